// The People Map: everyone in one organisation by office, on the world map, in the reporting tree
// and in the collaboration panels, with who is around, their local day and the ways to reach them.
import { useState } from 'react';
import { useAccountStore } from '../../account/accountStore.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { PageHeader } from '../../ui/pageKit/PageHeader.tsx';
import { StatCard } from '../../ui/pageKit/StatCard.tsx';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { MAP_TITLE, mapCounts, mapGreeting, mapStateOf, mapSubtitle } from './mapFrame.ts';
import type { MapState } from './mapFrame.ts';
import { CollaborationPanel } from './CollaborationPanel.tsx';
import { MapNotice } from './MapNotice.tsx';
import { OfficeList } from './OfficeList.tsx';
import { OrgChartPanel } from './OrgChartPanel.tsx';
import type { PeopleMapData } from './peopleMapData.ts';
import { PeopleMapRail } from './PeopleMapRail.tsx';
import { useMapOrganisations } from './useMapOrganisations.ts';
import { useNow } from './useNow.ts';
import { usePeopleMapData } from './usePeopleMapData.ts';
import { WorldMapPanel } from './WorldMapPanel.tsx';
import type { PeopleMapSource } from './usePeopleMapData.ts';
import './peopleMap.css';
import './peopleMapTabs.css';

/**
 * Adding a value here also calls for an entry in TABS and a case in MapTabView.
 */
export type MapTab = 'offices' | 'global' | 'hierarchy' | 'collaboration';

/**
 * The order here is the order of the buttons. 'offices' is also the starting tab and the one kept
 * when the others are not offered.
 */
const TABS: readonly { id: MapTab; label: string }[] = [
  { id: 'offices', label: 'Offices' },
  { id: 'global', label: 'Global' },
  { id: 'hierarchy', label: 'Hierarchy' },
  { id: 'collaboration', label: 'Collaboration' },
];

/**
 * Drawn for a signed-in view whenever there is data, apart from the state of the main area.
 */
function MapStats({ data, now }: { data: PeopleMapData; now: Date }) {
  const counts = mapCounts(data, now);
  // Whole hours on a 24-hour clock, with ":00" added in the hint: 9 and 17 read as "9:00–17:00".
  const { start, end } = data.defaultHours;
  return (
    <div className="tq-pmap-stats">
      <StatCard
        icon="groups"
        label="People"
        value={counts.people}
        hint={`Company hours ${start}:00–${end}:00`}
      />
      <StatCard icon="radio_button_checked" label="Around now" value={counts.aroundNow} tone="emerald" />
      <StatCard icon="schedule" label="In working hours" value={counts.inWorkingHours} tone="amber" />
      <StatCard icon="apartment" label="Offices" value={counts.offices} tone="violet" />
    </div>
  );
}

function MapTabView({
  tab,
  source,
  data,
  now,
}: {
  tab: MapTab;
  source: PeopleMapSource;
  data: PeopleMapData;
  now: Date;
}) {
  // Every MapTab has its case, so there is no default. Only the hierarchy is given refresh, which
  // lets that panel ask for the map to be loaded again.
  switch (tab) {
    case 'offices':
      return <OfficeList data={data} now={now} />;
    case 'global':
      return <WorldMapPanel data={data} now={now} />;
    case 'hierarchy':
      return <OrgChartPanel data={data} now={now} refresh={source.refresh} />;
    case 'collaboration':
      return <CollaborationPanel data={data} now={now} />;
  }
}

/**
 * Draws exactly one thing for each state. The choice of state is left to mapStateOf, so nothing
 * here weighs loading against errors again.
 */
function MapMain({
  state,
  source,
  tab,
  now,
}: {
  state: MapState;
  source: PeopleMapSource;
  tab: MapTab;
  now: Date;
}) {
  // Hooks must run in the same order on every render, so this one sits above the switch although
  // only two of the states use it.
  const goOrg = useViewStore((store) => store.goOrg);
  const openOrganizations = { label: 'Open Organizations', run: goOrg };
  switch (state) {
    case 'signed-out':
      return (
        <MapNotice
          heading="Sign in to see your team"
          text="The People Map shows everyone in your organization, where they are, and who's around right now."
        />
      );
    case 'no-organisation':
      return (
        <MapNotice
          heading="Create an organization first"
          text="The People Map maps a real organization. Create one and invite your team, then set up offices and profiles."
          action={openOrganizations}
        />
      );
    case 'loading':
      return <MapNotice text="Loading the map…" />;
    case 'failed':
      // "Try again" runs the same refresh as the button in the header. The error text falls back
      // to an empty string because its type allows null.
      return (
        <MapNotice
          heading="Couldn't load the map"
          text={source.error ?? ''}
          action={{ label: 'Try again', run: source.refresh }}
        />
      );
    case 'empty':
      return (
        <MapNotice
          heading="No teammates yet"
          text="Invite people to this organization, then give them offices and profiles so they appear on the map."
          action={openOrganizations}
        />
      );
    case 'ready':
      // The state is a separate value, so the compiler cannot tell that "ready" comes with data;
      // the check supplies that and draws nothing if the two ever differ.
      return source.data ? <MapTabView tab={tab} source={source} data={source.data} now={now} /> : null;
  }
}

