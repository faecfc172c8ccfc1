// The agent's role button and, when pressed, the searchable list of every role.
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { DeskAgentProfile } from '../../assistant/tabs/agentRunText.ts';

/**
 * The picker owns just its open state and search text. The current role and the list come from the
 * owner, and each change goes back through a callback carrying the profile's id.
 */
export interface AgentRolePickerProps {
  /**
   * The role in use now. Its id is compared with each list entry to set the selected state and the
   * check mark, and its systemPrompt is the button's tooltip.
   */
  profile: DeskAgentProfile;
  profiles: readonly DeskAgentProfile[];
  choose(profileId: string): void;
  /**
   * Offered just for entries that aren't builtIn. Removing leaves the list open, unlike choosing.
   */
  remove(profileId: string): void;
  createNew(): void;
}

/**
 * Where the list is drawn, in viewport pixels. A null anchor means the list is closed, so no
 * separate open flag can disagree with the position.
 */
interface Anchor {
  left: number;
  top: number;
  width: number;
}

/** The profiles whose name and blurb hold the search text; all for an empty search. */
export function rolesMatching(profiles: readonly DeskAgentProfile[], search: string): DeskAgentProfile[] {
  // Trimming lets a search of blanks count as empty, and lower-casing both sides makes the match
  // ignore case.
  const wanted = search.trim().toLowerCase();
  // A copy is returned, so a caller that changes the result can't alter the readonly input.
  if (wanted === '') return [...profiles];
  // Name and blurb are joined by a space and searched as one text. With the name "Contract
  // Reviewer" and the blurb "Flags risky clauses", the search "reviewer flags" matches across the
  // join.
  return profiles.filter((profile) => `${profile.name} ${profile.blurb}`.toLowerCase().includes(wanted));
}

/**
 * The open list is portalled to document.body, outside the widget's own element. React still
 * bubbles its events through the component tree, so the list stops pointer-downs itself before
 * they reach the widget's ancestors.
 */
export function AgentRolePicker({ profile, profiles, choose, remove, createNew }: AgentRolePickerProps) {
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [search, setSearch] = useState('');
  // Clearing the search along with the anchor makes the next opening start with the full list.
  const close = () => {
    setAnchor(null);
    setSearch('');
  };
  const listed = rolesMatching(profiles, search);
  return (
    <>
      <button
        type="button"
        className="tq-agent-role"
        title={profile.systemPrompt}
        aria-haspopup="listbox"
        aria-expanded={anchor !== null}
        onClick={(event) => {
          // currentTarget is the button itself, even when the press lands on an icon or text
          // inside it; target could measure the wrong element.
          const box = event.currentTarget.getBoundingClientRect();
          // The list starts 4 pixels under the button and is at least 260 wide: a button 180 wide
          // with its bottom at 140 gives top 144 and width 260, while one 320 wide gives 320. It
          // is measured once per press, so a later move of the button doesn't shift the list.
          setAnchor({ left: box.left, top: box.bottom + 4, width: Math.max(260, box.width) });
        }}
      >
        <Icon name={profile.icon} size={18} />
        <span className="tq-agent-role-text">
          <span className="tq-agent-role-name">{profile.name}</span>
          <span className="tq-agent-role-blurb">{profile.blurb}</span>
        </span>
        <Icon name="expand_more" size={16} />
      </button>
      {anchor
        ? createPortal(
            <>
              <div className="tq-agent-picker-layer" data-testid="agent-picker-layer" onClick={close} />
              <div
                className="tq-agent-picker"
                role="dialog"
                aria-label="Choose a role"
                style={{ left: anchor.left, top: anchor.top, width: anchor.width }}
                onPointerDown={(event) => event.stopPropagation()}
              >
                <input
                  className="tq-agent-picker-search"
                  placeholder="Search roles…"
                  aria-label="Search roles"
                  autoFocus
                  value={search}
                  onChange={(event) => setSearch(event.target.value)}
                />
                <ul className="tq-agent-picker-list" role="listbox" aria-label="Roles">
                  {listed.map((entry) => (
                    <li
                      key={entry.id}
                      className="tq-agent-picker-row"
                      role="option"
                      aria-selected={entry.id === profile.id}
                    >
                      <button
                        type="button"
                        className="tq-agent-picker-choose"
                        onClick={() => {
                          choose(entry.id);
                          close();
                        }}
                      >
                        <Icon name={entry.icon} size={16} />
                        <span className="tq-agent-role-text">
                          <span className="tq-agent-role-name">{entry.name}</span>
                          <span className="tq-agent-role-blurb">{entry.blurb}</span>
                        </span>
                        {entry.id === profile.id ? <Icon name="check" size={16} /> : null}
                      </button>
                      {entry.builtIn ? null : (
                        <button
                          type="button"
                          className="tq-agent-picker-delete"
                          title="Delete profile"
                          aria-label="Delete profile"
                          onClick={() => remove(entry.id)}
                        >
                          <Icon name="delete" size={14} />
                        </button>
                      )}
                    </li>
                  ))}
                  <li className="tq-agent-picker-row">
                    <button
                      type="button"
                      className="tq-agent-picker-choose"
                      onClick={() => {
                        // The list is closed first so that it isn't left open over the new profile
                        // dialog.
                        close();
                        createNew();
                      }}
                    >
                      <Icon name="add" size={16} />
                      <span className="tq-agent-role-name">Create new profile…</span>
                    </button>
                  </li>
                </ul>
              </div>
            </>,
            document.body,
          )
        : null}
    </>
  );
}
