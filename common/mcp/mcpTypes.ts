// The shapes every MCP tool shares: its record, what it answers, and the dependencies object through
// which it alone reaches the workspace. The core builds the dependencies; tools are plain records.
import type { Meeting, SegmentHit, TranscriptSegment } from '../channels/meetings.ts';
import type { KnowledgeDraft, KnowledgeEntry, KnowledgePatch } from '../channels/knowledge.ts';
import type { SearchHit } from '../channels/search.ts';
import type { TimeBlockDraft, TimeBlockPatch } from '../channels/timeBlocks.ts';
import type { Contact, ContactPatch, NewContactInput } from '../records/contact.ts';
import type { DataTable, NewRowInput, NewTableInput, RowPatch, TablePatch, TableRow } from '../records/dataTable.ts';
import type { DeskTemplate } from '../records/deskTemplate.ts';
import type { Document, DocumentDraft, DocumentMeta, DocumentPatch } from '../records/document.ts';
import type { FileEntry } from '../records/driveEntry.ts';
import type { ExternalCalendar, ExternalEvent } from '../records/externalCalendar.ts';
import type { Flow, FlowRunResult } from '../records/flow.ts';
import type { Form } from '../records/form.ts';
import type { ListedNode, Node, NodePatch } from '../records/node.ts';
import type { ProjectSummary } from '../records/plan.ts';
import type { Report, ReportGeneration } from '../records/report.ts';
import type { TimeBlock } from '../records/timeBlock.ts';
import type { NewWidget, Widget, WidgetPatch } from '../records/widget.ts';
import type { WidgetLink, WidgetLinkPatch } from '../records/widgetLink.ts';
import type { WorkItem, WorkItemActor, WorkItemDraft, WorkItemListEntry } from '../records/workItem.ts';
import type { RichTextDoc } from '../richText/richTextDocument.ts';

/** The scope a tool needs: "read" tools are open to "read" and "write" tokens, "write" tools to "write". */
export type McpToolScope = 'read' | 'write';

/** The behaviour hints of a tool, its short human title first. */
export interface McpAnnotations {
  readonly title: string;
  readonly readOnlyHint: boolean;
  readonly destructiveHint: boolean;
  readonly idempotentHint: boolean;
  readonly openWorldHint: boolean;
}

/** One text item of a result; tools answer with exactly one. */
export interface McpTextContent {
  readonly type: 'text';
  readonly text: string;
}

/** What a write tool says it wrote: one object, or several rows. */
export interface McpStructuredContent {
  readonly id?: string;
  readonly ids?: readonly unknown[];
  readonly added?: number;
  readonly skipped?: number;
  readonly [field: string]: unknown;
}

/** What a tool answers; `isError` marks a refusal the agent can act on. */
export interface McpToolResult {
  readonly content: readonly McpTextContent[];
  readonly isError?: true;
  readonly structuredContent?: McpStructuredContent;
}

/** The JSON Schema of a tool's arguments: it informs the agent, and every call is checked against it. */
export interface McpInputSchema {
  readonly type: 'object';
  readonly properties: Readonly<Record<string, unknown>>;
  readonly required?: readonly string[];
}

/** One tool of the MCP server. */
export interface McpTool {
  readonly name: string;
  readonly description: string;
  readonly inputSchema: McpInputSchema;
  readonly annotations: McpAnnotations;
  readonly scope: McpToolScope;
  run(args: Record<string, unknown>, deps: McpDeps): McpToolResult | Promise<McpToolResult>;
}

/** One agent write to record. */
export interface AgentWrite {
  readonly tool: string;
  readonly objectId: string | null;
  readonly summary: string;
}

/** A message of the inbox as the tools read it. */
export interface McpInboxMessage {
  readonly uid: number;
  readonly from: string;
  readonly subject: string;
  readonly date: string;
}

/** One message as the tools read it. */
export interface McpMailMessage {
  readonly from: string;
  readonly to: string;
  readonly subject: string;
  readonly date: string;
  readonly text: string;
  readonly body?: string;
  readonly html: string | null;
}

/** What the meeting recall tools need, and nothing more. */
export interface McpRecallDeps {
  readonly serverVersion: string;
  searchSegments(query: string, limit?: number): SegmentHit[];
  getMeeting(id: string): Meeting | null;
  listMeetings(): Meeting[];
  listSegments(meetingId: string): TranscriptSegment[];
}

/** A decision as the tools list it. */
export interface McpDecisionLine {
  readonly id: string;
  readonly title: string;
  readonly status: string;
}

/** What the desk list and the resource catalogue read of a node. */
export type McpNodeOutline = Pick<ListedNode, 'id' | 'kind' | 'title' | 'description' | 'status' | 'parentId'>;

