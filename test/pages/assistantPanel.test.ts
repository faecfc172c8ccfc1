// @vitest-environment jsdom
// The assistant panel over a real core: how a typed text is routed (the attention command with the
// layer on and off), what "Ask again" drops and resends, that nothing sends while a turn is in
// flight, a deleted linked desk, the selection's save entries and the saved sticky's shape.
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { Editor } from '@tiptap/core';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NEW_CHAT_KEY,
  refreshWorkItemsFlag,
  useChatStore,
  type ThreadMessage,
} from '../../renderer/assistant/chatStore.ts';
import { newChatTrace } from '../../renderer/assistant/chatTrace.ts';
import { COMPOSER_STAGE_EVENT } from '../../renderer/commands/composerStage.ts';
import { AssistantPanel } from '../../renderer/assistant/panel/AssistantPanel.tsx';
import type * as ComposerControlsModule from '../../renderer/assistant/panel/ComposerControls.tsx';
import { COMPOSER_MODE_KEY } from '../../renderer/assistant/panel/panelTexts.ts';
import { saveSelectionAsWidget, selectionMenuItems } from '../../renderer/assistant/panel/selectionMenu.ts';
import { useWidgetStore } from '../../renderer/canvas/widgetStore.ts';
import { searchUrlFor } from '../../renderer/pageHelpers/searchEngines.ts';
import { useWebPanel } from '../../renderer/pageHelpers/webPanelStore.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * Mounts the whole assistant panel and follows what a typed line or a click turns into: a message,
 * a capture, a web search or a saved sticky. Sending ends at a mock placed in the chat store, so
 * the tests read the routed text and conversation key from its calls and no turn runs; live turns
 * are staged by setting store state. The core behind window.api is real and shared by the tests.
 * Before each test the api, the chat store and the active desk are put back, and afterwards the
 * DOM, localStorage and spies are cleared.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

configure({ asyncUtilTimeout: 10_000 });

type ControlsModule = typeof ComposerControlsModule;

// Counts the drawings of the composer's control row: a reply delta must leave the composer alone.
const controlsDrawn = vi.hoisted(() => ({ count: 0 }));
// Vitest lifts this call above the imports, so the counter it uses has to come from vi.hoisted to
// exist in time. The module's other exports pass through unchanged.
vi.mock('../../renderer/assistant/panel/ComposerControls.tsx', async (importOriginal) => {
  const actual = await importOriginal<ControlsModule>();
  // Counts its own drawing and then hands the props to the real component, so the row behaves as
  // usual while the count shows how often its parent drew it.
  const Counted = (props: Parameters<ControlsModule['ComposerControls']>[0]) => {
    controlsDrawn.count += 1;
    return createElement(actual.ComposerControls, props);
  };
  return { ...actual, ComposerControls: Counted };
});

let core: CoreBridge;
let api: LooseApi;
const initialChat = useChatStore.getState();
/**
 * Resolves at once and changes no state, so a send leaves neither a reply nor a live turn behind.
 * The same mock serves all tests, and beforeEach clears its calls.
 */
const send = vi.fn(async () => {});

/**
 * Puts a copy of the api on window with single members replaced. Overriding workItems.enabled, for
 * example, leaves workItems.setEnabled real, and the core's own object is not changed. Called
 * without arguments it restores the plain api.
 */
function useApi(overrides: Record<string, Record<string, Member>> = {}): void {
  const value = { ...api };
  for (const [area, members] of Object.entries(overrides)) value[area] = { ...api[area], ...members };
  Object.defineProperty(window, 'api', { value, configurable: true });
}

async function mountPanel(): Promise<Editor> {
  render(createElement(AssistantPanel));
  const field = await screen.findByRole('textbox', { name: 'Message the assistant' });
  // The editor is reached through the property that Tiptap sets on its editable element, since the
  // panel is rendered here without props.
  return (field as unknown as { editor: Editor }).editor;
}

/**
 * Inserts the text, presses Enter and then runs an empty async act, which lets promise callbacks
 * and the React updates they cause settle before the caller checks anything.
 */
