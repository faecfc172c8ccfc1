/*
 * Drives `runConnectedAppProbe` with a scripted web view and fake timers, and reads the outcome
 * from the real badge store. Each test starts a probe, sends the view's events by hand, and then
 * checks the liveness, the count and how often `done` was called. The store is shared by all tests
 * and they use the same app id, so it is emptied before each one. Page answers go through the real
 * `readProbeAnswer`, so they are written in the raw shape the page script returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppBadgeStore } from '../ui/appBadges/index.ts';
import { runConnectedAppProbe, type ProbeView } from './connectedAppProbe.ts';
import { APP_PROBE_SETTLE_MS, APP_PROBE_TIMEOUT_MS } from './probeScheduler.ts';

const START = 'https://mail.example/inbox';
const app = { id: 'mail', url: START };

// A web view whose page answers the probe's script as the test says.
class FakeView extends EventTarget implements ProbeView {
  answer: () => Promise<unknown> = () =>
    Promise.resolve({ hasVisiblePassword: false, url: START, labels: [] });
  scripts = 0;
  executeJavaScript(): Promise<unknown> {
    this.scripts++;
    return this.answer();
  }
  title(title: string) {
    this.dispatchEvent(Object.assign(new Event('page-title-updated'), { title }));
  }
  /**
   * Sends `dom-ready` and then advances by 0 ms, which lets the script's promise callbacks run
   * without reaching the settle timer. Without an argument the default answer stays: a live page
   * with no labels.
   */
  async ready(answer?: unknown) {
    if (answer !== undefined) this.answer = () => Promise.resolve(answer);
    this.dispatchEvent(new Event('dom-ready'));
    await vi.advanceTimersByTimeAsync(0);
  }
}

/**
 * The time limit starts inside this call, so the fake timers have to be installed before it.
 */
function probe() {
  const view = new FakeView();
  const done = vi.fn();
  const stop = runConnectedAppProbe(view, app, done);
  return { view, done, stop };
}

const badges = () => useAppBadgeStore.getState();
/**
 * Uses the script's key `containsAnother`; `readProbeAnswer` renames it to `containsCounter` for
 * the badge code.
 */
const labelled = (...labels: [string, boolean][]) =>
  labels.map(([label, containsAnother]) => ({ label, containsAnother }));

beforeEach(() => {
  vi.useFakeTimers();
  useAppBadgeStore.setState({ counts: {}, status: {} });
});
afterEach(() => vi.useRealTimers());

