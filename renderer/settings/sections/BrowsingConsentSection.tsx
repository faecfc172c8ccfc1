// The AI tab's list of sites the browsing agent may act on without asking, each revocable.
import { useCallback, useEffect, useState } from 'react';
import { Icon } from '../../ui/icons/index.ts';
import { listConsents, revokeConsent } from './consentRequests.ts';
import type { ConsentEntry } from './consentRequests.ts';

/**
 * The undefined locale selects the runtime's own, and the day is counted in the local time zone,
 * so a grant made near midnight UTC can show the neighbouring day. An unreadable timestamp prints
 * "Invalid Date" rather than throwing.
 */
const grantDate = (iso: string): string =>
  new Date(iso).toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' });

export function BrowsingConsentSection() {
  // Null until the first answer, when no list is drawn; an empty array brings up the "No sites
  // yet" line.
  const [sites, setSites] = useState<ConsentEntry[] | null>(null);
  // Kept stable by the empty dependency list, so it can serve both the mount effect and `revoke`.
  const read = useCallback(() => {
    void listConsents().then(setSites);
  }, []);
  // `read` can be passed directly because it returns nothing; React would treat a returned value
  // as a cleanup function.
  useEffect(read, [read]);

  // The row is not taken out locally. It disappears once the list read after a successful revoke
  // no longer contains the host.
  const revoke = async (host: string) => {
    try {
      await revokeConsent(host);
    } catch {
      // A refused revoke shows nothing; the list is not read again.
      return;
    }
    read();
  };

  // The host is both the row key and the value sent to revoke, so the list relies on one entry per
  // host.
  return (
    <section className="tq-settings-section" aria-label="Orveli on the web">
      <h3 className="tq-settings-caption">Orveli on the web</h3>
      <p className="tq-settings-muted">
        Orveli can drive the in-app browser for you — step by step, visible, and stoppable. The first time it
        acts on a site, it asks. Sites you answered “Always allow” for are listed here. It never enters
        passwords or card details, never submits sign-in or payment forms, and never moves files — those parts
        are always yours. Each run shows its own cost in the panel; the total is in the AI usage summary
        above.
      </p>
      {sites === null ? null : sites.length === 0 ? (
        <p className="tq-settings-muted">No sites yet — Orveli asks the first time it acts somewhere.</p>
      ) : (
        <ul className="tq-settings-stack-tight" aria-label="Allowed sites">
          {sites.map((site) => (
            <li key={site.host} className="tq-settings-row tq-settings-spread">
              <span>
                <Icon name="public" size={16} /> {site.host}{' '}
                <span className="tq-settings-muted">{grantDate(site.grantedAt)}</span>
              </span>
              <button
                type="button"
                className="tq-settings-small-button"
                onClick={() => void revoke(site.host)}
              >
                Revoke
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
