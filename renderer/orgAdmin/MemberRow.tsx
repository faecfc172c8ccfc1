// One member of the organisation card: name (with title and office once the profile is loaded),
// role (a selection for administrators), the removal button, an administrator's switches of
// another member's features, and the profile toggle with the profile editor under the row.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { ORG_ROLES } from '../account/orgAdmin.ts';
import type { MemberProfile, Office, OrgMember } from '../account/orgAdmin.ts';
import { displayName } from '../collaboration/displayName.ts';
import { useOwnerPresent } from '../core/ownerPresence.ts';
import { Icon } from '../ui/icons/index.ts';
import { MemberFeatures } from './MemberFeatures.tsx';
import { RoleSelect } from './RoleSelect.tsx';

export interface MemberRowProps {
  member: OrgMember;
  /** The organisation the member belongs to; null for the personal one, which has no switches. */
  orgId: string | null;
  own: boolean;
  administrator: boolean;
  onRole(role: string): void;
  onRemove(): void;
  /** The member's profile once loaded in this view. */
  profile?: MemberProfile | null;
  offices?: readonly Office[];
  editorOpen?: boolean;
  onToggleProfile?(): void;
  /** The open profile editor, drawn under the row. */
  editor?: ReactNode;
}

/** " · title" and " · office" (or "—" for an office not among those loaded). */
function profileSuffix(profile: MemberProfile | null | undefined, offices: readonly Office[]): string {
  if (!profile) return '';
  let suffix = profile.title ? ` · ${profile.title}` : '';
  if (profile.officeId) {
    suffix += ` · ${offices.find((office) => office.id === profile.officeId)?.name ?? '—'}`;
  }
  return suffix;
}

/** A member's row; the controls shown depend on whether the caller administers and whose row it is. */
export function MemberRow(props: MemberRowProps) {
  const { member, orgId, own, administrator, onRole, onRemove } = props;
  const profiles = useOwnerPresent('member-profiles');
  const [showFeatures, setShowFeatures] = useState(false);
  const name = displayName(member, member.handle);
  const role = member.role ?? '';
  return (
    <li className="tq-orgadmin-member" aria-label={name}>
      {profiles && orgId && (administrator || own) ? (
        <button
          type="button"
          className="tq-orgadmin-icon-button"
          title="Edit profile"
          aria-label="Edit profile"
          aria-expanded={props.editorOpen === true}
          onClick={props.onToggleProfile}
        >
          <Icon name="badge" size={16} />
        </button>
      ) : null}
      <span className="tq-orgadmin-member-name">
        {name}
        {own ? ' (you)' : ''}
        <span className="tq-orgadmin-role">{profileSuffix(props.profile, props.offices ?? [])}</span>
      </span>
      {administrator ? (
        <RoleSelect roles={ORG_ROLES} value={role} label={`Role of ${name}`} onChange={onRole} />
      ) : (
        <span className="tq-orgadmin-role">{role}</span>
      )}
      {administrator || own ? (
        <button type="button" className="tq-orgadmin-text-button" onClick={onRemove}>
          <Icon name={own ? 'logout' : 'person_remove'} size={15} />
          {own ? 'Leave' : 'Remove'}
        </button>
      ) : null}
      {administrator && !own && orgId ? (
        <button
          type="button"
          className="tq-orgadmin-text-button"
          aria-expanded={showFeatures}
          onClick={() => setShowFeatures((shown) => !shown)}
        >
          <Icon name="toggle_on" size={15} />
          Features
        </button>
      ) : null}
      {showFeatures && orgId ? (
        <MemberFeatures orgId={orgId} accountId={member.accountId} name={name} />
      ) : null}
      {profiles && orgId && props.editorOpen ? props.editor : null}
    </li>
  );
}
