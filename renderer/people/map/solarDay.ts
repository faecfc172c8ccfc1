// A place's day at a moment: sunrise and sunset, the part of the day, and where that falls in a
// working window. The sun's centre on the geometric horizon, so a few minutes off published tables.
import type { WorkingHours } from '../../../common/orgs/peopleDirectory.ts';
import { equationOfTime, localHour, solarAltitude, solarDeclination } from './solarPosition.ts';
import { DEFAULT_WORK_HOURS } from './workingHours.ts';

export type DayPart = 'day' | 'night' | 'dawn' | 'dusk';

export const DAY_PART_COLORS: Readonly<Record<DayPart, string>> = Object.freeze({
  night: '#5b6bd6',
  dawn: '#ff9d5c',
  day: '#ffce5a',
  dusk: '#ff7a8a',
});

export type WorkLabel = 'Working hours' | 'Early hours' | 'Wrapping up' | 'After hours';

export interface SunTimes {
  sunrise: number | null;
  sunset: number | null;
  daylight: number;
  polarDay: boolean;
  polarNight: boolean;
}

export interface SolarDay extends SunTimes {
  hour: number;
  elevation: number;
  part: DayPart;
  label: string;
  color: string;
  working: boolean;
  workLabel: WorkLabel;
  work: WorkingHours;
}

const rad = (degrees: number) => (degrees * Math.PI) / 180;
const deg = (radians: number) => (radians * 180) / Math.PI;
const intoDay = (hour: number) => ((hour % 24) + 24) % 24;

/** Sunrise and sunset in local hours at the offset; none in polar day or night. */
export function sunTimes(lat: number, lng: number, offsetMin: number, time: Date): SunTimes {
  const x = -Math.tan(rad(lat)) * Math.tan(rad(solarDeclination(time)));
  if (x < -1) return { sunrise: null, sunset: null, daylight: 24, polarDay: true, polarNight: false };
  if (x > 1) return { sunrise: null, sunset: null, daylight: 0, polarDay: false, polarNight: true };
  const daylight = (2 * deg(Math.acos(x))) / 15;
  const noon = 12 - lng / 15 - equationOfTime(time) / 60 + offsetMin / 60;
  return {
    sunrise: intoDay(noon - daylight / 2),
    sunset: intoDay(noon + daylight / 2),
    daylight,
    polarDay: false,
    polarNight: false,
  };
}

function dayPart(elevation: number, hour: number): { part: DayPart; label: string } {
  if (elevation > 6) return { part: 'day', label: 'Daytime' };
  if (elevation < -6) return { part: 'night', label: hour < 5 || hour >= 22 ? 'Night' : 'After dark' };
  return hour < 12 ? { part: 'dawn', label: 'Sunrise' } : { part: 'dusk', label: 'Sunset' };
}

// Working follows the clock alone (a polar night's 9 to 17 is still the working day); the bands
// around the window stop at midnight.
function workLabel(hour: number, working: boolean, work: WorkingHours): WorkLabel {
  if (working) return 'Working hours';
  if (hour >= work.start - 3 && hour < work.start) return 'Early hours';
  if (hour >= work.end && hour < work.end + 3) return 'Wrapping up';
  return 'After hours';
}

/** The place's day at the time, read against the working window. */
export function solarDayAt(
  lat: number,
  lng: number,
  offsetMin: number,
  time: Date = new Date(),
  work: WorkingHours = DEFAULT_WORK_HOURS,
): SolarDay {
  const hour = localHour(offsetMin, time);
  const elevation = solarAltitude(lat, lng, time);
  const { part, label } = dayPart(elevation, hour);
  const working = hour >= work.start && hour < work.end;
  return {
    ...sunTimes(lat, lng, offsetMin, time),
    hour,
    elevation,
    part,
    label,
    color: DAY_PART_COLORS[part],
    working,
    workLabel: workLabel(hour, working, work),
    work,
  };
}

const clampPercent = (value: number) => Math.min(100, Math.max(0, value));

/** The paint of a 24-hour day bar, midnight at the left edge. */
export function dayBarGradient(
  day: Pick<SunTimes, 'sunrise' | 'sunset' | 'polarDay' | 'polarNight'>,
): string {
  if (day.polarDay) return 'linear-gradient(to right, #ffce5a, #ffe7a8, #ffce5a)';
  if (day.polarNight) return 'linear-gradient(to right, #1a2348, #232f5e, #1a2348)';
  const rise = ((day.sunrise ?? 6) / 24) * 100;
  const set = ((day.sunset ?? 18) / 24) * 100;
  const middle = (rise + set) / 2;
  const stops: [string, number][] = [
    ['#16204a', 0],
    ['#16204a', rise - 7],
    ['#7a5aa6', rise - 3],
    ['#ff9d5c', rise],
    ['#ffd27a', rise + 5],
    ['#ffe9b0', middle],
    ['#ffd27a', set - 5],
    ['#ff9d5c', set],
    ['#7a5aa6', set + 3],
    ['#16204a', set + 7],
    ['#16204a', 100],
  ];
  const painted = stops.map(([colour, at]) => `${colour} ${Number(clampPercent(at).toFixed(2))}%`);
  return `linear-gradient(to right, ${painted.join(', ')})`;
}
