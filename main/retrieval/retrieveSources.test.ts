// Source retrieval over a real database: scope and affinity, pool order, the corpus and its cache,
// the time window, and meeting recall from transcript segments.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDecision } from '../context/decisionOperations.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { createDocument, trashDocument } from '../storage/documents/documentsStore.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { createNode } from '../storage/nodes/nodesStore.ts';
import { createWidget } from '../storage/canvas/widgetsStore.ts';
import { buildCorpus, collectExtraSources, forgetCorpus, signatureAfterBuild } from './corpus.ts';
import { forgetDocItems, relatedDocuments } from './documentEmbeddings.ts';
import { createKnowledge } from './knowledge.ts';
import { retrieveSources } from './retrieveSources.ts';
import { stopReadWorker } from './readWorker.ts';
import {
  attributedLine,
  meetingRecallSources,
  meetingRecallSourcesOffThread,
  searchMeetingSegments,
} from './segments.ts';

const DAY = 24 * 60 * 60 * 1000;
let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
  process.env.TQ_OLLAMA_URL = 'http://127.0.0.1:9';
  // Each test starts on a new database, so a corpus or document item kept from the test before
  // must not answer for it.
  forgetCorpus();
  forgetDocItems();
});
afterEach(async () => {
  // Puts back the spied `db.prepare` and `console.warn`, so one test's spy doesn't record or
  // silence calls in the next.
  vi.restoreAllMocks();
  // Awaited before the folder is discarded, so the worker is no longer reading a database whose
  // files are being removed.
  await stopReadWorker();
  discardUserData(folder);
});

const paragraph = (text: string) => ({
  type: 'doc',
  content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
});
const desk = (title: string, description = '') =>
  createNode({ parentId: null, kind: 'task', title, description });

describe('retrieveSources', () => {
  it('ranks a document placed on the desk in scope, a better one elsewhere after every in-scope source', async () => {
    const here = desk('Harbour desk', 'lighthouse survey');
    const placed = createDocument({ docType: 'doc', title: 'Placed', body: paragraph('lighthouse notes') });
    createDocument({
      docType: 'doc',
      title: 'Lighthouse lighthouse',
      body: paragraph('lighthouse lighthouse lighthouse survey'),
    });
    // The widget's content is the document's id. `deskObjectIds` reads it from there, which is
    // what brings the document into the desk's scope.
    createWidget({ taskId: here.id, kind: 'doc', content: placed.id });
    const sources = await retrieveSources('lighthouse', 28, [here.id]);
    // A source without the flag counts as in scope; only an explicit `false` marks one from
    // elsewhere.
    const order = sources.map((source) => [source.title, source.inScope !== false]);
    // Were nothing out of scope, this would be -1 and `slice(-1)` would hold the last, in-scope
    // source, so the second check below fails instead of passing on an empty list.
    const firstOff = order.findIndex(([, inScope]) => !inScope);
    expect(order.slice(0, firstOff).every(([, inScope]) => inScope)).toBe(true);
    expect(order.slice(firstOff).every(([, inScope]) => !inScope)).toBe(true);
    // The last title repeats the query word most, yet stays behind both in-scope sources: affinity
    // is settled before rank.
    expect(order.map(([title]) => title)).toEqual(['Placed', 'Harbour desk', 'Lighthouse lighthouse']);
  });

  it('puts knowledge first at equal rank and finds a decision recorded just now', async () => {
    createKnowledge({ title: 'Pricing policy', body: 'pricing rules' });
    createDocument({ docType: 'doc', title: 'Pricing sheet', body: paragraph('pricing rules') });
    // Each pool offers one source at the same rank, so the order of the `pools` array decides, and
    // knowledge stands first there.
    expect((await retrieveSources('pricing')).map((source) => source.docType)).toEqual(['knowledge', 'doc']);
    // The retrievals above have already left a corpus in the cache, so this decision is found only
    // if recording it makes that corpus out of date.
    createDecision({ title: 'Pricing freeze', decisionStatement: 'No pricing changes this quarter' });
    expect((await retrieveSources('pricing')).map((source) => source.title)).toContain('Pricing freeze');
  });
  it('fails when the knowledge base cannot be read, and goes on without meetings that cannot', async () => {
    createDocument({ docType: 'doc', title: 'Walrus', body: paragraph('walrus facts') });
    // The segment search joins this table, so it fails on the worker and on the core alike;
    // meeting recall catches that and adds no sources.
    getDb().exec('DROP TABLE tq_meetings');
    expect((await retrieveSources('walrus')).map((source) => source.title)).toEqual(['Walrus']);
    // `retrieveSources` awaits the knowledge pool without a catch, so this failure reaches the
    // caller rather than passing for an empty result.
    getDb().exec('DROP TABLE tq_knowledge');
    await expect(retrieveSources('walrus')).rejects.toThrow();
  });
});