describe('a probe of one app', () => {
  // The last two paths carry a sign-in word only as part of a longer word and must stay live. The
  // password case has a harmless path, so there the field alone decides.
  it.each([
    [
      'a sign-in address with a query',
      { hasVisiblePassword: false, url: 'https://mail.example/login?next=/inbox' },
      'signed-out',
    ],
    [
      'a shown password field',
      { hasVisiblePassword: true, url: 'https://mail.example/welcome' },
      'signed-out',
    ],
    [
      'a path named after authors',
      { hasVisiblePassword: false, url: 'https://mail.example/authors' },
      'live',
    ],
    ['a path ending in blogin', { hasVisiblePassword: false, url: 'https://mail.example/blogin' }, 'live'],
  ])('reads %s as %s', async (_name, answer, liveness) => {
    const { view, done } = probe();
    await view.ready({ ...answer, labels: [] });
    expect(badges().status.mail).toMatchObject({ liveness, url: answer.url });
    // A sign-in page ends the probe at once; a live page after it settles.
    expect(done).toHaveBeenCalledTimes(liveness === 'signed-out' ? 1 : 0);
    // For a sign-in page the timers were already cleared, so `done` stays at one call; for a live
    // page this is the moment it is called.
    await vi.advanceTimersByTimeAsync(APP_PROBE_SETTLE_MS);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('uses the start address when the page names none', async () => {
    const { view } = probe();
    // The missing address is read as an empty string, and the probe then falls back to the app's
    // own.
    await view.ready({ hasVisiblePassword: false, labels: [] });
    expect(badges().status.mail).toMatchObject({ liveness: 'live', url: START });
  });

  // A label that holds another is left out of the sum: the list and its row give 3, not 6.
  // Separate rows add up, 2 + 5 = 7, whatever the case of the word.
  it.each([
    ['a list and a row inside it', labelled(['3 unread', true], ['3 unread', false]), 3],
    ['two separate rows', labelled(['2 unread', false], ['5 Unread', false]), 7],
  ])('counts the labels of %s', async (_name, labels, count) => {
    const { view } = probe();
    await view.ready({ hasVisiblePassword: false, url: START, labels });
    expect(badges().counts.mail).toMatchObject({ count, unit: 'messages' });
  });

  it('keeps a label count against titles until a later probe finds no labels', async () => {
    const first = probe();
    await first.view.ready({ hasVisiblePassword: false, url: START, labels: labelled(['7 unread', false]) });
    first.view.title('(12) Inbox');
    expect(badges().counts.mail).toMatchObject({ count: 7, unit: 'messages' });
    // Ends the first probe through its settle timer; the claim its label made on the count lives
    // in the store and outlasts it.
    await vi.advanceTimersByTimeAsync(APP_PROBE_SETTLE_MS);

    const second = probe();
    await second.view.ready({ hasVisiblePassword: false, url: START, labels: [] });
    // Finding no labels releases the claim but keeps the number. Only the next title replaces 7
    // with 12.
    expect(badges().counts.mail).toMatchObject({ count: 7, unit: 'unknown' });
    second.view.title('(12) Inbox');
    expect(badges().counts.mail).toMatchObject({ count: 12 });
  });

  it('reads a changing title again until it is still, and ends at the time limit if never', async () => {
    const { view, done } = probe();
    await view.ready();
    // A title arrives every second and restarts the settle timer each time, so only the limit can
    // end the probe. Title 20 is sent at 19 s and title 21 at 20 s, just after the end, so the
    // count stays at 20.
    for (let second = 1; second <= 30; second++) {
      view.title(`(${second}) Inbox`);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(done).toHaveBeenCalledTimes(1);
    // Stopped at 20 s: the titles after it were not read.
    expect(badges().counts.mail?.count).toBe(APP_PROBE_TIMEOUT_MS / 1_000);
  });

  it.each([
    [
      'a failed load',
      (view: FakeView) =>
        view.dispatchEvent(
          Object.assign(new Event('did-fail-load'), {
            isMainFrame: true,
            errorDescription: 'net::ERR_CONNECTION_REFUSED',
          }),
        ),
    ],
    [
      'a script the page refuses',
      (view: FakeView) => {
        view.answer = () => Promise.reject(new Error('The script failed in the page.'));
        view.dispatchEvent(new Event('dom-ready'));
      },
    ],
    [
      'a script answer of the wrong shape',
      (view: FakeView) => {
        view.answer = () => Promise.resolve(null);
        view.dispatchEvent(new Event('dom-ready'));
      },
    ],
  ])('leaves the app asleep at its start address after %s, its count kept', async (_name, fail) => {
    // A count from before the probe, to show that a failure changes the liveness alone.
    badges().reportCount('mail', 4, 'unknown');
    const { view, done } = probe();
    // An aborted main-frame load is what a redirect looks like, so the probe has to go on.
    view.dispatchEvent(
      Object.assign(new Event('did-fail-load'), { isMainFrame: true, errorDescription: 'net::ERR_ABORTED' }),
    );
    expect(done).not.toHaveBeenCalled();
    fail(view);
    await vi.advanceTimersByTimeAsync(0);
    expect(badges().status.mail).toMatchObject({ liveness: 'asleep', url: START });
    expect(badges().counts.mail?.count).toBe(4);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('calls done once however it ends, and reports nothing after it or after being stopped', async () => {
    const { view, done } = probe();
    view.answer = () => Promise.resolve({ hasVisiblePassword: true, url: START, labels: [] });
    view.dispatchEvent(new Event('dom-ready'));
    // The second event comes before the first answer is handled, so two scripts are under way. The
    // first answer ends the probe and the second has to be ignored.
    view.dispatchEvent(new Event('dom-ready'));
    await vi.advanceTimersByTimeAsync(APP_PROBE_TIMEOUT_MS);
    view.dispatchEvent(Object.assign(new Event('did-fail-load'), { isMainFrame: true }));
    view.title('(5) Inbox');
    expect(done).toHaveBeenCalledTimes(1);
    expect(badges().counts.mail).toBeUndefined();

    const stopped = probe();
    stopped.stop();
    // Stopping removed the listeners and cleared the timers, so neither this title nor the time
    // limit has any effect.
    stopped.view.title('(5) Inbox');
    await vi.advanceTimersByTimeAsync(APP_PROBE_TIMEOUT_MS);
    expect(stopped.done).not.toHaveBeenCalled();
    expect(stopped.view.scripts).toBe(0);
    expect(badges().counts.mail).toBeUndefined();
  });
});
