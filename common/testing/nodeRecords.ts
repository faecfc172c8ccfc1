// Whole node and work-item records for tests, built from the few fields a test cares about.
import type { Node } from '../records/node.ts';
import type { WorkItemListEntry } from '../records/workItem.ts';

const NO_WORK_ITEM_ATTRIBUTES = {
  workItemState: null,
  intentClass: null,
  intentSub: null,
  groupId: null,
  tags: null,
  mentions: null,
  originatorId: null,
  recipientId: null,
  dueAt: null,
  wiUrgency: null,
  sourceRef: null,
  sourceType: null,
  sourceUrl: null,
  confidence: null,
  approvalState: null,
  reasonCode: null,
  wiOrigin: null,
  meetStartAt: null,
  meetDurationMin: null,
  meetUrl: null,
  meetLocation: null,
  meetAttendees: null,
  meetRsvp: null,
  schemaEpoch: null,
};

/** A task node, created and updated at 1 unless told otherwise. */
export function nodeRecord(fields: Partial<Node> & Pick<Node, 'id'>): Node {
  return {
    ...NO_WORK_ITEM_ATTRIBUTES,
    parentId: null,
    kind: 'task',
    title: '',
    description: '',
    status: 'open',
    priority: 3,
    interest: 3,
    importance: 3,
    sortOrder: 0,
    createdAt: 1,
    updatedAt: 1,
    startedAt: null,
    completedAt: null,
    estimateMinutes: null,
    extensionsMinutes: 0,
    resumeMarkdown: null,
    resumeUpdatedAt: null,
    dueDate: null,
    plannedStartAt: null,
    assignee: null,
    dependsOn: null,
    lagDays: null,
    attachmentsJson: null,
    archived: false,
    isPlan: false,
    sharedFromHandle: null,
    sharedRootId: null,
    ...fields,
  };
}

/** An open "to_do" work item on top of `nodeRecord`. */
export function workItemRecord(
  fields: Partial<WorkItemListEntry> & Pick<WorkItemListEntry, 'id'>,
): WorkItemListEntry {
  return {
    ...nodeRecord({ id: fields.id, kind: 'work_item', workItemState: 'open', intentClass: 'to_do' }),
    detachedFromId: null,
    snoozeUntil: null,
    ...fields,
  };
}
