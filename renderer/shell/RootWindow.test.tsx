/*
 * Renders the whole window against a fake core API and checks what is mounted, when, and in which
 * mode. The tests steer it mostly by writing to module-level stores before or after the mount,
 * then read the screen, the stores or browser storage. Those stores outlive a test, so the shared
 * setup puts back a known start and blocks that change more undo it themselves. Session storage
 * decides between the main window and a share recipient's, and must be filled before rendering.
 * Lazily loaded modules stay loaded, so the order of the tests matters.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import { resetOwnerPresence, setOwnerPresent } from '../core/ownerPresence.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useAccountStore } from '../account/accountStore.ts';
import { setOrgServerUrl } from '../stores/orgServerAddress.ts';
import { useOnboardingStore } from '../onboarding/onboardingStore.ts';
import { personalOrg, useOrgStore } from '../stores/orgStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { nodeRecord } from '../core/testing/records.ts';
import { useOpenTrayStore } from './openTray/openTrayStore.ts';
import { SHARE_DESK_KEY, SHARE_RECIPIENT_KEY } from '../stores/shareRecipientMode.ts';
import { App } from './RootWindow.tsx';
import { SIDEBAR_WIDTH_KEY } from '../ui/floating/index.ts';
import { openVersionHistory, useVersionHistoryStore } from '../editor/versionHistory/versionHistoryStore.ts';

/**
 * Replaced before each test; a test that needs other answers sets them before it renders.
 */
let api: FakeApi;
/**
 * The archived desk and the folder stand before `d1` on purpose: a fallback that merely took the
 * first record would pick the wrong one.
 */
const desks = [
  nodeRecord({ id: 'old', kind: 'task', title: 'Archived', archived: true }),
  nodeRecord({ id: 'room', kind: 'folder', title: 'Room' }),
  nodeRecord({ id: 'd1', kind: 'task', title: 'First' }),
  nodeRecord({ id: 'd2', kind: 'task', title: 'Shared with you' }),
];
/**
 * Reads the store at the moment of the call, so it can be polled inside a wait.
 */
const view = () => useViewStore.getState().view;

beforeEach(() => {
  // Local storage holds the sidebar's width and folded flag, session storage the share-recipient
  // mode. Either one left over would change the next mount.
  localStorage.clear();
  sessionStorage.clear();
  // Fixes where the settings event anchors the dialog: x = 1280 - 24 = 1256.
  Object.assign(window, { innerWidth: 1280 });
  api = installFakeApi();
  api.session!.getActiveOrg!.mockResolvedValue('personal');
  api.nodes!.list!.mockResolvedValue(desks);
  // The desk canvas asks for the open desk's widgets.
  api.widgets!.listByTask!.mockResolvedValue([]);
  // The history is emptied too, as one test reads the last entry of `past`.
  useViewStore.setState({ view: { kind: 'home' }, past: [], future: [] });
  // Starts without nodes; the window's own refresh at the mount fetches `desks` through the fake
  // API.
  useNodeStore.setState({ nodes: [], loaded: false, activeTaskId: null });
  useOrgStore.setState({ activeOrgId: 'personal', orgs: [personalOrg] });
  // The first run is over unless a test says otherwise: a wizard left standing by an earlier
  // test's first look would hold the sidebar back.
  useOnboardingStore.setState({ status: 'done', activeModuleId: null });
  useOpenTrayStore.setState({ entries: [{ key: 'task:d1', view: { kind: 'task', taskId: 'd1' }, at: 1 }] });
});
afterEach(() => {
  // Unmounting comes first, so the window's effects are torn down while the spies still stand.
  cleanup();
  vi.restoreAllMocks();
  resetOwnerPresence();
});

// The settings dialog's module loads with its first opening: on a busy machine its first
// transform in a test run takes longer than the default second.
const LAZY_LOAD_WAIT = { timeout: 10_000 };

