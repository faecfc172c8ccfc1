// The footer's update status: what the core's updater is doing and the one action that fits.
// Requests are not awaited; what follows shows through the next state the core pushes.
import { useEffect, useState } from 'react';
import { maybeBridge } from '../../platform/bridge.ts';
import { Icon } from '../../ui/icons/index.ts';
import { pillViewFor, readUpdateState } from './updaterPillModel.ts';
import type { UpdateState } from './updaterPillModel.ts';

/**
 * Accepts undefined because the page may have no bridge; the optional call then skips the catch as
 * well. The functions are handed over detached from the update object, so they must not depend on
 * "this".
 */
function send(request: (() => Promise<unknown>) | undefined): void {
  // Until the core serves the updater these are refused; the pill stays as it is.
  void request?.().catch(() => {});
}

export function UpdaterPill() {
  // Idle has no view, so nothing shows until the core reports something.
  const [state, setState] = useState<UpdateState>({ kind: 'idle' });
  useEffect(() => {
    const api = maybeBridge();
    if (!api) return;
    // Cleared on unmount, so an answer still on its way is dropped.
    let live = true;
    // Subscribes before asking for the current state, so a change that happens between the two is
    // not missed. Both payloads go through readUpdateState, which turns unknown shapes into idle.
    const stop = api.update.onState((payload) => setState(readUpdateState(payload)));
    api.update
      .getState()
      .then((payload) => {
        if (live) setState(readUpdateState(payload));
      })
      .catch(() => {});
    return () => {
      live = false;
      // Checked first, because the bridge may hand back something other than an unsubscribe
      // function.
      if (typeof stop === 'function') stop();
    };
  }, []);

  const api = maybeBridge();
  // The platform decides which state gets the button. On macOS "available" offers download and
  // install while "ready" is only a note; elsewhere "available" is a note and "ready" offers
  // install and restart.
  const view = pillViewFor(state, api?.platform === 'darwin');
  if (!view) return null;
  // The model has already chosen the text, tooltip and icon, so the cases only lay them out. They
  // share one test id, as just one is shown at a time.
  switch (view.kind) {
    case 'checking':
      return (
        <span className="tq-updater" title={view.tooltip} data-testid="updater-pill">
          <span className="tq-footer-dot tq-footer-dot-slate tq-pulse" aria-hidden="true" />
          {view.text}
        </span>
      );
    case 'note':
      return (
        <span
          className={`tq-updater${view.accent ? ' tq-updater-accent' : ''}`}
          title={view.tooltip}
          data-testid="updater-pill"
        >
          <Icon name={view.icon} size={14} className={view.pulse ? 'tq-pulse' : ''} />
          {view.text}
        </span>
      );
    // The view names its action, and that name picks the bridge call; the label is not consulted.
    case 'button':
      return (
        <button
          type="button"
          className="tq-updater tq-updater-accent tq-footer-button"
          title={view.tooltip}
          data-testid="updater-pill"
          onClick={() =>
            send(
              view.action === 'download-and-install'
                ? api?.update.downloadAndInstall
                : api?.update.installAndRestart,
            )
          }
        >
          <Icon name={view.icon} size={14} />
          {view.text}
        </button>
      );
    // The only view with two actions: retry asks for a new check, the other opens the download by
    // hand.
    case 'error':
      return (
        <span className="tq-updater" data-testid="updater-pill">
          <span className="tq-updater-error" title={view.tooltip}>
            <Icon name="error" size={14} />
            {view.text}
          </span>
          <button type="button" className="tq-footer-link" onClick={() => send(api?.update.check)}>
            retry
          </button>
          <span aria-hidden="true">·</span>
          <button
            type="button"
            className="tq-footer-link"
            title="Open the releases page to download and install the latest version manually"
            onClick={() => send(api?.update.openDownload)}
          >
            download manually
          </button>
        </span>
      );
  }
}
