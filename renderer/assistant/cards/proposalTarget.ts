// What an applied proposal produced, where a proposal goes, and the jump to what it made.
import type { ActionKind, ActionProposal } from '../../../common/assistant/actionProposal.ts';
import type { Node } from '../../../common/records/node.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';

export interface ProposalTarget {
  kind: 'task' | 'document' | 'widget';
  id: string;
  label: string;
}

/** Kinds that cannot apply without a desk; the desk offer places them. */
export const NEEDS_DESK_KINDS: ReadonlySet<ActionKind> = new Set<ActionKind>([
  'create-widget',
  'create-table',
  'add-table-row',
  'create-field',
  'create-agent',
  'create-section',
  'create-todo-list',
  'create-page',
  'generate-document',
]);

/** Kinds that may be saved to Files without a desk. */
export const FILE_PLACEABLE_KINDS: ReadonlySet<ActionKind> = new Set<ActionKind>([
  'create-document',
  'generate-document',
]);

export const needsDesk = (proposal: ActionProposal): boolean => NEEDS_DESK_KINDS.has(proposal.kind);

function created(
  kind: ProposalTarget['kind'],
  proposal: ActionProposal,
  resolvedIds: ReadonlyMap<string, string>,
  label: string,
): ProposalTarget | null {
  const id = resolvedIds.get(proposal.id);
  return id ? { kind, id, label } : null;
}

/** The target a done card's "Go to" jumps to, or null for kinds that made nothing to go to. */
export function proposalTarget(
  p: ActionProposal,
  resolvedIds: ReadonlyMap<string, string>,
): ProposalTarget | null {
  switch (p.kind) {
    case 'create-task':
      return created('task', p, resolvedIds, String(p.title));
    case 'create-document':
      return created('document', p, resolvedIds, p.title);
    case 'create-widget':
    case 'create-agent':
      return created('widget', p, resolvedIds, p.title ?? '');
    case 'create-page':
      return created('widget', p, resolvedIds, String(p.title ?? ''));
    case 'create-section':
      return created('widget', p, resolvedIds, p.name);
    case 'update-widget':
      return { kind: 'widget', id: String(p.widgetId), label: String(p.label) };
    case 'focus-widget':
    case 'drill-in-widget':
      return { kind: 'widget', id: p.widgetId, label: p.label };
    case 'toggle-todo-item':
      return { kind: 'widget', id: p.widgetId, label: p.widgetLabel };
    case 'edit-document': {
      const id = p.documentId.startsWith('$') ? resolvedIds.get(p.documentId.slice(1)) : p.documentId;
      return id ? { kind: 'document', id, label: p.label } : null;
    }
    case 'update-task':
      return p.taskId ? { kind: 'task', id: p.taskId, label: p.label } : null;
    default:
      return null;
  }
}

/** The non-archived desks of the tree, in tree order. */
export function openDesks(nodes: readonly Node[] = useNodeStore.getState().nodes): Node[] {
  return nodes.filter((node) => node.kind === 'task' && !node.archived);
}

/** The desk the proposal names in `deskId`, by id, else by title in any letter case; null when none. */
export function resolveProposalDesk(proposal: ActionProposal, desks: readonly Node[]): string | null {
  const named = (proposal as { deskId?: unknown }).deskId;
  const wanted = typeof named === 'string' ? named.trim() : '';
  if (!wanted) return null;
  const byId = desks.find((desk) => desk.id === wanted);
  if (byId) return byId.id;
  const lower = wanted.toLowerCase();
  return desks.find((desk) => desk.title.trim().toLowerCase() === lower)?.id ?? null;
}

/** Brings the user to what an applied proposal made; nothing when it is no longer there. */
export function jumpToTarget(target: { kind: string; id: string; label: string }): void {
  if (target.kind === 'widget') {
    const store = useWidgetStore.getState();
    if (!store.widgets.some((w) => w.id === target.id)) return;
    void store.bringToFront(target.id);
    store.setActive(target.id);
    store.focusOn(target.id);
    return;
  }
  if (target.kind === 'task') {
    if (!openDesks().some((desk) => desk.id === target.id)) return;
    useNodeStore.getState().setActive(target.id);
    useViewStore.getState().goTask(target.id);
    return;
  }
  if (target.kind !== 'document') return;
  void useDocumentsStore
    .getState()
    .open(target.id)
    .catch(() => {});
  useViewStore.getState().goDocument(target.id);
}
