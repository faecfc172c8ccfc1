// Repeat rules expanded over windows: the frequencies, their rule parts, the bounds and the zones.
import { describe, expect, it } from 'vitest';
import { parseRRule } from '../ics/icsParser.ts';
import { expandRecurrence, splitByDay, tzOffsetMs, zonedToUtc } from './recurrence.ts';

const DAY = 86_400_000;
/**
 * Sixteen characters reach to the minute, so a difference in seconds alone would not show in these
 * comparisons.
 */
const iso = (ms: number) => new Date(ms).toISOString().slice(0, 16);
/**
 * The Z makes the text UTC. Without it, Date.parse would read the local zone of the machine and
 * the expected values would shift with it.
 */
const utc = (text: string) => Date.parse(`${text}Z`);

/**
 * All times in a case are UTC, including those of cases that set a zone.
 */
interface Case {
  name: string;
  start: string;
  rule: string;
  from: string;
  to: string;
  /**
   * The zone whose wall clock the series keeps. Left out, the repeats step in UTC.
   */
  zone?: string;
  exdates?: string[];
  /**
   * Compared as a whole list, so order matters and an extra start fails the case.
   */
  want: string[];
}

/**
 * Two rows worked through: every other week from Wednesday 6 March counts from Sunday 3 March, so
 * the next active weeks begin on 17 and 31 March. In Berlin 08:00 UTC is 09:00 on 30 March, and
 * from 31 March the same local hour is 07:00 UTC. The row starting in 2015 lies about 3,350 days
 * before its window, past the 2,000 days that a daily rule without COUNT is followed.
 */
const cases: Case[] = [
  {
    name: 'weekly on three weekdays from a Monday, in date order',
    start: '2024-03-04T09:00',
    rule: 'FREQ=WEEKLY;BYDAY=FR,MO,WE',
    from: '2024-03-01T00:00',
    to: '2024-03-13T00:00',
    want: ['2024-03-04T09:00', '2024-03-06T09:00', '2024-03-08T09:00', '2024-03-11T09:00'],
  },
  {
    name: 'weekly every other week, counted from the Sunday of the first week',
    start: '2024-03-06T09:00',
    rule: 'FREQ=WEEKLY;INTERVAL=2;BYDAY=SU,WE',
    from: '2024-03-01T00:00',
    to: '2024-04-01T00:00',
    // The first week's Sunday (3 March) precedes the start and is skipped.
    want: ['2024-03-06T09:00', '2024-03-17T09:00', '2024-03-20T09:00', '2024-03-31T09:00'],
  },
  {
    name: 'monthly last Friday',
    start: '2024-01-26T10:00',
    rule: 'FREQ=MONTHLY;BYDAY=-1FR',
    from: '2024-01-01T00:00',
    to: '2024-04-01T00:00',
    want: ['2024-01-26T10:00', '2024-02-23T10:00', '2024-03-29T10:00'],
  },
  {
    name: 'monthly last working day',
    start: '2024-01-31T17:00',
    rule: 'FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1',
    from: '2024-01-01T00:00',
    to: '2024-07-01T00:00',
    want: [
      '2024-01-31T17:00',
      '2024-02-29T17:00',
      '2024-03-29T17:00',
      '2024-04-30T17:00',
      '2024-05-31T17:00',
      '2024-06-28T17:00',
    ],
  },
  {
    name: 'plain monthly from the 31st skips the shorter months',
    start: '2024-01-31T08:00',
    rule: 'FREQ=MONTHLY',
    from: '2024-01-01T00:00',
    to: '2025-01-01T00:00',
    want: [
      '2024-01-31T08:00',
      '2024-03-31T08:00',
      '2024-05-31T08:00',
      '2024-07-31T08:00',
      '2024-08-31T08:00',
      '2024-10-31T08:00',
      '2024-12-31T08:00',
    ],
  },
  {
    name: 'monthly by negative month day',
    start: '2024-01-30T08:00',
    rule: 'FREQ=MONTHLY;BYMONTHDAY=-2',
    from: '2024-01-01T00:00',
    to: '2024-04-01T00:00',
    want: ['2024-01-30T08:00', '2024-02-28T08:00', '2024-03-30T08:00'],
  },
  {
    name: 'yearly second Sunday of March',
    start: '2024-03-10T12:00',
    rule: 'FREQ=YEARLY;BYMONTH=3;BYDAY=2SU',
    from: '2024-01-01T00:00',
    to: '2027-01-01T00:00',
    want: ['2024-03-10T12:00', '2025-03-09T12:00', '2026-03-08T12:00'],
  },
  {
    name: 'daily COUNT=5 with a window after the third gives the fourth and fifth',
    start: '2024-03-01T09:00',
    rule: 'FREQ=DAILY;COUNT=5',
    from: '2024-03-03T12:00',
    to: '2024-04-01T00:00',
    want: ['2024-03-04T09:00', '2024-03-05T09:00'],
  },
  {
    name: 'an excluded start is left out and still counts towards COUNT',
    start: '2024-03-01T09:00',
    rule: 'FREQ=DAILY;COUNT=3',
    from: '2024-03-01T00:00',
    to: '2024-04-01T00:00',
    exdates: ['2024-03-02T09:00'],
    want: ['2024-03-01T09:00', '2024-03-03T09:00'],
  },
  {
    name: 'UNTIL equal to a start includes it',
    start: '2024-03-01T09:00',
    rule: 'FREQ=DAILY;UNTIL=20240303T090000Z',
    from: '2024-03-01T00:00',
    to: '2024-04-01T00:00',
    want: ['2024-03-01T09:00', '2024-03-02T09:00', '2024-03-03T09:00'],
  },
  {
    name: 'daily without COUNT starting over 2,000 days before the window yields nothing',
    start: '2015-01-01T09:00',
    rule: 'FREQ=DAILY',
    from: '2024-03-01T00:00',
    to: '2024-04-01T00:00',
    want: [],
  },
  {
    name: 'daily filtered by weekday and month',
    start: '2024-03-28T09:00',
    rule: 'FREQ=DAILY;BYDAY=SA,SU;BYMONTH=4',
    from: '2024-03-01T00:00',
    to: '2024-04-10T00:00',
    want: ['2024-04-06T09:00', '2024-04-07T09:00'],
  },
  {
    name: 'daily at 09:00 Berlin keeps the local hour across the change to summer time',
    start: '2024-03-30T08:00',
    rule: 'FREQ=DAILY;COUNT=3',
    zone: 'Europe/Berlin',
    from: '2024-03-01T00:00',
    to: '2024-04-10T00:00',
    want: ['2024-03-30T08:00', '2024-03-31T07:00', '2024-04-01T07:00'],
  },
  {
    name: 'hourly steps by the interval',
    start: '2024-03-01T09:00',
    rule: 'FREQ=HOURLY;INTERVAL=4;COUNT=3',
    from: '2024-03-01T00:00',
    to: '2024-03-02T00:00',
    want: ['2024-03-01T09:00', '2024-03-01T13:00', '2024-03-01T17:00'],
  },
  {
    name: 'an unknown frequency yields nothing',
    start: '2024-03-01T09:00',
    rule: 'FREQ=FORTNIGHTLY',
    from: '2024-03-01T00:00',
    to: '2024-04-01T00:00',
    want: [],
  },
];