async function typeAndEnter(editor: Editor, text: string): Promise<void> {
  act(() => void editor.chain().focus().insertContent(text).run());
  fireEvent.keyDown(editor.view.dom, { key: 'Enter' });
  await act(async () => {});
}

/**
 * Changes the setting in the core only. The renderer learns of it when it next reads the layer, so
 * call this before mounting the panel.
 */
async function setAttentionLayer(on: boolean): Promise<void> {
  await api.workItems!.setEnabled!(on);
}

/**
 * Builds a conversation that alternates from the user: even positions are questions, odd ones
 * replies, with rising timestamps from 1000. Three texts therefore end on an unanswered question
 * stamped 1002.
 */
const thread = (...texts: string[]): ThreadMessage[] =>
  texts.map((content, index) => ({
    role: index % 2 === 0 ? 'user' : 'assistant',
    content,
    ts: 1000 + index,
  }));

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
});
afterAll(async () => {
  await core.stop();
});
beforeEach(() => {
  useApi();
  send.mockClear();
  // Merging the first snapshot brings back values and actions alike. The two loaders become
  // no-ops, so they can't replace the conversations or key state that a test sets by hand.
  useChatStore.setState({
    ...initialChat,
    mentions: [],
    send,
    refreshConversations: async () => {},
    checkApiKey: async () => {},
  });
  useNodeStore.setState({ activeTaskId: null });
});
afterEach(() => {
  cleanup();
  // The composer's mode is kept in localStorage and would otherwise carry over into the next
  // test's panel.
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('routing a typed text', () => {
  it('with the attention layer on, files "@attention" captures and sends only the words around an inline command', async () => {
    await setAttentionLayer(true);
    const editor = await mountPanel();
    await waitFor(async () => expect(await api.workItems!.enabled!()).toBe(true));
    // The panel's own read of the layer answers after the core's.
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 50))));

    // A leading command turns the whole line into a capture: the words after it are shown for
    // confirmation and nothing is sent.
    await typeAndEnter(editor, '@attention call the bank');
    expect(await screen.findByText('“call the bank”')).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel — back to the message' }));
    // Cancel gives back the full line with its command, not just the captured words.
    await waitFor(() => expect(editor.getText()).toBe('@attention call the bank'));

    // The restored line has to go first, because typeAndEnter inserts into what is already there.
    act(() => void editor.commands.clearContent(true));
    await typeAndEnter(editor, 'remind me @attention, buy milk');
    expect(await screen.findByText('“remind me buy milk”')).toBeTruthy();
    // A count of one also confirms that the earlier capture sent nothing.
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith(null, 'remind me buy milk', NEW_CHAT_KEY);
  });

  it.each([
    ['the layer is off', async () => setAttentionLayer(false)],
    [
      'the layer cannot be read',
      async () => {
        // Off as last read, then the read fails: the flag keeps its last value.
        await setAttentionLayer(false);
        await refreshWorkItemsFlag();
        useApi({ workItems: { enabled: () => Promise.reject(new Error('gone')) } });
      },
    ],
  ])('sends the command as written when %s', async (_name, arrange) => {
    // Runs before the mount, so the panel's first read already meets the arranged state.
    await arrange();
    const editor = await mountPanel();
    // The panel reads the layer on its own; the pause lets that read answer or fail before the
    // line is typed.
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 50))));
    await typeAndEnter(editor, '@attention call the bank');
    expect(send).toHaveBeenLastCalledWith(null, '@attention call the bank', NEW_CHAT_KEY);
    expect(screen.queryByText('“call the bank”')).toBeNull();
  });

  it('ignores a blank staged text and reads a stored mode it does not know as Auto', async () => {
    // Stored before the mount so that the panel finds the unknown value when it starts.
    localStorage.setItem(COMPOSER_MODE_KEY, 'x');
    const editor = await mountPanel();
    act(() => void editor.chain().focus().insertContent('kept').run());
    // A blank string and a number must both leave the field alone; the later valid text replaces
    // 'kept' instead of being added to it.
    act(() => void window.dispatchEvent(new CustomEvent(COMPOSER_STAGE_EVENT, { detail: '   ' })));
    act(() => void window.dispatchEvent(new CustomEvent(COMPOSER_STAGE_EVENT, { detail: 42 })));
    expect(editor.getText()).toBe('kept');
    expect(screen.getByRole('button', { name: 'Auto' }).getAttribute('aria-pressed')).toBe('true');
    act(() => void window.dispatchEvent(new CustomEvent(COMPOSER_STAGE_EVENT, { detail: 'staged words' })));
    expect(editor.getText()).toBe('staged words');
  });
});

