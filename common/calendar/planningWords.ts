// Reads a typed planning request ("plan friday afternoon", "move the rest of my day to thursday")
// with fixed English word patterns: the day it names, the time of day it keeps to, whether it
// spreads the plan and whether it moves today's work. No model is involved.
import type { PlannerSettings } from './plannerSettings.ts';

export interface TimeWindow {
  startMin: number;
  endMin: number;
  label: string;
}

export interface MoveTodayRequest {
  /** Day starts (local midnight, ms). */
  targetDays: number[];
}

export const WEEKDAY_NAMES = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const;

const NOON_MIN = 720;
const LATEST_EVENING_MIN = 1260;
const SHORTEST_WINDOW_MIN = 30;

/** The local midnight `days` dates after the date of `now`. */
function dayStartAhead(now: number, days: number): number {
  const date = new Date(now);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}

function weekdayAhead(now: number, weekday: number): number {
  const ahead = (weekday - new Date(now).getDay() + 7) % 7;
  // The weekday of today means the same day next week.
  return dayStartAhead(now, ahead === 0 ? 7 : ahead);
}

interface DayFind {
  index: number;
  day: number;
}

function findWord(text: string, pattern: RegExp): number {
  const match = pattern.exec(text);
  return match ? match.index : -1;
}

function dayFinds(
  text: string,
  now: number,
): { tomorrow: DayFind | null; today: DayFind | null; weekdays: DayFind[] } {
  const at = (index: number, day: number): DayFind | null => (index < 0 ? null : { index, day });
  return {
    tomorrow: at(findWord(text, /\btomorrow\b/), dayStartAhead(now, 1)),
    today: at(findWord(text, /\b(?:today|tonight)\b/), dayStartAhead(now, 0)),
    weekdays: WEEKDAY_NAMES.flatMap((name, weekday) => {
      const found = at(findWord(text, new RegExp(`\\b${name}\\b`)), weekdayAhead(now, weekday));
      return found ? [found] : [];
    }),
  };
}

/** The day the request names: tomorrow, then today, then the first weekday in week order; else null. */
export function parseDayWord(request: string, now: number): number | null {
  const finds = dayFinds(request.toLowerCase(), now);
  return finds.tomorrow?.day ?? finds.today?.day ?? finds.weekdays[0]?.day ?? null;
}

/** Every day the request names, in the order the text names them, each once. */
export function parseRescheduleDays(request: string, now: number): number[] {
  const finds = dayFinds(request.toLowerCase(), now);
  const all = [finds.tomorrow, finds.today, ...finds.weekdays].filter(
    (find): find is DayFind => find !== null,
  );
  all.sort((left, right) => left.index - right.index);
  const days: number[] = [];
  for (const find of all) if (!days.includes(find.day)) days.push(find.day);
  return days;
}

const MOVING_WORD = /\b(?:reschedul\w*|move|push|shift|bump)\b/;
const TODAY_PHRASE = /\b(?:today|tonight|my day|the day|rest of (?:my |the )?day)\b/;

/** A request to move today's remaining work, with the days it goes to (tomorrow when none is named). */
export function parseMoveTodayRequest(request: string, now: number): MoveTodayRequest | null {
  const text = request.toLowerCase();
  if (!MOVING_WORD.test(text) || !TODAY_PHRASE.test(text)) return null;
  const today = dayStartAhead(now, 0);
  const targetDays = parseRescheduleDays(text, now).filter((day) => day !== today);
  return { targetDays: targetDays.length > 0 ? targetDays : [dayStartAhead(now, 1)] };
}

/** Minutes after midnight of a clock time; a bare hour from 1 to 7 reads as the afternoon. */
export function parseClockMinutes(
  hour: number,
  minute: number,
  meridiem: 'am' | 'pm' | null | undefined,
): number | null {
  if (!Number.isInteger(hour) || !Number.isInteger(minute) || hour < 0 || minute < 0) return null;
  if (hour > 23 || minute > 59) return null;
  let hours = hour;
  if (meridiem === 'pm' && hours < 12) hours += 12;
  else if (meridiem === 'am' && hours === 12) hours = 0;
  else if (!meridiem && hours >= 1 && hours <= 7) hours += 12;
  return hours * 60 + minute;
}

/** "9am", "2:30pm", "12pm", "12am". */
export function formatClock(minutes: number): string {
  const hour = Math.floor(minutes / 60);
  const minute = minutes - hour * 60;
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  const minutePart = minute === 0 ? '' : `:${String(minute).padStart(2, '0')}`;
  return `${shown}${minutePart}${hour < 12 ? 'am' : 'pm'}`;
}

