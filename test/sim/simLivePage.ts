// The live side of a simulated peer, in its worker: the page's live collaboration with its stores
// loaded for one shared desk, edits made through those stores so the relays send as in the app,
// and a realtime connection the scheduler plays: what the page sends waits in an outbox the
// scheduler empties after each operation, what the server sends arrives only when delivered, the
// clock is the scheduler's and the retry timers run when it says.
/** A realtime message as the page sends and receives it. */
export interface SignalMessage {
  type: string;
  payload?: Record<string, unknown>;
}

/** One thing the scheduler has a peer's live page do. */
export type LiveAction =
  | { kind: 'start'; accountId: string; deviceId: string; deskId: string; tableId: string; at: number }
  | { kind: 'move'; widgetId: string; x: number; y: number; at: number }
  | { kind: 'retitleWidget'; widgetId: string; title: string; at: number }
  | { kind: 'retitleDesk'; nodeId: string; title: string; at: number }
  | { kind: 'section'; widgetId: string; sectionId: string | null; at: number }
  | { kind: 'cell'; rowId: string; column: string; value: string; at: number }
  | { kind: 'deleteWidget'; widgetId: string; at: number }
  | { kind: 'deleteRow'; rowId: string; at: number }
  | { kind: 'receive'; frame: SignalMessage; at: number }
  | { kind: 'cut' }
  | { kind: 'reconnect'; at: number }
  /** Moves the clock on and runs the timers then due. */
  | { kind: 'tick'; at: number }
  | { kind: 'storeDump' };

export interface LiveResult {
  /** What the page sent meanwhile, in order. */
  frames: SignalMessage[];
  /** Timers still set: the retry queue is not empty. */
  timers: number;
  /** The edit was made (a row or widget no longer in the store is not edited). */
  done?: boolean;
  /** At the start: the widgets and rows the stores show. */
  shown?: { widgets: number; rows: number };
  dump?: LiveStoreDump;
}

/** The desk as this page's stores show it, each record's compared fields as canonical JSON. */
export type LiveStoreDump = Record<string, string>;

const storage = new Map<string, string>();
const outbox: SignalMessage[] = [];
const clock = { now: 0 };
let open = false;
let timers: { at: number; run: () => void }[] = [];
let shown = { deskId: '', tableId: '' };

// The page keeps its device id and switches in local storage, which a worker lacks.
(globalThis as unknown as { localStorage: object }).localStorage = {
  getItem: (key: string) => storage.get(key) ?? null,
  setItem: (key: string, value: string) => void storage.set(key, String(value)),
  removeItem: (key: string) => void storage.delete(key),
  clear: () => storage.clear(),
};

const page = (path: string): Promise<unknown> =>
  import(new URL(`../../renderer/${path}`, import.meta.url).href);

// The page's modules are loaded as a page loads them; their types stay the page's, so the few
// members used here are named by shape.
interface Store<State> {
  getState(): State;
  setState(state: object): void;
}
interface ListedWidget {
  id: string;
  taskId: string;
  x: number;
  y: number;
  title: string;
  content: string;
  parentSectionId: string | null;
}
interface ListedRow {
  id: string;
  cells: Record<string, unknown>;
}
interface PageModules {
  apply: { lastBatchSettled(): Promise<void> };
  startLiveCollab(): void;
  routeSignal(message: SignalMessage): void;
  accounts: Store<unknown>;
  nodes: Store<{
    nodes: { id: string; title: string }[];
    refresh(): Promise<void>;
    update(id: string, patch: { title: string }): Promise<void>;
  }>;
  widgets: Store<{
    widgets: ListedWidget[];
    loadForTask(deskId: string): Promise<void>;
    moveWidgets(positions: ReadonlyMap<string, { x: number; y: number }>): Promise<void>;
    update(id: string, patch: Partial<ListedWidget>): Promise<void>;
    remove(id: string, options: { record: boolean }): Promise<void>;
  }>;
  tables: Store<{
    rows: ReadonlyMap<string, readonly ListedRow[]>;
    ensureTableLoaded(tableId: string): Promise<unknown>;
    ensureRowsLoaded(tableId: string): Promise<unknown>;
    updateCells(rowId: string, patch: Record<string, unknown>, options: { record: boolean }): Promise<void>;
    deleteRow(rowId: string): Promise<void>;
  }>;
}
let modules: PageModules | null = null;

async function loadModules(): Promise<PageModules> {
  const environment = (await page('liveCollab/liveEnvironment.ts')) as {
    setLiveEnvironment(next: object): void;
  };
  const lifecycle = (await page('liveCollab/liveCollabLifecycle.ts')) as { startLiveCollab(): void };
  const apply = (await page('liveCollab/applyCrdtEvent.ts')) as PageModules['apply'];
  const routing = (await page('collaboration/realtimeRouting.ts')) as Pick<PageModules, 'routeSignal'>;
  const accounts = (await page('stores/accountStore.ts')) as { useAccountStore: PageModules['accounts'] };
  const nodes = (await page('stores/nodeStore.ts')) as { useNodeStore: PageModules['nodes'] };
  const widgets = (await page('canvas/widgetStore.ts')) as { useWidgetStore: PageModules['widgets'] };
  const tables = (await page('tables/tablesStore.ts')) as { useTablesStore: PageModules['tables'] };
  environment.setLiveEnvironment({
    send: (message: SignalMessage) => {
      if (open) outbox.push(message);
    },
    isOpen: () => open,
    now: () => clock.now,
    setTimer: (run: () => void, ms: number) => {
      const timer = { at: clock.now + ms, run };
      timers.push(timer);
      return timer;
    },
    clearTimer: (handle: unknown) => {
      timers = timers.filter((timer) => timer !== handle);
    },
  });
  return {
    apply,
    startLiveCollab: lifecycle.startLiveCollab,
    routeSignal: routing.routeSignal,
    accounts: accounts.useAccountStore,
    nodes: nodes.useNodeStore,
    widgets: widgets.useWidgetStore,
    tables: tables.useTablesStore,
  };
}

