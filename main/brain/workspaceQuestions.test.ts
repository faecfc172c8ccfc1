// Workspace questions through their channels, over real documents and the fake model services.
import { beforeEach, describe, expect, it } from 'vitest';
import { registerChannelWiring } from '../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../host/ipcSender.ts';
import { invoke, resetIpcForTests } from '../platform/ipc.ts';
import type { PageSender } from '../platform/ipc.ts';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { askWorkspace, citedFromNumbers, askWorkspaceStream } from '../assistant/workspaceAnswer.ts';
import type { GroundingSource } from '../assistant/workspaceAnswer.ts';
import { counter } from '../assistant/usage/aiUsage.ts';
import { retrievalChannelHandlers } from '../retrieval/channels.ts';
import { forgetDocItems } from '../retrieval/documentEmbeddings.ts';
import { setActiveOrgId } from '../storage/db/activeOrg.ts';
import { documentsChannelHandlers } from '../storage/documents/channels.ts';
import type { Document } from '../../common/records/document.ts';
import { clearAnswerCacheForTests } from './answerCache.ts';
import { brainChannelHandlers } from './channels.ts';
import type { AnswerResult } from './workspaceQuestions.ts';
import { recentHistory, retrievalQuery } from './workspaceQuestions.ts';

const fake = useFakeModelServer();
const APP_ORIGIN = 'http://127.0.0.1:48213';
const sent: { channel: string; payload: unknown }[] = [];
const page: PageSender = {
  id: 1,
  url: `${APP_ORIGIN}/index.html`,
  send: (channel: string, payload: unknown) => void sent.push({ channel, payload }),
  isDestroyed: () => false,
} as PageSender;
const request = (channel: string, ...args: unknown[]) => invoke(page, channel, args);
const ask = async (question: string) => (await request('workspace:ask', question)) as AnswerResult;
// The answers alone: each answer is followed by a request for things to create, told apart by its system text.
const isSuggestion = (body: unknown) =>
  JSON.stringify((body as { system?: unknown }).system ?? '').includes('workspace’s brain');
const answerCalls = () =>
  fake.server.requests.filter((entry) => entry.path === '/v1/messages' && !isSuggestion(entry.body)).length;
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
const paragraph = (text: string) => ({
  type: 'doc',
  content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
});
const jsonReply = (answer: string, sources: number[]) => ({ text: JSON.stringify({ answer, sources }) });

beforeEach(() => {
  forgetDocItems();
  clearAnswerCacheForTests();
  sent.length = 0;
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({
    tables: [documentsChannelHandlers, retrievalChannelHandlers, brainChannelHandlers],
    steps: [],
  });
  return () => clearTrustedPageOrigins();
});

async function harbourDoc(): Promise<Document> {
  const made = (await request('documents:create', {
    docType: 'doc',
    title: 'Harbour hours',
    body: paragraph('The harbour office opens at nine every weekday.'),
  })) as Document;
  await settle();
  return made;
}

describe('workspace:ask', () => {
  it('answers again from the cache within 30 minutes, afresh after a document save or an organisation switch', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    process.env.OPENAI_API_KEY = 'sk-test';
    const doc = await harbourDoc();
    fake.server.queueMessages(jsonReply('It opens at nine [1].', [1]));
    const first = await ask('When does the harbour office open?');
    expect(first).toMatchObject({ ok: true, answer: 'It opens at nine [1].', citedDocIds: [doc.id] });
    expect(first.cached).toBeUndefined();
    const again = await ask('When does the harbour office open?');
    expect(again).toMatchObject({
      ok: true,
      cached: true,
      proposals: [],
      sources: [{ docId: doc.id, cited: true }],
    });
    expect(answerCalls()).toBe(1);

    // A knowledge edit keeps the cache; a document save does not.
    await request('knowledge:create', { title: 'Boats', body: 'ferries' });
    await settle();
    expect((await ask('When does the harbour office open?')).cached).toBe(true);
    await request('documents:update', doc.id, {
      body: paragraph('The harbour office opens at ten every weekday.'),
    });
    await settle();
    fake.server.queueMessages(jsonReply('It opens at ten [1].', [1]));
    expect(await ask('When does the harbour office open?')).toMatchObject({ answer: 'It opens at ten [1].' });
    expect(answerCalls()).toBe(2);

    setActiveOrgId('other-org');
    const elsewhere = await ask('When does the harbour office open?');
    expect(elsewhere.cached).toBeUndefined();
    setActiveOrgId(null);
  });

  it('offers things to create after a fresh answer, naming what the workspace already holds', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    process.env.OPENAI_API_KEY = 'sk-test';
    await harbourDoc();
    fake.server.queueMessages(jsonReply('It opens at nine [1].', [1]), {
      text: JSON.stringify({ actions: [{ kind: 'create-task', title: 'Harbour visit', reason: 'a trip to plan' }] }),
    });
    const answer = await ask('Opening hours of the harbour office?');
    expect(answer.proposals).toEqual([
      { id: expect.stringMatching(/^ws-[0-9a-z]+-0$/), kind: 'create-task', title: 'Harbour visit', reason: 'a trip to plan' },
    ]);
    const suggestion = fake.server.requests.at(-1)!.body as { messages: { content: string }[] };
    expect(suggestion.messages[0]!.content).toContain('- doc: Harbour hours');
  });

  it('without a hosted key says so, with the sources uncited, and caches nothing', async () => {
    process.env.OPENAI_API_KEY = 'sk-test';
    const doc = await harbourDoc();
    const answer = await ask('harbour office');
    expect(answer).toMatchObject({
      ok: false,
      needsApiKey: true,
      sources: [{ docId: doc.id, cited: false }],
    });
    expect((await ask('harbour office')).cached).toBeUndefined();
    expect(await ask('   ')).toEqual({
      ok: false,
      error: 'Ask a question first.',
      sources: [],
      proposals: [],
    });
  });

  it('reads a fenced reply and counts the call once when sources were found', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    await harbourDoc();
    const before = counter('ai_calls');
    fake.server.queueMessages({ text: '```json\n{"answer": "Nine [1].", "sources": [1]}\n```' });
    expect(await ask('harbour office')).toMatchObject({ ok: true, answer: 'Nine [1].' });
    expect(counter('ai_calls')).toBe(before + 1);
  });
});

