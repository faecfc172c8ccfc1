// The start page of the people area: a greeting, the counts of who is around, a searchable
// directory of the organisation, who is around right now and a way into the People Map. Signed
// out there is no one to show: the counts stay at zero under the invitation to sign in.
import { useEffect, useMemo, useState } from 'react';
import { listOrgs } from '../account/orgAdmin.ts';
import type { OrgSummary } from '../account/orgAdmin.ts';
import { firstNameOf } from '../collaboration/displayName.ts';
import { personName } from './map/personDisplay.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { isViewAvailable, useCapabilityStore } from '../stores/capabilityStore.ts';
import { PageHeader } from '../ui/pageKit/PageHeader.tsx';
import { Panel } from '../ui/pageKit/Panel.tsx';
import { StatCard } from '../ui/pageKit/StatCard.tsx';
import { aroundRightNow, directoryList, peopleCounts, rowEntryDelay } from './directory/directoryLists.ts';
import { PeopleMemberRow, PresenceDot } from './directory/PeopleMemberRow.tsx';
import { PersonAvatar } from './directory/PersonAvatar.tsx';
import { greetingWords } from './greeting.ts';
import { usePeopleMapData } from './map/usePeopleMapData.ts';
import type { PeopleMapPerson } from './map/peopleMapData.ts';
import { PeopleEmptyState } from './PeopleEmptyState.tsx';
import './people.css';

export { PeopleEmptyState };

const PEOPLE_TITLE = 'Orveli People';

/** The selection keeps a choice already made; else the first non-personal organisation, else the first. */
function chooseOrg(orgs: readonly OrgSummary[], current: string | null): string | null {
  // A choice survives only while it is still listed. With Acme and Beta listed, "Beta" stays Beta,
  // while null or an organisation since left gives Acme.
  if (current !== null && orgs.some((org) => org.id === current)) return current;
  // The personal organisation is picked only when it is all there is; an empty list gives null.
  return (orgs.find((org) => !org.personal) ?? orgs[0])?.id ?? null;
}

/**
 * Holds the organisations of the signed-in user and the chosen one. Both change together when a
 * listing arrives, so the choice is then null or one of those listed; afterwards the picker may
 * change it.
 */
function useTileOrgs(token: string | null) {
  const [orgs, setOrgs] = useState<readonly OrgSummary[]>([]);
  const [selected, setSelected] = useState<string | null>(null);
  useEffect(() => {
    // Signing out drops both values, so the next user does not start with the last one's
    // organisations.
    if (!token) {
      setOrgs([]);
      setSelected(null);
      return;
    }
    // Belongs to this run of the effect alone. The clean-up turns it off when the token changes or
    // the tile goes away, so a late answer for an old token cannot overwrite the newer list.
    let current = true;
    void listOrgs(token).then((listed) => {
      if (!current) return;
      setOrgs(listed);
      // The updater form reads the choice as it is when the list arrives; the effect does not
      // depend on `selected`, so a value captured at its start could be out of date.
      setSelected((choice) => chooseOrg(listed, choice));
    });
    return () => {
      current = false;
    };
  }, [token]);
  return { orgs, selected, setSelected };
}

/**
 * `people` has been narrowed by the search, while `onlineCount` covers the whole organisation.
 * With one person online and a search that hides them, the list is empty and the note stays away,
 * since it would be untrue. A row shows what the person is working on when that is set, and the
 * name otherwise.
 */
