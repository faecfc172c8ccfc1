// Turns the stores' announced writes of nodes, widgets and user links into context events and
// mirrored relationships, at once and in the writer's turn. Writes that sync or live
// collaboration applied from elsewhere are not announced again, except a permanent deletion.
import { onRecordChange, type RecordChange } from '../storage/changes/changeSignal.ts';
import { orvelId } from './orvelId.ts';
import {
  DESK_LINK_EXCERPT,
  mirrorUserRelation,
  unmirrorUserRelation,
  WIDGET_LINK_EXCERPT,
} from './relationMirror.ts';
import {
  announceNodeCreated,
  announceNodePurged,
  announceNodeTrashed,
  announceNodeUpdated,
  announceWidgetCreated,
  announceWidgetDeleted,
  announceWidgetUpdated,
  isAnnouncedOrigin,
} from './workspaceAnnouncements.ts';

/** Subscribes the context events to the change signal; the returned function stops them. */
export function announceAfterChanges(): () => void {
  return onRecordChange(announceChangeEvent);
}

function announceChangeEvent(change: RecordChange): void {
  if (change.family === 'link') {
    mirrorLink(change);
    return;
  }
  if (change.family === 'node') {
    if (change.kind === 'purged') announceNodePurged(change.id, change.before);
    else if (!isAnnouncedOrigin(change.origin)) return;
    else if (change.kind === 'created') announceNodeCreated(change.node);
    else if (change.kind === 'updated') announceNodeUpdated(change.before, change.after);
    else announceNodeTrashed(change.id, change.before);
    return;
  }
  if (change.family !== 'widget' || !isAnnouncedOrigin(change.origin)) return;
  if (change.kind === 'created') announceWidgetCreated(change.widget);
  else if (change.kind === 'updated') announceWidgetUpdated(change.before, change.after, change.patch);
  else announceWidgetDeleted(change.before);
}

function mirrorLink(change: Extract<RecordChange, { family: 'link' }>): void {
  if (change.kind === 'unlinked') {
    unmirrorUserRelation(change.first, change.second);
    return;
  }
  if (change.between === 'desks')
    mirrorUserRelation(change.first, change.second, orvelId(), DESK_LINK_EXCERPT);
  else mirrorUserRelation(change.first, change.second, change.linkId ?? orvelId(), WIDGET_LINK_EXCERPT);
}
