// The current view of the main page with its back and forward histories, the last view across
// launches and the recently visited hub kinds. Navigation never fails and never waits.
import { createStore } from './createStore.ts';
import { readDeviceJson, removeDeviceValue, writeDeviceJson } from './deviceStorage.ts';
import {
  isRecordedHubKind,
  sameView,
  suiteView,
  viewFromStored,
  type View,
  type ViewKind,
} from './viewModel.ts';

export const VIEW_HISTORY_LIMIT = 50;
export const RECENT_VIEW_LIMIT = 8;
export const LAST_VIEW_KEY = 'tq.view.last';
export const RECENT_VIEWS_KEY = 'orvel.view.recents';

/** What the open tray offers the view store: recording a view that was navigated to. */
export interface OpenTrayRecorder {
  open(view: View): unknown;
}

let openTrayLoader: (() => Promise<OpenTrayRecorder>) | null = null;

/**
 * Hands every view reached by `go` to the open tray. The loader may load the tray's module on
 * first use; it runs in the background and its failures are ignored.
 */
export function setOpenTrayLoader(loader: (() => Promise<OpenTrayRecorder>) | null): void {
  openTrayLoader = loader;
}

function handToOpenTray(view: View): void {
  const loader = openTrayLoader;
  if (!loader) return;
  try {
    loader()
      .then((tray) => tray.open(view))
      .catch(() => {});
  } catch {
    // The tray is a convenience; navigation goes on without it.
  }
}

/** The view a launch opens with: the last one stored, mapped from older kinds, else the suite home. */
export function loadLastView(): View {
  return viewFromStored(readDeviceJson(LAST_VIEW_KEY));
}

/** The recently visited hub kinds, newest first; empty when nothing readable is stored. */
export function recentViewKinds(): ViewKind[] {
  const stored = readDeviceJson(RECENT_VIEWS_KEY);
  if (!Array.isArray(stored)) return [];
  const kinds: ViewKind[] = [];
  for (const kind of stored) {
    if (isRecordedHubKind(kind) && !kinds.includes(kind)) kinds.push(kind);
  }
  return kinds.slice(0, RECENT_VIEW_LIMIT);
}

/** The position of `kind` among the recent hub kinds (0 is the newest), or -1. */
export function recentViewIndex(kind: string): number {
  return (recentViewKinds() as string[]).indexOf(kind);
}

/** Moves or inserts a hub kind at the front of the recents; other kinds change nothing. */
export function recordRecentViewKind(kind: string): void {
  if (!isRecordedHubKind(kind)) return;
  const kinds = [kind, ...recentViewKinds().filter((recent) => recent !== kind)].slice(0, RECENT_VIEW_LIMIT);
  writeDeviceJson(RECENT_VIEWS_KEY, kinds);
}

/** Makes the next start open the first view instead of the last one. */
export function forgetLastView(): void {
  removeDeviceValue(LAST_VIEW_KEY);
}

/** Records the view's kind among the recents and stores the view as the last one. */
export function persistView(view: View): void {
  recordRecentViewKind(view.kind);
  writeDeviceJson(LAST_VIEW_KEY, view);
}

export interface ViewState {
  view: View;
  /** Back history, oldest first; at most 50. */
  past: View[];
  /** Forward history, next first; at most 50. */
  future: View[];
  /** Navigates to any view; going to the current view keeps both histories and the view's record. */
  go: (view: View) => void;
  back: () => void;
  forward: () => void;
  goHome: () => void;
  goAllTasks: () => void;
  goRooms: () => void;
  /** The desks of one room; the same view as `goDesks(roomId)`. */
  goRoom: (roomId?: string) => void;
  goDesks: (roomId?: string) => void;
  goShared: () => void;
  goTrash: () => void;
  goAttention: (filter?: string) => void;
  goCalendar: () => void;
  goProject: (projectId: string) => void;
  goTask: (taskId: string) => void;
  goConnectedApp: (appId: string) => void;
  goVault: () => void;
  goMessages: () => void;
  goInbox: () => void;
  goMail: (openUid?: number) => void;
  goDocuments: () => void;
  goOffice: (app?: string, doc?: string) => void;
  goDeskSegment: (app?: string) => void;
  goVovirEdador: (app?: string) => void;
  goRiredOrodo: (app?: string) => void;
  goOrveli: () => void;
  goDesign: () => void;
  goDraw: () => void;
  goDocument: (documentId: string) => void;
  goLiveDoc: (liveDocId: string) => void;
  goLiveFolder: (liveFolderId: string) => void;
  goCollaborations: () => void;
  goInsights: () => void;
  goFiles: () => void;
  goOrg: () => void;
  goPeopleMap: () => void;
  goSuite: () => void;
  goProduct: (productKey: string) => void;
  goKnowledge: (entryId?: string) => void;
  goMeetings: () => void;
  goApps: () => void;
  goForms: () => void;
  goSign: () => void;
  goSearch: () => void;
  goProjects: () => void;
  goReports: () => void;
  goFlows: () => void;
  goApi: () => void;
  goMarketplace: () => void;
}

