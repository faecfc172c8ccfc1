// The batch a `crdtSync` opens: its events' writes run concurrently, and their store updates,
// deferred actions and reloads wait until every write has settled, then land in one UI update.
// Outside a batch each of them happens at once.
import type { Store } from '../core/createStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- one list per store, of any state
type AnyStore = Store<any>;
type Updater<State> = (state: State) => Partial<State>;

export interface ApplyBatch {
  removedNodes: Set<string>;
  updates: Map<AnyStore, Updater<unknown>[]>;
  actions: (() => void)[];
  reloads: Map<string, () => unknown>;
  settles: Promise<unknown>[];
}

let openBatch: ApplyBatch | null = null;
let commits = 0;

/** Opens a batch when none is open; the new batch, or null when one is already open. */
export function beginBatch(): ApplyBatch | null {
  if (openBatch) return null;
  openBatch = { removedNodes: new Set(), updates: new Map(), actions: [], reloads: new Map(), settles: [] };
  return openBatch;
}

/** Drops the open batch uncommitted; writes still pending land directly as they finish. */
export function dropBatch(batch?: ApplyBatch): void {
  if (!batch || openBatch === batch) openBatch = null;
}

/** How many batched UI updates have been committed; benchmarks read it. */
export const batchCommits = (): number => commits;

function applyUpdater<State>(store: Store<State>, updater: Updater<State>): void {
  try {
    const partial = updater(store.getState());
    if (Object.keys(partial).length > 0) store.setState(partial);
  } catch (error) {
    console.warn('[crdt] a store update failed', error);
  }
}

/** Queues a state update of one store: folded with the batch's others, or applied at once. */
export function queueStoreUpdate<State>(store: Store<State>, updater: Updater<State>): void {
  if (!openBatch) {
    applyUpdater(store, updater);
    return;
  }
  const list = openBatch.updates.get(store) ?? [];
  list.push(updater as Updater<unknown>);
  openBatch.updates.set(store, list);
}

/** Runs the action after the batch's store updates, or at once. */
export function deferAction(action: () => void): void {
  if (openBatch) openBatch.actions.push(action);
  else runQuietly(action);
}

/** Runs the reload once at the end of the batch (a key keeps its first function), or at once. */
export function deferReload(key: string, reload: () => unknown): void {
  if (!openBatch) {
    runReload(reload);
    return;
  }
  if (!openBatch.reloads.has(key)) openBatch.reloads.set(key, reload);
}

/** Makes the batch wait for the promise before it commits. */
export function addSettle(promise: Promise<unknown>): void {
  openBatch?.settles.push(promise);
}

/** Drops nodes from the node store: all at once at the end of the batch, or now. */
export function removeNodes(ids: readonly string[]): void {
  if (ids.length === 0) return;
  if (openBatch) {
    for (const id of ids) openBatch.removedNodes.add(id);
    return;
  }
  const gone = new Set(ids);
  applyUpdater(useNodeStore, (state) => ({ nodes: state.nodes.filter((node) => !gone.has(node.id)) }));
}

function runQuietly(action: () => void): void {
  try {
    action();
  } catch {
    // A deferred action's failure touches nothing else.
  }
}

function runReload(reload: () => unknown): void {
  try {
    void Promise.resolve(reload()).catch(() => undefined);
  } catch {
    // As above.
  }
}

/** Waits for every write of the batch, then commits its updates in one go and runs its reloads. */
export async function settleBatch(batch: ApplyBatch): Promise<void> {
  let waited = 0;
  while (waited < batch.settles.length) {
    const pending = batch.settles.slice(waited);
    waited = batch.settles.length;
    await Promise.allSettled(pending);
  }
  if (openBatch !== batch) return;
  openBatch = null;
  if (batch.removedNodes.size > 0) {
    const gone = batch.removedNodes;
    const list = batch.updates.get(useNodeStore) ?? [];
    list.push(((state: { nodes: { id: string }[] }) => ({
      nodes: state.nodes.filter((node) => !gone.has(node.id)),
    })) as Updater<unknown>);
    batch.updates.set(useNodeStore, list);
  }
  commits += 1;
  for (const [store, updaters] of batch.updates) {
    let state = store.getState() as object;
    let changed: object = {};
    for (const updater of updaters) {
      try {
        const partial = updater(state) as object;
        state = { ...state, ...partial };
        changed = { ...changed, ...partial };
      } catch {
        // An updater that throws is skipped; the others still land.
      }
    }
    if (Object.keys(changed).length > 0) store.setState(changed);
  }
  for (const action of batch.actions) runQuietly(action);
  for (const reload of batch.reloads.values()) runReload(reload);
}
