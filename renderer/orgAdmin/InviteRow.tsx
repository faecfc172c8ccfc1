// The invite row of an administrator: an address, a role other than owner, and "Invite".
import { useState } from 'react';
import { RoleSelect } from './RoleSelect.tsx';

const INVITE_ROLES = ['admin', 'member', 'guest'] as const;

/** The field, the role and "Invite"; the field clears once the invite was taken. */
export function InviteRow({ onInvite }: { onInvite(text: string, role: string): Promise<boolean> }) {
  const [text, setText] = useState('');
  const [role, setRole] = useState('member');
  const ready = text.includes('@');
  const send = async () => {
    if (!ready) return;
    if (await onInvite(text, role)) setText('');
  };
  return (
    <div className="tq-orgadmin-invite">
      <input
        type="text"
        inputMode="email"
        className="tq-orgadmin-input"
        placeholder="Invite by email…"
        aria-label="Invite by email"
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void send();
        }}
      />
      <RoleSelect roles={INVITE_ROLES} value={role} label="Role of the invited person" onChange={setRole} />
      <button type="button" className="tq-orgadmin-button" disabled={!ready} onClick={() => void send()}>
        Invite
      </button>
    </div>
  );
}
