// The read tools of the workspace server, in the order agents see them listed.
import type { McpTool } from '../../../common/mcp/mcpTypes.ts';
import {
  listContactsTool,
  listDecisionsTool,
  listDocumentsTool,
  listFlowsTool,
  listFormsTool,
  listKnowledgeTool,
  listMeetingsTool,
  listProjectsTool,
  listReportsTool,
  listTablesTool,
  readDocumentTool,
  tableRowsTool,
} from './dataReads.ts';
import {
  getWorkItemTool,
  listDesksTool,
  listTemplatesTool,
  listWiresTool,
  listWorkItemsTool,
  readDeskTool,
  searchTool,
} from './deskReads.ts';
import { calendarTool, listFilesTool, listMailTool, readFileTool, readMailTool } from './outsideReads.ts';

/**
 * Gathers the read tools of three modules into one array whose order is set here, not by module:
 * listFlowsTool comes from dataReads yet stands last, after the calendar. Object.freeze and the
 * readonly type keep the list from being reordered or extended at run time, but the freeze is
 * shallow and does not reach the tool objects themselves.
 */
export const readTools: readonly McpTool[] = Object.freeze([
  searchTool,
  listDesksTool,
  readDeskTool,
  listWorkItemsTool,
  getWorkItemTool,
  listDocumentsTool,
  readDocumentTool,
  listTablesTool,
  tableRowsTool,
  listKnowledgeTool,
  listTemplatesTool,
  listWiresTool,
  listMeetingsTool,
  listReportsTool,
  listDecisionsTool,
  listFormsTool,
  listProjectsTool,
  listContactsTool,
  listMailTool,
  readMailTool,
  listFilesTool,
  readFileTool,
  calendarTool,
  listFlowsTool,
]);
