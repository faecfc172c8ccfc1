// What a link share carries to the service: a read-only copy of the item at the time of sharing.
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import type { FileManagerChannels } from '../../../common/channels/files.ts';
import type { TablesChannels } from '../../../common/channels/tables.ts';
import type { WidgetsChannels } from '../../../common/channels/widgets.ts';
import type { Document } from '../../../common/records/document.ts';
import type { Node } from '../../../common/records/node.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { bridge } from '../../platform/bridge.ts';
import { documentPreviewHtml } from './previews/documentPreviewHtml.ts';

export const SHARE_SNAPSHOT_VERSION = 1;
/** The largest file the service hosts the bytes of. */
export const FILE_SHARE_LIMIT = 50 * 1024 * 1024;
/** Rows of a table kept in a snapshot, so a desk with large tables stays small. */
export const SNAPSHOT_TABLE_ROWS = 200;

export interface ShareSnapshot {
  _version?: number;
  kind: string;
  fromHandle: string;
  capturedAt: number;
  [field: string]: unknown;
}

export type DocFolderEntry =
  | { type: 'folder'; name: string; items: DocFolderEntry[] }
  /** `body`, the stored document, only in a "Can copy" share: a view-only one shows the HTML alone. */
  | { type: 'document'; name: string; docType: string; html: string; body?: unknown };

/** What a link lets its recipient do: view in the browser, or copy into their own Drive. */
export type ShareScope = 'view' | 'copy';

const api = () =>
  bridge() as unknown as {
    widgets: WidgetsChannels;
    tables: TablesChannels;
    fileManager: FileManagerChannels;
    documents: DocumentsChannels;
  };

const base = (kind: string, fromHandle: string) => ({
  _version: SHARE_SNAPSHOT_VERSION,
  kind,
  fromHandle,
  capturedAt: Date.now(),
});

/** The fields of a room or desk a snapshot keeps. */
export function taskSnapshot(node: Node): Record<string, unknown> {
  return {
    id: node.id,
    kind: node.kind,
    title: node.title || '(untitled)',
    description: node.description || '',
    status: node.status,
    priority: node.priority,
    importance: node.importance,
    interest: node.interest,
    createdAt: node.createdAt,
    updatedAt: node.updatedAt,
    completedAt: node.completedAt,
    dueDate: node.dueDate,
    estimateMinutes: node.estimateMinutes,
  };
}

async function tableSnapshot(tableId: string): Promise<Record<string, unknown> | null> {
  try {
    const table = await api().tables.get(tableId);
    if (!table) return null;
    const rows = await api().tables.listRows(tableId);
    return {
      title: table.title,
      columns: table.schema.columns.map(({ id, type, label }) => ({ id, type, label })),
      rows: rows.slice(0, SNAPSHOT_TABLE_ROWS).map(({ id, cells }) => ({ id, cells })),
    };
  } catch {
    // A table that cannot be read leaves its widget without the table.
    return null;
  }
}

/** One widget as a snapshot keeps it; a table widget also carries its table's first rows. */
export async function widgetSnapshot(widget: Widget): Promise<Record<string, unknown>> {
  const snapshot: Record<string, unknown> = {
    id: widget.id,
    kind: widget.kind,
    title: widget.title || '',
    content: widget.content || '',
    x: widget.x,
    y: widget.y,
    width: widget.width,
    height: widget.height,
    color: widget.color,
    parentSectionId: widget.parentSectionId ?? null,
    layout: widget.layout ?? null,
  };
  if (widget.kind === 'table' && widget.content) {
    const table = await tableSnapshot(widget.content);
    if (table) snapshot.tableSnapshot = table;
  }
  return snapshot;
}

async function deskPart(desk: Node): Promise<Record<string, unknown>> {
  const widgets = (await api().widgets.listByTask(desk.id)).filter((widget) => !widget.archived);
  const snapshots = [];
  for (const widget of widgets) snapshots.push(await widgetSnapshot(widget));
  return { ...taskSnapshot(desk), kind: 'task', widgets: snapshots };
}

