// What the Desks page says about each desk: its room and its status.
import type { Node } from '../../common/records/node.ts';
import type { CollectionBucket } from '../collections/collectionTypes.ts';
import { TASK_STATUS_LABELS, TASK_STATUS_ORDER } from '../pageHelpers/indexPages.ts';

export const deskTitle = (desk: Pick<Node, 'title'>) => desk.title || 'Untitled desk';

/** The status's label; an unknown status shows as it is stored. */
export function deskStatusLabel(status: string): string {
  return TASK_STATUS_LABELS[status] ?? status;
}

export function deskStatusBucket(desk: Node): CollectionBucket {
  return {
    id: desk.status,
    label: deskStatusLabel(desk.status),
    order: TASK_STATUS_ORDER[desk.status] ?? Object.keys(TASK_STATUS_ORDER).length,
  };
}

/** The parent room's title, "—" when it is not found, "Top level" without a parent. */
export function deskRoomLabel(desk: Node, byId: ReadonlyMap<string, Node>): string {
  if (desk.parentId === null) return 'Top level';
  const parent = byId.get(desk.parentId);
  return parent ? parent.title || 'Untitled room' : '—';
}

/** The "Room" bucket: the parent's title ("Unknown room", "Top level"), all of one order. */
export function deskRoomBucket(desk: Node, byId: ReadonlyMap<string, Node>): CollectionBucket {
  if (desk.parentId === null) return { id: 'top', label: 'Top level', order: 0 };
  const parent = byId.get(desk.parentId);
  return parent
    ? { id: parent.id, label: parent.title || 'Untitled room', order: 0 }
    : { id: 'unknown', label: 'Unknown room', order: 0 };
}
