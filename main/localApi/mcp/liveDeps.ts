// The dependencies object of one MCP request: each member forwards to the workspace store that owns
// the operation, so the tools reach the workspace through nothing else.
import type { McpDeps, McpRecallDeps } from '../../../common/mcp/mcpTypes.ts';
import type { WorkItem } from '../../../common/records/workItem.ts';
import { markdownToTiptap } from '../../../common/richText/markdownToTiptap.ts';
import { runFlow } from '../../automation/flows/flowRunner.ts';
import { createFlow, getFlow, listFlows, updateFlow } from '../../automation/flows/flowsStore.ts';
import { generateReport } from '../../automation/reports/reportGeneration.ts';
import { createReport, listReports } from '../../automation/reports/reportsStore.ts';
import { searchAll } from '../../brain/globalSearch.ts';
import { listLinkedCalendars, listEvents } from '../../calendar/externalCalendars.ts';
import { createTimeBlock, listBlocksInRange, updateTimeBlock } from '../../calendar/timeBlocks.ts';
import { createDecision, listDecisions } from '../../context/decisionOperations.ts';
import { getEntry, listEntries } from '../../files/manager/folders.ts';
import { extractFileText } from '../../files/text/extractText.ts';
import { getFull } from '../../mail/mailAccount.ts';
import { getMessage, listInbox } from '../../mail/mailboxOps.ts';
import { createMeeting } from '../../meetings/meetingsStore.ts';
import { coreRecallServices } from '../../meetings/recallTools.ts';
import { getProjectPlan } from '../../projects/projectPlan.ts';
import { listProjectSummaries } from '../../projects/projectSummaries.ts';
import { createKnowledge, listKnowledge, searchKnowledge, updateKnowledge } from '../../retrieval/knowledge.ts';
import { createTemplateFromTask, listTemplates } from '../../storage/canvas/deskTemplates.ts';
import { createLink, listLinksByTask, updateLink } from '../../storage/canvas/widgetLinks.ts';
import { placedOnDesk } from '../../storage/canvas/widgetPlacement.ts';
import { createWidget, getWidget, listWidgetsByTask, updateWidget } from '../../storage/canvas/widgetsStore.ts';
import { createContact, getContact, listContacts, updateContact } from '../../storage/contacts/contactsStore.ts';
import { createDocument, getDocument, listDocuments, updateDocument } from '../../storage/documents/documentsStore.ts';
import { getDb } from '../../storage/db/database.ts';
import { createNode, getNode, listNodes, updateNode } from '../../storage/nodes/nodesStore.ts';
import { createTable, getTable, listTables, updateTable } from '../../storage/tables/dataTables.ts';
import { createRow, listRows, updateRow } from '../../storage/tables/tableRows.ts';
import { listWorkItems } from '../../storage/workItems/workItemLists.ts';
import { snoozeWorkItem } from '../../storage/workItems/workItemLocal.ts';
import {
  createWorkItem,
  getWorkItem,
  reclassifyWorkItem,
  setWorkItemState,
  updateWorkItemFields,
} from '../../storage/workItems/workItemsStore.ts';
import { listForms, createForm } from '../../suite/forms.ts';
import { recordAgentWrite } from './agentWrites.ts';
import { inboxMessageOf, mailMessageOf } from './mailTexts.ts';

const OUTLINE_FIELDS = ['kind', 'title', 'description', 'status', 'parentId'] as const;

// The Node field names the tools patch, and the work-item field each is stored under.
const WORK_ITEM_FIELD_OF: Readonly<Record<string, string>> = {
  title: 'title',
  description: 'notes',
  wiUrgency: 'wiUrgency',
  tags: 'tags',
  dueAt: 'dueAt',
};

// Thrown inside the transaction so a refused move undoes the field patch as well.
const MOVE_REFUSED = Symbol('move refused');

/**
 * The tools' patch of a work item in one transaction: its fields through the work-item store, and
 * a present `parentId` through the node store's move (null or empty takes it off its desk).
 * Null when either store refuses, and then nothing is changed.
 */
