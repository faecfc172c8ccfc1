// @vitest-environment jsdom
// The page's shared stores against a real core: a page-built bridge over the core's WebSocket,
// with the rows checked in SQLite.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../common/records/node.ts';
import type { WorkItem } from '../../common/records/workItem.ts';
import { getDb } from '../../main/storage/db/database.ts';
import { setCrdtSink, type CrdtChangeSink } from '../../renderer/core/crdtRelay.ts';
import { useUndoStore } from '../../renderer/core/undoStore.ts';
import {
  setWorkspaceChangeListener,
  WORKSPACE_CHANGE_DEBOUNCE_MS,
} from '../../renderer/core/workspaceChange.ts';
import { useContextHealthStore } from '../../renderer/stores/contextHealthStore.ts';
import { useKnowledgeStore } from '../../renderer/stores/knowledgeStore.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { OFFER_TIMEOUT_MS, useSignalOfferStore } from '../../renderer/stores/signalOfferStore.ts';
import { useWorkItemStore, WORK_ITEMS_CHANGED_EVENT } from '../../renderer/stores/workItemStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * Runs the page's stores against one real core and compares three views of each action: the
 * store's cache, the row in SQLite, and what was sent on to the relay sink, the change listener
 * and the undo history. Every test gets fresh recorders, and teardown restores the bridge, the
 * timers and the page state. The database is not emptied between tests, so rows pile up and
 * assertions look for particular ids or titles. Some tests swap the bridge or the clock to provoke
 * retries and timeouts.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

let core: CoreBridge;
let api: LooseApi;
/**
 * Holds [method name, arguments] pairs. The sink reads this variable at call time, so a test can
 * assign a new array midway to forget what setup relayed.
 */
let relays: [string, unknown[]][];
const changes = vi.fn();

function install(bridgeObject: unknown): void {
  // Without configurable the second install would throw, and a plain assignment would not work
  // either, because a property defined this way is not writable.
  Object.defineProperty(window, 'api', { value: bridgeObject, configurable: true });
}

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
  install(core.api);
  // Switched on once for the whole run, before any test creates a work item through its store.
  await api.workItems!.setEnabled!(true);
});

afterAll(() => core.stop());

beforeEach(() => {
  relays = [];
  // Any property read on this sink yields a recording function, so a relay call is caught
  // whichever method it uses, with no list of methods to maintain.
  setCrdtSink(
    new Proxy({} as CrdtChangeSink, {
      get:
        (_target, method) =>
        (...args: unknown[]) =>
          relays.push([String(method), args]),
    }),
  );
  setWorkspaceChangeListener(changes);
});

afterEach(() => {
  // Undoes the replaced bridge of the retry test, so the next test talks to the core directly even
  // if that one failed.
  install(core.api);
  setCrdtSink(null);
  setWorkspaceChangeListener(null);
  useUndoStore.getState().clear();
  // Clears only the page's cache; the nodes stay stored in the core.
  useNodeStore.setState({ nodes: [], expanded: {}, activeTaskId: null, error: null });
  changes.mockReset();
  vi.useRealTimers();
});

/**
 * Reads the stored row directly, bypassing bridge and stores, so a stale cache cannot make a check
 * pass. Gives undefined when no row has the id.
 */
function row(id: string): Record<string, unknown> | undefined {
  return getDb()
    .prepare('SELECT title, status, estimate_minutes, parent_id, trashed_at FROM nodes WHERE id = ?')
    .get(id) as Record<string, unknown> | undefined;
}

async function settleAnnouncements(): Promise<number> {
  // Announcements are debounced, so silence can only be established after the full delay has
  // passed; the extra 50 ms absorbs timer lateness.
  await new Promise((resolve) => setTimeout(resolve, WORKSPACE_CHANGE_DEBOUNCE_MS + 50));
  return changes.mock.calls.length;
}

