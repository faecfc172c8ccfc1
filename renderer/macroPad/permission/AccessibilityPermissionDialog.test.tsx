/*
 * Checks how the permission dialog watches the keyboard control permission, closes itself and runs
 * its three requests, with the bridge calls mocked. Fake timers drive the tests: on macOS the
 * dialog checks on opening and again after 1.5 s, stops once it is granted or closed, and closes
 * 1.1 s after a grant. open renders the dialog and lets the first check settle, so answers for
 * that check must be set before it is called. After a click, advance(0) lets the mocked promise
 * settle and React render before the page is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccessibilityPermissionDialog } from './AccessibilityPermissionDialog.tsx';

/**
 * A promise the test settles by hand, used to hold a request open while the buttons are inspected.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
function deferred<T>(): Deferred<T> {
  // The ! tells the compiler that resolve is set before use: the Promise constructor runs its
  // callback at once, which the compiler does not track.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Shared by all tests, so answers and call counts have to be reset before each. Promise of unknown
 * lets a test answer with any shape.
 */
const macropad = {
  checkAccessibility: vi.fn<() => Promise<unknown>>(),
  promptAccessibility: vi.fn<() => Promise<unknown>>(),
  openSettingsApp: vi.fn<() => Promise<unknown>>(),
  revealAppInFinder: vi.fn<() => Promise<unknown>>(),
};

