// The workspace search over a real database, through `search:query`, with the fake model services.
import { beforeEach, describe, expect, it } from 'vitest';
import type { SearchHit } from '../../common/channels/search.ts';
import { registerChannelWiring } from '../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../host/ipcSender.ts';
import { invoke, resetIpcForTests } from '../platform/ipc.ts';
import type { PageSender } from '../platform/ipc.ts';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { reindexDocumentChunks } from '../retrieval/documentChunks.ts';
import { forgetDocItems } from '../retrieval/documentEmbeddings.ts';
import { setEmbedding } from '../storage/documents/embeddingRows.ts';
import { getDb } from '../storage/db/database.ts';
import { hashedVector } from '../../test/fakes/fakeModelServer.ts';
import { brainChannelHandlers } from './channels.ts';
import { searchAll, setMailSearchCache } from './globalSearch.ts';
import type { MailSearchItem } from './globalSearch.ts';

useFakeModelServer();
/**
 * The page's URL and the origin registered in beforeEach are both built from this constant, so the
 * two cannot drift apart.
 */
const APP_ORIGIN = 'http://127.0.0.1:48213';
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const request = (channel: string, ...args: unknown[]) => invoke(page, channel, args);
/**
 * Keeps the order of the hits, so comparing with toEqual checks the ranking as well as the scores.
 */
const summary = (hits: readonly SearchHit[]) => hits.map((hit) => [hit.type, hit.title, hit.score]);

/**
 * Table and column names are spliced into the SQL because placeholders can bind only values; the
 * values go in as named parameters. The row is spread last, so a test can override the two
 * timestamps.
 */
function insert(table: string, row: Record<string, unknown>): void {
  const full = { created_at: 1, updated_at: 1, ...row };
  const names = Object.keys(full);
  getDb()
    .prepare(
      `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((name) => `@${name}`).join(', ')})`,
    )
    .run(full);
}

const desk = (id: string, title: string, description = '') =>
  insert('nodes', { id, kind: 'task', title, description });

// The mail cache is module state in globalSearch.ts and would carry one test's items into the
// next, so it is emptied here.
beforeEach(() => {
  forgetDocItems();
  setMailSearchCache([]);
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({ tables: [brainChannelHandlers], steps: [] });
  // Vitest runs a function returned from beforeEach as the cleanup after each test.
  return () => clearTrustedPageOrigins();
});

