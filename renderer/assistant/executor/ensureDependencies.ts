// Applying first the proposal of the same batch that another one refers to by `$<id>`.
import type { ActionKind, ActionProposal } from '../../../common/assistant/actionProposal.ts';
import { applyProposal } from './applyProposal.ts';
import type { ApplyContext } from './applyTypes.ts';

/**
 * On success the list is empty when nothing had to be applied first, and otherwise holds the one
 * parent that was applied here with its own result message.
 */
export type DependencyResult =
  | { ok: true; appliedParents: Array<{ proposal: ActionProposal; message: string }> }
  | { ok: false; message: string };

interface DependencyRule {
  field: string;
  parents: readonly ActionKind[];
  message: string;
}

const RULES: Partial<Record<ActionKind, DependencyRule>> = {
  'add-table-row': {
    field: 'tableId',
    parents: ['create-table'],
    message: 'Row references a table that was never proposed alongside it — try regenerating the request.',
  },
  'set-cell': {
    field: 'tableId',
    parents: ['create-table'],
    message: 'Cell references a table that was never proposed alongside it.',
  },
  'edit-document': {
    field: 'documentId',
    parents: ['create-document', 'generate-document'],
    message: 'Edit references a document that was never proposed alongside it — try regenerating.',
  },
  'schedule-event': {
    field: 'taskId',
    parents: ['create-task'],
    message: 'Event references a desk that was never proposed alongside it.',
  },
};

/**
 * Applies the batch proposal `proposal` refers to, unless the batch already made it. One level
 * only: the parent's own references are its handler's to resolve.
 */
export async function ensureDependencies(
  proposal: ActionProposal,
  batch: readonly ActionProposal[],
  context: ApplyContext,
): Promise<DependencyResult> {
  // Object.hasOwn keeps a kind such as "toString" from picking up an inherited member of the
  // object literal as its rule.
  const rule = Object.hasOwn(RULES, proposal.kind) ? RULES[proposal.kind] : undefined;
  const reference = rule ? (proposal as unknown as Record<string, unknown>)[rule.field] : undefined;
  // A kind without a rule, a missing reference and a plain id without the leading "$" need nothing
  // applied first.
  if (!rule || typeof reference !== 'string' || !reference.startsWith('$'))
    return { ok: true, appliedParents: [] };
  const parentId = reference.slice(1);
  // An id already in resolvedIds is not applied again, so two rows that name "$t1" share one table
  // once it is recorded.
  if (context.resolvedIds?.has(parentId)) return { ok: true, appliedParents: [] };
  // The id alone is not enough: a row whose tableId "$a" points at a create-task proposal finds no
  // parent and gets the rule's message.
  const parent = batch.find(
    (candidate) => candidate.id === parentId && rule.parents.includes(candidate.kind),
  );
  if (!parent) return { ok: false, message: rule.message };
  const result = await applyProposal(parent, context);
  if (!result.ok)
    return { ok: false, message: `Couldn't auto-create the dependency first: ${result.message}` };
  return { ok: true, appliedParents: [{ proposal: parent, message: result.message }] };
}
