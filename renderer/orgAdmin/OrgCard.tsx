// The selected organisation: its name (editable by its administrators), the caller's role, the
// company working hours, the members with their profiles, the pending invites, the invite policy
// and the invite row.
import { useEffect, useState } from 'react';
import { memberPhotoPath } from '../account/orgAdmin.ts';
import type { InvitePolicy, OrgDetail } from '../account/orgAdmin.ts';
import { Icon } from '../ui/icons/index.ts';
import { HoursRow } from './HoursRow.tsx';
import { MemberProfileEditor } from './MemberProfileEditor.tsx';
import type { OrgDirectory } from './useOrgDirectory.ts';
import { InvitePolicyRow } from './InvitePolicyRow.tsx';
import { InviteRow } from './InviteRow.tsx';
import { MemberRow } from './MemberRow.tsx';
import { isAdministrator } from './orgSelection.ts';

/**
 * Data and callbacks come from the view, and the card itself keeps no state. Member callbacks name
 * the account and onRevoke names the invite, while the others apply to the selected organisation
 * and so carry no id.
 */
export interface OrgCardProps {
  detail: OrgDetail;
  /**
   * Compared with the members' ids to find the caller's own row. Null matches none of them, so no
   * row is then marked as "you" or offers Leave.
   */
  accountId: string | null;
  policy: InvitePolicy;
  /** Until the selection's own policy is in, neither the policy nor the invite row shows. */
  policyLoaded: boolean;
  onRename(name: string): void;
  onRole(accountId: string, role: string): void;
  onRemove(accountId: string): void;
  onRevoke(inviteId: string): void;
  onPolicy(allow: boolean): void;
  /**
   * Unlike the other callbacks this one returns a promise, which is handed on to the invite row so
   * that it can tell how the invitation went.
   */
  onInvite(text: string, role: string): Promise<boolean>;
  directory: OrgDirectory;
}

/**
 * Keeps a draft while the user types and reports it when the field loses focus, not on a
 * keystroke. The text is passed on as it stands, also when it is blank or unchanged.
 */
function NameField({ name, onRename }: { name: string; onRename(name: string): void }) {
  const [text, setText] = useState(name);
  // useState takes the name just on the first render, and the field stays mounted when the
  // selection moves to another organisation. Without this effect, going from Acme to Beta would
  // leave "Acme" in the field, and leaving it would then send that name for Beta. The effect runs
  // when the name changes, so ordinary renders don't overwrite a draft.
  useEffect(() => setText(name), [name]);
  return (
    <input
      className="tq-orgadmin-name-field"
      aria-label="Organization name"
      value={text}
      onChange={(event) => setText(event.target.value)}
      onBlur={() => onRename(text)}
    />
  );
}

/** The card of the selected organisation. */
export function OrgCard(props: OrgCardProps) {
  const { detail, accountId, policy, directory } = props;
  // This is the caller's role in the organisation. It decides between editing and reading for the
  // whole card, whatever the role of the member in a row.
  const administrator = isAdministrator(detail.role);
  // A personal organisation keeps its name fixed and shows no policy row. Its member rows get a
  // null orgId, which also hides their profile button, editor and feature switches. The invite row
  // doesn't depend on this flag.
  const personal = detail.org.personal === true;
  // directory.editing holds one account id, so opening another member's editor closes the one
  // before. An editor element is made for each row, but the row mounts it only while it is open.
  // The managers offered leave out the member: with Ann, Max and Bo, Max's editor lists Ann and
  // Bo. A profile that isn't loaded is passed as null. The heading and list of pending invites
  // appear together, and just when there is an invite.
  return (
    <section className="tq-card tq-orgadmin-card" aria-label="Organization">
      <div className="tq-orgadmin-card-head">
        {administrator && !personal ? (
          <NameField name={detail.org.name} onRename={props.onRename} />
        ) : (
          <h2 className="tq-orgadmin-name">{detail.org.name}</h2>
        )}
        <span className="tq-orgadmin-you">{`you are ${detail.role}`}</span>
      </div>
      <HoursRow
        hours={directory.hours}
        administrator={administrator}
        onSave={(hours) => void directory.saveHours(hours)}
      />
      <ul className="tq-orgadmin-members" aria-label="Members">
        {detail.members.map((member) => (
          <MemberRow
            key={member.accountId}
            member={member}
            orgId={personal ? null : detail.org.id}
            own={member.accountId === accountId}
            administrator={administrator}
            onRole={(role) => props.onRole(member.accountId, role)}
            onRemove={() => props.onRemove(member.accountId)}
            profile={directory.profiles[member.accountId] ?? null}
            offices={directory.offices}
            editorOpen={directory.editing === member.accountId}
            onToggleProfile={() => directory.toggleProfile(member.accountId)}
            editor={
              <MemberProfileEditor
                photoPath={memberPhotoPath(detail.org.id, member.accountId)}
                profile={directory.profiles[member.accountId] ?? null}
                offices={directory.offices}
                managers={detail.members.filter((other) => other.accountId !== member.accountId)}
                onSave={(changes) => void directory.saveProfile(member.accountId, changes)}
                onUpload={(bytes, mimeType) => directory.uploadPhoto(member.accountId, bytes, mimeType)}
              />
            }
          />
        ))}
      </ul>
      {detail.invites.length > 0 ? (
        <>
          <h3 className="tq-orgadmin-subheading">Pending invites</h3>
          <ul className="tq-orgadmin-invites" aria-label="Pending invites">
            {detail.invites.map((invite) => (
              <li key={invite.id} className="tq-orgadmin-pending">
                <Icon name="mail" size={15} />
                <span className="tq-orgadmin-member-name">{invite.email}</span>
                <span className="tq-orgadmin-role">{invite.role}</span>
                {administrator ? (
                  <button
                    type="button"
                    className="tq-orgadmin-icon-button"
                    title="Revoke"
                    aria-label={`Revoke ${invite.email}`}
                    onClick={() => props.onRevoke(invite.id)}
                  >
                    <Icon name="close" size={15} />
                  </button>
                ) : null}
              </li>
            ))}
          </ul>
        </>
      ) : null}
      {administrator && !personal && props.policyLoaded ? (
        <InvitePolicyRow policy={policy} onChange={props.onPolicy} />
      ) : null}
      {administrator && props.policyLoaded ? <InviteRow onInvite={props.onInvite} /> : null}
    </section>
  );
}
