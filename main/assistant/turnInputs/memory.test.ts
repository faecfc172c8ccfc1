// Assistant memory over a real database: folding, superseding, the prompt's selection, the panel's
// channels, and extraction through the real model clients against the fake model server.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDb } from '../../storage/db/database.ts';
import { setActiveOrgId } from '../../storage/db/activeOrg.ts';
import { createDocument } from '../../storage/documents/documentsStore.ts';
import { forgetLocalModels } from '../models/localModel.ts';
import { useFakeModelServer } from '../testing/fakeModelEnv.ts';
import { memoryChannelHandlers } from './memoryChannels.ts';
import {
  extractMemoryFromDocuments,
  extractMemoryFromText,
  forgetMemoryCooldowns,
  maybeExtractChatMemory,
} from './memoryExtraction.ts';
import { addMemory, forgetMemory, listMemories, listMemoriesBalanced } from './memoryStore.ts';

const fake = useFakeModelServer();
// The cool-down map lives in the memoryExtraction module, so a conversation mined in one test
// would still be waiting in the next if it were not cleared. Restoring the mocks puts the real
// Date.now back after a test that used clock.
afterEach(() => {
  vi.restoreAllMocks();
  forgetMemoryCooldowns();
});

/**
 * The handlers ignore their context, so an empty object will do. The result comes back as the
 * handler gives it: a plain value for the store's channels, a promise for memory:extractDocuments.
 */
const call = (channel: string, ...args: unknown[]) => memoryChannelHandlers[channel]!({} as never, ...args);
/**
 * Counts rows of every organisation, retired ones included, so it tells a folded memory from one
 * that was added and then retired, which listMemories cannot.
 */
const rowCount = () => (getDb().prepare('SELECT COUNT(*) AS n FROM tq_memory').get() as { n: number }).n;
/**
 * Time stands still until the returned function moves it. The store's timestamps and the
 * extraction cool-down both read Date.now, so this one spy drives both.
 */
const clock = (start: number) => {
  let now = start;
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  return (ms: number) => void (now += ms);
};

