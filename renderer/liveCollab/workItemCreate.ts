// A remote work item's create: work items are made through their own channel (the node channel
// refuses them), from the snapshot's node fields and relayed attributes; sent once, never retried.
import { withoutNulls, write } from './applyHelpers.ts';

// Snapshot attributes the draft takes under another name.
const DRAFT_NAMES: Readonly<Record<string, string>> = { description: 'notes', workItemState: 'state' };
const DRAFT_FIELDS = new Set([
  'id',
  'parentId',
  'title',
  'notes',
  'state',
  'intentClass',
  'originatorId',
  'recipientId',
  'dueAt',
  'wiUrgency',
  'tags',
  'mentions',
  'sourceRef',
  'sourceUrl',
  'sourceType',
  'confidence',
  'reasonCode',
  'approvalState',
  'wiOrigin',
]);
// What the draft cannot carry, written right after it.
const LATER_FIELDS = [
  'intentSub',
  'groupId',
  'meetStartAt',
  'meetDurationMin',
  'meetUrl',
  'meetLocation',
  'meetAttendees',
  'meetRsvp',
];

/** Creates the work item of a remote snapshot, then writes the attributes its draft cannot carry. */
export function createRemoteWorkItem(id: string, snapshot: Record<string, unknown>): void {
  const present = withoutNulls(snapshot);
  const draft: Record<string, unknown> = { title: '' };
  for (const [name, value] of Object.entries(present)) {
    const field = DRAFT_NAMES[name] ?? name;
    if (DRAFT_FIELDS.has(field)) draft[field] = value;
  }
  draft.id = id;
  const later = Object.fromEntries(
    LATER_FIELDS.filter((name) => name in present).map((name) => [name, present[name]]),
  );
  void write('workItems', 'create', draft).then((created) => {
    if (created && Object.keys(later).length > 0) write('workItems', 'updateFields', id, later);
  });
}
