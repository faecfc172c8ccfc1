// Where the open desk stands in the tree, and the two ways the desk menu files it into a room.
import type { Node } from '../../../common/records/node.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';

/** The most parents the trail walks through; a cycle in the parents ends there. */
export const TRAIL_MAX_STEPS = 50;

const isTreeNode = (node: Node) => node.kind === 'folder' || node.kind === 'task';

/** The nodes from the top of the tree down to the open desk; a missing parent ends the walk. */
export function deskTrail(activeTask: Node, nodes: readonly Node[]): Node[] {
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const trail: Node[] = [];
  let current: Node | undefined = byId.get(activeTask.id) ?? activeTask;
  for (let step = 0; current && step <= TRAIL_MAX_STEPS; step++) {
    if (isTreeNode(current)) trail.push(current);
    current = current.parentId ? byId.get(current.parentId) : undefined;
  }
  return trail.reverse();
}

/** The text a rename writes, or null when it would change nothing. */
export function renamedTitle(draft: string, title: string): string | null {
  const trimmed = draft.trim();
  return trimmed === '' || trimmed === title ? null : trimmed;
}

/** The rooms at the top of the tree a desk can move into, in tree order. */
export function topRooms(nodes: readonly Node[]): Node[] {
  return nodes
    .filter((n) => n.kind === 'folder' && !n.parentId && !n.archived)
    .sort((a, b) => a.sortOrder - b.sortOrder);
}

export const deskRoomActions = {
  /** Files the desk into the room. */
  async assignToRoom(deskId: string, roomId: string): Promise<void> {
    await useNodeStore.getState().update(deskId, { parentId: roomId });
  },
  /** Makes a top-level room and files the desk into it. */
  async createRoomAndAssign(deskId: string, title = 'New Room'): Promise<void> {
    const room = await useNodeStore.getState().create({ kind: 'folder', title, parentId: null });
    await deskRoomActions.assignToRoom(deskId, room.id);
  },
};
