// The owner's invite row: a handle, or one of the owner's teams.
import { useEffect, useState } from 'react';
import { inviteTeamToLiveDoc, inviteToLiveDoc, listTeams } from '../../collaboration/liveDocRequests.ts';
import { useAccountStore } from '../../stores/accountStore.ts';

/**
 * Sends an invite by typed handle or by team button and reports the outcome in words through
 * onResult, leaving the parent to show the text and close the row. Both paths need the session
 * token: without it no teams are loaded and an invite does nothing.
 */
export interface LiveDocInvitesProps {
  docId: string;
  /** The last result in words; a success also closes the row. */
  onResult(text: string, succeeded: boolean): void;
}

export function LiveDocInvites({ docId, onResult }: LiveDocInvitesProps) {
  const token = useAccountStore((state) => state.sessionToken);
  // The fallback covers an empty handle as well as a missing account.
  const sample = useAccountStore((state) => state.account?.handle) || 'alex';
  const [handle, setHandle] = useState('');
  const [teams, setTeams] = useState<{ id: string; name: string }[]>([]);

  useEffect(() => {
    if (!token) return;
    // Drops a team list that arrives after the token changed or the row closed, so an earlier
    // account's teams cannot replace the present ones.
    let current = true;
    void listTeams(token).then((found) => current && setTeams(found));
    return () => {
      current = false;
    };
  }, [token]);

  const invite = async () => {
    const typed = handle.trim();
    if (!token || !typed) return;
    const answer = await inviteToLiveDoc(token, docId, typed);
    // The field is cleared only on success. The message prefers the handle the server returned
    // over the one typed.
    if (answer.ok) {
      setHandle('');
      onResult(`Invited ${answer.member?.handle || typed}`, true);
    } else onResult(answer.error ?? 'Could not invite that handle.', false);
  };
  const inviteTeam = async (teamId: string) => {
    if (!token) return;
    const answer = await inviteTeamToLiveDoc(token, docId, teamId);
    if (answer.ok) onResult(`Invited the team (${answer.invited} members)`, true);
    else onResult(answer.error ?? 'Could not invite that team.', false);
  };

  return (
    <div className="tq-livedoc-invite">
      <input
        value={handle}
        placeholder={`Invite by handle, e.g. ${sample}`}
        aria-label="Invite by handle"
        onChange={(event) => setHandle(event.target.value)}
        onKeyDown={(event) => event.key === 'Enter' && void invite()}
      />
      <button type="button" onClick={() => void invite()}>
        Invite
      </button>
      {teams.length > 0 && <span>or a team:</span>}
      {teams.map((team) => (
        <button key={team.id} type="button" onClick={() => void inviteTeam(team.id)}>
          {team.name}
        </button>
      ))}
    </div>
  );
}
