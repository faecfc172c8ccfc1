// The console and the bell as the root mounts them: in the main window, and never in the window
// of a shared-desk recipient.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAttentionLayer } from '../canvas/frame/attentionBell.ts';
import { useViewStore } from '../core/viewStore.ts';
import { SHARE_DESK_KEY, SHARE_RECIPIENT_KEY } from '../stores/shareRecipientMode.ts';
import { App } from './RootWindow.tsx';
import { useNodeStore } from '../stores/nodeStore.ts';
import { personalOrg, useOrgStore } from '../stores/orgStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { nodeRecord } from '../core/testing/records.ts';
import { useCaptureConsoleStore } from '../stores/captureConsoleStore.ts';
import { WORK_ITEMS_TOGGLED_EVENT } from '../capture/AttentionBell.tsx';
import { NEW_WORK_ITEM_EVENT } from '../core/commandEvents.ts';

/**
 * Replaced before each test, so answers set on it in one test do not carry over to the next.
 */
let api: FakeApi;

// Both storages and the module-wide stores outlive a rendered tree, so they are put back by hand.
// The recipient test writes session keys that would otherwise turn a later window into a
// recipient's.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  api = installFakeApi();
  api.session!.getActiveOrg!.mockResolvedValue('personal');
  api.nodes!.list!.mockResolvedValue([nodeRecord({ id: 'd1', kind: 'task', title: 'First' })]);
  api.widgets!.listByTask!.mockResolvedValue([]);
  api.workItems!.enabled!.mockResolvedValue(true);
  // The headline of 5 is the number the first test waits to see in the bell.
  api.workItems!.badgeCounts!.mockResolvedValue({ headline: 5, byIntent: {} });
  useViewStore.setState({ view: { kind: 'home' }, past: [], future: [] });
  useNodeStore.setState({ nodes: [], loaded: false, activeTaskId: null });
  useOrgStore.setState({ activeOrgId: 'personal', orgs: [personalOrg] });
  // A console left open by an earlier test would satisfy the dialog queries without any capture
  // request.
  useCaptureConsoleStore.getState().close();
  // Starts off, so a later true can only come from the mounted app asking the core.
  useAttentionLayer.setState({ enabled: false });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Sends the capture request as a window event, the way it reaches the app without a direct call.
 * The async act lets the state updates that follow settle before the test goes on.
 */
const askForCapture = () =>
  act(async () => {
    window.dispatchEvent(new CustomEvent(NEW_WORK_ITEM_EVENT, { detail: {} }));
  });

describe('the capture mounts', () => {
  it('puts the bell in the top bar and opens the console on a capture request', async () => {
    render(<App />);
    // The count arrives through a promise, so the bell is polled for until it shows 5.
    await vi.waitFor(() => expect(screen.getByTestId('attention-bell').textContent).toContain('5'));
    expect(screen.getByTestId('titlebar').contains(screen.getByTestId('attention-bell'))).toBe(true);
    await askForCapture();
    expect(await screen.findByRole('dialog', { name: 'Capture' })).toBeTruthy();
    expect(screen.getByText('WHAT NEEDS YOU?')).toBeTruthy();
  });

  it.each([
    ['the desk segment', { kind: 'devuzirar', app: 'recent' }],
    ['the office segment', { kind: 'office', app: 'mail' }],
  ] as const)('opens the console from %s, which has no workspace dock', async (_name, segment) => {
    useViewStore.setState({ view: segment });
    render(<App />);
    // The segment homes load with the first one opened.
    await screen.findByRole('button', { name: 'Back to Home' });
    // With no dock on the page, the console that opens next cannot have been mounted by it.
    expect(screen.queryByTestId('sidebar-dock')).toBeNull();
    await askForCapture();
    expect(await screen.findByRole('dialog', { name: 'Capture' })).toBeTruthy();
  });

  it('switches the widget headers’ attention layer with the core, at start and on each toggle', async () => {
    render(<App />);
    await vi.waitFor(() => expect(useAttentionLayer.getState().enabled).toBe(true));
    // The answer is changed before the event goes out. The event carries no value, so the layer
    // turns off only if the app asks the core again.
    api.workItems!.enabled!.mockResolvedValue(false);
    await act(async () => {
      window.dispatchEvent(new Event(WORK_ITEMS_TOGGLED_EVENT));
    });
    await vi.waitFor(() => expect(useAttentionLayer.getState().enabled).toBe(false));
  });

  it('mounts neither in a shared-desk recipient’s window', async () => {
    // Both keys are set before the render, so the app finds them when it first mounts.
    sessionStorage.setItem(SHARE_RECIPIENT_KEY, '1');
    sessionStorage.setItem(SHARE_DESK_KEY, 'd1');
    render(<App />);
    // Waiting for the shared task's view matters: the absence checks below would also pass on a
    // page that had not settled yet.
    await vi.waitFor(() => expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: 'd1' }));
    await askForCapture();
    // Opens the store directly as well, which shows that the dialog stays away even when the store
    // says open, not just because the event went unheard.
    act(() => useCaptureConsoleStore.getState().openConsole('anything'));
    expect(screen.queryByRole('dialog', { name: 'Capture' })).toBeNull();
    expect(screen.queryByTestId('attention-bell')).toBeNull();
    // The bell is not merely hidden: its counts are not even requested.
    expect(api.workItems!.badgeCounts).not.toHaveBeenCalled();
  });
});