describe('the memory store', () => {
  it('folds a repeated memory into one row, moving only its change time', () => {
    const advance = clock(1_000);
    const first = addMemory({ kind: 'fact', text: 'my manager is Dana' })!;
    advance(500);
    // Case and the full stop do not change the dedup key, so this takes the update branch. That
    // branch leaves the text alone and keeps the higher confidence: the first memory defaulted to
    // 1, so 0.5 does not lower it.
    const second = addMemory({ kind: 'fact', text: 'My manager is Dana.', confidence: 0.5 })!;
    expect(rowCount()).toBe(1);
    expect(second).toMatchObject({
      id: first.id,
      confidence: 1,
      createdAt: 1_000,
      updatedAt: 1_500,
      text: 'my manager is Dana',
    });
  });

  it('retires older memories a new one supersedes, and revives a superseded one added again', () => {
    const older = addMemory({ kind: 'preference', text: 'Prefers morning meetings' })!;
    const newer = addMemory({ kind: 'preference', text: 'prefers meetings in the morning' })!;
    const deck = addMemory({ kind: 'commitment', text: 'Send the deck to Acme by Friday', subject: 'Acme' })!;
    addMemory({ kind: 'commitment', text: 'send the quarterly report to Acme by Monday', subject: 'Acme' });
    // Sorted here because the listing puts commitments first, while this check is only about which
    // memories remain. The deck and the quarterly report share kind and subject but differ enough
    // for both to stay active.
    expect(
      listMemories()
        .map((memory) => memory.text)
        .sort(),
    ).toEqual([
      'Send the deck to Acme by Friday',
      'prefers meetings in the morning',
      'send the quarterly report to Acme by Monday',
    ]);
    const report = addMemory({ kind: 'commitment', text: 'send the report to Acme', subject: 'Acme' })!;
    // Read straight from the table, since MemoryItem carries no superseded_by and the listing
    // leaves out retired rows.
    const superseded = getDb().prepare('SELECT superseded_by FROM tq_memory WHERE id = ?');
    expect(superseded.get(deck.id)).toEqual({ superseded_by: report.id });
    expect(superseded.get(older.id)).toEqual({ superseded_by: newer.id });
    // The key lookup does not ask whether the row is active, so the retired row is found and
    // switched on again under its old id.
    expect(addMemory({ kind: 'preference', text: 'Prefers morning meetings' })).toMatchObject({
      id: older.id,
      active: true,
    });
    // Reviving returns before supersedeOlder runs, so the newer wording is not retired in turn and
    // both stay active.
    expect(listMemories().some((memory) => memory.id === newer.id)).toBe(true);
  });

  it('retires a long memory restated, but not one sharing a word nor one of another organisation', () => {
    const words = Array.from({ length: 60 }, (_, index) => `word${index}`);
    setActiveOrgId('org-b');
    const theirs = addMemory({ kind: 'fact', text: words.join(' ') })!;
    setActiveOrgId(null);
    const long = addMemory({ kind: 'fact', text: words.join(' ') })!;
    // Shares only word7 with the long memories, one short of the two tokens holdsTwo asks for, so
    // it neither retires the long one nor is retired by the restatement.
    const single = addMemory({ kind: 'fact', text: 'word7 stands alone here' })!;
    // Keeps 50 of the 60 words and adds two new ones, which is near enough to supersede the long
    // memory without having the same key.
    const restated = addMemory({ kind: 'fact', text: [...words.slice(0, 50), 'other', 'words'].join(' ') })!;
    const active = getDb().prepare('SELECT id FROM tq_memory WHERE active = 1').pluck().all();
    expect(active).toEqual(expect.arrayContaining([theirs.id, single.id, restated.id]));
    expect(active).not.toContain(long.id);
  });

  it('retires a row stored without a key, but never one of another organisation', () => {
    // Inserted by hand because addMemory writes a key with each new row. An empty key lies outside
    // the prefix range, so this row can only be reached through the separate unkeyed query, which
    // compares its text and subject.
    getDb()
      .prepare(
        `INSERT INTO tq_memory (id, kind, text, subject, dedup_key, created_at, updated_at, org_id)
         VALUES ('old', 'preference', 'Prefers morning meetings', '', '', 1, 1, 'personal')`,
      )
      .run();
    setActiveOrgId('org-b');
    const theirs = addMemory({ kind: 'preference', text: 'Prefers morning meetings' })!;
    // With no organisation set, the store works under 'personal', the org_id given to the
    // hand-made row above.
    setActiveOrgId(null);
    addMemory({ kind: 'preference', text: 'prefers meetings in the morning' });
    const active = getDb().prepare('SELECT id FROM tq_memory WHERE active = 1 ORDER BY id').all();
    expect(active).toContainEqual({ id: theirs.id });
    expect(active).not.toContainEqual({ id: 'old' });
  });

  it('selects across kinds for the prompt, filling up from the listing', () => {
    const advance = clock(10_000);
    for (let index = 0; index < 20; index += 1) {
      // A subject of its own for each commitment keeps them in separate key ranges, so none
      // retires another.
      addMemory({ kind: 'commitment', text: `commitment number ${index}`, subject: `s${index}` });
      advance(1);
    }
    addMemory({ kind: 'fact', text: 'fact one', subject: 'a' });
    addMemory({ kind: 'fact', text: 'fact two', subject: 'b' });
    const selected = listMemoriesBalanced();
    // With the limit of 12 the quotas are 6 commitments, 3 preferences and 3 facts. The first pass
    // takes 6 commitments and both facts, 8 in all, and the second fills the 4 free places with
    // the next commitments, giving 10 and 2.
    expect(selected.map((memory) => memory.kind)).toEqual([...Array(10).fill('commitment'), 'fact', 'fact']);
    expect(selected[0]!.text).toBe('commitment number 19');
  });

  it('forgets only within the active organisation', () => {
    const mine = addMemory({ kind: 'fact', text: 'the office is in Leeds' })!;
    setActiveOrgId('org-b');
    expect(forgetMemory(mine.id)).toBe(false);
    expect(call('memory:forget', mine.id)).toBe(false);
    // The key lookup is bound to the organisation too, so the same text gets a row of its own here
    // instead of refreshing the other one.
    expect(addMemory({ kind: 'fact', text: 'the office is in Leeds' })!.id).not.toBe(mine.id);
    setActiveOrgId(null);
    expect(call('memory:forget', mine.id)).toBe(true);
    expect(listMemories()).toEqual([]);
  });
});

describe('the memory channels', () => {
  it("stores nothing for a blank text and always stores a stated memory as the user's", () => {
    expect(call('memory:remember', { kind: 'preference', text: '  ' })).toBeNull();
    expect(rowCount()).toBe(0);
    const stored = call('memory:remember', {
      kind: 'commitment',
      text: 'Pay rent',
      due: ' 1st ',
      source: 'extracted',
      confidence: 0.1,
    });
    expect(stored).toMatchObject({
      kind: 'commitment',
      text: 'Pay rent',
      due: '1st',
      source: 'user',
      confidence: 1,
    });
    // Remembering returns the row as read back from the table, so it equals the listed one field
    // for field.
    expect(call('memory:list')).toEqual([stored]);
  });
});