describe('search:query', () => {
  // The titles come in pairs that differ only where an unescaped LIKE wildcard would match both.
  it('finds nothing for one character or a non-text, and matches "%" and "_" literally', async () => {
    desk('d1', 'Quarterly 50% review');
    desk('d2', 'Quarterly 500 review');
    desk('d3', 'snake_case notes');
    desk('d4', 'snakeXcase notes');
    expect(await request('search:query', 'q')).toEqual([]);
    // The gate refuses a non-text; the handler still reads one as "".
    await expect(request('search:query', 42)).rejects.toThrow();
    const handler = brainChannelHandlers['search:query'] as (context: unknown, query: unknown) => unknown;
    // Two desks contain this word, so the empty answer shows that the handler did not dig the text
    // out of the object.
    expect(await handler({}, { q: 'Quarterly' })).toEqual([]);
    // As a wildcard pattern "0%" would also match "500 review"; escaped, it fits only the title
    // with a real percent sign.
    expect(summary((await request('search:query', '0%')) as SearchHit[])).toEqual([
      ['task', 'Quarterly 50% review', 250],
    ]);
    // An unescaped "_" stands for any one character, so "e_c" would also find "eXc" in d4.
    expect(((await request('search:query', 'e_c')) as SearchHit[]).map((hit) => hit.id)).toEqual(['d3']);
  });

  // The ladder for "atlas": the whole title gives 1000, a title starting with it plus a match in
  // the description 610, a later word of the title 400, and the middle of a title word 250.
  // Without a title match, the description of "Other" gives 120 and the widget's "xatlasx" gives
  // 80.
  it('scores every category by one rule and sorts best first', async () => {
    desk('exact', 'atlas');
    desk('starts', 'Atlas plan', 'about the atlas');
    insert('nodes', { id: 'room', kind: 'folder', title: 'Big atlas' });
    desk('inside', 'Fatlas');
    desk('body', 'Other', 'see atlas here');
    desk('gone', 'atlas', '');
    // Untrashed, this desk would tie for first place with 1000; the search must leave it out
    // however well it matches.
    getDb().prepare('UPDATE nodes SET trashed_at = 5 WHERE id = ?').run('gone');
    // The row has no title, so the hit is named after its kind, "sticky widget", and only its
    // content can score.
    insert('widgets', {
      id: 'w1',
      task_id: 'body',
      kind: 'sticky',
      content: JSON.stringify({ text: 'xatlasx' }),
    });
    const hits = await searchAll('atlas');
    expect(summary(hits)).toEqual([
      ['task', 'atlas', 1000],
      ['task', 'Atlas plan', 610],
      ['folder', 'Big atlas', 400],
      ['task', 'Fatlas', 250],
      ['task', 'Other', 120],
      ['widget', 'sticky widget', 80],
    ]);
    expect(hits[5]).toMatchObject({ taskId: 'body', widgetKind: 'sticky', snippet: 'xatlasx' });
  });

  // "checked" is a key in the stored JSON and "milk" a value. Widgets are scored on the text taken
  // out of the content, and mergeHits drops a hit that scores 0.
  it('drops a widget that matches only in its JSON field names', async () => {
    desk('d', 'Desk');
    insert('widgets', {
      id: 'w',
      task_id: 'd',
      kind: 'list',
      content: JSON.stringify({ checked: true, items: ['milk'] }),
    });
    expect(await searchAll('checked')).toEqual([]);
    expect(summary(await searchAll('milk'))).toEqual([['widget', 'list widget', 80]]);
  });

  // Rows r1 and r2 both yield a hit with the id of table t, and mergeHits keeps the better one,
  // 120. The cell 4711 is a number that adds no text to score, so the row gets the floor of 90.
  // Row r4 matches too, but its table has no task_id and is passed over.
  it('merges two rows of one table, scores a number-only match 90, and skips tables on no desk', async () => {
    desk('d', 'Desk');
    insert('tq_tables', { id: 't', task_id: 'd', title: 'Inventory' });
    insert('tq_rows', { id: 'r1', table_id: 't', cells_json: JSON.stringify({ c1: 'blue widget' }) });
    insert('tq_rows', { id: 'r2', table_id: 't', cells_json: JSON.stringify({ c1: 'widgetry' }) });
    insert('tq_rows', { id: 'r3', table_id: 't', cells_json: JSON.stringify({ c1: 4711 }) });
    insert('tq_tables', { id: 'loose', task_id: null, title: 'Loose' });
    insert('tq_rows', { id: 'r4', table_id: 'loose', cells_json: JSON.stringify({ c1: 'widget' }) });
    expect(summary(await searchAll('widget'))).toEqual([['table-row', 'Inventory', 120]]);
    expect(summary(await searchAll('4711'))).toEqual([['table-row', 'Inventory', 90]]);
  });

  // The title search scores the title alone, while the other document search also counts the body.
  // Both hits share type and id, so one remains, with 610 for a match in title and body.
  it('lists a document found by meaning and by title once, with the better score', async () => {
    insert('documents', {
      id: 'doc',
      doc_type: 'doc',
      title: 'Harbour plan',
      body: JSON.stringify({
        type: 'doc',
        content: [{ type: 'paragraph', content: [{ type: 'text', text: 'harbour lights' }] }],
      }),
    });
    const hits = await searchAll('harbour');
    expect(summary(hits)).toEqual([['document', 'Harbour plan', 610]]);
  });

  it('scores a semantic document hit without the query by its rank while vectors exist', async () => {
    process.env.OPENAI_API_KEY = 'sk-test';
    const body = (text: string) =>
      JSON.stringify({ type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text }] }] });
    insert('documents', { id: 'near', doc_type: 'doc', title: 'Alpha', body: body('zebra quartz lanterns') });
    // The vector is made from the query's words, not from the body. Neither title nor body holds
    // the whole phrase, so the score of 220 comes from the first rank, 0.
    setEmbedding('document', 'near', hashedVector('lanterns glow'), 'text-embedding-3-small');
    const hits = await searchAll('lanterns glow');
    expect(summary(hits)).toEqual([['document', 'Alpha', 220]]);
  });

  // No embedding is stored here, so the document search turns to the chunk index. "cranes" stands
  // only in the body of "Port notes", where the title search cannot find it.
  it('answers documents from the chunk index when no document has a vector', async () => {
    const body = (text: string) =>
      JSON.stringify({ type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text }] }] });
    insert('documents', {
      id: 'port',
      doc_type: 'doc',
      title: 'Port notes',
      body: body('harbour cranes at dawn'),
    });
    insert('documents', { id: 'menu', doc_type: 'doc', title: 'Lunch', body: body('soup and bread') });
    // Its title is exactly "Cranes", so it would come first with 1000 if trashed documents were
    // not left out.
    insert('documents', { id: 'old', doc_type: 'doc', title: 'Cranes', body: body('old'), trashed_at: 5 });
    // The documents were inserted with plain SQL, so their chunks are built here by hand before
    // the search.
    for (const id of ['port', 'menu', 'old']) reindexDocumentChunks(id);
    expect(summary(await searchAll('cranes'))).toEqual([['document', 'Port notes', 120]]);
    expect(summary(await searchAll('Lunch'))).toEqual([['document', 'Lunch', 1000]]);
    // Stop words and symbols alone reach no index and find nothing.
    for (const query of ['the of and', '%% ??', '--']) expect(await searchAll(query)).toEqual([]);
  });

  it('finds mail only in the last first-page listing', async () => {
    const item: MailSearchItem = {
      uid: 7,
      fromName: 'Ada',
      fromAddress: 'ada@example.com',
      subject: 'Invoice',
      snippet: 'the invoice for march',
      date: 1,
      seen: false,
      flagged: false,
      hasAttachments: false,
    };
    // No listing has filled the cache yet, so the same word that matches below finds nothing.
    expect(await searchAll('invoice')).toEqual([]);
    setMailSearchCache([item]);
    // The subject equals the query, for 1000, and the match in the snippet lifts it to 1010. The
    // id is the uid as text, and the sender's name goes before the excerpt.
    expect(await searchAll('invoice')).toEqual([
      { type: 'mail', id: '7', title: 'Invoice', snippet: 'Ada — the invoice for march', score: 1010 },
    ]);
  });
});
