// How a view files and marks an event. An all-day event is stored at the UTC midnight of its calendar date (the feed parser, and both
// providers' pulls, store it so). Views that file entries by the user's local day must use that
// date, not the instant: west of UTC the instant falls on the evening before.

/** The local midnight of the calendar date an all-day start stands for. */
export function allDayLocalStart(utcMidnightMs: number): number {
  const date = new Date(utcMidnightMs);
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()).getTime();
}

/** The local instant an entry is filed and sorted by: its date for an all-day one, else its start. */
export function localFilingMs(entry: { startMs: number; allDay?: boolean }): number {
  return entry.allDay ? allDayLocalStart(entry.startMs) : entry.startMs;
}

/** True for an event its calendar cancelled: drawn struck through, and never counted as busy. */
export function isCancelledEvent(event: { status: string | null }): boolean {
  return event.status?.trim().toLowerCase() === 'cancelled';
}
