// @vitest-environment jsdom
// The start-or-ask box over a real core: "go to" opens a desk, a question starts a workspace
// conversation in the hub, "@" lists rows (never for an e-mail address) with search hits from two
// letters on and late answers dropped, Tab arms the capture, "@attention" files only with work
// items on, a mode chip runs the text at once, and the stored mode is read as the Part says.
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SearchHit } from '../../common/channels/search.ts';
import { useChatStore } from '../../renderer/assistant/chatStore.ts';
import { resetOwnerPresence, setOwnerPresent } from '../../renderer/core/ownerPresence.ts';
import { useViewStore } from '../../renderer/core/viewStore.ts';
import { OMNI_MODE_KEY } from '../../renderer/home/startOrAsk/omniMode.ts';
import { StartOrAsk } from '../../renderer/home/startOrAsk/StartOrAsk.tsx';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * A loose view of the bridge that lets the tests call its members by name without importing each
 * channel's types.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

configure({ asyncUtilTimeout: 10_000 });

let core: CoreBridge;
let api: LooseApi;
let deskId = '';
/**
 * Queries in the order they were sent, including those answered by searchOverride.
 */
let searches: string[] = [];
// Replaces the core's answer for one query, to hold it back or fail it.
let searchOverride: ((query: string) => Promise<SearchHit[]>) | null = null;

/**
 * Texts filed through the capture event, with null for an event that carries no text. The listener
 * holds on to this array for the whole file, so it is emptied in place and not replaced.
 */
const captures: (string | null)[] = [];
const onCapture = (event: Event) =>
  captures.push((event as CustomEvent<{ captureText?: string } | null>).detail?.captureText ?? null);

/**
 * Wraps the core's bridge with a search that notes its queries. The override is looked up at call
 * time, so a test can change it after the box is rendered.
 */
function countingApi() {
  return {
    ...core.api,
    search: {
      query: (query: unknown) => {
        searches.push(String(query));
        return searchOverride ? searchOverride(String(query)) : core.api.search.query(query);
      },
    },
  };
}

const box = () => screen.getByRole('combobox', { name: 'Start or ask' }) as HTMLInputElement;
/**
 * Replaces the whole text in one change event, so no intermediate letters reach the box.
 */
const type = (value: string) => fireEvent.change(box(), { target: { value } });
const key = (name: string, init: Record<string, unknown> = {}) =>
  fireEvent.keyDown(box(), { key: name, ...init });
/**
 * Gives each row as "title|hint", for example "Budget|Desk", so that one comparison covers text,
 * kind and order.
 */
const options = () =>
  screen
    .queryAllByRole('option')
    .map(
      (option) =>
        `${option.querySelector('.tq-omni-jump-title')?.textContent}|${option.querySelector('.tq-omni-jump-hint')?.textContent}`,
    );
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Work items and owner presence have to be set before this call when a case depends on them, as
 * the box is expected to know them once it returns.
 */
async function renderBox(): Promise<void> {
  render(createElement(StartOrAsk));
  // The work-item switch is asked once on mount.
  await act(() => pause(50));
}

/**
 * Changes the shared core, so a case that turns work items on has to turn them off again in a
 * finally block.
 */
async function setWorkItems(on: boolean): Promise<void> {
  await api.workItems!.setEnabled!(on);
}

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
  Object.defineProperty(window, 'api', { value: countingApi(), configurable: true });
  // Three things share the word "Budget": a desk, a room and a document. The first two come from
  // the node store as local rows; the document can be found through search alone.
  deskId = ((await api.nodes!.create!({ kind: 'task', title: 'Budget', parentId: null })) as { id: string })
    .id;
  await api.nodes!.create!({ kind: 'folder', title: 'Budget room', parentId: null });
  await api.documents!.create!({ title: 'Budget notes', docType: 'doc' });
  // Loads the desk and the room into the node store once they exist. Without it "go to" and the
  // "@" list would have no local rows to match.
  await useNodeStore.getState().refresh();
  window.addEventListener('tq:command-new-work-item', onCapture);
});
afterAll(async () => {
  window.removeEventListener('tq:command-new-work-item', onCapture);
  await core.stop();
});
beforeEach(() => {
  searches = [];
  searchOverride = null;
  captures.length = 0;
  localStorage.clear();
  // A view left by the previous case could otherwise satisfy the check of the next one.
  useViewStore.getState().goHome();
});
afterEach(() => {
  cleanup();
  // Presence is kept outside the component, so a web panel announced in one case would carry over
  // into the next.
  resetOwnerPresence();
});

