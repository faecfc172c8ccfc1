// The busy and status texts the editor's outside tools share: while any busy text shows, their
// buttons are disabled; each tool sets its own busy text, awaits its request and clears it.

export interface MediaActivity {
  /** The busy text showing, or null. */
  busy: string | null;
  setBusy(text: string | null): void;
  /** The status line's text; empty clears it. */
  setStatus(text: string): void;
}

export const BUSY_TEXTS = {
  design: 'Designing…',
  variations: 'Generating variations…',
  image: 'Generating image…',
  search: 'Searching photos…',
  photo: 'Adding photo…',
  background: 'Removing background…',
} as const;

/**
 * Runs one tool's request under its busy text. The status is cleared first unless `keepStatus`;
 * the busy text is cleared whatever happens.
 */
export async function runTool<T>(
  activity: MediaActivity,
  busyText: string,
  run: () => Promise<T>,
  keepStatus = false,
): Promise<T> {
  activity.setBusy(busyText);
  if (!keepStatus) activity.setStatus('');
  try {
    return await run();
  } finally {
    activity.setBusy(null);
  }
}