beforeEach(() => {
  // Comes before any render, so the timers the dialog starts are the fake ones.
  vi.useFakeTimers();
  // Clears call counts and answers queued with mockResolvedValueOnce. It also removes the
  // defaults, so they are set again after it.
  for (const member of Object.values(macropad)) member.mockReset();
  macropad.checkAccessibility.mockResolvedValue(false);
  macropad.promptAccessibility.mockResolvedValue(false);
  macropad.openSettingsApp.mockResolvedValue(true);
  macropad.revealAppInFinder.mockResolvedValue({ ok: true, bundleName: null });
  // Defined anew each time, because one test switches the platform to linux.
  Object.defineProperty(window, 'api', { value: { platform: 'darwin', macropad }, configurable: true });
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so timers the dialog clears on unmount are
  // cleared by the same fake functions that set them.
  cleanup();
  vi.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers, and act applies the React updates
 * before it resolves. advance(0) therefore settles answers that are ready without reaching the
 * next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function open() {
  const onClose = vi.fn();
  render(<AccessibilityPermissionDialog open onClose={onClose} />);
  await advance(0);
  return onClose;
}
const granted = () => screen.queryByText('Permission granted ✨');
/**
 * The cast gives access to disabled, which the general element type lacks.
 */
const option = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const OPTIONS = ['Allow keyboard control', 'Open System Settings', 'Show me the app'];

describe('watching the permission', () => {
  it('off macOS says the permission does not apply, asks nothing and stays until closed', async () => {
    Object.defineProperty(window, 'api', { value: { platform: 'linux', macropad }, configurable: true });
    const onClose = await open();
    expect(screen.getByRole('dialog', { name: 'Keyboard control' })).toBeTruthy();
    expect(screen.getByRole('status').textContent).toContain(
      'This permission does not apply on this system.',
    );
    expect(granted()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Allow keyboard control' })).toBeNull();
    // Long enough for four check intervals of 1.5 s, and well past the 1.1 s closing pause.
    await advance(6_000);
    expect(onClose).not.toHaveBeenCalled();
    expect(macropad.checkAccessibility).not.toHaveBeenCalled();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('with the permission held shows the granted state at once and closes 1.1 s after opening, once', async () => {
    macropad.checkAccessibility.mockResolvedValue(true);
    const onClose = await open();
    expect(granted()).not.toBeNull();
    expect(screen.getByText('Closing automatically — your keystroke buttons will work now.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Allow keyboard control' })).toBeNull();
    // 1,099 ms and then 1 ms pin the close to 1,100 ms exactly: neither earlier nor later passes.
    await advance(1_099);
    expect(onClose).not.toHaveBeenCalled();
    await advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Running on shows that the close is not repeated and that no further check follows a grant.
    await advance(6_000);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(macropad.checkAccessibility).toHaveBeenCalledTimes(1);
  });

  it('closing during the granted pause calls the close callback once', async () => {
    macropad.checkAccessibility.mockResolvedValue(true);
    const onClose = await open();
    // Closes 600 ms before the automatic close is due; the 3 s afterwards run past that moment, so
    // a timer left pending would show as a second call.
    await advance(500);
    fireEvent.click(screen.getByTitle('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    await advance(3_000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('switches to granted within 1.5 s of the system saying so, and closes 1.1 s later', async () => {
    // The first check gets false and each later one true, so the grant can only be seen at the
    // second check.
    macropad.checkAccessibility.mockResolvedValueOnce(false).mockResolvedValue(true);
    const onClose = await open();
    expect(granted()).toBeNull();
    expect(option('Allow keyboard control')).toBeTruthy();
    await advance(1_500);
    expect(granted()).not.toBeNull();
    await advance(1_099);
    expect(onClose).not.toHaveBeenCalled();
    await advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ignores a failed check and takes the next one', async () => {
    // Only the first check rejects. The dialog must treat that as not granted and keep its
    // schedule, so the check 1.5 s later finds the grant.
    macropad.checkAccessibility.mockRejectedValueOnce(new Error('core gone')).mockResolvedValue(true);
    await open();
    expect(granted()).toBeNull();
    await advance(1_500);
    expect(granted()).not.toBeNull();
  });

  it('asks nothing while closed', async () => {
    render(<AccessibilityPermissionDialog open={false} onClose={() => {}} />);
    await advance(5_000);
    expect(macropad.checkAccessibility).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each way to close is a function, since the elements exist only after open has run. The icon is
  // found by its title and the footer button by a selector, because both are called Close.
  it.each([
    ['the close icon', () => fireEvent.click(screen.getByTitle('Close'))],
    ['the footer button', () => fireEvent.click(screen.getByText('Close', { selector: 'footer button' }))],
    ['Escape outside the dialog', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
    ['Escape inside it', () => fireEvent.keyDown(option('Show me the app'), { key: 'Escape' })],
    ['a press on the backdrop', () => fireEvent.pointerDown(document.querySelector('.tq-modal-backdrop')!)],
  ])('%s closes once and ends the checks', async (_case, close) => {
    const onClose = await open();
    await advance(1_500);
    // One check on opening and one at 1.5 s. The count must stay at 2 afterwards, which shows that
    // closing ended the checks.
    expect(macropad.checkAccessibility).toHaveBeenCalledTimes(2);
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    await advance(6_000);
    expect(macropad.checkAccessibility).toHaveBeenCalledTimes(2);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the three options', () => {
  it('disables all three buttons while option A is asking, and frees them after', async () => {
    const request = deferred<unknown>();
    // Left unsettled, so the busy state lasts until request.resolve is called.
    macropad.promptAccessibility.mockReturnValue(request.promise);
    await open();
    fireEvent.click(option('Allow keyboard control'));
    expect(macropad.promptAccessibility).toHaveBeenCalledTimes(1);
    expect(OPTIONS.map((name) => option(name).disabled)).toEqual([true, true, true]);
    request.resolve(true);
    await advance(0);
    expect(OPTIONS.map((name) => option(name).disabled)).toEqual([false, false, false]);
  });

  it('a failed request frees the buttons too', async () => {
    // A rejection must release the buttons like an answer does, or the dialog would stay locked
    // after one failure.
    macropad.openSettingsApp.mockRejectedValue(new Error('no settings'));
    await open();
    fireEvent.click(option('Open System Settings'));
    await advance(0);
    expect(macropad.openSettingsApp).toHaveBeenCalledTimes(1);
    expect(OPTIONS.map((name) => option(name).disabled)).toEqual([false, false, false]);
  });

  it('option C names the revealed bundle in a note and in the steps; without a bundle no note', async () => {
    await open();
    fireEvent.click(option('Show me the app'));
    await advance(0);
    // The default answer has bundleName null, so there is no note and the steps fall back to
    // "Orveli".
    expect(screen.queryByText(/Finder opened with/)).toBeNull();
    expect(screen.getByText(/in the list: if it is there/).textContent).toContain(
      'Look for Orveli in the list',
    );

    // Changes the answer for the next click in the same open dialog, so the note has to appear
    // without opening it again.
    macropad.revealAppInFinder.mockResolvedValue({ ok: true, bundleName: 'Orveli.app' });
    fireEvent.click(option('Show me the app'));
    await advance(0);
    expect(screen.getByRole('note').textContent).toBe(
      'Finder opened with Orveli.app highlighted. Drag that file into the Accessibility list in System Settings → Privacy & Security → Accessibility.',
    );
    expect(screen.getByText(/in the list: if it is there/).textContent).toContain(
      'Look for Orveli.app in the list',
    );
  });
});
