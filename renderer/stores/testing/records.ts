// Whole records for page-store tests, built from a few fields that matter to the test.
import type { Node } from '../../../common/records/node.ts';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import type { WorkItemListEntry } from '../../../common/records/workItem.ts';

/**
 * Spread first into each node, so a plain task holds null for these fields instead of lacking
 * them, and later spreads can still replace them.
 */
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

/**
 * Only the id is required. The caller's fields are spread last and win over each default, and a
 * key passed explicitly as undefined also replaces its default.
 */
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

export function workItemRecord(
  fields: Partial<WorkItemListEntry> & Pick<WorkItemListEntry, 'id'>,
): WorkItemListEntry {
  // The node is built from the id and the work item defaults alone; the caller's fields go on top
  // at the end. So `{ id: 'i1', workItemState: 'completed' }` gives a completed item whose
  // `intentClass` is still `to_do`.
  return {
    ...nodeRecord({ id: fields.id, kind: 'work_item', workItemState: 'open', intentClass: 'to_do' }),
    detachedFromId: null,
    snoozeUntil: null,
    ...fields,
  };
}

/**
 * Without other fields this is a planned block with no task or series, running from 0 to 1,800,000
 * ms. Tests about ranges therefore need to pass their own `startMs`.
 */
export function timeBlockRecord(fields: Partial<TimeBlock> & Pick<TimeBlock, 'id'>): TimeBlock {
  return {
    taskId: null,
    title: '',
    startMs: 0,
    durationMin: 30,
    status: 'planned',
    meeting: null,
    recurrence: null,
    seriesId: null,
    origin: 'manual',
    locked: false,
    pushPolicy: 'local',
    calendarId: null,
    externalEventId: null,
    externalCalendarId: null,
    createdAt: 1,
    updatedAt: 1,
    ...fields,
  };
}
