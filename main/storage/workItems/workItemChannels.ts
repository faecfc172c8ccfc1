// The `workItems` bridge channels of the work-item model, writes, lists and sync application.
// The gate has checked argument kinds where a contract exists; the handlers still coerce, so that
// a value of the wrong kind names nothing rather than reaching SQL. None of them announces a
// context event or sends an event to the pages.
import type { WorkItemDraft } from '../../../common/records/workItem.ts';
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import { toWorkItemActor } from './workItemActor.ts';
import {
  attentionBadgeCounts,
  listWorkItems,
  PRECISION_WINDOW_DAYS,
  workItemAttentionPrecision,
  workItemCounts,
} from './workItemLists.ts';
import { clearWorkItemDetached, markWorkItemRead, snoozeWorkItem } from './workItemLocal.ts';
import {
  createWorkItem,
  getWorkItem,
  kindOfNode,
  reclassifyWorkItem,
  setWorkItemState,
  updateWorkItemFields,
} from './workItemsStore.ts';
import {
  attestOrgMigrated,
  isWorkItemsEnabled,
  orgMigrationAttested,
  revokeOrgAttestation,
  setWorkItemsEnabled,
  workItemsOrgEnabled,
} from './workItemSwitch.ts';
import { applyWorkItemSyncEvent } from './workItemSync.ts';
import { text } from '../../../common/coerce.ts';

/** The `workItems` request handlers served by the work-item store, keyed by full channel name. */
export const workItemChannelHandlers: ChannelHandlerTable = {
  'workItems:list': () => listWorkItems(),
  'workItems:get': (_context, id) => getWorkItem(text(id)),
  'workItems:create': (_context, draft, actor) =>
    createWorkItem(record(draft) as unknown as WorkItemDraft, toWorkItemActor(actor)),
  'workItems:updateFields': (_context, id, patch, actor) =>
    updateWorkItemFields(text(id), record(patch), toWorkItemActor(actor)),
  'workItems:setState': (_context, id, state, actor) =>
    setWorkItemState(text(id), text(state), toWorkItemActor(actor)),
  'workItems:reclassify': (_context, id, intentClass) => reclassifyWorkItem(text(id), intentClass),
  'workItems:snooze': (_context, id, until) => {
    snoozeWorkItem(text(id), typeof until === 'number' && Number.isFinite(until) ? until : null);
  },
  'workItems:markRead': (_context, id) => {
    markWorkItemRead(text(id));
  },
  'workItems:clearDetached': (_context, id) => {
    clearWorkItemDetached(text(id));
  },
  'workItems:counts': () => workItemCounts(),
  'workItems:badgeCounts': () => attentionBadgeCounts(),
  'workItems:enabled': () => isWorkItemsEnabled(),
  'workItems:setEnabled': (_context, enabled) => setWorkItemsEnabled(enabled === true),
  'workItems:orgEnabled': (_context, orgId) => workItemsOrgEnabled(text(orgId)),
  'workItems:orgAttestation': (_context, orgId) => orgMigrationAttested(text(orgId)),
  'workItems:attestOrgMigrated': (_context, orgId, note) => {
    attestOrgMigrated(text(orgId), text(note));
  },
  'workItems:revokeOrgAttestation': (_context, orgId) => {
    revokeOrgAttestation(text(orgId));
  },
  'workItems:precision': () => workItemAttentionPrecision(PRECISION_WINDOW_DAYS),
  'workItems:kindOf': (_context, id) => kindOfNode(text(id)),
  // No argument contract covers this channel: the event itself is taken apart defensively.
  'workItems:applySyncEvent': (_context, event) => applyWorkItemSyncEvent(event),
};

// Only a plain record carries fields; anything else carries none.
function record(value: unknown): Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
