/*
 * Pins down the booking field rules by calling the pure functions with literal inputs and
 * comparing whole results. Most cases sit in tables whose last columns hold the expected values,
 * so a new rule usually means a new row. The tests share only constant fixtures and can run in any
 * order. Dates are built from local parts on both sides of a comparison, which keeps the results
 * independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  bookingTitle,
  countdownText,
  cycleDuration,
  initialsOf,
  inviteeSuggestions,
  nameFromEmail,
  parseBookingTitle,
  parseGuestEntry,
  pastInvitees,
  startWithDate,
  startWithTime,
} from './bookingFields.ts';

/**
 * The order matters: "ops" occurs in both titles, and the first room merely contains it. Getting
 * "Ops team" for `#ops` shows that a title starting with the tag wins over an earlier one
 * containing it.
 */
const rooms = [
  { id: 'r1', title: 'Design ops' },
  { id: 'r2', title: 'Ops team' },
];

describe('title parse', () => {
  // The trailing blanks in `cleaned` are deliberate expectations, as a cut leaves one space
  // behind. "Break 2m" is raised to the 5 minute minimum, and 1.5h echoes as "90m" because only
  // whole hours are shown in hours. An unknown tag stays in the title. "Syncing" and "101m2" show
  // that meeting words and units must end at a word boundary, and "Quick sync" reports no meeting
  // when the dialog is already in meeting mode.
  it.each([
    [
      'Standup 30m #ops ',
      false,
      {
        cleaned: 'Standup ',
        durationMin: 30,
        room: 'Ops team',
        meeting: false,
        echo: 'Set 30m, room “Ops team”',
      },
    ],
    [
      'Call Ana 1.5h',
      false,
      { cleaned: 'Call Ana ', durationMin: 90, room: null, meeting: true, echo: 'Set 90m, meeting' },
    ],
    ['Break 2m ', false, { cleaned: 'Break ', durationMin: 5, room: null, meeting: false, echo: 'Set 5m' }],
    [
      'Deep work 2 hours ',
      false,
      { cleaned: 'Deep work ', durationMin: 120, room: null, meeting: false, echo: 'Set 2h' },
    ],
    [
      'Review #design ',
      false,
      {
        cleaned: 'Review ',
        durationMin: null,
        room: 'Design ops',
        meeting: false,
        echo: 'room “Design ops”',
      },
    ],
    [
      'Review #nowhere ',
      false,
      { cleaned: 'Review #nowhere ', durationMin: null, room: null, meeting: false, echo: null },
    ],
    [
      'Quick sync ',
      true,
      { cleaned: 'Quick sync ', durationMin: null, room: null, meeting: false, echo: null },
    ],
    [
      'Sync, then lunch',
      false,
      { cleaned: 'Sync, then lunch', durationMin: null, room: null, meeting: true, echo: 'meeting' },
    ],
    [
      'Syncing docs 45min',
      false,
      { cleaned: 'Syncing docs ', durationMin: 45, room: null, meeting: false, echo: 'Set 45m' },
    ],
    [
      'Room 101m2 ',
      false,
      { cleaned: 'Room 101m2 ', durationMin: null, room: null, meeting: false, echo: null },
    ],
  ])('%s', (title, inMeeting, expected) => {
    const parsed = parseBookingTitle(title, rooms, inMeeting);
    // The room is reduced to its title so that the table can name it as plain text.
    expect({ ...parsed, room: parsed.room?.title ?? null }).toEqual(expected);
  });

  // The rows follow the order of precedence: an attached title first, then the guests or "Meeting"
  // in meeting mode, and the room or "Focus" in focus mode.
  it.each([
    [{ mode: 'focus', attachedTitle: '  Launch  ' }, 'Launch'],
    [{ mode: 'meeting', guests: ['Ana Li', 'Bo Ek'] }, 'Ana Li & Bo Ek'],
    [{ mode: 'meeting' }, 'Meeting'],
    [{ mode: 'focus', roomName: ' Studio ' }, 'Studio'],
    [{ mode: 'focus' }, 'Focus'],
  ] as const)('default title of %o', (input, expected) => {
    expect(bookingTitle(input)).toBe(expected);
  });
});