describe('the corpus', () => {
  it('holds a block still running from 41 days ago and not one 43 days ahead', async () => {
    const now = Date.now();
    const insert = getDb().prepare(
      'INSERT INTO time_blocks (id, title, start_ms, duration_min, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // A length of 42 days is 60,480 minutes, so a block begun 41 days ago ends one day from now.
    // It is kept for the time it still covers, though its start is long past.
    insert.run('running', 'Long retreat', now - 41 * DAY, 42 * 24 * 60, now, now);
    insert.run('ahead', 'Far retreat', now + 43 * DAY, 60, now, now);
    expect((await buildCorpus(now)).map((entry) => entry.candidate.docId)).toEqual(['running']);
    // The entry's text carries the block's start day as a UTC date, the first ten characters of
    // the ISO form.
    expect((await buildCorpus(now))[0]!.candidate.text).toContain(
      new Date(now - 41 * DAY).toISOString().slice(0, 10),
    );
  });

  it('reuses the corpus while nothing changed, reading nothing on the core connection, and rebuilds on a widget edit', async () => {
    const here = desk('Desk');
    const note = createWidget({ taskId: here.id, kind: 'note', content: 'original walrus' });
    // This first call builds the corpus and leaves it cached for the steps below.
    expect((await collectExtraSources('walrus')).map((source) => source.docId)).toEqual([note.id]);

    const db = getDb();
    const prepare = vi.spyOn(db, 'prepare');
    // A change the signature cannot see: the cached corpus answers.
    db.exec(`UPDATE widgets SET content = 'original penguin' WHERE id = '${note.id}'`);
    prepare.mockClear();
    expect(await collectExtraSources('penguin')).toEqual([]);
    // The tables' counts are read on the read worker.
    expect(prepare.mock.calls.map(([sql]) => String(sql))).toEqual([]);

    // The penguin text has been stored since the `exec` above; raising `updated_at` is what alters
    // the signature and brings on the rebuild.
    db.prepare('UPDATE widgets SET updated_at = updated_at + 1 WHERE id = ?').run(note.id);
    expect((await collectExtraSources('penguin')).map((source) => source.docId)).toEqual([note.id]);
  });
});

describe('the signature a new corpus is kept under', () => {
  const before = 'personal|widgets:3:10|decisions:-';
  // Each row gives the case, the reading taken after the build, and the signature to keep. A table
  // that went from `-` to `0:0` was only created, so the new reading is kept and the next check
  // matches. With a widget going from `3:10` to `3:11`, the build may have missed the edit;
  // keeping the old signature makes the next check differ and rebuild.
  it.each([
    ['nothing changed during the build', before, before],
    [
      'the build made the decision table',
      'personal|widgets:3:10|decisions:0:0',
      'personal|widgets:3:10|decisions:0:0',
    ],
    ['a widget changed during the build', 'personal|widgets:3:11|decisions:0:0', before],
    ['the second reading failed', null, before],
  ])('%s', (_case, after, kept) => {
    expect(signatureAfterBuild(before, after)).toBe(kept);
  });
});

describe('meeting recall', () => {
  it('gives at most 3 recall lines and 4 search rows for a meeting with 10 matching segments', () => {
    const db = getDb();
    db.prepare(
      "INSERT INTO tq_meetings (id, title, created_at, updated_at) VALUES ('m1', 'Standup', 0, 0)",
    ).run();
    // Run before the inserts, so the ten rows enter the index through the insert trigger; the pass
    // over existing segments is not repeated on this connection.
    meetingRecallSources('warmup'); // makes the index and its triggers
    const insert = db.prepare(
      `INSERT INTO tq_transcript_segments (id, meeting_id, speaker_name, start_ms, end_ms, text, created_at)
       VALUES (?, 'm1', 'Ana', ?, ?, ?, 0)`,
    );
    for (let index = 0; index < 10; index += 1)
      insert.run(`s${index}`, index * 1000, index * 1000 + 500, `budget item ${index}`);
    // The default limit of 6 meetings allows 18 hits, but the cap of 3 per meeting stops this one
    // at three lines. The plain search allows 12 hits and 4 per meeting, hence four rows below.
    const recall = meetingRecallSources('budget');
    expect(recall).toHaveLength(1);
    expect(recall[0]!.text.split('\n')).toHaveLength(3);
    expect(searchMeetingSegments('budget')).toHaveLength(4);
    // FTS syntax in a query is only ever quoted words.
    expect(searchMeetingSegments('budget" OR NEAR(')).toHaveLength(4);
  });

  it('completes the segment index once per connection, and finds a segment written after that', () => {
    const db = getDb();
    db.prepare(
      "INSERT INTO tq_meetings (id, title, created_at, updated_at) VALUES ('m1', 'Standup', 0, 0)",
    ).run();
    const insert = db.prepare(
      `INSERT INTO tq_transcript_segments (id, meeting_id, speaker_name, start_ms, end_ms, text, created_at)
       VALUES (?, 'm1', 'Ana', 0, 500, ?, 0)`,
    );
    insert.run('s1', 'walrus sighting');
    expect(searchMeetingSegments('walrus').map((hit) => hit.segmentId)).toEqual(['s1']);
    // Set after the first search, so the one full indexing pass is not recorded. The trigger's own
    // insert runs inside SQLite and never shows up as a `prepare` call.
    const prepare = vi.spyOn(db, 'prepare');
    insert.run('s2', 'second walrus');
    expect(
      searchMeetingSegments('walrus')
        .map((hit) => hit.segmentId)
        .sort(),
    ).toEqual(['s1', 's2']);
    expect(prepare.mock.calls.some(([sql]) => String(sql).includes('INSERT INTO tq_segments_fts'))).toBe(
      false,
    );
  });

  it('recalls on the read worker what the core recalls, reading no segment on the core, and on the core when the worker ends', async () => {
    const db = getDb();
    const meeting = db.prepare(
      'INSERT INTO tq_meetings (id, title, org_id, created_at, updated_at) VALUES (?, ?, ?, 0, 0)',
    );
    meeting.run('m1', 'Standup', getActiveOrgId());
    meeting.run('m2', '', getActiveOrgId());
    meeting.run('far', 'Elsewhere', 'other-org');
    meetingRecallSources('warmup'); // makes the index and its triggers
    const segment = db.prepare(
      `INSERT INTO tq_transcript_segments (id, meeting_id, speaker_name, start_ms, end_ms, text, created_at)
       VALUES (?, ?, ?, ?, 0, ?, 0)`,
    );
    // More matching lines in one meeting than recall takes, a meeting without a title, one of
    // another organisation, and lines of one text (their order is the index's).
    for (let index = 0; index < 5; index += 1)
      segment.run(`a${index}`, 'm1', 'Ana', index * 1000, `budget line ${index}`);
    segment.run('b1', 'm2', '', 0, 'budget forecast budget forecast');
    segment.run('b2', 'm2', 'Bo', 61_000, 'forecast only');
    segment.run('b3', 'm2', 'Bo', 62_000, 'forecast only');
    segment.run('c1', 'far', 'Cy', 0, 'budget forecast elsewhere');
    await stopReadWorker();
    const prepare = vi.spyOn(db, 'prepare');
    // Counts prepared statements that read the index. The full indexing pass contains this text
    // too, but it already ran in the warm-up call.
    const segmentReads = () =>
      prepare.mock.calls.filter(([sql]) => String(sql).includes('FROM tq_segments_fts')).length;
    const cases: [query: string, limit: number][] = [
      ['budget', 6],
      ['budget forecast', 1],
      ['forecast', 6],
      ['walrus', 6],
      ['the', 6],
    ];
    let coreReads = 0;
    for (const [query, limit] of cases) {
      // Cleared for each query, so the zero below covers this off-thread read and not the core
      // read of the previous round.
      prepare.mockClear();
      const offThread = await meetingRecallSourcesOffThread(query, limit);
      expect(segmentReads(), query).toBe(0);
      const onCore = meetingRecallSources(query, limit);
      // Summed over the cases instead of checked in each, since a query that yields no match
      // expression returns before a read is prepared.
      coreReads += segmentReads();
      expect(offThread, `${query} at ${limit}`).toEqual(onCore);
    }
    // The core's own recall reads there, so the check above can fail.
    expect(coreReads).toBeGreaterThan(0);
    const expected = meetingRecallSources('budget forecast', 6);
    // An empty title falls back to "Meeting". That meeting leads because its best segment repeats
    // both words, while Standup's lines hold only "budget"; the other organisation's meeting is
    // filtered out.
    expect(expected.map((source) => source.title)).toEqual(['Meeting', 'Standup']);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A worker just started cannot answer before it ends; a warm one may answer first.
    await stopReadWorker();
    // Left unawaited on purpose: the call runs up to its worker read at once, so the stop below
    // ends the worker with that read pending.
    const reading = meetingRecallSourcesOffThread('budget forecast', 6);
    await stopReadWorker();
    expect(await reading).toEqual(expected);
    // Shows that the equal result came from the core's fallback, not from a worker that answered
    // in time.
    expect(
      warn.mock.calls.some(([line]) => String(line).startsWith('[db] a read on the worker failed')),
    ).toBe(true);
  });

  // 3,725,400 ms rounds to 3,725 s, which is 62 minutes and 5 seconds, with no hours split off. A
  // negative start is held at zero. 59,600 ms rounds to 60 s before the split into minutes, giving
  // 1:00 and not 0:60.
  it.each([
    [62 * 60_000 + 5_400, 'Ana', '[62:05] Ana: hi'],
    [-20, '', '[0:00] Unknown: hi'],
    [59_600, 'Bo', '[1:00] Bo: hi'],
  ])('attributedLine at %i ms', (startMs, speakerName, expected) => {
    expect(attributedLine({ startMs, speakerName, text: 'hi' })).toBe(expected);
  });
});

describe('related documents', () => {
  it('ranks other listed documents by title and text; a trashed one by its text alone', () => {
    // With an empty body, the title's words are all this document has to be matched on.
    const source = createDocument({ docType: 'doc', title: 'Walrus survey', body: paragraph('') });
    const byTitle = createDocument({
      docType: 'doc',
      title: 'Survey plan',
      body: paragraph('walrus counts'),
    });
    createDocument({ docType: 'doc', title: 'Unrelated', body: paragraph('penguins only') });
    // Shares "walrus" with the source but has no text, and is expected to be left out of the
    // related documents.
    createDocument({ docType: 'doc', title: 'Empty walrus', body: paragraph('') });
    expect(relatedDocuments(source.id).map((related) => related.docId)).toEqual([byTitle.id]);
    const trashed = createDocument({ docType: 'doc', title: 'Zzz', body: paragraph('penguins') });
    trashDocument(trashed.id);
    // The shared word "penguins" is in the trashed document's body, so its text still finds a
    // match.
    expect(relatedDocuments(trashed.id).map((related) => related.title)).toEqual(['Unrelated']);
    expect(relatedDocuments('missing')).toEqual([]);
  });
});
