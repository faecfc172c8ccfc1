/*
 * Runs the links store against a scripted core that keeps its rows in a map, with a recording
 * relay sink and the page's undo store. The tests compare what one operation leaves in those
 * places: the store's list, the core's rows, the relayed calls and the undo steps. Store, undo
 * history and relay sink are shared by the whole module, so they are reset before each test, and a
 * test installs its own core before it calls the store. Answers that must arrive late are held
 * back by promises the test resolves itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WidgetLink, WidgetLinkPatch } from '../../../common/records/widgetLink.ts';
import { setCrdtSink } from '../../core/crdtRelay.ts';
import { useUndoStore } from '../../core/undoStore.ts';
import { installFakeApi, recordingSink } from '../../core/testing/fakeApi.ts';
import { CONNECT_UNDO_LABEL, useLinksStore } from './linksStore.ts';

const store = () => useLinksStore.getState();
const undo = () => useUndoStore.getState();

/** A bridge whose link rows follow the core's rules: one link per ordered pair, none to itself. */
function scriptedCore() {
  // A map keeps insertion order, so listing its values gives the links oldest first, as the store
  // expects.
  const rows = new Map<string, WidgetLink>();
  let next = 0;
  const api = installFakeApi();
  const members = api.widgetLinks!;
  members.listByTask!.mockImplementation(async (...args: unknown[]) =>
    [...rows.values()].filter((l) => l.taskId === args[0]),
  );
  members.create!.mockImplementation(async (...args: unknown[]) => {
    const [source, target, taskId, type] = args as [string, string, string, string | undefined];
    if (source === target) return null;
    // The order of the two ids counts, so b to a is not found when only a to b exists. A found row
    // comes back untouched, with its old createdAt and type, whatever type was asked for.
    const pair = [...rows.values()].find((l) => l.sourceWidgetId === source && l.targetWidgetId === target);
    if (pair) return pair;
    // The creation time is read after the store noted its own request time, so a new row is not
    // older than the request and the store records an undo step for it.
    const link: WidgetLink = {
      id: `link${++next}`,
      sourceWidgetId: source,
      targetWidgetId: target,
      taskId,
      createdAt: Date.now(),
      type: (type ?? 'context') as WidgetLink['type'],
      verb: '',
      enabled: true,
      lastRunAt: null,
      lastError: null,
    };
    rows.set(link.id, link);
    return link;
  });
  members.update!.mockImplementation(async (...args: unknown[]) => {
    const [id, patch] = args as [string, WidgetLinkPatch];
    const row = rows.get(id);
    if (!row) return null;
    const updated = { ...row, ...patch } as WidgetLink;
    rows.set(id, updated);
    return updated;
  });
  members.delete!.mockImplementation(async (...args: unknown[]) => rows.delete(args[0] as string));
  return { rows, members };
}

