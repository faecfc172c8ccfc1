// Two organisers of a desk's widgets: smart stacks (named groups of loose widgets, each to become
// a section) and topic labels (one column per topic in the columns view). Nothing is stored.
import { isRecord, text } from '../../common/coerce.ts';
import type { SmartStackResult, TopicGroupsResult } from '../../common/channels/generators.ts';
import type { SmartStackGroup } from '../../common/channels/smartStack.ts';
import type { Widget } from '../../common/records/widget.ts';
import { extractJson } from '../../common/assistant/parseChatJson.ts';
import { getClient } from '../assistant/models/modelClients.ts';
import { getNode } from '../storage/nodes/nodesStore.ts';
import { listWidgetsByTask } from '../storage/canvas/widgetsStore.ts';
import { REFUSAL, STANDARD_STOPS, failure, noKeyResult, runOneShot } from './frame.ts';

const STACK_WIDGETS = 30;
const STACK_NAME_CAP = 40;
const STACK_REASON_CAP = 200;
const TOPIC_ITEMS = 60;
const TOPIC_CAP = 40;

export const SMART_STACK_SYSTEM = [
  "You are the desk's Smart Stack organiser in a workspace of desks made for people with ADHD. Your job is to group widgets that belong together by the sub-goal they serve.",
  '',
  'Rules, in order:',
  '1. Infer relationships from the titles and content snippets.',
  '2. A group needs a clear theme, not a widget-kind label ("Stickies" and "Browsers" are bad names).',
  '3. Widgets that fit nowhere stay ungrouped: do not list them.',
  '4. 2-5 groups is ideal, sometimes 1 when everything relates; never more than 5.',
  '5. Group names are 1-3 concrete words ("Pricing research", not "Research").',
  '6. Every group needs 2 or more members; never a one-widget group.',
  '7. One sentence of reason per group.',
  '',
  'Reply with VALID JSON ONLY: no commentary, no markdown fence.',
  'Shape: {"groups": [{"name": string, "widgetIds": [ids], "reason": one sentence}]}',
].join('\n');

export const TOPIC_SYSTEM = [
  'You organise a desk of objects into a small set of topical columns. Your only job is to label each object with a topic.',
  '',
  'Rules, in order:',
  '1. Every object gets a short topic label of 1-3 words in Title Case, a reusable noun phrase ("Pricing", "Onboarding", "Research").',
  '2. Aim for 2 to 6 topics in all, and reuse one label for related objects so the columns mean something.',
  '3. Base each label ONLY on the title and text given; label an object with too little to tell "Uncategorised".',
  '4. Never invent content.',
  '',
  'Reply with ONLY one valid JSON object: no prose, no markdown fences. Its first character is "{" and its last is "}".',
  'Shape: {"assignments": [{"id": string, "topic": string}]}',
].join('\n');

const collapse = (value: string) => value.replace(/\s+/g, ' ').trim();

/** The reply's JSON object, or the failure in the organisers' words. */
function readReplyObject(reply: string): { value: Record<string, unknown> } | { failed: string } {
  const json = extractJson(reply);
  if (json === null) return { failed: 'AI did not return JSON' };
  try {
    const parsed: unknown = JSON.parse(json);
    return { value: isRecord(parsed) ? parsed : {} };
  } catch (error) {
    return { failed: `AI returned invalid JSON: ${(error as Error).message}` };
  }
}

/** Loose widgets: not archived, not pinned, not a section and not inside one; newest first. */
export function smartStackCandidates(widgets: readonly Widget[]): Widget[] {
  return widgets
    .filter((w) => !w.archived && !w.pinned && w.kind !== 'section' && !w.parentSectionId)
    .sort((a, b) => b.updatedAt - a.updatedAt);
}

function widgetLine(widget: Widget): string {
  const title = widget.title.slice(0, 60);
  const content = collapse(widget.content).slice(0, 120);
  const described = title && content ? `${title} — ${content}` : title || content || '(empty)';
  return `[${widget.id}] (${widget.kind}) ${described}`;
}

