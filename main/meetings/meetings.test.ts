/*
 * Checks how transcript segments are listed and stamped, how the preferences of a meeting series
 * are stored and read, and how a prep is drawn from the previous meeting of a series. Each test
 * begins with fresh user data, so rows, a dropped table or a damaged preferences file do not reach
 * the next one. Rows go in through plain SQL, which lets a test choose ids, times and states
 * exactly, and are read back through the functions under test. The preferences tests also read the
 * JSON file itself, because what is stored and what is answered can differ.
 */
import { writeFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { buildMeetingPrep, buildMeetingPrepDb } from './meetingPrep.ts';
import { getSeriesPrefs, SERIES_PREFS_FILE, setSeriesPrefs } from './seriesPrefs.ts';
import { fmtMs, listTranscriptSegments } from './transcriptSegments.ts';

let userData: string;
beforeEach(() => {
  userData = useFreshUserData();
});
afterEach(() => {
  discardUserData(userData);
  vi.restoreAllMocks();
});

describe('transcript segments and their stamps', () => {
  it('lists the segments of a meeting by ascending start whatever order they were stored in', () => {
    // The later segment goes in first and created_at is 1 for all rows, so only sorting by
    // start_ms can give the expected order. The row of m2 shows that other meetings are left out.
    const insert = getDb().prepare(
      'INSERT INTO tq_transcript_segments (id, meeting_id, speaker_name, start_ms, end_ms, text, confidence, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1)',
    );
    insert.run('s2', 'm1', 'Ana', 5000, 6000, 'second', 0.9);
    insert.run('s1', 'm1', '', 0, 4000, 'first', null);
    insert.run('x', 'm2', 'Bo', 0, 1, 'other', null);
    // The empty speaker name comes back as it was stored; a fallback name is left to whoever
    // prints the segment.
    expect(listTranscriptSegments('m1')).toEqual([
      {
        id: 's1',
        meetingId: 'm1',
        speakerAccountId: null,
        speakerName: '',
        startMs: 0,
        endMs: 4000,
        text: 'first',
        confidence: null,
      },
      {
        id: 's2',
        meetingId: 'm1',
        speakerAccountId: null,
        speakerName: 'Ana',
        startMs: 5000,
        endMs: 6000,
        text: 'second',
        confidence: 0.9,
      },
    ]);
    expect(listTranscriptSegments('none')).toEqual([]);
  });

  // Seconds are cut, not rounded, so 59,999 ms stays at 0:59. Minutes do not turn into hours:
  // 3,725 seconds are 62 × 60 + 5, hence 62:05.
  it.each([
    [0, '0:00'],
    [59_999, '0:59'],
    [65_000, '1:05'],
    [3_725_000, '62:05'],
  ])('stamps %i ms as %s', (ms, stamp) => {
    expect(fmtMs(ms)).toBe(stamp);
  });
});

describe('series preferences', () => {
  // A function and not a constant, because userData gets its value in beforeEach, after this
  // describe body has run.
  const file = () => join(userData, SERIES_PREFS_FILE);

  it('read the defaults for a series with nothing stored, and keep every stored field on a patch', () => {
    expect(getSeriesPrefs('weekly')).toEqual({ briefs: true, shareBriefs: false, followBriefs: null });
    setSeriesPrefs('weekly', { briefs: false });
    expect(setSeriesPrefs('weekly', { followBriefs: false })).toEqual({
      briefs: false,
      shareBriefs: false,
      followBriefs: false,
    });
    // The file holds only the fields that were patched. The shareBriefs default is added when
    // reading and never written.
    expect(JSON.parse(readFileSync(file(), 'utf8'))).toEqual({
      weekly: { briefs: false, followBriefs: false },
    });
  });

  it('store a patch as given but read only real booleans', () => {
    // Both values are truthy, yet neither is taken as true: "no" leaves briefs at its default of
    // true, and 1 leaves shareBriefs at its default of false.
    expect(setSeriesPrefs('weekly', { briefs: 'no', shareBriefs: 1 })).toEqual({
      briefs: true,
      shareBriefs: false,
      followBriefs: null,
    });
    expect(JSON.parse(readFileSync(file(), 'utf8'))).toEqual({ weekly: { briefs: 'no', shareBriefs: 1 } });
  });

  // The second text is valid JSON but not an object keyed by series, and has to be treated just
  // like text that does not parse.
  it.each([['not json'], ['[1, 2]']])(
    'read a damaged file (%s) as empty and replace it on the next write',
    (text) => {
      writeFileSync(file(), text);
      expect(getSeriesPrefs('weekly')).toEqual({ briefs: true, shareBriefs: false, followBriefs: null });
      setSeriesPrefs('weekly', { shareBriefs: true });
      expect(JSON.parse(readFileSync(file(), 'utf8'))).toEqual({ weekly: { shareBriefs: true } });
    },
  );
});

describe('meeting prep', () => {
  // The default organisation is the one the tests below pass to the prep, so a meeting belongs to
  // another only when a test says so.
  function addMeeting(id: string, seriesId: string, createdAt: number, orgId = 'personal') {
    getDb()
      .prepare(
        'INSERT INTO tq_meetings (id, title, series_id, org_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(id, `Meeting ${id}`, seriesId, orgId, createdAt, createdAt);
  }

  it('answers the trimmed agenda alone when the prep cannot be made', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Dropping the table makes the meeting query raise. The series id in the next call is needed
    // too, as without one that query is not run.
    getDb().exec('DROP TABLE tq_meetings');
    expect(buildMeetingPrep({ seriesId: 's', agenda: '  Budget  ', invitees: ['a@b.c'] })).toEqual({
      agenda: 'Budget',
      lastMeeting: null,
      carried: [],
      attendees: [],
    });
    // The agenda is checked before the try block, so this error reaches the caller instead of
    // becoming the fallback.
    expect(() => buildMeetingPrep({ agenda: 5 as unknown as string })).toThrow(
      'A meeting agenda must be text.',
    );
  });

  it('finds the newest other meeting of the series in the organisation', () => {
    addMeeting('old', 'weekly', 1);
    addMeeting('new', 'weekly', 3);
    // The newest meeting of all, but in another organisation, so it must not be chosen.
    addMeeting('theirs', 'weekly', 9, 'acme');
    // Without an id to exclude, the query gets null and its "id IS NOT ?" is true for each stored
    // id. Written with != it would match no row at all.
    const prep = (excludeMeetingId?: string) =>
      buildMeetingPrepDb(getDb(), { seriesId: 'weekly', excludeMeetingId, agenda: '' }, 'personal');
    expect(prep()).toMatchObject({
      agenda: null,
      lastMeeting: { id: 'new', title: 'Meeting new', createdAt: 3 },
    });
    expect(prep('new').lastMeeting?.id).toBe('old');
    // Without a series there is no last meeting to look for, and so nothing to carry.
    expect(buildMeetingPrepDb(getDb(), {}, 'personal')).toEqual({
      agenda: null,
      lastMeeting: null,
      carried: [],
      attendees: [],
    });
  });

  it('carries the open items the last meeting left and the items that mention each invitee, due first', () => {
    addMeeting('last', 'weekly', 5);
    const item = getDb().prepare(
      `INSERT INTO nodes (id, kind, title, created_at, updated_at, work_item_state, intent_class, due_at,
         source_type, source_ref, mentions, trashed_at)
       VALUES (?, 'work_item', ?, ?, 1, ?, 'to_do', ?, ?, ?, ?, ?)`,
    );
    // Both "late" and "due" are carried. "due" comes first although it was created later, because
    // items without a due date sort last. "closed" fails on its state and "binned" on its
    // trashed_at.
    item.run('late', 'Send deck', 1, 'open', null, 'meeting', 'last', null, null);
    item.run('due', 'Book room', 2, 'waiting', '2026-01-02', 'meeting', 'last', null, null);
    item.run('closed', 'Done thing', 3, 'done', null, 'meeting', 'last', null, null);
    item.run('binned', 'Trashed', 4, 'open', null, 'meeting', 'last', null, 9);
    // Not left by a meeting, so it is missing from the carried items and can be found only through
    // its mentions.
    item.run('ana', 'Ask Ana', 5, 'open', null, 'capture', '', '["Ana Lee"]', null);
    // "Ana.Lee" is lowered and its dot becomes a space, giving "ana lee", which occurs in the
    // stored mentions. The "bo" of the second address is under three characters and is not
    // searched for, and its full address matches nothing. The empty invitee is skipped.
    const prep = buildMeetingPrepDb(
      getDb(),
      { seriesId: 'weekly', invitees: [' Ana.Lee@Example.com ', 'bo@x.io', ''] },
      'personal',
    );
    expect(prep.carried.map((carried) => carried.id)).toEqual(['due', 'late']);
    expect(prep.carried[0]).toEqual({
      id: 'due',
      title: 'Book room',
      state: 'waiting',
      intentClass: 'to_do',
      dueAt: '2026-01-02',
    });
    // The invitee is answered exactly as given, spaces and capitals included, and invitees with no
    // items get no entry.
    expect(prep.attendees).toEqual([
      { invitee: ' Ana.Lee@Example.com ', items: [expect.objectContaining({ id: 'ana' })] },
    ]);
  });
});
