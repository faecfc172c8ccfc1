// The assistant's conversation store in the running app: a turn sent on a desk streams from the
// fake model service through the real core, and after a reload the saved conversation opens again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { openNewDesk } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface ChatPageState {
  activeConversationId: string | null;
  getMessages(key?: string | null): { role: string; content: string; ts: number }[];
  getProposals(ts: number): { kind: string }[];
  /**
   * Keyed by a message's timestamp written as a string, like the two trace records below;
   * getProposals takes the same timestamp as a number.
   */
  questionByMessage: Record<string, { prompt: string }>;
  traceByMessage: Record<string, { status: string }>;
  traceDisclosureByMessage: Record<string, string>;
  send(taskId: string | null, text: string, key?: string): Promise<void>;
  openConversation(id: string): Promise<void>;
}
interface PageWindow {
  api: { workItems: { setEnabled(on: boolean): Promise<unknown>; enabled(): Promise<unknown> } };
  __tqChat: { getState(): ChatPageState };
  __tqCanvasContext: { buildCanvasContext(deskId?: string): Promise<{ text: string }[]> };
  __tqWidgets: { getState(): { create(fields: Record<string, unknown>): Promise<unknown> } };
  dispatchEvent(event: unknown): boolean;
}
declare const window: PageWindow;
declare const Event: new (type: string) => unknown;

let fake: FakeModelServer;
// Registered before mainPageTestCore is called, so these variables are set before a setup hook
// registered by that call runs. Moving it below could let the core start without the fake server's
// address.
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-chat';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  // With no retries, a failed model call shows up at once and does not use up a second queued
  // answer.
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  // A loopback address, which keeps web searches on this machine.
  process.env.TQ_WEB_SEARCH_URL = 'http://127.0.0.1:9';
});
const harness = mainPageTestCore();
afterAll(async () => {
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL', 'TQ_WEB_SEARCH_URL']) delete process.env[name];
  // The optional call covers a server that failed to start, where fake was never assigned.
  await fake?.close();
});

describe('the conversation store in the app', () => {
  it('sends a desk with two stickies, streams the reply, and reopens the conversation after a reload', async () => {
    const { page } = harness;
    const deskId = await openNewDesk(page, 'Errands');
    await page.evaluate(async (id) => {
      for (const content of ['Buy oat milk', 'Call the baker'])
        await window.__tqWidgets.getState().create({ taskId: id, kind: 'sticky', content });
    }, deskId);
    // The model's answer is one JSON text carrying the reply, a question and a proposed action.
    // The test then expects the message to show the reply alone, with the other two kept beside
    // it.
    const envelope = JSON.stringify({
      reply: 'Two errands: milk and the baker.',
      question: { prompt: 'Which first?', options: ['Milk', 'Baker'] },
      actions: [{ kind: 'create-todo-list', title: 'Errands', items: ['milk', 'baker'], reason: 'keeps both' }],
    });
    // Cuts the text into pieces of at most eight characters, the first being {"reply" and the
    // second :"Two er, so keys and sentences are split across chunks. It must be queued before the
    // send that consumes it.
    fake.queueMessages({ text: envelope, chunks: envelope.match(/.{1,8}/gs)! });

    const sent = await page.evaluate(async (id) => {
      const chat = window.__tqChat.getState();
      await chat.send(id, 'What is on my desk?', '__new__');
      // The state is fetched again because the object taken before the send may be outdated; the
      // new conversation's id is known only now.
      const state = window.__tqChat.getState();
      return { id: state.activeConversationId!, messages: state.getMessages(state.activeConversationId) };
    }, deskId);
    expect(sent.messages.map((message) => message.content)).toEqual([
      'What is on my desk?',
      'Two errands: milk and the baker.',
    ]);
    // Takes the latest model request, leaving out requests to other paths. Both stickies must
    // appear in it, which shows that the desk's content went along with the question.
    const body = JSON.stringify(fake.requests.filter((request) => request.path === '/v1/messages').at(-1)?.body);
    expect(body).toContain('Buy oat milk');
    expect(body).toContain('Call the baker');

    // Drops the page's memory, so what is found afterwards has to come from the saved
    // conversation.
    await page.reload();
    // The page may not have set up its stores yet, so the check tolerates a missing __tqChat.
    await page.waitForFunction(() => typeof window.__tqChat?.getState === 'function');
    const reopened = await page.evaluate(async (id) => {
      await window.__tqChat.getState().openConversation(id);
      const state = window.__tqChat.getState();
      const messages = state.getMessages(id);
      // Index 1 is the assistant's reply; its timestamp is the key to the question and trace that
      // belong to it.
      const ts = String(messages[1]!.ts);
      return {
        messages: messages.map((message) => message.content),
        proposals: state.getProposals(messages[1]!.ts).map((proposal) => proposal.kind),
        question: state.questionByMessage[ts]?.prompt,
        trace: state.traceByMessage[ts]?.status,
        disclosure: state.traceDisclosureByMessage[ts],
      };
    }, sent.id);
    expect(reopened).toEqual({
      messages: ['What is on my desk?', 'Two errands: milk and the baker.'],
      proposals: ['create-todo-list'],
      question: 'Which first?',
      trace: 'done',
      disclosure: 'closed',
    });
  });

  it('hands "@attention buy milk" to the capture console and sends nothing', async () => {
    const { page } = harness;
    await page.evaluate(async () => {
      await window.api.workItems.setEnabled(true);
      window.dispatchEvent(new Event('tq:workitems-toggled'));
      // The core answers in order, so the store's own ask has its answer once this one has.
      await window.api.workItems.enabled();
    });
    // Sent with no desk, so the prefix alone decides where the text goes.
    await page.evaluate(() => window.__tqChat.getState().send(null, '@attention buy milk'));
    const capture = page.getByRole('dialog', { name: 'Capture' });
    await capture.waitFor();
    await expect.poll(() => page.getByTestId('capture-title').textContent()).toBe('Buy milk');
    const threads = await page.evaluate(() => window.__tqChat.getState().getMessages());
    // An empty thread means that the typed line was not added as a user message either.
    expect(threads).toEqual([]);
  });
});
