// The words the reports pages use for schedules, times and recipients.

export const REPORT_SCHEDULES: ReadonlyArray<readonly [value: string, label: string]> = [
  ['manual', 'Manual'],
  ['daily', 'Daily'],
  ['weekly', 'Weekly'],
  ['monthly', 'Monthly'],
];

/** The schedule's label, or the stored value itself when it is none of the four. */
export function scheduleLabel(schedule: string): string {
  return REPORT_SCHEDULES.find(([value]) => value === schedule)?.[1] ?? schedule;
}

/** A time as short month, day and two-digit hour and minute; "never" without one. */
export function reportTime(at: number | null | undefined): string {
  if (at == null || !Number.isFinite(at)) return 'never';
  return new Date(at).toLocaleString(undefined, {
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/** The addresses of a typed list: split at commas, trimmed, empty parts dropped. */
export function splitRecipients(typed: string): string[] {
  return typed
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export const joinRecipients = (recipients: readonly string[]): string => recipients.join(', ');
