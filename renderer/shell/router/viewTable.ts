// What the main area shows for each view kind: the component and the view parameter it receives.
// Each subsystem adds its row here, in the order of the list below, as its view lands:
//   home (loaded with the page); all-tasks, rooms, desks (roomId), shared, trash, attention,
//   project-dashboard, task, connected-app (appId), vault, calendar, messages, inbox, mail,
//   documents, design, draw, document (documentId), livedoc (liveDocId), livefolder (liveFolderId),
//   collaborations, insights, files, organization, people-map, suite, product (productKey),
//   knowledge, meetings, apps, forms, sign, search, projects, reports, flows, api, marketplace,
//   mdext (path), orveli (loaded on first use, through `lazyView`).
// A kind without a row shows the "not here yet" view under the kind's title.
import { createElement, lazy } from 'react';
import type { ComponentType } from 'react';
import { HomeGrid } from '../../home/HomeGrid.tsx';
import type { View, ViewKind } from '../../core/viewModel.ts';

/** The name of a parameter some view kind carries. */
export type ViewParameterName = {
  [Kind in View['kind']]: Exclude<keyof Extract<View, { kind: Kind }>, 'kind'>;
}[View['kind']];

export interface ViewRow {
  // Views take at most the one parameter their row names.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  /** The view's field handed to the component as a property of the same name. */
  param?: ViewParameterName;
}

export type ViewTable = Readonly<Partial<Record<ViewKind, ViewRow>>>;

/** The loaders of the views loaded on first use; each is made once and keeps its module. */
export const LAZY_VIEWS = new Set<ComponentType>();

// Each lazy view's loader, so that a view can be fetched before it is first drawn.
const LOADERS = new WeakMap<ComponentType, () => Promise<unknown>>();

let pageParts: (() => Promise<void>) | null = null;

/**
 * Makes every lazy view but a first screen's wait for `load` before it draws: the parts of the
 * page (widget views, desk agents, wires) that load after the first input when the launch opens
 * on a first screen, and that the other views draw or write with. A failed `load` is logged and
 * the view drawn without them.
 */
export function setLazyViewPageParts(load: (() => Promise<void>) | null): void {
  pageParts = load;
}

function pagePartsLoaded(): Promise<void> {
  if (!pageParts) return Promise.resolve();
  return pageParts().catch((error: unknown) => {
    console.warn("[shell] the page's later parts did not load before a view", error);
  });
}

export interface LazyViewOptions {
  /** The view is a first screen, drawn before the page's later parts have loaded. */
  firstScreen?: boolean;
}

/**
 * A view component loaded on first use. Call it once, at module level, so that the module is
 * loaded once for the page's life.
 */
export function lazyView<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  { firstScreen = false }: LazyViewOptions = {},
): ComponentType<Props> {
  let loading: Promise<ComponentType<Props>> | null = null;
  const loadOnce = () => {
    // A failed load is tried again the next time, as a fresh mount of the view would.
    loading ??= Promise.all([load(), firstScreen ? null : pagePartsLoaded()])
      .then(([component]) => component)
      .catch((error: unknown) => {
        loading = null;
        throw error;
      });
    return loading;
  };
  const component = lazy(async () => ({ default: await loadOnce() })) as unknown as ComponentType<Props>;
  LAZY_VIEWS.add(component as ComponentType);
  LOADERS.set(component as ComponentType, loadOnce);
  return component;
}

/**
 * Starts loading the component of `view`'s row when it is a lazy view (the view a launch opens
 * with, say), so that its module arrives while the page starts; other views do nothing.
 */
export function preloadView(view: View, table: ViewTable = MAIN_VIEW_TABLE): void {
  const kind = (view as { kind?: unknown }).kind;
  const row = typeof kind === 'string' && Object.hasOwn(table, kind) ? table[kind as ViewKind] : undefined;
  const load = row ? LOADERS.get(row.component as ComponentType) : undefined;
  // A view that fails to load shows its failure when it is drawn, not here.
  load?.().catch(() => {});
}

