// The overlay's words and figures, derived from the focus-session counters. The texts speak of five
// minutes whatever the planned length: the session is an invitation to start, not a measure.

/** What the overlay calls a session's desk when it has none or the desk is unknown to the page. */
export const UNNAMED_OBJECTIVE = 'this task';

/** Paused seconds before the pill starts counting the minutes away. */
export const AWAY_NOTE_AFTER_SECONDS = 60;

/** Remaining time as minutes, a colon and two-digit seconds ("4:05"); minutes are not padded. */
export function formatRemaining(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** Whole minutes away, or null while the session has been paused for less than a minute. */
export function awayMinutes(pausedSeconds: number): number | null {
  return pausedSeconds >= AWAY_NOTE_AFTER_SECONDS ? Math.floor(pausedSeconds / 60) : null;
}

/** The note after renewals ("· renewed 2×"), or null before the first. */
export function renewedNote(renewedCount: number): string | null {
  return renewedCount > 0 ? `· renewed ${renewedCount}×` : null;
}

/**
 * Minutes worked across the session and its renewals, rounded down. Earlier renewals are counted
 * at the current session's length, since the page keeps no record of theirs.
 */
export function totalFocusMinutes(
  activeSeconds: number,
  renewedCount: number,
  plannedSeconds: number,
): number {
  return Math.floor((activeSeconds + renewedCount * plannedSeconds) / 60);
}

/** The completion dialog's heading. */
export function timeUpHeading(renewedCount: number): string {
  return renewedCount > 0 ? `${renewedCount + 1} × five minutes done.` : 'Five minutes done.';
}

/** The timer pill's hint while the user is with the session. */
export function engagedHint(title: string, renewedCount: number): string {
  const note = renewedNote(renewedCount);
  return `Focus session on "${title}"${note ? ` ${note}` : ''}`;
}

/** The timer pill's hint while the session is paused. */
export function pausedHint(title: string): string {
  return `Paused — focus window not active. Switch back to "${title}" to resume.`;
}
