// The Data tab's privacy block: the anonymous usage switch.
import { useState } from 'react';
import { isTelemetryEnabled, setTelemetryEnabled } from '../../crash/telemetrySwitch.ts';

export function PrivacyHelpSection() {
  const [enabled, setEnabled] = useState(isTelemetryEnabled);
  return (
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
          contents of your documents, messages, or files, and no third-party trackers. Turning this off stops
          it immediately.
        </span>
      </label>
      <p className="tq-settings-muted">
        Your work stays on this device. Only items you explicitly share, and your email address, are sent to
        our server. AI features send the text you ask them to act on to the AI provider when you use them.
      </p>
    </section>
  );
}
