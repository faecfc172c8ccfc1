// The context events that the node and widget handlers announce after their writes. Only real
// changes are announced, never one that sync or live collaboration applies from elsewhere
// (origin "sync"), and a failure here never fails the handler.
import { messageOf } from '../../common/coerce.ts';
import type { Node } from '../../common/records/node.ts';
import type { Widget } from '../../common/records/widget.ts';
import { emitObjectEvent, markReviewed } from './objectEvents.ts';
import { stateChanged } from './stateChanged.ts';

/** The origin that marks a write applied from another device or a collaborator. */
export const SYNC_ORIGIN = 'sync';

/** True when a handler should announce its write: it did not come from sync. */
export function isAnnouncedOrigin(origin: unknown): boolean {
  return origin !== SYNC_ORIGIN;
}

/** DeskCreated (RoomCreated for a folder) for a node that did not exist before, then its review point. */
export function announceNodeCreated(node: Node): void {
  guarded(() => {
    emitObjectEvent({
      eventType: node.kind === 'folder' ? 'RoomCreated' : 'DeskCreated',
      category: 'user',
      objectId: node.id,
      deskId: node.parentId ?? null,
      currentState: { title: node.title, kind: node.kind, importance: node.importance, status: node.status },
      changeSummary: `Created ${node.kind} "${node.title}"`,
    });
    markReviewed(node.id);
  });
}

/** DeskUpdated, or DeskCompleted when the status became "done", when the node really changed. */
export function announceNodeUpdated(before: Node | null, after: Node | null): void {
  guarded(() => {
    if (!after || !stateChanged(before, after)) return;
    const summary = (node: Node) => ({ title: node.title, status: node.status, importance: node.importance });
    emitObjectEvent({
      eventType: after.status === 'done' && before?.status !== 'done' ? 'DeskCompleted' : 'DeskUpdated',
      category: 'user',
      objectId: after.id,
      deskId: after.parentId ?? null,
      ...(before ? { previousState: summary(before) } : {}),
      currentState: summary(after),
      changeSummary: `Updated "${after.title}"`,
    });
  });
}

/** DeskDeleted for a node that existed before it went to the trash. */
export function announceNodeTrashed(id: string, before: Node): void {
  announceNodeDeleted(id, before, true, (title) => `Deleted "${title}"`);
}

/** DeskDeleted for a node that existed before its permanent deletion. */
export function announceNodePurged(id: string, before: Node): void {
  announceNodeDeleted(id, before, false, (title) => `Permanently deleted "${title}" (memory purged)`);
}

/** WidgetCreated for a widget that did not exist before, then its review point. */
export function announceWidgetCreated(widget: Widget): void {
  guarded(() => {
    emitObjectEvent({
      eventType: 'WidgetCreated',
      category: 'user',
      objectId: widget.id,
      deskId: widget.taskId,
      currentState: { kind: widget.kind, title: widget.title },
      changeSummary: widgetSummary('Added', widget),
    });
    markReviewed(widget.id);
  });
}

/**
 * WidgetUpdated when the patch names the content or the title and the widget as a whole changed:
 * a move alone is not worth a change the user is told about.
 */
export function announceWidgetUpdated(before: Widget | null, after: Widget | null, patch: object): void {
  guarded(() => {
    if (!after) return;
    if (!Object.hasOwn(patch, 'content') && !Object.hasOwn(patch, 'title')) return;
    if (!stateChanged(before, after)) return;
    emitObjectEvent({
      eventType: 'WidgetUpdated',
      category: 'user',
      objectId: after.id,
      deskId: after.taskId,
      currentState: { kind: after.kind, title: after.title },
      changeSummary: widgetSummary('Updated', after),
    });
  });
}

/** WidgetDeleted for a widget that existed before the call, in the trash or not. */
export function announceWidgetDeleted(before: Widget): void {
  guarded(() => {
    emitObjectEvent({
      eventType: 'WidgetDeleted',
      category: 'user',
      objectId: before.id,
      deskId: before.taskId,
      currentState: { kind: before.kind, trashed: true },
      changeSummary: widgetSummary('Removed', before),
    });
  });
}

function announceNodeDeleted(
  id: string,
  before: Node,
  trashed: boolean,
  summary: (title: string) => string,
): void {
  guarded(() => {
    const title = typeof before.title === 'string' ? before.title : null;
    emitObjectEvent({
      eventType: 'DeskDeleted',
      category: 'user',
      objectId: id,
      deskId: null,
      currentState: { title, trashed },
      changeSummary: summary(title || id),
    });
  });
}

function widgetSummary(verb: string, widget: Widget): string {
  return widget.title ? `${verb} ${widget.kind} "${widget.title}"` : `${verb} ${widget.kind}`;
}

// The write has landed; nothing that goes wrong while telling the engine may undo or fail it.
function guarded(announce: () => void): void {
  try {
    announce();
  } catch (error) {
    console.warn(`[context-engine] event emit failed (non-fatal): ${messageOf(error)}`);
  }
}