/**
 * The promise constructor runs its callback at once, so resolve is already set when the object is
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

let relays: ReturnType<typeof recordingSink>;
beforeEach(() => {
  // This resets the visible state only. The store's private load and change counters keep growing
  // across tests, which does no harm because they are only compared for equality.
  useLinksStore.setState({ links: [], loadingFor: null });
  undo().clear();
  relays = recordingSink();
  setCrdtSink(relays.sink as never);
});
afterEach(() => setCrdtSink(null));

describe('creating links', () => {
  it('links a pair once with one undo step, and the reverse direction as a second link', async () => {
    const { rows } = scriptedCore();
    const first = await store().create('a', 'b', 'desk');
    const again = await store().create('a', 'b', 'desk');
    expect(again?.id).toBe(first?.id);
    expect(undo().past.map((e) => e.label)).toEqual([CONNECT_UNDO_LABEL]);
    const reverse = await store().create('b', 'a', 'desk');
    expect(reverse?.id).not.toBe(first?.id);
    expect(store().links.map((l) => [l.sourceWidgetId, l.targetWidgetId])).toEqual([
      ['a', 'b'],
      ['b', 'a'],
    ]);
    expect(rows.size).toBe(2);
    // Three requests give three relays although only two rows exist: the store relays a create
    // before it looks whether the link is already in its list.
    expect(relays.calls.filter(([method]) => method === 'linkCreate')).toHaveLength(3);
  });

  it('creates nothing for a link to itself, without asking the core', async () => {
    const { members } = scriptedCore();
    await expect(store().create('a', 'a', 'desk')).resolves.toBeNull();
    // The store compares the two ids before it asks, so the null does not come from the core's own
    // self-link rule.
    expect(members.create).not.toHaveBeenCalled();
    expect(undo().past).toHaveLength(0);
  });

  // The two cases leave the store by different paths, the null check and the catch, and both come
  // before the relay, the list change and the undo step.
  it.each([
    ['answers null', async () => null],
    [
      'fails',
      async () => {
        throw new Error('FOREIGN KEY constraint failed');
      },
    ],
  ])('returns null and records nothing when the core %s', async (_case, answer) => {
    const { members } = scriptedCore();
    members.create!.mockImplementation(answer);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(store().create('a', 'b', 'desk')).resolves.toBeNull();
    expect(store().links).toEqual([]);
    expect(undo().past).toHaveLength(0);
    expect(relays.calls).toEqual([]);
  });

  it('undo deletes the link, redo makes a new id, and the next undo deletes that id', async () => {
    const { rows } = scriptedCore();
    const made = (await store().create('a', 'b', 'desk', 'mirror'))!;
    await undo().undo();
    expect(rows.has(made.id)).toBe(false);
    expect(store().links).toEqual([]);
    // Redo asks the core again, so link1 comes back as link2. The undo step must switch to the new
    // id, or the next undo would delete link1 again and leave link2 in place.
    await undo().redo();
    const remade = store().links[0]!;
    expect(remade.id).not.toBe(made.id);
    expect(remade.type).toBe('mirror');
    expect(rows.has(remade.id)).toBe(true);
    await undo().undo();
    expect(rows.size).toBe(0);
    expect(store().links).toEqual([]);
  });

  it('records no undo step for a pair the core had linked before the request', async () => {
    const { rows } = scriptedCore();
    await store().create('a', 'b', 'desk');
    // The list did not hold it yet (a load still under way): undo must not delete the older link.
    useLinksStore.setState({ links: [] });
    undo().clear();
    // Both requests can fall in the same millisecond, and the store skips the undo step only for a
    // row strictly older than the request. Five seconds back makes that certain.
    rows.forEach((row) => (row.createdAt -= 5_000));
    const found = await store().create('a', 'b', 'desk');
    expect(store().links.map((l) => l.id)).toEqual([found!.id]);
    expect(undo().past).toHaveLength(0);
  });
});

describe('loading a desk', () => {
  it('drops an answer that arrives after another desk was opened', async () => {
    const { members } = scriptedCore();
    const slow = deferred<WidgetLink[]>();
    const other: WidgetLink = {
      id: 'l2',
      sourceWidgetId: 'c',
      targetWidgetId: 'd',
      taskId: 'desk2',
      createdAt: 1,
      type: 'context',
      verb: '',
      enabled: true,
      lastRunAt: null,
      lastError: null,
    };
    members
      .listByTask!.mockImplementationOnce(() => slow.promise)
      .mockImplementationOnce(async () => [other]);
    // Not awaited, yet the load runs up to its request at once, so it takes the slow answer and
    // the next load takes the second one.
    const first = store().loadForTask('desk1');
    await store().loadForTask('desk2');
    // By now the second load has raised the load counter, so this answer is dropped before it
    // touches the list or loadingFor.
    slow.resolve([{ ...other, id: 'stale', taskId: 'desk1' }]);
    await first;
    expect(store().links.map((l) => l.id)).toEqual(['l2']);
    expect(store().loadingFor).toBeNull();
  });

  it('reads a stored type it does not know as context, and a missing flag as on', async () => {
    const { rows } = scriptedCore();
    // Put straight into the map, because the scripted create would fill in the flag and the error
    // itself.
    rows.set('odd', {
      id: 'odd',
      sourceWidgetId: 'a',
      targetWidgetId: 'b',
      taskId: 'desk',
      createdAt: 1,
      type: 'summarise-everything' as WidgetLink['type'],
      verb: '',
      enabled: undefined as unknown as boolean,
      lastRunAt: null,
      lastError: '',
    });
    await store().loadForTask('desk');
    expect(store().links[0]).toMatchObject({ type: 'context', enabled: true, lastError: null });
  });
});

describe('changing and deleting links', () => {
  it('merges a change at once, relays type, verb and enabled, and keeps it when the core has no link', async () => {
    const { members } = scriptedCore();
    await store().create('a', 'b', 'desk');
    const id = store().links[0]!.id;
    const answer = deferred<WidgetLink | null>();
    members.update!.mockImplementationOnce(() => answer.promise);
    // Left pending on purpose: the merge and the relay happen before the store first waits, so the
    // checks below see them while the core has not answered.
    const pending = store().update(id, { type: 'transform', verb: 'Summarize' });
    // A run started right after the call must see the new instruction.
    expect(store().links[0]).toMatchObject({ type: 'transform', verb: 'Summarize' });
    // The relay carries all three attributes from the merged link, so enabled is there although
    // the patch did not name it.
    expect(relays.calls.at(-1)).toEqual([
      'linkAttrs',
      [id, 'desk', { type: 'transform', verb: 'Summarize', enabled: true }],
    ]);
    answer.resolve(null);
    await pending;
    expect(store().links[0]).toMatchObject({ type: 'transform', verb: 'Summarize' });
    expect(undo().past).toHaveLength(1);
  });

  it('keeps a newer change when the answer to an older one arrives after it', async () => {
    const { members, rows } = scriptedCore();
    const id = (await store().create('a', 'b', 'desk'))!.id;
    const answers = [deferred<WidgetLink | null>(), deferred<WidgetLink | null>()];
    members
      .update!.mockImplementationOnce(() => answers[0]!.promise)
      .mockImplementationOnce(() => answers[1]!.promise);
    const first = store().update(id, { type: 'transform' });
    const second = store().update(id, { verb: 'Summarize' });
    // The core wrote the first change only when it answered it.
    answers[0]!.resolve({ ...rows.get(id)!, type: 'transform' });
    await first;
    expect(store().links[0]).toMatchObject({ type: 'transform', verb: 'Summarize' });
    // The run stamp 7 exists only in this answer, so seeing it in the list proves that the newest
    // answer was stored.
    answers[1]!.resolve({ ...rows.get(id)!, type: 'transform', verb: 'Summarize', lastRunAt: 7 });
    await second;
    expect(store().links[0]).toMatchObject({ type: 'transform', verb: 'Summarize', lastRunAt: 7 });
  });

  it('does not relay a change of run stamps only', async () => {
    scriptedCore();
    await store().create('a', 'b', 'desk');
    const count = relays.calls.length;
    await store().update(store().links[0]!.id, { lastRunAt: 5, lastError: 'boom' });
    expect(relays.calls).toHaveLength(count);
    expect(store().links[0]).toMatchObject({ lastRunAt: 5, lastError: 'boom' });
  });

  it('removes a link with a relay and no undo step, and prunes the links of a widget', async () => {
    const { rows } = scriptedCore();
    const ab = (await store().create('a', 'b', 'desk'))!;
    await store().create('b', 'c', 'desk');
    await store().create('c', 'd', 'desk');
    await store().remove(ab.id);
    expect(rows.has(ab.id)).toBe(false);
    expect(relays.calls.at(-1)).toEqual(['linkDelete', [ab.id, 'desk']]);
    // The three steps come from the three creates; the removal adds none.
    expect(undo().past).toHaveLength(3);
    // Widget c is the target of one remaining link and the source of the other, so both ends are
    // tested.
    store().pruneByWidget('c');
    expect(store().links).toEqual([]);
    // Three rows were made and one removed. Pruning changes the page's list only, so two stay in
    // the core.
    expect(rows.size).toBe(2);
  });
});
