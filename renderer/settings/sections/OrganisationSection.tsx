// The Organisation tab: the first organisation the account belongs to besides its personal one,
// with its size and the user's role, and the way into the organisation view.
import { useEffect, useState } from 'react';
import { listOrgs } from '../../account/orgAdmin.ts';
import type { OrgSummary } from '../../account/orgAdmin.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { Icon } from '../../ui/icons/index.ts';

/**
 * Raises the first character and leaves the rest alone: "admin" becomes "Admin", and an empty text
 * stays empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export function OrganisationSection({ onManage }: { onManage: () => void }) {
  const token = useAccountStore((state) => state.sessionToken);
  // Null while the list is on its way.
  const [orgs, setOrgs] = useState<OrgSummary[] | null>(null);

  useEffect(() => {
    if (!token) {
      // An empty list and not null: without a session nothing is being loaded, so the "not part
      // of" line shows.
      setOrgs([]);
      return;
    }
    // Back to the loading state, so the previous session's organisation is not shown while the new
    // list is fetched.
    setOrgs(null);
    // Belongs to this run of the effect. The cleanup lowers it when the token changes or the
    // section closes, so a late answer cannot overwrite a newer one.
    let current = true;
    void listOrgs(token).then((list) => {
      if (current) setOrgs(list);
    });
    return () => {
      current = false;
    };
  }, [token]);

  // Null both while loading and when only personal entries came back, which is why the markup
  // tests `orgs === null` first.
  const org = orgs?.find((one) => !one.personal) ?? null;
  return (
    <section className="tq-settings-section" aria-label="Organisation" data-testid="settings-organisation">
      <h3 className="tq-settings-caption">Organisation</h3>
      {orgs === null ? (
        <p className="tq-settings-muted">Loading your organisation…</p>
      ) : org ? (
        <div className="tq-settings-row">
          <Icon name="apartment" size={18} />
          <span>
            <span>{org.name}</span>
            <span className="tq-settings-muted tq-two-factor-status">
              {org.memberCount} {org.memberCount === 1 ? 'member' : 'members'} · {capitalised(org.role)}
            </span>
          </span>
        </div>
      ) : (
        <p className="tq-settings-muted">You are not part of an organisation yet.</p>
      )}
      <button type="button" className="tq-settings-small-button" onClick={onManage}>
        Manage organisation
      </button>
    </section>
  );
}
