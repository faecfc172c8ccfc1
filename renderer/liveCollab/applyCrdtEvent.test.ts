/*
 * Feeds remote change events through `handleCrdtMessage` and checks the bridge requests, store
 * contents and live state that come out. Events are built with `remote` and handed over as a batch
 * (`sync`) or alone (`single`). A batch that ends normally is awaited through `lastBatchSettled`;
 * a lone event opens no batch and leaves that promise alone, so its effects are polled for. The
 * retry tests also step the harness's timers by hand. `page` is made anew before each test, while
 * `seq` runs on through the whole file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nodeRecord } from '../../common/testing/nodeRecords.ts';
import { widgetRecord } from '../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import { relayRowCells } from '../core/crdtRelay.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useTablesStore } from '../tables/tablesStore.ts';
import { beginBatch, queueStoreUpdate, settleBatch } from './applyBatch.ts';
import { handleCrdtMessage, lastBatchSettled } from './applyCrdtEvent.ts';
import { live } from './liveState.ts';
import { isDeadKey, RETRY_TRIES, waitingKeys } from './retryQueue.ts';
import { liveHarness, setSwitches, type LiveHarness } from './testing/liveHarness.ts';

let page: LiveHarness;
/**
 * Not reset between tests, so the first event of the file is e1 and no two calls of `remote` give
 * the same id or sequence number.
 */
let seq = 0;

function remote(
  objectType: string,
  objectId: string,
  field: string,
  payload: Record<string, unknown>,
  actor = 'b1:dev',
) {
  seq += 1;
  return {
    id: `e${seq}`,
    ts: new Date(0).toISOString(),
    partitionKey: 'w:acct:a1',
    objectType,
    objectId,
    field,
    dataClass: 'register',
    actor,
    payload,
    seq,
  };
}

const sync = (...events: unknown[]) => handleCrdtMessage({ type: 'crdtSync', payload: { events } });
const single = (event: unknown) => handleCrdtMessage({ type: 'crdtEvent', payload: { event } });

/** Runs timed retry passes until nothing waits or `passes` have run. */
async function runPasses(passes: number) {
  for (let pass = 0; pass < passes && page.timers.length > 0; pass += 1) {
    page.runTimers();
    // The attempts of a pass are asynchronous. The next pass may start only when this one has left
    // a new timer or emptied the queue, otherwise the loop would see no timer yet and stop too
    // early.
    await expect.poll(() => page.timers.length > 0 || waitingKeys().length === 0, { interval: 1 }).toBe(true);
  }
}

const widgetsInStore = () => useWidgetStore.getState().widgets.map((widget) => widget.id);

beforeEach(() => {
  setSwitches([]);
  page = liveHarness();
  page.member('widgets', 'update').mockResolvedValue(null);
});

