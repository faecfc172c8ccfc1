// @vitest-environment jsdom
// The widget store against a real core: a page-built bridge over the core's WebSocket, with the
// rows checked in SQLite.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import { getDb } from '../../main/storage/db/database.ts';
import { cancelDeskSnapshots, DESK_SNAPSHOT_DELAY_MS } from '../../renderer/canvas/deskSnapshot.ts';
import { setViewportSize } from '../../renderer/canvas/placement/viewport.ts';
import { useWidgetStore } from '../../renderer/canvas/widgetStore.ts';
import { setCrdtSink, type CrdtChangeSink } from '../../renderer/core/crdtRelay.ts';
import { useUndoStore } from '../../renderer/core/undoStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * Loosens the typed bridge so that tests can reach members by name and swap them. Arguments and
 * answers are unknown here, which is why call sites cast the answer to the record they expect.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

/**
 * One core serves the whole file, so rows from earlier tests stay in its database. Tests keep
 * apart by making their own desk and querying by its id.
 */
let core: CoreBridge;
let api: LooseApi;
let relays: string[];
/**
 * Taken at import, before a test has touched the store, so that beforeEach can put these values
 * back.
 */
const initialState = useWidgetStore.getState();
const store = () => useWidgetStore.getState();

/**
 * The property is configurable because it is defined again for later tests; without that, a second
 * definition with another value would throw.
 */
function install(bridgeObject: unknown): void {
  Object.defineProperty(window, 'api', { value: bridgeObject, configurable: true });
}

/** The real bridge with one namespace's members replaced. */
function installWith(namespace: string, members: Record<string, Member>): void {
  // Later spreads win, so only the named members change. The objects are copies: `api` still holds
  // the real members, and a replacement can call through it without calling itself.
  install({ ...core.api, [namespace]: { ...api[namespace], ...members } });
}

async function newDesk(title = 'Desk'): Promise<string> {
  const desk = (await api.nodes!.create!({ kind: 'task', title })) as { id: string };
  return desk.id;
}

function widgetRow(id: string): { x: number; width: number; trashed_at: number | null } | undefined {
  return getDb().prepare('SELECT x, width, trashed_at FROM widgets WHERE id = ?').get(id) as
    { x: number; width: number; trashed_at: number | null } | undefined;
}

/**
 * COUNT returns a row even when nothing matches, so a desk without snapshots gives 0 and needs no
 * undefined case.
 */
function snapshotCount(deskId: string): number {
  return (
    getDb().prepare('SELECT COUNT(*) AS n FROM canvas_snapshots WHERE task_id = ?').get(deskId) as {
      n: number;
    }
  ).n;
}

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
});
afterAll(() => core.stop());

beforeEach(() => {
  install(core.api);
  useWidgetStore.setState(initialState);
  useUndoStore.getState().clear();
  relays = [];
  // Whatever method the store calls on this sink, the proxy answers with a function that records
  // the method's name and drops the arguments. `relays` is thus the ordered list of changes passed
  // on.
  setCrdtSink(
    new Proxy({} as CrdtChangeSink, {
      get: (_target, method) => () => relays.push(String(method)),
    }),
  );
  setViewportSize(1440, 900, 1);
});

afterEach(() => {
  // Restored here as well as inside the tests, so that a test failing halfway does not leave the
  // next one on a stopped clock.
  vi.useRealTimers();
  cancelDeskSnapshots();
  setCrdtSink(null);
  setViewportSize(0, 0, 1);
});

