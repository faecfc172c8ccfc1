/*
 * Checks creating, patching, listing and deleting meetings, and replacing their transcript
 * segments, against a database under user data renewed before each test and discarded after it.
 * Most steps go through the store's own functions. Raw SQL over the same `getDb()` connection
 * plants values the store would not write itself, and reads columns that a returned meeting leaves
 * out or shows only in parsed form. Tests that need another organisation switch the active one
 * midway, which decides both where new meetings land and what listing returns.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { audioRoot } from './meetingAudio.ts';
import {
  createMeeting,
  deleteMeeting,
  getMeeting,
  listMeetings,
  saveTranscriptSegments,
  updateMeeting,
} from './meetingsStore.ts';

let userData: string;
beforeEach(() => {
  userData = useFreshUserData();
});
afterEach(() => discardUserData(userData));

const segment = (startMs: number, endMs: number, text: string) => ({
  speakerAccountId: null,
  speakerName: 'Ana',
  startMs,
  endMs,
  text,
  confidence: 0.5,
});
/**
 * `name` goes into the SQL text because a column name cannot be bound as a parameter, so pass
 * literals only. An id without a row makes `get` return undefined and the read of `value` throw.
 */
const column = (id: string, name: string): unknown =>
  (getDb().prepare(`SELECT ${name} AS value FROM tq_meetings WHERE id = ?`).get(id) as { value: unknown })
    .value;

