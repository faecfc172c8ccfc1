/*
 * Checks which bridge requests remote events turn into. A table of events is sent through
 * `handleCrdtMessage` one at a time, and `requests` lists the writes found on the mocks, to be
 * compared with the exact channel and arguments expected. The other tests cover work items, which
 * go through a channel of their own, and time blocks, whose store reloads once per batch. The
 * set-up puts one desk in the node store, which decides how attribute events for `desk` are
 * routed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nodeRecord } from '../../common/testing/nodeRecords.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useTimeBlockStore } from '../stores/timeBlockStore.ts';
import { handleCrdtMessage, lastBatchSettled } from './applyCrdtEvent.ts';
import { liveHarness, setSwitches, type LiveHarness } from './testing/liveHarness.ts';

let page: LiveHarness;

/**
 * Has no `seq`, so in a batch it is marked synced with a null one. The id is made of type and
 * field only: two title events of time blocks both get `timeblock-title`.
 */
const event = (objectType: string, objectId: string, field: string, payload: Record<string, unknown>) => ({
  id: `${objectType}-${field}`,
  ts: '',
  partitionKey: 'x:acct:a1',
  objectType,
  objectId,
  field,
  dataClass: 'register',
  actor: 'b1:dev',
  payload,
});

/** Every bridge request the apply made, as "namespace:member" with its arguments, the change log aside. */
function requests(h: LiveHarness, namespaces: readonly string[]): [string, unknown[]][] {
  // The result is grouped by namespace and member, not by the time of the calls, so a test that
  // cares about order has to look at the mocks' `invocationCallOrder`.
  return namespaces.flatMap((namespace) =>
    Object.entries(h.api[namespace]!).flatMap(([member, mock]) =>
      READS.has(member)
        ? []
        : mock.mock.calls.map((args) => [`${namespace}:${member}`, args] as [string, unknown[]]),
    ),
  );
}

// The stores' reloads read; only the writes are the apply's own.
const READS = new Set(['list', 'path', 'get', 'listByTask']);

/**
 * The table test looks at all of these together, so a write through a wrong or second channel
 * shows up as a surplus entry. The change log's `crdt` is left out, as recording happens for every
 * readable event.
 */
const NAMESPACES = [
  'widgets',
  'nodes',
  'tables',
  'timeblocks',
  'fileManager',
  'documents',
  'widgetLinks',
  'workItems',
];

