// Where the sun is: a low-precision model (declination, equation of time, no refraction) that is
// plenty for telling day from night on a map of people. Angles in degrees, north and east positive.

const DAY_MS = 24 * 60 * 60 * 1000;
const rad = (degrees: number) => (degrees * Math.PI) / 180;
const deg = (radians: number) => (radians * 180) / Math.PI;

/** Whole days since 00:00 UTC on 0 January of the time's UTC year: 1 on 1 January. */
export function dayOfYear(time: Date): number {
  const zeroJanuary = Date.UTC(time.getUTCFullYear(), 0, 0);
  return Math.floor((time.getTime() - zeroJanuary) / DAY_MS);
}

/** The UTC time of day in fractional hours (milliseconds ignored). */
export function utcHours(time: Date): number {
  return time.getUTCHours() + time.getUTCMinutes() / 60 + time.getUTCSeconds() / 3600;
}

/** The sun's declination in degrees. */
export function solarDeclination(time: Date): number {
  return -23.44 * Math.cos(rad((360 / 365) * (dayOfYear(time) + 10)));
}

/** The equation of time in minutes. */
export function equationOfTime(time: Date): number {
  const b = rad((360 / 365) * (dayOfYear(time) - 81));
  return 9.87 * Math.sin(2 * b) - 7.53 * Math.cos(b) - 1.5 * Math.sin(b);
}

/** The sun's elevation above the horizon, in degrees. */
export function solarAltitude(lat: number, lng: number, time: Date): number {
  const declination = rad(solarDeclination(time));
  const hourAngle = rad((utcHours(time) + lng / 15 + equationOfTime(time) / 60 - 12) * 15);
  const sine =
    Math.sin(rad(lat)) * Math.sin(declination) +
    Math.cos(rad(lat)) * Math.cos(declination) * Math.cos(hourAngle);
  return deg(Math.asin(Math.min(1, Math.max(-1, sine))));
}

/** The point where the sun stands overhead; its longitude in −180 ≤ lng < 180. */
export function subsolarPoint(time: Date): { lat: number; lng: number } {
  const longitude = (12 - utcHours(time) - equationOfTime(time) / 60) * 15;
  return { lat: solarDeclination(time), lng: ((((longitude + 180) % 360) + 360) % 360) - 180 };
}

/** The local clock hour (0 ≤ h < 24) at a UTC offset in minutes; an absent offset counts as 0. */
export function localHour(offsetMin: number | null | undefined, time: Date = new Date()): number {
  return (((utcHours(time) + (offsetMin ?? 0) / 60) % 24) + 24) % 24;
}
