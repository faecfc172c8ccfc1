/*
 * Exercises the guest element against a fake bridge, with the test playing the core. Mounting an
 * element calls `open`, which stays pending until the test answers through `nextOpen`; core events
 * go in through `push` and find their element by contents id. Results are read from DOM events,
 * drawn children, getters and the calls recorded on the bridge. The tests share one bridge and one
 * subscription, so each guest has an id of its own.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TqWebviewElement } from './tqWebview.ts';
import './tqWebview.ts';
import { useGuestWindowStore } from './guestWindowStore.ts';

type Listener = (payload: unknown) => void;
let push: Listener = () => {};
let nextOpen: (answer: unknown) => void = () => {};
const webview = {
  onEvent: vi.fn((listener: Listener) => {
    push = listener;
    return () => {};
  }),
  onLinkClicked: vi.fn(() => () => {}),
  open: vi.fn(() => new Promise((resolve) => (nextOpen = resolve))),
  resize: vi.fn(async () => true),
  state: vi.fn(async () => null),
  input: vi.fn(async () => true),
  command: vi.fn(async () => true),
  answerDialog: vi.fn(async () => true),
  close: vi.fn(async () => true),
};

// One bridge object serves all tests: the element module subscribes again only when that object
// changes, so the `push` captured at the first mount keeps working.
beforeAll(() => {
  Object.defineProperty(window, 'api', { value: { webview }, configurable: true });
});

afterEach(() => {
  document.body.innerHTML = '';
  // Clears the recorded calls but keeps the fakes' behaviour. A leftover `open` call would satisfy
  // the wait in the next `mount`.
  vi.clearAllMocks();
  useGuestWindowStore.setState({ windows: [] });
});

/**
 * Returns once `open` was asked but not yet answered, so a test can push early events or choose
 * the answer.
 */
async function mount(attributes: Record<string, string>): Promise<TqWebviewElement> {
  const element = document.createElement('tq-webview') as TqWebviewElement;
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  document.body.append(element);
  await vi.waitFor(() => expect(webview.open).toHaveBeenCalled());
  return element;
}

