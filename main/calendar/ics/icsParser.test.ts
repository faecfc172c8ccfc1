// Feeds read into occurrences: lines, parameters, times, durations, repeats and their overrides.
import { afterAll, describe, expect, it, vi } from 'vitest';
import { parseDuration, parseIcs, parseIcsTime, parseLine, unescapeText, unfold } from './icsParser.ts';

/**
 * The added Z makes the text UTC, so expected values don't depend on the zone of the machine
 * running the tests.
 */
const utc = (text: string) => Date.parse(`${text}Z`);
/**
 * The window is the year 2024, its end being the first instant of 2025.
 */
const WINDOW: [number, number] = [utc('2024-01-01T00:00'), utc('2025-01-01T00:00')];
const feed = (...lines: string[]) => ['BEGIN:VCALENDAR', ...lines, 'END:VCALENDAR'].join('\r\n');
const event = (...lines: string[]) => ['BEGIN:VEVENT', ...lines, 'END:VEVENT'].join('\r\n');
/**
 * The fallback zone stands in for the one a feed declares, and matters only for a time with
 * neither Z nor TZID.
 */
const time = (line: string, fallback?: string) => parseIcsTime(parseLine(line)!, fallback);

describe('content lines', () => {
  it('joins a line folded over three physical lines and drops blank lines', () => {
    // Unfolding removes the line break and exactly one space or tab. After the tab a space
    // remains, which keeps "Weekly" and "sync" apart. The bare CR before LOCATION ends a line as
    // well.
    expect(unfold('SUMMARY:Wee\r\n kly\r\n\t sync\r\n\r\nUID:1\rLOCATION:x')).toEqual([
      'SUMMARY:Weekly sync',
      'UID:1',
      'LOCATION:x',
    ]);
  });

  it('keeps a quoted colon and semicolon inside a parameter value', () => {
    // The value starts at the first colon outside quotes. The quotes themselves are dropped, and
    // the lower-case parameter name comes back in capitals.
    expect(parseLine('DTSTART;TZID="Zone: A;B";value=DATE-TIME:20240301T090000')).toEqual({
      name: 'DTSTART',
      params: { TZID: 'Zone: A;B', VALUE: 'DATE-TIME' },
      value: '20240301T090000',
    });
    expect(parseLine('URL:https://example.test/a:b')!.value).toBe('https://example.test/a:b');
    expect(parseLine('no colon here')).toBeNull();
  });

  it('resolves escapes', () => {
    // Doubled for the string literal, the input ends in a single backslash. With nothing after it
    // to escape, it is kept as it stands.
    expect(unescapeText('Lunch\\, then\\nwalk\\; \\\\ done\\')).toBe('Lunch, then\nwalk; \\ done\\');
  });
});

describe('times and durations', () => {
  // On 1 March Berlin is one hour ahead of UTC and New York five behind, so 09:00 becomes 08:00
  // and 14:00 UTC. The unknown zone's expected value is built from local date parts, so that row
  // holds on any machine.
  it.each([
    [
      'a date is midnight UTC flagged as a date',
      'DTSTART;VALUE=DATE:20240301',
      undefined,
      { ms: utc('2024-03-01T00:00'), date: true },
    ],
    [
      'eight digits are a date without VALUE',
      'DTSTART:20240301',
      undefined,
      { ms: utc('2024-03-01T00:00'), date: true },
    ],
    [
      'a trailing Z is UTC',
      'DTSTART:20240301T090000Z',
      undefined,
      { ms: utc('2024-03-01T09:00'), date: false },
    ],
    [
      'a TZID is honoured',
      'DTSTART;TZID=Europe/Berlin:20240301T090000',
      undefined,
      { ms: utc('2024-03-01T08:00'), date: false },
    ],
    [
      'an unknown zone reads as local time, never silently as UTC',
      'DTSTART;TZID=Mars/Olympus:20240301T090000',
      undefined,
      { ms: new Date(2024, 2, 1, 9).getTime(), date: false },
    ],
    [
      'a Windows zone name is its IANA zone',
      'DTSTART;TZID=W. Europe Standard Time:20240301T090000',
      undefined,
      { ms: utc('2024-03-01T08:00'), date: false },
    ],
    [
      'the feed zone is the fallback',
      'DTSTART:20240301T090000',
      'America/New_York',
      { ms: utc('2024-03-01T14:00'), date: false },
    ],
    ['garbage is unreadable', 'DTSTART:tomorrow', undefined, null],
  ])('%s', (_name, line, fallback, want) => {
    expect(time(line, fallback)).toEqual(want);
  });

  // Hours belong after the T, so `P1H` is refused, as are a missing P and a T with nothing behind
  // it. `P1DT2H` adds 24 and 2 hours to 26.
  it.each([
    ['PT1H30M', 90 * 60_000],
    ['P1W', 7 * 86_400_000],
    ['-PT15M', -15 * 60_000],
    ['P1DT2H', 26 * 3_600_000],
    ['PT', null],
    ['1H', null],
    ['P1H', null],
  ])('parseDuration(%s)', (text, want) => {
    expect(parseDuration(text)).toBe(want);
  });
});

