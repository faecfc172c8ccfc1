import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chunkedSourceIds } from '../../retrieval/chunkStore.ts';
import { setActiveOrgId } from '../../storage/db/activeOrg.ts';
import { getDb } from '../../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import {
  CONVERSATION_NOT_FOUND,
  appendMessage,
  createConversation,
  deleteConversation,
  getConversation,
  linkDesk,
  listConversations,
  renameConversation,
  setConversationMode,
  setMessageApplied,
} from './conversationStore.ts';

let folder: string;
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => {
  vi.useRealTimers();
  discardUserData(folder);
});

function at(ms: number): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(ms);
}

describe('saved conversations', () => {
  it('orders by the last change, previews the earliest user message and counts every message', () => {
    at(1_000);
    const older = createConversation({ title: 'older' });
    at(2_000);
    const newer = createConversation({ title: 'newer' });
    expect(listConversations().map((c) => c.id)).toEqual([newer.id, older.id]);
    at(3_000);
    appendMessage(older.id, { role: 'assistant', content: 'hello', ts: 1 });
    appendMessage(older.id, { role: 'user', content: 'x'.repeat(300), ts: 5 });
    appendMessage(older.id, { role: 'user', content: 'earlier by ts', ts: 2 });
    const [first, second] = listConversations();
    expect(first).toMatchObject({
      id: older.id,
      messageCount: 3,
      preview: 'earlier by ts',
      updatedAt: 3_000,
    });
    expect(second!.preview).toBeUndefined();

    const assistantOnly = createConversation({});
    appendMessage(assistantOnly.id, { role: 'assistant', content: 'only me', ts: 1 });
    const long = createConversation({});
    appendMessage(long.id, { role: 'user', content: 'y'.repeat(300), ts: 1 });
    const listed = new Map(listConversations().map((c) => [c.id, c]));
    expect(listed.get(assistantOnly.id)!.preview).toBeUndefined();
    expect(listed.get(long.id)!.preview).toHaveLength(120);
  });

  it('stores empty lists and maps as NULL, reads them back as defaults, and survives unreadable JSON', () => {
    const conversation = createConversation({ taskId: 'desk-1', title: '  Plan  ', mode: 'ideas' });
    expect(conversation).toMatchObject({ title: 'Plan', mode: 'chat', webSearch: true, messageCount: 0 });
    const message = appendMessage(conversation.id, {
      role: 'assistant',
      content: 'a',
      ts: 1,
      proposals: [],
      applied: {},
    });
    const row = getDb()
      .prepare('SELECT proposals_json, applied_json, sources_json FROM ai_chat_messages WHERE id = ?')
      .get(message.id);
    expect(row).toEqual({ proposals_json: null, applied_json: null, sources_json: null });
    getDb()
      .prepare("UPDATE ai_chat_messages SET sources_json = '{broken', role = 'robot' WHERE id = ?")
      .run(message.id);
    getDb()
      .prepare("UPDATE ai_chat_conversations SET linked_desks_json = 'nope' WHERE id = ?")
      .run(conversation.id);
    const read = getConversation(conversation.id)!;
    expect(read.meta).toMatchObject({ linkedDesks: [], webSearch: true, title: 'Plan', taskId: 'desk-1' });
    expect(read.messages[0]).toMatchObject({
      role: 'assistant',
      proposals: [],
      applied: {},
      sources: [],
      question: null,
    });

    setMessageApplied(conversation.id, message.id, { p1: { ok: true } });
    expect(getConversation(conversation.id)!.messages[0]!.applied).toEqual({ p1: { ok: true } });
    setConversationMode(conversation.id, 'discovery');
    expect(getConversation(conversation.id)!.meta.mode).toBe('discovery');
  });

  it.each([
    { start: ['A', 'B'], desk: 'B', primary: true, result: ['B', 'A'] },
    { start: ['A', 'B'], desk: 'B', primary: false, result: ['A', 'B'] },
    { start: ['A', 'B'], desk: 'C', primary: false, result: ['A', 'B', 'C'] },
  ])('links desk $desk (primary $primary) onto $start', ({ start, desk, primary, result }) => {
    const conversation = createConversation({});
    for (const id of start) linkDesk(conversation.id, id);
    expect(linkDesk(conversation.id, desk, primary)).toEqual(result);
    expect(getConversation(conversation.id)!.meta.linkedDesks).toEqual(result);
  });

  it("hides another organisation's conversation and refuses to change it", () => {
    const theirs = createConversation({ title: 'theirs' });
    setActiveOrgId('org-2');
    expect(listConversations()).toEqual([]);
    expect(getConversation(theirs.id)).toBeNull();
    expect(() => appendMessage(theirs.id, { role: 'user', content: 'hi', ts: 1 })).toThrow(
      CONVERSATION_NOT_FOUND,
    );
    expect(() => appendMessage('no-such-id', { role: 'user', content: 'hi', ts: 1 })).toThrow(
      CONVERSATION_NOT_FOUND,
    );
    expect(linkDesk(theirs.id, 'A')).toBeNull();
    renameConversation(theirs.id, 'mine now');
    deleteConversation(theirs.id);
    setActiveOrgId(null);
    expect(getConversation(theirs.id)!.meta.title).toBe('theirs');
    const count = getDb().prepare('SELECT count(*) AS n FROM ai_chat_messages').get() as { n: number };
    expect(count.n).toBe(0);
  });

  it('deletes the messages with the conversation', () => {
    const conversation = createConversation({});
    appendMessage(conversation.id, { role: 'user', content: 'hi', ts: 1 });
    deleteConversation(conversation.id);
    expect(getConversation(conversation.id)).toBeNull();
    expect((getDb().prepare('SELECT count(*) AS n FROM ai_chat_messages').get() as { n: number }).n).toBe(0);
  });

  it('keeps the chunk index current on a later turn after append and delete', async () => {
    const conversation = createConversation({ title: 'Taxes' });
    appendMessage(conversation.id, { role: 'user', content: 'When are the quarterly taxes due?', ts: 1 });
    expect(chunkedSourceIds('chat', 'personal')).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(chunkedSourceIds('chat', 'personal')).toEqual([conversation.id]);
    deleteConversation(conversation.id);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(chunkedSourceIds('chat', 'personal')).toEqual([]);
  });
});