// The page's follow-ups (change-log writes, batch commits, retries' bridge calls) are promise
// chains on the in-process core; a few turns of the event loop after the batch settles ends them.
async function settle(): Promise<void> {
  for (let turn = 0; turn < 12; turn += 1) {
    await modules?.apply.lastBatchSettled();
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

function widgetIn(id: string): boolean {
  return modules!.widgets.getState().widgets.some((widget) => widget.id === id);
}

async function act(action: Exclude<LiveAction, { kind: 'storeDump' }>): Promise<boolean> {
  if ('at' in action) clock.now = Math.max(clock.now, action.at);
  const m = modules!;
  switch (action.kind) {
    case 'start': {
      storage.set('tq.sync.deviceId', action.deviceId);
      shown = { deskId: action.deskId, tableId: action.tableId };
      m.accounts.setState({
        account: {
          id: action.accountId,
          email: '',
          firstName: null,
          lastName: null,
          name: null,
          handle: null,
        },
      });
      // As the page root does: a pass that wrote something reloads the open desk and the tables.
      const root = (await page('shell/root/workspaceSyncParts.ts')) as { installWorkspaceSyncParts(): void };
      root.installWorkspaceSyncParts();
      await m.nodes.getState().refresh();
      m.nodes.setState({ activeTaskId: action.deskId });
      await m.widgets.getState().loadForTask(action.deskId);
      // As the desk's table widget does: the table, then its rows.
      await m.tables.getState().ensureTableLoaded(action.tableId);
      await m.tables.getState().ensureRowsLoaded(action.tableId);
      open = true;
      m.startLiveCollab();
      return true;
    }
    case 'move':
      if (!widgetIn(action.widgetId)) return false;
      await m.widgets.getState().moveWidgets(new Map([[action.widgetId, { x: action.x, y: action.y }]]));
      return true;
    case 'retitleWidget':
      if (!widgetIn(action.widgetId)) return false;
      await m.widgets.getState().update(action.widgetId, { title: action.title });
      return true;
    case 'section':
      if (!widgetIn(action.widgetId)) return false;
      await m.widgets.getState().update(action.widgetId, { parentSectionId: action.sectionId });
      return true;
    case 'deleteWidget':
      if (!widgetIn(action.widgetId)) return false;
      await m.widgets.getState().remove(action.widgetId, { record: false });
      return true;
    case 'retitleDesk':
      await m.nodes.getState().update(action.nodeId, { title: action.title });
      return true;
    case 'cell': {
      const rows = m.tables.getState().rows.get(shown.tableId) ?? [];
      if (!rows.some((row) => row.id === action.rowId)) return false;
      await m.tables
        .getState()
        .updateCells(action.rowId, { [action.column]: action.value }, { record: false });
      return true;
    }
    case 'deleteRow': {
      const rows = m.tables.getState().rows.get(shown.tableId) ?? [];
      if (!rows.some((row) => row.id === action.rowId)) return false;
      await m.tables.getState().deleteRow(action.rowId);
      return true;
    }
    case 'receive':
      m.routeSignal(action.frame);
      return true;
    case 'cut':
      open = false;
      return true;
    case 'reconnect':
      open = true;
      m.routeSignal({ type: 'authenticated' });
      return true;
    case 'tick': {
      const due = timers.filter((timer) => timer.at <= clock.now);
      timers = timers.filter((timer) => timer.at > clock.now);
      for (const timer of due) timer.run();
      return true;
    }
  }
}

function storeDump(): LiveStoreDump {
  const m = modules!;
  const dump: LiveStoreDump = {};
  for (const widget of m.widgets.getState().widgets) {
    if (widget.taskId !== shown.deskId) continue;
    const { x, y, title, content, parentSectionId } = widget;
    dump[`widget/${widget.id}`] = JSON.stringify({ x, y, title, content, parentSectionId });
  }
  const desk = m.nodes.getState().nodes.find((node) => node.id === shown.deskId);
  if (desk) dump[`node/${desk.id}`] = JSON.stringify({ title: desk.title });
  for (const row of m.tables.getState().rows.get(shown.tableId) ?? [])
    dump[`row/${row.id}`] = JSON.stringify(Object.entries(row.cells).sort(([a], [b]) => a.localeCompare(b)));
  return dump;
}

/** Does one live action and answers what the page sent meanwhile. */
export async function performLive(action: LiveAction): Promise<LiveResult> {
  modules ??= await loadModules();
  if (action.kind === 'storeDump') {
    await settle();
    return { frames: outbox.splice(0), timers: timers.length, dump: storeDump() };
  }
  const done = await act(action);
  await settle();
  const result: LiveResult = { frames: outbox.splice(0), timers: timers.length, done };
  if (action.kind === 'start') {
    const rows = modules.tables.getState().rows.get(shown.tableId)?.length ?? 0;
    result.shown = { widgets: modules.widgets.getState().widgets.length, rows };
  }
  return result;
}