describe('the main window', () => {
  // First in the file: the later layers, once one test has loaded them, are drawn from the first
  // frame of every later root in this module, and this test looks for the frame before them.
  it('draws the layers the first screen does not show once the account and first-run answers are in', async () => {
    // Overrides the finished first run of the shared setup, and must precede the render to hold
    // the later layers back.
    useAccountStore.setState({ bootStatus: 'loading' });
    useOnboardingStore.setState({ status: 'unknown' });
    render(<App />);
    expect(screen.getByTestId('app-footer')).toBeTruthy();
    // The footer does not wait for the later layers, the halo does. Finding one without the other
    // shows the frame in between.
    expect(screen.queryByTestId('magnetic-halo')).toBeNull();
    act(() => {
      useAccountStore.setState({ bootStatus: 'ready' });
      useOnboardingStore.setState({ status: 'done' });
    });
    // The layer's module arrives asynchronously, so this has to poll where the footer check did
    // not.
    expect(await screen.findByTestId('magnetic-halo', undefined, LAZY_LOAD_WAIT)).toBeTruthy();
  });

  it('toggles the shortcuts overlay with Ctrl+/, and its close button turns it off', () => {
    render(<App />);
    expect(screen.getByTestId('app-footer')).toBeTruthy();
    // The window hands the key handler a toggle only while `shortcuts-overlay` is marked present.
    fireEvent.keyDown(window, { key: '/', ctrlKey: true });
    const overlay = screen.getByRole('dialog', { name: 'Keyboard shortcuts' });
    // The search is limited to the overlay, as other parts of the window may have a button named
    // Close.
    fireEvent.click(within(overlay).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog', { name: 'Keyboard shortcuts' })).toBeNull();
  });

  it('shows the titlebar, the sidebar, the tray and the gear; search appears with the palette and sends its request', async () => {
    // The button announces its request as a window event, so a plain listener can stand in for the
    // palette.
    const palette = vi.fn();
    window.addEventListener('tq:open-command-palette', palette);
    render(<App />);
    expect(screen.getByTestId('titlebar')).toBeTruthy();
    expect(screen.getByTestId('desk-sidebar')).toBeTruthy();
    expect(screen.getByLabelText('Open items')).toBeTruthy();
    // Both the palette and the settings dialog have landed; search is hidden only while the
    // palette is absent.
    fireEvent.click(screen.getByRole('button', { name: 'Appearance settings' }));
    expect(await screen.findByRole('dialog', { name: 'Settings' }, LAZY_LOAD_WAIT)).toBeTruthy();
    act(() => setOwnerPresent('command-palette', false));
    expect(screen.queryByRole('button', { name: 'Search and commands' })).toBeNull();
    act(() => setOwnerPresent('command-palette', true));
    fireEvent.click(screen.getByRole('button', { name: 'Search and commands' }));
    expect(palette).toHaveBeenCalledTimes(1);
    window.removeEventListener('tq:open-command-palette', palette);
  });

  it('makes an open desk the active one and runs it under the dock, publishing the dock inset', () => {
    // Gives every element a width of 271.6, so the dock has a size to measure. The inset is
    // expected as a whole number, 272, both in the CSS property and in the widget store.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 271.6,
      height: 800,
      top: 0,
      left: 0,
      right: 271.6,
      bottom: 800,
      x: 0,
      y: 0,
    } as DOMRect);
    render(<App />);
    act(() => useViewStore.getState().goTask('d1'));
    expect(useNodeStore.getState().activeTaskId).toBe('d1');
    // The bleed class needs a task view in a window that is not a recipient's.
    expect(screen.getByTestId('router-box').className).toContain('tq-router-box-bleed');
    expect(document.documentElement.style.getPropertyValue('--tq-dock-inset')).toBe('272px');
    expect(useWidgetStore.getState().dockInset).toBe(272);
    // Leaving the desk resets the inset but not the active node: only task and project-dashboard
    // views set one, so `d1` remains.
    act(() => useViewStore.getState().goHome());
    expect(document.documentElement.style.getPropertyValue('--tq-dock-inset')).toBe('0px');
    expect(useWidgetStore.getState().dockInset).toBe(0);
    expect(useNodeStore.getState().activeTaskId).toBe('d1');
    // A visit to the desk already shown makes it the active one again.
    act(() => useViewStore.getState().goTask('d2'));
    // Moves the active node away without touching the view, which still shows `d2`.
    act(() => useNodeStore.getState().setActive('d1'));
    // The view record stays the same here, so an effect keyed on the view would not run again. The
    // subscription to the view store is what notices this visit.
    act(() => useViewStore.getState().goTask('d2'));
    expect(useNodeStore.getState().activeTaskId).toBe('d2');
    rect.mockRestore();
  });

  it('renders nothing again for a click on Home while Home is shown, and leaves Home for another view', () => {
    // The profiler calls back for each commit in the tree below it, which makes a needless render
    // countable.
    let commits = 0;
    render(
      <Profiler id="root" onRender={() => commits++}>
        <App />
      </Profiler>,
    );
    const home = within(screen.getByTestId('desk-sidebar')).getByRole('button', { name: 'Home' });
    // Taken after the mount has settled, so only commits caused by the click count.
    const before = commits;
    act(() => fireEvent.click(home));
    // The window selects the view by reference. Storing a new but equal home record would already
    // cause a commit and fail here.
    expect(commits).toBe(before);
    expect(view()).toEqual({ kind: 'home' });
    act(() => useViewStore.getState().goCalendar());
    expect(commits).toBeGreaterThan(before);
    act(() => fireEvent.click(home));
    expect(view()).toEqual({ kind: 'home' });
    // Going Home from the calendar puts the view that was left at the end of the history.
    expect(useViewStore.getState().past.at(-1)).toEqual({ kind: 'calendar' });
  });

  it('resizes the dock within 232..480 px by dragging and by the arrow keys', () => {
    // Only 8 px above the lower limit, so one ArrowLeft ends at 232.
    localStorage.setItem(SIDEBAR_WIDTH_KEY, '240');
    render(<App />);
    const handle = screen.getByRole('separator', { name: 'Resize the workspace panel' });
    const dock = screen.getByTestId('sidebar-dock');
    fireEvent.keyDown(handle, { key: 'ArrowLeft' });
    expect(dock.style.width).toBe('232px');
    expect(handle.getAttribute('aria-valuetext')).toBe('232 pixels wide');
    // The drag starts at 232 and moves 1268 px to the right. Unlimited, the width would be 232 +
    // 1268 = 1500; it stops at 480.
    fireEvent.pointerDown(handle, { clientX: 232, pointerId: 1 });
    // Move and release are sent to the window, not the handle, as the pointer may leave the narrow
    // handle during a drag.
    fireEvent.pointerMove(window, { clientX: 1500 });
    expect(dock.style.width).toBe('480px');
    // A drag changes the drawn width at once but stores it only on release. The 232 still stored
    // here comes from the arrow key, which saved without a release.
    expect(localStorage.getItem(SIDEBAR_WIDTH_KEY)).toBe('232');
    fireEvent.pointerUp(window);
    expect(localStorage.getItem(SIDEBAR_WIDTH_KEY)).toBe('480');
  });

  it('folds the sidebar to the 58 px rail and remembers it', () => {
    render(<App />);
    fireEvent.click(screen.getByRole('button', { name: 'Minimise the menu to free the desk' }));
    expect(screen.getByTestId('sidebar-dock').style.width).toBe('58px');
    // The key is written out instead of using `SIDEBAR_MINIMIZED_KEY`: changing that constant's
    // value would lose flags already stored on devices, and fails here.
    expect(localStorage.getItem('tq.sidebar.minimized')).toBe('1');
    // The folded rail has a fixed width, so the resize handle goes away with the panel.
    expect(screen.queryByRole('separator', { name: 'Resize the workspace panel' })).toBeNull();
  });
});

