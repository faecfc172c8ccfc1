// The lengths the focus aids show: an absence or a run as minutes or hours, a countdown as m:ss.

const MINUTE = 60_000;

/** Under an hour "<m> min"; from an hour "<h>h", with " <m>m" when minutes remain. */
export function formatAidLength(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / MINUTE);
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

/** Seconds as minutes, a colon and two-digit seconds. */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
