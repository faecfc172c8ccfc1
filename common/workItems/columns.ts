// The manifest of work-item attributes: each extra `nodes` column a work item carries, its record
// attribute, its column type and whether the page relays a local change of it to live
// collaboration. Core and page read this one list.

/** One work-item attribute: its `nodes` column, record attribute, column type and relay flag. */
export interface WorkItemColumn {
  readonly column: string;
  readonly attr: string;
  readonly ddl: 'TEXT' | 'REAL' | 'INTEGER';
  /** Whether the page relays a local change of this attribute to live collaboration. */
  readonly rendererEmitted: boolean;
}

/** The 24 work-item columns of `nodes`, in the order they are added. */
export const WORK_ITEM_COLUMNS = [
  { column: 'work_item_state', attr: 'workItemState', ddl: 'TEXT', rendererEmitted: true },
  { column: 'intent_class', attr: 'intentClass', ddl: 'TEXT', rendererEmitted: true },
  { column: 'intent_sub', attr: 'intentSub', ddl: 'TEXT', rendererEmitted: true },
  { column: 'group_id', attr: 'groupId', ddl: 'TEXT', rendererEmitted: true },
  { column: 'tags', attr: 'tags', ddl: 'TEXT', rendererEmitted: true },
  { column: 'mentions', attr: 'mentions', ddl: 'TEXT', rendererEmitted: true },
  { column: 'originator_id', attr: 'originatorId', ddl: 'TEXT', rendererEmitted: true },
  { column: 'recipient_id', attr: 'recipientId', ddl: 'TEXT', rendererEmitted: true },
  { column: 'due_at', attr: 'dueAt', ddl: 'TEXT', rendererEmitted: true },
  { column: 'wi_urgency', attr: 'wiUrgency', ddl: 'TEXT', rendererEmitted: true },
  { column: 'source_ref', attr: 'sourceRef', ddl: 'TEXT', rendererEmitted: true },
  { column: 'source_type', attr: 'sourceType', ddl: 'TEXT', rendererEmitted: true },
  { column: 'source_url', attr: 'sourceUrl', ddl: 'TEXT', rendererEmitted: true },
  { column: 'confidence', attr: 'confidence', ddl: 'REAL', rendererEmitted: true },
  { column: 'approval_state', attr: 'approvalState', ddl: 'TEXT', rendererEmitted: true },
  { column: 'reason_code', attr: 'reasonCode', ddl: 'TEXT', rendererEmitted: true },
  { column: 'wi_origin', attr: 'wiOrigin', ddl: 'TEXT', rendererEmitted: true },
  { column: 'meet_start_at', attr: 'meetStartAt', ddl: 'TEXT', rendererEmitted: true },
  { column: 'meet_duration_min', attr: 'meetDurationMin', ddl: 'INTEGER', rendererEmitted: true },
  { column: 'meet_url', attr: 'meetUrl', ddl: 'TEXT', rendererEmitted: true },
  { column: 'meet_location', attr: 'meetLocation', ddl: 'TEXT', rendererEmitted: true },
  { column: 'meet_attendees', attr: 'meetAttendees', ddl: 'TEXT', rendererEmitted: true },
  { column: 'meet_rsvp', attr: 'meetRsvp', ddl: 'TEXT', rendererEmitted: true },
  { column: 'schema_epoch', attr: 'schemaEpoch', ddl: 'INTEGER', rendererEmitted: false },
] as const satisfies readonly WorkItemColumn[];

/** A work-item record attribute name, as the manifest lists it. */
export type WorkItemAttr = (typeof WORK_ITEM_COLUMNS)[number]['attr'];

/** A work-item column name of `nodes`, as the manifest lists it. */
export type WorkItemColumnName = (typeof WORK_ITEM_COLUMNS)[number]['column'];

/** The attributes whose local change the page relays to live collaboration (the title travels too). */
export const RENDERER_EMITTED_WORK_ITEM_ATTRS: readonly WorkItemAttr[] = WORK_ITEM_COLUMNS.filter(
  (entry) => entry.rendererEmitted,
).map((entry) => entry.attr);