describe('the remote apply dispatch', () => {
  beforeEach(() => {
    setSwitches([]);
    page = liveHarness();
    for (const namespace of NAMESPACES) {
      for (const member of ['update', 'delete', 'rename', 'move', 'updateFields', 'deleteRow', 'updateRow']) {
        page.member(namespace, member).mockResolvedValue(null);
      }
    }
    page.member('workItems', 'get').mockResolvedValue(null);
    // A node listed here is taken for no work item without asking the core, so the attributes of
    // `desk` go to `nodes:update`.
    useNodeStore.setState({ nodes: [nodeRecord({ id: 'desk', kind: 'task' })] });
  });

  // The last two rows expect no request: without `at` the title is dropped before it is merged,
  // and `gadget` has no entry in the dispatch table. Both are still recorded in the change log.
  it.each([
    [
      'a time block start',
      event('timeblock', 'b1', 'start', { value: 5, at: 1 }),
      [['timeblocks:update', ['b1', { startMs: 5 }]]],
    ],
    [
      'a time block delete',
      event('timeblock', 'b1', 'delete', { at: 1 }),
      [['timeblocks:delete', ['b1', 'one']]],
    ],
    [
      'a file rename',
      event('file', 'f1', 'name', { value: 'New', at: 1 }),
      [['fileManager:rename', ['f1', 'New']]],
    ],
    [
      'a file move to the top',
      event('file', 'f1', 'parent', { value: null, at: 1 }),
      [['fileManager:move', ['f1', null]]],
    ],
    [
      'a document title',
      event('document', 'd1', 'attr', { attr: 'title', value: 'T', at: 1 }),
      [['documents:update', ['d1', { title: 'T' }]]],
    ],
    [
      'a link verb',
      event('link', 'l1', 'attr', { attr: 'verb', value: 'Sum', at: 1 }),
      [['widgetLinks:update', ['l1', { verb: 'Sum' }]]],
    ],
    [
      'a desk title',
      event('node', 'desk', 'title', { value: 'Q3', at: 1 }),
      [['nodes:update', ['desk', { title: 'Q3' }, 'sync']]],
    ],
    [
      'a desk move',
      event('node', 'desk', 'parent', { value: 'room', at: 1 }),
      [['nodes:move', ['desk', 'room', null]]],
    ],
    [
      'a desk priority',
      event('node', 'desk', 'attr', { attr: 'priority', value: 2, at: 1 }),
      [['nodes:update', ['desk', { priority: 2 }, 'sync']]],
    ],
    [
      'a widget colour',
      event('widget', 'w1', 'color', { value: 'red', at: 1 }),
      [['widgets:update', ['w1', { color: 'red' }, 'sync']]],
    ],
    [
      'a widget order',
      event('widget', 'w1', 'order', { value: 3, at: 1 }),
      [['widgets:update', ['w1', { zIndex: 3 }, 'sync']]],
    ],
    [
      'a row order',
      event('row', 'r1', 'attr', { attr: 'sortOrder', value: 4, at: 1 }),
      [['tables:updateRow', ['r1', { sortOrder: 4 }]]],
    ],
    [
      'a table title',
      event('table', 't1', 'attr', { attr: 'title', value: 'T', at: 1 }),
      [['tables:update', ['t1', { title: 'T' }]]],
    ],
    ['a register without its time', event('node', 'desk', 'title', { value: 'Q3' }), []],
    ['an unknown object type', event('gadget', 'g1', 'title', { value: 'x', at: 1 }), []],
  ])('writes %s through its owner', async (_name, remote, expected) => {
    handleCrdtMessage({ type: 'crdtSync', payload: { events: [remote] } });
    await lastBatchSettled();
    // An empty expectation is met at the first look, so for those rows it is the wait for the
    // batch just before that gives a stray write time to appear.
    await expect.poll(() => requests(page, NAMESPACES)).toEqual(expected);
  });

  it('sends the attributes of a work item through the work-item channel', async () => {
    // `wi` is not in the node store, so the apply asks the core, and this answer sends the
    // attribute to `workItems:updateFields` instead of `nodes:update`.
    page.member('workItems', 'get').mockResolvedValue({ id: 'wi' });
    handleCrdtMessage({
      type: 'crdtEvent',
      payload: { event: event('node', 'wi', 'attr', { attr: 'dueAt', value: '2026-01-01', at: 1 }) },
    });
    await expect
      .poll(() => requests(page, ['nodes', 'workItems']))
      .toEqual([['workItems:updateFields', ['wi', { dueAt: '2026-01-01' }]]]);
  });

  it('creates a work item through the work-item channel once, its later attributes right after', async () => {
    page.member('workItems', 'create').mockResolvedValue({ id: 'wi' });
    const snapshot = {
      id: 'wi',
      parentId: null,
      kind: 'work_item',
      title: 'Reply to Ada',
      description: 'soon',
      workItemState: 'open',
      intentClass: 'ask',
      meetUrl: 'https://meet.example/x',
      dueAt: null,
    };
    handleCrdtMessage({
      type: 'crdtEvent',
      payload: { event: event('node', 'wi', 'create', { snapshot, at: 1 }) },
    });
    const updateFields = page.member('workItems', 'updateFields');
    // The create takes `description` as `notes` and `workItemState` as `state`; `meetUrl` is not
    // among its arguments and follows as an update. The null `dueAt` is sent in neither.
    await expect.poll(() => updateFields.mock.calls).toEqual([['wi', { meetUrl: 'https://meet.example/x' }]]);
    const create = page.member('workItems', 'create');
    expect(create.mock.calls).toEqual([
      [{ id: 'wi', title: 'Reply to Ada', notes: 'soon', state: 'open', intentClass: 'ask' }],
    ]);
    expect(create.mock.invocationCallOrder[0]).toBeLessThan(updateFields.mock.invocationCallOrder[0]!);
    expect(page.member('nodes', 'create')).not.toHaveBeenCalled();
  });

  it('reloads the time blocks once for a whole batch', async () => {
    let reloads = 0;
    // Replaces the store's reload with a counter: two updates are written, but the batch asks for
    // one reload.
    useTimeBlockStore.setState({ reload: async () => void (reloads += 1) });
    handleCrdtMessage({
      type: 'crdtSync',
      payload: {
        events: [
          event('timeblock', 'b1', 'title', { value: 'A', at: 1 }),
          event('timeblock', 'b2', 'title', { value: 'B', at: 1 }),
        ],
      },
    });
    await lastBatchSettled();
    expect(page.member('timeblocks', 'update')).toHaveBeenCalledTimes(2);
    expect(reloads).toBe(1);
  });
});
