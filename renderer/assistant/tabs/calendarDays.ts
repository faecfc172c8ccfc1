// Day arithmetic of the dock's small calendar: the month grid and where a booking starts.

function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Six weeks of local midnights, from the Sunday on or before the first of `month`'s month. */
export function monthGridDays(month: Date): Date[] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const start = new Date(first.getFullYear(), first.getMonth(), 1 - first.getDay());
  // Built by calendar fields, not by adding 24 h, so a change of clock time keeps midnights.
  return Array.from(
    { length: 42 },
    (_, index) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + index),
  );
}

/** Today: now rounded up to :30 or the next hour; any other day: 09:00 of that day. */
export function defaultBookingStart(day: Date, now: Date): Date {
  if (midnight(day).getTime() !== midnight(now).getTime()) {
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9, 0, 0, 0);
  }
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), 0, 0, 0);
  if (now.getMinutes() <= 30) start.setMinutes(30);
  else start.setHours(start.getHours() + 1);
  return start;
}
