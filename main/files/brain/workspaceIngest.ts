// Mirrors the active organisation's tree nodes, documents, text widgets and drive files into the
// knowledge base, one entry per source object keyed by "<kind>:<id>", so a second run updates what
// changed and prunes entries whose source is gone. Files already mirrored are not read again.
import { contentToPlainText, extractDocText } from '../../../common/text/contentToText.ts';
import type { WorkspaceIngestStatistics } from '../../../common/channels/files.ts';
import type { ListedNode } from '../../../common/records/node.ts';
import {
  hasKnowledgeSource,
  pruneKnowledgeSources,
  upsertKnowledgeBySource,
} from '../../retrieval/knowledge.ts';
import { listWidgetsByTask } from '../../storage/canvas/widgetsStore.ts';
import { getDocument, listDocuments } from '../../storage/documents/documentsStore.ts';
import { listNodes } from '../../storage/nodes/nodesStore.ts';
import { listEntries } from '../manager/folders.ts';
import { hasFileBytes } from '../store/fileStore.ts';
import { extractFileText } from '../text/extractText.ts';

/** Longest body of an entry written here. */
export const BODY_CAP = 8000;
/** Widget kinds whose text is mirrored. */
export const TEXT_WIDGET: ReadonlySet<string> = new Set([
  'note',
  'page',
  'markdown',
  'card',
  'living-doc',
  'sticky',
]);
// Drive folders deeper than this below the root are not entered.
const FOLDER_DEPTH_LIMIT = 12;

/** A desk's tag: its title in lower case, runs of other characters as "-", at most 40 characters. */
export function slug(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
}

// Depth first from the roots, each level in the listing's sibling order.
function inTreeOrder(nodes: readonly ListedNode[]): ListedNode[] {
  const ids = new Set(nodes.map((node) => node.id));
  const children = new Map<string | null, ListedNode[]>();
  for (const node of nodes) {
    const parent = node.parentId !== null && ids.has(node.parentId) ? node.parentId : null;
    children.set(parent, [...(children.get(parent) ?? []), node]);
  }
  const ordered: ListedNode[] = [];
  const seen = new Set<string>();
  const visit = (parent: string | null) => {
    for (const node of children.get(parent) ?? []) {
      if (seen.has(node.id)) continue;
      seen.add(node.id);
      ordered.push(node);
      visit(node.id);
    }
  };
  visit(null);
  return ordered;
}

/** Runs the ingest for the active organisation; only a failure of the knowledge store fails it. */
export async function ingestWorkspaceIntoBrain(): Promise<WorkspaceIngestStatistics> {
  const stats: WorkspaceIngestStatistics = {
    desks: 0,
    documents: 0,
    widgets: 0,
    files: 0,
    created: 0,
    updated: 0,
    removed: 0,
  };
  const live = new Set<string>();
  const record = (kind: string, id: string, fields: { title: string; body: string; tags: string[] }) => {
    const { created } = upsertKnowledgeBySource(kind, id, fields);
    if (created) stats.created += 1;
    else stats.updated += 1;
    live.add(`${kind}:${id}`);
  };

  const nodes = inTreeOrder(listNodes());
  for (const node of nodes) {
    record('node', node.id, {
      title: node.title.trim() || `(untitled ${node.kind})`,
      body: (node.description ?? '').slice(0, BODY_CAP),
      tags: ['workspace', node.kind, ...(node.status ? [node.status] : [])],
    });
    stats.desks += 1;
  }

  for (const meta of listDocuments()) {
    let document;
    try {
      document = getDocument(meta.id);
    } catch {
      continue;
    }
    if (!document) continue;
    let body = '';
    try {
      body = extractDocText(document.docType, document.body).slice(0, BODY_CAP);
    } catch {
      body = '';
    }
    record('document', document.id, {
      title: document.title.trim() || 'Untitled document',
      body,
      tags: ['document', document.docType],
    });
    stats.documents += 1;
  }

  for (const node of nodes) {
    let widgets;
    try {
      widgets = listWidgetsByTask(node.id);
    } catch {
      continue;
    }
    const deskTag = slug(node.title ?? '');
    for (const widget of widgets) {
      if (!TEXT_WIDGET.has(widget.kind) || widget.archived) continue;
      const text = contentToPlainText(widget.content).trim();
      if (text === '') continue;
      record('widget', widget.id, {
        title: widget.title.trim() || `${widget.kind} on ${node.title || 'a desk'}`,
        body: text.slice(0, BODY_CAP),
        tags: [widget.kind, ...(deskTag ? [deskTag] : [])],
      });
      stats.widgets += 1;
    }
  }

  const entered = new Set<string>();
  const walk = async (folderId: string | null, depth: number): Promise<void> => {
    if (depth > FOLDER_DEPTH_LIMIT) return;
    const key = folderId ?? '';
    if (entered.has(key)) return;
    entered.add(key);
    let entries;
    try {
      entries = listEntries(folderId);
    } catch {
      return;
    }
    for (const entry of entries) {
      if (entry.kind === 'folder') {
        await walk(entry.id, depth + 1);
        continue;
      }
      if (entry.kind !== 'file') continue;
      stats.files += 1;
      if (hasKnowledgeSource('file', entry.id)) {
        live.add(`file:${entry.id}`);
        continue;
      }
      if (!(await hasFileBytes(entry.id))) continue;
      const extracted = await extractFileText(entry.id).catch(() => null);
      const text = extracted?.startsWith("(couldn't read") ? '' : extracted;
      const ext = entry.ext.replace(/^\./, '');
      record('file', entry.id, {
        title: entry.name.trim() || 'File',
        body: (text ?? '').slice(0, BODY_CAP),
        tags: ['file', ...(ext ? [ext] : [])],
      });
    }
  };
  await walk(null, 0);

  stats.removed = pruneKnowledgeSources(live);
  return stats;
}
