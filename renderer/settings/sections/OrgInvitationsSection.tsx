// The Account tab's invitations block: organisations that invited the account's address, each
// joined only when the user accepts it, or declined. Shown only while signed in and invited.
import { useCallback, useEffect, useState } from 'react';
import { answerOrgInvitation, listOrgInvitations } from '../../account/accountSessions.ts';
import type { OrgInvitation } from '../../account/accountSessions.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useOrgStore } from '../../stores/orgStore.ts';

export function OrgInvitationsSection() {
  const token = useAccountStore((state) => state.sessionToken);
  // Starts empty, so the block stays hidden until a first answer brings at least one invitation.
  const [invitations, setInvitations] = useState<OrgInvitation[]>([]);
  const [message, setMessage] = useState<string | null>(null);

  // Rebuilt only when the token changes, which also makes the effect below run again for the new
  // session. It replaces the whole list with what the call returns.
  const reload = useCallback(() => {
    if (!token) return;
    void listOrgInvitations(token).then(setInvitations);
  }, [token]);
  useEffect(reload, [reload]);

  // Stands after the hooks, which must run on every render. The message keeps the block open once
  // the list is empty: after the only invitation is accepted, "You joined …" can still be read.
  if (!token || (invitations.length === 0 && !message)) return null;
  // Sends the choice, shows its outcome, then reads the list again; no row is removed by hand.
  const answer = async (invitation: OrgInvitation, choice: 'accept' | 'decline') => {
    const outcome = await answerOrgInvitation(token, invitation.id, choice);
    // `||` covers an empty name as well as a missing one.
    const name = invitation.orgName || 'the organisation';
    if (!outcome.ok) setMessage(outcome.error);
    else setMessage(choice === 'accept' ? `You joined ${name}.` : `You declined ${name}.`);
    // The switcher lists an organisation joined just now.
    if (outcome.ok && choice === 'accept') await useOrgStore.getState().load();
    // Runs after a refused answer too, so the rows match what the account holds. After a
    // successful join it waits for the organisation store to load first.
    reload();
  };
  return (
    <section className="tq-settings-section" aria-label="Invitations" data-testid="settings-invitations">
      <h3 className="tq-settings-caption">Invitations</h3>
      <ul className="tq-settings-stack" aria-label="Organisation invitations">
        {invitations.map((invitation) => (
          <li key={invitation.id} className="tq-settings-row tq-settings-spread" aria-label={invitation.orgName}>
            <span>
              {invitation.orgName || 'An organisation'}
              <span className="tq-settings-muted"> · as {invitation.role}</span>
            </span>
            <button type="button" className="tq-settings-small-button" onClick={() => void answer(invitation, 'accept')}>
              Join
            </button>
            <button type="button" className="tq-settings-small-button" onClick={() => void answer(invitation, 'decline')}>
              Decline
            </button>
          </li>
        ))}
      </ul>
      {message ? <p role="status">{message}</p> : null}
    </section>
  );
}
