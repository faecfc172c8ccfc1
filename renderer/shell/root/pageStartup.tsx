// The page start-up shared by the main and the office page: the organisation header on requests
// and crash capture first, then the root mounted once inside the error boundary.
import { StrictMode } from 'react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from '../../ui/reactRoot.ts';
import { installWindowErrorCapture } from '../../crash/index.ts';
import { applyUiDensity, getUiDensity } from '../../platform/uiDensity.ts';
import { applyStoredAppearance } from '../../settings/appearanceModel.ts';
import '../../settings/interfaceFonts.ts';
import { forgetLastView } from '../../core/viewStore.ts';
import { ErrorBoundary } from '../../ui/ErrorBoundary.tsx';
import { installOpenTray } from '../openTray/installOpenTray.ts';
import { installOrgHeaderFetch } from './orgHeaderFetch.ts';
import { isShareRecipientMode } from '../../stores/shareRecipientMode.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import { setOrgServerUrl } from '../../stores/orgServerAddress.ts';
import { DEFAULT_ORG_SERVER_BASE } from '../../../common/site/siteUrls.ts';
import { serverEndpoints } from '../../stores/serverEndpoints.ts';
import { startDeviceStoreMirror } from '../../platform/deviceStoreMirror.ts';

/**
 * Starts the page and mounts `root` in the element "root". The organisation server's address,
 * which the core hands over with the bridge (else the default), becomes the address setting and feeds
 * `installOrgHeaderFetch`; the stored appearance is applied before the mount so the first frame
 * has it; the typed-space guard joins here as it lands.
 */
export function startPage(root: ReactNode, options: PageStartOptions = {}): void {
  const api = maybeBridge();
  // A page on an origin that has never held this device's settings takes the core's copy first
  // and starts again with it; elsewhere the mirror is on in a microtask.
  if (api && !isShareRecipientMode()) {
    void startDeviceStoreMirror(api, { reload: () => window.location.reload() }).then((reloading) => {
      if (!reloading) mountPage(root, options);
    });
    return;
  }
  mountPage(root, options);
}

export interface PageStartOptions {
  /**
   * Runs once the page is set up (device settings, organisation header, error capture), just
   * before the root renders: for requests whose answers the first screen waits for.
   */
  beforeMount?: () => void;
  /**
   * Called just after `beforeMount`; the root's first render waits for the promise it returns (the
   * answers that decide the first screen), so that it draws that screen at once instead of the
   * workspace first and, a render and a layout later, the screen that stands over it.
   */
  holdFirstRender?: () => Promise<void>;
}

// The window broke as a whole: coming back in the view that was open could break it again.
function reloadAtFirstView(): void {
  forgetLastView();
  window.location.reload();
}

function mountPage(root: ReactNode, { beforeMount, holdFirstRender }: PageStartOptions): void {
  const api = maybeBridge();
  // The core always hands its address over; a page without the core uses the same default.
  setOrgServerUrl(api?.orgServerUrl ?? DEFAULT_ORG_SERVER_BASE);
  installOrgHeaderFetch({ serverUrl: serverEndpoints().httpUrl });
  installWindowErrorCapture();
  applyStoredAppearance();
  applyUiDensity(getUiDensity());
  // A recipient's window shows one shared desk and keeps no tray.
  if (!isShareRecipientMode()) installOpenTray();
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no element "root" to mount into.');
  beforeMount?.();
  // Drawn in the task its answers arrive in: a scheduled first render waited behind a frame and the
  // load event, which the start then paid before the first screen.
  const render = () => {
    const page = createRoot(element);
    flushSync(() =>
      page.render(
        <StrictMode>
          <ErrorBoundary onReload={reloadAtFirstView}>{root}</ErrorBoundary>
        </StrictMode>,
      ),
    );
  };
  const held = holdFirstRender?.();
  if (held) void held.then(render, render);
  else render();
}