/**
 * Data flows one way: the token gives the organisations, the selected one gives the map source,
 * and both feed mapStateOf. The header, counts, main area and rail are then drawn from that state,
 * the data and a single now.
 */
export function PeopleMapView() {
  const sessionToken = useAccountStore((state) => state.sessionToken);
  const account = useAccountStore((state) => state.account);
  const otherTabsPresent = useOwnerPresent('people-map-tabs');
  // Taken once here and passed down, so the greeting, counts, panels and rail move on together.
  const now = useNow();
  const [tab, setTab] = useState<MapTab>('offices');
  const { orgs, selected, loading: orgsLoading, select } = useMapOrganisations(sessionToken);
  const source = usePeopleMapData(selected);
  // A const of its own, so the null check stored in withRail below also narrows it where the rail
  // is drawn.
  const { data } = source;
  // Folds the session, the organisations and the map source into the one state MapMain switches
  // on.
  const state = mapStateOf({
    signedIn: sessionToken !== null,
    orgs,
    // Until the organisations are known there is nothing to load, and nothing to call empty yet.
    loading: orgsLoading || source.loading,
    error: source.error,
    data,
  });
  // Personal organisations are left out of the picker only; mapStateOf and mapSubtitle get the
  // full list.
  const realOrgs = orgs.filter((org) => !org.personal);
  // With the other tabs absent, the row still shows with "Offices" alone.
  const tabs = otherTabsPresent ? TABS : TABS.filter((entry) => entry.id === 'offices');

  // The header gets these in every state, so the refresh button and the tabs are there even while
  // the main area shows a notice. The picker needs at least one organisation that is not personal.
  const actions = (
    <div className="tq-pmap-actions-bar">
      {realOrgs.length > 0 ? (
        <select
          className="tq-pmap-picker"
          aria-label="Organization"
          value={selected ?? ''}
          onChange={(event) => select(event.target.value)}
        >
          {realOrgs.map((org) => (
            <option key={org.id} value={org.id}>
              {org.name}
            </option>
          ))}
        </select>
      ) : null}
      <div className="tq-pmap-tabs" role="tablist" aria-label="People Map views">
        {tabs.map((entry) => (
          <button
            key={entry.id}
            type="button"
            role="tab"
            aria-selected={tab === entry.id}
            className={`tq-pmap-tab${tab === entry.id ? ' tq-pmap-tab-active' : ''}`}
            onClick={() => setTab(entry.id)}
          >
            {entry.label}
          </button>
        ))}
      </div>
      <Tooltip content="Refresh">
        <button type="button" className="tq-pmap-icon-button" aria-label="Refresh" onClick={source.refresh}>
          <Icon name="refresh" size={18} />
        </button>
      </Tooltip>
    </div>
  );

  // Tied to the data and not to "ready": if the source still holds people while it loads again,
  // the rail stays beside the notice. An organisation without people gets no rail, and the body
  // then leaves out its two-part class.
  const withRail = state !== 'signed-out' && data !== null && data.people.length > 0;
  return (
    <div className="tq-pmap" data-testid="people-map">
      <PageHeader
        title={MAP_TITLE}
        greeting={mapGreeting(now, account)}
        subtitle={mapSubtitle(orgs, selected)}
        actions={actions}
      />
      {data && state !== 'signed-out' ? <MapStats data={data} now={now} /> : null}
      <div className={`tq-pmap-body${withRail ? ' tq-pmap-body-rail' : ''}`}>
        <div className="tq-pmap-main">
          <MapMain state={state} source={source} tab={tab} now={now} />
        </div>
        {withRail ? <PeopleMapRail data={data} now={now} /> : null}
      </div>
    </div>
  );
}
