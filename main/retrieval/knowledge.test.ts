// The knowledge base through its channels and store, against the fake model services.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KnowledgeEntry } from '../../common/channels/knowledge.ts';
import { registerChannelWiring } from '../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../host/ipcSender.ts';
import { invoke, resetIpcForTests } from '../platform/ipc.ts';
import type { PageSender } from '../platform/ipc.ts';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { getDb } from '../storage/db/database.ts';
import { hasEmbedding, setEmbedding } from '../storage/documents/embeddingRows.ts';
import { retrievalChannelHandlers } from './channels.ts';
import { sweepEmbeddings } from './documentEmbeddings.ts';
import {
  createKnowledge,
  listKnowledge,
  pruneKnowledgeSources,
  rankKnowledge,
  reindexKnowledge,
  upsertKnowledgeBySource,
} from './knowledge.ts';

const fake = useFakeModelServer();
const APP_ORIGIN = 'http://127.0.0.1:48213';
/**
 * The page's address lies under APP_ORIGIN, the origin beforeEach registers as trusted, so its
 * requests come from a page the host knows.
 */
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const request = (channel: string, ...args: unknown[]) => invoke(page, channel, args);
const titles = (entries: readonly KnowledgeEntry[]) => entries.map((entry) => entry.title);

// Handlers and trusted origins are process-wide, so each test registers them anew. Vitest runs the
// returned function as the cleanup after the test.
beforeEach(() => {
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({ tables: [retrievalChannelHandlers], steps: [] });
  return () => clearTrustedPageOrigins();
});

describe('knowledge entries', () => {
  // createKnowledge checks that the title is a string, not that it has content, so an empty title
  // is stored as it is and only an absent one gets the default.
  it.each([
    ['no title', {}, 'Untitled entry'],
    ['an empty title', { title: '' }, ''],
    ['a title', { title: 'Runbook' }, 'Runbook'],
  ])('created with %s', async (_name, draft, title) => {
    expect(((await request('knowledge:create', draft)) as KnowledgeEntry).title).toBe(title);
  });

  it('update keeps what the patch leaves out and unpins on false', async () => {
    const entry = (await request('knowledge:create', {
      title: 'A',
      tags: ['x'],
      pinned: true,
    })) as KnowledgeEntry;
    const kept = (await request('knowledge:update', entry.id, { body: 'new' })) as KnowledgeEntry;
    // The patch holds a body alone, so title, tags and pin must come from the stored row.
    expect([kept.title, kept.tags, kept.pinned, kept.body]).toEqual(['A', ['x'], true, 'new']);
    // False has to count as a given value. A fallback on truthiness would keep the old pin and the
    // entry could never be unpinned.
    expect(((await request('knowledge:update', entry.id, { pinned: false })) as KnowledgeEntry).pinned).toBe(
      false,
    );
    expect(await request('knowledge:update', 'missing', { body: 'x' })).toBeNull();
  });

  // For "budget", entry 2 scores 5 for its title plus 1 for the pin, 6 in all; entry 3 scores 5;
  // entry 4 scores 3 for the tag plus 1 for the body, 4 in all. Entry 1 matches nothing, so its
  // pin adds nothing and it drops out. The blank query does no sorting: it cuts the given list to
  // its first two, which are pinned because the input already has them first.
  it('ranks by keyword: pinned gains only with a match, a blank query lists pinned first', () => {
    const entries = [
      { id: '1', title: 'Pinned unrelated', body: '', tags: [], pinned: true, createdAt: 0, updatedAt: 0 },
      { id: '2', title: 'Pinned budget', body: '', tags: [], pinned: true, createdAt: 0, updatedAt: 0 },
      { id: '3', title: 'Budget', body: '', tags: [], pinned: false, createdAt: 0, updatedAt: 0 },
      {
        id: '4',
        title: 'Tagged',
        body: 'budget',
        tags: ['budget'],
        pinned: false,
        createdAt: 0,
        updatedAt: 0,
      },
    ];
    expect(titles(rankKnowledge(entries, 'budget'))).toEqual(['Pinned budget', 'Budget', 'Tagged']);
    expect(titles(rankKnowledge(entries, '  ', 2))).toEqual(['Pinned unrelated', 'Pinned budget']);
  });

  it('searches by meaning and keywords, and by keywords alone when the query cannot be embedded', async () => {
    // These entries are made through the store function, which writes no vector, so all three are
    // still waiting when reindexKnowledge runs below.
    createKnowledge({ title: 'Holiday policy', body: 'annual leave days' });
    createKnowledge({ title: 'Pinned note', pinned: true });
    createKnowledge({ title: 'Travel', body: 'expenses and leave' });
    // No key, no local model: keyword alone.
    expect(titles((await request('knowledge:search', 'leave')) as KnowledgeEntry[])).toEqual([
      'Travel',
      'Holiday policy',
    ]);
    // A blank query returns the listing before any embedding is tried, and the listing puts pinned
    // entries first.
    expect(titles((await request('knowledge:search', '')) as KnowledgeEntry[])[0]).toBe('Pinned note');

    // With a key set, embedTexts can fall back to the hosted model when the local one gives
    // nothing, so the same search now has vectors to compare.
    process.env.OPENAI_API_KEY = 'sk-test';
    expect(await reindexKnowledge()).toEqual({ embedded: 3 });
    expect(await request('knowledge:semanticActive')).toBe(true);
    const found = (await request('knowledge:search', 'annual leave days')) as KnowledgeEntry[];
    expect(titles(found)[0]).toBe('Holiday policy');
  });

  it('upserts by source once and prunes only source-tied entries', () => {
    expect(upsertKnowledgeBySource('document', 'd1', { title: 'Doc' })).toEqual({ created: true });
    // The same kind and id find the existing row, so the second call overwrites its title and body
    // and adds no entry.
    expect(upsertKnowledgeBySource('document', 'd1', { title: 'Doc again', body: 'b' })).toEqual({
      created: false,
    });
    upsertKnowledgeBySource('widget', 'w1', {});
    createKnowledge({ title: 'By hand' });
    // Sorted by title because entries written within the same millisecond share a change time,
    // which leaves their listed order open.
    expect(titles(listKnowledge()).sort()).toEqual(['By hand', 'Doc again', 'Untitled entry']);
    // Only widget:w1 is live, so the document entry goes. The empty set then removes the widget
    // entry too, while the entry made by hand has no source kind and is never considered.
    expect(pruneKnowledgeSources(new Set(['widget:w1']))).toBe(1);
    expect(pruneKnowledgeSources(new Set())).toBe(1);
    expect(titles(listKnowledge())).toEqual(['By hand']);
  });

  it('knowledge:delete removes the vector even when the entry is already gone', async () => {
    process.env.OPENAI_API_KEY = 'sk-test';
    const entry = (await request('knowledge:create', { title: 'Short lived' })) as KnowledgeEntry;
    // The vector is written after the answer; its request must be over before the next test counts.
    await vi.waitFor(() => expect(hasEmbedding('knowledge', entry.id)).toBe(true), { timeout: 10_000 });
    expect(await request('knowledge:delete', entry.id)).toBe(true);
    expect(hasEmbedding('knowledge', entry.id)).toBe(false);

    // A vector with no entry behind it. deleteKnowledge drops a vector only after deleting a row,
    // so here the channel has to remove it although it answers false.
    setEmbedding('knowledge', 'orphan', [1, 0], 'text-embedding-3-small');
    expect(await request('knowledge:delete', 'orphan')).toBe(false);
    expect(getDb().prepare("SELECT COUNT(*) AS n FROM tq_embeddings WHERE item_id = 'orphan'").get()).toEqual(
      { n: 0 },
    );
  });

  it('the sweep embeds entries without a vector and reports the first failure', async () => {
    createKnowledge({ title: 'One' });
    // A failed sweep stores nothing, so the entry still lacks a vector and the next sweep, with a
    // key, picks it up.
    expect(await sweepEmbeddings()).toEqual({ documents: 0, knowledge: 0, reason: 'no_key' });
    process.env.OPENAI_API_KEY = 'sk-test';
    expect(await sweepEmbeddings()).toEqual({ documents: 0, knowledge: 1 });
    // Comparing the whole list also proves that exactly one request was sent, with one text in it:
    // the sweep without a key never reached the service.
    const embedded = fake.server.requests.filter((entry) => entry.path === '/v1/embeddings');
    expect(embedded.map((entry) => (entry.body as { input: string[] }).input)).toEqual([
      [expect.stringContaining('One')],
    ]);
  });
});

