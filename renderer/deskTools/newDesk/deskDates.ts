// The date texts of the New Desk dialog: the default desk name and the due field's value.

/** The current local date and time, as a new desk's name: short month, day, hour and minutes. */
export function defaultDeskTitle(now: Date = new Date()): string {
  return now.toLocaleString(undefined, {
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

/** The end (23:59:59) of the local day written as YYYY-MM-DD; undefined for anything else. */
export function dueDateFromInput(text: string): number | undefined {
  const match = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  if (!year || !month || !day) return undefined;
  return new Date(year, month - 1, day, 23, 59, 59).getTime();
}

/** The local date of a time as YYYY-MM-DD; empty text for none. */
export function dueDateToInput(ms: number | null | undefined): string {
  if (ms == null || !Number.isFinite(ms)) return '';
  const at = new Date(ms);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}