describe('expandRecurrence', () => {
  it.each(cases)('$name', ({ start, rule, from, to, zone, exdates, want }) => {
    // The rule goes through the real parser, so these cases cover its reading of rule text too. No
    // fallback zone is given, which is why the UNTIL in the table carries a Z.
    const parsed = parseRRule(rule)!;
    const starts = expandRecurrence(utc(start), parsed, utc(from), utc(to), {
      ...(zone ? { zone } : {}),
      exdates: (exdates ?? []).map(utc),
    });
    expect(starts.map(iso)).toEqual(want);
  });

  // With neither COUNT nor UNTIL and all seven weekdays named, this rule has 2,192 starts before
  // the window opens. The expansion has to give up on its own instead of walking through them.
  it('bounds a rule that repeats for ever over a window far ahead', () => {
    const rule = parseRRule('FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR,SA,SU')!;
    const starts = expandRecurrence(
      utc('2024-01-01T09:00'),
      rule,
      utc('2030-01-01T00:00'),
      utc('2031-01-01T00:00'),
    );
    // Reaching the bound gives an empty list, not an error.
    expect(starts).toEqual([]);
  });
});

describe('zones', () => {
  // Each row holds a label, an instant, a zone and the expected offset in milliseconds east of
  // UTC. Berlin changes at 01:00 UTC on 31 March 2024, so the rows a second before and exactly at
  // that moment pin the boundary. Lord Howe moves by half an hour, which catches code that assumes
  // whole hours.
  it.each([
    ['Europe/Berlin in winter', utc('2024-01-15T12:00'), 'Europe/Berlin', 3_600_000],
    ['Europe/Berlin in summer', utc('2024-07-15T12:00'), 'Europe/Berlin', 7_200_000],
    ['America/New_York in winter', utc('2024-01-15T12:00'), 'America/New_York', -5 * 3_600_000],
    ['Berlin a second before the spring change', utc('2024-03-31T00:59:59'), 'Europe/Berlin', 3_600_000],
    ['Berlin at the spring change', utc('2024-03-31T01:00'), 'Europe/Berlin', 7_200_000],
    [
      'Lord Howe after its half-hour change',
      utc('2024-04-06T15:00'),
      'Australia/Lord_Howe',
      10.5 * 3_600_000,
    ],
    ['Lord Howe before its half-hour change', utc('2024-04-06T14:29'), 'Australia/Lord_Howe', 11 * 3_600_000],
    ['a Windows zone name counts as UTC', utc('2024-01-15T12:00'), 'W. Europe Standard Time', 0],
  ])('offset: %s', (_name, instant, zone, want) => {
    // The Windows name expects 0 because this function does not map such names; the feed reader
    // turns them into database names before a series is expanded.
    expect(tzOffsetMs(instant, zone)).toBe(want);
  });

  it('converts wall clocks on both sides of a change and rolls days over', () => {
    // Before the change Berlin is one hour ahead, so 01:30 is 00:30 UTC; after it the lead is two
    // hours, so 03:30 is 01:30 UTC.
    expect(iso(zonedToUtc(2024, 3, 31, 1, 30, 0, 'Europe/Berlin'))).toBe('2024-03-31T00:30');
    expect(iso(zonedToUtc(2024, 3, 31, 3, 30, 0, 'Europe/Berlin'))).toBe('2024-03-31T01:30');
    // Day 32 of January must become 1 February rather than fail, so day numbers may run past the
    // end of a month.
    expect(iso(zonedToUtc(2024, 1, 32, 9, 0, 0, 'UTC'))).toBe('2024-02-01T09:00');
    expect(zonedToUtc(2024, 1, 32, 9, 0, 0, 'UTC') - zonedToUtc(2024, 1, 31, 9, 0, 0, 'UTC')).toBe(DAY);
  });

  it.each([
    ['MO', 0, 'MO'],
    ['2TU', 2, 'TU'],
    ['-1FR', -1, 'FR'],
    ['+3SA', 3, 'SA'],
    ['monday', 0, 'monday'],
  ])('splitByDay(%s)', (token, ordinal, name) => {
    // Ordinal 0 means that none was given. Text that is not a weekday token comes back whole with
    // ordinal 0, and a plus sign is dropped.
    expect(splitByDay(token)).toEqual({ ordinal, name });
  });
});