function AroundNow({ people, onlineCount }: { people: readonly PeopleMapPerson[]; onlineCount: number }) {
  if (onlineCount === 0) return <p className="tq-people-note">No one is online right now.</p>;
  return (
    <ul className="tq-people-around" aria-label="Around right now">
      {people.map((person) => (
        <li key={person.accountId} className="tq-people-around-row">
          <span className="tq-people-avatar">
            <PersonAvatar
              seed={person.handle}
              name={personName(person)}
              size={26}
              photoUrl={person.photoUrl}
            />
            <PresenceDot status={String(person.liveStatus)} />
          </span>
          <span>{person.liveWorkingOn || personName(person)}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * The account's token leads to the organisations, the chosen organisation to its people, and the
 * people to both the counts and the searched list. All hooks run before the branches that pick the
 * content, as React needs the same hooks in the same order on each render.
 */
export function PeopleHomeTile() {
  const token = useAccountStore((state) => state.sessionToken);
  const account = useAccountStore((state) => state.account);
  // Subscribing to the capabilities renders the tile again when they change, so its buttons appear
  // or go without a reload.
  const capabilities = useCapabilityStore((state) => state.capabilities);
  const { orgs, selected, setSelected } = useTileOrgs(token);
  const [search, setSearch] = useState('');
  // The token is tested here as well because the selection is cleared in an effect, after the
  // render that first sees the sign-out; without the test that render would still ask for the old
  // organisation.
  const source = usePeopleMapData(token ? selected : null);
  // Without the memo, missing data would give a new empty array on each render, and the list below
  // would be worked out again each time.
  const people = useMemo(() => source.data?.people ?? [], [source.data]);
  const listed = useMemo(() => directoryList(people, search), [people, search]);
  // Counted from everyone and not from the search result, so typing in the search field leaves the
  // four cards unchanged.
  const counts = peopleCounts(people);
  // Personal organisations are left out, so one company beside a personal organisation still gives
  // no picker.
  const companies = orgs.filter((org) => !org.personal);
  // Null until a listing has arrived and after signing out; the subtitle then uses its general
  // wording.
  const selectedOrg = orgs.find((org) => org.id === selected) ?? null;
  const mapAvailable = isViewAvailable('people-map', capabilities);
  const orgAvailable = isViewAvailable('organization', capabilities);
  const openMap = () => useViewStore.getState().goPeopleMap();
  // Null when the organisation view is not available; the two empty cards that lead there then
  // show no button, as one would have nowhere to go.
  const openOrg = orgAvailable ? () => useViewStore.getState().goOrg() : null;

  const name = firstNameOf(account, '');
  // The hour is the device's local one, read at each render; passing midday alone does not change
  // the greeting until something else renders the tile.
  const words = greetingWords(new Date().getHours());
  // Choosing in the picker sets the organisation id, which makes the data hook above load that
  // organisation. The search text is separate state and stays as typed.
  const actions = (
    <>
      {companies.length > 1 ? (
        <select
          className="tq-people-picker"
          aria-label="Organisation"
          value={selected ?? ''}
          onChange={(event) => setSelected(event.target.value)}
        >
          {companies.map((org) => (
            <option key={org.id} value={org.id}>
              {org.name}
            </option>
          ))}
        </select>
      ) : null}
      {token && mapAvailable ? (
        <button type="button" className="tq-people-button" onClick={openMap}>
          Organisation map
        </button>
      ) : null}
    </>
  );

  let content;
  // The first matching case wins, so the order matters: no session, no company, first load, error,
  // nobody there, and last the directory. An error therefore shows even if people from an earlier
  // load are still held.
  if (!token) {
    content = (
      <PeopleEmptyState
        title="Sign in to see your team"
        body={`${PEOPLE_TITLE} shows everyone in your workspace, who is around, and your organisation structure.`}
      />
    );
  } else if (orgs.length > 0 && companies.length === 0) {
    // The test for a list that is not empty keeps this invitation from flashing up while the
    // organisations are still being fetched, when there are no companies either.
    content = (
      <PeopleEmptyState
        title="Create your organisation first"
        body={`${PEOPLE_TITLE} maps a real organisation. Create one and invite your team, then their profiles appear here.`}
        action={openOrg ? { label: 'Open Organisations', run: openOrg } : null}
      />
    );
  } else if (source.loading && !source.data) {
    // Bars stand in only while there is no data at all; loading again with data present keeps the
    // directory, and the text in its search field, on the page.
    content = (
      <div className="tq-people-loading" aria-label="Loading your team">
        {[0, 1, 2, 3].map((bar) => (
          <span key={bar} className="tq-people-loading-bar" />
        ))}
      </div>
    );
  } else if (source.error) {
    content = (
      <PeopleEmptyState
        title="Could not load your team"
        body={source.error}
        action={{ label: 'Try again', run: source.refresh }}
      />
    );
  } else if (people.length === 0) {
    // Concerns an organisation without people. A search that matches nobody is handled inside the
    // directory, where the search field stays within reach.
    content = (
      <PeopleEmptyState
        title="No teammates yet"
        body="Invite people to your workspace, then give them profiles so they show up in the directory and on the map."
        action={openOrg ? { label: 'Invite people to your workspace', run: openOrg } : null}
      />
    );
  } else {
    // Both panels draw on the searched list, so typing narrows the directory and the people around
    // together; only the online count passed along covers everyone. Rows are keyed by account id,
    // so they keep their identity as the search reorders or removes neighbours, while the entry
    // delay follows the position.
    content = (
      <div className="tq-people-columns">
        <Panel title="People directory" icon="groups" className="tq-people-directory">
          <input
            className="tq-people-search"
            type="search"
            placeholder="Search people by name, role or team"
            aria-label="Search people"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
          {listed.length === 0 ? (
            <p className="tq-people-note">No one matches that search.</p>
          ) : (
            <ul className="tq-people-list" aria-label="People">
              {listed.map((person, index) => (
                <PeopleMemberRow key={person.accountId} person={person} delayMs={rowEntryDelay(index)} />
              ))}
            </ul>
          )}
        </Panel>
        <div className="tq-people-side">
          <Panel title="Around right now" icon="bolt" tone="emerald">
            <AroundNow people={aroundRightNow(listed)} onlineCount={counts.online} />
          </Panel>
          {mapAvailable ? (
            <Panel title="Organisation map" icon="account_tree" tone="violet">
              <p className="tq-people-note">
                See everyone by office and reporting line, with their local day and who is reachable now.
              </p>
              <button type="button" className="tq-people-link" onClick={openMap}>
                Open the organisation map
              </button>
            </Panel>
          ) : null}
        </div>
      </div>
    );
  }

  // The header and the counts stand outside the chosen content, so they stay in place while it
  // loads, fails or is empty. With no first name known, the greeting drops the comma along with
  // the name.
  return (
    <div className="tq-people-home" data-testid="people-home-tile">
      <PageHeader
        title={PEOPLE_TITLE}
        greeting={name ? `${words}, ${name}` : words}
        subtitle={
          selectedOrg ? `Your team · ${selectedOrg.name}` : 'Your team, who is around, and your organisation'
        }
        actions={actions}
      />
      <div className="tq-people-stats">
        <StatCard icon="groups" label="Total people" value={counts.total} tone="accent" />
        <StatCard icon="radio_button_checked" label="Online" value={counts.online} tone="emerald" />
        <StatCard icon="schedule" label="Away or busy" value={counts.awayOrBusy} tone="amber" />
        <StatCard icon="do_not_disturb_on" label="Offline" value={counts.offline} tone="stone" />
      </div>
      {content}
    </div>
  );
}