describe('askWorkspace replies', () => {
  const one: GroundingSource[] = [{ docId: 'a', title: 'A', docType: 'doc', text: 'alpha' }];
  it.each([
    [
      'a refusal',
      { text: '{}', stopReason: 'refusal' },
      { ok: false, error: 'Claude declined this request.' },
    ],
    ['no JSON', { text: 'just words' }, { ok: false, error: 'AI did not return JSON' }],
    ['no answer field', { text: '{"sources": [1]}' }, { ok: true, answer: '', citedDocIds: ['a'] }],
    [
      'a long answer',
      jsonReply('x'.repeat(5000), []),
      { ok: true, answer: 'x'.repeat(4000), citedDocIds: [] },
    ],
  ])('reads %s', async (_name, reply, expected) => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages(reply);
    expect(await askWorkspace('q', one)).toEqual(expected);
  });

  it('answers an empty source list at once, without a model call', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    expect(await askWorkspace('q', [])).toEqual({
      ok: true,
      answer: "I couldn't find anything in your documents about that.",
      citedDocIds: [],
    });
    expect(answerCalls()).toBe(0);
  });
});

describe('workspace:askStream', () => {
  it('answers from the open document alone, streaming each piece to the asking page', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    await harbourDoc();
    fake.server.queueMessages({ text: 'Plums, see [1].', chunks: ['Plums, ', 'see [1].'] });
    const answer = (await request('workspace:askStream', 'what fruit?', null, 'r1', {
      text: 'We grow plums.',
    })) as AnswerResult;
    expect(answer).toMatchObject({
      ok: true,
      answer: 'Plums, see [1].',
      sources: [{ docId: 'current-doc', title: 'This document', cited: true }],
    });
    expect(
      sent.filter((event) => event.channel === 'workspace:askStream:r1').map((event) => event.payload),
    ).toEqual([
      { type: 'delta', payload: 'Plums, ' },
      { type: 'delta', payload: 'see [1].' },
    ]);
  });

  it('falls back to one plain call when the provider cannot stream, and cites by exact markers', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    const sources: GroundingSource[] = ['a', 'b'].map((id) => ({
      docId: id,
      title: id,
      docType: 'doc',
      text: id,
    }));
    fake.server.queueMessages(
      { status: 400, errorMessage: 'streaming is not supported' },
      { text: 'See [12] and [2].' },
    );
    const pieces: string[] = [];
    const answer = await askWorkspaceStream('q', sources, [], (piece) => pieces.push(piece));
    expect(answer).toEqual({ ok: true, answer: 'See [12] and [2].', citedDocIds: ['b'] });
    expect(pieces).toEqual(['See [12] and [2].']);
    expect(answerCalls()).toBe(2);
  });
});

describe('question inputs', () => {
  it('keeps the last four exchanges of a history for retrieval', () => {
    const six = Array.from({ length: 6 }, (_, index) => ({ question: `q${index}`, answer: 'a' }));
    expect(retrievalQuery('now', recentHistory(six))).toBe('q2 q3 q4 q5 now');
    expect(recentHistory('not a list')).toEqual([]);
  });

  it('cites the numbered sources once each, skipping numbers that name none', () => {
    const sources = ['x', 'y', 'z'].map((id) => ({ docId: id, title: id, docType: 'doc', text: '' }));
    expect(citedFromNumbers([2, 2, 9], sources)).toEqual(['y']);
    expect(citedFromNumbers('2', sources)).toEqual([]);
  });
});