describe('the intent row', () => {
  // Reads each chip as its label joined to its key hint, plus its pressed state, for example
  // 'Search the web⇥' with 'false'. Taking the last two direct spans skips an icon in front of
  // them.
  const chips = () =>
    within(screen.getByRole('group', { name: 'Suggested actions' }))
      .getAllByRole('button')
      .map((chip) => {
        // The label and the key hint, without the icon's own text.
        const [label, key] = [...chip.querySelectorAll(':scope > span')].slice(-2);
        return [`${label?.textContent}${key?.textContent}`, chip.getAttribute('aria-pressed')];
      });

  it('offers search then ask for a short line with neither chosen, so a plain Enter still sends it', async () => {
    // beforeEach doesn't reset the web panel store, so each test that checks it sets a closed
    // panel and an engine first.
    useWebPanel.setState({ open: false, url: null, engine: 'duckduckgo' });
    const editor = await mountPanel();
    act(() => void editor.chain().focus().insertContent('hiking boots').run());
    // Both chips show the Tab hint and neither is pressed; that is the state in which Enter falls
    // through to sending.
    expect(chips()).toEqual([
      ['Search the web⇥', 'false'],
      ['Ask Orveli⇥', 'false'],
    ]);
    fireEvent.keyDown(editor.view.dom, { key: 'Enter' });
    await act(async () => {});
    expect(send).toHaveBeenLastCalledWith(null, 'hiking boots', NEW_CHAT_KEY);
    expect(useWebPanel.getState().open).toBe(false);
  });

  it('Tab moves onto search and Enter runs it in the panel; a second Tab moves to ask, which sends', async () => {
    useWebPanel.setState({ open: false, url: null, engine: 'duckduckgo' });
    const editor = await mountPanel();
    act(() => void editor.chain().focus().insertContent('hiking boots').run());
    fireEvent.keyDown(editor.view.dom, { key: 'Tab' });
    // The Enter hint follows the choice: the pressed chip shows ⏎ and the other keeps ⇥.
    expect(chips()).toEqual([
      ['Search the web⏎', 'true'],
      ['Ask Orveli⇥', 'false'],
    ]);
    fireEvent.keyDown(editor.view.dom, { key: 'Enter' });
    await act(async () => {});
    expect(useWebPanel.getState()).toMatchObject({
      open: true,
      expanded: true,
      url: searchUrlFor('duckduckgo', 'hiking boots'),
    });
    expect(send).not.toHaveBeenCalled();
    // Running the search empties the field, so the next insert starts a fresh line.
    expect(editor.getText()).toBe('');

    act(() => void editor.chain().focus().insertContent('best hiking boots for wet winters').run());
    // The new line starts with nothing chosen again, so it takes two presses: the first lands on
    // search, the second on ask.
    fireEvent.keyDown(editor.view.dom, { key: 'Tab' });
    fireEvent.keyDown(editor.view.dom, { key: 'Tab' });
    expect(chips()[1]).toEqual(['Ask Orveli⏎', 'true']);
    fireEvent.keyDown(editor.view.dom, { key: 'Enter' });
    await act(async () => {});
    expect(send).toHaveBeenLastCalledWith(null, 'best hiking boots for wet winters', NEW_CHAT_KEY);
  });

  it('a bare address starts on its open offer: Enter opens it, Tab then Enter asks instead', async () => {
    useWebPanel.setState({ open: false, url: null, engine: 'duckduckgo' });
    const editor = await mountPanel();
    act(() => void editor.chain().focus().insertContent('example.test/docs').run());
    expect(chips()).toEqual([
      ['Open example.test⏎', 'true'],
      ['Ask Orveli⇥', 'false'],
    ]);
    fireEvent.keyDown(editor.view.dom, { key: 'Enter' });
    await act(async () => {});
    expect(useWebPanel.getState()).toMatchObject({ open: true, url: 'https://example.test/docs' });
    expect(send).not.toHaveBeenCalled();

    act(() => void editor.chain().focus().insertContent('example.test').run());
    // The open offer is already chosen, so a single Tab is enough to reach ask.
    fireEvent.keyDown(editor.view.dom, { key: 'Tab' });
    fireEvent.keyDown(editor.view.dom, { key: 'Enter' });
    await act(async () => {});
    expect(send).toHaveBeenLastCalledWith(null, 'example.test', NEW_CHAT_KEY);
  });

  it('ask leads once the thread has messages', async () => {
    useChatStore.setState({ messagesByTask: { [NEW_CHAT_KEY]: thread('first?', 'one') } });
    const editor = await mountPanel();
    act(() => void editor.chain().focus().insertContent('hiking boots').run());
    // The same line gave search first in an empty thread; existing messages swap the order, and
    // still neither chip is chosen.
    expect(chips().map(([label]) => label)).toEqual(['Ask Orveli⇥', 'Search the web⇥']);
  });

  it('in search mode Enter opens a web search for any line and sends nothing', async () => {
    localStorage.setItem(COMPOSER_MODE_KEY, 'search');
    useWebPanel.setState({ open: false, url: null, engine: 'bing' });
    const editor = await mountPanel();
    // The suggestions are gone in this mode, since Enter has one fixed meaning.
    expect(screen.queryByRole('group', { name: 'Suggested actions' })).toBeNull();
    // A long question is used on purpose: even a line that reads like something to ask goes to the
    // search engine.
    await typeAndEnter(editor, 'how do I export a long report to the printer?');
    expect(useWebPanel.getState().url).toBe(
      searchUrlFor('bing', 'how do I export a long report to the printer?'),
    );
    expect(send).not.toHaveBeenCalled();
  });
});

