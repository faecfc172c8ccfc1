// Clocks of offices that name a zone follow daylight saving in every view's model: the local
// hour and sunrise, the working label, the office card's day bar and the overlap of two days.
import { describe, expect, it } from 'vitest';
import { officeDayBarPlace } from './officeCards.ts';
import { personSolarDay } from './personDay.ts';
import { mapOffice, mapPerson } from './testing/mapPeople.ts';
import { workOverlapHours } from './workingHours.ts';

const NEW_YORK = { lat: 40.71, lng: -74.01, tzOffsetMin: -300 };
const minutes = (hour: number | null) => Math.round((hour ?? NaN) * 60);

describe('an office with a named zone', () => {
  it('reads New York on 9 March an hour on from its winter offset', () => {
    const at = new Date('2026-03-09T12:00:00Z');
    const zoned = personSolarDay(mapPerson('Ann', { ...NEW_YORK, timeZone: 'America/New_York' }), at)!;
    expect([zoned.hour, zoned.workLabel]).toEqual([8, 'Early hours']);
    // 7:17 by the almanac; the model takes the sun's centre on the geometric horizon, a little later.
    expect(minutes(zoned.sunrise) - (7 * 60 + 17)).toBeGreaterThanOrEqual(0);
    expect(minutes(zoned.sunrise) - (7 * 60 + 17)).toBeLessThanOrEqual(10);
    const fixed = personSolarDay(mapPerson('Bo', NEW_YORK), at)!;
    expect([fixed.hour, minutes(fixed.sunrise) - minutes(zoned.sunrise)]).toEqual([7, -60]);
  });

  it.each([
    ['Australia/Sydney', '2026-01-15T00:00:00Z', 660],
    ['Australia/Sydney', '2026-07-15T00:00:00Z', 600],
    ['Europe/Berlin', '2026-01-15T00:00:00Z', 60],
    ['Europe/Berlin', '2026-07-15T00:00:00Z', 120],
  ])('gives the office card of %s at %s the offset %i', (timeZone, instant, offset) => {
    const office = mapOffice('o', { lat: 1, lng: 2, tzOffsetMin: 0, timeZone });
    expect(officeDayBarPlace(office, { start: 9, end: 17 }, new Date(instant))?.tzOffsetMin).toBe(offset);
  });

  it.each([
    ['2026-03-01T12:00:00Z', 3],
    ['2026-03-15T12:00:00Z', 4],
    ['2026-04-15T12:00:00Z', 3],
  ])('overlaps New York and London days on %s by %i hours', (instant, hours) => {
    const newYork = mapPerson('Ann', { tzOffsetMin: -300, timeZone: 'America/New_York' });
    const london = mapPerson('Bo', { tzOffsetMin: 0, timeZone: 'Europe/London' });
    expect(workOverlapHours(newYork, london, new Date(instant))).toBe(hours);
  });
});