function updateFieldsAndDesk(id: string, patch: Readonly<Record<string, unknown>>): WorkItem | null {
  const stored: Record<string, unknown> = {};
  for (const [field, storedAs] of Object.entries(WORK_ITEM_FIELD_OF)) {
    if (field in patch) stored[storedAs] = patch[field];
  }
  try {
    getDb().transaction(() => {
      if (Object.keys(stored).length > 0 && !updateWorkItemFields(id, stored)) throw MOVE_REFUSED;
      if ('parentId' in patch) {
        const parentId = patch.parentId;
        if (!updateNode(id, { parentId: typeof parentId === 'string' && parentId !== '' ? parentId : null })) {
          throw MOVE_REFUSED;
        }
      }
    })();
  } catch (error) {
    if (error === MOVE_REFUSED) return null;
    throw error;
  }
  return getWorkItem(id);
}

/** The dependencies of the meeting recall tools: the meetings store and its transcript segments. */
export function liveMcpDeps(serverVersion: string): McpRecallDeps {
  return {
    serverVersion,
    searchSegments: (query, limit) => coreRecallServices.searchSegments(query, limit ?? 12),
    getMeeting: coreRecallServices.getMeeting,
    listMeetings: coreRecallServices.listMeetings,
    listSegments: coreRecallServices.listSegments,
  };
}

/** The dependencies of one request against the live workspace. */
export async function liveWorkspaceDeps(appVersion: string): Promise<McpDeps> {
  return {
    ...liveMcpDeps(appVersion),
    listNodes: () => listNodes(),
    listNodeOutlines: () => listNodes(OUTLINE_FIELDS),
    getNode,
    updateNode,
    createDesk: (title, description) => createNode({ parentId: null, kind: 'task', title, description }),
    listWorkItems,
    getWorkItem,
    createWorkItem,
    setWorkItemState,
    snoozeWorkItem,
    reclassifyWorkItem,
    updateWorkItemFields: (id, patch) => updateFieldsAndDesk(id, patch),
    listWidgetsByTask,
    getWidget,
    // An agent that gives no position gets the desk's next free spot, not the one default corner.
    createWidget: (record) => createWidget(placedOnDesk(record)),
    updateWidget,
    listLinksByTask,
    createLink,
    updateLink,
    listTables,
    getTable,
    listRows,
    getRow: (tableId, rowId) => listRows(tableId).find((row) => row.id === rowId) ?? null,
    createTable,
    updateTable,
    createRow,
    updateRow,
    listDocuments,
    getDocument,
    createDocument,
    updateDocument,
    markdownToDoc: markdownToTiptap,
    listTemplates,
    createTemplateFromTask,
    listContacts,
    getContact,
    createContact,
    updateContact,
    searchAll,
    listKnowledge,
    searchKnowledge,
    createKnowledge,
    updateKnowledge,
    listDecisions: () => listDecisions().map((decision) => ({ id: decision.id, title: decision.title, status: decision.state })),
    // The store records a decision the local user owns and starts it proposed: an agent approves
    // nothing, so an asked-for "accepted" stays proposed until a person approves it.
    createDecision: ({ title, rationale }) => {
      const decision = createDecision({ title, decisionStatement: title, description: rationale ?? '' });
      return { id: decision.id, title: decision.title, status: decision.state };
    },
    recordAgentWrite,
    listBlocksInRange,
    createTimeBlock: (draft) => createTimeBlock(draft),
    updateTimeBlock: (id, patch) => updateTimeBlock(id, patch),
    listExternalEvents: listEvents,
    listExternalCalendars: listLinkedCalendars,
    // Without a mail account of the active organisation there is no inbox: null, not an empty one.
    listInbox: async (limit) => {
      const account = getFull();
      return account ? (await listInbox(account, { limit })).items.map(inboxMessageOf) : null;
    },
    getMailMessage: async (uid) => {
      const account = getFull();
      const message = account ? await getMessage(account, uid) : null;
      return message ? mailMessageOf(message) : null;
    },
    getFileEntry: getEntry,
    listFileEntries: listEntries,
    fileText: extractFileText,
    createMeeting: (draft) => createMeeting(draft),
    listFlows,
    getFlow,
    createFlow,
    updateFlow,
    runFlow,
    listReports,
    createReport,
    generateReport,
    listForms,
    createForm,
    // The start an agent sees is the day the plan's schedule is anchored to.
    listProjectSummaries: () =>
      listProjectSummaries().map((summary) => ({ ...summary, startMs: getProjectPlan(summary.id).anchorMs })),
  };
}
