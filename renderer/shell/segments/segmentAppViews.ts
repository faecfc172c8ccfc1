// The views of the segment apps, by segment and app key. Each subsystem adds its view here as it
// lands (a view loaded on first use through `lazyView`); an app without a view shows the "not here
// yet" view under its label. Still to come:
//   devuzirar: home (HomeGrid, surface "home")
//   voviredador: home (HomeGrid, surface "people")
//   riredorodo: home (HomeGrid, surface "brain")
import type { ComponentType } from 'react';
import { OpsConsoleView } from '../opsConsole/OpsConsoleView.tsx';
import { RecentDocumentsView } from '../opsConsole/RecentDocumentsView.tsx';
import { lazyView } from '../router/viewTable.ts';
// Home draws the same tile, so it is in the page's first chunk already.
import { PeopleHomeTile as PeopleDirectoryView } from '../../people/PeopleHomeTile.tsx';

// The open desk's canvas (the active desk of the node store) and the one list of every desk.
const MyDeskView = lazyView(() => import('../../desk/DeskPage.tsx').then((m) => m.DeskPage));
const AllTasksView = lazyView(() => import('../../allTasks/AllTasksView.tsx').then((m) => m.AllTasksView));
const OrgAdminView = lazyView(() => import('../../orgAdmin/OrgAdminView.tsx').then((m) => m.OrgAdminView));
const PeopleMapView = lazyView(() =>
  import('../../people/map/PeopleMapView.tsx').then((m) => m.PeopleMapView),
);
const PlansView = lazyView(() => import('../../plans/PlansView.tsx').then((m) => m.default));
const FlowsView = lazyView(() => import('../../hubs/flows/FlowsView.tsx').then((m) => m.default));
const BrainView = lazyView(() => import('../../hubs/brain/BrainView.tsx').then((m) => m.default));
const BrainMapView = lazyView(() => import('../../hubs/brain/BrainMapView.tsx').then((m) => m.default));
const DecisionsView = lazyView(() => import('../../hubs/brain/DecisionsView.tsx').then((m) => m.default));
const AssembleDeskView = lazyView(() =>
  import('../../hubs/brain/AssembleDeskView.tsx').then((m) => m.default),
);
const SearchView = lazyView(() => import('../../hubs/brain/SearchView.tsx').then((m) => m.default));
const AgentsView = lazyView(() => import('../../hubs/agents/AgentsView.tsx').then((m) => m.default));
const ConnectHubView = lazyView(() => import('../../hubs/agents/ConnectHubView.tsx').then((m) => m.default));
const InsightsView = lazyView(() => import('../../hubs/insights/InsightsView.tsx').then((m) => m.default));
const ApiAccessView = lazyView(() => import('../../hubs/apiAccess/ApiAccessView.tsx').then((m) => m.default));

export type SegmentKind = 'devuzirar' | 'voviredador' | 'riredorodo';

export const SEGMENT_APP_VIEWS: Readonly<Record<SegmentKind, Readonly<Record<string, ComponentType>>>> =
  Object.freeze({
    devuzirar: Object.freeze({
      desk: MyDeskView as ComponentType,
      workspaces: OrgAdminView,
      ops: OpsConsoleView,
      tasks: AllTasksView,
      recent: RecentDocumentsView,
      plans: PlansView,
    }),
    voviredador: Object.freeze({
      workspaces: OrgAdminView,
      map: PeopleMapView,
      directory: PeopleDirectoryView,
    }),
    riredorodo: Object.freeze({
      ask: BrainView as ComponentType,
      search: SearchView,
      map: BrainMapView,
      decisions: DecisionsView,
      assemble: AssembleDeskView,
      flows: FlowsView,
      agents: AgentsView,
      connect: ConnectHubView,
      api: ApiAccessView,
      insights: InsightsView,
    }),
  });
