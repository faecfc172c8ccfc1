// The office page's footer: the wordmark, the version that asks for an update check, the pill.
import { maybeBridge } from '../platform/bridge.ts';
import { appVersion } from '../shell/releaseNotes.ts';
import { UpdaterPill } from '../shell/footer/UpdaterPill.tsx';

export function OfficeFooter() {
  const checkForUpdates = () => {
    // The answer shows only through the pill.
    void maybeBridge()
      ?.update.check()
      .catch(() => console.warn('[office] the update check was refused'));
  };
  return (
    <footer className="tq-office-footer" data-testid="office-footer">
      <span className="tq-office-wordmark">Orveli Office</span>
      <span aria-hidden="true">·</span>
      <button
        type="button"
        className="tq-office-version"
        title="Click to check for updates"
        onClick={checkForUpdates}
      >
        v{appVersion()}
      </button>
      <UpdaterPill />
    </footer>
  );
}