/** The main page's view store. */
export const useViewStore = createStore<ViewState>((set, get) => {
  function go(target: View): void {
    handToOpenTray(target);
    const current = get().view;
    persistView(target);
    // The same view keeps its record: everything that reads it by identity (the root window,
    // the router) stays as it is, and the listeners still hear of the visit.
    if (sameView(target, current)) {
      set({ view: current });
      return;
    }
    set((state) => ({
      view: target,
      past: [...state.past, state.view].slice(-VIEW_HISTORY_LIMIT),
      future: [],
    }));
  }

  return {
    view: loadLastView(),
    past: [],
    future: [],
    go,
    back() {
      const { past } = get();
      const target = past[past.length - 1];
      if (!target) return;
      persistView(target);
      set((state) => ({
        view: target,
        past: state.past.slice(0, -1),
        future: [state.view, ...state.future].slice(0, VIEW_HISTORY_LIMIT),
      }));
    },
    forward() {
      const [target] = get().future;
      if (!target) return;
      persistView(target);
      set((state) => ({
        view: target,
        future: state.future.slice(1),
        past: [...state.past, state.view].slice(-VIEW_HISTORY_LIMIT),
      }));
    },
    goHome: () => go({ kind: 'home' }),
    goAllTasks: () => go({ kind: 'all-tasks' }),
    goRooms: () => go({ kind: 'rooms' }),
    goRoom: (roomId) => go({ kind: 'desks', roomId }),
    goDesks: (roomId) => go({ kind: 'desks', roomId }),
    goShared: () => go({ kind: 'shared' }),
    goTrash: () => go({ kind: 'trash' }),
    goAttention: (filter) => go({ kind: 'attention', filter }),
    goCalendar: () => go({ kind: 'calendar' }),
    goProject: (projectId) => go({ kind: 'project-dashboard', projectId }),
    goTask: (taskId) => go({ kind: 'task', taskId }),
    goConnectedApp: (appId) => go({ kind: 'connected-app', appId }),
    goVault: () => go({ kind: 'vault' }),
    goMessages: () => go({ kind: 'messages' }),
    goInbox: () => go({ kind: 'inbox' }),
    goMail: (openUid) => go({ kind: 'mail', openUid }),
    goDocuments: () => go({ kind: 'documents' }),
    goOffice: (app, doc) => go({ kind: 'office', app, doc }),
    goDeskSegment: (app) => go({ kind: 'devuzirar', app }),
    goVovirEdador: (app) => go({ kind: 'voviredador', app }),
    goRiredOrodo: (app) => go({ kind: 'riredorodo', app }),
    goOrveli: () => go({ kind: 'orveli' }),
    goDesign: () => go({ kind: 'design' }),
    goDraw: () => go({ kind: 'draw' }),
    goDocument: (documentId) => go({ kind: 'document', documentId }),
    goLiveDoc: (liveDocId) => go({ kind: 'livedoc', liveDocId }),
    goLiveFolder: (liveFolderId) => go({ kind: 'livefolder', liveFolderId }),
    goCollaborations: () => go({ kind: 'collaborations' }),
    goInsights: () => go({ kind: 'insights' }),
    goFiles: () => go({ kind: 'files' }),
    goOrg: () => go({ kind: 'organization' }),
    goPeopleMap: () => go({ kind: 'people-map' }),
    goSuite: () => go(suiteView()),
    goProduct: (productKey) => go({ kind: 'product', productKey }),
    goKnowledge: (entryId) => go({ kind: 'knowledge', entryId }),
    goMeetings: () => go({ kind: 'meetings' }),
    goApps: () => go({ kind: 'apps' }),
    goForms: () => go({ kind: 'forms' }),
    goSign: () => go({ kind: 'sign' }),
    goSearch: () => go({ kind: 'search' }),
    goProjects: () => go({ kind: 'projects' }),
    goReports: () => go({ kind: 'reports' }),
    goFlows: () => go({ kind: 'flows' }),
    goApi: () => go({ kind: 'api' }),
    goMarketplace: () => go({ kind: 'marketplace' }),
  };
});

declare global {
  interface Window {
    /** The view store, for diagnostics; nothing in the page reads it back. */
    __tqView?: typeof useViewStore;
  }
}

if (typeof window !== 'undefined') window.__tqView = useViewStore;
