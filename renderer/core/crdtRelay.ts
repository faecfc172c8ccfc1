// The relay of local edits to live collaboration. Live collaboration installs its sink while it
// runs; until then every relay does nothing and keeps nothing, so stores call them unconditionally.
// Changes that arrive from other people are written into the stores directly, never through here.
import type { DataTable, TableRow, TableSchema } from '../../common/records/dataTable.ts';
import type { Node } from '../../common/records/node.ts';
import type { TimeBlock } from '../../common/records/timeBlock.ts';
import type { Widget } from '../../common/records/widget.ts';
import type { WidgetLink } from '../../common/records/widgetLink.ts';

/** A file-manager entry, document or live-folder entry; the relay passes them on whole. */
export interface RelayedRecord {
  readonly id: string;
}

/** The widget fields a field change carries, each present only when it changed. */
export interface WidgetFieldChanges {
  content?: string;
  title?: string;
  color?: string | null;
  status?: string | null;
  zIndex?: number;
}

/** The link fields an update carries, each absent when it did not change. */
export interface LinkAttrChanges {
  type?: string;
  verb?: string;
  enabled?: boolean;
}

/** What live collaboration does with each kind of local change. */
export interface CrdtChangeSink {
  /** The widget as the core returned it after a position or size change. */
  geom(widget: Widget): void;
  membership(widgetId: string, leftSectionId: string | null, joinedSectionId: string | null): void;
  widgetCreate(widget: Widget): void;
  widgetDelete(widgetId: string): void;
  widgetFields(widgetId: string, fields: WidgetFieldChanges): void;
  /** The title the core stored. */
  nodeTitle(nodeId: string, title: string): void;
  /** Null moves the node to the top level. */
  nodeParent(nodeId: string, parentId: string | null): void;
  nodeCreate(node: Node): void;
  /** Every id that left the tree, subtrees included. */
  nodeDelete(nodeIds: readonly string[]): void;
  nodeAttrs(nodeId: string, patch: Partial<Node>): void;
  /** Only the changed cells, by column id. */
  rowCells(rowId: string, cells: Record<string, unknown>): void;
  /** The row's position in the new order, counted from 0. */
  rowOrder(rowId: string, index: number): void;
  rowCreate(row: TableRow): void;
  rowDelete(rowId: string): void;
  tableCreate(table: DataTable): void;
  tableAttrs(tableId: string, patch: { title?: string; schema?: TableSchema }): void;
  /** The patch the update was given. */
  timeBlock(blockId: string, patch: Partial<TimeBlock>): void;
  timeBlockCreate(block: TimeBlock): void;
  timeBlockDelete(blockId: string): void;
  fileName(entryId: string, name: string): void;
  fileParent(entryId: string, parentId: string | null): void;
  fileCreate(entry: RelayedRecord): void;
  fileDelete(entryId: string): void;
  documentCreate(document: RelayedRecord): void;
  documentDelete(documentId: string): void;
  documentAttrs(documentId: string, attrs: { title: string }): void;
  liveFolderOpen(liveFolderId: string, entries: readonly RelayedRecord[]): void;
  liveFolderClose(liveFolderId: string): void;
  folderEntryCreate(liveFolderId: string, entry: RelayedRecord): void;
  /** The deleted entry's id and the ids of everything under it. */
  folderEntryDelete(liveFolderId: string, entryIds: readonly string[]): void;
  folderEntryName(liveFolderId: string, entryId: string, name: string): void;
  linkCreate(link: WidgetLink): void;
  linkDelete(linkId: string, deskId: string): void;
  linkAttrs(linkId: string, deskId: string, changes: LinkAttrChanges): void;
  /** A desk was shared with people: the sink sends the links of it and of every desk below it. */
  seedDeskLinks(deskId: string): void;
}

let sink: CrdtChangeSink | null = null;

/** Installs live collaboration's sink, or removes it with null. */
export function setCrdtSink(next: CrdtChangeSink | null): void {
  sink = next;
}

type SinkMethod = keyof CrdtChangeSink;

function relay<Method extends SinkMethod>(method: Method, ...args: Parameters<CrdtChangeSink[Method]>): void {
  if (!sink) return;
  try {
    const result: unknown = (sink[method] as (...values: typeof args) => unknown)(...args);
    // The caller's own change has already happened; a sink's failure must not undo its bookkeeping.
    if (result instanceof Promise) result.catch(() => console.warn(`[crdt] the sink failed on ${method}`));
  } catch {
    console.warn(`[crdt] the sink failed on ${method}`);
  }
}

