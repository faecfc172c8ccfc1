/*
 * Drives the mounted panel through its store, as the rest of the app does, with the platform API
 * replaced by fakes. It follows an address from opening through loading and collapsing to closing,
 * then sending the page to a desk and the assistant button. The stores are shared by all the
 * tests, so their starting states are put back after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import { isOwnerPresent, setOwnerPresent } from '../core/ownerPresence.ts';
import { installFakeApi, fakeApi } from '../core/testing/fakeApi.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useWebPanel } from '../pageHelpers/webPanelStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { setBrowsingAgent, type RunDockProps } from './browsingAgentSlot.ts';
import { SideWebPanel } from './SideWebPanel.tsx';

/**
 * Taken when the module loads, before any test has changed a store.
 */
const initialPanel = useWebPanel.getState();
const initialWidgets = useWidgetStore.getState();

afterEach(() => {
  cleanup();
  useWebPanel.setState(initialPanel);
  useWidgetStore.setState(initialWidgets);
  useNodeStore.setState({ activeTaskId: null });
});

/**
 * Installs the fake API before rendering, because the panel calls it once an address is shown. The
 * two listeners return a function, as a subscription must for its clean-up. `open` answers with
 * `contentsId`, which the panel's store later holds as `wcId`.
 */
function setUp(contentsId = 3) {
  const api = installFakeApi(fakeApi());
  api.webview!.onEvent!.mockImplementation(() => () => {});
  api.webview!.onLinkClicked!.mockImplementation(() => () => {});
  api.webview!.open!.mockResolvedValue({ ok: true, contentsId });
  for (const member of ['resize', 'command', 'close'] as const) api.webview![member]!.mockResolvedValue(true);
  api.agentBrowser!.stopRun!.mockResolvedValue(true);
  render(<SideWebPanel />);
  // Keeps only the addresses of "load" commands. The first page does not appear here, as it is
  // handed to `open`.
  const loads = () =>
    api.webview!.command!.mock.calls.filter((call) => call[1] === 'load').map((call) => call[2]);
  return { api, loads };
}

/**
 * The query form gives null for a missing button, so the same helper serves for presence and
 * absence.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const panel = () => useWebPanel.getState();

describe('the side web panel', () => {
  it('shows nothing while closed or on an empty address, and owns the full-screen control', async () => {
    setUp();
    // The owner is present from mounting on, even though nothing has been opened yet.
    expect(isOwnerPresent('web-panel')).toBe(true);
    // These open the panel in the store, but blanks and schemes other than web pages leave it
    // without an address to show.
    for (const address of ['   ', 'data:text/html,<b>x</b>', 'file:///etc/passwd']) {
      act(() => panel().openWeb(address));
      expect(screen.queryByTestId('side-web-panel')).toBeNull();
    }
    // An address without a scheme is completed and shown.
    act(() => panel().openWeb('example.test/docs'));
    await act(async () => {});
    expect(screen.getByTestId('side-web-panel')).toBeTruthy();
    // No desk: nothing to send to, while the other controls stay.
    expect(button('Send this page to your desk')).toBeNull();
    expect(button('Full screen')).toBeTruthy();
    expect(button('Close')).toBeTruthy();
  });

  it('registers its view for the agent, loads a new address in the same view, and Escape collapses then closes', async () => {
    const { api, loads } = setUp();
    act(() => panel().openWeb('https://a.example/', true));
    // The view's id arrives only after `open` has resolved. Going on earlier would test a second
    // address against a view that is not registered yet.
    await vi.waitFor(() => expect(panel().wcId).toBe(3));
    act(() => panel().openWeb('https://b.example/'));
    await act(async () => {});
    expect(loads()).toEqual(['https://b.example/']);
    // One `open` and one load together show that the second address reused the view.
    expect(api.webview!.open).toHaveBeenCalledTimes(1);

    // With a run active, closing the panel must also stop that run.
    act(() => panel().setActiveRun('run-1'));
    // The panel is still expanded after the second address, so the first Escape only collapses it
    // and the next one closes it.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(panel()).toMatchObject({ open: true, expanded: false });
    expect(button('Full screen')).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Escape' });
    // Closing clears the view and the run but keeps the address.
    expect(panel()).toMatchObject({ open: false, wcId: null, activeRunId: null, url: 'https://b.example/' });
    expect(api.agentBrowser!.stopRun).toHaveBeenCalledWith('run-1');
    expect(screen.queryByTestId('side-web-panel')).toBeNull();
  });

  it('sends the page to the open desk, and stays open when the widget cannot be made', async () => {
    setUp();
    useNodeStore.setState({ activeTaskId: 'd1' });
    // Rejects the first click only. The second click gets its own result further down.
    const create = vi.fn().mockRejectedValueOnce(new Error('disk full'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    useWidgetStore.setState({ create });
    act(() => panel().openWeb('https://www.example.test/docs'));
    await act(async () => {});
    await act(async () => fireEvent.click(button('Send this page to your desk')!));
    // Closing here would lose the page although no widget was made from it.
    expect(panel().open).toBe(true);
    expect(warn).toHaveBeenCalled();

    create.mockResolvedValueOnce({ id: 'w9' });
    await act(async () => fireEvent.click(button('Send this page to your desk')!));
    expect(create).toHaveBeenLastCalledWith(
      expect.objectContaining({
        taskId: 'd1',
        kind: 'webview',
        title: 'example.test',
        content: 'https://www.example.test/docs',
      }),
    );
    // Success closes the panel, selects the new widget and brings its desk into view.
    expect(panel().open).toBe(false);
    expect(useWidgetStore.getState().selectedIds).toEqual(['w9']);
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: 'd1' });
    warn.mockRestore();
  });

  it('shows the assistant button once the browsing agent is there; it opens and closes the dock’s ask box', async () => {
    setUp();
    act(() => panel().openWeb('https://a.example/'));
    await act(async () => {});
    expect(button('Let Orveli do something on this page')).toBeNull();

    // A minimal dock that writes `askOpen` out as text, so the test can read the panel's state
    // from it.
    const Dock = (props: RunDockProps) => (
      <div data-testid="dock">
        {props.askOpen ? 'ask box' : <button onClick={props.onOpenAsk}>pill</button>}
      </div>
    );
    // The button needs both the registered agent and its owner marked as present.
    act(() => {
      setBrowsingAgent({ Dock, start: async () => null });
      setOwnerPresent('browsing-agent', true);
    });
    try {
      const toolbar = screen.getByTestId('side-web-panel');
      const tips = [...toolbar.querySelectorAll('button[aria-label]')].map((each) =>
        each.getAttribute('aria-label'),
      );
      // The panel's own controls come last in the toolbar, with the assistant first among them.
      // There is no "Send" button because no desk is open.
      expect(tips.slice(-3)).toEqual(['Let Orveli do something on this page', 'Full screen', 'Close']);
      fireEvent.click(button('Let Orveli do something on this page')!);
      expect(screen.getByTestId('dock').textContent).toBe('ask box');
      fireEvent.click(button('Let Orveli do something on this page')!);
      expect(screen.getByTestId('dock').textContent).toBe('pill');
    } finally {
      // The slot and the owner flag outlive the component and `afterEach` does not reset them. The
      // panel is still mounted at this point, so the change is wrapped in `act`.
      act(() => {
        setBrowsingAgent(null);
        setOwnerPresent('browsing-agent', false);
      });
    }
  });
});
