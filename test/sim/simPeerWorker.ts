// One peer of a simulated run, in a worker of its own: a real core without windows on its own
// user-data folder, and the page's sync modules beside it, whose requests to the organisation
// server go to the scheduler as messages and come back when it delivers them. In a soak run they
// go to the server process over real sockets instead. A live peer runs the page's own sync loop
// and realtime connection on real time, and its core may be started again on its folder.
import { parentPort, workerData } from 'node:worker_threads';
import type { PeerCommand, PeerMessage, PeerOperation, SimRequest } from './simMessages.ts';
import { getDb } from '../../main/storage/db/database.ts';
import { insertNode, insertRow, insertTable, insertWidget } from '../../main/sync/testing/syncRows.ts';
import { canonicalDump } from './simDump.ts';

// The core's own log lines (refused calls of a blind workload among them) would drown the report.
// Sync's warnings and errors are kept, the last few, for a report of a run that did not converge.
const SYNC_LINES_KEPT = 20;
const syncLines: string[] = [];
for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
  console[level] = (...parts: unknown[]) => {
    if (level !== 'warn' && level !== 'error') return;
    const line = parts.map(String).join(' ');
    if (!line.startsWith('[sync')) return;
    syncLines.push(line);
    if (syncLines.length > SYNC_LINES_KEPT) syncLines.shift();
  };

const port = parentPort!;
const post = (message: PeerMessage) => port.postMessage(message);
const { token, orgIds, serverUrl, userDataFolder, live } = workerData as {
  token: string;
  orgIds: string[];
  serverUrl?: string;
  userDataFolder?: string;
  live?: boolean;
};

// Every page-side module reads the bridge object and the server address the way a page does.
const { startCoreBridge } = await import('../harness/coreBridge.ts');
const core = await startCoreBridge(userDataFolder === undefined ? {} : { userDataFolder });
(globalThis as unknown as { window: unknown }).window = { api: core.api };
const page = (path: string): Promise<unknown> =>
  import(new URL(`../../renderer/${path}`, import.meta.url).href);

const waiting = new Map<number, { resolve(reply: Response): void; reject(error: Error): void }>();
let nextRequest = 1;
// The scheduler holds one request of a peer at a time, and each word it sends is answered by one
// word back. A pass keeps several pushes in flight, so the others wait here, in the order asked,
// and the next goes out as the reply of the one before is handed over.
const queued: { request: SimRequest; requestId: number }[] = [];
let outstanding = false;

function sendNext(): void {
  const next = queued.shift();
  outstanding = next !== undefined;
  if (next) post({ kind: 'request', requestId: next.requestId, request: next.request });
}

// The page's fetch: the request goes to the scheduler, which answers it, or loses it as a network
// failure does.
const scheduledFetch = (async (input: string | URL | Request, init: RequestInit = {}) => {
  const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
  const body = init.body === undefined || init.body === null ? null : await new Response(init.body).text();
  const request: SimRequest = {
    method: init.method ?? 'GET',
    path: `${url.pathname}${url.search}`,
    headers: Object.fromEntries(new Headers(init.headers).entries()),
    body,
  };
  const requestId = nextRequest++;
  return new Promise<Response>((resolve, reject) => {
    waiting.set(requestId, { resolve, reject });
    queued.push({ request, requestId });
    if (!outstanding) sendNext();
    changed();
  });
}) as typeof fetch;
if (serverUrl === undefined) globalThis.fetch = scheduledFetch;

const { setOrgServerUrl } = (await page('stores/orgServerAddress.ts')) as {
  setOrgServerUrl(url: string | null): void;
};
const { useAccountStore } = (await page('stores/accountStore.ts')) as {
  useAccountStore: { setState(state: object): void };
};
const { useOrgStore } = (await page('stores/orgStore.ts')) as {
  useOrgStore: { setState(state: object): void };
};
const { syncWorkspaceOnce, isSyncPassRunning, runningSyncPass } = (await page(
  'sync/workspaceSyncLoop.ts',
)) as {
  syncWorkspaceOnce(): Promise<number>;
  isSyncPassRunning(): boolean;
  runningSyncPass(): Promise<number> | null;
};
// Under the scheduler the address only has to look like a server's: it delivers every request.
setOrgServerUrl(serverUrl ?? 'http://sim.invalid');
useAccountStore.setState({ sessionToken: token });
useOrgStore.setState({ orgs: orgIds.map((id) => ({ id, name: id })) });

type Api = Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;
const api = core.api as unknown as Api;

async function pendingCount(): Promise<number> {
  const sync = api.workspaceSync!;
  const lists = [await sync.pending!(), await sync.pendingShared!()];
  for (const orgId of orgIds) lists.push(await sync.pendingOrg!(orgId));
  return lists.reduce<number>((sum, list) => {
    const { upserts, deletes } = list as { upserts: unknown[]; deletes: unknown[] };
    return sum + upserts.length + deletes.length;
  }, 0);
}