describe('the meetings store', () => {
  it('creates a meeting from no fields with every default', () => {
    const meeting = createMeeting();
    expect(meeting).toMatchObject({
      title: 'Untitled meeting',
      transcript: '',
      summary: '',
      actionItems: [],
      durationSec: null,
      seriesId: null,
      blockId: null,
      deskNodeId: null,
      record: null,
    });
    // Exact equality holds because `createMeeting` reads the clock once and stores that value in
    // both columns.
    expect(meeting.createdAt).toBe(meeting.updatedAt);
    expect(column(meeting.id, 'org_id')).toBe('personal');
  });

  // Null means two things here: for the title it falls back to the stored value, while for desk,
  // record and duration the mere presence of the key decides, so null overwrites. The 0 and
  // empty-list rows guard against a truthiness test that would treat them as left out.
  it.each([
    ['a null title keeps the title', { title: null }, { title: 'Standup' }],
    ['a null desk clears the desk', { deskNodeId: null }, { deskNodeId: null }],
    ['a null record clears the brief', { record: null }, { record: null }],
    ['a duration of 0 stays 0', { durationSec: 0 }, { durationSec: 0 }],
    ['an empty action list is written', { actionItems: [] }, { actionItems: [] }],
    ['leaving fields out keeps them', {}, { deskNodeId: 'desk-1', record: { spans: [] }, durationSec: 30 }],
  ])('updating: %s', (_name, patch, expected) => {
    const { id } = createMeeting({ title: 'Standup', actionItems: ['a'], durationSec: 30 });
    // Creation always inserts a null desk and record, so a second call has to fill them; otherwise
    // the rows that clear them would pass without proving anything.
    updateMeeting(id, { deskNodeId: 'desk-1', record: { spans: [] } });
    expect(updateMeeting(id, patch)).toMatchObject(expected);
  });

  it('answers null for an unknown id and writes nothing', () => {
    createMeeting({ title: 'Kept' });
    expect(updateMeeting('missing', { title: 'x' })).toBeNull();
    expect(listMeetings().map((meeting) => meeting.title)).toEqual(['Kept']);
  });

  it('reads stored values that are not what they should be as empty', () => {
    const { id } = createMeeting();
    // Both values are valid JSON of the wrong shape: `spans` is text rather than a list, and the
    // action items are an object. The later update covers text that does not parse at all.
    getDb()
      .prepare('UPDATE tq_meetings SET record_json = ?, action_items_json = \'{"a":1}\' WHERE id = ?')
      .run('{"spans":"no"}', id);
    expect(getMeeting(id)).toMatchObject({ record: null, actionItems: [] });
    getDb().prepare("UPDATE tq_meetings SET record_json = '{not json' WHERE id = ?").run(id);
    expect(getMeeting(id)?.record).toBeNull();
  });

  it('clears a stored brief without spans when only the title is updated', () => {
    const { id } = createMeeting();
    getDb().prepare('UPDATE tq_meetings SET record_json = ? WHERE id = ?').run('{"summary":"x"}', id);
    // A patch without `record` writes back the parsed form of the stored brief. `{"summary":"x"}`
    // has no `spans` list, so it parses to null and the column itself becomes NULL, not just the
    // value read from it.
    updateMeeting(id, { title: 'Renamed' });
    expect(column(id, 'record_json')).toBeNull();
  });

  it('replaces segments whole, with new ids and rounded times', () => {
    const { id } = createMeeting();
    const first = saveTranscriptSegments(id, [segment(0, 900, 'one'), segment(1000, 2000, 'two')]);
    // Times are rounded to the nearest millisecond: 1234.6 is stored as 1235 and 2000.4 as 2000.
    const second = saveTranscriptSegments(id, [segment(1234.6, 2000.4, 'again')]);
    expect(second).toEqual([
      expect.objectContaining({ meetingId: id, startMs: 1235, endMs: 2000, text: 'again', confidence: 0.5 }),
    ]);
    expect(first.map((s) => s.id)).not.toContain(second[0]!.id);
    // An empty list still runs the delete, so this is how a meeting's segments are cleared.
    expect(saveTranscriptSegments(id, [])).toEqual([]);
  });

  it('keeps the previous segments when a replacement fails', () => {
    const { id } = createMeeting();
    saveTranscriptSegments(id, [segment(0, 1, 'kept')]);
    // The delete and the insert of 'new' have already run when the null text is refused. Only the
    // rollback of the surrounding transaction brings 'kept' back and removes 'new'.
    expect(() =>
      saveTranscriptSegments(id, [segment(0, 1, 'new'), { ...segment(2, 3, 'x'), text: null as never }]),
    ).toThrow();
    expect(getDb().prepare('SELECT text FROM tq_transcript_segments').all()).toEqual([{ text: 'kept' }]);
  });

  it('lists only the active organisation newest first, while get finds any', () => {
    const older = createMeeting({ title: 'older' });
    // Two meetings created in the same millisecond would be ordered by rowid; setting this one to
    // 1 makes `created_at` decide the order.
    getDb().prepare('UPDATE tq_meetings SET created_at = 1 WHERE id = ?').run(older.id);
    createMeeting({ title: 'newer' });
    setActiveOrgId('org-b');
    const other = createMeeting({ title: 'theirs' });
    expect(listMeetings().map((m) => m.title)).toEqual(['theirs']);
    setActiveOrgId('personal');
    expect(listMeetings().map((m) => m.title)).toEqual(['newer', 'older']);
    // Looking up by id has no organisation condition, so 'theirs' is found although 'personal' is
    // active again.
    expect(getMeeting(other.id)?.title).toBe('theirs');
  });

  it('deletes segments and audio even for an id without a row', () => {
    const { id } = createMeeting();
    expect(deleteMeeting(id)).toBe(true);
    // Saving segments does not check that the meeting exists, which is how rows can belong to an
    // id without a meeting.
    saveTranscriptSegments('ghost', [segment(0, 1, 'orphan')]);
    mkdirSync(join(audioRoot(), 'ghost'), { recursive: true });
    writeFileSync(join(audioRoot(), 'ghost', '00-a.webm'), 'x');
    // The result reports only whether a meeting row went; the segments and the audio folder are
    // removed before that row is even looked for.
    expect(deleteMeeting('ghost')).toBe(false);
    expect(getDb().prepare('SELECT count(*) AS n FROM tq_transcript_segments').get()).toEqual({ n: 0 });
    expect(existsSync(join(audioRoot(), 'ghost'))).toBe(false);
  });
});