describe('the node store against the core', () => {
  it('a desk created under a folded room unfolds the room and is stored', async () => {
    const store = useNodeStore.getState();
    const room = await store.create({ parentId: null, kind: 'folder', title: 'Clients' });
    // A room nobody has unfolded has no entry at all, rather than false.
    expect(useNodeStore.getState().expanded[room.id]).toBeUndefined();
    const desk = await store.create({ parentId: room.id, kind: 'task', title: 'Invoice' });
    expect(useNodeStore.getState().expanded[room.id]).toBe(true);
    expect(row(desk.id)).toMatchObject({
      title: 'Invoice',
      status: 'open',
      parent_id: room.id,
      trashed_at: null,
    });
    // The exact list works because afterEach clears the history; unfolding the room adds no entry
    // of its own.
    expect(useUndoStore.getState().past.map((entry) => entry.label)).toEqual([
      'Create folder',
      'Create task',
    ]);
  });

  it('a title-and-status patch records "Rename task" whose undo restores those two fields only', async () => {
    const store = useNodeStore.getState();
    const desk = await store.create({ parentId: null, kind: 'task', title: 'Draft', estimateMinutes: 10 });
    // Three fields change but undo covers two: title goes Draft, Final, Draft and status goes
    // open, in_progress, open, while the estimate goes from 10 to 45 and stays at 45.
    await store.update(desk.id, { title: 'Final', status: 'in_progress', estimateMinutes: 45 });
    expect(useUndoStore.getState().past.at(-1)!.label).toBe('Rename task');
    expect(row(desk.id)).toMatchObject({ title: 'Final', status: 'in_progress', estimate_minutes: 45 });

    await useUndoStore.getState().undo();
    expect(row(desk.id)).toMatchObject({ title: 'Draft', status: 'open', estimate_minutes: 45 });
    // The cache has to follow the undo as well, or the page would go on showing "Final" over a row
    // that says "Draft".
    const cached = useNodeStore.getState().nodes.find((node) => node.id === desk.id);
    expect(cached).toMatchObject({ title: 'Draft', status: 'open', estimateMinutes: 45 });
  });

  it('trashing a shared desk fails with the core message and leaves cache, relay and history untouched', async () => {
    const store = useNodeStore.getState();
    const desk = await store.create({ parentId: null, kind: 'task', title: 'From Ana' });
    // Marks the desk as the root of its own share straight in the table, then the refresh brings
    // that into the cache. No second account is needed.
    getDb().prepare('UPDATE nodes SET shared_root_id = ? WHERE id = ?').run(desk.id, desk.id);
    await store.refresh();
    // The creation's own announcement is still pending; let it pass before watching.
    await settleAnnouncements();
    // Kept as references and later compared with toBe, so even replacing the array with an equal
    // copy counts as a change.
    const cacheBefore = useNodeStore.getState().nodes;
    const historyBefore = useUndoStore.getState().past;
    relays = [];
    changes.mockReset();

    await expect(store.remove(desk.id)).rejects.toThrow(
      'This desk is shared — leave the share or archive it for yourself instead.',
    );
    expect(useNodeStore.getState().nodes).toBe(cacheBefore);
    expect(useUndoStore.getState().past).toBe(historyBefore);
    expect(useUndoStore.getState().toast).toBeNull();
    expect(relays).toEqual([]);
    // A count of 0 after the full debounce shows that the failed removal queued no announcement.
    expect(await settleAnnouncements()).toBe(0);
    expect(row(desk.id)).toMatchObject({ trashed_at: null });
  });

  it('a load that fails twice succeeds on the third try after 300 and then 600 ms', async () => {
    await useNodeStore.getState().create({ parentId: null, kind: 'task', title: 'Listed' });
    // With the cache emptied, finding "Listed" at the end proves that the third load filled it.
    useNodeStore.setState({ nodes: [] });
    const calls: number[] = [];
    const realNodes = core.api.nodes as unknown as Record<string, Member>;
    install({
      ...core.api,
      nodes: {
        ...realNodes,
        // Fails on calls one and two, then hands over to the real list. The times are recorded
        // before throwing, so the gaps measure the waits between attempts.
        list: async () => {
          calls.push(performance.now());
          if (calls.length < 3) throw new Error('database is locked');
          return realNodes.list!();
        },
      },
    });
    await useNodeStore.getState().refresh();
    expect(calls).toHaveLength(3);
    const [first, second, third] = calls as [number, number, number];
    // The lower bounds forgive a timer firing slightly early. The upper ones keep the two waits
    // apart: 600 ms in the first gap or 300 ms in the second would fail.
    expect(second - first).toBeGreaterThanOrEqual(295);
    expect(second - first).toBeLessThan(550);
    expect(third - second).toBeGreaterThanOrEqual(595);
    expect(third - second).toBeLessThan(850);
    expect(useNodeStore.getState()).toMatchObject({ loading: false, loaded: true, error: null });
    expect(useNodeStore.getState().nodes.map((node: Node) => node.title)).toContain('Listed');
  });
});