/** The snapshot of a desk: its fields and the widgets not archived, in the core's order. */
export async function snapshotTaskForShare(desk: Node, fromHandle: string): Promise<ShareSnapshot> {
  const { widgets, ...task } = await deskPart(desk);
  return { ...base('task', fromHandle), task, widgets };
}

// The room's desks in list order; a nested room gives its own desks in its place.
function desksUnder(roomId: string, nodes: readonly Node[]): Node[] {
  const desks: Node[] = [];
  for (const node of nodes) {
    if (node.parentId !== roomId || node.archived) continue;
    if (node.kind === 'task') desks.push(node);
    else if (node.kind === 'folder') desks.push(...desksUnder(node.id, nodes));
  }
  return desks;
}

/** The snapshot of a room: its fields and every desk in it, nested rooms' desks flattened. */
export async function snapshotFolderForShare(
  room: Node,
  nodes: readonly Node[],
  fromHandle: string,
): Promise<ShareSnapshot> {
  const tasks = [];
  // One desk after the other, not in parallel.
  // A room's desks each carry their widgets.
  for (const desk of desksUnder(room.id, nodes)) tasks.push(await deskPart(desk));
  return { ...base('folder', fromHandle), folder: taskSnapshot(room), tasks };
}

export async function snapshotWidgetForShare(widget: Widget, fromHandle: string): Promise<ShareSnapshot> {
  return { ...base('widget', fromHandle), widget: await widgetSnapshot(widget) };
}

export interface SharedFileFacts {
  name: string;
  mimeType: string;
  ext: string;
  sizeBytes: number;
}

export function fileShareSnapshot(file: SharedFileFacts, fromHandle: string): ShareSnapshot {
  const sizeBytes = file.sizeBytes > 0 ? file.sizeBytes : 0;
  return {
    ...base('file', fromHandle),
    name: file.name || 'File',
    mimeType: file.mimeType || 'application/octet-stream',
    ext: file.ext.replace(/^\./, ''),
    sizeBytes,
    hosted: sizeBytes > 0 && sizeBytes <= FILE_SHARE_LIMIT,
  };
}

/** The snapshot of a document as a link share sends it. */
export function documentShareSnapshot(
  doc: Pick<Document, 'title' | 'docType' | 'body'>,
  fromHandle: string,
): ShareSnapshot {
  return {
    ...base('document', fromHandle),
    title: doc.title || 'Untitled',
    docType: doc.docType,
    html: documentPreviewHtml(doc.docType, doc.body),
  };
}

/**
 * A folder of the file manager: its sub-folders and filed documents, in the manager's order. Each
 * document carries its rendered HTML; its stored body (formulas, hidden sheets, speaker notes,
 * comments) goes only into a link that lets the recipient copy it.
 */
export async function snapshotDocumentFolder(
  folderId: string,
  { scope }: { scope: ShareScope },
): Promise<DocFolderEntry[]> {
  const entries: DocFolderEntry[] = [];
  for (const entry of await api().fileManager.list(folderId)) {
    if (entry.kind === 'folder') {
      entries.push({
        type: 'folder',
        name: entry.name,
        items: await snapshotDocumentFolder(entry.id, { scope }),
      });
    } else if (entry.kind === 'doc' && entry.docId) {
      const doc = await api().documents.get(entry.docId);
      if (!doc) continue;
      entries.push({
        type: 'document',
        name: doc.title || 'Untitled',
        docType: doc.docType,
        html: documentPreviewHtml(doc.docType, doc.body),
        ...(scope === 'copy' ? { body: doc.body } : {}),
      });
    }
  }
  return entries;
}

export async function docFolderShareSnapshot(
  folderId: string,
  name: string,
  fromHandle: string,
  scope: ShareScope,
): Promise<ShareSnapshot> {
  return {
    ...base('docfolder', fromHandle),
    name: name || 'Folder',
    items: await snapshotDocumentFolder(folderId, { scope }),
  };
}
