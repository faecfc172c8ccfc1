// The knowledge pool of a retrieval on the read worker against the same pool on the core, over one
// real database and the fake embeddings service: the same sources in the same order, ties, pinned
// entries, tags and vectors of another model included, no entry read on the core's connection, and
// the core answering when the worker fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { setEmbedding } from '../storage/documents/embeddingRows.ts';
import { hashedVector } from '../../test/fakes/fakeModelServer.ts';
import { createDocument } from '../storage/documents/documentsStore.ts';
import { knowledgePool, knowledgePoolOnCore } from './knowledgePool.ts';
import { retrieveSources } from './retrieveSources.ts';
import { stopReadWorker } from './readWorker.ts';

const fake = useFakeModelServer();

beforeEach(() => {
  process.env.OPENAI_API_KEY = 'sk-test';
});
afterEach(async () => {
  vi.restoreAllMocks();
  await stopReadWorker();
});

const HOSTED = 'text-embedding-3-small';

// Entries of one text and one change time (the listing's id order breaks the tie), a pinned one,
// tags that hold the query's word, vectors of the hosted model and of another, an entry with no
// passage for most questions, and one of another organisation that is never found.
function seedKnowledge(): void {
  const insert = getDb().prepare(
    `INSERT INTO tq_knowledge (id, title, body, tags_json, pinned, created_at, updated_at, org_id)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  const org = getActiveOrgId();
  const rows: [
    id: string,
    title: string,
    body: string,
    tags: string,
    pinned: number,
    at: number,
    org: string,
  ][] = [
    ['k1', 'Ferry fares', 'the ferry costs twelve', '["travel"]', 0, 10, org],
    ['k2', 'Ferry fares', 'the ferry costs twelve', '["travel"]', 0, 10, org],
    ['k3', 'Harbour rules', 'no swimming near the ferry', '[]', 1, 5, org],
    ['k4', 'Crew', 'the night crew', '["ferry", "staff"]', 0, 20, org],
    ['k5', 'Lunch', 'soup on fridays', 'not json', 0, 30, org],
    ['far', 'Far ferry', 'ferry elsewhere', '[]', 0, 40, 'other-org'],
  ];
  for (const row of rows) insert.run(...row);
  setEmbedding('knowledge', 'k1', hashedVector('ferry fares twelve'), HOSTED);
  setEmbedding('knowledge', 'k4', hashedVector('night crew'), HOSTED);
  setEmbedding('knowledge', 'k5', hashedVector('ferry fares'), 'nomic-embed-text');
}

const knowledgeReadsOnCore = (prepare: { mock: { calls: unknown[][] } }): number =>
  prepare.mock.calls.filter(([sql]) => /FROM tq_knowledge/.test(String(sql))).length;

describe('the knowledge pool on the read worker', () => {
  it('answers what the core answers, ties and pinned entries included, reading no entry on the core', async () => {
    seedKnowledge();
    const prepare = vi.spyOn(getDb(), 'prepare');
    const cases: [query: string, limit: number][] = [
      ['ferry', 6],
      ['ferry fares', 1],
      ['night crew', 28],
      ['soup', 6],
      ['', 3],
      ['nothing matches this', 6],
    ];
    let coreReads = 0;
    for (const [query, limit] of cases) {
      prepare.mockClear();
      const onWorker = await knowledgePool(query, limit);
      expect(knowledgeReadsOnCore(prepare), query).toBe(0);
      prepare.mockClear();
      const onCore = await knowledgePoolOnCore(query, limit);
      coreReads += knowledgeReadsOnCore(prepare);
      expect(onWorker, `${query} at ${limit}`).toEqual(onCore);
    }
    // The core's own pool reads there, so the check above can fail.
    expect(coreReads).toBeGreaterThan(0);
    const ids = (await knowledgePool('ferry', 28)).map((source) => source.docId);
    expect(ids.indexOf('k1')).toBeLessThan(ids.indexOf('k2'));
    expect(ids).toEqual(expect.arrayContaining(['k1', 'k2', 'k3', 'k4']));
    expect(ids).not.toContain('far');
  });

  it('ranks on the core, and says so in the log, when the worker ends under the search', async () => {
    seedKnowledge();
    const expected = await knowledgePoolOnCore('', 3);
    expect(expected).not.toEqual([]);
    await stopReadWorker();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An empty query is not embedded: the job is on the worker once the pool has been asked for,
    // and the worker ends before it answers.
    const searching = knowledgePool('', 3);
    await stopReadWorker();
    expect(await searching).toEqual(expected);
    expect(
      warn.mock.calls.some((call) =>
        String(call[0]).startsWith('[retrieval] the knowledge base could not be searched on the read worker'),
      ),
    ).toBe(true);
  });

  it('asks the model once for the vector of a retrieval, whose knowledge and documents both search by meaning', async () => {
    seedKnowledge();
    const body = {
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: 'ferry fares rise' }] }],
    };
    createDocument({ docType: 'doc', title: 'Ferry fares', body });
    fake.server.requests.length = 0;
    const sources = await retrieveSources('ferry fares');
    const asked = fake.server.requests.filter((entry) => entry.path === '/v1/embeddings');
    expect(asked.map((entry) => entry.body)).toEqual([expect.objectContaining({ input: ['ferry fares'] })]);
    expect(sources.map((source) => source.docType)).toEqual(expect.arrayContaining(['knowledge', 'doc']));
  });
});