describe('extraction after a conversational turn', () => {
  const longMessage = 'I have decided that every Friday I send Ana the weekly numbers.';
  const request = (content: string, conversationId: string | null = 'c1') => ({
    includeMemory: true,
    conversationId,
    messages: [{ role: 'user', content }],
  });
  const reply = { ok: true, message: { content: 'Noted.' } };
  const extraction = (facts: unknown[]) => ({
    text: JSON.stringify({ facts, preferences: [], commitments: [] }),
  });

  it('mines a long enough message once per minute per conversation', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-test';
    const advance = clock(100_000);
    fake.server.queueMessages(
      extraction([{ text: 'Sends Ana the weekly numbers on Fridays', subject: 'Ana' }]),
    );
    // One character below the minimum of 40. The length check comes before the time is recorded,
    // so this call does not hold back the next one.
    await maybeExtractChatMemory(request('x'.repeat(39)), reply);
    expect(fake.server.requests).toEqual([]);
    await maybeExtractChatMemory(request(longMessage), reply);
    advance(30_000);
    await maybeExtractChatMemory(request(longMessage), reply);
    const asked = fake.server.requests.filter((entry) => entry.path.startsWith('/v1/messages'));
    expect(asked).toHaveLength(1);
    expect(asked[0]!.body).toMatchObject({ model: 'claude-haiku-5-5', max_tokens: 1024 });
    expect(listMemories()).toEqual([
      expect.objectContaining({
        kind: 'fact',
        subject: 'Ana',
        source: 'extracted',
        sourceRef: 'chat:c1',
        confidence: 0.75,
      }),
    ]);
    // Now 61 seconds after the first extraction. The call at 30 seconds was turned away without
    // recording a time; had it restarted the wait, only 31 seconds would have passed and this one
    // would be refused.
    advance(31_000);
    await maybeExtractChatMemory(request(longMessage), reply);
    expect(fake.server.requests.filter((entry) => entry.path.startsWith('/v1/messages'))).toHaveLength(2);
  });

  it.each([
    ['no memory asked', { ...request(longMessage), includeMemory: false }, reply],
    ['a failed turn', request(longMessage), { ok: false }],
  ])('does nothing for %s', async (_name, turn, response) => {
    // The key is set so that the missing request comes from the guard on the turn, not from having
    // no client.
    process.env.ANTHROPIC_API_KEY = 'sk-test';
    await maybeExtractChatMemory(turn, response);
    expect(fake.server.requests).toEqual([]);
  });

  it('ends silently on a failed request or a reply that is no object', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-test';
    fake.server.queueMessages({ status: 500, errorMessage: 'down' }, { text: '["not", "an object"]' });
    await expect(maybeExtractChatMemory(request(longMessage, 'a'), reply)).resolves.toBeUndefined();
    // A null conversation waits under the shared key 'unsaved', so the cool-down started by 'a'
    // does not stop this call before it asks.
    await expect(maybeExtractChatMemory(request(longMessage, null), reply)).resolves.toBeUndefined();
    expect(rowCount()).toBe(0);
  });
});

describe('extraction with the local model server', () => {
  const paragraph = (text: string) => ({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
  });
  // There is no commitments list and the preference has no subject; both gaps are accepted, and
  // two candidates are stored.
  const localFacts = JSON.stringify({
    facts: [{ text: 'The bakery opens at 7', subject: 'Bakery' }],
    preferences: [{ text: 'Likes rye' }],
  });

  it('stores the facts it finds in documents with the document as their source', async () => {
    fake.server.setLocal({ models: [{ name: 'llama3.2' }], chatReply: localFacts });
    const document = createDocument({
      docType: 'doc',
      title: 'Bakery notes',
      body: paragraph('We open at 7 and love rye.'),
    });
    // Its text is blank, so it is passed over before the scanned count rises and the model is not
    // asked about it.
    createDocument({ docType: 'doc', title: 'Empty', body: paragraph('') });
    expect(await extractMemoryFromDocuments()).toEqual({ scanned: 1, added: 2 });
    expect(
      listMemories().map(({ sourceRef, confidence, source }) => ({ sourceRef, confidence, source })),
    ).toEqual([
      { sourceRef: document.id, confidence: 0.8, source: 'extracted' },
      { sourceRef: document.id, confidence: 0.8, source: 'extracted' },
    ]);
    const chat = fake.server.requests.find((entry) => entry.path === '/api/chat')!.body as {
      format: string;
      messages: { content: string }[];
    };
    expect(chat.format).toBe('json');
    expect(
      chat.messages[1]!.content.startsWith('Title: Bakery notes\n\nDocument:\nWe open at 7 and love rye.'),
    ).toBe(true);
  });

  it('reports no local model when the server is down, and an empty text as empty', async () => {
    process.env.TQ_OLLAMA_URL = 'http://127.0.0.1:9';
    forgetLocalModels();
    expect(await call('memory:extractDocuments')).toEqual({ scanned: 0, added: 0, reason: 'no_local_model' });
    // This function does not check the server's status first; a localChat that throws and one that
    // answers null both end in this reason.
    expect(await extractMemoryFromText({ sourceRef: 'd', title: 't', text: 'some text' })).toEqual({
      ok: false,
      added: 0,
      reason: 'no_local_model',
    });
    // Blank text is turned away before the model is asked, so the reason is 'empty' even with the
    // server down.
    expect(await extractMemoryFromText({ sourceRef: 'd', title: 't', text: '   ' })).toEqual({
      ok: false,
      added: 0,
      reason: 'empty',
    });
  });
});
