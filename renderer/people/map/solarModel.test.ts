// The solar and working-hours model at fixed times: polar days and nights, a London midsummer,
// the day-part and work-label boundaries, the hour clock and overlaps across time zones.
import { describe, expect, it } from 'vitest';
import { dayBarGradient, solarDayAt, sunTimes } from './solarDay.ts';
import { dayOfYear, subsolarPoint } from './solarPosition.ts';
import { formatHourClock, windowOverlap, workOverlapHours } from './workingHours.ts';
import { avatarColor, AVATAR_COLORS, handleInitials } from './personDisplay.ts';

/**
 * The instants passed in end in Z, so they mean the same moment whatever time zone the tests run
 * in.
 */
const at = (iso: string) => new Date(iso);

describe('sun times', () => {
  // At 80° the tangent is about 5.67 and the solstice sun's about 0.43, so the cosine of the
  // sunset hour angle comes to roughly −2.5 in June and +2.5 in December. Both lie outside −1 to
  // 1, where no sunrise or sunset exists.
  it('is polar day at 80° north in late June and polar night in late December', () => {
    expect(sunTimes(80, 0, 0, at('2026-06-25T12:00:00Z'))).toEqual({
      sunrise: null,
      sunset: null,
      daylight: 24,
      polarDay: true,
      polarNight: false,
    });
    expect(sunTimes(80, 0, 0, at('2026-12-25T12:00:00Z'))).toMatchObject({ daylight: 0, polarNight: true });
  });

  // The tangent of latitude 0 is zero, so the sun's declination drops out and the arc is 2 · 90 /
  // 15 = 12 hours in whichever month.
  it('gives the equator twelve hours every day of the year', () => {
    for (let month = 0; month < 12; month += 1) {
      expect(sunTimes(0, 30, 120, new Date(Date.UTC(2026, month, 15))).daylight).toBeCloseTo(12, 9);
    }
  });

  it('rises about 4:50 and sets about 21:14 in London on 21 June', () => {
    // The offset of 60 is London's summer time. Solar noon falls near 13.03 and daylight lasts
    // about 16.40 hours, so half of it either side gives about 4.83 and 21.23. One decimal in
    // toBeCloseTo allows an error of 0.05 hours, or three minutes.
    const london = sunTimes(51.5, -0.12, 60, at('2026-06-21T12:00:00Z'));
    expect(london.sunrise!).toBeCloseTo(4 + 50 / 60, 1);
    expect(london.sunset!).toBeCloseTo(21 + 14 / 60, 1);
    expect(london.daylight).toBeCloseTo(16.4, 1);
  });

  it('counts days from 0 January and keeps the overhead point inside −180..180', () => {
    expect(dayOfYear(at('2026-01-01T00:00:00Z'))).toBe(1);
    expect(dayOfYear(at('2026-12-31T23:59:59Z'))).toBe(365);
    // A leap year has one more day, so its last day is 366. The longitude range below is
    // half-open: −180 may occur, +180 may not.
    expect(dayOfYear(at('2024-12-31T12:00:00Z'))).toBe(366);
    for (const hour of [0, 6, 12, 18, 23]) {
      const { lng } = subsolarPoint(new Date(Date.UTC(2026, 2, 1, hour)));
      expect(lng).toBeGreaterThanOrEqual(-180);
      expect(lng).toBeLessThan(180);
    }
  });
});

