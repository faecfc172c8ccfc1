// The Data tab's privacy block (the anonymous usage switch, the sites' permissions) and help: the
// guides, and the tours once their hub is here.
import { useState } from 'react';
import { HELP_PAGE_URL } from '../../../common/site/siteUrls.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { isTelemetryEnabled, setTelemetryEnabled } from '../../crash/telemetrySwitch.ts';
import { SitePermissionsBlock } from './SitePermissionsBlock.tsx';

/** Opens the tours hub; the settings dialog stays open. */
export const ONBOARDING_HUB_EVENT = 'tq:onboarding-hub';

function openGuides(): void {
  // A refused or failed hand-over leaves the dialog as it is; the core logs why.
  void maybeBridge()
    ?.files.openExternal(HELP_PAGE_URL)
    .catch(() => {});
}

function HelpBlock({ toursOwned }: { toursOwned: boolean }) {
  return (
    <section className="tq-settings-section" aria-label="Help & support">
      <h3 className="tq-settings-caption">Help &amp; support</h3>
      {toursOwned ? (
        <button
          type="button"
          className="tq-settings-small-button"
          onClick={() => window.dispatchEvent(new Event(ONBOARDING_HUB_EVENT))}
        >
          Take a tour / replay onboarding
        </button>
      ) : null}
      <button type="button" className="tq-settings-small-button" onClick={openGuides}>
        Help &amp; guides
      </button>
      <p className="tq-settings-muted">Stuck on something? The guides cover the common questions.</p>
    </section>
  );
}

export function PrivacyHelpSection() {
  const [enabled, setEnabled] = useState(isTelemetryEnabled);
  const toursOwned = useOwnerPresent('tours');
  return (
    <>
      <section className="tq-settings-section" aria-label="Privacy">
        <h3 className="tq-settings-caption">Privacy</h3>
        <label className="tq-settings-check">
          <input
            type="checkbox"
            checked={enabled}
            onChange={(event) => {
              const on = event.target.checked;
              // A refused write is ignored inside; the switch shows what the user chose.
              setTelemetryEnabled(on);
              setEnabled(on);
            }}
          />
          <span>
            Share anonymous usage data. This sends aggregate counts (how often features are used), never the
            contents of your documents, messages, or files, and no third-party trackers. Turning this off
            stops it immediately.
          </span>
        </label>
        <p className="tq-settings-muted">
          Your work stays on this device. Only items you explicitly share, and your email address, are sent to
          our server. AI features send the text you ask them to act on to the AI provider when you use them.
        </p>
        <SitePermissionsBlock />
      </section>
      <HelpBlock toursOwned={toursOwned} />
    </>
  );
}