describe('share-recipient mode', () => {
  it.each([
    ['the stored desk', 'd2', 'd2'],
    ['the first desk that is not archived when the stored one is not listed', 'gone', 'd1'],
  ])('shows only the routed desk and opens %s once', async (_name, stored, expected) => {
    // Must be set before the render, because the window reads its mode once, in a state
    // initialiser.
    sessionStorage.setItem(SHARE_RECIPIENT_KEY, '1');
    sessionStorage.setItem(SHARE_DESK_KEY, stored);
    render(<App />);
    // The desk can only be chosen once the node list has arrived. For `gone`, the archived `old`
    // and the folder `room` are passed over and `d1` opens.
    await vi.waitFor(() => expect(view()).toEqual({ kind: 'task', taskId: expected }));
    expect(screen.queryByTestId('titlebar')).toBeNull();
    expect(screen.queryByTestId('desk-sidebar')).toBeNull();
    expect(screen.queryByLabelText('Open items')).toBeNull();
    // A task view is shown, yet without the bleed class, as there is no dock to run under.
    expect(screen.getByTestId('router-box').className).not.toContain('bleed');

    // Going Home and then loading the list again must not bring the desk back: the automatic
    // opening happens once per window.
    act(() => useViewStore.getState().goHome());
    // The async form of `act` waits for the refresh and the updates it causes before the view is
    // checked.
    await act(async () => useNodeStore.getState().refresh());
    expect(view()).toEqual({ kind: 'home' });
  });

  it('mounts neither the footer nor the overlays of the main window', () => {
    sessionStorage.setItem(SHARE_RECIPIENT_KEY, '1');
    render(<App />);
    expect(screen.queryByTestId('app-footer')).toBeNull();
    expect(screen.queryByTestId('magnetic-halo')).toBeNull();
    // The overlay is rendered only in the main window's branch, so the shortcut shows nothing
    // here.
    fireEvent.keyDown(window, { key: '/', ctrlKey: true });
    expect(screen.queryByRole('dialog', { name: 'Keyboard shortcuts' })).toBeNull();
  });

  it('opens the settings dialog from its event, with no gear to press', async () => {
    sessionStorage.setItem(SHARE_RECIPIENT_KEY, '1');
    render(<App />);
    act(() => {
      // The tab is taken from the event's detail only if it is a string.
      window.dispatchEvent(new CustomEvent('tq:open-settings', { detail: { tab: 'advanced' } }));
    });
    const dialog = await screen.findByRole('dialog', { name: 'Settings' }, LAZY_LOAD_WAIT);
    // The event's anchor has y = 48 and x = 1256, which leaves 1280 - 1256 = 24 px to the right
    // edge.
    expect(dialog.style.top).toBe('48px');
    expect(dialog.style.right).toBe('24px');
    expect(screen.getByTestId('settings-pane').getAttribute('data-tab')).toBe('advanced');
  });
});