const startsOf = (text: string) =>
  parseIcs(text, ...WINDOW).events.map((found) => new Date(found.start).toISOString().slice(0, 16));

describe('parseIcs', () => {
  it('reads the calendar name, zone and one-off fields', () => {
    // The start has no TZID, so the feed's zone applies, trimmed of its spaces: 09:00 in Berlin is
    // 08:00 UTC. The calendar name inside VTIMEZONE comes last and must not replace the real one.
    const result = parseIcs(
      feed(
        'X-WR-CALNAME:Team\\, shared',
        'X-WR-TIMEZONE: Europe/Berlin ',
        event(
          'UID:a',
          'SUMMARY:Plan\\, review\\nnotes',
          'DTSTART:20240301T090000',
          'ORGANIZER:MAILTO:boss@example.test',
          'SEQUENCE:3',
          'STATUS:CONFIRMED',
        ),
        'BEGIN:VTIMEZONE',
        'X-WR-CALNAME:ignored',
        'END:VTIMEZONE',
      ),
      ...WINDOW,
    );
    expect(result.name).toBe('Team, shared');
    expect(result.timezone).toBe('Europe/Berlin');
    expect(result.events).toEqual([
      {
        uid: 'a',
        summary: 'Plan, review\nnotes',
        start: utc('2024-03-01T08:00'),
        end: utc('2024-03-01T09:00'),
        allDay: false,
        status: 'CONFIRMED',
        organizer: 'boss@example.test',
        sequence: 3,
      },
    ]);
  });

  // A backward end is cut to length 0 rather than giving a negative length, while an end that
  // can't be read counts as absent and gets the default hour.
  it.each([
    ['no DTEND or DURATION lasts an hour', ['DTSTART:20240301T090000Z'], 3_600_000],
    ['a date without an end lasts a day', ['DTSTART;VALUE=DATE:20240301'], 86_400_000],
    ['PT1H30M lasts 90 minutes', ['DTSTART:20240301T090000Z', 'DURATION:PT1H30M'], 90 * 60_000],
    ['an end before the start gives length 0', ['DTSTART:20240301T090000Z', 'DTEND:20240301T080000Z'], 0],
    ['an unreadable end gives the default', ['DTSTART:20240301T090000Z', 'DTEND:soon'], 3_600_000],
  ])('%s', (_name, lines, length) => {
    const [found] = parseIcs(feed(event('UID:x', ...lines)), ...WINDOW).events;
    expect(found!.end - found!.start).toBe(length);
  });

  it('gives an event without UID its start as uid, and skips one without a start', () => {
    // The start in milliseconds, written as text, serves as the uid. Without a start there is
    // nothing to place, so the other event is dropped.
    const result = parseIcs(
      feed(event('DTSTART:20240301T090000Z'), event('UID:nostart', 'SUMMARY:x')),
      ...WINDOW,
    );
    expect(result.events.map((found) => found.uid)).toEqual([String(utc('2024-03-01T09:00'))]);
  });

  it('warns once per summary for minute-wise repeats and emits nothing for them', () => {
    const minutely = (uid: string, summary: string) =>
      event(`UID:${uid}`, `SUMMARY:${summary}`, 'DTSTART:20240301T090000Z', 'RRULE:FREQ=MINUTELY;COUNT=3');
    expect(parseIcs(feed(minutely('1', 'Tick')), ...WINDOW)).toMatchObject({
      events: [],
      unsupported: ['MINUTELY repeats are not expanded (Tick)'],
    });
    // The uids differ but the summary is the same, so the warning text is identical and is
    // reported once.
    expect(parseIcs(feed(minutely('1', 'Tick'), minutely('2', 'Tick')), ...WINDOW).unsupported).toHaveLength(
      1,
    );
  });

  it('warns about a rule without FREQ and keeps the event once', () => {
    // Unlike a minute-wise repeat, which yields nothing, a rule that can't be read still leaves
    // the event's own start.
    const result = parseIcs(feed(event('UID:r', 'DTSTART:20240301T090000Z', 'RRULE:COUNT=3')), ...WINDOW);
    expect(result.unsupported).toEqual(['RRULE could not be read: COUNT=3']);
    expect(result.events).toHaveLength(1);
  });

  // Four Mondays, 4, 11, 18 and 25 March 2024, 15 minutes each. All fall before Berlin changes its
  // clocks on 31 March, so each starts at 08:00 UTC.
  const weekly = [
    'UID:w',
    'SUMMARY:Standup',
    'DTSTART;TZID=Europe/Berlin:20240304T090000',
    'DTEND;TZID=Europe/Berlin:20240304T091500',
    'RRULE:FREQ=WEEKLY;COUNT=4',
  ];

  it('applies excluded dates, cancelled and moved overrides', () => {
    // The 11th is excluded, the 18th is cancelled in lower case, and the 25th moves to the 26th at
    // 14:00, which is 13:00 UTC. The moved one has no end of its own and takes the series' 15
    // minutes.
    const text = feed(
      event(...weekly, 'EXDATE;TZID=Europe/Berlin:20240311T090000'),
      event(
        'UID:w',
        'RECURRENCE-ID;TZID=Europe/Berlin:20240318T090000',
        'STATUS:cancelled',
        'DTSTART;TZID=Europe/Berlin:20240318T090000',
      ),
      event(
        'UID:w',
        'RECURRENCE-ID;TZID=Europe/Berlin:20240325T090000',
        'SUMMARY:Moved',
        'DTSTART;TZID=Europe/Berlin:20240326T140000',
      ),
    );
    const result = parseIcs(text, ...WINDOW);
    expect(
      result.events.map((found) => [
        found.summary,
        new Date(found.start).toISOString().slice(0, 16),
        found.end - found.start,
      ]),
    ).toEqual([
      ['Standup', '2024-03-04T08:00', 900_000],
      ['Moved', '2024-03-26T13:00', 900_000],
    ]);
    // The moved occurrence still names the slot it replaced, 25 March at 09:00 in Berlin, not its
    // new time.
    expect(result.events[1]!.recurrenceId).toBe(utc('2024-03-25T08:00'));
  });

  it('shows an occurrence moved into the window from outside it once', () => {
    // Of the four slots only 25 March lies in this window. The override must be judged by its new
    // start, 21 March, because its slot of 4 March is never in range.
    const window: [number, number] = [utc('2024-03-20T00:00'), utc('2024-03-30T00:00')];
    const text = feed(
      event(...weekly),
      // First slot (4 March) lies outside the window; the move brings it in.
      event(
        'UID:w',
        'RECURRENCE-ID;TZID=Europe/Berlin:20240304T090000',
        'SUMMARY:Moved in',
        'DTSTART:20240321T100000Z',
        'DTEND:20240321T110000Z',
      ),
    );
    const result = parseIcs(text, ...window);
    expect(result.events.map((found) => found.summary)).toEqual(['Moved in', 'Standup']);
  });

  it('emits an override of an event without a rule when its slot is not generated', () => {
    // No main event or rule exists for this uid, so no slot can match the override; it must still
    // appear, at its own start.
    expect(
      startsOf(feed(event('UID:o', 'RECURRENCE-ID:20240301T090000Z', 'DTSTART:20240302T090000Z'))),
    ).toEqual(['2024-03-02T09:00']);
  });

  it('keeps events overlapping the window only and sorts them by start', () => {
    // The event `before` starts at 23:30 on 31 December and lasts the default hour, so it reaches
    // 30 minutes into the window. `outside` ended a day earlier.
    const text = feed(
      event('UID:late', 'DTSTART:20240601T090000Z'),
      event('UID:before', 'DTSTART:20231231T233000Z'),
      event('UID:outside', 'DTSTART:20231230T090000Z'),
      event('UID:early', 'DTSTART:20240201T090000Z'),
    );
    expect(parseIcs(text, ...WINDOW).events.map((found) => found.uid)).toEqual(['before', 'early', 'late']);
  });

  it('survives damaged input', () => {
    // Stray text, an END without its BEGIN, a second calendar end and unusable rule numbers come
    // together here. The check asks only that the good event yields something, not how often it
    // repeats.
    const text = [
      'garbage',
      'BEGIN:VCALENDAR',
      'END:VEVENT',
      event('UID:ok', 'DTSTART:20240301T090000Z', 'RRULE:FREQ=DAILY;COUNT=x;INTERVAL=-2'),
      'END:VCALENDAR',
      'END:VCALENDAR',
    ].join('\n');
    expect(startsOf(text).length).toBeGreaterThan(0);
  });
});

