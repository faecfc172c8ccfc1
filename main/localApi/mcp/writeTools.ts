// The write tools of the workspace server, in the order agents see them listed after the reads.
import type { McpTool } from '../../../common/mcp/mcpTypes.ts';
import {
  createFlowTool,
  createFormTool,
  createReportTool,
  runFlowTool,
  updateFlowTool,
} from './automationWrites.ts';
import {
  createDeskTool,
  createTemplateTool,
  createWidgetTool,
  createWireTool,
  updateDeskTool,
  updateWidgetTool,
  updateWireTool,
} from './deskWrites.ts';
import {
  createDocumentTool,
  createKnowledgeTool,
  updateDocumentTool,
  updateKnowledgeTool,
} from './documentWrites.ts';
import {
  createContactTool,
  createDecisionTool,
  createMeetingTool,
  createTimeBlockTool,
  updateContactTool,
  updateTimeBlockTool,
} from './recordWrites.ts';
import {
  addTableColumnTool,
  addTableRowsTool,
  addTableRowTool,
  createTableTool,
  updateTableColumnTool,
  updateTableRowTool,
} from './tableWrites.ts';
import {
  createWorkItemTool,
  draftEmailTool,
  setWorkItemStateTool,
  snoozeWorkItemTool,
  updateWorkItemTool,
} from './workItemWrites.ts';

export const writeTools: readonly McpTool[] = Object.freeze([
  createWorkItemTool,
  setWorkItemStateTool,
  createDeskTool,
  createKnowledgeTool,
  createDocumentTool,
  createTableTool,
  createWidgetTool,
  addTableRowTool,
  createTimeBlockTool,
  addTableColumnTool,
  updateTableColumnTool,
  createContactTool,
  updateContactTool,
  createWireTool,
  updateWireTool,
  snoozeWorkItemTool,
  createTemplateTool,
  createFlowTool,
  updateFlowTool,
  createMeetingTool,
  createReportTool,
  createDecisionTool,
  createFormTool,
  updateWorkItemTool,
  updateDocumentTool,
  addTableRowsTool,
  updateTableRowTool,
  updateKnowledgeTool,
  updateWidgetTool,
  updateDeskTool,
  updateTimeBlockTool,
  draftEmailTool,
  runFlowTool,
]);
