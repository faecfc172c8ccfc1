// The `nodes` members the page calls for the workspace tree, with the types the core answers.
import type { ListedNode, NewNodeInput, Node, NodePatch } from '../records/node.ts';
import type { StaleDesk } from '../records/staleDesk.ts';
import type { PermanentDeleteReport, TrashEntry } from '../records/trash.ts';

/** The tree members of `window.api.nodes`. */
export interface NodesChannels {
  /**
   * Every room, desk and task item of the active organisation that is not in the trash; given
   * field names, each record carries those fields alone, with its id.
   */
  list(): Promise<ListedNode[]>;
  list<Field extends keyof ListedNode>(fields: readonly Field[]): Promise<Pick<ListedNode, Field | 'id'>[]>;
  /** The new node, or the existing one when the fields carry an id that exists. */
  create(fields: NewNodeInput): Promise<Node>;
  /** The updated node, or null when no such node exists. */
  update(id: string, patch: NodePatch): Promise<Node | null>;
  /** The ids moved to the trash, the node's own first; empty when nothing was there to move. */
  delete(id: string): Promise<string[]>;
  /** False for an empty list, else true. */
  restore(ids: readonly string[]): Promise<boolean>;
  /** The moved node, or null when the move would put it under itself or the node does not exist. */
  move(id: string, parentId: string | null, beforeId: string | null): Promise<Node | null>;
  /** The ids of the nodes moved to the organisation; empty when nothing moved. */
  moveToOrg(id: string, orgId: string, teamId: string | null): Promise<string[]>;
  /** The trashed roots, newest trashed first. */
  listTrash(): Promise<TrashEntry[]>;
  /** The restored ids, root first; empty when the node was not in the trash. */
  restoreTree(id: string): Promise<string[]>;
  deletePermanent(id: string): Promise<PermanentDeleteReport>;
  /** The open desks that went quiet, longest quiet first. */
  staleDesks(): Promise<StaleDesk[]>;
}
