// Choosing people to share with: members of the active organisation's directory (in the personal
// workspace, of the user's organisations) by name, handle or e-mail, or any address typed in full.
// The chosen ones show as chips until shared.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { PERSONAL_ORG_ID, useOrgStore } from '../../stores/orgStore.ts';
import { personDisplayName, usePeopleDirectoryStore } from '../../stores/peopleDirectoryStore.ts';
import type { DeskPermission } from '../../account/deskAccess.ts';
import { pickedFromAddress, pickedFromDirectory, pickerOffer } from './pickedPeople.ts';
import type { PickedPerson } from './pickedPeople.ts';
import './peopleSharing.css';
import { Button } from '../../ui/Button.tsx';

/**
 * The parent owns the permission, the busy flag and the message; the picker itself holds only the
 * query, the chosen people and the state of the offer.
 */
export interface PeoplePickerProps {
  excludeAccountIds?: ReadonlySet<string>;
  excludeEmails?: ReadonlySet<string>;
  perm: DeskPermission;
  onPermChange(perm: DeskPermission): void;
  busy: boolean;
  /**
   * `ok: true` empties the chips; `ok: false` keeps them, so the user can try again without
   * picking everyone anew.
   */
  onShare(people: PickedPerson[]): Promise<{ ok: boolean }>;
  footer?: ReactNode;
  msg?: string;
}

/**
 * Gives "Share" for 0, "Share with 1 person" for 1 and "Share with 3 people" for 3.
 */
const shareLabel = (count: number) =>
  count === 0 ? 'Share' : count === 1 ? 'Share with 1 person' : `Share with ${count} people`;

