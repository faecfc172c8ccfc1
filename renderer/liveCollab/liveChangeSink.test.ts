/*
 * Checks which live events local edits produce: their payloads, their order and the partition they
 * go to. A test prepares the node, widget or table store, calls a relay function or a store
 * action, and reads what was sent from the harness held in page. Registers and tombstones are read
 * straight from the shared live state. The stores are shared as well, so the setup before each
 * test puts back a private desk with one widget, and tests that need another desk replace it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nodeRecord } from '../../common/testing/nodeRecords.ts';
import { widgetRecord } from '../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import {
  relayFileCreate,
  relayGeom,
  relayMembership,
  relayNodeCreate,
  relayNodeDelete,
  relayWidgetFields,
} from '../core/crdtRelay.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useTablesStore } from '../tables/tablesStore.ts';
import { live } from './liveState.ts';
import { liveHarness, setSwitches, type LiveHarness } from './testing/liveHarness.ts';

let page: LiveHarness;

/**
 * The widget points at the desk through taskId, and the desk's sharedRootId decides whether it is
 * shared; null makes it private. Both lists are replaced whole, so a second call overrides the
 * first.
 */
function onDesk(sharedRootId: string | null) {
  useNodeStore.setState({ nodes: [nodeRecord({ id: 'desk', kind: 'task', sharedRootId })] });
  useWidgetStore.setState({ widgets: [widgetRecord({ id: 'w1', taskId: 'desk' })] });
}

const summary = (h: LiveHarness) =>
  h.events().map((event) => [event.partitionKey, event.objectType, event.field, event.payload]);

