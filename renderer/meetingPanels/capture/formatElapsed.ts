/** Elapsed time as minutes and two-digit seconds; minutes grow past 59 ("75:00", never hours). */
export function formatElapsed(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