describe('the day at a place', () => {
  // A place on the prime meridian at the December solstice, where the sun stands lower the
  // further north: bisecting the latitude hits an exact elevation at the given hour.
  function withElevation(elevation: number, hour: number) {
    const time = new Date(Date.UTC(2026, 11, 21, hour));
    // The target must lie between the elevations at these two latitudes. The loop keeps the south
    // end above the target and the north end at or below it, and 200 halvings are more than enough
    // to use up a double's precision.
    let [south, north] = [0, 89];
    for (let step = 0; step < 200; step += 1) {
      const middle = (south + north) / 2;
      if (solarDayAt(middle, 0, 0, time).elevation > elevation) south = middle;
      else north = middle;
    }
    return { lat: (south + north) / 2, time };
  }

  // Each pair sits 0.0001° either side of a limit at +6 or −6. Between the limits the hour
  // decides, with 10:00 giving dawn and 16:00 dusk; below −6, 16:00 is "After dark" because
  // "Night" is kept for 22:00 to 5:00.
  it.each([
    [6.0001, 10, 'day', 'Daytime'],
    [5.9999, 10, 'dawn', 'Sunrise'],
    [-5.9999, 16, 'dusk', 'Sunset'],
    [-6.0001, 16, 'night', 'After dark'],
  ])('at elevation %s and %s:00 is %s ("%s")', (elevation, hour, part, label) => {
    const { lat, time } = withElevation(elevation, hour);
    expect(solarDayAt(lat, 0, 0, time)).toMatchObject({ part, label });
  });

  // In polar night the 9 to 17 day is still the working day; the dark shows only as night.
  it.each([
    ['Tromsø', 69.65, 18.96, '2026-12-20T13:30:00Z', 'Working hours', 'night'],
    ['Longyearbyen', 78.22, 15.65, '2026-12-20T09:00:00Z', 'Working hours', 'night'],
    ['Longyearbyen', 78.22, 15.65, '2026-12-20T16:30:00Z', 'Wrapping up', 'night'],
  ])('in %s at %s reads by the clock', (_place, lat, lng, instant, label, part) => {
    // With the offset of 60 the local times are 14:30, 10:00 and 17:30. Tromsø needs the afternoon
    // hour: at solar noon that day its sun stands near −3°, which would still count as twilight
    // rather than night.
    const day = solarDayAt(lat, lng, 60, new Date(instant), { start: 9, end: 17 });
    expect(day).toMatchObject({
      workLabel: label,
      working: label === 'Working hours',
      part,
      polarNight: true,
    });
  });

  // On the equator at the equinox the sun is well up through the working day, so the clock decides.
  it.each([
    [7, 30, { start: 9, end: 17 }, 'Early hours'],
    [17, 0, { start: 9, end: 17 }, 'Wrapping up'],
    [20, 0, { start: 9, end: 17 }, 'After hours'],
    [5, 59, { start: 9, end: 17 }, 'After hours'],
    [12, 0, { start: 9, end: 17 }, 'Working hours'],
    [12, 0, { start: 14, end: 14 }, 'Early hours'],
    [12, 0, { start: 17, end: 9 }, 'After hours'],
    [1, 0, { start: 2, end: 10 }, 'Early hours'],
    [23, 30, { start: 2, end: 10 }, 'After hours'],
  ])('at %s:%s with %o reads "%s"', (hour, minute, work, label) => {
    // The bands include their start and exclude their end: 17:00 is already wrapping up, and 20:00
    // is past it. An empty 14 to 14 window still has early hours from 11:00. For 2 to 10, the
    // early band would begin at −1, but 23:30 does not wrap round into it.
    const day = solarDayAt(0, 0, 0, new Date(Date.UTC(2026, 2, 20, hour, minute)), work);
    expect(day.workLabel).toBe(label);
    expect(day.working).toBe(label === 'Working hours');
  });

  it('paints polar days and nights in three stops and a normal day from night to night', () => {
    expect(dayBarGradient({ sunrise: null, sunset: null, polarDay: true, polarNight: false })).toBe(
      'linear-gradient(to right, #ffce5a, #ffe7a8, #ffce5a)',
    );
    // Sunrise at 6 is 25% and sunset at 18 is 75%; the other stops are fixed distances from these,
    // such as 25 − 7 = 18, with the brightest midway at 50.
    const day = dayBarGradient({ sunrise: 6, sunset: 18, polarDay: false, polarNight: false });
    expect(day).toBe(
      'linear-gradient(to right, #16204a 0%, #16204a 18%, #7a5aa6 22%, #ff9d5c 25%, #ffd27a 30%, ' +
        '#ffe9b0 50%, #ffd27a 70%, #ff9d5c 75%, #7a5aa6 78%, #16204a 82%, #16204a 100%)',
    );
    // Sunrise at 0:30 is about 2.08%, so the stops 7 and 3 points before it would be negative and
    // are clamped to 0; those after sunset are clamped to 100 in the same way.
    expect(dayBarGradient({ sunrise: 0.5, sunset: 23.8, polarDay: false, polarNight: false })).toMatch(
      /^linear-gradient\(to right, #16204a 0%, #16204a 0%, #7a5aa6 0%, .*#16204a 100%, #16204a 100%\)$/,
    );
  });
});

describe('hours and overlaps', () => {
  // Rounding to the minute has to carry into the hour: 11.999 also switches from AM to PM, and
  // 23.9999 wraps round to midnight.
  it.each([
    [13.5, '1:30 PM'],
    [0, '12:00 AM'],
    [9.25, '9:15 AM'],
    [11.999, '12:00 PM'],
    [23.9999, '12:00 AM'],
    [null, '—'],
  ])('writes %s as %s', (hour, text) => {
    expect(formatHourClock(hour)).toBe(text);
  });

  const person = (tzOffsetMin: number | null, start = 9, end = 17) => ({
    tzOffsetMin,
    workWindow: { start, end },
  });
  // In UTC the first pair works 8–16 and 14–22, sharing 14–16. The second works 0–8 and 17–25, so
  // the shared hour appears only once the window running past midnight is matched with the next
  // day.
  it.each([
    [60, -300, 2],
    [540, -480, 1],
    [600, 60, 0],
  ])('9–17 at UTC%s min against UTC%s min share %s hours', (one, other, hours) => {
    expect(workOverlapHours(person(one), person(other))).toBe(hours);
    expect(workOverlapHours(person(other), person(one))).toBe(hours);
  });

  // A window of 17 to 9 is treated as empty, not as a night shift, and a missing offset gives 0
  // rather than an error.
  it('shares nothing with a window that ends before it starts, or a person without an offset', () => {
    expect(workOverlapHours(person(0, 17, 9), person(0))).toBe(0);
    expect(workOverlapHours(person(0, 12, 12), person(0))).toBe(0);
    expect(workOverlapHours(person(null), person(0))).toBe(0);
    expect(windowOverlap([8, 16], [10, 12])).toBe(2);
  });
});

describe('avatars', () => {
  it.each([
    ['@john.doe', 'JD'],
    ['mary-ann smith', 'MA'],
    ['ada', 'AD'],
    ['@x', 'X'],
    ['@', '?'],
    ['', '?'],
  ])('gives %s the initials %s', (handle, initials) => {
    // Only the first two parts count, so "mary-ann smith" gives MA and not MS. A lone "@" leaves
    // nothing once the sign is stripped, which is when the question mark is used.
    expect(handleInitials(handle)).toBe(initials);
  });

  // The hash can be negative, and % keeps the sign in JavaScript, so avatarColor takes the
  // absolute value before the remainder; otherwise the index could fall outside the palette.
  it('hashes a seed as a signed 32-bit number into the eight colours', () => {
    // "ada": 97·31² + 100·31 + 97 = 96,414 → 96,414 mod 8 = 6.
    expect(avatarColor('ada')).toBe(AVATAR_COLORS[6]);
    expect(avatarColor('')).toBe(AVATAR_COLORS[0]);
    // A long seed wraps past 2³¹ and still lands on one of the eight.
    expect(AVATAR_COLORS).toContain(avatarColor('someone.with.a.rather.long.handle@example.test'));
  });
});