describe('the live change sink', () => {
  beforeEach(() => {
    // The list names the kinds that are switched off, so an empty one leaves them on. It is set
    // before the harness is built, here and in the switch test below.
    setSwitches([]);
    page = liveHarness();
    onDesk(null);
  });

  it('moves a widget between sections as a remove of every live tag, then an add with one new tag', () => {
    relayMembership('w1', null, 'A');
    relayMembership('w1', null, 'A');
    // Joining the same section twice gives two add events with a tag each, so this holds two tags
    // and the later remove has to name both.
    const tagsOfA = page.events().map((event) => (event.payload.tags as string[])[0]);
    relayMembership('w1', 'A', 'B');
    // Skips the two adds into A, leaving the pair made by the move.
    const [remove, add] = page.events().slice(2);
    expect(remove!.payload).toEqual({ op: 'remove', section: 'A', tags: tagsOfA });
    expect(add!.payload).toMatchObject({ op: 'add', section: 'B' });
    expect(add!.payload.tags).toHaveLength(1);
    // A reused tag would be among those just removed, and the remove would cancel the new add as
    // well.
    expect(tagsOfA).not.toContain((add!.payload.tags as string[])[0]);
  });

  it('takes a widget out of a section never joined here with an empty tag list', () => {
    relayMembership('w1', 'never', null);
    expect(page.events().map((event) => event.payload)).toEqual([
      { op: 'remove', section: 'never', tags: [] },
    ]);
  });

  // The second case lists its keys as colour, title, content, the reverse of the expected events,
  // which shows that the order sent does not follow the order of the keys given.
  it.each([
    ['only zIndex', { zIndex: 4 }, [['order', 4]]],
    [
      'content, title and colour in order',
      { color: 'red', title: 'T', content: 'C' },
      [
        ['content', 'C'],
        ['title', 'T'],
        ['color', 'red'],
      ],
    ],
  ])('sends one register per widget field present (%s)', (_name, fields, expected) => {
    relayWidgetFields('w1', fields);
    expect(page.events().map((event) => [event.field, event.payload.value])).toEqual(expected);
    expect(page.events().every((event) => event.dataClass === 'register')).toBe(true);
  });

  it('relays a drive folder on creation, but a file only on its later changes', () => {
    relayFileCreate({ id: 'f1', kind: 'file', name: 'a.txt', parentId: null } as never);
    // Checked before the folder is relayed on the same page, so the single event expected below
    // can only come from the folder.
    expect(page.events()).toEqual([]);
    relayFileCreate({ id: 'f2', kind: 'folder', name: 'Plans', parentId: null } as never);
    expect(summary(page)).toEqual([
      [
        'f:acct:a1',
        'file',
        'create',
        { snapshot: { id: 'f2', parentId: null, name: 'Plans' }, at: page.clock.now },
      ],
    ]);
  });

  it("sends a work item's relayed attributes in its create snapshot, never schemaEpoch", () => {
    // schemaEpoch is given a real value, so its absence from the snapshot cannot be due to an
    // empty field. dueAt is not passed here, yet is expected as an explicit null.
    relayNodeCreate(nodeRecord({ id: 'wi', kind: 'work_item', intentClass: 'ask', schemaEpoch: 3 }));
    const snapshot = page.events()[0]!.payload.snapshot as Record<string, unknown>;
    expect(snapshot).toMatchObject({ id: 'wi', kind: 'work_item', intentClass: 'ask', dueAt: null });
    expect(snapshot).not.toHaveProperty('schemaEpoch');
  });

  it('records every event unsynced before it goes out, and keeps a register of each local write', () => {
    relayGeom(widgetRecord({ id: 'w1', taskId: 'desk', x: 5, y: 6, width: 7, height: 8 }));
    const [recorded] = page
      .member('crdt', 'record')
      .mock.calls.map((call) => call[0] as Record<string, unknown>);
    // A local event has no sequence number yet, and recordCrdtEvent turns the missing one into
    // null.
    expect(recorded).toMatchObject({ objectId: 'w1', field: 'geom', synced: false, seq: null });
    // The register has the event's own time and actor, and just the four geometry numbers out of
    // the whole widget, so a later remote change can be compared with it.
    expect(live.registers.widgetGeom.get('w1')).toEqual({
      value: { x: 5, y: 6, width: 7, height: 8 },
      timestamp: page.clock.now,
      actor: live.actor,
    });
  });

  // Each case gives the desk's shared root, the organisation and the expected key. A shared desk
  // is keyed by its root, a team desk by its organisation and a personal one by the account.
  it.each([
    ['a desk shared with people', 'root', 'personal', 'w:desk:root'],
    ['a desk of a team organisation', null, 'o1', 'w:org:o1'],
    ['a personal desk', null, 'personal', 'w:acct:a1'],
  ])('sends a widget edit on %s to its partition', (_name, root, orgId, key) => {
    // The organisation is fixed when the harness is built, so a new one replaces that of the
    // common setup before the desk is set.
    page = liveHarness({ orgId });
    onDesk(root);
    relayWidgetFields('w1', { title: 'x' });
    expect(page.events().map((event) => event.partitionKey)).toEqual([key]);
  });

  it('tombstones every node of a deleted subtree', () => {
    // The caller passes the ids of the whole subtree, and each one gets its own delete event and
    // tombstone, in the order given.
    relayNodeDelete(['desk', 'child']);
    expect(page.events().map((event) => [event.objectId, event.field])).toEqual([
      ['desk', 'delete'],
      ['child', 'delete'],
    ]);
    expect([...live.tombstones]).toEqual(['desk', 'child']);
  });

  it('emits and records nothing for a kind whose switch is off', () => {
    setSwitches(['widgets']);
    page = liveHarness();
    onDesk(null);
    relayGeom(widgetRecord({ id: 'w1', taskId: 'desk' }));
    relayMembership('w1', null, 'A');
    expect(page.events()).toEqual([]);
    // Looks at the change log too: an event that was recorded but not sent would stay there
    // unsynced and go out with a later flush.
    expect(page.member('crdt', 'record')).not.toHaveBeenCalled();
  });

  it('sends a row deleted on a shared desk to the desk, though the core took it out of its list first', async () => {
    useNodeStore.setState({ nodes: [nodeRecord({ id: 'desk', kind: 'task', sharedRootId: 'root' })] });
    const row = { id: 'r1', tableId: 't1', cells: {}, sortOrder: 0, createdAt: 1, updatedAt: 1 };
    const table = {
      id: 't1',
      taskId: 'desk',
      title: 'T',
      schema: { columns: [] },
      createdAt: 1,
      updatedAt: 1,
    };
    // The way from row to partition runs through these records: row r1 is listed under t1, t1
    // belongs to the desk, and the desk has the shared root.
    useTablesStore.setState({ tables: new Map([['t1', table]]), rows: new Map([['t1', [row]]]) });
    // The core's rows-changed notice of the delete lands before the delete's answer.
    page.member('tables', 'deleteRow').mockImplementation(async () => {
      // Empties the list before the answer resolves, so a lookup of the row made after the request
      // would find no table and no desk.
      useTablesStore.setState({ rows: new Map([['t1', []]]) });
      return true;
    });
    await useTablesStore.getState().deleteRow('r1');
    // The key "r:desk:root" shows that the partition was still found from the shared desk; the
    // payload is left open, as only the destination matters here.
    expect(summary(page)).toEqual([['r:desk:root', 'row', 'delete', expect.anything()]]);
  });
});
