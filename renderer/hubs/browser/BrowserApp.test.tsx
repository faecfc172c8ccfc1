/*
 * Runs the browser page against a fake bridge and the real stores, covering the choice of start
 * page, sending a page to a desk, the agent's binding to the view and the ask dock. setUp installs
 * the fake and hands back a guest, through which a test plays the embedded page by emitting events
 * to the listener the component registered. Results are read from the fake's recorded calls, the
 * stores, localStorage and the rendered page. The stores and localStorage outlive a test, so the
 * hooks below put them back between tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { installFakeApi, fakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useWebPanel } from '../../pageHelpers/webPanelStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { browserVisitFilter } from '../../widgets/browser/visitFilter.ts';
import { BrowserApp } from './BrowserApp.tsx';
import { DEFAULT_START_PAGE, OFFICE_BROWSER_URL_KEY, readStartPage, writeStartPage } from './startPage.ts';

/**
 * Taken when the module loads, before a test changes a store. setState merges these back, which
 * also restores actions a test replaced, such as loadForTask.
 */
const initialPanel = useWebPanel.getState();
const initialWidgets = useWidgetStore.getState();
const initialNodes = useNodeStore.getState();
const initialView = useViewStore.getState();

// Cleared before each test rather than after, because the unmount in cleanup can itself store an
// address.
beforeEach(() => localStorage.clear());
afterEach(() => {
  // Unmounts first, so the component's own teardown runs before the mocks and stores under it are
  // reset.
  cleanup();
  vi.restoreAllMocks();
  useWebPanel.setState(initialPanel);
  useWidgetStore.setState(initialWidgets);
  useNodeStore.setState(initialNodes);
  useViewStore.setState(initialView);
  useNoticeStore.getState().clear();
  browserVisitFilter.reset();
  delete window.__tqOfficeBrowserHome;
});

describe('the start page', () => {
  it.each([
    ['absent', null, DEFAULT_START_PAGE],
    ['empty', '', DEFAULT_START_PAGE],
    ['blank', '   ', DEFAULT_START_PAGE],
    ['not a web page', 'javascript:alert(1)', DEFAULT_START_PAGE],
    ['a local file', 'file:///etc/passwd', DEFAULT_START_PAGE],
    ['a web page', 'https://news.example/today', 'https://news.example/today'],
  ])('%s in storage gives %s', (_case, stored, expected) => {
    // Null leaves the key out altogether, which keeps the absent case apart from a stored blank
    // value.
    if (stored !== null) localStorage.setItem(OFFICE_BROWSER_URL_KEY, stored);
    expect(readStartPage()).toBe(expected);
  });

  it("takes the page's default when it names a web page, and survives a storage that refuses", () => {
    window.__tqOfficeBrowserHome = 'http://127.0.0.1:9/home';
    expect(readStartPage()).toBe('http://127.0.0.1:9/home');
    // The page's default passes the same kind of check as a stored address: a data: address is no
    // web page, so the built-in default wins.
    window.__tqOfficeBrowserHome = 'data:text/html,hi';
    expect(readStartPage()).toBe(DEFAULT_START_PAGE);
    // Replaced on the prototype, where localStorage finds its methods. The data: default above is
    // still set, so a failed read has to fall through to the built-in page.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    expect(readStartPage()).toBe(DEFAULT_START_PAGE);
    expect(() => writeStartPage('https://a.example/')).not.toThrow();
  });
});

/**
 * The test's handle on the embedded page: the fake bridge, plus ways to act as the page would.
 */
interface Guest {
  api: FakeApi;
  emit(event: Record<string, unknown>): void;
  /** A navigation of the main frame, with the title the page reports first when it has one. */
  navigate(url: string, title?: string): void;
  /**
   * Lets a held open call finish and waits for the updates that follow it.
   */
  opened(): Promise<void>;
}

/**
 * Has to run before render, since the component reaches the bridge as it mounts. `contentsId` is
 * the id the fake view reports, 3 unless given; `stored` is the address left in localStorage;
 * `hold` keeps the open call pending until opened() is called.
 */
