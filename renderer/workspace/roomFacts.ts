// What the Rooms page says about each room: its live desks and sub-rooms, its place and its type.
import type { Node } from '../../common/records/node.ts';
import type { CollectionBucket } from '../collections/collectionTypes.ts';
import { counted } from '../../common/text/counted.ts';

/** Live desks and live rooms directly in each room, desks in node order. */
export interface RoomChildren {
  desks: Map<string, Node[]>;
  subRooms: Map<string, number>;
}

export function roomChildren(nodes: readonly Node[]): RoomChildren {
  const desks = new Map<string, Node[]>();
  const subRooms = new Map<string, number>();
  for (const node of nodes) {
    if (node.archived || node.parentId === null) continue;
    if (node.kind === 'task') {
      const list = desks.get(node.parentId);
      if (list) list.push(node);
      else desks.set(node.parentId, [node]);
    } else if (node.kind === 'folder') {
      subRooms.set(node.parentId, (subRooms.get(node.parentId) ?? 0) + 1);
    }
  }
  return { desks, subRooms };
}

/** "<n> desks · <n> sub-rooms · Plan", leaving out sub-rooms when none and Plan for a plain room. */
export function roomMetaLine(room: Node, children: RoomChildren): string {
  const parts = [counted(children.desks.get(room.id)?.length ?? 0, 'desk')];
  const subRooms = children.subRooms.get(room.id) ?? 0;
  if (subRooms > 0) parts.push(counted(subRooms, 'sub-room'));
  if (room.isPlan) parts.push('Plan');
  return parts.join(' · ');
}

export const roomTitle = (room: Pick<Node, 'title'>) => room.title || 'Untitled room';

/** The parent's title when the parent is listed, "—" when it is not, "Top level" without one. */
export function roomPlaceLabel(room: Node, listed: ReadonlyMap<string, Node>): string {
  if (room.parentId === null) return 'Top level';
  const parent = listed.get(room.parentId);
  return parent ? roomTitle(parent) : '—';
}

/** The "Parent room" bucket: "Top level" first, then the listed parents and "Unknown room" by title. */
export function parentRoomBucket(room: Node, listed: ReadonlyMap<string, Node>): CollectionBucket {
  if (room.parentId === null) return { id: 'top', label: 'Top level', order: 0 };
  const parent = listed.get(room.parentId);
  return parent
    ? { id: parent.id, label: roomTitle(parent), order: 1 }
    : { id: 'unknown', label: 'Unknown room', order: 1 };
}