describe('<tq-webview>', () => {
  it('opens its guest, replays what came before the answer, and reports navigations and titles', async () => {
    const element = await mount({ src: 'https://a.example/', partition: 'persist:orveli-browser' });
    // An element without layout measures 0 by 0, so the size falls back to 800 by 600.
    expect(webview.open).toHaveBeenCalledWith('persist:orveli-browser', 'https://a.example/', {
      width: 800,
      height: 600,
    });
    const seen: string[] = [];
    // Must listen before the answer, because held events are replayed while the element adopts its
    // id.
    element.addEventListener('did-navigate', (event) => seen.push((event as Event & { url: string }).url));
    // The guest starts loading while `open` is still being answered.
    push({ contentsId: 7, type: 'did-navigate', url: 'https://a.example/', isMainFrame: true });
    nextOpen({ ok: true, contentsId: 7 });
    await element.whenAttached();
    expect(element.getWebContentsId()).toBe(7);
    expect(seen).toEqual(['https://a.example/']);

    // Moves the URL as a full navigation does, so `getURL` gains the `#b`.
    push({ contentsId: 7, type: 'did-navigate-in-page', url: 'https://a.example/#b', isMainFrame: true });
    push({ contentsId: 7, type: 'page-title-updated', title: 'A page' });
    push({ contentsId: 7, type: 'history', canGoBack: true, canGoForward: false });
    // No element holds id 8, so this event is kept aside and guest 7 keeps its title.
    push({ contentsId: 8, type: 'page-title-updated', title: 'another guest' });
    expect(element.getURL()).toBe('https://a.example/#b');
    expect(element.getTitle()).toBe('A page');
    expect(element.canGoBack()).toBe(true);

    element.goBack();
    // Only sends the command; the element's URL changes when the guest reports a navigation.
    await element.loadURL('https://b.example/');
    expect(webview.command.mock.calls).toEqual([
      [7, 'back', undefined],
      [7, 'load', 'https://b.example/'],
    ]);
    element.remove();
    // Closing waits for a microtask that checks the element is still out of the page, since a move
    // also disconnects it.
    await vi.waitFor(() => expect(webview.close).toHaveBeenCalledWith(7));
  });

  it('draws a guest’s prompt over itself and sends the answer', async () => {
    const element = await mount({ src: 'https://a.example/' });
    nextOpen({ ok: true, contentsId: 9 });
    await element.whenAttached();
    push({
      contentsId: 9,
      type: 'dialog',
      dialogId: 'd1',
      dialogType: 'prompt',
      message: 'Name?',
      defaultValue: 'Ada',
    });
    const dialog = element.querySelector('[role="alertdialog"]')!;
    expect(dialog.textContent).toContain('Name?');
    const field = dialog.querySelector('input')!;
    field.value = 'Grace';
    // Keys typed into the dialog are not the guest's.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'x', bubbles: true }));
    expect(webview.input).not.toHaveBeenCalled();
    // The second button accepts, and the answer carries the edited field, not the default.
    (dialog.querySelectorAll('button')[1] as HTMLButtonElement).click();
    expect(webview.answerDialog).toHaveBeenCalledWith(9, 'd1', true, 'Grace');
    expect(element.querySelector('[role="alertdialog"]')).toBeNull();

    push({ contentsId: 9, type: 'download-refused' });
    expect(element.querySelector('[role="status"]')?.textContent).toContain('Downloads are not available');
    push({
      contentsId: 9,
      type: 'child-window',
      childId: 10,
      partition: 'persist:webview-default',
      url: 'https://id.example/login',
    });
    // The child's id becomes the contents id of the new window entry.
    expect(useGuestWindowStore.getState().windows).toEqual([
      { contentsId: 10, partition: 'persist:webview-default', url: 'https://id.example/login' },
    ]);
  });

  it('closes the pop-up windows of a guest that may open none', async () => {
    // Presence alone counts, so an empty value is enough.
    const element = await mount({ src: 'https://a.example/', nopopups: '' });
    nextOpen({ ok: true, contentsId: 12 });
    await element.whenAttached();
    push({
      contentsId: 12,
      type: 'child-window',
      childId: 13,
      partition: 'persist:x',
      url: 'https://id.example/',
    });
    expect(useGuestWindowStore.getState().windows).toEqual([]);
    // The child is closed, not the guest that opened it.
    expect(webview.close).toHaveBeenCalledWith(13);
  });

  it('sends keys typed on it to the guest and keeps them from the page', async () => {
    const element = await mount({ src: 'https://a.example/' });
    nextOpen({ ok: true, contentsId: 11 });
    await element.whenAttached();
    const outside = vi.fn();
    document.addEventListener('keydown', outside);
    // Bubbles, so the document listener would hear it if the element did not stop it.
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'q', code: 'KeyQ', bubbles: true }));
    document.removeEventListener('keydown', outside);
    expect(outside).not.toHaveBeenCalled();
    expect(webview.input).toHaveBeenCalledWith(
      11,
      expect.objectContaining({ kind: 'key', key: 'q', text: 'q' }),
    );
  });

  it('says so when the core refuses the guest, and reports a failed load', async () => {
    const failed = vi.fn();
    const element = document.createElement('tq-webview') as TqWebviewElement;
    element.setAttribute('src', 'file:///etc/passwd');
    element.addEventListener('did-fail-load', failed);
    document.body.append(element);
    await vi.waitFor(() => expect(webview.open).toHaveBeenCalled());
    nextOpen({ ok: false, error: 'This page cannot be shown here.' });
    // Resolves though no guest was adopted: a refusal also settles the open and releases its
    // waiters.
    await element.whenAttached();
    expect(element.querySelector('[role="status"]')?.textContent).toContain(
      'This page cannot be shown here.',
    );
    expect(failed).toHaveBeenCalledTimes(1);
    expect(element.getWebContentsId()).toBe(0);
    // With no guest id the command never reaches the bridge and resolves with false.
    expect(await element.executeJavaScript('1')).toBe(false);
  });
});
