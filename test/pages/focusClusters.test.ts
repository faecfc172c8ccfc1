// @vitest-environment jsdom
// The saved pane groups of the focus view against a real core: what the page store keeps and what
// the core holds after evicting and pruning.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  clusterDraft,
  useFocusClusterStore,
  type FocusCluster,
} from '../../renderer/focus/view/focusClusterStore.ts';
import { shapeForPaneCount, type FocusPane, type PaneSource } from '../../renderer/focus/view/paneAlgebra.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * Checks the focus cluster store against the core's own records. Tests write groups straight to
 * the core, run a store action such as load, evict, prune or save, and compare the store's
 * `clusters` with what `coreGroups` reads back. One core serves the whole file, so tests make
 * their own desks to keep groups apart, and `beforeEach` clears the store. The loose method types
 * allow calls by channel and method name, which is why results are cast where they are used.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

let core: CoreBridge;
let api: LooseApi;
const store = () => useFocusClusterStore.getState();
/**
 * Cell names by pane count, in the order `seedGroup` hands them out. Only two, three or four panes
 * have an entry; a single source would throw on the missing list.
 */
const CELLS: Record<number, string[]> = { 2: ['L', 'R'], 3: ['L', 'R1', 'R2'], 4: ['Q1', 'Q2', 'Q3', 'Q4'] };

function install(bridgeObject: unknown): void {
  Object.defineProperty(window, 'api', { value: bridgeObject, configurable: true });
}

async function newDesk(): Promise<string> {
  return ((await api.nodes!.create!({ kind: 'task', title: 'Desk' })) as { id: string }).id;
}

const widget = (id: string): PaneSource => ({ kind: 'widget', widgetId: id });

/** A group of the given sources saved straight through the core, as an earlier session left it. */
async function seedGroup(deskId: string, sources: PaneSource[]): Promise<FocusCluster> {
  // Source i takes cell i, so three sources land in L, R1 and R2. The random suffix keeps pane ids
  // distinct between groups, as the index alone would repeat.
  const panes: FocusPane[] = sources.map((source, i) => ({
    id: `p${i}-${Math.random()}`,
    cell: CELLS[sources.length]![i]!,
    source,
  }));
  // The first pane becomes the active one, so an empty source list throws here.
  const draft = clusterDraft(deskId, shapeForPaneCount(panes.length), panes, {}, panes[0]!.id);
  return (await api.clusters!.save!(draft)) as FocusCluster;
}

/**
 * Asks the core directly, so a test sees what was persisted and not just what the store believes.
 */
const coreGroups = async (deskId: string) =>
  (await api.clusters!.list!(deskId)) as { id: string; shape: string; panes: FocusPane[] }[];

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
});
afterAll(() => core.stop());
beforeEach(() => {
  // Puts the real bridge back, since the failing-core test swaps in one whose save rejects.
  install(core.api);
  store().clear();
});

describe('loading the groups of a desk', () => {
  it('drops a late answer for a desk that is no longer the loaded one', async () => {
    const first = await newDesk();
    const second = await newDesk();
    await seedGroup(first, [widget('a'), widget('b')]);
    const kept = await seedGroup(second, [widget('c'), widget('d')]);
    // Both loads start before either is awaited, and the second call decides which desk counts.
    // Whichever answer arrives last, the first desk's group must not end up in the list.
    await Promise.all([store().loadForTask(first), store().loadForTask(second)]);
    expect(store().loadedFor).toBe(second);
    expect(store().clusters.map((c) => c.id)).toEqual([kept.id]);
  });

  it('reads stored ratios clamped and keeps a shape that does not fit its panes', async () => {
    const desk = await newDesk();
    const panes = [
      { id: 'x', cell: 'L', source: widget('a') },
      { id: 'y', cell: 'R', source: widget('b') },
      { id: 'z', cell: 'R2', source: widget('c') },
    ];
    // Saved by hand because `seedGroup` derives the shape from the pane count and could not
    // produce three panes under 'halves'. The ratio 0.05 lies below the lower bound and must be
    // read as 0.15.
    await api.clusters!.save!({
      taskId: desk,
      shape: 'halves',
      panes,
      ratios: { x: 0.05 },
      activePaneId: 'x',
    });
    await store().loadForTask(desk);
    expect(store().clusters[0]).toMatchObject({ shape: 'halves', ratios: { x: 0.15 } });
    expect(store().clusters[0]!.panes).toHaveLength(3);
  });
});