/** The reply's groups that hold up: known ids, each claimed once, at least two per group. */
export function validSmartStackGroups(groups: readonly unknown[], sentIds: ReadonlySet<string>): SmartStackGroup[] {
  const claimed = new Set<string>();
  const kept: SmartStackGroup[] = [];
  for (const group of groups) {
    if (!isRecord(group) || !Array.isArray(group.widgetIds)) continue;
    const name = text(group.name);
    if (name.trim() === '') continue;
    const ids: string[] = [];
    for (const id of group.widgetIds) {
      if (typeof id !== 'string' || !sentIds.has(id) || claimed.has(id) || ids.includes(id)) continue;
      ids.push(id);
    }
    if (ids.length < 2) continue;
    for (const id of ids) claimed.add(id);
    kept.push({
      name: name.slice(0, STACK_NAME_CAP),
      widgetIds: ids,
      reason: text(group.reason).slice(0, STACK_REASON_CAP),
    });
  }
  return kept;
}

/** Named groups of the desk's loose widgets, proposed by the model. */
export async function proposeSmartStacks(taskId: unknown): Promise<SmartStackResult> {
  const client = getClient();
  if (!client) return noKeyResult();
  const desk = getNode(text(taskId));
  if (!desk) return failure('Desk not found');
  const candidates = smartStackCandidates(listWidgetsByTask(desk.id));
  if (candidates.length < 3) return failure('Need at least 3 unsectioned widgets on the canvas to find groups.');
  const sent = candidates.slice(0, STACK_WIDGETS);
  const user = [
    `Active desk: "${desk.title}"`,
    ...(desk.description ? [`Notes: ${desk.description}`] : []),
    '',
    'Widgets to group:',
    ...sent.map(widgetLine),
    '',
    'Return JSON now.',
  ].join('\n');
  return runOneShot(
    client,
    { purpose: 'smart_stack', maxTokens: 1200, system: SMART_STACK_SYSTEM, user, stops: STANDARD_STOPS },
    (reply) => {
      const read = readReplyObject(reply);
      if ('failed' in read) return failure(read.failed);
      if (!Array.isArray(read.value.groups)) return failure('AI response missing "groups" array');
      const groups = validSmartStackGroups(read.value.groups, new Set(sent.map((w) => w.id)));
      return groups.length === 0 ? failure('AI returned no valid groups') : { ok: true, groups };
    },
  );
}

/** A topic label per desk object; an empty list answers an empty map without a request. */
export async function groupWidgetsByTopic(items: unknown): Promise<TopicGroupsResult> {
  const client = getClient();
  if (!client) return noKeyResult();
  const sent = (Array.isArray(items) ? items : [])
    .filter((item): item is Record<string, unknown> => isRecord(item) && text(item.id) !== '')
    .slice(0, TOPIC_ITEMS)
    .map((item) => ({ id: text(item.id), title: text(item.title), text: text(item.text) }));
  if (sent.length === 0) return { ok: true, topicByWidget: {} };
  const lines = sent.map(
    (item) => `- id=${item.id} · title="${item.title.slice(0, 80)}" · text="${collapse(item.text).slice(0, 300)}"`,
  );
  const user = ['Objects:', ...lines, '', 'Return the JSON now.'].join('\n');
  return runOneShot(
    client,
    {
      purpose: 'file_tag',
      maxTokens: 2048,
      system: TOPIC_SYSTEM,
      user,
      stops: { refusal: REFUSAL.short, contextWindow: 'Too many objects to analyse at once.' },
    },
    (reply) => {
      const read = readReplyObject(reply);
      if ('failed' in read) return failure(read.failed);
      if (!Array.isArray(read.value.assignments)) return failure('AI response missing "assignments" array');
      const sentIds = new Set(sent.map((item) => item.id));
      // No prototype: an id such as "__proto__" is an ordinary key here.
      const topicByWidget = Object.create(null) as Record<string, string>;
      for (const assignment of read.value.assignments) {
        if (!isRecord(assignment)) continue;
        const id = text(assignment.id);
        const topic = text(assignment.topic).trim().slice(0, TOPIC_CAP);
        if (sentIds.has(id) && topic !== '') topicByWidget[id] = topic;
      }
      return { ok: true, topicByWidget: { ...topicByWidget } };
    },
  );
}