export function PeoplePicker({
  excludeAccountIds,
  excludeEmails,
  perm,
  onPermChange,
  busy,
  onShare,
  footer,
  msg,
}: PeoplePickerProps) {
  const activeOrgId = useOrgStore((state) => state.activeOrgId);
  // A missing organisation id counts as the personal workspace, so the colleagues are offered then
  // too.
  const inOrg = Boolean(activeOrgId) && activeOrgId !== PERSONAL_ORG_ID;
  // In the personal workspace the people of the user's organisations are offered instead.
  const people = usePeopleDirectoryStore((state) => (inOrg ? state.people : state.colleagues));
  // Used only to run the load again when the number of organisations changes, as the colleagues
  // offered in the personal workspace depend on them.
  const orgCount = useOrgStore((state) => state.orgs.length);
  const [query, setQuery] = useState('');
  const [chosen, setChosen] = useState<PickedPerson[]>([]);

  useEffect(() => {
    void usePeopleDirectoryStore.getState().load();
  }, [activeOrgId, orgCount]);

  // After a pick the offer keeps at least the height it had, so the field and the Share button stay
  // under the pointer that just picked. A pick from a search lists nothing until the user types
  // again (the whole directory would push the button down); a pick from the list keeps the rest.
  const offerBox = useRef<HTMLDivElement | null>(null);
  // Null means no pick since the last keystroke. Otherwise it holds the height to keep and whether
  // the list stays empty.
  const [held, setHeld] = useState<{ height: number; quiet: boolean } | null>(null);
  // Worked out on each render from the current choice and the excluded people, so removing a chip
  // needs no separate step to update the offer.
  const offer = pickerOffer(people, query, chosen, excludeAccountIds, excludeEmails);
  const quiet = held?.quiet === true;
  const matches = quiet ? [] : offer.matches;
  const invite = quiet ? null : offer.invite;
  const choose = (person: PickedPerson) => {
    // Both values must describe the moment of the pick: the height is measured while the old list
    // is still on the page, and `query` is still the typed text. Typing "bo" and picking gives
    // `quiet` true; picking with an empty or blank field gives false.
    setHeld({ height: offerBox.current?.offsetHeight ?? 0, quiet: query.trim() !== '' });
    setChosen((list) => [...list, person]);
    // Clearing the field from code does not fire the input's `onChange`, so the hold set above
    // lasts until the user really types.
    setQuery('');
  };
  const share = async () => {
    // Repeats the button's disabled condition, so a call that gets here while a share is running,
    // or with nobody chosen, sends nothing.
    if (busy || chosen.length === 0) return;
    const answer = await onShare(chosen);
    if (answer.ok) setChosen([]);
  };
  // With text typed, the line points to inviting by full address. With none, it depends on the
  // workspace: an organisation's list can be used up, while the personal one may have had nobody
  // in it from the start.
  const emptyLine =
    query.trim() !== ''
      ? 'No matches. Type a full email to invite someone.'
      : inOrg
        ? 'No one else to add.'
        : 'Type an email to invite someone.';

  return (
    <div className="people-picker">
      {/* Always drawn, so the first chip takes a place that was already there. */}
      <div className="people-picker-chosen">
        {chosen.length > 0 ? (
          <ul className="people-picker-chips" aria-label="Chosen people">
            {chosen.map((person, index) => (
              <li key={person.accountId ?? person.email ?? index} className="people-picker-chip">
                <span>{person.name}</span>
                <button
                  type="button"
                  aria-label={`Remove ${person.name}`}
                  onClick={() => setChosen((list) => list.filter((_, at) => at !== index))}
                >
                  <Icon name="close" size={14} />
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <span className="people-picker-none">No one added yet.</span>
        )}
      </div>
      <input
        className="people-picker-search"
        type="text"
        value={query}
        placeholder={
          inOrg || people.length > 0 ? 'Search people by name, @handle or email…' : 'Add someone by email…'
        }
        aria-label="Add people"
        onChange={(event) => {
          // A keystroke ends the hold: the minimum height goes and matches are listed again, as
          // when "c" is typed after picking Bo and Cy appears.
          setQuery(event.target.value);
          setHeld(null);
        }}
      />
      <div
        ref={offerBox}
        className="people-picker-offer"
        style={held ? { minHeight: held.height } : undefined}
      >
        <ul className="people-picker-matches" aria-label="Matches">
          {matches.map((person) => {
            // Shown in full beside the handle, and its first letter stands in for a picture; an
            // empty name gives "?" there.
            const name = personDisplayName(person);
            return (
              <li key={person.accountId}>
                <button type="button" disabled={busy} onClick={() => choose(pickedFromDirectory(person))}>
                  <span className="people-picker-avatar" aria-hidden="true">
                    {name.charAt(0).toUpperCase() || '?'}
                  </span>
                  <span className="people-picker-who">
                    <span>
                      {name} @{person.handle}
                    </span>
                    <span className="people-picker-email">
                      {person.email || 'no email on file'}
                      {person.role === 'guest' ? ' · guest' : ''}
                    </span>
                  </span>
                </button>
              </li>
            );
          })}
          {invite && (
            <li>
              <button type="button" disabled={busy} onClick={() => choose(pickedFromAddress(invite))}>
                {`Invite ${invite}`}
              </button>
            </li>
          )}
        </ul>
        {matches.length === 0 && !invite && !quiet && <p className="people-picker-empty">{emptyLine}</p>}
      </div>
      {footer}
      <div className="people-picker-actions">
        <select
          title="What the people you add can do"
          aria-label="What the people you add can do"
          value={perm}
          onChange={(event) => onPermChange(event.target.value === 'view' ? 'view' : 'edit')}
        >
          <option value="edit">Can edit</option>
          <option value="view">View only</option>
        </select>
        <Button tone="primary" small disabled={busy || chosen.length === 0} onClick={() => void share()}>
          {busy && <Icon name="progress_activity" size={14} className="people-picker-spin" />}
          {shareLabel(chosen.length)}
        </Button>
      </div>
      {msg && <p className="people-picker-msg">{msg}</p>}
    </div>
  );
}
