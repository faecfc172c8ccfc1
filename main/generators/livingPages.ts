// Markdown for page widgets: a living page's body rewritten from the other widgets of its desk,
// and a page draft from a prompt. Both are converted to the page's rich-text JSON here; the widget
// previews or stores the result itself.
import type { GeneratorResult } from '../../common/channels/generators.ts';
import type { Widget } from '../../common/records/widget.ts';
import { markdownToTiptap } from '../../common/richText/markdownToTiptap.ts';
import { getClient } from '../assistant/models/modelClients.ts';
import { summarizeWidgets } from '../assistant/turn/contextBlocks.ts';
import { getWidget, listWidgetsByTask } from '../storage/canvas/widgetsStore.ts';
import { getNode } from '../storage/nodes/nodesStore.ts';
import { STANDARD_STOPS, failure, noKeyResult, runOneShot } from './frame.ts';

const MAX_TOKENS = 1500;
const LIVING_KINDS: ReadonlySet<string> = new Set(['page', 'living-doc']);

export const NO_SOURCES_REASON =
  'No source material on the canvas yet — add notes, files, or pages, then regenerate.';

const LIVING_SYSTEM = [
  'You are Orveli. The user has a living page on their canvas whose body is regenerated on demand from the rest of the widgets on their current desk.',
  "Synthesise a clean, useful answer to the page's query using only the source material listed.",
  'Output rules:',
  '- Raw markdown only. No code fences, no preamble. Start directly with the first heading or paragraph.',
  '- Use "##" for section headings, "-" for bullets, "- [ ]" for open to-dos and "- [x]" for done ones.',
  '- When the sources do not hold enough to answer, say so in one sentence. Do not invent.',
  '- Cite source widgets inline by quoting the widget title in bold.',
  '- Be concise: a snapshot, not an essay, about 150 to 400 words.',
].join('\n');

const PAGE_DRAFT_SYSTEM = [
  'You are an in-page assistant. The user is inside a page widget and wants content drafted.',
  'They see your output first as a preview and choose Insert or Discard, so the markdown must be well structured and ready to commit.',
  'Output rules:',
  '- Raw markdown only. No code fences, no preamble. Start directly with the first heading or paragraph.',
  '- Use "##" for section headings, "-" for bullets, "- [ ]" for open to-dos and "- [x]" for done ones.',
  '- Be brief: this lands inside a page, it is not a standalone document.',
  '- When the request is ambiguous, make a reasonable interpretation; do not ask back.',
].join('\n');

export type LivingPageResult =
  GeneratorResult<{ content: string; generatedAt: number }> | { ok: true; skip: true; reason: string };

/** The widgets a living page reads: all of its desk but itself and other living pages with a query. */
export function livingSources(page: Widget, deskWidgets: readonly Widget[]): Widget[] {
  return deskWidgets.filter(
    (widget) =>
      widget.id !== page.id &&
      !(LIVING_KINDS.has(widget.kind) && widget.livingQuery !== null && widget.livingQuery !== ''),
  );
}

/** A new body for the living page, from the other widgets of its desk; skips when there are none. */
export async function regenerateLivingPage(widgetId: string): Promise<LivingPageResult> {
  const client = getClient();
  if (!client) return noKeyResult();
  const widget = getWidget(widgetId);
  if (!widget) return failure('Widget not found');
  if (!LIVING_KINDS.has(widget.kind)) return failure('Widget is not a living document');
  const query = (widget.livingQuery ?? '').trim();
  if (query === '') return failure('Living query is empty — set a brief first');
  const desk = getNode(widget.taskId);
  if (!desk || desk.kind !== 'task') return failure('Desk not found');
  const sources = livingSources(widget, listWidgetsByTask(widget.taskId));
  if (sources.length === 0) return { ok: true, skip: true, reason: NO_SOURCES_REASON };
  const user = [
    `Desk: ${desk.title}`,
    ...(desk.description?.trim() ? [`Notes: ${desk.description}`] : []),
    '',
    `Living page query: ${query}`,
    '',
    'Source widgets on the canvas:',
    summarizeWidgets(sources),
    '',
    'Write the markdown body now:',
  ].join('\n');
  return runOneShot<{ content: string; generatedAt: number }>(
    client,
    { purpose: 'living_page', maxTokens: MAX_TOKENS, system: LIVING_SYSTEM, user, stops: STANDARD_STOPS },
    (markdown) => {
      if (markdown === '') return failure('Empty response from model');
      return { ok: true, content: JSON.stringify(markdownToTiptap(markdown)), generatedAt: Date.now() };
    },
  );
}

/** A page draft for the prompt, as markdown and as the page's rich-text JSON. */
export async function suggestPageContent(
  prompt: unknown,
): Promise<GeneratorResult<{ tiptapJson: string; markdown: string }>> {
  const client = getClient();
  if (!client) return noKeyResult();
  const request = typeof prompt === 'string' ? prompt.trim() : '';
  if (request === '') return failure('Prompt is empty.');
  return runOneShot<{ tiptapJson: string; markdown: string }>(
    client,
    {
      purpose: 'living_page',
      maxTokens: MAX_TOKENS,
      system: PAGE_DRAFT_SYSTEM,
      user: request,
      stops: STANDARD_STOPS,
    },
    (markdown) => {
      if (markdown === '') return failure('Empty response from model');
      return { ok: true, markdown, tiptapJson: JSON.stringify(markdownToTiptap(markdown)) };
    },
  );
}