const CLOCK = String.raw`(\d{1,2})(?::(\d{2}))?\s*(am|pm)?\b`;
const BETWEEN = new RegExp(String.raw`\bbetween\s+${CLOCK}\s*and\s+${CLOCK}`);
const AFTER = new RegExp(String.raw`\b(?:after|from|starting(?:\s+at)?)\s+${CLOCK}`);
const BEFORE = new RegExp(String.raw`\b(?:before|by)\s+${CLOCK}`);

type Meridiem = 'am' | 'pm' | null;

function clockOf(hour: string | undefined, minute: string | undefined, meridiem: Meridiem): number | null {
  return parseClockMinutes(Number(hour), minute === undefined ? 0 : Number(minute), meridiem);
}

function windowOf(startMin: number, endMin: number, label: string): TimeWindow | null {
  return endMin - startMin >= SHORTEST_WINDOW_MIN ? { startMin, endMin, label } : null;
}

function phraseWindows(settings: PlannerSettings): [RegExp, number, number, string][] {
  const { dayStartMin, dayEndMin } = settings;
  return [
    [/\bfirst half\b/, dayStartMin, 750, 'the first half of the day'],
    [/\bsecond half\b/, 750, dayEndMin, 'the second half of the day'],
    [/\b(?:before|by) noon\b/, dayStartMin, NOON_MIN, 'before noon'],
    [/\b(?:around noon|midday|over lunch)\b/, 660, 840, 'around midday'],
    [/\bmorning\b/, dayStartMin, NOON_MIN, 'the morning'],
    [
      /\b(?:late afternoon|end of (?:the )?day)\b/,
      Math.max(dayStartMin, 900),
      dayEndMin,
      'the end of the day',
    ],
    [
      /\blater (?:in the day|on the day|today|tomorrow)\b/,
      Math.max(dayStartMin, 840),
      dayEndMin,
      'later in the day',
    ],
    [/\bafternoon\b/, NOON_MIN, dayEndMin, 'the afternoon'],
    [/\b(?:evening|tonight)\b/, 1020, LATEST_EVENING_MIN, 'the evening'],
    [
      /\b(?:early in the day|early today|early tomorrow|early start|start of (?:the )?day)\b/,
      dayStartMin,
      660,
      'the early part of the day',
    ],
  ];
}

/** The time of day the request keeps to (at least 30 minutes long), or null. */
export function parseTimeWindow(request: string, settings: PlannerSettings): TimeWindow | null {
  const text = request.toLowerCase();
  const between = BETWEEN.exec(text);
  if (between) {
    const firstMeridiem = (between[3] ?? null) as Meridiem;
    const secondMeridiem = (between[6] ?? null) as Meridiem;
    // A time without "am" or "pm" takes the other one's: "between 2 and 4pm".
    const start = clockOf(between[1], between[2], firstMeridiem ?? secondMeridiem);
    const end = clockOf(between[4], between[5], secondMeridiem ?? firstMeridiem);
    if (start !== null && end !== null && end > start) {
      return windowOf(start, end, `between ${formatClock(start)} and ${formatClock(end)}`);
    }
  }
  const after = AFTER.exec(text);
  if (after) {
    const start = clockOf(after[1], after[2], (after[3] ?? null) as Meridiem);
    if (start !== null) {
      const end = Math.max(settings.dayEndMin, Math.min(start + 240, LATEST_EVENING_MIN));
      return windowOf(start, end, `after ${formatClock(start)}`);
    }
  }
  const before = BEFORE.exec(text);
  if (before) {
    const end = clockOf(before[1], before[2], (before[3] ?? null) as Meridiem);
    if (end !== null) return windowOf(settings.dayStartMin, end, `before ${formatClock(end)}`);
  }
  for (const [pattern, startMin, endMin, label] of phraseWindows(settings)) {
    if (pattern.test(text)) return windowOf(startMin, endMin, label);
  }
  return null;
}

const SPREAD_PATTERNS = [
  /\bspread\b/,
  /\b(?:across|throughout|through|over) the (?:rest of the )?(?:week|next few days)\b/,
  /\bover the next (?:few |couple of |couple )?days\b/,
];

/** Whether the request asks to spread the plan over several days. */
export function isSpreadRequest(request: string): boolean {
  const text = request.toLowerCase();
  return SPREAD_PATTERNS.some((pattern) => pattern.test(text));
}
