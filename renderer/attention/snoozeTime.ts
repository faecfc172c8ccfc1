// "Snooze until tomorrow morning": 09:00 local time on the calendar day after today.

/** 09:00:00.000 local time of the day after the local day of `now`. */
export function tomorrowMorning(now: number): number {
  const at = new Date(now);
  at.setHours(0, 0, 0, 0);
  at.setDate(at.getDate() + 1);
  at.setHours(9, 0, 0, 0);
  return at.getTime();
}
