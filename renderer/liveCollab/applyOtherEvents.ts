// Remote changes of time blocks, file-manager entries, documents and widget links. The first
// three are not held field by field in a page store: their stores reload once per batch.
import { isRecord } from '../../common/coerce.ts';
import type { WidgetLink } from '../../common/records/widgetLink.ts';
import { useLinksStore } from '../canvas/wires/linksStore.ts';
import { useDocumentsStore } from '../documents/documentsStore.ts';
import { useFileManagerStore } from '../files/fileManagerStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useTimeBlockStore } from '../stores/timeBlockStore.ts';
import { deferReload } from './applyBatch.ts';
import {
  creatableId,
  incomingWins,
  snapshotOf,
  timeOf,
  track,
  write,
  writeThenUpdate,
  withoutNulls,
} from './applyHelpers.ts';
import { isAllowedAttribute } from './attributeLists.ts';
import type { LiveChangeEvent } from './changeEvents.ts';
import { liveRequest } from './liveEnvironment.ts';
import { live } from './liveState.ts';
import { enqueueRemoteApply, type CreateAttempt } from './retryQueue.ts';

/**
 * The store is looked up inside the callback, so the reload acts on the state at the time it runs,
 * not at the time the event was applied. The same holds for the two reloads below.
 */
const reloadTimeBlocks = () => deferReload('timeblocks', () => useTimeBlockStore.getState().reload());
const reloadFiles = () => deferReload('files', () => useFileManagerStore.getState().refresh());
const reloadDocuments = () => deferReload('documents', () => useDocumentsStore.getState().refresh());
/**
 * Each desk has its own key, so reloads of two desks in one batch stay apart. Whether the desk is
 * open is checked only when the deferred callback runs: if the user has moved to another desk by
 * then, nothing is loaded and the open desk keeps its links.
 */
const reloadLinks = (deskId: string) =>
  deferReload(`links:${deskId}`, () =>
    useNodeStore.getState().activeTaskId === deskId
      ? useLinksStore.getState().loadForTask(deskId)
      : undefined,
  );

/** A create that is done once the request answers at all; a failure is not yet. */
function answeredAttempt(id: string, request: () => Promise<unknown>, done: () => void): CreateAttempt {
  return async () => {
    // Checked on each try and not once when queued: a delete may arrive while the create is
    // waiting. Returning true then ends the create without a request.
    if (live.tombstones.has(id)) return true;
    // The answer's content is ignored. A rejected request leaves the function here, so neither the
    // reload nor the success result follows.
    await request();
    done();
    return true;
  };
}

/** The create of a kind: skipped without an id or once deleted, else tried until it applies. */
function enqueueCreate(
  event: LiveChangeEvent,
  attempt: (id: string, snapshot: Record<string, unknown>) => CreateAttempt,
) {
  const snapshot = snapshotOf(event);
  const id = creatableId(snapshot);
  // The queue key joins kind and id, as in "timeblock:b1", so equal ids of different kinds do not
  // meet. The last argument is null because these creates name no desk to wait for, unlike the
  // widget creates.
  if (id) track(enqueueRemoteApply(`${event.objectType}:${id}`, attempt(id, snapshot), null));
}

/**
 * From the event's field names to the core's. A duration event with value 45 is written as {
 * durationMin: 45 }; a field that is not listed, such as "color", is dropped by
 * applyTimeBlockEvent.
 */
const TIME_BLOCK_FIELDS: Readonly<Record<string, string>> = {
  start: 'startMs',
  duration: 'durationMin',
  title: 'title',
  status: 'status',
};

/** Applies one remote time-block event. */
export function applyTimeBlockEvent(event: LiveChangeEvent): void {
  const { objectId: id, payload, field } = event;
  if (field === 'create') {
    enqueueCreate(event, (blockId, snapshot) =>
      answeredAttempt(
        blockId,
        () => liveRequest('timeblocks', 'create', withoutNulls(snapshot)),
        reloadTimeBlocks,
      ),
    );
    return;
  }
  if (field === 'delete') {
    // The id is remembered even if the block is unknown here, so a create attempt that runs after
    // this delete sends nothing.
    live.tombstones.add(id);
    write('timeblocks', 'delete', id, 'one');
    reloadTimeBlocks();
    return;
  }
  const name = TIME_BLOCK_FIELDS[field];
  const at = timeOf(payload);
  // Both checks come before the merge, so an event with an unknown field or without a usable time
  // never competes with a stored value.
  if (!name || at === null) return;
  // The key holds field and id, as in "title:b1", so each field is decided on its own: a newer
  // title does not hold back a start time that was changed earlier.
  if (!incomingWins('timeblock', `${field}:${id}`, event, payload.value, at)) return;
  write('timeblocks', 'update', id, { [name]: payload.value });
  reloadTimeBlocks();
}