/** A plan in short, with the day its schedule starts from when known. */
export interface McpProjectSummary extends ProjectSummary {
  readonly startMs?: number;
}

/** The workspace operations every tool and resource reaches the workspace through. */
export interface McpDeps extends McpRecallDeps {
  listNodes(): ListedNode[];
  /** The same nodes in the same order with only the fields of an outline, read from their columns alone. */
  listNodeOutlines(): McpNodeOutline[];
  getNode(id: string): Node | null;
  updateNode(id: string, patch: NodePatch): Node | null;
  createDesk(title: string, description: string): Node;
  listWorkItems(): readonly WorkItemListEntry[];
  getWorkItem(id: string): WorkItem | null;
  createWorkItem(draft: WorkItemDraft, actor?: WorkItemActor): WorkItem;
  setWorkItemState(id: string, state: string, actor?: WorkItemActor): boolean;
  snoozeWorkItem(id: string, until: number | null): void;
  reclassifyWorkItem(id: string, intentClass: unknown): WorkItem | null;
  updateWorkItemFields(id: string, patch: Readonly<Record<string, unknown>>, actor?: WorkItemActor): WorkItem | null;
  listWidgetsByTask(taskId: string): Widget[];
  getWidget(id: string): Widget | null;
  createWidget(record: NewWidget): Widget;
  updateWidget(id: string, patch: WidgetPatch): Widget | null;
  listLinksByTask(taskId: string): WidgetLink[];
  createLink(sourceWidgetId: string, targetWidgetId: string, taskId: string, type?: string, linkId?: string): WidgetLink | null;
  updateLink(id: string, patch: WidgetLinkPatch): WidgetLink | null;
  listTables(): DataTable[];
  getTable(id: string): DataTable | null;
  listRows(tableId: string): TableRow[];
  getRow(tableId: string, rowId: string): TableRow | null;
  createTable(input: NewTableInput): DataTable;
  updateTable(id: string, patch: TablePatch): DataTable | null;
  createRow(input: NewRowInput): TableRow;
  updateRow(id: string, patch: RowPatch): TableRow | null;
  listDocuments(): DocumentMeta[];
  getDocument(id: string): Document | null;
  createDocument(draft: DocumentDraft): Document;
  updateDocument(id: string, patch: DocumentPatch): Document | null;
  markdownToDoc(markdown: string): RichTextDoc;
  listTemplates(): DeskTemplate[];
  createTemplateFromTask(taskId: string, name: string, description?: string, widgetIds?: readonly string[]): DeskTemplate;
  listContacts(): Contact[];
  getContact(id: string): Contact | null;
  createContact(input: NewContactInput): Contact;
  updateContact(id: string, patch: ContactPatch): Contact | null;
  searchAll(query: string): Promise<SearchHit[]>;
  listKnowledge(): KnowledgeEntry[];
  searchKnowledge(query: string, limit?: number): KnowledgeEntry[];
  createKnowledge(draft: KnowledgeDraft): KnowledgeEntry;
  updateKnowledge(id: string, patch: KnowledgePatch): KnowledgeEntry | null;
  listDecisions(): McpDecisionLine[];
  createDecision(input: { title: string; rationale?: string; status?: string; actor?: string }): McpDecisionLine;
  recordAgentWrite(write: AgentWrite): void;
  listBlocksInRange(fromMs: number, toMs: number): TimeBlock[];
  createTimeBlock(draft: TimeBlockDraft): TimeBlock;
  updateTimeBlock(id: string, patch: TimeBlockPatch): TimeBlock | null;
  listExternalEvents(fromMs: number, toMs: number): ExternalEvent[];
  listExternalCalendars(): ExternalCalendar[];
  listInbox(limit: number): Promise<McpInboxMessage[] | null>;
  getMailMessage(uid: number): Promise<McpMailMessage | null>;
  getFileEntry(id: string): FileEntry | null;
  listFileEntries(folderId: string | null): FileEntry[];
  fileText(fileId: string): Promise<string | null>;
  createMeeting(draft: Record<string, unknown>): Meeting;
  listFlows(): Flow[];
  getFlow(id: string): Flow | null;
  createFlow(fields: unknown): Flow;
  updateFlow(id: string, patch: unknown): Flow | null;
  runFlow(id: string): Promise<FlowRunResult>;
  listReports(): Report[];
  createReport(fields: unknown): Report;
  generateReport(id: string): Promise<ReportGeneration>;
  listForms(): Form[];
  createForm(values: unknown): Form;
  listProjectSummaries(): McpProjectSummary[];
}
