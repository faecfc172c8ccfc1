// Where a batch of applied proposals landed, and the delivery sentence that names that place.
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import type { View } from '../../core/viewModel.ts';

export interface DeliveryDestination {
  label: string;
  icon: 'description' | 'desk' | 'psychology';
  view: View;
}

const DESK_LEVEL = new Set([
  'create-widget',
  'create-table',
  'create-page',
  'create-todo-list',
  'create-agent',
  'create-section',
  'create-field',
]);

const titleOf = (proposal: ActionProposal): string => {
  const title = (proposal as { title?: unknown }).title;
  return typeof title === 'string' ? title.trim() : '';
};

/** The first place the batch made: a document, a new desk, the desk it went on, or an entry. */
export function destinationOf(
  proposals: readonly ActionProposal[],
  createdIds: ReadonlyMap<string, string>,
  activeDeskId: string | null,
  deskTitle: (deskId: string) => string | null,
): DeliveryDestination | null {
  const created = (kind: string) =>
    proposals.find((proposal) => proposal.kind === kind && createdIds.has(proposal.id));
  const document = created('create-document');
  if (document) {
    const documentId = createdIds.get(document.id)!;
    return {
      label: titleOf(document) || 'the document',
      icon: 'description',
      view: { kind: 'document', documentId },
    };
  }
  const desk = created('create-task');
  if (desk) {
    const taskId = createdIds.get(desk.id)!;
    return { label: titleOf(desk) || 'the new desk', icon: 'desk', view: { kind: 'task', taskId } };
  }
  for (const proposal of proposals) {
    if (!DESK_LEVEL.has(proposal.kind)) continue;
    const own = (proposal as { deskId?: unknown }).deskId;
    const deskId = typeof own === 'string' ? own : activeDeskId;
    if (!deskId) continue;
    return { label: deskTitle(deskId) || 'the desk', icon: 'desk', view: { kind: 'task', taskId: deskId } };
  }
  const entry = created('create-knowledge-entry');
  if (entry) {
    const entryId = createdIds.get(entry.id)!;
    return { label: titleOf(entry) || 'the entry', icon: 'psychology', view: { kind: 'knowledge', entryId } };
  }
  return null;
}

/** The sentence with the place named at its end, unless it names it already. */
export function deliveryMessage(text: string, destination: DeliveryDestination | null): string {
  const trimmed = text.trim();
  if (!destination || trimmed.toLowerCase().includes(destination.label.toLowerCase())) return trimmed;
  const body = trimmed.replace(/\s*\.\s*$/, '');
  return body === '' ? `Placed on ${destination.label}.` : `${body} — on ${destination.label}.`;
}
