// Work items: the entries of the attention queue. A work item is a row of the workspace tree of
// kind "work_item" with its extra attributes; these are the records and inputs that cross the
// bridge for it. Plain types only.
import type { Node } from './node.ts';

/** A node of kind "work_item". `status` is always the projection of `workItemState`. */
export interface WorkItem extends Node {
  kind: 'work_item';
}

/**
 * One entry of the attention list: a work item, or a desk under a desk read as an item, with the
 * device-local marks of its id.
 */
export interface WorkItemListEntry extends Node {
  /** The desk the item was detached from when that desk went away for good. */
  detachedFromId: string | null;
  /** Milliseconds until which the item is snoozed on this device. */
  snoozeUntil: number | null;
}

/** What a new work item is made from; every field but `title` is optional. */
export interface WorkItemDraft {
  id?: string;
  parentId?: string | null;
  title: string;
  /** Stored as the node's description. */
  notes?: string;
  /** Honoured only for the states a new item may ask for ("open", "in_progress", "waiting", "blocked"). */
  state?: string;
  intentClass?: string;
  originatorId?: string | null;
  /** The originator when absent. */
  recipientId?: string | null;
  dueAt?: string | null;
  wiUrgency?: string | null;
  tags?: string | null;
  mentions?: string | null;
  sourceRef?: string | null;
  sourceUrl?: string | null;
  sourceType?: string | null;
  confidence?: number | null;
  reasonCode?: string | null;
  /** "auto" when absent; "suggested" makes the item start as a suggestion. */
  approvalState?: string | null;
  /** "human" when absent. */
  wiOrigin?: string | null;
}

/** The fields a patch may write; each is written only when present, a present null clearing it. */
export interface WorkItemPatch {
  title?: string;
  notes?: string;
  sortOrder?: number;
  intentClass?: string;
  intentSub?: string | null;
  groupId?: string | null;
  tags?: string | null;
  mentions?: string | null;
  dueAt?: string | null;
  wiUrgency?: string | null;
  sourceUrl?: string | null;
  approvalState?: string | null;
  reasonCode?: string | null;
  meetStartAt?: string | null;
  meetDurationMin?: number | null;
  meetUrl?: string | null;
  meetLocation?: string | null;
  meetAttendees?: string | null;
  meetRsvp?: string | null;
}

/** Who made a write, for the log: "human", or the kind of an automated writer. */
export interface WorkItemActor {
  kind: string;
  agentRef?: string;
  missionRef?: string;
}

/** The attention badge: items needing attention by intent class, and the headline figure. */
export interface AttentionBadgeCounts {
  /** Every active item except those of system origin. */
  headline: number;
  byIntent: Record<string, number>;
}

/** Work items by state name; items without a state count as "open". */
export type WorkItemStateCounts = Record<string, number>;

/** How an item change from another device was taken. */
export type WorkItemApplyVerdict = 'applied' | 'not-work-item' | 'parked-epoch';

/** A work-item change handed over by live collaboration. */
export type WorkItemSyncEvent =
  | { type: 'create'; snapshot: Record<string, unknown> }
  | { type: 'attr'; id: string; attr: string; value: unknown }
  | { type: 'trash'; id: string; trashed: boolean };

/** A record that an organisation has been migrated for work items. */
export interface OrgAttestation {
  /** Milliseconds. */
  attestedAt: number;
  note: string;
}

/** The contents of `work-items.json`. */
export interface WorkItemsPref {
  enabled: boolean;
  v: 1;
  orgAttestations?: Record<string, OrgAttestation>;
}