describe('the start-or-ask box', () => {
  it('opens a desk for "go to" and its exact title', async () => {
    await renderBox();
    type('go to Budget');
    key('Enter');
    expect(useViewStore.getState().view).toMatchObject({ kind: 'task', taskId: deskId });
    expect(useNodeStore.getState().activeTaskId).toBe(deskId);
    expect(box().value).toBe('');
  });

  it('asks a question in a new conversation about the workspace, and a chip asks "go to" text as it is', async () => {
    await renderBox();
    type('What is due this week?');
    fireEvent.click(screen.getByRole('button', { name: 'Ask' }));
    expect(useViewStore.getState().view).toMatchObject({ kind: 'orveli' });
    // The "go to" case before this one left a desk active, and asking about the workspace has to
    // clear it.
    expect(useNodeStore.getState().activeTaskId).toBeNull();
    await waitFor(() => expect(useChatStore.getState().activeConversationId).not.toBeNull());
    const first = useChatStore.getState().conversations[0]!;
    expect(first.context).toMatchObject({ kind: 'workspace', label: 'your workspace', icon: 'auto_awesome' });
    // Enter and the chips do not send while a reply is under way, so the second half waits for the
    // first to finish.
    await waitFor(() => expect(useChatStore.getState().sending).toBe(false));

    useViewStore.getState().goHome();
    type('go to Budget');
    fireEvent.click(screen.getByRole('button', { name: 'Ask Orveli' }));
    expect(useViewStore.getState().view).toMatchObject({ kind: 'orveli' });
    // The newest conversation stands first, so index 0 now holds the second question. Its title
    // shows that the "go to" text was asked and not carried out.
    await waitFor(() => expect(useChatStore.getState().conversations[0]!.title).toBe('go to Budget'));
    // Clicking a chip also stores its mode, which the box reads when it is next mounted.
    expect(localStorage.getItem(OMNI_MODE_KEY)).toBe('ask');
    await waitFor(() => expect(useChatStore.getState().sending).toBe(false));
  });

  it('Enter while a reply is still being sent keeps the question in the box', async () => {
    await renderBox();
    useViewStore.getState().goHome();
    // Set by hand to hold the state still. The finally block takes it back, since the chat store
    // is shared with the cases that follow.
    useChatStore.setState({ sending: true });
    try {
      type('What is due this week?');
      key('Enter');
      expect(box().value).toBe('What is due this week?');
      expect(useViewStore.getState().view).toMatchObject({ kind: 'home' });
    } finally {
      useChatStore.setState({ sending: false });
    }
  });

  it('lists local rows for "@", none inside an e-mail address, and search hits from two letters on', async () => {
    await renderBox();
    // This "@" follows a letter, while those below follow a space or begin the text.
    type('mail ana@example.com');
    expect(screen.queryByRole('listbox')).toBeNull();

    type('see @B');
    expect(options()).toEqual(['Budget|Desk', 'Budget room|Room']);
    // Leaves time for a delayed search to go out; checking straight after the typing would prove
    // nothing.
    await act(() => pause(300));
    expect(searches).toEqual([]);

    type('see @Bu');
    type('see @Bud');
    await waitFor(() => expect(options()).toContain('Budget notes|Document'));
    // One search for the last query only, and the desk the local rows list is not repeated.
    expect(searches).toEqual(['Bud']);
    expect(options().filter((text) => text === 'Budget|Desk')).toHaveLength(1);

    // Escape closes the list until the text changes; Up on the first row goes to the last.
    key('Escape');
    expect(screen.queryByRole('listbox')).toBeNull();
    type('see @Budg');
    expect(screen.getByRole('listbox')).toBeTruthy();
    // No row was chosen by hand before this, so the first is current and Up wraps round to the
    // last.
    key('ArrowUp');
    const rows = screen.getAllByRole('option');
    expect(rows.at(-1)!.getAttribute('aria-selected')).toBe('true');
  });

  it('drops a late search answer and keeps the hits when a search fails', async () => {
    await renderBox();
    let release: (hits: SearchHit[]) => void = () => undefined;
    // Holds back the answer for "Bud" alone and lets other queries through to the core, so the
    // later query is answered first.
    searchOverride = (query) =>
      query === 'Bud'
        ? new Promise((resolve) => (release = resolve))
        : core.api.search.query(query).then((hits) => hits as SearchHit[]);
    type('@Bud');
    // The search must have gone out before the text changes, or there would be no held answer and
    // release would still do nothing.
    await waitFor(() => expect(searches).toEqual(['Bud']));
    type('@Budget n');
    await waitFor(() => expect(options()).toContain('Budget notes|Document'));
    // Answers the older query after the newer one's hits are listed, which must not replace them.
    act(() => release([{ type: 'document', id: 'stale', title: 'Stale answer', snippet: '', score: 1 }]));
    await act(() => pause(20));
    expect(options().join()).not.toContain('Stale answer');

    searchOverride = () => Promise.reject(new Error('search is down'));
    type('@Budget no');
    await waitFor(() => expect(searches.at(-1)).toBe('Budget no'));
    await act(() => pause(20));
    // The earlier hit still matches "Budget no", so a failed search leaves it in the list instead
    // of emptying it.
    expect(options()).toContain('Budget notes|Document');
  });

  it('arms the capture with "@att" and Tab, keeping the text before the "@", and files to the console', async () => {
    await setWorkItems(true);
    try {
      await renderBox();
      type('Call the plumber @att');
      expect(options()[0]).toBe('attention|Capture — Tab to arm');
      key('Tab');
      expect(screen.getByTestId('omni-armed').textContent).toContain('@attention');
      expect(box().value).toBe('Call the plumber');
      key('Enter');
      expect(captures).toEqual(['Call the plumber']);
      // Filing disarms the box, so the next Enter is an ordinary one.
      expect(screen.queryByTestId('omni-armed')).toBeNull();

      // Armed with nothing typed, Enter opens the console empty; Backspace on empty disarms.
      type('@');
      // A bare "@" is enough, as the capture row comes first in the list.
      key('Tab');
      key('Enter');
      expect(captures).toEqual(['Call the plumber', null]);
      type('@att');
      key('Tab');
      key('Backspace');
      expect(screen.queryByTestId('omni-armed')).toBeNull();

      // The full word needs no Tab. The mark, the colon and the space are dropped, and "buy milk"
      // is filed.
      type('@attention: buy milk');
      key('Enter');
      expect(captures.at(-1)).toBe('buy milk');
      // Filing leaves the view on Home, whereas a question would have moved it to the
      // conversation.
      expect(useViewStore.getState().view).toMatchObject({ kind: 'home' });
    } finally {
      await setWorkItems(false);
    }
  });

  it('submits an "@attention" line like any other with work items off', async () => {
    await renderBox();
    type('@attention buy milk');
    key('Enter');
    expect(captures).toEqual([]);
    expect(useViewStore.getState().view).toMatchObject({ kind: 'orveli' });
    // Waits for the reply so that it does not run on into the next case.
    await waitFor(() => expect(useChatStore.getState().sending).toBe(false));
  });

  it('reads the stored mode: search only with the web panel, any other word as ask', async () => {
    localStorage.setItem(OMNI_MODE_KEY, 'search');
    await renderBox();
    // Without the web panel the box asks, shows no Search chip, and leaves the stored word alone.
    expect(screen.getByTestId('start-or-ask').dataset.mode).toBe('ask');
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    expect(localStorage.getItem(OMNI_MODE_KEY)).toBe('search');
    cleanup();

    // The stored word is still "search", so the panel's presence is what changes the mode in the
    // next render.
    act(() => setOwnerPresent('web-panel', true));
    await renderBox();
    expect(screen.getByTestId('start-or-ask').dataset.mode).toBe('search');
    expect(box().placeholder).toBe('Search the web — results open right here in Orveli');
    cleanup();

    // The panel is still present here, so falling back to ask is due to the unknown word alone.
    localStorage.setItem(OMNI_MODE_KEY, 'web');
    await renderBox();
    expect(screen.getByTestId('start-or-ask').dataset.mode).toBe('ask');
    expect(screen.getByRole('button', { name: 'Plan a wedding' })).toBeTruthy();
  });
});
