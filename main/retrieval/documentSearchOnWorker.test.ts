// The documents pool searched on the read worker against the same search on the core, over one
// real database and the fake embeddings service: the same sources in the same order, ties,
// descriptions, vectors of another model and unreadable bodies included, no document read on the
// core's connection, an edit made just before a search seen by it, and the core answering when
// the worker fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { setDocMetadata } from '../brain/docMetadata.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { setEmbedding } from '../storage/documents/embeddingRows.ts';
import { hashedVector } from '../../test/fakes/fakeModelServer.ts';
import {
  forgetDocItems,
  semanticSearchDocuments,
  semanticSearchDocumentsOnCore,
} from './documentEmbeddings.ts';
import { stopReadWorker } from './readWorker.ts';

useFakeModelServer();

beforeEach(() => {
  process.env.OPENAI_API_KEY = 'sk-test';
  forgetDocItems();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await stopReadWorker();
});

const paragraph = (text: string) =>
  JSON.stringify({ type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text }] }] });

interface Row {
  id: string;
  type?: string;
  title: string;
  body: string;
  at: number;
  archived?: number;
  trashed?: number;
  org?: string;
}

function insertDocuments(rows: readonly Row[]): void {
  const insert = getDb().prepare(
    `INSERT INTO documents (id, doc_type, title, body, archived, created_at, updated_at, org_id, trashed_at)
     VALUES (@id, @type, @title, @body, @archived, @at, @at, @org, @trashed)`,
  );
  for (const row of rows)
    insert.run({
      type: 'doc',
      archived: 0,
      trashed: null,
      org: getActiveOrgId(),
      ...row,
    });
}

const HOSTED = 'text-embedding-3-small';

// Three documents of one text (two also of one edit time, which the listing's id order breaks),
// one described, vectors of the hosted model, of another model and none, a map whose body does
// not parse (read as the starter map, whose node has a label), an empty document, and documents
// archived, trashed and of another organisation that are never found.
function seedDocuments(): void {
  const timetable = 'ferry harbour timetable for the spring';
  insertDocuments([
    { id: 'a1', title: 'Ferry notes', body: paragraph(timetable), at: 10 },
    { id: 'a2', title: 'Ferry notes', body: paragraph(timetable), at: 10 },
    { id: 'a3', title: 'Ferry copy', body: paragraph(timetable), at: 20 },
    { id: 'b1', title: 'Budget', body: paragraph('spring budget for the harbour'), at: 5 },
    { id: 'c1', title: 'Crew', body: paragraph('the crew of the night ferry start early'), at: 6 },
    { id: 'm1', type: 'map', title: 'Broken map', body: 'not json', at: 7 },
    { id: 'e1', title: 'Empty', body: paragraph(''), at: 8 },
    { id: 'arch', title: 'Archived ferry', body: paragraph('ferry harbour'), at: 9, archived: 1 },
    { id: 'tr', title: 'Trashed ferry', body: paragraph('ferry harbour'), at: 9, trashed: 1 },
    { id: 'far', title: 'Far ferry', body: paragraph('ferry harbour'), at: 9, org: 'other-org' },
  ]);
  setDocMetadata('a1', {
    summary: 'When the ferry leaves',
    category: 'schedule',
    entities: ['Harbour office'],
    dates: ['2027-03-01'],
    keywords: ['ferry', 'timetable'],
    language: 'en',
    wordCount: 6,
    model: 'local',
  });
  setEmbedding('document', 'a1', hashedVector(timetable), HOSTED);
  setEmbedding('document', 'a3', hashedVector(timetable), HOSTED);
  setEmbedding('document', 'c1', hashedVector('night crew'), HOSTED);
  setEmbedding('document', 'b1', hashedVector('ferry harbour timetable'), 'nomic-embed-text');
}

// The reads of the core's own search on its connection: the documents and their bodies.
const documentReadsOnCore = (prepare: { mock: { calls: unknown[][] } }): string[] =>
  prepare.mock.calls.map(([sql]) => String(sql)).filter((sql) => /FROM documents/.test(sql));

describe('the documents search on the read worker', () => {
  it('answers what the core answers, ties and descriptions included, reading no document on the core', async () => {
    seedDocuments();
    const prepare = vi.spyOn(getDb(), 'prepare');
    const cases: [query: string, limit: number][] = [
      ['ferry', 6],
      ['ferry harbour timetable', 2],
      ['spring', 28],
      ['night crew', 6],
      ['start', 6],
      ['nothing matches this', 6],
    ];
    let coreReads = 0;
    for (const [query, limit] of cases) {
      prepare.mockClear();
      const onWorker = await semanticSearchDocuments(query, limit);
      expect(documentReadsOnCore(prepare), query).toEqual([]);
      prepare.mockClear();
      const onCore = await semanticSearchDocumentsOnCore(query, limit);
      coreReads += documentReadsOnCore(prepare).length;
      expect(onWorker, `${query} at ${limit}`).toEqual(onCore);
    }
    // The core's own search reads there, so the check above can fail.
    expect(coreReads).toBeGreaterThan(0);
    // The fixture holds a tie, a description, the unreadable map and none of the hidden documents.
    const all = await semanticSearchDocuments('ferry start spring', 28);
    const ids = all.map((source) => source.docId);
    expect(ids.indexOf('a1')).toBeLessThan(ids.indexOf('a2'));
    expect(ids).toEqual(expect.arrayContaining(['a1', 'a2', 'a3', 'm1']));
    for (const hidden of ['arch', 'tr', 'far', 'e1']) expect(ids).not.toContain(hidden);
    expect(all.find((source) => source.docId === 'a1')).toMatchObject({
      summary: 'When the ferry leaves',
      category: 'schedule',
      dates: ['2027-03-01'],
    });
  });

  it('sees an edit, a new document and a new vector written just before the search', async () => {
    seedDocuments();
    expect(await semanticSearchDocuments('walrus', 6)).toEqual([]);
    getDb()
      .prepare('UPDATE documents SET body = ?, updated_at = 30 WHERE id = ?')
      .run(paragraph('a walrus on the ferry'), 'b1');
    insertDocuments([{ id: 'w1', title: 'Walrus', body: paragraph('walrus sightings'), at: 31 }]);
    setEmbedding('document', 'w1', hashedVector('walrus sightings'), HOSTED);
    const onWorker = await semanticSearchDocuments('walrus', 6);
    expect(onWorker.map((source) => source.docId).sort()).toEqual(['b1', 'w1']);
    expect(onWorker).toEqual(await semanticSearchDocumentsOnCore('walrus', 6));
  });

  it('searches on the core, and says so in the log, when the worker ends under the search', async () => {
    seedDocuments();
    const expected = await semanticSearchDocumentsOnCore('ferry', 6);
    await stopReadWorker();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The job is on the worker once the search has been asked for; the worker ends before it answers.
    const searching = semanticSearchDocuments('ferry', 6);
    await stopReadWorker();
    expect(await searching).toEqual(expected);
    expect(
      warn.mock.calls.some((call) =>
        String(call[0]).startsWith('[retrieval] the documents could not be searched on the read worker'),
      ),
    ).toBe(true);
  });
});
