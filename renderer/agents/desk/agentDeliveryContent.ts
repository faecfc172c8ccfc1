// A desk agent's delivery shaped for destinations whose content is not plain text: a page stays a
// rich-text document, a card keeps its title, a mind map keeps its branches, a field holds a typed
// value. Appending adds to what the destination holds; replacing starts it over in its own format.
import { isRecord } from '../../../common/coerce.ts';
import type { Widget } from '../../../common/records/widget.ts';
import type { AgentDeliveryProposal } from '../../assistant/wires/agentDelivery.ts';
import { convertForTarget, textToEditorDoc } from '../../assistant/wires/wireConversions.ts';

/** Kinds whose content is plain text: the delivery's own append or replace applies as it is. */
export const PLAIN_TEXT_DESTINATIONS: ReadonlySet<string> = new Set(['sticky', 'note', 'markdown']);

function parsed(content: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(content);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

function docNodes(content: string): unknown[] {
  const doc = parsed(content);
  if (doc && Array.isArray(doc.content)) return doc.content;
  // Older pages may still hold plain text; it becomes paragraphs ahead of the new part.
  return content.trim() === '' ? [] : textToEditorDoc(content).content;
}

function appendedPage(current: string, text: string): string {
  return JSON.stringify({ type: 'doc', content: [...docNodes(current), ...textToEditorDoc(text).content] });
}

function appendedCard(current: string, text: string): string | null {
  const card = parsed(current);
  if (!card || typeof card.title !== 'string' || card.title === '')
    return convertForTarget('card', text, current);
  const body = typeof card.body === 'string' && card.body.trim() !== '' ? `${card.body}\n\n${text}` : text;
  return JSON.stringify({ ...card, body });
}

function appendedMindMap(current: string, text: string): string | null {
  const map = parsed(current);
  const root = map && isRecord(map.root) ? map.root : null;
  // The new outline's root and items all hang under the existing root.
  const added = parsed(convertForTarget('mindmap', `(root)\n${text}`, '') ?? '');
  if (!root || !added || !isRecord(added.root)) return convertForTarget('mindmap', text, current);
  const existing = Array.isArray(root.children) ? root.children : [];
  const stamp = Date.now().toString(36);
  const fresh = (Array.isArray(added.root.children) ? added.root.children : []).map((child, index) =>
    isRecord(child) ? { ...child, id: `n-${stamp}-${index}` } : child,
  );
  return JSON.stringify({ ...map, root: { ...root, children: [...existing, ...fresh] } });
}

/**
 * The destination's whole new content for the delivered text, or null when its kind cannot take
 * text at all. Only for kinds outside `PLAIN_TEXT_DESTINATIONS` and other than a table.
 */
export function convertedDeliveryContent(
  destination: Pick<Widget, 'kind' | 'content'>,
  text: string,
  mode: 'append' | 'replace',
): string | null {
  const current = destination.content ?? '';
  const appending = mode === 'append' && current.trim() !== '';
  switch (destination.kind) {
    case 'page':
    case 'living-doc':
      return appending ? appendedPage(current, text) : JSON.stringify(textToEditorDoc(text));
    case 'card':
      return appending ? appendedCard(current, text) : convertForTarget('card', text, current);
    case 'mindmap':
      return appending ? appendedMindMap(current, text) : convertForTarget('mindmap', text, current);
    case 'field':
      return convertForTarget('field', text, current);
    default:
      return null;
  }
}

/** The delivery carrying the destination's converted content, as a whole replacement. */
export function convertedDelivery(
  proposal: AgentDeliveryProposal,
  destination: Pick<Widget, 'kind' | 'content'>,
): AgentDeliveryProposal | null {
  const content = convertedDeliveryContent(destination, proposal.content, proposal.operation);
  return content === null ? null : { ...proposal, content, operation: 'replace' };
}
