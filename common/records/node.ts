// The workspace tree as the page sees it: rooms, desks, task items and work items, all rows of one
// table. Plain types only; the core's row mapper builds these records.

/** What a node is: a room ("folder"), a desk ("task"), a task item or a work item. */
export type NodeKind = 'folder' | 'task' | 'task-item' | 'work_item';

export const NODE_KINDS: readonly NodeKind[] = ['folder', 'task', 'task-item', 'work_item'];

/**
 * The work-item attributes every node carries (null unless the node is a work item that has them).
 * Mirrors the core's work-item column manifest, which the core checks against this type at compile time.
 */
export interface WorkItemAttributes {
  workItemState: string | null;
  intentClass: string | null;
  intentSub: string | null;
  groupId: string | null;
  tags: string | null;
  mentions: string | null;
  originatorId: string | null;
  recipientId: string | null;
  /** ISO-8601 text, unlike a desk's numeric `dueDate`. */
  dueAt: string | null;
  wiUrgency: string | null;
  sourceRef: string | null;
  sourceType: string | null;
  sourceUrl: string | null;
  confidence: number | null;
  approvalState: string | null;
  reasonCode: string | null;
  wiOrigin: string | null;
  meetStartAt: string | null;
  meetDurationMin: number | null;
  meetUrl: string | null;
  meetLocation: string | null;
  meetAttendees: string | null;
  meetRsvp: string | null;
  schemaEpoch: number | null;
}

/** One row of the workspace tree. Times are milliseconds since the epoch. */
export interface Node extends WorkItemAttributes {
  id: string;
  parentId: string | null;
  kind: NodeKind;
  title: string;
  description: string;
  /** Free text; in use: "open", "in_progress", "done", "parked". */
  status: string;
  priority: number;
  interest: number;
  importance: number;
  sortOrder: number;
  createdAt: number;
  updatedAt: number;
  /** The latest change of status into "in_progress". */
  startedAt: number | null;
  /** The latest change of status into "done". */
  completedAt: number | null;
  estimateMinutes: number | null;
  extensionsMinutes: number;
  resumeMarkdown: string | null;
  resumeUpdatedAt: number | null;
  dueDate: number | null;
  plannedStartAt: number | null;
  /** A name, not a user id: people outside the workspace can be assigned. */
  assignee: string | null;
  /** The predecessor node whose finish this one waits for. */
  dependsOn: string | null;
  /** Days between the predecessor's finish and this node's start; negative lets them overlap. */
  lagDays: number | null;
  /** JSON array of `{ id, name, mime, size }` naming stored files. */
  attachmentsJson: string | null;
  archived: boolean;
  isPlan: boolean;
  sharedFromHandle: string | null;
  sharedRootId: string | null;
}

/** A node as the tree list returns it, with the device-local snooze of the same id. */
export interface ListedNode extends Node {
  snoozeUntil: number | null;
}

/** The fields a new node is created from; any other field is ignored. */
export interface NewNodeInput {
  /** Supplied by the sync layer for the node it applies; a random UUID otherwise. */
  id?: string;
  parentId: string | null;
  kind: NodeKind;
  title: string;
  description?: string;
  priority?: number;
  interest?: number;
  importance?: number;
  estimateMinutes?: number | null;
  dueDate?: number | null;
  isPlan?: boolean;
  sharedFromHandle?: string | null;
}

/** The patchable fields of a node; each is written only when present, a present null writing null. */
export interface NodePatch {
  title?: string;
  description?: string;
  status?: string;
  priority?: number;
  interest?: number;
  importance?: number;
  parentId?: string | null;
  sortOrder?: number;
  estimateMinutes?: number | null;
  extensionsMinutes?: number;
  resumeMarkdown?: string | null;
  resumeUpdatedAt?: number | null;
  dueDate?: number | null;
  plannedStartAt?: number | null;
  assignee?: string | null;
  dependsOn?: string | null;
  lagDays?: number | null;
  attachmentsJson?: string | null;
  archived?: boolean;
  isPlan?: boolean;
}