// One relay per sink method: each hands its arguments to the installed sink, or does nothing.
export const relayGeom = (widget: Widget): void => relay('geom', widget);
export const relayMembership = (
  widgetId: string,
  leftSectionId: string | null,
  joinedSectionId: string | null,
): void => relay('membership', widgetId, leftSectionId, joinedSectionId);
export const relayWidgetCreate = (widget: Widget): void => relay('widgetCreate', widget);
export const relayWidgetDelete = (widgetId: string): void => relay('widgetDelete', widgetId);
export const relayWidgetFields = (widgetId: string, fields: WidgetFieldChanges): void =>
  relay('widgetFields', widgetId, fields);
export const relayNodeTitle = (nodeId: string, title: string): void => relay('nodeTitle', nodeId, title);
export const relayNodeParent = (nodeId: string, parentId: string | null): void =>
  relay('nodeParent', nodeId, parentId);
export const relayNodeCreate = (node: Node): void => relay('nodeCreate', node);
export const relayNodeDelete = (nodeIds: readonly string[]): void => relay('nodeDelete', nodeIds);
export const relayNodeAttrs = (nodeId: string, patch: Partial<Node>): void =>
  relay('nodeAttrs', nodeId, patch);
export const relayRowCells = (rowId: string, cells: Record<string, unknown>): void =>
  relay('rowCells', rowId, cells);
export const relayRowOrder = (rowId: string, index: number): void => relay('rowOrder', rowId, index);
export const relayRowCreate = (row: TableRow): void => relay('rowCreate', row);
export const relayRowDelete = (rowId: string): void => relay('rowDelete', rowId);
export const relayTableCreate = (table: DataTable): void => relay('tableCreate', table);
export const relayTableAttrs = (tableId: string, patch: { title?: string; schema?: TableSchema }): void =>
  relay('tableAttrs', tableId, patch);
export const relayTimeBlock = (blockId: string, patch: Partial<TimeBlock>): void =>
  relay('timeBlock', blockId, patch);
export const relayTimeBlockCreate = (block: TimeBlock): void => relay('timeBlockCreate', block);
export const relayTimeBlockDelete = (blockId: string): void => relay('timeBlockDelete', blockId);
export const relayFileName = (entryId: string, name: string): void => relay('fileName', entryId, name);
export const relayFileParent = (entryId: string, parentId: string | null): void =>
  relay('fileParent', entryId, parentId);
export const relayFileCreate = (entry: RelayedRecord): void => relay('fileCreate', entry);
export const relayFileDelete = (entryId: string): void => relay('fileDelete', entryId);
export const relayDocumentCreate = (document: RelayedRecord): void => relay('documentCreate', document);
export const relayDocumentDelete = (documentId: string): void => relay('documentDelete', documentId);
export const relayDocumentAttrs = (documentId: string, attrs: { title: string }): void =>
  relay('documentAttrs', documentId, attrs);
export const relayLiveFolderOpen = (liveFolderId: string, entries: readonly RelayedRecord[]): void =>
  relay('liveFolderOpen', liveFolderId, entries);
export const relayLiveFolderClose = (liveFolderId: string): void => relay('liveFolderClose', liveFolderId);
export const relayFolderEntryCreate = (liveFolderId: string, entry: RelayedRecord): void =>
  relay('folderEntryCreate', liveFolderId, entry);
export const relayFolderEntryDelete = (liveFolderId: string, entryIds: readonly string[]): void =>
  relay('folderEntryDelete', liveFolderId, entryIds);
export const relayFolderEntryName = (liveFolderId: string, entryId: string, name: string): void =>
  relay('folderEntryName', liveFolderId, entryId, name);
export const relayLinkCreate = (link: WidgetLink): void => relay('linkCreate', link);
export const relayLinkDelete = (linkId: string, deskId: string): void => relay('linkDelete', linkId, deskId);
export const relayLinkAttrs = (linkId: string, deskId: string, changes: LinkAttrChanges): void =>
  relay('linkAttrs', linkId, deskId, changes);
export const relaySeedDeskLinks = (deskId: string): void => relay('seedDeskLinks', deskId);
