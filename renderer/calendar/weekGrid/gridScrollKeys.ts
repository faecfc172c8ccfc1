// Scrolling the week grid's hours without a pointer: arrows move by a quarter hour, Page keys by
// most of the visible height, Home and End to the day's edges.

/** The new scroll offset a key asks for, or null when the key does not scroll the grid. */
export function scrollTopForKey(
  key: string,
  current: { scrollTop: number; clientHeight: number; scrollHeight: number },
  hourHeight: number,
): number | null {
  const page = Math.max(hourHeight, current.clientHeight - hourHeight);
  const step: Record<string, number> = {
    ArrowDown: hourHeight / 4,
    ArrowUp: -hourHeight / 4,
    PageDown: page,
    PageUp: -page,
    Home: -current.scrollHeight,
    End: current.scrollHeight,
  };
  const delta = step[key];
  if (delta === undefined) return null;
  const bottom = Math.max(0, current.scrollHeight - current.clientHeight);
  return Math.min(bottom, Math.max(0, current.scrollTop + delta));
}
