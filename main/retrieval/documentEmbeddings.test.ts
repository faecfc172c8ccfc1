// Embeddings against the fake model services: the provider choice and its failures, the document
// vectors the document channels write, the backfill and the semantic search.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Document } from '../../common/records/document.ts';
import { registerChannelWiring } from '../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../host/ipcSender.ts';
import { invoke, resetIpcForTests } from '../platform/ipc.ts';
import type { PageSender } from '../platform/ipc.ts';
import { forgetLocalModels } from '../assistant/models/localModel.ts';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { getDb } from '../storage/db/database.ts';
import { documentsChannelHandlers } from '../storage/documents/channels.ts';
import { listEmbeddingsTagged, setEmbedding } from '../storage/documents/embeddingRows.ts';
import { hashedVector } from '../../test/fakes/fakeModelServer.ts';
import { retrievalChannelHandlers } from './channels.ts';
import {
  EMBED_CHARS,
  embedText,
  forgetDocItems,
  reindexDocuments,
  semanticSearchDocuments,
} from './documentEmbeddings.ts';
import { embedTexts, embeddingConfigured } from './embeddings.ts';

const fake = useFakeModelServer();
/**
 * Both the page's url below and the trusted origin set in `beforeEach` are built from this one
 * constant, so the two always agree.
 */
const APP_ORIGIN = 'http://127.0.0.1:48213';
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
/**
 * Goes through `invoke` with a page as the sender, so the tests run the registered channel
 * handlers and not the store functions directly.
 */
const request = (channel: string, ...args: unknown[]) => invoke(page, channel, args);
/**
 * Filters the recorded requests anew on each call, by the hosted path; an embedding answered by
 * the local server is not counted here.
 */
const embeddingCalls = () => fake.server.requests.filter((entry) => entry.path === '/v1/embeddings');
const localEmbedder = () => fake.server.setLocal({ models: [{ name: 'nomic-embed-text' }] });
const paragraph = (text: string) => ({
  type: 'doc',
  content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
});

async function createDoc(title: string, text: string): Promise<Document> {
  return (await request('documents:create', { docType: 'doc', title, body: paragraph(text) })) as Document;
}

// The channels start the embed without waiting; let it finish.
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
// Vectors are written in the background after a document write; a loaded machine takes longer.
const embeddedAll = (ids: readonly string[]) =>
  vi.waitFor(() => expect(ids.every((id) => listEmbeddingsTagged('document').has(id))).toBe(true), {
    timeout: 10_000,
  });

// The reset comes before the error boundary and the channel tables, which are set up afresh for
// each test.
beforeEach(() => {
  forgetDocItems();
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({ tables: [documentsChannelHandlers, retrievalChannelHandlers], steps: [] });
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so the trusted
  // origin does not outlast it.
  return () => clearTrustedPageOrigins();
});

describe('embedTexts', () => {
  it('answers an empty list without asking anyone', async () => {
    process.env.OPENAI_API_KEY = 'sk-test';
    // The model is named even with no vectors to tag. The check below covers every recorded
    // request, not only those to the embeddings path.
    expect(await embedTexts([])).toEqual({ ok: true, vectors: [], model: 'text-embedding-3-small' });
    expect(fake.server.requests).toEqual([]);
  });

  it('uses the local server when it answers for every text, the hosted model when it falls short', async () => {
    process.env.OPENAI_API_KEY = 'sk-test';
    localEmbedder();
    const local = await embedTexts(['alpha', 'beta']);
    expect(local).toEqual({
      ok: true,
      vectors: [hashedVector('alpha'), hashedVector('beta')],
      model: 'ollama:nomic-embed-text',
    });
    expect(embeddingCalls()).toHaveLength(0);

    // One vector for two texts is a short answer. The whole list then goes to the hosted model, as
    // the input checked below holds both texts, so one result never mixes vectors of two models.
    fake.server.setLocal({ models: [{ name: 'nomic-embed-text' }], embedCount: 1 });
    const hosted = await embedTexts(['alpha', 'beta']);
    // `ok` narrows the result before `model` is read; a failed result would compare `false` with
    // the model name and fail here.
    expect(hosted.ok && hosted.model).toBe('text-embedding-3-small');
    expect(embeddingCalls()).toHaveLength(1);
    expect(embeddingCalls()[0]!.headers.authorization).toBe('Bearer sk-test');
    expect(embeddingCalls()[0]!.body).toEqual({ model: 'text-embedding-3-small', input: ['alpha', 'beta'] });
  });

  it.each([
    ['no key', null, { ok: false, reason: 'no_key' }],
    ['an error status', { status: 500 }, { ok: false, reason: 'api', error: 'HTTP 500' }],
    ['a body that is not JSON', { rawBody: '<html>oops' }, { ok: false, reason: 'network' }],
  ])('reports %s', async (name, failure, expected) => {
    // The row's name decides whether a key is set, so renaming the "no key" row would change what
    // it tests.
    if (name !== 'no key') process.env.OPENAI_API_KEY = 'sk-test';
    fake.server.setEmbeddingsFailure(failure);
    expect(await embedTexts(['alpha'])).toMatchObject(expected);
  });

  it('is configured by a key or by a local embedding model', async () => {
    expect(await embeddingConfigured()).toBe(false);
    // The check above ran while no local model was set up; what is remembered of local models is
    // dropped so that the next check can find the new one.
    forgetLocalModels();
    localEmbedder();
    expect(await embeddingConfigured()).toBe(true);
  });
});