describe('guests', () => {
  const known = [
    { email: 'ana.li@acme.test', name: 'Ana Li' },
    { email: 'bo@acme.test', name: 'Bo' },
  ];
  // "bo@" contains an @ and is taken as an address, although Bo is known. "li" starts no name or
  // address, so it finds Ana Li through the second, looser search. Without a domain, "jane doe"
  // itself fills the email field.
  it.each([
    ['  Jane.Doe@Acme.test,, ', null, { email: 'jane.doe@acme.test', name: 'Jane Doe' }],
    ['ana', null, known[0]],
    ['bo@', null, { email: 'bo@', name: 'Bo' }],
    ['li', null, known[0]],
    ['jane doe', 'acme.test', { email: 'jane.doe@acme.test', name: 'jane doe' }],
    ['jane doe', null, { email: 'jane doe', name: 'jane doe' }],
    [' , ', 'acme.test', null],
  ])('%s', (typed, domain, expected) => {
    expect(parseGuestEntry(typed, known, domain)).toEqual(expected);
  });

  it('lists people met before, most recent first, each address once', () => {
    const meeting = (invitees: string[]) => ({ roomId: 'r', invitees });
    // Ana's two spellings merge into one address last met at 5, which puts her ahead of Bo at 3.
    // The entry without an @ and the block without a meeting add nobody.
    const people = pastInvitees([
      { startMs: 1, meeting: meeting([' Ana.Li@acme.test ', 'no address']) },
      { startMs: 3, meeting: meeting(['bo@acme.test']) },
      { startMs: 5, meeting: meeting(['ana.li@acme.test']) },
      { startMs: 9, meeting: null },
    ]);
    expect(people).toEqual([
      { email: 'ana.li@acme.test', name: 'Ana Li' },
      { email: 'bo@acme.test', name: 'Bo' },
    ]);
  });

  it('suggests at most six matching people who are not guests yet', () => {
    const many = Array.from({ length: 9 }, (_, index) => ({
      email: `p${index}@acme.test`,
      name: `Person ${index}`,
    }));
    // Nine people less the one already added leaves eight, and the cap cuts them to p1 through p6.
    // The capital P checks that added addresses are matched without regard to case.
    expect(inviteeSuggestions(many, '', ['P0@acme.test']).map((person) => person.email)).toEqual([
      'p1@acme.test',
      'p2@acme.test',
      'p3@acme.test',
      'p4@acme.test',
      'p5@acme.test',
      'p6@acme.test',
    ]);
    expect(inviteeSuggestions(many, ' person 8 ', []).map((person) => person.email)).toEqual([
      'p8@acme.test',
    ]);
  });

  // Underscore and plus both separate words. A local part made only of dots leaves no words, so
  // the full address is returned.
  it.each([
    ['jane_doe+work@x.test', 'Jane Doe Work'],
    ['...@x.test', '...@x.test'],
  ])('names %s', (email, expected) => {
    expect(nameFromEmail(email)).toBe(expected);
  });

  // Only the first two words count, so "ek" is dropped; a single word gives up to its first two
  // letters.
  it.each([
    ['ana li ek', 'AL'],
    [' bo ', 'BO'],
    ['x', 'X'],
  ])('initials of %s', (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });
});

describe('durations, countdown and picked values', () => {
  // A null step means the duration is off the list: 50 is 5 away from 45 and 10 from 60, so it
  // lands on 45 at index 3. The last two rows check that both ends hold instead of wrapping.
  it.each([
    [50, null, false, 45, 3],
    [60, 4, false, 90, 5],
    [60, 4, true, 45, 3],
    [120, 6, false, 120, 6],
    [15, 0, true, 15, 0],
  ])('%s min at step %s (shorter: %s) becomes %s', (minutes, step, shorter, expected, index) => {
    expect(cycleDuration(minutes, step, shorter)).toEqual({ durationMin: expected, stepIndex: index });
  });

  // From two minutes up the seconds are dropped, so 179 seconds reads "2m". Below that they are
  // rounded down, and a negative remainder counts as zero.
  it.each([
    [65_000, '1:05'],
    [179_000, '2m'],
    [119_999, '1:59'],
    [0, '0:00'],
    [-5_000, '0:00'],
  ])('%s ms left reads %s', (remaining, expected) => {
    expect(countdownText(remaining)).toBe(expected);
  });

  it('moves the start by a picked date or time and ignores what does not read', () => {
    // Months count from 0 in this constructor, so 11 is December, while the picked strings use 01
    // to 12.
    const start = new Date(2026, 11, 14, 9, 30).getTime();
    expect(startWithDate(start, '2027-01-05')).toBe(new Date(2027, 0, 5, 9, 30).getTime());
    // Month "00" has the right shape but is refused; without that check `Date` would roll it back
    // to December of the year before.
    expect(startWithDate(start, '2027-00-05')).toBeNull();
    expect(startWithDate(start, 'soon')).toBeNull();
    expect(startWithTime(start, '14:05')).toBe(new Date(2026, 11, 14, 14, 5).getTime());
    // A one-digit hour fails the pattern, while "25:00" fits the pattern and fails the range
    // check.
    expect(startWithTime(start, '2:05')).toBeNull();
    expect(startWithTime(start, '25:00')).toBeNull();
  });
});
