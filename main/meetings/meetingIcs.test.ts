// The meeting invitation file: its iCalendar text, and the handler that writes it to the temporary
// folder and hands it to the system (recorded in tests).
import { readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openedFiles } from '../platform/systemOpen.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { addMeetingIcs, buildMeetingIcs } from './meetingIcs.ts';

/**
 * Months count from 0, so this is 5 January. The 250 ms are there to show that fractions of a
 * second are dropped from the written times.
 */
const START = Date.UTC(2026, 0, 5, 14, 30, 0, 250);
const event = { uid: 'room-1@orveldesk', title: 'Plan', startMs: START, durationMin: 45 };
/**
 * The value of the first line that starts with the name and a colon, still escaped as in the file,
 * or undefined when there is no such line. The extra 1 in the slice skips the colon.
 */
const propertyOf = (text: string, name: string) =>
  text
    .split('\r\n')
    .find((line) => line.startsWith(`${name}:`))
    ?.slice(name.length + 1);

describe('buildMeetingIcs', () => {
  it('writes one event in CRLF lines, none after the last, times in UTC basic form', () => {
    // The second argument fixes the current time, which would otherwise come from the clock and
    // make DTSTAMP differ on each run. The end is 14:30 plus 45 minutes, 15:15.
    const text = buildMeetingIcs(
      { ...event, joinUrl: 'vesmor://meet?room=r1' },
      Date.UTC(2026, 0, 1, 9, 0, 0),
    );
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Orveli//Meeting//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:room-1@orveldesk',
      'DTSTAMP:20260101T090000Z',
      'DTSTART:20260105T143000Z',
      'DTEND:20260105T151500Z',
      'SUMMARY:Plan',
      'DESCRIPTION:Join the meeting: vesmor://meet?room=r1',
      'URL:vesmor://meet?room=r1',
      'LOCATION:vesmor://meet?room=r1',
      'END:VEVENT',
      'END:VCALENDAR',
    ]);
    expect(text.endsWith('END:VCALENDAR')).toBe(true);
    // Once the CRLF pairs are removed, a carriage return or line feed still in the text would be a
    // lone one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  // In the second case the CRLF must give one \n and not two, and the backslash already in the
  // title is doubled while those added for the line breaks are not. That holds only if backslashes
  // are escaped before anything else.
  it.each([
    ['";" and ","', 'Q1; budget, hires', 'Q1\\; budget\\, hires'],
    ['a backslash and line breaks', 'a\\b\r\nc\nd\re', 'a\\\\b\\nc\\nd\\ne'],
    ['an empty title', '', 'Meeting'],
  ])('escapes %s in the summary', (_case, title, summary) => {
    const text = buildMeetingIcs({ ...event, title });
    expect(propertyOf(text, 'SUMMARY')).toBe(summary);
    // The full event above has 16 lines. Without a join link and description, DESCRIPTION, URL and
    // LOCATION drop out and leave 13. A CRLF left raw in the title would make it 14.
    expect(text.split('\r\n')).toHaveLength(13);
  });

  it('ends a meeting of no duration one minute after it starts, and leaves out empty descriptions', () => {
    // Durations below one minute are raised to one, so 14:30 ends at 14:31 and the event does not
    // end at the moment it starts.
    const text = buildMeetingIcs({ ...event, durationMin: 0 });
    expect(propertyOf(text, 'DTEND')).toBe('20260105T143100Z');
    expect(propertyOf(text, 'DESCRIPTION')).toBeUndefined();
    expect(propertyOf(buildMeetingIcs({ ...event, description: 'Agenda:\nbudget' }), 'DESCRIPTION')).toBe(
      'Agenda:\\nbudget',
    );
  });
});

describe('addMeetingIcs', () => {
  let folder: string;
  // On POSIX systems tmpdir() reads TMPDIR at each call, so setting it here sends the invitation
  // files into this test's own folder.
  beforeEach(() => {
    folder = useFreshUserData();
    process.env.TMPDIR = folder;
  });
  // TMPDIR has to be cleared as well, or later calls of tmpdir() would name a folder that has been
  // discarded.
  afterEach(() => {
    delete process.env.TMPDIR;
    vi.restoreAllMocks();
    discardUserData(folder);
  });

  it('writes one file per room, named without the hyphens the uid keeps, and opens it', () => {
    const request = { roomId: 'ab-12-cd', title: 'Sync', startMs: START, durationMin: 30 };
    expect(addMeetingIcs(request)).toEqual({ ok: true });
    // The same room gives the same path, so the second invitation takes the place of the first.
    expect(addMeetingIcs({ ...request, title: 'Sync again' })).toEqual({ ok: true });
    const path = join(folder, 'orvel-meeting-ab12cd.ics');
    // Listing the whole folder also proves that the staged .tmp file is gone after the rename.
    expect(readdirSync(folder)).toEqual(['orvel-meeting-ab12cd.ics']);
    const text = readFileSync(path, 'utf8');
    expect(propertyOf(text, 'UID')).toBe('ab-12-cd@orveldesk');
    expect(propertyOf(text, 'SUMMARY')).toBe('Sync again');
    expect(propertyOf(text, 'URL')).toBe('vesmor://meet?room=ab-12-cd');
    // Only the last two entries are compared, since nothing here clears what earlier tests had
    // opened.
    expect(openedFiles().slice(-2)).toEqual([path, path]);
  });

  it('URL-encodes the room in the join link and replaces a planted link instead of writing through it', () => {
    const victim = join(folder, 'victim.txt');
    writeFileSync(victim, 'keep me');
    // The room "a b&" loses its space and ampersand in the file name, so this link sits exactly
    // where the invitation will go. The rename replaces the link itself and leaves the file it
    // points to untouched.
    symlinkSync(victim, join(folder, 'orvel-meeting-ab.ics'));
    expect(addMeetingIcs({ roomId: 'a b&', startMs: START, durationMin: 30 })).toEqual({ ok: true });
    expect(readFileSync(victim, 'utf8')).toBe('keep me');
    expect(propertyOf(readFileSync(join(folder, 'orvel-meeting-ab.ics'), 'utf8'), 'URL')).toBe(
      'vesmor://meet?room=a%20b%26',
    );
  });

  it.each([
    ['a missing room id', { startMs: START }, 'The meeting has no room to invite to.'],
    ['a start that is not a time', { roomId: 'r', startMs: 'soon' }, 'The meeting has no start time.'],
  ])('answers %s as a failure', (_case, request, error) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The cast lets through requests that break the declared type, which the handler has to check
    // for itself at run time.
    expect(addMeetingIcs(request as never)).toEqual({ ok: false, error });
  });

  it('answers a failed write with its message', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The folder "gone" does not exist, so the staged file cannot be created. The cleanup that
    // follows ignores a missing file, which lets the ENOENT error through to the result.
    process.env.TMPDIR = join(folder, 'gone');
    expect(addMeetingIcs({ roomId: 'r', startMs: START, durationMin: 5 })).toMatchObject({
      ok: false,
      error: expect.stringContaining('ENOENT'),
    });
  });
});
