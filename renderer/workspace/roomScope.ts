// The rooms a Desks page covers: the room and every room below it, at any depth.
import type { Node } from '../../common/records/node.ts';

/** The room's id and the ids of all rooms under it. */
export function roomScope(nodes: readonly Node[], roomId: string): Set<string> {
  const scope = new Set([roomId]);
  const rooms = nodes.filter((node) => node.kind === 'folder');
  for (let grew = true; grew;) {
    grew = false;
    for (const room of rooms) {
      if (room.parentId !== null && scope.has(room.parentId) && !scope.has(room.id)) {
        scope.add(room.id);
        grew = true;
      }
    }
  }
  return scope;
}

/** The desks listed on a Desks page: every desk without a room, else the desks whose parent is in scope. */
export function desksInScope(nodes: readonly Node[], roomId: string | undefined): Node[] {
  const desks = nodes.filter((node) => node.kind === 'task');
  if (!roomId) return desks;
  const scope = roomScope(nodes, roomId);
  return desks.filter((desk) => desk.parentId !== null && scope.has(desk.parentId));
}