describe('the other retrieval channels', () => {
  it('workspace:related answers reduced sources and meetings:searchSegments defaults to 12', async () => {
    const db = getDb();
    const insert = db.prepare(
      'INSERT INTO documents (id, doc_type, title, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Document bodies are stored as the editor's JSON tree, so the plain words are wrapped in a
    // single paragraph.
    const body = (text: string) =>
      JSON.stringify({ type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text }] }] });
    insert.run('a', 'doc', 'Walrus', body('walrus'), 1, 1);
    insert.run('b', 'doc', 'Walrus notes', body('walrus notes'), 2, 2);
    // The document asked about is left out of its own results, and the exact comparison fails if a
    // source carries more than these four fields.
    expect(await request('workspace:related', 'a')).toEqual([
      { docId: 'b', title: 'Walrus notes', docType: 'doc', snippet: expect.any(String) },
    ]);

    db.prepare(
      "INSERT INTO tq_meetings (id, title, created_at, updated_at) VALUES ('m', 'Sync', 0, 0)",
    ).run();
    await request('meetings:searchSegments', 'warmup');
    const segment = db.prepare(
      "INSERT INTO tq_transcript_segments (id, meeting_id, start_ms, end_ms, text, created_at) VALUES (?, ?, 0, 1, 'walrus', 0)",
    );
    // Twenty matching segments, each in a meeting of its own, exceed both limits checked below, so
    // the lengths 12 and 3 can come only from the limit.
    for (let index = 0; index < 20; index += 1) {
      db.prepare("INSERT INTO tq_meetings (id, title, created_at, updated_at) VALUES (?, 'M', 0, 0)").run(
        `m${index}`,
      );
      segment.run(`s${index}`, `m${index}`);
    }
    expect(await request('meetings:searchSegments', 'walrus')).toHaveLength(12);
    expect(await request('meetings:searchSegments', 'walrus', 3)).toHaveLength(3);
  });
});
