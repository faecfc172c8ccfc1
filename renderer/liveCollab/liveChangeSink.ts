// The sink the page core's relays hand local edits to while live collaboration runs: each edit
// becomes one or more change events on its partition, recorded unsynced and sent at once. Each
// register written here is stored first, so that older remote writes lose against it.
import type { CrdtChangeSink, RelayedRecord } from '../core/crdtRelay.ts';
import type { Node } from '../../common/records/node.ts';
import { NODE_ATTRIBUTES, EMITTED_WORK_ITEM_ATTRIBUTES } from './attributeLists.ts';
import { crdtEventOf, emitCrdtEvent, type LiveObjectType } from './changeEvents.ts';
import { liveFolderSinkOperations } from './liveFolderSink.ts';
import { liveEnv, liveRequest } from './liveEnvironment.ts';
import { live, type BasePrefix, type RegisterTable } from './liveState.ts';
import { addToSection, membershipOf, removeFromSection } from './membershipSets.ts';
import { joinSharedPartition } from './partitionJoins.ts';
import { deskOfRow, deskOfTable, deskOfWidget, partitionKeyOf, sharedRootOfNode } from './partitionKeys.ts';
import { useNodeStore } from '../stores/nodeStore.ts';

type Payload = Record<string, unknown>;

/** The partition for an object of this kind on this desk, joined when shared; null while its kind is off. */
function keyFor(prefix: BasePrefix, deskId: string | null): string | null {
  // Tested before the join, so a kind whose switch is off neither joins a shared partition nor
  // gets a key. Callers take null as the sign to drop the edit without storing or sending
  // anything.
  if (live.base[prefix] === null) return null;
  const key = partitionKeyOf(prefix, sharedRootOfNode(deskId));
  // The join is asked for before the key is handed back, so it comes ahead of any event the caller
  // emits on that partition.
  joinSharedPartition(key);
  return key;
}

/** The base partition of a kind that no desk scopes, or null while it is off. */
const baseKey = (prefix: BasePrefix): string | null => live.base[prefix];

/**
 * Overwrites the entry under the key without comparing timestamps, so a local edit replaces even
 * an entry stamped later. The actor is the account id and device id joined by a colon, as set when
 * collaboration starts.
 */
function storeRegister(table: RegisterTable, key: string, value: unknown, at: number): void {
  live.registers[table].set(key, { value, timestamp: at, actor: live.actor });
}

/**
 * Set events carry creates, deletes and section membership. No register is written for them; the
 * local trace is the tombstone in `deleted` or the tags in the membership set.
 */
function emitSet(key: string, type: LiveObjectType, id: string, field: string, payload: Payload): void {
  emitCrdtEvent(crdtEventOf(key, type, id, field, 'set', payload));
}

function emitRegister(key: string, type: LiveObjectType, id: string, field: string, payload: Payload): void {
  emitCrdtEvent(crdtEventOf(key, type, id, field, 'register', payload));
}

/** A field register: stored under "<field>:<id>", then sent with its value. */
function fieldRegister(
  key: string,
  table: RegisterTable,
  type: LiveObjectType,
  id: string,
  field: string,
  value: unknown,
): void {
  // The clock is read once, so the stored timestamp and the sent `at` are equal. Two reads could
  // give this page and the receivers different times for the same edit. Renaming node d1 stores
  // "title:d1" and sends field "title" with that same time.
  const at = liveEnv().now();
  storeRegister(table, `${field}:${id}`, value, at);
  emitRegister(key, type, id, field, { value, at });
}

/** An attribute register: stored under "<type>:<id>:<attr>", then sent. */
function attrRegister(key: string, type: LiveObjectType, id: string, attr: string, value: unknown): void {
  // Nodes, rows, tables, documents and links share the one 'attr' table, so the type must lead the
  // key: "table:x1:title" and "document:x1:title" stay apart even with equal ids.
  const at = liveEnv().now();
  storeRegister('attr', `${type}:${id}:${attr}`, value, at);
  emitRegister(key, type, id, 'attr', { attr, value, at });
}

/**
 * The tombstone is the bare id, in one set shared by the kinds deleted through here, and it is
 * added before the event goes out.
 */
function deleted(key: string, type: LiveObjectType, id: string): void {
  live.tombstones.add(id);
  emitSet(key, type, id, 'delete', { at: liveEnv().now() });
}