describe('windows agree with the whole series', () => {
  // A seeded generator, so a failing rule replays exactly.
  function generator(seed: number) {
    // The state is held as an unsigned 32-bit integer, which keeps the results below from going
    // negative.
    let state = seed >>> 0;
    return () => {
      // The product stays below 2^53 (about 7.15e15 against 9.01e15), so plain number arithmetic
      // is exact here. A much larger multiplier would lose low bits.
      state = (state * 1_664_525 + 1_013_904_223) >>> 0;
      // Dividing by 2^32 gives a value from 0 up to but not including 1, which the index and range
      // calculations below rely on.
      return state / 2 ** 32;
    };
  }
  // Shown in the test title. All rounds draw from one sequence, so adding or reordering a draw
  // changes every rule after it even with the same seed.
  const SEED = 20_240_301;
  const ZONES = [undefined, 'Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe'];
  const DAYS = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];

  it(`a window shows exactly the series' starts inside it (seed ${SEED})`, () => {
    const random = generator(SEED);
    // The index stays below the length because random() never reaches 1, so the assertion holds
    // for any list that is not empty.
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;
    for (let round = 0; round < 300; round++) {
      const freq = pick(['DAILY', 'WEEKLY', 'MONTHLY', 'YEARLY']);
      // INTERVAL runs from 1 to 3 and COUNT from 1 to 12. As COUNT is present in every rule, each
      // series is finite.
      const parts = [
        `FREQ=${freq}`,
        `INTERVAL=${1 + Math.floor(random() * 3)}`,
        `COUNT=${1 + Math.floor(random() * 12)}`,
      ];
      if (freq !== 'DAILY' && random() < 0.5) {
        // Weekly rules get no ordinal; for the others it applies to the first weekday only. Both
        // picks may name the same day, so repeated weekdays are exercised as well.
        const ordinal = freq === 'WEEKLY' ? '' : pick(['', '1', '2', '-1']);
        parts.push(`BYDAY=${ordinal}${pick(DAYS)},${pick(DAYS)}`);
      }
      if (freq === 'MONTHLY' && random() < 0.3) parts.push('BYSETPOS=-1');
      if (freq === 'YEARLY' && random() < 0.5) parts.push(`BYMONTH=${1 + Math.floor(random() * 12)}`);
      const rule = parseRRule(parts.join(';'))!;
      const zone = pick(ZONES);
      // A whole hour on one of the 400 days from 1 January 2024, so starts reach into February
      // 2025 and include 29 February and month ends.
      const start =
        Date.UTC(2024, 0, 1) + Math.floor(random() * 400) * DAY + Math.floor(random() * 24) * 3_600_000;
      const options = zone ? { zone } : {};
      // The same function supplies the reference, so this checks that windows agree with each
      // other, not that the dates are right; the fixed cases above do that.
      const whole = expandRecurrence(start, rule, start, Date.UTC(2080, 0, 1), options);
      // The window opens 0 to 199 days after the start and lasts 0 to 299 days, so it may be a
      // single instant.
      const from = start + Math.floor(random() * 200) * DAY;
      const to = from + Math.floor(random() * 300) * DAY;
      const windowed = expandRecurrence(start, rule, from, to, options);
      const label = `${parts.join(';')} from ${iso(start)} in ${zone ?? 'UTC'}, window ${iso(from)}..${iso(to)}`;
      // Both ends are inclusive here, unlike the half-open overlap test in the feed parser, which
      // therefore filters the starts once more.
      expect(windowed, label).toEqual(whole.filter((candidate) => candidate >= from && candidate <= to));
      // Guards the reference list itself, since a series that ran past its COUNT could otherwise
      // agree with its window and pass.
      expect(whole.length, label).toBeLessThanOrEqual(rule.count!);
    }
  });
});