function setUp(options: { contentsId?: number; stored?: string; hold?: boolean } = {}): Guest {
  const api = installFakeApi(fakeApi());
  let listener: (payload: unknown) => void = () => {};
  // The comma expression keeps the component's listener for emit and returns an empty unsubscribe
  // function.
  api.webview!.onEvent!.mockImplementation((next) => ((listener = next as never), () => {}));
  api.webview!.onLinkClicked!.mockImplementation(() => () => {});
  let release: () => void = () => {};
  // The promise's executor runs at once, so `release` is the real resolver by the time setUp
  // returns.
  const opened = new Promise<void>((resolve) => (release = resolve));
  const contentsId = options.contentsId ?? 3;
  api.webview!.open!.mockImplementation(async () => {
    if (options.hold) await opened;
    return { ok: true, contentsId };
  });
  for (const member of ['resize', 'command', 'close'] as const) api.webview![member]!.mockResolvedValue(true);
  api.agentBrowser!.stopRun!.mockResolvedValue(true);
  api.history!.record!.mockResolvedValue(true);
  if (options.stored) localStorage.setItem(OFFICE_BROWSER_URL_KEY, options.stored);
  // Each event carries this view's id unless it names another, and act applies the resulting state
  // updates before the next line of the test.
  const emit = (event: Record<string, unknown>) => act(() => listener({ contentsId, ...event }));
  return {
    api,
    emit,
    navigate: (url, title) => {
      emit({ type: 'did-navigate', url, isMainFrame: true });
      // An empty title is still emitted, as distinct from none: navigate(url, '') sends the title
      // event and navigate(url) does not.
      if (title !== undefined) emit({ type: 'page-title-updated', title });
      emit({ type: 'did-finish-load' });
    },
    opened: async () => {
      release();
      // The empty async act gives waiting promise callbacks a turn and applies the state they set.
      await act(async () => {});
    },
  };
}

const desk = (id: string, title: string, archived = false) => ({ id, kind: 'task', title, archived });
const sendButton = () => screen.getByRole('button', { name: 'Send to desk' }) as HTMLButtonElement;
const sentWidgets = (api: FakeApi) => api.widgets!.create!.mock.calls.map((call) => call[0]);

/**
 * The menu click sits in an async act so that a create call which settles at once has been handled
 * on return. One that stays pending leaves the send running, which the refusal test relies on.
 */
async function sendTo(title: string): Promise<void> {
  fireEvent.click(sendButton());
  await act(async () => {
    fireEvent.click(screen.getByRole('menuitem', { name: title }));
  });
}

