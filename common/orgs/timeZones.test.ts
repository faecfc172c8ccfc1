// Zone offsets across daylight-saving changes in both hemispheres, checked against offsets read
// from the runtime's own formatter, and the fallback to a stored offset.
import { describe, expect, it } from 'vitest';
import { isTimeZoneName, offsetAt, offsetLabel, timeZoneNames, zoneOffsetMinutes } from './timeZones.ts';

// "GMT-4", "GMT+5:30", "GMT" as the runtime names the offset, read into minutes.
function intlOffset(zone: string, at: Date): number {
  // The locale is fixed because the wording of an offset depends on it, and the pattern below
  // expects "GMT" with a plain + or -.
  const name = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'shortOffset' })
    .formatToParts(at)
    .find((part) => part.type === 'timeZoneName')!.value;
  // A name in any other form leaves no match, so the next line throws instead of passing off a
  // wrong offset as a reading.
  const match = /^GMT(?:([+-])(\d+)(?::(\d+))?)?$/.exec(name)!;
  if (!match[1]) return 0;
  // "GMT+5:30" gives 5 * 60 + 30 = 330. "GMT-4" has no minutes group, so it gives 240, and the
  // sign is then put on the whole sum.
  const minutes = Number(match[2]) * 60 + Number(match[3] ?? 0);
  return match[1] === '-' ? -minutes : minutes;
}

// Many rows sit one second before a change and right at it: New York reads -300 at 06:59:59Z on 8
// March and -240 at 07:00:00Z. Lord Howe moves by only 30 minutes, and Kolkata, Kathmandu and
// Chatham are not on whole hours.
describe('a zone offset at an instant', () => {
  it.each([
    ['America/New_York', '2026-03-08T06:59:59Z', -300],
    ['America/New_York', '2026-03-08T07:00:00Z', -240],
    ['America/New_York', '2026-03-09T12:00:00Z', -240],
    ['America/New_York', '2026-11-01T05:59:59Z', -240],
    ['America/New_York', '2026-11-01T06:00:00Z', -300],
    ['Europe/London', '2026-03-29T00:59:59Z', 0],
    ['Europe/London', '2026-03-29T01:00:00Z', 60],
    ['Europe/London', '2026-10-25T01:00:00Z', 0],
    ['Europe/Berlin', '2026-03-29T01:00:00Z', 120],
    ['Europe/Berlin', '2026-10-25T00:59:59Z', 120],
    ['Europe/Berlin', '2026-10-25T01:00:00Z', 60],
    ['Australia/Sydney', '2026-04-04T15:59:59Z', 660],
    ['Australia/Sydney', '2026-04-04T16:00:00Z', 600],
    ['Australia/Sydney', '2026-10-03T16:00:00Z', 660],
    ['Australia/Lord_Howe', '2026-07-01T00:00:00Z', 630],
    ['Australia/Lord_Howe', '2026-12-01T00:00:00Z', 660],
    ['America/Santiago', '2026-01-15T12:00:00Z', -180],
    ['America/Santiago', '2026-07-15T12:00:00Z', -240],
    ['Asia/Kolkata', '2026-06-01T00:00:00Z', 330],
    ['Asia/Kathmandu', '2026-06-01T00:00:00Z', 345],
    ['Pacific/Chatham', '2026-01-01T00:00:00Z', 825],
    ['UTC', '2026-06-01T00:00:00Z', 0],
  ])('%s at %s is %i minutes east', (zone, instant, minutes) => {
    const at = new Date(instant);
    expect(zoneOffsetMinutes(zone, at)).toBe(minutes);
    // The same rows also prove the helper above, which the sweep through the year relies on alone.
    expect(zoneOffsetMinutes(zone, at)).toBe(intlOffset(zone, at));
  });

  it('agrees with the runtime through a year in every zone it knows', () => {
    const zones = timeZoneNames();
    const disagreements: string[] = [];
    for (const zone of zones) {
      // The step is 151 hours, six days and seven hours, which gives 59 samples a zone. The hour
      // of day moves on by seven each time, so the samples do not all fall at one time of day.
      for (let hour = 0; hour < 365 * 24; hour += 6 * 24 + 7) {
        const at = new Date(Date.UTC(2026, 0, 1) + hour * 3_600_000);
        // Mismatches are gathered, not asserted one by one, so a failure lists every zone and
        // instant that differs.
        if (zoneOffsetMinutes(zone, at) !== intlOffset(zone, at))
          disagreements.push(`${zone} ${at.toISOString()}`);
      }
    }
    // Without Intl.supportedValuesOf the list is just UTC, and the sweep would pass having checked
    // almost nothing.
    expect(zones.length).toBeGreaterThan(300);
    expect(disagreements).toEqual([]);
  });

  it('knows real zone names only', () => {
    expect([
      isTimeZoneName('Europe/Berlin'),
      isTimeZoneName('Mars/Olympus'),
      isTimeZoneName(''),
      isTimeZoneName(5),
    ]).toEqual([true, false, false, false]);
    // An unknown zone gives null and does not throw, which is what lets offsetAt fall back to the
    // stored minutes.
    expect(zoneOffsetMinutes('Mars/Olympus', new Date())).toBeNull();
  });
});

describe('a place on a clock', () => {
  // The day after New York's change, so the zone's -240 differs from the stored -300 and the
  // result shows which of the two was used.
  const march9 = new Date('2026-03-09T12:00:00Z');
  it.each([
    [{ timeZone: 'America/New_York', tzOffsetMin: -300 }, -240],
    [{ timeZone: null, tzOffsetMin: -300 }, -300],
    [{ tzOffsetMin: -300 }, -300],
    [{ timeZone: 'Mars/Olympus', tzOffsetMin: 60 }, 60],
    [{ timeZone: null, tzOffsetMin: null }, null],
  ])('%o reads %s', (place, offset) => {
    expect(offsetAt(place, march9)).toBe(offset);
  });

  // The minus in the labels is the sign U+2212, not a hyphen. For -570 the sign is taken first,
  // then 570 splits into 9 hours and 30 minutes.
  it.each([
    [0, 'UTC'],
    [60, 'UTC+1'],
    [-300, 'UTC−5'],
    [330, 'UTC+5:30'],
    [-570, 'UTC−9:30'],
  ])('labels %i as %s', (minutes, label) => {
    expect(offsetLabel(minutes)).toBe(label);
  });
});
