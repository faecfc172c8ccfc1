// Turns a share's snapshot into the user's own rooms, desks and widgets inside the top-level room
// "Shared with me". Nothing keeps a link to the sender's ids.
import { isRecord } from '../../../common/coerce.ts';
import { sanitizeImportedDeckContent } from '../../../common/macroPad/deck.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { ensureSharedWithMeRoom } from '../../pageHelpers/sharedItems.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { UNREADABLE_SHARE } from '../shares/shareServiceClient.ts';

/**
 * Where the import ended up, so that the caller can open it: the new room for a shared folder,
 * otherwise the new desk.
 */
export interface ImportedShare {
  rootNodeId: string;
  rootKind: 'folder' | 'task';
}

/**
 * A part of the snapshot known to be an object, but whose values may be of any type; they are read
 * through the helpers below.
 */
type Fields = Record<string, unknown>;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * NaN and infinities fall back as well as other types: an `x` of "12" becomes 80, while -40 is
 * kept.
 */
const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
/**
 * Null stands for no due date or estimate, where a made-up default would be wrong.
 */
const numberOrNull = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** Creates each widget on the desk in order; a macro pad loses its shell actions first. */
export async function importSharedWidgets(deskId: string, widgets: unknown): Promise<void> {
  // Anything but an array counts as no widgets, which leaves the desk empty rather than failing
  // the import.
  if (!Array.isArray(widgets)) return;
  for (const widget of widgets) {
    // A malformed entry is skipped and the rest are still created.
    if (!isRecord(widget) || typeof widget.kind !== 'string') continue;
    const content = text(widget.content);
    await useWidgetStore.getState().create(
      {
        taskId: deskId,
        kind: widget.kind,
        title: text(widget.title),
        content: widget.kind === 'macropad' ? sanitizeImportedDeckContent(content) : content,
        x: numberOr(widget.x, 80),
        y: numberOr(widget.y, 80),
        width: numberOr(widget.width, 280),
        height: numberOr(widget.height, 200),
        color: typeof widget.color === 'string' ? widget.color : null,
      },
      { keepSize: true },
    );
  }
}

/**
 * Copies only the fields named here, so the sender's ids stay behind. Widgets are not included:
 * callers pass the returned id to `importSharedWidgets`.
 */
async function createDesk(parentId: string, task: Fields, sender: string): Promise<string> {
  const desk = await useNodeStore.getState().create({
    parentId,
    kind: 'task',
    title: text(task.title) || 'Shared task',
    description: text(task.description),
    dueDate: numberOrNull(task.dueDate),
    estimateMinutes: numberOrNull(task.estimateMinutes),
    sharedFromHandle: sender,
  });
  return desk.id;
}

/** The snapshot itself, whether given bare or inside an accepted share. */
function snapshotOf(value: unknown): unknown {
  // An accepted share has a `snapshot` and no content key of its own, so the inner object is
  // returned. A bare `{ kind: 'task', task: {} }` comes back unchanged.
  if (
    isRecord(value) &&
    isRecord(value.snapshot) &&
    !('folder' in value) &&
    !('task' in value) &&
    !('widget' in value)
  ) {
    return value.snapshot;
  }
  return value;
}

/** Places the share's content in the workspace and answers where it went; raises with a message. */
export async function importSharedSnapshot(value: unknown): Promise<ImportedShare> {
  const snapshot = snapshotOf(value);
  // Checked before the home room is ensured, so an unreadable share does not create it.
  if (!isRecord(snapshot) || typeof snapshot.kind !== 'string') throw new Error(UNREADABLE_SHARE);
  // Read from the snapshot, not from the share around it; a blank handle becomes "someone".
  const sender = text(snapshot.fromHandle).trim() || 'someone';
  const home = await ensureSharedWithMeRoom();

  if (snapshot.kind === 'folder') {
    if (!isRecord(snapshot.folder))
      throw new Error('This shared folder is missing its contents and cannot be added.');
    const room = await useNodeStore.getState().create({
      parentId: home,
      kind: 'folder',
      title: text(snapshot.folder.title) || 'Shared folder',
      description: text(snapshot.folder.description),
      sharedFromHandle: sender,
    });
    // The desks lie beside `folder` in the snapshot, not inside it. Each one gets its widgets
    // before the next is created, and entries that are not objects are skipped.
    for (const task of Array.isArray(snapshot.tasks) ? snapshot.tasks : []) {
      if (!isRecord(task)) continue;
      await importSharedWidgets(await createDesk(room.id, task, sender), task.widgets);
    }
    return { rootNodeId: room.id, rootKind: 'folder' };
  }

  if (snapshot.kind === 'task') {
    if (!isRecord(snapshot.task))
      throw new Error('This shared task is missing its contents and cannot be added.');
    const deskId = await createDesk(home, snapshot.task, sender);
    // Widgets beside the task win over those inside it. With `??`, an empty list beside it counts
    // as given and does not fall back.
    await importSharedWidgets(deskId, snapshot.widgets ?? snapshot.task.widgets);
    return { rootNodeId: deskId, rootKind: 'task' };
  }

  // Every other kind is treated as a single widget, whatever `kind` says.
  if (!isRecord(snapshot.widget))
    throw new Error('This shared item is missing its contents and cannot be added.');
  const widget = snapshot.widget;
  // A widget has to lie on a desk, so one is made and named after it; an untitled widget of kind
  // "note" gives "Shared note".
  const desk = await useNodeStore.getState().create({
    parentId: home,
    kind: 'task',
    title: text(widget.title) || `Shared ${text(widget.kind) || 'widget'}`,
    sharedFromHandle: sender,
  });
  // Goes through the same routine as a desk's widgets, so the default sizes and the macro pad
  // clean-up apply here too.
  await importSharedWidgets(desk.id, [widget]);
  return { rootNodeId: desk.id, rootKind: 'task' };
}