describe('the control row', () => {
  it('switches to discovery through the mode menu, turns web search off, and "Ask" sends what is typed', async () => {
    const editor = await mountPanel();
    expect(screen.getByRole('heading', { name: 'How can I help you today?' })).toBeTruthy();
    fireEvent.click(screen.getByTitle(/^Chat mode — /));
    fireEvent.click(screen.getByRole('menuitemradio', { name: /Discovery/ }));
    // The choice is held in the store as a pending mode, and the heading and button title below
    // follow it.
    expect(useChatStore.getState().pendingMode).toBe('discovery');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByRole('heading', { name: 'What are we building?' })).toBeTruthy();
    expect(screen.getByTitle('Discovery mode — Orveli is leading with questions toward a desk')).toBeTruthy();

    const globe = screen.getByRole('button', { name: 'Web search' });
    expect(globe.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(globe);
    expect(useChatStore.getState().pendingWebSearch).toBe(false);
    // The button is looked up again so that the check reads what is on the page after the update.
    expect(screen.getByRole('button', { name: 'Web search' }).getAttribute('aria-pressed')).toBe('false');

    act(() => void editor.chain().focus().insertContent('plan a garden').run());
    fireEvent.click(screen.getByRole('button', { name: 'Ask' }));
    expect(send).toHaveBeenCalledWith(null, 'plan a garden', NEW_CHAT_KEY);
    expect(editor.getText()).toBe('');
    // Pressing Ask does more than send: it also stores 'ask' as the composer's mode.
    expect(localStorage.getItem(COMPOSER_MODE_KEY)).toBe('ask');
  });
});