describe('document vectors', () => {
  it('are written after create and update, never for an empty text, and reindexed in batches of 16', async () => {
    process.env.OPENAI_API_KEY = 'sk-test';
    const document = await createDoc('Budget', 'The budget for spring');
    const empty = await createDoc('Blank', '');
    await embeddedAll([document.id]);
    // The wait above covers only the document with text. Without this pause, the blank one could
    // lack a vector merely because its write had not landed yet.
    await settle();
    const stored = listEmbeddingsTagged('document');
    expect(stored.get(document.id)?.model).toBe('text-embedding-3-small');
    expect(stored.has(empty.id)).toBe(false);
    expect(await request('documents:semanticActive')).toBe(true);

    await request('documents:update', document.id, { body: paragraph('Harbour lights') });
    // A vector for this document already exists, so waiting for its presence would pass on the old
    // one; this polls until the value is that of the new text. The title stays "Budget" because
    // the update sent only a body.
    await vi.waitFor(
      () =>
        expect(listEmbeddingsTagged('document').get(document.id)?.vector).toEqual(
          hashedVector(embedText({ docId: '', title: 'Budget', docType: 'doc', text: 'Harbour lights' })),
        ),
      { timeout: 10_000 },
    );

    // With every vector gone, "Budget" is due again beside the 19 documents inserted below, which
    // makes 20, sent as 16 and 4. "Blank" has no text and is not counted. The direct inserts
    // bypass the channels, so no background embed competes with the reindex.
    getDb().prepare('DELETE FROM tq_embeddings').run();
    for (let index = 0; index < 19; index += 1) {
      getDb()
        .prepare(
          'INSERT INTO documents (id, doc_type, title, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(`bulk-${index}`, 'doc', `Bulk ${index}`, JSON.stringify(paragraph(`bulk text ${index}`)), 1, 1);
    }
    // Empties the recorded list in place, leaving only the reindex's own requests to be counted.
    fake.server.requests.length = 0;
    expect(await request('documents:reindex')).toEqual({ embedded: 20 });
    expect(embeddingCalls().map((entry) => (entry.body as { input: string[] }).input.length)).toEqual([
      16, 4,
    ]);
    expect(await reindexDocuments()).toEqual({ embedded: 0 });

    // Nothing is due after the run above, so the `true` is what makes this run reach the failing
    // service.
    fake.server.setEmbeddingsFailure({ status: 503 });
    expect(await reindexDocuments(true)).toEqual({ embedded: 0, reason: 'api' });
  });

  it('cuts the embedding text and folds line-break runs', () => {
    // Uncut, the folded text would be 9,005 characters: "T", a break, "a", a break, "b" and 9,000
    // more. The cut is therefore exercised only while `EMBED_CHARS` is below that.
    const text = embedText({ docId: 'd', title: 'T', docType: 'doc', text: `a\n\n\nb${'x'.repeat(9_000)}` });
    expect(text.startsWith('T\na\nb')).toBe(true);
    expect(text).toHaveLength(EMBED_CHARS);
  });
});

describe('semanticSearchDocuments', () => {
  it('ranks by meaning anchored by keywords, scoring by rank, and never returns an empty document', async () => {
    process.env.OPENAI_API_KEY = 'sk-test';
    const written = [
      await createDoc('Harbour', 'harbour lights at night'),
      await createDoc('Budget', 'spring budget harbour'),
    ];
    // Kept out of `written`: an empty document gets no vector, so waiting for one would run into
    // the timeout.
    await createDoc('Empty', '');
    written.push(await createDoc('Other', 'nothing related'));
    await embeddedAll(written.map((document) => document.id));
    const results = await semanticSearchDocuments('harbour lights');
    // Scores follow the position, 1 and then 0.99, not the similarity itself. "Other" has a vector
    // too but shares no word with the query, and is left out.
    expect(results.map((source) => [source.title, source.score])).toEqual([
      ['Harbour', 1],
      ['Budget', 0.99],
    ]);
    expect(results[0]!.snippet).toContain('harbour lights');
    expect(await semanticSearchDocuments('   ')).toEqual([]);
  });

  it('never compares a hosted vector with a local query of the same length', async () => {
    process.env.OPENAI_API_KEY = 'sk-test';
    const near = await createDoc('Alpha', 'zebra quartz');
    const keyworded = await createDoc('Beta', 'lights only here');
    // Waits for the background writes first, since one landing after the vector planted below
    // would replace it.
    await embeddedAll([near.id, keyworded.id]);
    // Both hold hosted vectors; the hosted vector of "near" matches the query exactly.
    setEmbedding('document', near.id, hashedVector('lights'), 'text-embedding-3-small');
    expect(listEmbeddingsTagged('document').get(keyworded.id)?.model).toBe('text-embedding-3-small');
    // Switched on only after both documents are stored, so their vectors carry the hosted model's
    // tag while the query is embedded locally.
    localEmbedder();
    const results = await semanticSearchDocuments('lights');
    // Keyword alone ranks: the document without the word is not found.
    expect(results.map((source) => source.docId)).toEqual([keyworded.id]);
  });

  it('skips a stored vector that does not parse or holds a non-number', async () => {
    // Three ways to be unusable: text that is not JSON, an array holding null, and an object in
    // place of an array. Row "b" has the same `dim` as the valid "d", so only its null element
    // tells them apart.
    getDb()
      .prepare(
        `INSERT INTO tq_embeddings (item_type, item_id, vector_json, model, dim, updated_at)
         VALUES ('document', 'a', 'not json', 'm', 0, 0), ('document', 'b', '[1, null]', 'm', 2, 0),
                ('document', 'c', '{"x":1}', 'm', 0, 0), ('document', 'd', '[1, 2]', 'm', 2, 0)`,
      )
      .run();
    // An unusable row is dropped on its own; the listing neither raises nor loses the valid row.
    expect([...listEmbeddingsTagged('document').keys()]).toEqual(['d']);
  });
});
