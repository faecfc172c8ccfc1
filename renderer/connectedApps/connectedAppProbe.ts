// One probe of one connected app: the app's page loaded hidden in its own session, its titles and
// unread labels handed to the badge store, its sign-in state read, and the end reported once.
import { isSignInUrl, unreadFromLabels, useAppBadgeStore } from '../ui/appBadges/index.ts';
import type { ProbeTarget } from './probeEligibility.ts';
import { probePageScript, readProbeAnswer } from './probePageScript.ts';
import { APP_PROBE_SETTLE_MS, APP_PROBE_TIMEOUT_MS } from './probeScheduler.ts';

/** What a probe needs of its web view. */
export interface ProbeView {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
  executeJavaScript(code: string): Promise<unknown>;
}

/**
 * Watches the view until the probe ends: a sign-in page, a failed load or script, the page still
 * for the settle time, or the time limit. `done` is called exactly once, then nothing more is
 * reported. The returned function stops the probe without calling `done`.
 */
export function runConnectedAppProbe(view: ProbeView, app: ProbeTarget, done: () => void): () => void {
  const badges = () => useAppBadgeStore.getState();
  let over = false;
  let settle: ReturnType<typeof setTimeout> | null = null;

  const stop = () => {
    over = true;
    clearTimeout(limit);
    if (settle) clearTimeout(settle);
    view.removeEventListener('page-title-updated', onTitle);
    view.removeEventListener('dom-ready', onReady);
    view.removeEventListener('did-fail-load', onFailed);
  };
  const finish = () => {
    if (over) return;
    stop();
    done();
  };
  const startSettle = () => {
    if (settle) clearTimeout(settle);
    settle = setTimeout(finish, APP_PROBE_SETTLE_MS);
  };
  const asleep = () => {
    if (over) return;
    badges().setLiveness(app.id, 'asleep', app.url);
    finish();
  };

  function onTitle(event: Event) {
    if (over) return;
    const title = (event as Event & { title?: unknown }).title;
    badges().report(app.id, typeof title === 'string' ? title : '');
    startSettle();
  }

  function onReady() {
    if (over) return;
    view.executeJavaScript(probePageScript).then((value) => {
      if (over) return;
      const answer = readProbeAnswer(value);
      if (!answer) return asleep();
      const address = answer.url || app.url;
      if (isSignInUrl(address, answer.hasVisiblePassword)) {
        badges().setLiveness(app.id, 'signed-out', address);
        return finish();
      }
      badges().setLiveness(app.id, 'live', address);
      const count = unreadFromLabels(answer.labels);
      if (count !== null) badges().reportCount(app.id, count, 'messages');
      else badges().releaseMessageClaim(app.id);
      if (!settle) startSettle();
    }, asleep);
  }

  function onFailed(event: Event) {
    const failure = event as Event & { isMainFrame?: unknown; errorDescription?: unknown };
    // A frame inside the page, or a load replaced by the next one (a redirect), is no failed page.
    if (failure.isMainFrame === false) return;
    if (String(failure.errorDescription ?? '').includes('ERR_ABORTED')) return;
    asleep();
  }

  const limit = setTimeout(finish, APP_PROBE_TIMEOUT_MS);
  view.addEventListener('page-title-updated', onTitle);
  view.addEventListener('dom-ready', onReady);
  view.addEventListener('did-fail-load', onFailed);
  return stop;
}