function created(key: string, type: LiveObjectType, id: string, snapshot: Payload): void {
  emitSet(key, type, id, 'create', { snapshot, at: liveEnv().now() });
}

/**
 * JSON drops an undefined property but keeps null. Other falsy values, such as 0, false and the
 * empty string, pass unchanged.
 */
const orNull = (value: unknown): unknown => (value === undefined ? null : value);

/**
 * The result has every listed field and no others. Picking id, title and color from { id: 'w1',
 * title: 'A', x: 4 } gives { id: 'w1', title: 'A', color: null }.
 */
function pick(record: object, fields: readonly string[]): Payload {
  const source = record as Payload;
  return Object.fromEntries(fields.map((field) => [field, orNull(source[field])]));
}

/**
 * A widget property travels with the create only when it is listed here. Status and zIndex are
 * not; they go out through `widgetFields`.
 */
const WIDGET_SNAPSHOT = [
  'id',
  'taskId',
  'kind',
  'title',
  'content',
  'x',
  'y',
  'width',
  'height',
  'color',
  'sourceAppId',
  'syncGroupId',
  'mode',
  'pinned',
  'pinnedZone',
] as const;

/**
 * The shared root is not part of the snapshot; `nodeCreate` uses it to choose the partition
 * instead.
 */
const NODE_SNAPSHOT = [
  'id',
  'parentId',
  'kind',
  'title',
  'description',
  'priority',
  'interest',
  'importance',
  'estimateMinutes',
  'dueDate',
  'isPlan',
] as const;

/**
 * Each pair is the property name in the local patch, then the field name used in the register key
 * and the event. A patch of { zIndex: 3 } for w1 stores "order:w1" and sends field "order" with
 * value 3. Position and size are absent because `geom` sends them together.
 */
const WIDGET_FIELDS = [
  ['content', 'content'],
  ['title', 'title'],
  ['color', 'color'],
  ['status', 'status'],
  ['zIndex', 'order'],
] as const;

/**
 * Pairs work as in the widget list: a patch of { startMs: 900 } for block b1 is stored as
 * "start:b1" and sent as field "start".
 */
const TIME_BLOCK_FIELDS = [
  ['startMs', 'start'],
  ['durationMin', 'duration'],
  ['title', 'title'],
  ['status', 'status'],
] as const;

/** The create snapshot of a node; a work item also carries its relayed attributes. */
export function nodeSnapshot(node: Node): Payload {
  // For other kinds the work item attributes are left out altogether, not sent as null.
  const snapshot = pick(node, NODE_SNAPSHOT);
  if (node.kind === 'work_item') Object.assign(snapshot, pick(node, EMITTED_WORK_ITEM_ATTRIBUTES));
  return snapshot;
}

/** The desk of a node, for the scope of its own events: a node is its own desk. */
const nodeKey = (nodeId: string): string | null => keyFor('n', nodeId);

/** Every node of the subtree under `rootId`, the root first, depth first. */
function subtreeOf(rootId: string): string[] {
  // Children are grouped by parent in one pass, so the walk need not scan the whole node list at
  // each level. Siblings keep their store order, and nodes without a parent are skipped because
  // nothing leads down to them.
  const children = new Map<string, string[]>();
  for (const node of useNodeStore.getState().nodes) {
    if (!node.parentId) continue;
    const list = children.get(node.parentId) ?? [];
    list.push(node.id);
    children.set(node.parentId, list);
  }
  const order: string[] = [];
  // The recursion relies on parent links forming a tree; it keeps no record of visited ids. For a
  // root with children d1 and d2 the order is root, d1, d2. The root is listed even when the store
  // does not hold it.
  const walk = (id: string) => {
    order.push(id);
    for (const child of children.get(id) ?? []) walk(child);
  };
  walk(rootId);
  return order;
}

