// The organisation administration view: the organisations the user belongs to and, for their
// owners and administrators, the members, roles, invites, invite policy, working hours, offices
// and member profiles of the selected one.
import { useState } from 'react';
import type { OrgSummary } from '../account/orgAdmin.ts';
import { Icon } from '../ui/icons/index.ts';
import { PageHeader, StatCard } from '../ui/pageKit/index.ts';
import { AuditLogCard } from './AuditLogCard.tsx';
import { DirectorySyncCard } from './DirectorySyncCard.tsx';
import { OfficesCard } from './OfficesCard.tsx';
import { SsoCard } from './SsoCard.tsx';
import { OrgCard } from './OrgCard.tsx';
import { isAdministrator } from './orgSelection.ts';
import { useOrgAdmin } from './useOrgAdmin.ts';
import './orgAdmin.css';

const SUBTITLE =
  "Set up your company: members and roles, offices and locations, working hours, and each person's profile — the directory the People Map reads.";

/**
 * Draws from the entry in the list of organisations, not from the loaded detail, so it can appear
 * while the cards below are still waiting for theirs.
 */
function OrgChip({ org }: { org: OrgSummary }) {
  return (
    <span className="tq-orgadmin-chip" aria-label="Selected organization">
      <Icon name={org.personal ? 'person' : 'apartment'} size={15} />
      <span className="tq-orgadmin-chip-name">{org.name}</span>
      <span className="tq-orgadmin-role">{org.role}</span>
    </span>
  );
}

/** The view of kind "organization" and of the segment apps "workspaces". */
export function OrgAdminView() {
  // The hook supplies the organisations, the selection, the messages and the actions. This
  // component adds just the draft name of a new organisation, and passes data down and callbacks
  // up.
  const state = useOrgAdmin();
  const [newName, setNewName] = useState('');
  const { detail, identity } = state;
  // Stays false until the detail is in, so a control for administrators can't show before the
  // caller's role is known.
  const administrator = detail ? isAdministrator(detail.role) : false;
  // A personal organisation has nobody else to sign in, sync or audit.
  const shared = detail !== null && detail.org.personal !== true;
  // The selected id may be missing from the list, for instance while nothing has been read. The
  // result is then null and no chip is drawn.
  const selected = state.orgs.find((org) => org.id === state.selectedId) ?? null;

  // Serves the button and the Enter key. The blank check is repeated here because Enter gets past
  // the disabled button.
  const create = () => {
    const name = newName;
    if (name.trim() === '') return;
    // The field empties before the request starts, so a second Enter straight after it finds a
    // blank name and doesn't create the organisation twice. The constant above still holds the
    // typed text for the call below.
    setNewName('');
    void state.create(name);
  };

  // Signed out, just the header shows. Signed in, the chip row and the message line don't depend
  // on the detail, so an organisation can be created before one is loaded. The status paragraph is
  // there even when it has no message, since screen readers announce changes in a live region that
  // already exists. The first tile leaves out the personal organisation: personal, Acme and Beta
  // count as 2. In the handlers, void drops the promise where a card expects no result; invite is
  // passed as it is, because its card uses the promise.
  return (
    <div className="tq-orgadmin">
      <PageHeader title="Organizations" subtitle={SUBTITLE} />
      {state.signedIn ? (
        <>
          {detail ? (
            <div className="tq-orgadmin-tiles">
              <StatCard
                icon="apartment"
                label="Organizations"
                value={state.orgs.filter((org) => !org.personal).length}
              />
              <StatCard icon="group" label="Members" value={detail.members.length} tone="sky" />
              <StatCard
                icon="location_on"
                label="Offices"
                value={state.directory.offices.length}
                tone="emerald"
              />
              <StatCard icon="mail" label="Pending invites" value={detail.invites.length} tone="amber" />
            </div>
          ) : null}
          <div className="tq-orgadmin-row">
            {selected ? <OrgChip org={selected} /> : null}
            <input
              className="tq-orgadmin-input"
              placeholder="New organization…"
              aria-label="New organization"
              value={newName}
              onChange={(event) => setNewName(event.target.value)}
              onKeyDown={(event) => {
                // There is no form around the input, so Enter has to be handled here.
                if (event.key === 'Enter') create();
              }}
            />
            <button
              type="button"
              className="tq-orgadmin-button"
              title="Create"
              aria-label="Create"
              disabled={newName.trim() === ''}
              onClick={create}
            >
              <Icon name="add" size={16} />
            </button>
          </div>
          <p className="tq-orgadmin-message" role="status">
            {state.message}
          </p>
          {detail ? (
            <OrgCard
              detail={detail}
              accountId={state.accountId}
              policy={state.policy}
              policyLoaded={state.policyLoaded}
              onRename={(name) => void state.rename(name)}
              onRole={(accountId, role) => void state.changeRole(accountId, role)}
              onRemove={(accountId) => void state.remove(accountId)}
              onRevoke={(inviteId) => void state.revoke(inviteId)}
              onPolicy={(allow) => void state.changePolicy(allow)}
              onInvite={state.invite}
              directory={state.directory}
            />
          ) : null}
          {detail ? (
            <OfficesCard
              offices={state.directory.offices}
              administrator={isAdministrator(detail.role)}
              onAdd={(name) => void state.directory.addOffice(name)}
              onSave={(officeId, changes) => void state.directory.saveOffice(officeId, changes)}
              onDelete={(officeId) => void state.directory.removeOffice(officeId)}
            />
          ) : null}
          {detail && shared && administrator ? (
            <AuditLogCard events={identity.events} members={detail.members} />
          ) : null}
          {shared && administrator ? (
            <SsoCard
              sso={identity.sso}
              onSave={(connection) => void identity.saveSso(connection)}
              onRemove={() => void identity.removeSso()}
            />
          ) : null}
          {shared ? (
            <DirectorySyncCard
              status={identity.scim}
              baseUrl={identity.baseUrl}
              freshToken={identity.freshToken}
              administrator={administrator}
              busy={identity.busy}
              onGenerate={() => void identity.generateToken()}
              onRevoke={() => void identity.revokeToken()}
            />
          ) : null}
        </>
      ) : null}
    </div>
  );
}