function seedWorkspace(plan: Extract<PeerOperation, { kind: 'seedWorkspace' }>): number {
  // Clean, at no revision yet: the server has not held them, so their first push is new to it.
  const clean = { sync_rev: 0 };
  getDb().transaction(() => {
    for (let index = 0; index < plan.nodes; index += 1)
      insertNode(`${plan.prefix}-node-${index}`, { ...clean, title: `Desk ${index}`, sort_order: index });
    for (let index = 0; index < plan.widgets; index += 1)
      insertWidget(`${plan.prefix}-widget-${index}`, `${plan.prefix}-node-${index % plan.nodes}`, {
        ...clean,
        content: `Note ${index}`,
      });
    insertTable(`${plan.prefix}-table`, { ...clean, title: 'Rows' });
    for (let index = 0; index < plan.rows; index += 1)
      insertRow(`${plan.prefix}-row-${index}`, `${plan.prefix}-table`, {
        ...clean,
        cells_json: `{"n":${index}}`,
        sort_order: index,
      });
  })();
  return plan.nodes + plan.widgets + plan.rows;
}

// The peer is idle when every operation but a pass has ended, and a pass, whether an operation
// started it or the page's timers did, has ended or waits on a reply of the scheduler's.
let otherOperations = 0;
let passOperations = 0;
let realtimeStarted = false;
let wakeIdle: (() => void) | null = null;
function changed(): void {
  wakeIdle?.();
}

async function untilIdle(): Promise<void> {
  for (;;) {
    // A live peer's passes go on by themselves, on the machine's time; only operations are waited for.
    const passBusy = !live && (passOperations > 0 || isSyncPassRunning());
    if (otherOperations === 0 && (!passBusy || waiting.size > 0)) return;
    const woken = new Promise<void>((resolve) => (wakeIdle = resolve));
    // A pass the page's timers started ends without a word of its own; a failed one is reported
    // where it was started, as in the app, so here either end only wakes the wait.
    void runningSyncPass()?.then(changed, changed);
    await woken;
    wakeIdle = null;
  }
}

async function postIdle(): Promise<void> {
  await untilIdle();
  const realtime = realtimeStarted ? (await import('./simRealtimePage.ts')).realtimeState() : null;
  post({ kind: 'idle', passRunning: passOperations > 0 || isSyncPassRunning(), realtime });
}

// An operation the core refuses counts as done nothing: the workload draws blindly.
async function perform(operation: PeerOperation): Promise<unknown> {
  if (operation.kind === 'pass') {
    const pending = await pendingCount();
    const applied = await syncWorkspaceOnce();
    return { pending, applied };
  }
  if (operation.kind === 'dump') return canonicalDump();
  if (operation.kind === 'pending') return pendingCount();
  if (operation.kind === 'seedWorkspace') return seedWorkspace(operation);
  if (operation.kind === 'live') return (await import('./simLivePage.ts')).performLive(operation.action);
  if (operation.kind === 'loopState') {
    const { useSyncStatusStore } = (await page('sync/syncStatusStore.ts')) as {
      useSyncStatusStore: { getState(): { state: string } };
    };
    return {
      passRunning: isSyncPassRunning(),
      status: useSyncStatusStore.getState().state,
      syncLines: [...syncLines],
    };
  }
  if (operation.kind === 'startLoop') return (await import('./simLoopPage.ts')).startLiveLoop(token);
  if (operation.kind === 'realtime') {
    realtimeStarted = true;
    return (await import('./simRealtimePage.ts')).performRealtime(operation.action);
  }
  if (operation.kind === 'editRows') {
    const edit = getDb().prepare('UPDATE tq_rows SET cells_json = ? WHERE id = ?');
    getDb().transaction(() => {
      for (const id of operation.ids) edit.run(JSON.stringify({ text: operation.text }), id);
    })();
    return operation.ids.length;
  }
  try {
    return await api[operation.area]![operation.call]!(...operation.args);
  } catch (error) {
    return { refused: (error as Error).message };
  }
}

port.on('message', (command: PeerCommand) => {
  if (command.kind === 'reply') {
    const waiter = waiting.get(command.requestId);
    waiting.delete(command.requestId);
    if (queued.length > 0) sendNext();
    else outstanding = false;
    if (command.reply === null) waiter?.reject(new TypeError('fetch failed'));
    else
      waiter?.resolve(
        new Response(command.reply.body, { status: command.reply.status, headers: command.reply.headers }),
      );
    void postIdle();
    return;
  }
  if (command.kind === 'stop') {
    void core.stop().then(() => post({ kind: 'stopped' }));
    return;
  }
  const isPass = command.operation.kind === 'pass';
  if (isPass) passOperations += 1;
  else otherOperations += 1;
  const finish = (result: unknown) => {
    post({ kind: 'done', operationId: command.operationId, result });
    if (isPass) passOperations -= 1;
    else otherOperations -= 1;
    changed();
  };
  void perform(command.operation).then(finish, (error: unknown) => finish({ failed: String(error) }));
  void postIdle();
});

post({ kind: 'ready' });
