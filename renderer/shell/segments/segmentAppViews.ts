// The views of the segment apps, by segment and app key. Each subsystem adds its view here as it
// lands (a view loaded on first use through `lazyView`); an app without a view shows an empty
// area. Still to come:
//   devuzirar: home (HomeGrid, surface "home"), desk (DeskCanvas), workspaces (OrgAdminView),
//     plans (PlansView), tasks (AllTasksView)
//   voviredador: home (HomeGrid, surface "people"), directory (PeopleHomeTile), workspaces
//     (OrgAdminView), map (PeopleMapView)
//   riredorodo: home (HomeGrid, surface "brain"), ask (BrainView), search (SearchView), map
//     (BrainMapView), decisions (DecisionsView), assemble (AssembleDeskView), flows (FlowsView),
//     agents (AgentsView), connect (ConnectHubView), api (ApiAccessView), insights (InsightsView)
import type { ComponentType } from 'react';
import { OpsConsoleView } from '../opsConsole/OpsConsoleView.tsx';
import { RecentDocumentsView } from '../opsConsole/RecentDocumentsView.tsx';

export type SegmentKind = 'devuzirar' | 'voviredador' | 'riredorodo';

export const SEGMENT_APP_VIEWS: Readonly<Record<SegmentKind, Readonly<Record<string, ComponentType>>>> =
  Object.freeze({
    devuzirar: Object.freeze({ ops: OpsConsoleView, recent: RecentDocumentsView }),
    voviredador: Object.freeze({}),
    riredorodo: Object.freeze({}),
  });