// The home grid is what a launch usually opens with, and it is drawn without a loading boundary:
// it comes with the page. The other views are fetched on first use.
const AllTasksView = lazyView(() => import('../../allTasks/AllTasksView.tsx').then((m) => m.AllTasksView));
const RoomsIndex = lazyView(() => import('../../workspace/RoomsIndex.tsx').then((m) => m.RoomsIndex));
const DesksIndex = lazyView(() => import('../../workspace/DesksIndex.tsx').then((m) => m.DesksIndex));
const SharedWithMeView = lazyView(() =>
  import('../../sharing/sharedWithMe/SharedWithMeView.tsx').then((m) => m.SharedWithMeView),
);
const TrashView = lazyView(() => import('../../trash/TrashView.tsx').then((m) => m.TrashView));
const AttentionPage = lazyView(() =>
  import('../../attention/page/AttentionPage.tsx').then((m) => m.AttentionPage),
);
const DeskView = lazyView(() => import('../../desk/DeskPage.tsx').then((m) => m.DeskView));
// A plan's dashboard is its folder's canvas: the plan folder becomes the active node.
const PlanDeskView = lazyView(() =>
  import('../../desk/DeskPage.tsx').then(
    (m) =>
      function PlanDashboard({ projectId }: { projectId?: string }) {
        return createElement(m.DeskView, { taskId: projectId });
      },
  ),
);

const ConnectedAppView = lazyView(() =>
  import('../../connectedAppViews/ConnectedAppView.tsx').then((m) => m.ConnectedAppView),
);
const VaultApp = lazyView(() => import('../../vault/VaultApp.tsx').then((m) => m.VaultApp));

const MailView = lazyView(() => import('../../mail/view/MailView.tsx').then((m) => m.default));

const DocumentsView = lazyView(() =>
  import('../../documents/hub/DocumentsView.tsx').then((m) => m.DocumentsView),
);
const DocumentOpen = lazyView(() => import('../../editor/page/DocumentOpen.tsx').then((m) => m.DocumentOpen));
const LiveDocEditorView = lazyView(() =>
  import('../../editor/live/LiveDocEditorView.tsx').then((m) => m.LiveDocEditorView),
);
const LiveFolderView = lazyView(() =>
  import('../../collaborations/liveFolder/LiveFolderView.tsx').then((m) => m.LiveFolderView),
);
const CollaborationsView = lazyView(() =>
  import('../../collaborations/list/CollaborationsView.tsx').then((m) => m.CollaborationsView),
);
const OrgAdminView = lazyView(() => import('../../orgAdmin/OrgAdminView.tsx').then((m) => m.OrgAdminView));
const PeopleMapView = lazyView(() =>
  import('../../people/map/PeopleMapView.tsx').then((m) => m.PeopleMapView),
);
const FilesView = lazyView(() => import('../../files/view/FilesView.tsx').then((m) => m.FilesView));
const ExternalMdEditorView = lazyView(() =>
  import('../../editor/mdFile/ExternalMdEditorView.tsx').then((m) => m.ExternalMdEditorView),
);
const CalendarViewModule = lazyView(() =>
  import('../../calendarView/CalendarView.tsx').then((m) => m.CalendarView),
);
const MeetingsViewModule = lazyView(() =>
  import('../../meetingsView/MeetingsView.tsx').then((m) => m.default),
);
const OrvelFormsView = lazyView(() =>
  import('../../hubs/forms/OrvelFormsView.tsx').then((m) => m.OrvelFormsView),
);
const DesignsView = lazyView(() => import('../../design/hub/DesignsView.tsx').then((m) => m.default));
const DrawView = lazyView(() => import('../../draw/hub/DrawView.tsx').then((m) => m.default));
const OrvelBuildView = lazyView(() => import('../../hubs/build/OrvelBuildView.tsx').then((m) => m.default));
const SignApp = lazyView(() => import('../../hubs/sign/SignApp.tsx').then((m) => m.default));
const OrvelReportsView = lazyView(() =>
  import('../../hubs/reports/OrvelReportsView.tsx').then((m) => m.default),
);
const OrvelMarketplaceView = lazyView(() =>
  import('../../hubs/marketplace/OrvelMarketplaceView.tsx').then((m) => m.default),
);
// The suite home is the first launch's view, drawn under the welcome wizard.
const OrvelSuiteHome = lazyView(() => import('../../suite/OrvelSuiteHome.tsx').then((m) => m.default), {
  firstScreen: true,
});
const ProductHome = lazyView(() => import('../../suite/ProductHome.tsx').then((m) => m.default));
const PlansView = lazyView(() => import('../../plans/PlansView.tsx').then((m) => m.default));
const FlowsView = lazyView(() => import('../../hubs/flows/FlowsView.tsx').then((m) => m.default));
const BrainView = lazyView(() => import('../../hubs/brain/BrainView.tsx').then((m) => m.default));
const SearchView = lazyView(() => import('../../hubs/brain/SearchView.tsx').then((m) => m.default));
const InsightsView = lazyView(() => import('../../hubs/insights/InsightsView.tsx').then((m) => m.default));
const ApiAccessView = lazyView(() => import('../../hubs/apiAccess/ApiAccessView.tsx').then((m) => m.default));
const InboxView = lazyView(() => import('../../messages/inbox/InboxView.tsx').then((m) => m.InboxView));
const FlowView = lazyView(() => import('../../messagesView/FlowView.tsx').then((m) => m.FlowView));
const OrveliHubView = lazyView(() =>
  import('../../assistant/panel/OrveliHubView.tsx').then((m) => m.OrveliHubView),
);

