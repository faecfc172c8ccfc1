// The office page's start: the typed-space guard first, then the root mounted once inside the
// error boundary. Unlike the main page it sends no organisation header, records no window errors
// and applies no interface scale; the root applies the appearance itself.
import { StrictMode } from 'react';
import { createRoot } from '../ui/reactRoot.ts';
import { DEFAULT_ORG_SERVER_BASE } from '../../common/site/siteUrls.ts';
import { maybeBridge } from '../platform/bridge.ts';
import { startDeviceStoreMirror } from '../platform/deviceStoreMirror.ts';
import '../settings/interfaceFonts.ts';
import { setOrgServerUrl } from '../stores/orgServerAddress.ts';
import { ErrorBoundary } from '../ui/ErrorBoundary.tsx';
import { loadFullIconFontAfterStart } from '../ui/icons/fullIconFont.ts';
import { OfficeWindowApp } from './OfficeWindowApp.tsx';
import { installTypedSpaceGuard } from './typedSpaceGuard.ts';

function mount(): void {
  // The core always hands its address over; a page without the core uses the same default.
  setOrgServerUrl(maybeBridge()?.orgServerUrl ?? DEFAULT_ORG_SERVER_BASE);
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no element "root" to mount into.');
  createRoot(element).render(
    <StrictMode>
      <ErrorBoundary>
        <OfficeWindowApp />
      </ErrorBoundary>
    </StrictMode>,
  );
  loadFullIconFontAfterStart();
}

export function startOfficePage(): void {
  installTypedSpaceGuard();
  const api = maybeBridge();
  // A page on an origin that has never held this device's settings takes the core's copy first
  // and starts again with it.
  if (!api) {
    mount();
    return;
  }
  void startDeviceStoreMirror(api, { reload: () => window.location.reload() }).then((reloading) => {
    if (!reloading) mount();
  });
}
