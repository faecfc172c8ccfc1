// The Data tab's switch for keeping office documents in the signed-in account.
import { useState } from 'react';
import { useAccountStore } from '../../stores/accountStore.ts';
import { isCloudDocsEnabled, setCloudDocsEnabled } from '../../sync/cloudDocuments.ts';

/** The note under the switch for its state and whether a sign-in is held. */
export function documentsSyncNote(on: boolean, signedIn: boolean): string {
  // The switch is checked before the session, so with `on` false the note reads the same signed in
  // or out.
  if (!on)
    return 'Documents are stored only on this device. Turn on to make them available in Orveli Office and on your other devices.';
  return signedIn
    ? 'Your documents sync across Orveli and Orveli Office. Local copies stay on this device too.'
    : 'Sign in above to start syncing — until then documents stay on this device.';
}

/**
 * The checkbox and the note both follow the local `enabled` value; the account store only decides
 * which of the two "on" notes is shown.
 */
export function DocumentsSyncSection() {
  // The function itself is passed, so React calls it once for the starting value and not on later
  // renders.
  const [enabled, setEnabled] = useState(isCloudDocsEnabled);
  // Reduced to a boolean, so a missing or empty token counts as signed out.
  const signedIn = useAccountStore((state) => Boolean(state.sessionToken));
  return (
    <section className="tq-settings-section" aria-label="Documents sync">
      <h3 className="tq-settings-caption">Documents sync</h3>
      <label className="tq-settings-check">
        <input
          type="checkbox"
          checked={enabled}
          onChange={(event) => {
            const on = event.target.checked;
            // The setting is written before the local state, which the controlled checkbox needs
            // in order to move at all.
            setCloudDocsEnabled(on);
            setEnabled(on);
          }}
        />
        <span>
          Sync documents to your account <span className="tq-settings-muted">(on by default)</span>
        </span>
      </label>
      <p className="tq-settings-muted" data-testid="documents-sync-note">
        {documentsSyncNote(enabled, signedIn)}
      </p>
    </section>
  );
}
