// The dock's pill and what the dock draws, with fake timers for the press: a short press opens, a
// hold talks and opens nothing, and a focused widget or the hub hides pill and overlay alike.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { resetOwnerPresence, setOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useAssistantChromeStore } from '../../stores/assistantChrome.ts';
import type * as VoiceCapture from '../voice/voiceCapture.ts';

/**
 * Mock factories are hoisted above ordinary declarations, so the object they share must be hoisted
 * as well or it would not exist when they run.
 */
const voice = vi.hoisted(() => ({
  start: vi.fn(async () => {}),
  release: vi.fn(),
  toggle: vi.fn(),
  handsFree: false,
}));
vi.mock('../voice/voiceCapture.ts', async (original) => ({
  ...(await original<typeof VoiceCapture>()),
  startVoiceCapture: voice.start,
  releaseVoiceCapture: voice.release,
  toggleVoiceCapture: voice.toggle,
  // Reads the flag at call time, so a test can switch hands-free on after the module has loaded.
  isHandsFreeCapture: () => voice.handsFree,
}));
// The chat tab's panel is not what is tried here.
vi.mock('../panel/AssistantPanel.tsx', () => ({
  AssistantPanel: () => <div data-testid="assistant-panel" />,
}));

/**
 * Imported after the mocks are declared, so the components receive the replaced voice functions
 * and panel.
 */
const { AssistantDock } = await import('./AssistantDock.tsx');
const { AssistantPill } = await import('./AssistantPill.tsx');
const { setMessagesTabBody } = await import('../tabs/messagesTabSlot.ts');

const pill = () => screen.getByRole('button', { name: 'Open Orveli (hold to talk)' });

/**
 * Sends the click after the release, as a browser does, because `fireEvent` does not derive one
 * event from another. The click therefore also follows a long hold, and the pill has to ignore it
 * then.
 */
function press(heldMs: number): void {
  const button = pill();
  fireEvent.pointerDown(button, { button: 0 });
  act(() => void vi.advanceTimersByTime(heldMs));
  fireEvent.pointerUp(button, { button: 0 });
  fireEvent.click(button);
}

beforeEach(() => {
  // The fake clock must be in place before a test renders, or the pill's hold timer would run on
  // real time and `press` could not advance it.
  vi.useFakeTimers();
  voice.start.mockClear();
  voice.release.mockClear();
  voice.toggle.mockClear();
  voice.handsFree = false;
  // The stores are module-level and outlive a test, so open state, focus and view are set back to
  // a known start each time.
  useAssistantChromeStore.setState({ open: false, mode: 'floating', activeTab: 'chat' });
  useWidgetStore.setState({ focusedWidgetId: null });
  useViewStore.setState({ view: { kind: 'home' } });
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so effect cleanup deals with the same timers
  // that the components started.
  cleanup();
  vi.useRealTimers();
  resetOwnerPresence();
  setMessagesTabBody(null);
});

describe('the pill', () => {
  // The two durations bracket the hold threshold: 200 ms must still count as a press and 300 ms
  // must already count as a hold. The last column is the expected number of both starts and
  // releases, so a capture that begins must also end.
  it.each([
    ['a 200 ms press opens the dock and talks not', 200, true, 0],
    ['a 300 ms hold talks and opens nothing', 300, false, 1],
  ])('%s', (_name, held, opens, captures) => {
    render(<AssistantPill />);
    press(held);
    expect(useAssistantChromeStore.getState().open).toBe(opens);
    expect(voice.start).toHaveBeenCalledTimes(captures);
    expect(voice.release).toHaveBeenCalledTimes(captures);
  });

  // The press is short enough to open the dock in the ordinary case, so the closed dock shows that
  // stopping the capture takes precedence.
  it('stops a hands-free capture on a press, without opening the dock', () => {
    voice.handsFree = true;
    render(<AssistantPill />);
    press(50);
    expect(voice.toggle).toHaveBeenCalledTimes(1);
    expect(voice.start).not.toHaveBeenCalled();
    expect(useAssistantChromeStore.getState().open).toBe(false);
  });
});

describe('what the dock draws', () => {
  // The variable sits on the document root, outside the rendered tree, so it does not vanish when
  // the pill does; the code has to remove it.
  const pillVariable = () => document.documentElement.style.getPropertyValue('--tq-pill-clear-right');

  it.each([
    ['a desk with a widget in focus mode', { kind: 'task', taskId: 'd' }, 'w'],
    ['the hub', { kind: 'orveli' }, null],
  ] as const)('draws nothing on %s, and clears the pill variables', (_name, view, focused) => {
    render(<AssistantDock />);
    // Without this check, an empty value later could mean that the variable had never been set.
    expect(pillVariable()).toBe('76px');
    // View and focus change after the dock is mounted, so the case covers hiding a pill already on
    // screen, not just a first render that draws nothing.
    act(() => {
      useViewStore.setState({ view: view as never });
      useWidgetStore.setState({ focusedWidgetId: focused });
    });
    expect(screen.queryByRole('button', { name: 'Open Orveli (hold to talk)' })).toBeNull();
    expect(pillVariable()).toBe('');
    // The event still sets `open` in the store while the dock is hidden; only the drawing is
    // suppressed, so the panel stays absent.
    act(() => void window.dispatchEvent(new Event('tq:open-assistant')));
    expect(useAssistantChromeStore.getState().open).toBe(true);
    expect(screen.queryByTestId('assistant-panel')).toBeNull();
  });

  it('draws the registered messages body under the Message tab', () => {
    setMessagesTabBody(() => <p>compact messages</p>);
    useAssistantChromeStore.setState({ open: true, activeTab: 'messages' });
    render(<AssistantDock />);
    expect(screen.getByRole('tab', { name: 'Message' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('compact messages')).toBeTruthy();
  });

  it('opens on a stored tab whose body has not landed as chat', async () => {
    // The stored tab is "messages" but its owner is marked absent, so the dock must select chat
    // and leave the Message tab out rather than show an empty body.
    setOwnerPresent('dock-messages-tab', false);
    useAssistantChromeStore.setState({ open: true, activeTab: 'messages' });
    render(<AssistantDock />);
    expect(screen.getByRole('tab', { name: 'Orveli AI' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByRole('tab', { name: 'Message' })).toBeNull();
    // The panel's module loads when the dock first opens.
    await act(async () => {
      // Waits for the lazy import inside an async `act`, so the panel is rendered before the query
      // below looks for it.
      await vi.dynamicImportSettled();
    });
    expect(screen.getByTestId('assistant-panel')).toBeTruthy();
  });
});
