// The write tools of the workspace server, in the order agents see them listed after the reads.
import type { McpTool } from '../../../common/mcp/mcpTypes.ts';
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
  createContactTool,
  createDecisionTool,
  createMeetingTool,
  createTimeBlockTool,
  updateContactTool,
  updateTimeBlockTool,
} from './recordWrites.ts';
import {
  createWorkItemTool,
  draftEmailTool,
  setWorkItemStateTool,
  snoozeWorkItemTool,
  updateWorkItemTool,
} from './workItemWrites.ts';

// The writes over tables, documents, knowledge, forms, reports and flows take their places
// between these when they land.
export const writeTools: readonly McpTool[] = Object.freeze([
  createWorkItemTool,
  setWorkItemStateTool,
  createDeskTool,
  createWidgetTool,
  createTimeBlockTool,
  createContactTool,
  updateContactTool,
  createWireTool,
  updateWireTool,
  snoozeWorkItemTool,
  createTemplateTool,
  createMeetingTool,
  createDecisionTool,
  updateWorkItemTool,
  updateWidgetTool,
  updateDeskTool,
  updateTimeBlockTool,
  draftEmailTool,
]);