describe('the routed view under the welcome wizard', () => {
  // Taken while the tests are being collected, before any setup hook runs, so it still holds the
  // store's real `init`.
  const onboardingAtStart = useOnboardingStore.getState();
  // The second argument replaces the whole state. The shared setup merges only status and module,
  // and would leave the stubbed `init` in place.
  afterEach(() => useOnboardingStore.setState(onboardingAtStart, true));

  const wizard = { status: 'active', activeModuleId: 'core' } as const;
  const noWizard = { status: 'done', activeModuleId: null } as const;
  // Each case: the first-run state at the mount, then the states it goes through, and whether the
  // home view is drawn after each.
  it.each([
    {
      when: 'the wizard stands at the start and then closes',
      steps: [wizard, noWizard],
      drawn: [false, true],
    },
    {
      when: 'the wizard is started again over a drawn view',
      steps: [noWizard, wizard, noWizard],
      drawn: [true, true, true],
    },
    {
      when: 'the first look at the workspace is still out',
      steps: [{ status: 'unknown', activeModuleId: null }, wizard],
      drawn: [true, true],
    },
  ] as const)('is drawn $drawn when $when', ({ steps, drawn }) => {
    useAccountStore.setState({ bootStatus: 'ready' });
    // The first step is already in force at the mount, so round one of the loop checks the initial
    // drawing. `init` does nothing here, which keeps the page's own first look from overwriting
    // the states under test.
    useOnboardingStore.setState({ ...steps[0], init: async () => {} });
    render(<App />);
    steps.forEach((step, index) => {
      act(() => useOnboardingStore.setState(step));
      // The wizard holds the view back only if it stands before the view is first drawn. In the
      // second and third cases it comes later, and the view stays.
      expect(screen.queryByTestId('home-grid') !== null).toBe(drawn[index]);
    });
  });

  // The sidebar waits behind the wizard's scrim for the first input; once drawn it stays.
  it.each([
    {
      when: 'the first press is answered',
      // Leaves the wizard standing, which is why `after` is still `wizard` in this case.
      act: () => fireEvent.pointerDown(window),
      after: wizard,
    },
    { when: 'the wizard closes', act: () => useOnboardingStore.setState(noWizard), after: noWizard },
  ] as const)('is drawn under the wizard once $when, and stays', async ({ act: input, after }) => {
    // The case's `act` is renamed `input` in the parameters, so it does not hide the testing
    // library's `act` used below.
    useAccountStore.setState({ bootStatus: 'ready' });
    useOnboardingStore.setState({ ...wizard, init: async () => {} });
    render(<App />);
    expect(screen.getByTestId('onboarding-wizard')).toBeTruthy();
    expect(screen.queryByTestId('desk-sidebar')).toBeNull();
    act(() => input());
    // The sidebar may follow the input with a delay, so its arrival is awaited.
    await waitFor(() => expect(screen.getByTestId('desk-sidebar')).toBeTruthy());
    // Switches to the opposite wizard state: closed after a press, standing again after a close.
    // Comparing by identity works because the table holds the same two objects.
    act(() => useOnboardingStore.setState(after === wizard ? noWizard : wizard));
    expect(screen.getByTestId('desk-sidebar')).toBeTruthy();
  });

  it('draws the sidebar at once where no wizard stands', () => {
    useAccountStore.setState({ bootStatus: 'ready' });
    useOnboardingStore.setState({ ...noWizard, init: async () => {} });
    render(<App />);
    // Queried without waiting: the sidebar has to be there as soon as the render returns.
    expect(screen.getByTestId('desk-sidebar')).toBeTruthy();
  });
});

