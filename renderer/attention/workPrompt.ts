// The text with which one or several work items are started in the assistant: what the item is,
// what was captured about it, where it sits, and what help to ask for.
import type { Node } from '../../common/records/node.ts';
import type { AttentionItem } from '../../common/workItems/attentionItem.ts';
import { parseDue } from '../../common/workItems/due.ts';
import {
  canonicalIntentClass,
  DEFAULT_INTENT_CLASS,
  intentClassOf,
  type IntentClass,
} from '../../common/workItems/vocabulary.ts';
import { itemContext } from './itemContext.ts';
import { parseTags } from '../stores/itemTags.ts';
import { urgencyOf } from './urgency.ts';

type PromptItem = Pick<
  AttentionItem,
  | 'title'
  | 'description'
  | 'intentClass'
  | 'parentId'
  | 'sourceType'
  | 'sourceRef'
  | 'dueAt'
  | 'wiUrgency'
  | 'tags'
>;
type PromptNodes = ReadonlyMap<string, Pick<Node, 'id' | 'kind' | 'title' | 'parentId' | 'isPlan'>>;

/** The closing line of a work prompt, per intent. */
export const HELP_ME_PROMPTS: Readonly<Record<IntentClass, string>> = {
  to_do: 'Help me get this done. Start with the first concrete step.',
  to_review:
    'Help me review this. Tell me what to look at first, what usually goes wrong, and what would make it a yes.',
  to_decide:
    'Help me decide this. Lay out the real options, what each one costs, and what you would pick — then say why.',
  to_respond: 'Help me respond. Draft something I can edit, in my voice, and keep it short.',
  to_meet: 'Help me set this up: who needs to be there, how long it needs, and an agenda worth the time.',
  to_discuss:
    'Help me prepare for this conversation: the points worth making, the likely pushback, and what a good outcome looks like.',
  to_remember: 'Help me develop this idea — is it worth pursuing, and what would the first move be?',
  to_know: 'Help me understand this and tell me whether it changes anything I should do.',
};

// The due date as a calendar date: a date-only due means that local day.
function dueDateText(dueAt: string | null, options: Intl.DateTimeFormatOptions): string | null {
  const due = parseDue(dueAt);
  return due ? new Date(due.ms).toLocaleDateString(undefined, options) : null;
}

/** The prompt for working on one item. */
export function buildWorkOnPrompt(item: PromptItem, nodes: PromptNodes): string {
  const context = itemContext(item, nodes);
  const notes = (item.description ?? '').trim();
  const due = dueDateText(item.dueAt, { weekday: 'long', month: 'short', day: 'numeric' });
  const urgency = urgencyOf(item);
  const tags = parseTags(item.tags);
  const contextLines = [
    context.desk ? `Where: ${context.desk.title}` : null,
    context.plan ? `Plan: ${context.plan.title}` : null,
    due ? `Due: ${due}` : null,
    urgency ? `Urgency: ${urgency}` : null,
    tags.length > 0 ? `Tags: ${tags.join(', ')}` : null,
  ].filter((line): line is string => line !== null);
  const intent = canonicalIntentClass(intentClassOf(item)) ?? DEFAULT_INTENT_CLASS;
  const blocks = [
    `I need to work on this: ${(item.title ?? '').trim()}`,
    notes ? `What I captured about it:\n${notes}` : '',
    contextLines.join('\n'),
    HELP_ME_PROMPTS[intent],
  ];
  return blocks
    .filter((block) => block !== '')
    .join('\n\n')
    .trim();
}

/** The prompt for getting moving on several items; one item gives its own prompt, none an empty text. */
export function buildWorkOnManyPrompt(items: readonly PromptItem[], nodes: PromptNodes): string {
  if (items.length === 0) return '';
  if (items.length === 1) return buildWorkOnPrompt(items[0]!, nodes);
  const lines = items.map((item) => {
    const desk = itemContext(item, nodes).desk;
    const due = dueDateText(item.dueAt, { month: 'short', day: 'numeric' });
    const urgency = urgencyOf(item);
    const details = [desk?.title ?? null, due ? `due ${due}` : null, urgency].filter(
      (detail): detail is string => detail !== null,
    );
    const title = (item.title ?? '').trim();
    return details.length > 0 ? `- ${title} (${details.join(' · ')})` : `- ${title}`;
  });
  return [
    `I want to get moving on these ${items.length} items:`,
    '',
    ...lines,
    '',
    'Help me get started: what order would you do them in, what can be done right now,',
    'and what do you need from me for each one?',
  ].join('\n');
}