/** The main page's view table. */
export const MAIN_VIEW_TABLE: ViewTable = Object.freeze({
  home: { component: HomeGrid },
  'all-tasks': { component: AllTasksView },
  rooms: { component: RoomsIndex },
  desks: { component: DesksIndex, param: 'roomId' },
  shared: { component: SharedWithMeView },
  trash: { component: TrashView },
  attention: { component: AttentionPage, param: 'filter' },
  'project-dashboard': { component: PlanDeskView, param: 'projectId' },
  task: { component: DeskView, param: 'taskId' },
  'connected-app': { component: ConnectedAppView, param: 'appId' },
  vault: { component: VaultApp },
  mail: { component: MailView },
  calendar: { component: CalendarViewModule },
  messages: { component: FlowView },
  documents: { component: DocumentsView },
  design: { component: DesignsView },
  draw: { component: DrawView },
  document: { component: DocumentOpen, param: 'documentId' },
  livedoc: { component: LiveDocEditorView, param: 'liveDocId' },
  livefolder: { component: LiveFolderView, param: 'liveFolderId' },
  collaborations: { component: CollaborationsView },
  insights: { component: InsightsView },
  files: { component: FilesView },
  organization: { component: OrgAdminView },
  'people-map': { component: PeopleMapView },
  suite: { component: OrvelSuiteHome },
  product: { component: ProductHome, param: 'productKey' },
  knowledge: { component: BrainView, param: 'entryId' },
  meetings: { component: MeetingsViewModule },
  forms: { component: OrvelFormsView },
  apps: { component: OrvelBuildView },
  sign: { component: SignApp },
  search: { component: SearchView },
  projects: { component: PlansView },
  flows: { component: FlowsView },
  api: { component: ApiAccessView },
  reports: { component: OrvelReportsView },
  marketplace: { component: OrvelMarketplaceView },
  inbox: { component: InboxView },
  mdext: { component: ExternalMdEditorView, param: 'path' },
  orveli: { component: OrveliHubView },
});