describe('keeping a source in one group', () => {
  it.each([
    ['two panes is deleted', 2, null],
    ['three panes is saved as halves', 3, 'halves'],
  ])('a group of %s', async (_name, size, shape) => {
    const desk = await newDesk();
    const sources = ['s', 'o', 't'].slice(0, size).map(widget);
    const group = await seedGroup(desk, sources);
    // This group holds 's' as well, but its id is passed as the one to spare, so only the other
    // group loses the pane.
    const spared = await seedGroup(desk, [widget('s'), widget('q')]);
    await store().loadForTask(desk);
    await store().evictFromOtherClusters(desk, widget('s'), spared.id);
    const after = await coreGroups(desk);
    const shrunk = after.find((c) => c.id === group.id);
    // Removing 's' leaves one pane of two, too few for a group, so it is deleted and the lookup
    // gives null. Three panes leave 'o' and 't', which fit 'halves'.
    expect(shrunk?.shape ?? null).toBe(shape);
    if (shrunk) expect(shrunk.panes.map((p) => p.source)).toEqual([widget('o'), widget('t')]);
    expect(after.some((c) => c.id === spared.id)).toBe(true);
    // Ids are sorted on both sides because only membership matters: the store must agree with the
    // core after the eviction.
    expect(
      store()
        .clusters.map((c) => c.id)
        .sort(),
    ).toEqual(after.map((c) => c.id).sort());
  });
});

describe('pruning panes of widgets that left the desk', () => {
  it('never prunes a chat pane', async () => {
    const desk = await newDesk();
    const group = await seedGroup(desk, [
      widget('a'),
      { kind: 'chrome', tab: 'chat' },
      widget('c'),
      widget('d'),
    ]);
    await store().loadForTask(desk);
    // The set names the widgets still on the desk. 'c' and 'd' are missing from it and go, while
    // the chat pane stays although it has no widget id to find there.
    await store().prunePlaceholders(desk, new Set(['a']), null);
    const after = (await coreGroups(desk)).find((c) => c.id === group.id);
    expect(after?.panes.map((p) => p.source)).toEqual([widget('a'), { kind: 'chrome', tab: 'chat' }]);
  });

  it('prunes a four-pane group of widgets to two, and deletes it at one', async () => {
    const desk = await newDesk();
    const sources = ['a', 'b', 'c', 'd'].map(widget);
    const two = await seedGroup(desk, sources);
    await store().loadForTask(desk);
    await store().prunePlaceholders(desk, new Set(['a', 'b']), null);
    const kept = (await coreGroups(desk)).find((c) => c.id === two.id);
    expect(kept).toMatchObject({ shape: 'halves' });
    expect(kept!.panes.map((p) => p.source)).toEqual([widget('a'), widget('b')]);
    // With only 'a' left the group falls to one pane, so it must vanish from both the core and the
    // store.
    await store().prunePlaceholders(desk, new Set(['a']), null);
    expect(await coreGroups(desk)).toEqual([]);
    expect(store().clusters).toEqual([]);
  });
});

describe('a failing core', () => {
  it('rejects the save and leaves the list as it was', async () => {
    const desk = await newDesk();
    await seedGroup(desk, [widget('a'), widget('b')]);
    await store().loadForTask(desk);
    const before = store().clusters;
    // The spreads keep the other channels and cluster methods working, so only the save fails.
    install({ ...core.api, clusters: { ...api.clusters, save: () => Promise.reject(new Error('down')) } });
    await expect(store().save(clusterDraft(desk, 'halves', before[0]!.panes, {}, ''))).rejects.toThrow(
      'down',
    );
    // An identity check: the rejected save must not have set a new list, not even one with equal
    // contents.
    expect(store().clusters).toBe(before);
  });
});
