// The office page's teams: the teams the signed-in user belongs to, making one, a team's members
// and, for its owner, adding people by handle. Everything is read afresh on opening and again when
// the sign-in changes; list failures read as empty lists and a failed create shows nothing.
import { useEffect, useRef, useState } from 'react';
import {
  addTeamMember,
  createTeam,
  listTeamMembers,
  listTeams,
  teamsOrganisation,
  type Team,
  type TeamMember,
} from '../../account/teamCalls.ts';
import { displayName } from '../../collaboration/displayName.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import './teams.css';

/**
 * Shown when a refused add comes back without a sentence of its own.
 */
export const ADD_FAILED = 'Could not add that handle.';
const SAMPLE_HANDLE = 'ada';

/**
 * Token and organisation are kept as a pair, and the calls take both from here, so a request does
 * not mix one sign-in's token with another's organisation. A null session means there is no
 * sign-in or the organisation has not been answered yet.
 */
interface Session {
  token: string;
  /** The organisation the teams belong to; null while it is read or when the account has none. */
  orgId: string | null;
}

function TeamList({
  teams,
  selectedId,
  onSelect,
}: {
  teams: Team[];
  selectedId: string | null;
  onSelect: (team: Team) => void;
}) {
  // Also what shows before the first list arrives, since the dialog starts with an empty array.
  if (teams.length === 0) return <p className="tq-office-teams-empty">No teams yet.</p>;
  return (
    <ul className="tq-office-teams-list" aria-label="Teams">
      {teams.map((team) => (
        <li key={team.id}>
          <button
            type="button"
            className={`tq-office-teams-row${team.id === selectedId ? ' is-active' : ''}`}
            aria-pressed={team.id === selectedId}
            onClick={() => onSelect(team)}
          >
            <Icon name="group" size={16} />
            <span className="tq-office-teams-name">{team.name}</span>
            <span className="tq-office-teams-count" title="Members">
              {team.memberCount}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The handle, or the account id when the handle is empty, goes to displayName as its second
 * argument.
 */
function MemberList({ members }: { members: TeamMember[] }) {
  return (
    <ul className="tq-office-teams-members" aria-label="Members">
      {members.map((member) => (
        <li key={member.accountId}>
          <Icon name="person" size={16} />
          <span className="tq-office-teams-member-name">
            {displayName(member, member.handle || member.accountId)}
          </span>
          {member.role === 'owner' ? <span className="tq-office-teams-owner">owner</span> : null}
        </li>
      ))}
    </ul>
  );
}

/**
 * State builds up in one direction: the token gives the session, the session the teams, a picked
 * team its members. Creating and adding both run through runBusy, then reload the lists from the
 * server instead of editing them here.
 */
export function TeamsDialog({ onClose }: { onClose: () => void }) {
  const token = useAccountStore((state) => state.sessionToken);
  const [session, setSession] = useState<Session | null>(null);
  const [teams, setTeams] = useState<Team[]>([]);
  const [selected, setSelected] = useState<Team | null>(null);
  const [members, setMembers] = useState<TeamMember[]>([]);
  const [newName, setNewName] = useState('');
  const [handle, setHandle] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  // Answers for an earlier sign-in or selection are dropped when they arrive late.
  const current = useRef({ token, teamId: null as string | null });
  // Written during render, so an answer arriving later compares itself with the newest token and
  // not with the one its own closure caught.
  current.current.token = token;

  // Without an organisation no request is made and the list becomes empty. The token is compared
  // after the await, because the sign-in may have changed meanwhile.
  const reloadTeams = async (from: Session) => {
    const listed = from.orgId ? await listTeams(from.token, from.orgId) : [];
    if (current.current.token === from.token) setTeams(listed);
  };
  // Needs the team to match as well. Pick team A and then B: if A's answer arrives last, its id no
  // longer equals the current one and B's members stay.
  const loadMembers = async (from: Session, teamId: string) => {
    const listed = from.orgId ? await listTeamMembers(from.token, from.orgId, teamId) : [];
    if (current.current.token === from.token && current.current.teamId === teamId) setMembers(listed);
  };

  // Runs on opening and on each token change, and clears the former account's data before asking
  // for anything, so none of it shows under the new sign-in.
  useEffect(() => {
    setSession(null);
    setTeams([]);
    setSelected(null);
    setMembers([]);
    // With no team current, a member list still on its way is dropped when it arrives.
    current.current.teamId = null;
    if (!token) return;
    void teamsOrganisation(token).then((orgId) => {
      if (current.current.token !== token) return;
      const opened = { token, orgId };
      // Set even when the account has no organisation; the list then stays empty and a create ends
      // without a request.
      setSession(opened);
      void reloadTeams(opened);
    });
  }, [token]);

  const select = (team: Team) => {
    if (!session) return;
    setSelected(team);
    setMessage(null);
    // Emptied at once, so the former team's members do not stand under the new team's heading
    // while the list loads.
    setMembers([]);
    // Has to come before loadMembers answers, which keeps its list only if this id matches.
    current.current.teamId = team.id;
    void loadMembers(session, team.id);
  };

  // The one gate for create and add: while either runs, the other is ignored too. The ref turns
  // away a second press before the render that disables the buttons. The work gets the session as
  // it was at the press, and the flag is released even if the work throws.
  const runBusy = async (work: (from: Session) => Promise<void>) => {
    if (busyNow.current || !session) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await work(session);
    } finally {
      busyNow.current = false;
      setBusy(false);
    }
  };

  const create = () => {
    const name = newName.trim();
    if (name === '') return;
    void runBusy(async (from) => {
      const team = from.orgId ? await createTeam(from.token, from.orgId, name) : null;
      // No organisation or a refused create ends here, with the typed name still in its field.
      if (!team) return;
      setNewName('');
      // Reloaded before the selection, so the new team's row is normally in the list when it is
      // marked as active.
      await reloadTeams(from);
      select(team);
    });
  };

  const add = () => {
    const typed = handle.trim();
    // Held from the moment of the press, so picking another team meanwhile does not change which
    // team the person is added to.
    const team = selected;
    if (typed === '' || !team) return;
    void runBusy(async (from) => {
      const answer = await addTeamMember(from.token, from.orgId ?? '', team.id, typed);
      // A refusal keeps the typed handle, so it can be corrected and sent again.
      if (!answer.ok) {
        setMessage(answer.error || ADD_FAILED);
        return;
      }
      setMessage(`Added ${displayName(answer.member, typed)}.`);
      setHandle('');
      // Both lists change with an added person: the members on the right and the team's count on
      // the left. Neither waits for the other.
      await Promise.all([loadMembers(from, team.id), reloadTeams(from)]);
    });
  };

  // Compares the raw text, so even a single space counts as typing here, while the buttons look at
  // the trimmed text.
  const typing = newName !== '' || handle !== '';
  return (
    <Modal
      onClose={onClose}
      labelledById="tq-office-teams-title"
      className="tq-office-dialog tq-office-teams"
      testId="office-teams-dialog"
      // A stray press beside the box keeps a name or handle being typed.
      closeOnBackdrop={typing ? false : 'always'}
    >
      <header className="tq-office-dialog-header">
        <Icon name="group" size={18} />
        <h2 id="tq-office-teams-title">Teams</h2>
        <button
          type="button"
          className="tq-office-icon-button"
          aria-label="Close"
          title="Close"
          onClick={onClose}
        >
          <Icon name="close" size={18} />
        </button>
      </header>
      {!token ? (
        <p className="tq-office-teams-empty">Sign in to create and manage teams.</p>
      ) : (
        <div className="tq-office-teams-columns">
          <section className="tq-office-teams-left">
            <div className="tq-office-teams-field">
              <input
                type="text"
                placeholder="New team name"
                aria-label="New team name"
                value={newName}
                onChange={(event) => setNewName(event.target.value)}
                onKeyDown={(event) => {
                  // Enter does not pass through the button's disabled state; create turns away a
                  // blank name and runBusy a press while busy.
                  if (event.key === 'Enter') create();
                }}
              />
              <button type="button" disabled={busy || newName.trim() === ''} onClick={create}>
                Create
              </button>
            </div>
            <TeamList teams={teams} selectedId={selected?.id ?? null} onSelect={select} />
          </section>
          <section className="tq-office-teams-right" aria-label="Team members">
            {!selected ? (
              <p className="tq-office-teams-empty">Pick a team to see its members.</p>
            ) : (
              <>
                <h3>{selected.name}</h3>
                {selected.role === 'owner' ? (
                  <div className="tq-office-teams-field">
                    <input
                      type="text"
                      placeholder={`Add by handle, e.g. ${SAMPLE_HANDLE}`}
                      aria-label="Add by handle"
                      value={handle}
                      onChange={(event) => setHandle(event.target.value)}
                      onKeyDown={(event) => {
                        // As with the name field, the checks inside add and runBusy cover this
                        // path.
                        if (event.key === 'Enter') add();
                      }}
                    />
                    <button type="button" disabled={busy || handle.trim() === ''} onClick={add}>
                      Add
                    </button>
                  </div>
                ) : null}
                {message ? (
                  <p className="tq-office-teams-message" role="status">
                    {message}
                  </p>
                ) : null}
                <MemberList members={members} />
              </>
            )}
          </section>
        </div>
      )}
    </Modal>
  );
}
