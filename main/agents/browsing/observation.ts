// What the model reads of the page each round: the steering block, the task and round, the last
// result, the page's address and text excerpt, and the numbered list of the elements it may act on.
import type { PageElement } from '../../../common/channels/agentBrowser.ts';

export const MODEL_ROUND_BUDGET = 24;
export const ELEMENT_BUDGET = 60;
export const EXCERPT_CHARS = 2_500;
const VALUE_CHARS = 40;
const OPTIONS_SHOWN = 10;

/** What part of the page text the model was shown. */
export interface ReadWindow {
  start: number;
  end: number;
  total: number;
}

export interface PageRead {
  text: string;
  start: number;
  total: number;
}

/** The page-text line and the window of the text it shows. */
export function pageTextLine(read: PageRead): { line: string; window: ReadWindow } {
  const excerpt = read.text.slice(0, EXCERPT_CHARS);
  const end = read.start + excerpt.length;
  const window = { start: read.start, end, total: read.total };
  if (excerpt === '') return { line: 'PAGE TEXT: (no readable text)', window };
  const more =
    end < read.total ? ` — the page continues (${read.total} chars in all); scroll down to read further` : '';
  return { line: `PAGE TEXT (chars ${read.start}–${end} of ${read.total}${more}):\n${excerpt}`, window };
}

/** One element as the model reads it: index, tag, label, value, options and flags. */
export function elementLine(el: PageElement): string {
  const tag = el.type !== '' && el.type !== el.tag ? `${el.tag}(${el.type})` : el.tag;
  let line = `[${el.idx}] ${tag} ${JSON.stringify(el.label)}`;
  if (el.value !== '') line += ` value=${JSON.stringify(el.value.slice(0, VALUE_CHARS))}`;
  if (el.options.length > 0) line += ` options=[${el.options.slice(0, OPTIONS_SHOWN).join(', ')}]`;
  const flags = [
    el.isPassword ? 'password — off-limits' : null,
    el.isPayment ? 'payment — off-limits' : null,
    el.isFileInput ? 'file — off-limits' : null,
    el.disabled ? 'disabled' : null,
  ].filter((flag): flag is string => flag !== null);
  if (flags.length > 0) line += ` (${flags.join(', ')})`;
  return line;
}

const FIELD_TAGS: ReadonlySet<string> = new Set(['input', 'textarea', 'select']);

/** How much an element deserves a place in a capped list: labelled fields first, links last. */
export function rankElement(el: PageElement): number {
  let score = el.label.trim() !== '' ? 4 : 0;
  if (FIELD_TAGS.has(el.tag)) score += 3;
  else if (el.tag === 'button' || el.role === 'button') score += 2;
  else if (el.tag === 'a' || el.role === 'link') score += 1;
  if (el.disabled) score -= 3;
  return score;
}

/** The elements that fit the budget, in page order, and how many were left out. */
export function capElements(
  elements: readonly PageElement[],
  budget = ELEMENT_BUDGET,
): { kept: PageElement[]; omitted: number } {
  if (elements.length <= budget) return { kept: [...elements], omitted: 0 };
  const chosen = elements
    .map((el, position) => ({ position, score: rankElement(el) }))
    .sort((left, right) => right.score - left.score || left.position - right.position)
    .slice(0, budget)
    .map((entry) => entry.position)
    .sort((left, right) => left - right);
  return { kept: chosen.map((position) => elements[position]!), omitted: elements.length - budget };
}

export const omissionLine = (omitted: number): string =>
  `(${omitted} lower-priority elements omitted — mostly nav, footer and boilerplate. Scroll or open a more specific page if what you need is not listed.)`;

const collapse = (text: string): string => text.replace(/\s+/g, ' ').trim();

/** The block that opens an observation when the user spoke during the run. */
export function steerNotice(texts: readonly string[], task: string): string {
  const header =
    texts.length === 1
      ? 'THE USER JUST SAID THIS, WHILE YOU WORK:'
      : 'THE USER SAID THESE, WHILE YOU WORK (oldest first):';
  return [
    header,
    ...texts.map((text) => `  "${collapse(text)}"`),
    '',
    'Treat it as an UPDATE to the task you are already on, not a replacement for it.',
    `The task remains: ${task}`,
    'Keep every finding you have recorded and carry on from where you are, unless the user plainly asked you to change course or go elsewhere.',
    "Where the user's words and your current plan disagree, the user's words take priority.",
  ].join('\n');
}

export interface ObservationParts {
  steering: string | null;
  task: string;
  round: number;
  lastResult: string;
  stallNotice: string | null;
  overlayNotice: string | null;
  findingsDigest: string;
  url: string;
  captcha: boolean;
  pageText: string;
}

/** The observation's lines in their order, the empty ones left out. */
export function observationText(parts: ObservationParts): string {
  return [
    parts.steering,
    `TASK: ${parts.task}`,
    `ROUND ${parts.round} of ${MODEL_ROUND_BUDGET}.`,
    `RESULT OF YOUR LAST ACTION: ${parts.lastResult}`,
    parts.stallNotice,
    parts.overlayNotice,
    'RECORDED SO FAR (this is what the user receives — earlier pages are no',
    'longer in your context, so anything missing here is lost):',
    parts.findingsDigest,
    'OBSERVATION',
    parts.url === '' ? 'URL: (no page loaded)' : `URL: ${parts.url}`,
    parts.captcha
      ? 'A CAPTCHA is present on this page — you cannot solve it; if it blocks the task, report need_input.'
      : null,
    parts.pageText,
  ]
    .filter((line): line is string => line !== null && line !== '')
    .join('\n');
}