describe('the office browser', () => {
  it('opens on the stored page in its own session, and stores where it was left', async () => {
    const guest = setUp({ stored: 'https://a.example/' });
    const { unmount } = render(<BrowserApp />);
    // Lets the mount's asynchronous opening finish before the calls are checked.
    await act(async () => {});
    expect(guest.api.webview!.open).toHaveBeenCalledWith(
      'persist:orveli-browser',
      'https://a.example/',
      expect.anything(),
    );
    guest.navigate('https://b.example/', 'B');
    // A page that is no web page is neither shown nor kept.
    guest.navigate('mailto:someone@b.example');
    unmount();
    // The mailto: navigation came last, yet the address kept is the web page before it.
    expect(localStorage.getItem(OFFICE_BROWSER_URL_KEY)).toBe('https://b.example/');
  });

  it('stores the start page itself when left before any navigation', async () => {
    window.__tqOfficeBrowserHome = 'http://127.0.0.1:9/start';
    setUp();
    const { unmount } = render(<BrowserApp />);
    await act(async () => {});
    // No navigation event was emitted, so the address stored here can only be the one the view
    // started on.
    unmount();
    expect(localStorage.getItem(OFFICE_BROWSER_URL_KEY)).toBe('http://127.0.0.1:9/start');
  });

  it('titles a sent page by its address until a title comes, then keeps the last one', async () => {
    const guest = setUp({ stored: 'https://a.example/' });
    useNodeStore.setState({ nodes: [desk('d1', 'Research')] as never });
    guest.api.widgets!.create!.mockResolvedValue({ id: 'w' });
    render(<BrowserApp />);
    await act(async () => {});
    // No title event has come yet, so the address serves as both title and content.
    await sendTo('Research');
    guest.navigate('https://b.example/', 'Bee page');
    await sendTo('Research');
    // A page without a title of its own reports an empty one.
    guest.navigate('https://c.example/', '');
    // The content follows the new address while the title stays "Bee page", because the empty
    // title does not replace the last real one.
    await sendTo('Research');
    expect(sentWidgets(guest.api)).toEqual([
      {
        taskId: 'd1',
        kind: 'webview',
        title: 'https://a.example/',
        content: 'https://a.example/',
        width: 520,
        height: 380,
      },
      {
        taskId: 'd1',
        kind: 'webview',
        title: 'Bee page',
        content: 'https://b.example/',
        width: 520,
        height: 380,
      },
      {
        taskId: 'd1',
        kind: 'webview',
        title: 'Bee page',
        content: 'https://c.example/',
        width: 520,
        height: 380,
      },
    ]);
  });

  it('offers the first 40 unarchived desks in the store order, or says there are none', async () => {
    setUp();
    // Of these 47 nodes the archived desk and the folder drop out, leaving 45 desks, d0 to d44.
    // The cut at 40 then ends with d39, and d0 has no title so that the fallback label shows.
    const nodes = [
      desk('gone', 'Archived desk', true),
      { id: 'room', kind: 'folder', title: 'A room', archived: false },
      ...Array.from({ length: 45 }, (_, index) => desk(`d${index}`, index === 0 ? '' : `Desk ${index}`)),
    ];
    useNodeStore.setState({ nodes: nodes as never });
    render(<BrowserApp />);
    fireEvent.click(sendButton());
    const offered = screen.getAllByRole('menuitem').map((item) => item.textContent);
    expect(offered).toHaveLength(40);
    expect(offered.slice(0, 3)).toEqual(['Untitled desk', 'Desk 1', 'Desk 2']);
    expect(offered.at(-1)).toBe('Desk 39');
    fireEvent.pointerLeave(screen.getByRole('menu', { name: 'Put this page on…' }));
    expect(screen.queryByRole('menu')).toBeNull();

    // An archived desk alone counts as no desk, so the menu shows its heading and the empty line,
    // which textContent joins without a space.
    act(() => useNodeStore.setState({ nodes: [desk('gone', 'Archived desk', true)] as never }));
    fireEvent.click(sendButton());
    expect(screen.getByRole('menu').textContent).toBe('Put this page on…No desks yet.');
  });

  // Each row gives the desk's id, its label in the menu, the view on screen, the notice expected
  // and whether the widgets reload. The untitled desk is picked by its fallback label, but the
  // notice calls it "the desk".
  it.each([
    ['the desk on screen', 'd1', 'Research', { kind: 'task', taskId: 'd1' }, 'Sent to Research', true],
    ['another desk', 'd1', 'Research', { kind: 'task', taskId: 'd2' }, 'Sent to Research', false],
    [
      'an untitled desk',
      'd3',
      'Untitled desk',
      { kind: 'office', app: 'browser' },
      'Sent to the desk',
      false,
    ],
  ])(
    'a send to %s shows its notice and reloads only a desk on screen',
    async (_case, deskId, label, view, text, reloads) => {
      const guest = setUp();
      useNodeStore.setState({
        nodes: [desk('d1', 'Research'), desk('d2', 'Plans'), desk('d3', '')] as never,
      });
      useViewStore.setState({ view: view as never });
      guest.api.widgets!.create!.mockResolvedValue({ id: 'w' });
      // Stands in for the store's loader, so the test sees whether a reload was asked for without
      // running one.
      const loadForTask = vi.fn().mockResolvedValue(undefined);
      useWidgetStore.setState({ loadForTask });
      render(<BrowserApp />);
      await act(async () => {});
      await sendTo(label);
      const notice = useNoticeStore.getState().notice!;
      expect(notice).toMatchObject({ text, icon: 'desk', action: { label: 'Open' } });
      // Only a send to d1 while d1 is on screen reloads; with d2 or the office on screen the list
      // of calls stays empty.
      expect(loadForTask.mock.calls).toEqual(reloads ? [[deskId, { refresh: true }]] : []);
      expect(screen.queryByRole('menu')).toBeNull();
      // Runs the notice's Open action directly, which has to lead to the desk the page went to,
      // whatever view was showing.
      act(() => notice.action!.run());
      expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: deskId });
    },
  );

  it('keeps the button disabled while a send runs, and says so when the desk refuses the page', async () => {
    const guest = setUp({ stored: 'https://a.example/' });
    useNodeStore.setState({ nodes: [desk('d1', 'Research')] as never });
    // The target desk is on screen, where a successful send would reload it. That gives the later
    // check that no reload happened its meaning.
    useViewStore.setState({ view: { kind: 'task', taskId: 'd1' } as never });
    const loadForTask = vi.fn().mockResolvedValue(undefined);
    useWidgetStore.setState({ loadForTask });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let refuse: (reason: Error) => void = () => {};
    // Keeps the reject function, so the send stays pending until the test refuses it and the
    // disabled button can be seen in between.
    guest.api.widgets!.create!.mockImplementation(() => new Promise((_resolve, reject) => (refuse = reject)));
    render(<BrowserApp />);
    await act(async () => {});
    await sendTo('Research');
    expect(sendButton().disabled).toBe(true);
    // Rejecting inside act lets the component handle the failure before the button and the notice
    // are checked.
    await act(async () => refuse(new Error('no such desk')));
    expect(sendButton().disabled).toBe(false);
    expect(useNoticeStore.getState().notice).toEqual({
      text: 'Could not send that page to the desk.',
      icon: 'warning',
    });
    expect(loadForTask).not.toHaveBeenCalled();
    expect(screen.queryByRole('menu')).toBeNull();
    // 3 is the view's default id from setUp; a refused send must not make the embedded page load
    // anything.
    expect(guest.api.webview!.command).not.toHaveBeenCalledWith(3, 'load', expect.anything());
  });

  it('binds its view to the agent once its id is readable, and lets go only of its own', async () => {
    // The held open call keeps the view without a readable id, which makes the time before binding
    // observable.
    const guest = setUp({ contentsId: 5, hold: true });
    const first = render(<BrowserApp />);
    await act(async () => {});
    expect(useWebPanel.getState().wcId).toBeNull();
    // With no view bound yet, a task asked in the dock starts no run.
    fireEvent.click(screen.getByRole('button', { name: 'Ask Orveli' }));
    const ask = screen.getByPlaceholderText('What should Orveli do on this page?');
    fireEvent.change(ask, { target: { value: 'Read it' } });
    await act(async () => {
      fireEvent.keyDown(ask, { key: 'Enter' });
    });
    // The dock accepts the text and the Enter key, but a run needs a bound view, and wcId is still
    // null here.
    expect(guest.api.browserAgent!.start).not.toHaveBeenCalled();
    await guest.opened();
    // Polled, because the binding follows the open call's reply and may take more than one turn to
    // arrive.
    await vi.waitFor(() => expect(useWebPanel.getState().wcId).toBe(5));
    first.unmount();
    expect(useWebPanel.getState().wcId).toBeNull();

    // A newer view bound since keeps the binding when this one goes.
    const again = render(<BrowserApp />);
    await vi.waitFor(() => expect(useWebPanel.getState().wcId).toBe(5));
    // Plays a newer view taking over with id 8. Unmounting the view with id 5 must then leave 8 in
    // place, where the first unmount cleared its own 5 to null.
    act(() => useWebPanel.getState().setWcId(8));
    again.unmount();
    expect(useWebPanel.getState().wcId).toBe(8);
  });

  it('opens and closes the ask dock from "Ask Orveli"', async () => {
    setUp();
    render(<BrowserApp />);
    expect(screen.queryByRole('textbox', { name: /What should Orveli do/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ask Orveli' }));
    expect(screen.getByPlaceholderText('What should Orveli do on this page?')).toBeTruthy();
    // The same button toggles the dock, so a second click removes the field.
    fireEvent.click(screen.getByRole('button', { name: 'Ask Orveli' }));
    expect(screen.queryByPlaceholderText('What should Orveli do on this page?')).toBeNull();
  });
});