describe('the widget store against the core', () => {
  it('stores a browser created at its catalogue size shrunk to the view, centred on its spot', async () => {
    const deskId = await newDesk();
    await store().loadForTask(deskId);
    const widget = await store().create({
      taskId: deskId,
      kind: 'webview',
      content: 'https://example.com',
      x: 200,
      y: 80,
      width: 1920,
      height: 1080,
    });
    // The shape is kept: 1080 / 1920 = 0.5625, and 1080 × 0.5625 = 607.5, stored as 608. The
    // horizontal centre is kept too: 200 + 960 = 1160 = 620 + 540. The top edge stays at 80.
    expect(widget).toMatchObject({ x: 620, y: 80, width: 1080, height: 608 });
    expect(widgetRow(widget.id)).toMatchObject({ x: 620, width: 1080, trashed_at: null });
    expect(relays).toEqual(['widgetCreate']);
  });

  it('deletes two created widgets with two undos and brings the same records back with redo', async () => {
    const deskId = await newDesk();
    await store().loadForTask(deskId);
    const first = await store().create({ taskId: deskId, kind: 'sticky', content: 'one' });
    const second = await store().create({ taskId: deskId, kind: 'note', content: 'two' });
    await useUndoStore.getState().undo();
    await useUndoStore.getState().undo();
    expect(store().widgets).toEqual([]);
    expect(widgetRow(first.id)?.trashed_at).not.toBeNull();
    expect(widgetRow(second.id)?.trashed_at).not.toBeNull();

    await useUndoStore.getState().redo();
    await useUndoStore.getState().redo();
    // Undo took away the second widget and then the first; redo returns them in creation order,
    // equal to the records create gave, ids included.
    expect(store().widgets).toEqual([first, second]);
    // A missing row would give undefined and fail here, so this also shows that the row exists.
    expect(widgetRow(first.id)?.trashed_at).toBeNull();
    const listed = (await api.widgets!.listByTask!(deskId)) as Widget[];
    expect(listed.map((w) => w.id)).toEqual([first.id, second.id]);
  });

  it('asks for one snapshot 6 s after the last of six edits made within 6 s of each other', async () => {
    const deskId = await newDesk();
    const created = (await api.widgets!.create!({ taskId: deskId, kind: 'note', content: '' })) as Widget;
    await store().loadForTask(deskId);
    // Drops whatever is already pending, so that only the six edits below can ask for a snapshot.
    cancelDeskSnapshots();
    const asked: string[] = [];
    // Records the desk id and then passes the call on, so the snapshot row is really written and
    // can be counted at the end.
    installWith('snapshots', {
      create: (...args: unknown[]) => {
        asked.push(args[0] as string);
        return api.snapshots!.create!(...args);
      },
    });
    // Only these two are faked. The socket to the core needs the rest of the event loop to go on
    // as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Edits fall at 0, 5, 10, 15, 20 and 25 s, and the loop ends at 30 s. Each edit restarts the 6
    // s wait, so the request is due at 31 s, one second after the loop.
    for (let edit = 1; edit <= 6; edit++) {
      await store().update(created.id, { x: edit * 10 });
      await vi.advanceTimersByTimeAsync(5000);
    }
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(DESK_SNAPSHOT_DELAY_MS - 5000);
    expect(asked).toEqual([deskId]);
    // The poll below waits on timers, so real ones must be back first.
    vi.useRealTimers();
    await expect.poll(() => snapshotCount(deskId)).toBe(1);
  });

  it('shows only desk B when desk A answers after B was opened', async () => {
    const deskA = await newDesk('A');
    const deskB = await newDesk('B');
    await api.widgets!.create!({ taskId: deskA, kind: 'note', content: 'on A' });
    const onB = (await api.widgets!.create!({ taskId: deskB, kind: 'note', content: 'on B' })) as Widget;
    let releaseA: () => void = () => {};
    const aHeld = new Promise<void>((resolve) => (releaseA = resolve));
    installWith('widgets', {
      listByTask: async (...args: unknown[]) => {
        // The answer is fetched before the hold, so desk A's list is complete and merely arrives
        // late.
        const answer = await api.widgets!.listByTask!(...args);
        if (args[0] === deskA) await aHeld;
        return answer;
      },
    });
    // Not awaited: this load cannot finish until releaseA runs, so awaiting it here would hang the
    // test.
    const loadingA = store().loadForTask(deskA);
    await store().loadForTask(deskB);
    releaseA();
    // Lets the late answer be handled before the checks; otherwise they could pass simply because
    // it had not arrived.
    await loadingA;
    expect(store().widgets.map((w) => w.id)).toEqual([onB.id]);
    expect(store().layoutHydratedFor).toBe(deskB);
  });

  it('opens a stored layout with zoom 5 at zoom 2 and selects only widgets that still exist', async () => {
    const deskId = await newDesk();
    const kept = (await api.widgets!.create!({ taskId: deskId, kind: 'note', content: '' })) as Widget;
    await api.deskLayout!.save!({
      userId: 'local',
      deskId,
      deviceClass: 'desktop',
      customLayout: false,
      objects: [],
      scroll: { x: -120, y: 64 },
      selectedObjectIds: [kept.id, 'a-deleted-widget'],
      zoom: 5,
    });
    // Must be set before the load, which adds it to the stored horizontal scroll: -120 + 272 =
    // 152. The vertical scroll of 64 is taken as it is.
    useWidgetStore.setState({ dockInset: 272 });
    await store().loadForTask(deskId);
    expect(store()).toMatchObject({
      zoom: 2,
      panX: 152,
      panY: 64,
      selectedIds: [kept.id],
      layoutHydratedFor: deskId,
    });
  });

  it('keeps custom-layout moves on this device and brings back the shared positions when turned off', async () => {
    const deskId = await newDesk();
    const widget = (await api.widgets!.create!({
      taskId: deskId,
      kind: 'note',
      content: '',
      x: 40,
    })) as Widget;
    await store().loadForTask(deskId);
    await store().setDeskCustomLayout(true);
    await store().update(widget.id, { x: 700 });
    // The shared row keeps 40 while the page shows the widget at 700.
    expect(widgetRow(widget.id)?.x).toBe(40);

    // The canvas saves the layout later; here it is saved at once, then read back on a new load.
    await api.deskLayout!.save!({
      ...((await api.deskLayout!.load!('local', deskId, 'desktop')) as object),
      objects: [
        { objectId: widget.id, x: 700, y: widget.y, width: widget.width, height: widget.height, zIndex: 1 },
      ],
    });
    await store().loadForTask(deskId);
    expect(store().customLayout).toBe(true);
    expect(store().widgets[0]?.x).toBe(700);

    await store().setDeskCustomLayout(false);
    expect(store().widgets[0]?.x).toBe(40);
  });

  it('stops at the core when it refuses an edit: the cache keeps the merge, nothing else follows', async () => {
    const deskId = await newDesk();
    const widget = (await api.widgets!.create!({
      taskId: deskId,
      kind: 'note',
      content: '',
      x: 40,
    })) as Widget;
    await store().loadForTask(deskId);
    cancelDeskSnapshots();
    const before = snapshotCount(deskId);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The store merges the edit into its cache before the core answers, so the refusal rejects the
    // call but leaves 'far' in the cache.
    await expect(store().update(widget.id, { x: 'far' as unknown as number })).rejects.toThrow();
    // Goes past the snapshot delay, so a snapshot wrongly scheduled by the refused edit would have
    // had time to fire.
    await vi.advanceTimersByTimeAsync(DESK_SNAPSHOT_DELAY_MS + 100);
    vi.useRealTimers();
    expect(store().widgets[0]?.x).toBe('far');
    expect(widgetRow(widget.id)?.x).toBe(40);
    // The widget was made through the bridge, not the store, so the undo history and the relays
    // would hold nothing but traces of the refused edit.
    expect(useUndoStore.getState().past).toEqual([]);
    expect(relays).toEqual([]);
    expect(snapshotCount(deskId)).toBe(before);
  });
});
