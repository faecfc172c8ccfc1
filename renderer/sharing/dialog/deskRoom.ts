// The room a desk sits in, for the share-link dialog's offer to share the room too: the desk's
// parent when the node store holds it and it is a room.
import type { Node } from '../../../common/records/node.ts';

export interface DeskRoom {
  id: string;
  title: string;
}

export function deskRoom(deskId: string, nodes: readonly Node[]): DeskRoom | null {
  const parentId = nodes.find((node) => node.id === deskId)?.parentId;
  if (!parentId) return null;
  const parent = nodes.find((node) => node.id === parentId);
  if (!parent || parent.kind !== 'folder') return null;
  return { id: parent.id, title: parent.title || 'room' };
}