// A VTIMEZONE as a Windows calendar writes it: standard and summer time with their yearly onsets.
const vtimezone = (tzid: string) =>
  [
    'BEGIN:VTIMEZONE',
    `TZID:${tzid}`,
    'BEGIN:STANDARD',
    'DTSTART:16010101T030000',
    'TZOFFSETFROM:+0200',
    'TZOFFSETTO:+0100',
    'RRULE:FREQ=YEARLY;BYDAY=-1SU;BYMONTH=10',
    'END:STANDARD',
    'BEGIN:DAYLIGHT',
    'DTSTART:16010101T020000',
    'TZOFFSETFROM:+0100',
    'TZOFFSETTO:+0200',
    'RRULE:FREQ=YEARLY;BYDAY=-1SU;BYMONTH=3',
    'END:DAYLIGHT',
    'END:VTIMEZONE',
  ].join('\r\n');

describe('zones written in the feed', () => {
  const YEAR: [number, number] = [utc('2026-01-01T00:00'), utc('2027-01-01T00:00')];
  const env = process.env;
  const originalZone = env.TZ;
  afterAll(() => {
    // Assigning undefined to an environment variable stores the text "undefined", so a zone that
    // was unset has to be deleted instead.
    if (originalZone === undefined) delete env.TZ;
    else env.TZ = originalZone;
  });
  // Winter is written first, yet the result lists summer first because events are sorted by start.
  const startsIn = (zone: string) =>
    parseIcs(
      feed(
        vtimezone(zone),
        event('UID:winter', `DTSTART;TZID=${zone}:20261229T170000`, `DTEND;TZID=${zone}:20261229T180000`),
        event('UID:summer', `DTSTART;TZID=${zone}:20260715T170000`),
      ),
      ...YEAR,
    ).events.map((found) => [found.uid, new Date(found.start).toISOString().slice(0, 16)]);

  // The first name maps to a known zone; the second is no known zone name, so its offsets must
  // come from the VTIMEZONE. Either way 17:00 is 15:00 UTC in July, at +2, and 16:00 UTC in
  // December, at +1.
  it.each(['W. Europe Standard Time', 'Office Time'])(
    'reads %s by its mapped zone or its VTIMEZONE, summer and winter',
    (zone) => {
      expect(startsIn(zone)).toEqual([
        ['summer', '2026-07-15T15:00'],
        ['winter', '2026-12-29T16:00'],
      ]);
    },
  );

  it('shows the Windows-zone event at 08:00 in Los Angeles and repeats it across the change of clocks', () => {
    // Local `Date` readings follow this variable. 17:00 in Berlin is 16:00 UTC, which in December
    // is 08:00 in Los Angeles.
    env.TZ = 'America/Los_Angeles';
    const [winter] = parseIcs(
      feed(vtimezone('W. Europe Standard Time'), event('UID:w', 'DTSTART;TZID=W. Europe Standard Time:20261229T170000')),
      ...YEAR,
    ).events;
    expect(new Date(winter!.start).getHours()).toBe(8);
    // No VTIMEZONE is given, so the mapped name alone supplies the rules. Europe changes its
    // clocks on 29 March 2026; the wall time stays 09:00, so the third start moves from 08:00 to
    // 07:00 UTC.
    const weekly = parseIcs(
      feed(
        event('UID:r', 'DTSTART;TZID=W. Europe Standard Time:20260320T090000', 'RRULE:FREQ=WEEKLY;COUNT=3'),
      ),
      ...YEAR,
    ).events.map((found) => new Date(found.start).toISOString().slice(0, 16));
    expect(weekly).toEqual(['2026-03-20T08:00', '2026-03-27T08:00', '2026-04-03T07:00']);
  });

  it('reads a zone nobody knows as local time, with a warning and a log line', () => {
    // Tokyo is nine hours ahead of UTC, so a time wrongly read as UTC would miss the expected
    // start.
    env.TZ = 'Asia/Tokyo';
    // The spy keeps the expected warning out of the test output and records it for the check
    // below.
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const parsed = parseIcs(feed(event('UID:m', 'DTSTART;TZID=Mars/Olympus:20260301T090000')), ...YEAR);
      expect(parsed.events.map((found) => found.start)).toEqual([new Date(2026, 2, 1, 9).getTime()]);
      expect(parsed.unsupported).toEqual(['Time zone "Mars/Olympus" is not known; its times are read as local time']);
      expect(logged).toHaveBeenCalledWith(
        '[calendar] unknown time zone "Mars/Olympus" in a feed: its times are read as local time',
      );
    } finally {
      // Restoring in `finally` gives the console back even when an expectation above throws.
      logged.mockRestore();
    }
  });
});