/** Applies one remote file-manager event; only folders are created live. */
export function applyFileEvent(event: LiveChangeEvent): void {
  const { objectId: id, payload, field } = event;
  if (field === 'create') {
    // A folder takes positional arguments instead of the whole snapshot. A parentId that is not a
    // string becomes null and a missing name becomes empty. The id goes along because later
    // rename, move and delete events address the folder by it.
    enqueueCreate(event, (entryId, snapshot) =>
      answeredAttempt(
        entryId,
        () =>
          liveRequest(
            'fileManager',
            'createFolder',
            typeof snapshot.parentId === 'string' ? snapshot.parentId : null,
            typeof snapshot.name === 'string' ? snapshot.name : '',
            entryId,
          ),
        reloadFiles,
      ),
    );
    return;
  }
  if (field === 'delete') {
    live.tombstones.add(id);
    write('fileManager', 'delete', id);
    reloadFiles();
    return;
  }
  const at = timeOf(payload);
  if (at === null || (field !== 'name' && field !== 'parent')) return;
  if (!incomingWins('file', `${field}:${id}`, event, payload.value, at)) return;
  // For a move, a value that is not a string becomes null, the same fallback the create uses for
  // parentId.
  if (field === 'name') write('fileManager', 'rename', id, payload.value);
  else write('fileManager', 'move', id, typeof payload.value === 'string' ? payload.value : null);
  reloadFiles();
}

/** Applies one remote document event. */
export function applyDocumentEvent(event: LiveChangeEvent): void {
  const { objectId: id, payload, field } = event;
  if (field === 'create') {
    enqueueCreate(event, (documentId, snapshot) =>
      answeredAttempt(
        documentId,
        () => liveRequest('documents', 'create', withoutNulls(snapshot)),
        reloadDocuments,
      ),
    );
    return;
  }
  if (field === 'delete') {
    live.tombstones.add(id);
    write('documents', 'delete', id);
    reloadDocuments();
    return;
  }
  const at = timeOf(payload);
  // Only the title and archived attributes pass for a document. The check also narrows
  // payload.attr to a string, which the computed key of the write below relies on.
  if (at === null || field !== 'attr' || !isAllowedAttribute('document', payload.attr)) return;
  // Documents, links, rows and tables share the "attr" registers, so the key starts with the kind
  // to keep equal ids apart.
  if (!incomingWins('attr', `document:${id}:${payload.attr}`, event, payload.value, at)) return;
  write('documents', 'update', id, { [payload.attr]: payload.value });
  reloadDocuments();
}

/**
 * Builds the create of a link, which can take two requests: the create call has no argument for
 * the verb or the enabled flag, so an update has to bring them afterwards.
 */
function linkAttempt(id: string, snapshot: Record<string, unknown>): CreateAttempt {
  const deskId = typeof snapshot.taskId === 'string' ? snapshot.taskId : '';
  return async () => {
    if (live.tombstones.has(id)) return true;
    const type = typeof snapshot.type === 'string' && snapshot.type !== '' ? snapshot.type : undefined;
    const created = await liveRequest(
      'widgetLinks',
      'create',
      snapshot.sourceWidgetId,
      snapshot.targetWidgetId,
      deskId,
      type,
      id,
    );
    // An answer that is not a record means the link was not made; false tells the queue the create
    // has not applied yet.
    if (!isRecord(created)) return false;
    const verb = typeof snapshot.verb === 'string' ? snapshot.verb : '';
    // The update is skipped when it would change nothing. A snapshot with verb "feeds" and no
    // enabled value sends { verb: "feeds", enabled: true }, since only a literal false disables
    // the link; an empty verb with enabled true sends no update.
    if (verb !== '' || snapshot.enabled === false) {
      await liveRequest('widgetLinks', 'update', id, { verb, enabled: snapshot.enabled !== false });
    }
    // Asked for after both requests, so the loaded list already includes the verb and the flag.
    reloadLinks(deskId);
    return true;
  };
}

/**
 * Returns a store updater that changes one link. If the link is not loaded, the empty result keeps
 * the same links array instead of replacing it with an equal copy.
 */
function patchLink(id: string, patch: Partial<WidgetLink>) {
  return (state: { links: WidgetLink[] }) =>
    state.links.some((link) => link.id === id)
      ? { links: state.links.map((link) => (link.id === id ? { ...link, ...patch } : link)) }
      : {};
}

/** Applies one remote widget-link event. */
export function applyLinkEvent(event: LiveChangeEvent): void {
  const { objectId: id, payload, field } = event;
  if (field === 'create') {
    enqueueCreate(event, linkAttempt);
    return;
  }
  if (field === 'delete') {
    live.tombstones.add(id);
    // Deletes and attribute changes edit the loaded list in place, while a create reloads the
    // desk's links.
    writeThenUpdate(write('widgetLinks', 'delete', id), useLinksStore, (state) =>
      state.links.some((link) => link.id === id)
        ? { links: state.links.filter((link) => link.id !== id) }
        : {},
    );
    return;
  }
  const at = timeOf(payload);
  if (at === null || field !== 'attr' || !isAllowedAttribute('link', payload.attr)) return;
  const attr = payload.attr;
  if (!incomingWins('attr', `link:${id}:${attr}`, event, payload.value, at)) return;
  writeThenUpdate(
    write('widgetLinks', 'update', id, { [attr]: payload.value }),
    useLinksStore,
    patchLink(id, { [attr]: payload.value } as Partial<WidgetLink>),
  );
}