describe('the thread', () => {
  it('"Ask again" on the second reply drops its question and all after, then sends that question again', async () => {
    useChatStore.setState({ messagesByTask: { [NEW_CHAT_KEY]: thread('first?', 'one', 'second?', 'two') } });
    await mountPanel();
    const asks = screen.getAllByRole('button', { name: 'Ask again — regenerate this reply' });
    // Index 1 is the reply 'two'. Its question 'second?' sits just before it, so the cut keeps the
    // first two messages and passes 'second?' to send. The mock doesn't write it back, which
    // leaves the shortened thread visible.
    fireEvent.click(asks[1]!);
    expect(useChatStore.getState().messagesByTask[NEW_CHAT_KEY]!.map((m) => m.content)).toEqual([
      'first?',
      'one',
    ]);
    expect(send).toHaveBeenCalledWith(null, 'second?', NEW_CHAT_KEY);
  });

  it('sends nothing while a turn is in flight, by Enter, the desk button or Ask again', async () => {
    useChatStore.setState({ messagesByTask: { [NEW_CHAT_KEY]: thread('first?', 'one') } });
    const editor = await mountPanel();
    // The turn is live under this conversation's own key, which swaps Send for Stop and takes Ask
    // again away.
    act(() => useChatStore.setState({ sending: true, liveTurns: { [NEW_CHAT_KEY]: 'chat-a' } }));
    await typeAndEnter(editor, 'more');
    fireEvent.click(screen.getByRole('button', { name: /Turn into desk/ }));
    expect(screen.getByRole('button', { name: 'Stop generating' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ask again — regenerate this reply' })).toBeNull();
    // While a conversation is being created no turn is live, so Ask again is back on the page, yet
    // pressing it must not send. The one check at the end covers all three attempts.
    act(() => useChatStore.setState({ sending: false, liveTurns: {}, creatingConversation: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Ask again — regenerate this reply' }));
    expect(send).not.toHaveBeenCalled();
  });

  it('streams reply deltas into the open reply without drawing the composer again', async () => {
    // Three texts end on a question, so the reply added below is the open one that the deltas
    // extend.
    const asked = thread('first?', 'one', 'second?');
    useChatStore.setState({ messagesByTask: { [NEW_CHAT_KEY]: asked } });
    await mountPanel();
    act(() =>
      useChatStore.setState({
        sending: true,
        liveTurns: { [NEW_CHAT_KEY]: 'chat-a' },
        liveTraceByThread: { [NEW_CHAT_KEY]: newChatTrace() },
        messagesByTask: { [NEW_CHAT_KEY]: [...asked, { role: 'assistant', content: 'Two', ts: 2000 }] },
      }),
    );
    // The panel has to settle into its streaming state before the baseline is taken; drawings
    // caused by the start of the turn don't count.
    await screen.findByTestId('assistant-streaming-turn');
    const drawnBefore = controlsDrawn.count;
    for (let delta = 0; delta < 20; delta += 1) {
      // Each delta gets its own act, so React can't fold the twenty updates into one drawing. The
      // list and the last reply are rebuilt as new objects, and the text grows from 'Two' to 'Two
      // word0' and on to word19.
      act(() =>
        useChatStore.setState((state) => {
          const messages = state.messagesByTask[NEW_CHAT_KEY]!;
          const reply = messages[messages.length - 1]!;
          return {
            messagesByTask: {
              [NEW_CHAT_KEY]: [
                ...messages.slice(0, -1),
                { ...reply, content: `${reply.content} word${delta}` },
              ],
            },
          };
        }),
      );
    }
    await waitFor(() =>
      expect(screen.getByTestId('assistant-streaming-turn').textContent).toContain('word19'),
    );
    // Checked after word19 has appeared, so all the deltas have gone through by then.
    expect(controlsDrawn.count).toBe(drawnBefore);
  });

  it("leaves this conversation free to send while another conversation's turn is in flight", async () => {
    useChatStore.setState({ messagesByTask: { [NEW_CHAT_KEY]: thread('first?', 'one') } });
    const editor = await mountPanel();
    // The global sending flag is on, but the live turn belongs to another key; the key decides
    // whether this conversation is blocked.
    act(() => useChatStore.setState({ sending: true, liveTurns: { 'another-conversation': 'chat-b' } }));
    expect(screen.queryByRole('button', { name: 'Stop generating' })).toBeNull();
    await typeAndEnter(editor, 'more');
    expect(send).toHaveBeenCalledWith(null, 'more', NEW_CHAT_KEY);
  });

  it('shows a deleted primary linked desk as "Desk removed", disabled, and counts the others', async () => {
    const desk = (await api.nodes!.create!({ kind: 'task', title: 'Kept desk' })) as { id: string };
    await useNodeStore.getState().refresh();
    // Three linked desks of which the middle one exists, with the missing one first because the
    // first is the primary target.
    const conversation = {
      id: 'c1',
      title: 'Plans',
      updatedAt: Date.now(),
      linkedDesks: ['gone-desk', desk.id, 'also-gone'],
      mode: 'chat',
      webSearch: true,
      context: null,
    };
    useChatStore.setState({
      conversations: [conversation] as never,
      activeConversationId: 'c1',
      messagesByTask: { c1: thread('hi', 'hello') },
    });
    await mountPanel();
    const removed = screen.getByRole('button', { name: /Desk removed/ });
    expect((removed as HTMLButtonElement).disabled).toBe(true);
    expect(removed.getAttribute('title')).toBe('The linked desk was deleted');
    // Three links less the primary leave two, and the deleted one among them is counted too.
    expect(screen.getByTitle('2 more linked desks').textContent).toBe('+2');
    fireEvent.click(screen.getByTitle('Choose which linked desk pushes target'));
    const menu = screen.getByRole('menu');
    // The menu keeps the order of the links and names each missing desk 'Deleted desk'. The first
    // stays checked although its desk is gone.
    expect(
      within(menu)
        .getAllByRole('menuitemradio')
        .map((item) => item.textContent),
    ).toEqual(['Deleted desk', 'Kept desk', 'Deleted desk']);
    expect(within(menu).getAllByRole('menuitemradio')[0]!.getAttribute('aria-checked')).toBe('true');
  });
});

describe('saving a selection', () => {
  it('offers both save entries only with an active desk; Add to Attention and Copy always', () => {
    // Sets the active desk before asking for the items, then reduces them to labels with ' (off)'
    // on disabled ones. Separators are left out.
    const enabled = (deskId: string | null) => {
      useNodeStore.setState({ activeTaskId: deskId });
      return selectionMenuItems('text', null)
        .filter((item) => !item.separator)
        .map((item) => `${item.label}${item.disabled ? ' (off)' : ''}`);
    };
    expect(enabled(null)).toEqual([
      'Add to Attention…',
      'Save selection as sticky (off)',
      'Save selection as note (off)',
      'Copy',
    ]);
    expect(enabled('desk')).toEqual([
      'Add to Attention…',
      'Save selection as sticky',
      'Save selection as note',
      'Copy',
    ]);
  });

  // The expected positions fit a whole-number offset of 0 to 39 on top of 80: a draw of 0 gives
  // 80, and 0.9999 × 40 = 39.996, cut to 39, gives 119.
  it.each([
    ['the lowest draw', 0, 80],
    ['the highest draw', 0.9999, 119],
  ])('makes a 240 × 200 yellow sticky at %s', async (_name, draw, at) => {
    const desk = (await api.nodes!.create!({ kind: 'task', title: 'Saves' })) as { id: string };
    useNodeStore.setState({ activeTaskId: desk.id });
    // Set after the desk is created, so that call still draws real numbers. With a fixed draw x
    // and y come out equal; afterEach removes the spy.
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    // The counter isn't reset between rows, so the check compares it with its value just before
    // the save.
    const version = useWidgetStore.getState().layoutVersion;
    await saveSelectionAsWidget('sticky', '  pay the rent  ');
    // Read from the core and not from the widget store, which shows that the sticky was really
    // saved. Each row has its own new desk, so the first widget listed is the one just made.
    const [sticky] = (await api.widgets!.listByTask!(desk.id)) as Record<string, unknown>[];
    expect(sticky).toMatchObject({
      kind: 'sticky',
      content: 'pay the rent',
      x: at,
      y: at,
      width: 240,
      height: 200,
      color: '#fef08a',
    });
    expect(useWidgetStore.getState().layoutVersion).toBe(version + 1);
  });
});