describe('applying remote change events', () => {
  it('ignores a create for an object deleted here, also in a later batch', async () => {
    const create = page.member('widgets', 'create');
    page.member('widgets', 'delete').mockResolvedValue(true);
    sync(remote('widget', 'w1', 'delete', { at: 1 }));
    await lastBatchSettled();
    // The create is the newer of the two, 2 against 1, and is refused all the same: a deletion is
    // remembered by id and not compared by time.
    sync(remote('widget', 'w1', 'create', { snapshot: { id: 'w1', taskId: 'desk', kind: 'note' }, at: 2 }));
    await lastBatchSettled();
    expect(create).not.toHaveBeenCalled();
  });

  it('makes a row that arrives before its table wait, and creates it on the first pass after the table', async () => {
    let tableExists = false;
    page.member('tables', 'create').mockImplementation(async () => {
      tableExists = true;
      return { id: 't1', taskId: null, title: 'T', schema: { columns: [] }, createdAt: 1, updatedAt: 1 };
    });
    // Throws until the table has been made, which is how the first attempt for the row fails and
    // the key `row:r1` comes to wait.
    page.member('tables', 'createRow').mockImplementation(async (input) => {
      if (!tableExists) throw new Error('no table');
      return { ...(input as object), sortOrder: 0, createdAt: 1, updatedAt: 1 };
    });
    sync(remote('row', 'r1', 'create', { snapshot: { id: 'r1', tableId: 't1', cells: { c: 1 } }, at: 1 }));
    await lastBatchSettled();
    expect(waitingKeys()).toEqual(['row:r1']);
    single(remote('table', 't1', 'create', { snapshot: { id: 't1', title: 'T' }, at: 2 }));
    await expect.poll(() => waitingKeys()).toEqual([]);
    // One failed attempt on arrival and one after the table was created. The test runs no timer
    // itself, so the second comes from the table's arrival and not from a timed pass.
    expect(page.member('tables', 'createRow')).toHaveBeenCalledTimes(2);
  });

  it('gives a widget up after 40 tries without its desk, and tries it again once the desk arrives', async () => {
    const create = page.member('widgets', 'create');
    create.mockResolvedValue(null);
    const snapshot = { id: 'w1', taskId: 'desk', kind: 'note', content: '' };
    single(remote('widget', 'w1', 'create', { snapshot, at: 1 }));
    await expect.poll(() => page.timers.length).toBe(1);
    await runPasses(RETRY_TRIES + 5);
    // The attempt made on arrival is not counted as a retry: with 40 tries that makes 41 calls.
    // The five spare passes show that the attempts end by themselves.
    expect(create).toHaveBeenCalledTimes(RETRY_TRIES + 1);
    expect(isDeadKey('widget:w1')).toBe(true);
    single(remote('widget', 'w1', 'create', { snapshot, at: 2 }));
    expect(create).toHaveBeenCalledTimes(RETRY_TRIES + 1);

    page.member('nodes', 'create').mockResolvedValue(nodeRecord({ id: 'desk', kind: 'task' }));
    // Making the desk calls `clearDeadKeysOf` with its id, which frees the widget's key. The
    // widget itself is tried again only when the next create event for it comes, as call 42 with
    // 40 tries.
    single(remote('node', 'desk', 'create', { snapshot: { id: 'desk', kind: 'task', title: 'D' }, at: 3 }));
    await expect.poll(() => isDeadKey('widget:w1')).toBe(false);
    create.mockResolvedValue(widgetRecord({ id: 'w1', taskId: 'desk' }));
    single(remote('widget', 'w1', 'create', { snapshot, at: 4 }));
    await expect.poll(() => create.mock.calls.length).toBe(RETRY_TRIES + 2);
  });

  it('writes the field merged while a create waited after the create succeeds', async () => {
    useWidgetStore.setState({ widgets: [widgetRecord({ id: 'other', taskId: 'desk' })] });
    const create = page.member('widgets', 'create');
    create.mockResolvedValue(null);
    single(
      remote('widget', 'w1', 'create', {
        snapshot: { id: 'w1', taskId: 'desk', kind: 'note', title: 'old' },
        at: 1,
      }),
    );
    await expect.poll(() => waitingKeys()).toEqual(['widget:w1']);
    // The title, time 2, is merged while the create with the snapshot title "old", time 1, still
    // waits. The core then answers the create with "old" too, so the newer title has to be written
    // after it.
    single(remote('widget', 'w1', 'title', { value: 'new', at: 2 }));
    create.mockResolvedValue(widgetRecord({ id: 'w1', taskId: 'desk', title: 'old' }));
    page.runTimers();
    await expect.poll(() => useWidgetStore.getState().widgets.find((w) => w.id === 'w1')?.title).toBe('new');
    expect(page.member('widgets', 'update').mock.calls.at(-1)).toEqual(['w1', { title: 'new' }, 'sync']);
  });

  it("changes one cell of a row and keeps the row's other cells", async () => {
    useTablesStore.setState({
      tables: new Map([
        ['t1', { id: 't1', taskId: null, title: '', schema: { columns: [] }, createdAt: 1, updatedAt: 1 }],
      ]),
      rows: new Map([
        [
          't1',
          [
            {
              id: 'r1',
              tableId: 't1',
              cells: { a: 1, b: 2, c: 3 },
              sortOrder: 0,
              createdAt: 1,
              updatedAt: 1,
            },
          ],
        ],
      ]),
    });
    const updateRow = page.member('tables', 'updateRow').mockResolvedValue(null);
    // Both cells change in one batch, so the second write is built before the store shows the
    // first. It must still carry a: 10, b: 20 and the untouched c: 3, since a write sends the
    // whole cells object.
    sync(
      remote('row', 'r1', 'cell', { column: 'a', value: 10, at: 1 }),
      remote('row', 'r1', 'cell', { column: 'b', value: 20, at: 1 }),
    );
    await lastBatchSettled();
    expect(updateRow.mock.calls.at(-1)).toEqual(['r1', { cells: { a: 10, b: 20, c: 3 } }]);
    expect(useTablesStore.getState().rows.get('t1')![0]!.cells).toEqual({ a: 10, b: 20, c: 3 });
  });

  it('writes nothing for a remote cell of a row whose list is not loaded', async () => {
    // No list holds r9, so there are no other cells to put beside column a, and a write sends the
    // full set.
    sync(remote('row', 'r9', 'cell', { column: 'a', value: 1, at: 1 }));
    await lastBatchSettled();
    expect(page.member('tables', 'updateRow')).not.toHaveBeenCalled();
  });

  it('loses a remote cell older than a local edit, and on equal times lets the greater actor win', async () => {
    useTablesStore.setState({
      tables: new Map([
        ['t1', { id: 't1', taskId: null, title: '', schema: { columns: [] }, createdAt: 1, updatedAt: 1 }],
      ]),
      rows: new Map([
        ['t1', [{ id: 'r1', tableId: 't1', cells: { a: 1 }, sortOrder: 0, createdAt: 1, updatedAt: 1 }]],
      ]),
    });
    // Puts a local edit of column a into the register at the clock's current time, which the
    // remote cells below are measured against.
    relayRowCells('r1', { a: 5 });
    const now = page.clock.now;
    const updateRow = page.member('tables', 'updateRow').mockResolvedValue(null);
    sync(remote('row', 'r1', 'cell', { column: 'a', value: 'older', at: now - 1 }));
    // Equal times are decided by the actor text: "0:dev" sorts below the local actor and loses,
    // "zz:dev" sorts above it and wins.
    sync(remote('row', 'r1', 'cell', { column: 'a', value: 'smaller actor', at: now }, '0:dev'));
    await lastBatchSettled();
    expect(updateRow).not.toHaveBeenCalled();
    sync(remote('row', 'r1', 'cell', { column: 'a', value: 'greater actor', at: now }, 'zz:dev'));
    await lastBatchSettled();
    expect(updateRow).toHaveBeenCalledTimes(1);
  });

  it('drops a remotely deleted desk with its subtree from the node store in one update', async () => {
    useNodeStore.setState({
      nodes: [
        nodeRecord({ id: 'room', kind: 'folder' }),
        nodeRecord({ id: 'desk', kind: 'task', parentId: 'room' }),
        nodeRecord({ id: 'item', kind: 'task-item', parentId: 'desk' }),
      ],
    });
    page.member('nodes', 'delete').mockResolvedValue(['desk', 'item']);
    const lists: string[][] = [];
    const unsubscribe = useNodeStore.subscribe((state) => lists.push(state.nodes.map((node) => node.id)));
    sync(remote('node', 'desk', 'delete', { at: 1 }));
    await lastBatchSettled();
    unsubscribe();
    expect(lists).toEqual([['room']]);
    // The event names only the desk, but the item below it gets a tombstone as well, so that a
    // late create for it is refused too.
    expect([...live.tombstones].sort()).toEqual(['desk', 'item']);
  });

  it('commits a second crdtSync that arrives while the first settles with the first', async () => {
    useWidgetStore.setState({ widgets: [widgetRecord({ id: 'w1' }), widgetRecord({ id: 'w2' })] });
    let release!: () => void;
    // Holds back the first write only. `release` is set at the moment `update` is called, which
    // therefore has to happen inside the first `sync`, before the test goes on.
    page
      .member('widgets', 'update')
      .mockImplementationOnce(() => new Promise((done) => (release = () => done(null))));
    let updates = 0;
    const unsubscribe = useWidgetStore.subscribe(() => (updates += 1));
    sync(remote('widget', 'w1', 'title', { value: 'one', at: 1 }));
    // Taken before the second message. While a batch is open `beginBatch` gives the second message
    // none of its own, so its write joins this batch and this promise covers both.
    const first = lastBatchSettled();
    sync(remote('widget', 'w2', 'title', { value: 'two', at: 1 }));
    expect(updates).toBe(0);
    release();
    await first;
    unsubscribe();
    expect(updates).toBe(1);
    expect(useWidgetStore.getState().widgets.map((widget) => widget.title)).toEqual(['one', 'two']);
  });

  it('writes nothing for a "members" event that leaves the section as it is', async () => {
    useWidgetStore.setState({ widgets: [widgetRecord({ id: 'w1', parentSectionId: 'A' })] });
    const update = page.member('widgets', 'update');
    // The widget is already in section A, so adding it there changes nothing. Neither event has an
    // `at`, yet the removal below is written: a "members" event is not dropped for want of a time.
    sync(remote('widget', 'w1', 'members', { op: 'add', section: 'A', tags: ['t1'] }));
    await lastBatchSettled();
    expect(update).not.toHaveBeenCalled();
    sync(remote('widget', 'w1', 'members', { op: 'remove', section: 'A', tags: ['t1'] }));
    await lastBatchSettled();
    expect(update.mock.calls).toEqual([['w1', { parentSectionId: null }, 'sync']]);
  });

  it.each([
    ['a document body', 'document', 'body', 'documents'],
    ['a desk archived flag', 'node', 'archived', 'nodes'],
    ['a table owner', 'table', 'taskId', 'tables'],
    ['a link desk', 'link', 'taskId', 'widgetLinks'],
  ])('refuses an "attr" event that names %s', async (_name, objectType, attr, namespace) => {
    sync(remote(objectType, 'x1', 'attr', { attr, value: true, at: 1 }));
    await lastBatchSettled();
    expect(page.member(namespace, 'update')).not.toHaveBeenCalled();
  });

  it('stops a message at an event it cannot read: no later event applied, nothing marked synced', async () => {
    useWidgetStore.setState({ widgets: [widgetRecord({ id: 'w1' })] });
    // The throw comes out of the handler synchronously. The second event has no payload, so the
    // loop ends there: the title before it has been applied, the colour after it is not looked at,
    // and the step that marks events synced is not reached.
    expect(() =>
      sync(
        remote('widget', 'w1', 'title', { value: 'first', at: 1 }),
        { ...remote('widget', 'w2', 'create', {}), payload: undefined },
        remote('widget', 'w1', 'color', { value: 'red', at: 1 }),
      ),
    ).toThrow(/payload/);
    await expect.poll(() => useWidgetStore.getState().widgets[0]!.title).toBe('first');
    expect(page.member('widgets', 'update').mock.calls.map((call) => call[1])).toEqual([{ title: 'first' }]);
    expect(page.member('crdt', 'markSynced')).not.toHaveBeenCalled();
  });

  it('records every remote event synced with its sequence number, and marks the batch synced', async () => {
    const event = remote('widget', 'w1', 'title', { value: 'x', at: 1 });
    sync(event);
    await lastBatchSettled();
    expect(page.member('crdt', 'record').mock.calls[0]![0]).toMatchObject({
      id: event.id,
      synced: true,
      seq: event.seq,
    });
    expect(page.member('crdt', 'markSynced').mock.calls).toEqual([[[{ id: event.id, seq: event.seq }]]]);
  });

  it('keeps one copy of a widget whose create arrives twice', async () => {
    useWidgetStore.setState({ widgets: [widgetRecord({ id: 'other', taskId: 'desk' })] });
    page.member('widgets', 'create').mockResolvedValue(widgetRecord({ id: 'w1', taskId: 'desk' }));
    const create = remote('widget', 'w1', 'create', {
      snapshot: { id: 'w1', taskId: 'desk', kind: 'note' },
      at: 1,
    });
    sync(create, { ...create, id: 'again' });
    await lastBatchSettled();
    expect(widgetsInStore()).toEqual(['other', 'w1']);
  });

  it('shows the remote value when its write fails, and skips an updater that throws', async () => {
    useWidgetStore.setState({ widgets: [widgetRecord({ id: 'w1' }), widgetRecord({ id: 'w2' })] });
    page.member('widgets', 'update').mockRejectedValue(new Error('disk full'));
    // The test opens the batch itself, so both the `sync` and the `single` event join it, and the
    // test has to settle it.
    const owned = beginBatch()!;
    // Queued ahead of the two titles, to show that its error does not keep the later updaters from
    // running.
    queueStoreUpdate(useWidgetStore, () => {
      throw new Error('a broken updater');
    });
    sync(remote('widget', 'w1', 'title', { value: 'kept', at: 1 }));
    single(remote('widget', 'w2', 'title', { value: 'also', at: 1 }));
    await settleBatch(owned);
    expect(useWidgetStore.getState().widgets.map((widget) => widget.title)).toEqual(['kept', 'also']);
  });
});
