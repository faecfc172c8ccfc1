// @vitest-environment jsdom
// The focus view's chat surface over a real core and the fake model server: the empty thread's
// suggestions, the key notice, a real turn listed in the history, deleting the open chat, and
// replies drawn with plain citation chips and without sources or interactive blocks.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NEW_CHAT_KEY, useChatStore } from '../../renderer/assistant/chatStore.ts';
import { setCrdtSink } from '../../renderer/core/crdtRelay.ts';
import { FocusChatSurface } from '../../renderer/focus/view/FocusChatSurface.tsx';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { withoutPageNavigator } from '../harness/withoutPageNavigator.ts';

/**
 * Renders the chat surface over the shared chat store and checks both what it draws and what
 * reaches the model server. Tests either write store state directly, for the key notice and the
 * citations, or send a message through the core to the fake server with a queued reply. The
 * servers live for the whole file; before each test the request log, the bridge and the chat state
 * are reset. `show` must finish before a test overrides the key state, because mounting starts a
 * key check that answers later.
 */
let fake: FakeModelServer;
let core: CoreBridge;
/**
 * Captured at module load, before a test has touched the store. `beforeEach` merges it back, which
 * replaces the messages, sources and blocks an earlier test put there.
 */
const initialChat = useChatStore.getState();
const chat = () => useChatStore.getState();
const opened: string[] = [];

function install(bridgeObject: unknown): void {
  Object.defineProperty(window, 'api', { value: bridgeObject, configurable: true });
}

async function show(): Promise<void> {
  render(createElement(FocusChatSurface, { onOpenWidget: (id: string) => void opened.push(id) }));
  // `hasApiKey` is null until the key check answers. Waiting here keeps a late answer from
  // overwriting a value the test sets afterwards.
  await waitFor(() => expect(chat().hasApiKey).not.toBeNull());
}

beforeAll(async () => {
  fake = await startFakeModelServer();
  // The environment is set before the core starts, so the core cannot come up with other model
  // settings. The two loopback URLs keep those lookups on this machine.
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  process.env.TQ_OLLAMA_URL = 'http://127.0.0.1:9';
  process.env.TQ_WEB_SEARCH_URL = 'http://127.0.0.1:9';
  core = await startCoreBridge();
});
afterAll(async () => {
  await core.stop();
  await fake.close();
  for (const name of ['ANTHROPIC_BASE_URL', 'ANTHROPIC_API_KEY', 'TQ_WEB_SEARCH_URL'])
    delete process.env[name];
});
beforeEach(() => {
  process.env.ANTHROPIC_API_KEY = 'sk-test';
  // Truncated in place instead of replaced, so code that already holds the array sees it emptied
  // too.
  fake.requests.length = 0;
  opened.length = 0;
  install(core.api);
  setCrdtSink(null);
  useChatStore.setState(initialChat);
});
afterEach(() => cleanup());

describe('the focus chat', () => {
  it('fills the composer from a suggestion without sending', async () => {
    await show();
    const suggestions = screen
      .getAllByRole('button')
      .filter((b) => b.className.includes('tq-focuschat-suggestion'));
    // The pattern strips a leading run of lowercase letters and underscores, the form an icon name
    // takes in text content. A button reading `edit_noteTurn what` would become `Turn what`; the
    // labels survive because they start with a capital.
    expect(suggestions.map((b) => b.textContent?.replace(/^[a-z_]+/, ''))).toEqual([
      'What have I got open across my workspace right now?',
      'Turn what I said into a task list',
      'Make a table to track this',
      'What should I work on next?',
    ]);
    fireEvent.click(suggestions[3]!);
    expect((screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement).value).toBe(
      'What should I work on next?',
    );
    // The composer holds text at this point, so an empty request log shows that neither the click
    // nor Shift+Enter sent it.
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Message' }), { key: 'Enter', shiftKey: true });
    expect(fake.requests).toEqual([]);
  });

  it.each([
    [false, true],
    [null, false],
    [true, false],
  ])('with hasApiKey %s shows the key notice: %s', async (hasKey, shown) => {
    await show();
    // Overrides the settled answer. Null means not yet known, and the notice must stay hidden
    // then; only a definite false shows it.
    act(() => useChatStore.setState({ hasApiKey: hasKey }));
    expect(screen.queryByText('No API key yet.') !== null).toBe(shown);
  });

  it('draws citations as plain chips, with no sources row and no interactive blocks', async () => {
    // Sources and blocks are looked up by the message's timestamp as a string, here
    // '1700000000000'. The question is stamped one millisecond earlier, so both belong to the
    // reply alone.
    const ts = 1_700_000_000_000;
    useChatStore.setState({
      messagesByTask: {
        [NEW_CHAT_KEY]: [
          { role: 'user', content: 'Where is the budget?', ts: ts - 1 },
          { role: 'assistant', content: 'It is in the sheet [1].', ts },
        ],
      },
      sourcesByMessage: {
        [String(ts)]: [{ n: 1, docId: 'd1', title: 'Budget', docType: 'sheet', snippet: 'rent' } as never],
      },
      blocksByMessage: {
        [String(ts)]: [{ type: 'choices', prompt: 'Pick one', options: ['A', 'B'] } as never],
      },
    });
    await show();
    await screen.findByText('Where is the budget?');
    await waitFor(() => expect(document.querySelector('[data-citation="1"]')).not.toBeNull());
    const chip = document.querySelector('[data-citation="1"]')!;
    expect([chip.tagName, chip.getAttribute('title')]).toEqual(['SPAN', 'Source 1']);
    // `queryByText` compares the whole text and its case, so the question 'Where is the budget?'
    // does not count as a match for 'Budget'.
    expect(screen.queryByText('Budget')).toBeNull();
    expect(screen.queryByText('Pick one')).toBeNull();
  });

  it('lists a real turn in the history, and deleting the open chat starts a new one', async () => {
    await show();
    // Queued before the send, so the reply is ready when the request arrives. It is JSON, and only
    // its `reply` field should appear in the thread.
    fake.queueMessages({ text: JSON.stringify({ reply: 'Hello there.' }) });
    await withoutPageNavigator(() => chat().send(null, 'Hi', NEW_CHAT_KEY));
    await screen.findByText('Hello there.');
    const conversationId = chat().activeConversationId!;
    fireEvent.click(screen.getByRole('button', { name: 'Chat history' }));
    // The user's 'Hi' and the reply make the two messages counted in the history row.
    await screen.findByText('2 messages');
    fireEvent.click(screen.getByRole('button', { name: 'Delete chat' }));
    await waitFor(() => expect(chat().activeConversationId).not.toBe(conversationId));
    await screen.findByText('How can I help you today?');
  });
});