/** The sink of every local edit kind; installed by `startLiveCollab`. */
export function createLiveChangeSink(): CrdtChangeSink {
  return {
    geom(widget) {
      const key = keyFor('w', widget.taskId);
      if (!key) return;
      // The four numbers form one register, so the later write wins as a whole and a box never
      // mixes one page's position with another's size.
      const geom = { x: widget.x, y: widget.y, width: widget.width, height: widget.height };
      const at = liveEnv().now();
      storeRegister('widgetGeom', widget.id, geom, at);
      emitRegister(key, 'widget', widget.id, 'geom', { geom, at });
    },
    membership(widgetId, leftSectionId, joinedSectionId) {
      const key = keyFor('w', deskOfWidget(widgetId));
      if (!key) return;
      // Moving from section s1 to s2 emits a remove and then an add; a null side emits nothing.
      // The remove carries the tags that `removeFromSection` returned and the add carries its
      // single new tag, so both events name tags as well as the section.
      const set = membershipOf(widgetId);
      if (leftSectionId !== null) {
        const tags = removeFromSection(set, leftSectionId);
        emitSet(key, 'widget', widgetId, 'members', { op: 'remove', section: leftSectionId, tags });
      }
      if (joinedSectionId !== null) {
        const tag = addToSection(set, joinedSectionId);
        emitSet(key, 'widget', widgetId, 'members', { op: 'add', section: joinedSectionId, tags: [tag] });
      }
    },
    widgetCreate(widget) {
      // A create takes the desk from the record itself; later edits have only the id and look the
      // desk up with `deskOfWidget`.
      const key = keyFor('w', widget.taskId);
      if (key) created(key, 'widget', widget.id, pick(widget, WIDGET_SNAPSHOT));
    },
    widgetDelete(widgetId) {
      const key = keyFor('w', deskOfWidget(widgetId));
      if (key) deleted(key, 'widget', widgetId);
    },
    widgetFields(widgetId, fields) {
      const key = keyFor('w', deskOfWidget(widgetId));
      if (!key) return;
      for (const [name, field] of WIDGET_FIELDS) {
        // The `in` test separates a field set to null, which is sent, from one the patch does not
        // mention. Each field has its own register and time, so a title edit here does not compete
        // with a colour edit elsewhere.
        if (name in fields) fieldRegister(key, 'widgetField', 'widget', widgetId, field, fields[name]);
      }
    },
    nodeTitle(nodeId, title) {
      const key = nodeKey(nodeId);
      if (key) fieldRegister(key, 'nodeField', 'node', nodeId, 'title', title);
    },
    nodeParent(nodeId, parentId) {
      const key = nodeKey(nodeId);
      if (key) fieldRegister(key, 'nodeField', 'node', nodeId, 'parent', parentId);
    },
    nodeCreate(node) {
      if (live.base.n === null) return;
      // The shared root is read from the record, so the key does not depend on looking the new
      // node up. This path bypasses `keyFor` and therefore repeats its switch test and its join.
      const key = partitionKeyOf('n', node.sharedRootId);
      joinSharedPartition(key);
      created(key, 'node', node.id, nodeSnapshot(node));
    },
    nodeDelete(nodeIds) {
      for (const nodeId of nodeIds) {
        // The partition is worked out for each id, since the deleted nodes may belong to different
        // shared trees.
        const key = nodeKey(nodeId);
        if (key) deleted(key, 'node', nodeId);
      }
    },
    nodeAttrs(nodeId, patch) {
      const key = nodeKey(nodeId);
      if (!key) return;
      // Looping over the fixed list, not the patch, means patch keys outside it are ignored.
      for (const attr of NODE_ATTRIBUTES) {
        if (attr in patch) attrRegister(key, 'node', nodeId, attr, (patch as Payload)[attr]);
      }
    },
    rowCells(rowId, cells) {
      const key = keyFor('r', deskOfRow(rowId));
      if (!key) return;
      for (const [column, value] of Object.entries(cells)) {
        // Each cell is a register of its own under "<row>:<column>", so edits to two columns of
        // one row do not overwrite each other.
        const at = liveEnv().now();
        storeRegister('cell', `${rowId}:${column}`, value, at);
        emitRegister(key, 'row', rowId, 'cell', { column, value, at });
      }
    },
    rowOrder(rowId, index) {
      const key = keyFor('r', deskOfRow(rowId));
      if (key) attrRegister(key, 'row', rowId, 'sortOrder', index);
    },
    rowCreate(row) {
      const key = keyFor('r', deskOfTable(row.tableId));
      if (key) created(key, 'row', row.id, { id: row.id, tableId: row.tableId, cells: row.cells });
    },
    rowDelete(rowId) {
      const key = keyFor('r', deskOfRow(rowId));
      if (key) deleted(key, 'row', rowId);
    },
    tableCreate(table) {
      // Tables travel on the row partitions, so the one 'r' switch turns both on or off.
      const key = keyFor('r', table.taskId);
      if (key) created(key, 'table', table.id, pick(table, ['id', 'taskId', 'title', 'schema']));
    },
    tableAttrs(tableId, patch) {
      const key = keyFor('r', deskOfTable(tableId));
      if (!key) return;
      if ('title' in patch) attrRegister(key, 'table', tableId, 'title', patch.title);
      if ('schema' in patch) attrRegister(key, 'table', tableId, 'schema', patch.schema);
    },
    timeBlock(blockId, patch) {
      // Time blocks use the base partition alone, even when their task lies in a shared tree.
      const key = baseKey('t');
      if (!key) return;
      for (const [name, field] of TIME_BLOCK_FIELDS) {
        if (name in patch) fieldRegister(key, 'timeblock', 'timeblock', blockId, field, patch[name]);
      }
    },
    timeBlockCreate(block) {
      const key = baseKey('t');
      if (key)
        created(key, 'timeblock', block.id, pick(block, ['id', 'taskId', 'title', 'startMs', 'durationMin']));
    },
    timeBlockDelete(blockId) {
      const key = baseKey('t');
      if (key) deleted(key, 'timeblock', blockId);
    },
    fileName(entryId, name) {
      const key = baseKey('f');
      if (key) fieldRegister(key, 'file', 'file', entryId, 'name', name);
    },
    fileParent(entryId, parentId) {
      const key = baseKey('f');
      if (key) fieldRegister(key, 'file', 'file', entryId, 'parent', parentId);
    },
    fileCreate(entry: RelayedRecord) {
      const key = baseKey('f');
      // Only folders travel live; a file's bytes come with workspace sync.
      if (!key || (entry as unknown as Payload).kind !== 'folder') return;
      // The kind is left out of the snapshot because only folders reach this point.
      created(key, 'file', entry.id, pick(entry, ['id', 'parentId', 'name']));
    },
    fileDelete(entryId) {
      const key = baseKey('f');
      if (key) deleted(key, 'file', entryId);
    },
    documentCreate(document) {
      const key = baseKey('d');
      if (key) created(key, 'document', document.id, pick(document, ['id', 'docType', 'title']));
    },
    documentDelete(documentId) {
      const key = baseKey('d');
      if (key) deleted(key, 'document', documentId);
    },
    documentAttrs(documentId, attrs) {
      const key = baseKey('d');
      if (!key) return;
      if ('title' in attrs) attrRegister(key, 'document', documentId, 'title', attrs.title);
      if ('archived' in attrs)
        attrRegister(key, 'document', documentId, 'archived', (attrs as Payload).archived);
    },
    linkCreate(link) {
      const key = keyFor('l', link.taskId);
      if (key) created(key, 'link', link.id, linkSnapshot(link));
    },
    linkDelete(linkId, deskId) {
      // The caller supplies the desk, so the partition does not have to be found from the link id.
      const key = keyFor('l', deskId);
      if (key) deleted(key, 'link', linkId);
    },
    linkAttrs(linkId, deskId, changes) {
      const key = keyFor('l', deskId);
      if (!key) return;
      for (const attr of ['type', 'verb', 'enabled'] as const) {
        if (attr in changes) attrRegister(key, 'link', linkId, attr, changes[attr]);
      }
    },
    seedDeskLinks(rootId) {
      if (live.base.l === null) return;
      // Links of every desk in the subtree go to the root's single partition: seeding 'root' sends
      // the links of d1 and d2 on "l:desk:root" too.
      const key = `l:desk:${rootId}`;
      joinSharedPartition(key);
      for (const deskId of subtreeOf(rootId)) {
        // The requests run side by side and are not awaited, so the method returns before any
        // create is sent. A desk whose request fails adds nothing and does not hold up the others.
        liveRequest('widgetLinks', 'listByTask', deskId).then(
          (links) => {
            if (!Array.isArray(links)) return;
            for (const link of links as Payload[]) {
              // Bridge answers are untyped, so an entry without a string id is skipped.
              if (typeof link.id === 'string') created(key, 'link', link.id, linkSnapshot(link));
            }
          },
          () => undefined,
        );
      }
    },
    ...liveFolderSinkOperations(),
  };
}

/**
 * Used for new and for seeded links alike, so both creates have the same shape.
 */
function linkSnapshot(link: object): Payload {
  return pick(link, ['id', 'sourceWidgetId', 'targetWidgetId', 'taskId', 'type', 'verb', 'enabled']);
}
