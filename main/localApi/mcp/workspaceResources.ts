// The workspace's desks, documents and tables as MCP resources: the catalogue in listing order, the
// URI each is read by, and the text a read gives.
import type { McpDeps } from '../../../common/mcp/mcpTypes.ts';
import { readableWidgets } from './deskText.ts';
import type { McpResource, McpResourceContent, ResourceCatalogue } from './mcpProtocol.ts';
import { headerLine, rowLine } from './tableText.ts';
import { day } from './toolArgs.ts';
import { documentToText } from './workspaceHelpers.ts';

export type ResourceKind = 'desk' | 'document' | 'table';

export const MIME_FOR: Readonly<Record<ResourceKind, string>> = {
  desk: 'text/markdown',
  document: 'text/markdown',
  table: 'text/tab-separated-values',
};

const RESOURCE_URI = /^orveli:\/\/(desk|document|table)\/([A-Za-z0-9_-]+)$/;

/** The kind and id a resource URI names, or null for anything else. */
export function parseResourceUri(uri: string): { kind: ResourceKind; id: string } | null {
  const match = RESOURCE_URI.exec(uri.trim());
  if (!match || match[1] === undefined || match[2] === undefined) return null;
  return { kind: match[1] as ResourceKind, id: match[2] };
}

/** Desks not done, then documents not archived, then tables. */
export function workspaceResources(deps: McpDeps): McpResource[] {
  const desks = deps
    .listNodeOutlines()
    .filter((node) => node.kind === 'task' && node.status !== 'done')
    .map((desk) => ({
      uri: `orveli://desk/${desk.id}`,
      name: desk.title || 'Untitled desk',
      title: `Desk — ${desk.title || 'Untitled'}`,
      description: desk.description || 'Everything on this desk, as text.',
      mimeType: MIME_FOR.desk,
    }));
  const documents = deps
    .listDocuments()
    .filter((d) => !d.archived)
    .map((d) => ({
      uri: `orveli://document/${d.id}`,
      name: d.title || 'Untitled',
      title: `${d.docType} — ${d.title || 'Untitled'}`,
      description: `Last edited ${day(d.updatedAt)}.`,
      mimeType: MIME_FOR.document,
    }));
  const tables = deps.listTables().map((table) => ({
    uri: `orveli://table/${table.id}`,
    name: table.title || 'Untitled table',
    title: `Table — ${table.title || 'Untitled'}`,
    description: table.schema.columns.map((column) => column.label).join(', '),
    mimeType: MIME_FOR.table,
  }));
  return [...desks, ...documents, ...tables];
}

// The text of one resource, or null when its object does not exist.
function resourceText(kind: ResourceKind, id: string, deps: McpDeps): string | null {
  if (kind === 'desk') {
    const desk = deps.getNode(id);
    if (!desk) return null;
    const { readable } = readableWidgets(deps, deps.listWidgetsByTask(desk.id));
    const parts = readable.map((widget) => `## ${widget.title || widget.kind} (${widget.kind})\n${widget.text}`);
    return `# ${desk.title}\n\n${parts.length > 0 ? parts.join('\n\n') : '(Nothing readable on this desk yet.)'}`;
  }
  if (kind === 'document') {
    const document = deps.getDocument(id);
    if (!document) return null;
    return `# ${document.title}\n\n${documentToText(document) || '(empty)'}`;
  }
  const table = deps.getTable(id);
  if (!table) return null;
  return [headerLine(table), ...deps.listRows(table.id).map((row) => rowLine(table, row))].join('\n');
}

/** A resource's content by its URI (kept as received), or null when it names nothing. */
export function readWorkspaceResource(uri: string, deps: McpDeps): McpResourceContent | null {
  const parsed = parseResourceUri(uri);
  if (!parsed) return null;
  const resourceBody = resourceText(parsed.kind, parsed.id, deps);
  return resourceBody === null ? null : { uri, mimeType: MIME_FOR[parsed.kind], text: resourceBody };
}

export const WORKSPACE_CATALOGUE: ResourceCatalogue = {
  all: workspaceResources,
  read: readWorkspaceResource,
};