describe("a document's version history", () => {
  // The store outlives the test, so a panel left open would appear in the next one. `act` covers a
  // window that is still mounted at this point.
  afterEach(() => act(() => useVersionHistoryStore.getState().close()));

  it('is drawn when it is opened, with its module loaded on that first opening', async () => {
    // Prepared before the opening; the panel has to appear even for a document with no snapshots.
    api.documents!.listSnapshots!.mockResolvedValue([]);
    render(<App />);
    expect(screen.queryByTestId('doc-history-panel')).toBeNull();
    act(() => openVersionHistory('doc-1'));
    expect(await screen.findByTestId('doc-history-panel', undefined, LAZY_LOAD_WAIT)).toBeTruthy();
    act(() => useVersionHistoryStore.getState().close());
    // Closing needs no wait, as the panel leaves with the store's update.
    expect(screen.queryByTestId('doc-history-panel')).toBeNull();
  });
});

describe('the sign-in prompt of a signed-out start', () => {
  const accountAtStart = useAccountStore.getState();
  const onboardingAtStart = useOnboardingStore.getState();
  // The account is merged back while the onboarding state is replaced whole, which also removes
  // the stubbed `init`.
  afterEach(() => {
    useAccountStore.setState(accountAtStart);
    useOnboardingStore.setState(onboardingAtStart, true);
  });

  // The account has answered (nobody signed in, nothing skipped); the first run's answer is held
  // where each case puts it, so the page's own first look at the workspace changes nothing.
  it.each([
    { when: 'the first look at the workspace is still out', status: 'unknown', tour: null, shown: false },
    { when: 'the welcome wizard stands', status: 'active', tour: 'core', shown: false },
    { when: 'the first run is known to be over', status: 'done', tour: null, shown: true },
  ] as const)('is drawn $shown when $when', ({ status, tour, shown }) => {
    useAccountStore.setState({ bootStatus: 'ready', account: null, skippedAt: null });
    // The prompt is held back while the status is unknown or active, or while a module is running.
    // Of the three cases only `done` with no module passes all of these.
    useOnboardingStore.setState({ status, activeModuleId: tour, init: async () => {} });
    render(<App />);
    expect(screen.queryByTestId('sign-in-dialog') !== null).toBe(shown);
  });

  it('is drawn once the first look finds no first run', () => {
    useAccountStore.setState({ bootStatus: 'ready', account: null, skippedAt: null });
    useOnboardingStore.setState({ status: 'unknown', activeModuleId: null, init: async () => {} });
    render(<App />);
    expect(screen.queryByTestId('sign-in-dialog')).toBeNull();
    // Only the status changes. The module is already null, so this single update lifts the last
    // reason for holding the prompt back.
    act(() => useOnboardingStore.setState({ status: 'done' }));
    expect(screen.getByTestId('sign-in-dialog')).toBeTruthy();
  });
});

// Last: it loads the window's later layers, which stay loaded for the rest of the file.
describe('a share recipient window, signed in', () => {
  it('reports usage while signed in, as the main window does', async () => {
    sessionStorage.setItem(SHARE_RECIPIENT_KEY, '1');
    // The fake core's answer; the same object is expected as the body of the report.
    api.ai!.collectTelemetry!.mockResolvedValue({ desks: 2 });
    setOrgServerUrl('http://org.test');
    // Keeps requests off the network. A 204 response may carry no body, hence the null.
    const sent = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 204 }));
    // A session token together with an account makes the window count as signed in.
    useAccountStore.setState({
      bootStatus: 'ready',
      sessionToken: 'token-1',
      account: { id: 'acct-1', handle: 'ada', email: 'ada@example.test', firstName: null, lastName: null, name: null },
    });
    render(<App />);
    // Counts only calls to the telemetry address, as other parts of the window may use `fetch`
    // too.
    const reports = () => sent.mock.calls.filter(([address]) => String(address).endsWith('/telemetry'));
    // Until a first report arrives, every focus of the window asks for one.
    await vi.waitFor(() => {
      // Sent again on each retry, because the reporter is one of the later layers and may not be
      // listening yet when the first event fires.
      window.dispatchEvent(new Event('focus'));
      expect(reports().length).toBeGreaterThan(0);
    }, LAZY_LOAD_WAIT);
    expect(JSON.parse(String(reports()[0]![1]!.body))).toEqual({ desks: 2 });
    expect(String(reports()[0]![0])).toBe('http://org.test/telemetry');
    // The shared setup does not reset the account store, so the sign-in is undone here.
    useAccountStore.setState({ sessionToken: null, account: null });
  });
});
