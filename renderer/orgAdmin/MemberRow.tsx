// One member of the organisation card: name, role (a selection for administrators), the removal
// button, an administrator's switches of another member's features, and the profile toggle once
// member profiles exist.
import { useState } from 'react';
import { ORG_ROLES } from '../account/orgAdmin.ts';
import type { OrgMember } from '../account/orgAdmin.ts';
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
}

/** A member's row; the controls shown depend on whether the caller administers and whose row it is. */
export function MemberRow({ member, orgId, own, administrator, onRole, onRemove }: MemberRowProps) {
  const profiles = useOwnerPresent('member-profiles');
  const [showFeatures, setShowFeatures] = useState(false);
  const name = displayName(member, member.handle);
  const role = member.role ?? '';
  return (
    <li className="tq-orgadmin-member" aria-label={name}>
      {profiles && (administrator || own) ? (
        <button
          type="button"
          className="tq-orgadmin-icon-button"
          title="Edit profile"
          aria-label="Edit profile"
        >
          <Icon name="badge" size={16} />
        </button>
      ) : null}
      <span className="tq-orgadmin-member-name">
        {name}
        {own ? ' (you)' : ''}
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
      {showFeatures && orgId ? <MemberFeatures orgId={orgId} accountId={member.accountId} name={name} /> : null}
    </li>
  );
}