describe('work items and the completion offer against the core', () => {
  it('a refused setState returns false and relays and announces nothing', async () => {
    const desk = await useNodeStore
      .getState()
      .create({ parentId: null, kind: 'task', title: 'Top-level desk' });
    const item = await useWorkItemStore.getState().create({ title: 'Reply to Ana' });
    // Drops what creating the item relayed, so anything found later comes from the refused calls.
    relays = [];
    const announced = vi.fn();
    window.addEventListener(WORK_ITEMS_CHANGED_EVENT, announced);
    try {
      // Two different refusals: a valid state on a node that is a top-level desk, then a real work
      // item with a state that does not exist.
      expect(await useWorkItemStore.getState().setState(desk.id, 'completed')).toBe(false);
      expect(await useWorkItemStore.getState().setState(item.id, 'flying')).toBe(false);
    } finally {
      window.removeEventListener(WORK_ITEMS_CHANGED_EVENT, announced);
    }
    expect(relays).toEqual([]);
    expect(announced).not.toHaveBeenCalled();
    expect((await api.workItems!.get!(item.id)) as WorkItem).toMatchObject({ workItemState: 'open' });
  });

  it('an unanswered completion offer records "ignored" in the core after 12 s', async () => {
    // Has to come before the offer is made, so that its timeout is set on the fake clock.
    // shouldAdvanceTime keeps that clock moving with real time, so ordinary timers still fire
    // while the core answers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const item = await useWorkItemStore.getState().create({ title: 'Send the report' });
    await useSignalOfferStore
      .getState()
      .observe({ kind: 'focus_finished', targetKind: 'work_item', targetRef: item.id });
    const offer = useSignalOfferStore.getState().offer;
    expect(offer).toMatchObject({ itemId: item.id, verbLabel: 'Done', verbState: 'completed' });
    expect(await api.signals!.matchState!(offer!.signalId, item.id)).toMatchObject({ outcome: null });

    await vi.advanceTimersByTimeAsync(OFFER_TIMEOUT_MS);
    expect(useSignalOfferStore.getState().offer).toBeNull();
    // The offer leaves the page at once, but its outcome still has to travel to the core, so this
    // is polled instead of read once.
    await expect
      .poll(() => api.signals!.matchState!(offer!.signalId, item.id))
      .toMatchObject({ outcome: 'ignored' });
  });
});

describe('stores over channels the core may not serve yet', () => {
  it('knowledge reads as a list and context health stays quiet, whether or not the core answers', async () => {
    const desk = await useNodeStore.getState().create({ parentId: null, kind: 'task', title: 'Quiet' });
    // Only the shape is checked, not the contents: load must settle and leave an array behind
    // whether the channel answers or fails.
    await expect(useKnowledgeStore.getState().load()).resolves.toBeUndefined();
    expect(useKnowledgeStore.getState().loaded).toBe(true);
    expect(Array.isArray(useKnowledgeStore.getState().entries)).toBe(true);
    await expect(useContextHealthStore.getState().openDesk(desk.id)).resolves.toBeUndefined();
    await expect(useContextHealthStore.getState().reviewWidgets(['w1'])).resolves.toBeUndefined();
  });
});
