// A proposal that fills one widget to fit its desk: a few list items for the text kinds, or one
// typed payload (a page document, a name, an address, a reference, a chart, an instruction) for the
// others. References and charts are checked against the real workspace before they are returned;
// nothing is written here, the page previews the proposal and applies it.
import type Anthropic from '@anthropic-ai/sdk';
import { isRecord, text } from '../../common/coerce.ts';
import type { GeneratorFailure } from '../../common/channels/generators.ts';
import type { SetupItem, SetupProposal } from '../../common/channels/widgetAi.ts';
import { extractJson } from '../../common/assistant/parseChatJson.ts';
import type { Node } from '../../common/records/node.ts';
import type { Widget } from '../../common/records/widget.ts';
import { getClient } from '../assistant/models/modelClients.ts';
import { summarizeWidgets } from '../assistant/turn/contextBlocks.ts';
import { getWidget, listWidgetsByTask } from '../storage/canvas/widgetsStore.ts';
import { getNode, listNodes } from '../storage/nodes/nodesStore.ts';
import { listTables } from '../storage/tables/dataTables.ts';
import { REFUSAL, failure, noKeyResult, runOneShot } from './frame.ts';

/**
 * The mode picks the payload key, the prompt text and the check. PAYLOAD_KEY, payloadText and
 * readStructuredPayload all branch on it, so a new typed mode needs an entry or case in each of
 * them; the two switches otherwise fall through to their web address default.
 */
export type SetupApplyAs =
  | 'page-doc'
  | 'webview-url'
  | 'sticky-checklist'
  | 'note-lines'
  | 'markdown-bullets'
  | 'card-bullets'
  | 'mindmap-nodes'
  | 'widget-ref'
  | 'widget-title'
  | 'chart-config'
  | 'widget-text'
  | 'diagram-nodes';

/**
 * `guidance` is spliced into the middle of a prompt sentence ("Propose ... ." or "Each item is one
 * of: ... ."), so it is written as a phrase without a closing full stop. `noun` ends the flat
 * prompt and is also returned with the result.
 */
export interface SetupKind {
  applyAs: SetupApplyAs;
  noun: string;
  /**
   * Either `true` or absent, never `false`; suggestWidgetSetup tests it to choose between one
   * typed payload and a list of items.
   */
  structured?: true;
  guidance: string;
}

/**
 * Leaves `structured` unset, which sends the kind down the item list path read by readSetupItems.
 */
const flat = (applyAs: SetupApplyAs, noun: string, guidance: string): SetupKind => ({
  applyAs,
  noun,
  guidance,
});
/**
 * Sets `structured`, which sends the kind to suggestStructuredWidgetSetup; its `applyAs` must
 * therefore have a key in PAYLOAD_KEY.
 */
const typed = (applyAs: SetupApplyAs, noun: string, guidance: string): SetupKind => ({
  applyAs,
  noun,
  structured: true,
  guidance,
});

/** Every kind that can be set up: how the page applies it, what it is called and what to propose. */
export const WIDGET_SETUP_KINDS: Readonly<Record<string, SetupKind>> = Object.freeze({
  page: typed(
    'page-doc',
    'page',
    'a starter document: a top-level heading, then a few section headings, each with a short paragraph or a bullet or to-do list fitting the desk',
  ),
  webview: typed(
    'webview-url',
    'address',
    'the single most useful web address (a full https:// URL) for the desk, a real well-known site, never a guessed or invented domain',
  ),
  sticky: flat('sticky-checklist', 'to-dos', 'short actionable checklist to-dos of a few words'),
  note: flat('note-lines', 'notes', 'concise notes or ideas, one thought per item'),
  markdown: flat('markdown-bullets', 'points', 'concise content points that flesh out the document'),
  card: flat('card-bullets', 'points', 'single key points for the card body'),
  mindmap: flat('mindmap-nodes', 'branches', 'concise branch labels of a few words'),
  'task-link': typed('widget-ref', 'desk', 'which desk this should reference'),
  portal: typed('widget-ref', 'desk', 'which desk this should watch: the one whose progress matters here'),
  table: typed('widget-ref', 'table', 'which table this widget should show'),
  drive: typed('widget-ref', 'folder', 'which folder to pin to this desk'),
  file: typed('widget-ref', 'file', 'which file this desk needs on it'),
  calculator: typed('widget-title', 'name', 'a name for what is being worked out on this desk'),
  color: typed('widget-title', 'name', 'a name for what this colour is for'),
  minimap: typed('widget-title', 'name', 'a name for this overview'),
  section: typed('widget-title', 'name', 'a name for the group of widgets the frame holds'),
  chart: typed(
    'chart-config',
    'chart',
    'which table the chart reads, the chart shape that suits the question, the column to group by and the series to plot, preferring the table the desk is about (a chart of something unrelated is worse than an empty one)',
  ),
  inbox: typed(
    'widget-text',
    'rule',
    "the rule that narrows the mailbox to the desk's subject (who from, what subject or label, how recent), written as the user would say it, not as a query language",
  ),
  attention: typed(
    'widget-text',
    'filter',
    'which work items should surface on the desk: states, due window, whose',
  ),
  agent: typed(
    'widget-text',
    'instruction',
    "the agent's standing instruction: what to do, to which inputs, what to leave alone; one job stated plainly",
  ),
  'living-doc': typed(
    'widget-text',
    'brief',
    'the brief the document keeps its summary against: what to watch on the desk and what a useful summary would answer',
  ),
  custom: typed(
    'widget-text',
    'description',
    'a description of the tool the desk needs, concrete enough to be built from',
  ),
  'image-gen': typed(
    'widget-text',
    'prompt',
    'the image prompt: subject, composition and style in plain words',
  ),
  'inbound-hook': typed(
    'widget-text',
    'description',
    'what arrives at the webhook and what should happen then: the sending system, the shape to expect, the desk it belongs to',
  ),
  'voice-recorder': typed(
    'widget-text',
    'instruction',
    'what to do with a recording once it lands (transcribe in full, clean up or summarise) and what to pull out of it',
  ),
  pdf: typed('webview-url', 'address', 'the address of the PDF the desk needs'),
  image: typed('webview-url', 'address', 'the address of an image that suits the desk'),
  video: typed('webview-url', 'address', 'the address of the video the desk is about'),
  gdoc: typed('webview-url', 'address', 'the Google Docs address the desk needs'),
  gsheet: typed('webview-url', 'address', 'the Google Sheets address the desk needs'),
  gslide: typed('webview-url', 'address', 'the Google Slides address the desk needs'),
  webhook: typed('webview-url', 'address', 'the URL the widget should POST to'),
  scratchpad: flat('note-lines', 'notes', 'the first few thoughts for the sketch surface, one per line'),
  diagram: flat('diagram-nodes', 'nodes', 'short diagram node labels of a few words'),
});

/**
 * These words go straight into prompts and refusal texts, with a plain "s" added for the plural,
 * as in "There are NO desks".
 */
export type RefObjectKind = 'desk' | 'table' | 'folder' | 'file';

/** What each reference kind points at. */
export const REF_OBJECT_KIND: Readonly<Record<string, RefObjectKind>> = Object.freeze({
  'task-link': 'desk',
  portal: 'desk',
  table: 'table',
  drive: 'folder',
  file: 'file',
});

/**
 * `objectKind` travels with each candidate so that validateWidgetRef can tell an id of the wrong
 * kind from an id that does not exist.
 */
export interface RefCandidate {
  id: string;
  title: string;
  objectKind: RefObjectKind;
}

export interface ChartColumnShape {
  id: string;
  label: string;
  type: string;
}

/**
 * The reduced view of a table that both the chart prompt and validateChartConfig work from, so the
 * ids offered to the model and the ids accepted from it have the same source.
 */
export interface ChartTableShape {
  id: string;
  title: string;
  columns: ChartColumnShape[];
}

/**
 * `reason` is not just for logs: readStructuredPayload hands it on unchanged as the failure's
 * message, so it has to read as a full sentence.
 */
export type Validation = { ok: true } | { ok: false; reason: string };

/**
 * Counted in characters of the widget's own content. Text after the first 1500 is not sent, so the
 * model cannot avoid repeating what stands there.
 */
const FLAT_CONTENT_CAP = 1500;
/**
 * Looser than the prompt, which asks for 3 to 8: a reply with 10 items is kept whole, and one with
 * 15 loses its last three.
 */
const MAX_ITEMS = 12;
/**
 * Limits only the prompt listing. Validation runs against the full candidate list, so an id beyond
 * the first 60 is still accepted.
 */
const REF_LISTING_CAP = 60;
/**
 * Measured after trimming: a name of exactly 60 characters passes, and one of 61 is refused rather
 * than cut.
 */
const TITLE_CAP = 60;
/**
 * The chart prompt spells out the same types and aggregations by hand, so a change to either set
 * must be repeated in chartPayloadSpec.
 */
const CHART_TYPES: ReadonlySet<string> = new Set(['bar', 'line', 'area', 'pie', 'kpi']);
const AGGREGATIONS: ReadonlySet<string> = new Set(['sum', 'avg', 'count', 'min', 'max']);
/**
 * There is no verb for `count` because the only message that uses this map is built for the other
 * aggregations.
 */
const AGG_VERBS: Readonly<Record<string, string>> = {
  sum: 'summed',
  avg: 'averaged',
  min: 'minimised',
  max: 'maximised',
};

/**
 * Lets a failing read throw; chartTableShapes is the wrapper that turns it into an empty list.
 */
function tableShapes(): ChartTableShape[] {
  return listTables().map((table) => ({
    id: table.id,
    title: table.title || 'Untitled table',
    columns: (Array.isArray(table.schema.columns) ? table.schema.columns : []).map((column) => ({
      id: text(column.id),
      label: text(column.label),
      type: text(column.type),
    })),
  }));
}

/** The tables a chart may read, most recently updated first; none when reading fails. */
export function chartTableShapes(): ChartTableShape[] {
  // A failed read looks the same as a workspace without tables: the prompt then says there are
  // none, and validation finds no table for any id.
  try {
    return tableShapes();
  } catch {
    return [];
  }
}

/**
 * What a reference kind may point at; none for other kinds or when reading fails. The drive's
 * folders and files are not readable by this core yet, so those kinds have no candidates.
 */
export function refCandidates(widgetKind: string): RefCandidate[] {
  const objectKind = REF_OBJECT_KIND[widgetKind];
  try {
    if (objectKind === 'desk') {
      // Only nodes of kind `task` count as desks, the same test deskPart uses.
      return listNodes(['kind', 'title'])
        .filter((node) => node.kind === 'task')
        .map((node) => ({ id: node.id, title: node.title || 'Untitled desk', objectKind }));
    }
    if (objectKind === 'table') {
      return listTables().map((table) => ({
        id: table.id,
        title: table.title || 'Untitled table',
        objectKind,
      }));
    }
  } catch {
    // A failed read offers nothing to point at.
  }
  return [];
}

/** The prompt text that lists what a reference kind may point at. */
export function refPayloadSpec(widgetKind: string, candidates = refCandidates(widgetKind)): string {
  // A kind missing from REF_OBJECT_KIND has no candidates by default either, so the fallback word
  // ends up in the "There are NO objects" text.
  const objectKind = REF_OBJECT_KIND[widgetKind] ?? 'object';
  // Drive and file widgets take this branch with the default candidates, since refCandidates
  // returns none for them. A reply without a "refId" is then turned down by validateWidgetRef, so
  // the request ends in a failure.
  if (candidates.length === 0) {
    return [
      `There are NO ${objectKind}s in this workspace, so this widget cannot be pointed at one.`,
      'Say so in "summary" and return no "refId".',
    ].join('\n');
  }
  const lines = [
    `"refId" is the id of the ${objectKind} this widget should point at.`,
    'USE ONLY THESE IDS, copied exactly: an invented id gives a widget that renders empty.',
    ...candidates
      .slice(0, REF_LISTING_CAP)
      .map((candidate) => `  ${candidate.objectKind} "${candidate.title}" id=${candidate.id}`),
  ];
  // Tells the model that the list is cut. With 75 candidates, 60 are listed and this line reads
  // "and 15 more, not listed".
  if (candidates.length > REF_LISTING_CAP) {
    lines.push(`  (…and ${candidates.length - REF_LISTING_CAP} more, not listed)`);
  }
  lines.push(
    '',
    'Pick the one this desk is about. If none fits, say so in "summary" and return no "refId" rather than the closest: a confidently wrong reference is worse than an unset one.',
  );
  return lines.join('\n');
}

/** The prompt text that defines `chartConfig` and lists the tables with their columns. */
export function chartPayloadSpec(tables = chartTableShapes()): string {
  // Without tables the model is told to leave the configuration out, because there is no id it
  // could copy.
  if (tables.length === 0) {
    return [
      'There are NO tables in this workspace, so a chart cannot be configured.',
      'Say so in "summary" and return no "chartConfig".',
    ].join('\n');
  }
  const lines = [
    '"chartConfig" is {"tableId": string, "type": "bar" | "line" | "area" | "pie" | "kpi", "xColumnId": string | null, "series": [{"columnId": string, "agg": "sum" | "avg" | "count" | "min" | "max"}], "title": string}.',
    'USE ONLY THESE IDS, copied exactly: an invented id gives a chart that silently shows nothing.',
  ];
  // Unlike the reference listing this one has no cap, so the prompt grows with every table and
  // column in the workspace.
  for (const table of tables) {
    lines.push(`  table "${table.title}" id=${table.id}`);
    for (const column of table.columns) {
      lines.push(`    column "${column.label}" id=${column.id} type=${column.type}`);
    }
  }
  // These rules restate in prose what validateChartConfig enforces. Changing one side alone makes
  // the model produce charts that are refused, or keeps it from ones that would pass.
  lines.push(
    '',
    'Rules, all verified before the answer is accepted:',
    '- An aggregation other than "count" must name a number column (arithmetic over text or a select aggregates to a flat zero).',
    '- "count" may name any column.',
    '- A pie must have an "xColumnId".',
    '- A kpi takes exactly one series and ignores "xColumnId".',
    '- "xColumnId" may be null for bar, line and area, which groups every row into one bucket.',
  );
  return lines.join('\n');
}

/** Whether `id` names a candidate of the kind a reference widget expects. */
export function validateWidgetRef(
  widgetKind: string,
  id: unknown,
  candidates: readonly RefCandidate[],
): Validation {
  // Checked first, so a kind that holds no reference gets that answer whatever id was sent.
  const expected = REF_OBJECT_KIND[widgetKind];
  if (!expected) return { ok: false, reason: `A ${widgetKind} widget does not hold a reference.` };
  // A missing, null, non-string or blank id gets the same answer, which covers a model that found
  // nothing fitting and left "refId" out.
  if (typeof id !== 'string' || id.trim() === '') {
    return { ok: false, reason: `A ${widgetKind} widget needs something to point at.` };
  }
  // Spaces around the id are forgiven here, so a caller must trim it as well before storing it;
  // readStructuredPayload does.
  const trimmed = id.trim();
  const match = candidates.find((candidate) => candidate.id === trimmed);
  if (!match) return { ok: false, reason: `Nothing in this workspace has id ${trimmed}.` };
  // Lists from refCandidates hold one object kind, the expected one, so this applies when a caller
  // passes a mixed list: a table's id offered to a portal is named as a table, where a desk was
  // expected.
  if (match.objectKind !== expected) {
    return {
      ok: false,
      reason: `${match.title} is a ${match.objectKind}, and this widget points at a ${expected}.`,
    };
  }
  return { ok: true };
}

/** Whether a chart configuration reads real tables and columns in a way that draws something. */
export function validateChartConfig(config: unknown, tables: readonly ChartTableShape[]): Validation {
  // The checks run from the outside in (type, table, series, columns) and stop at the first fault,
  // so a configuration with several faults reports just one.
  const refuse = (reason: string): Validation => ({ ok: false, reason });
  if (!isRecord(config)) return refuse('No chart configuration.');
  // A missing type is shown as `null`, and a wrong one in quotes: "scatter" gives `"scatter" is
  // not a chart type.`
  if (typeof config.type !== 'string' || !CHART_TYPES.has(config.type)) {
    return refuse(`${JSON.stringify(config.type ?? null)} is not a chart type.`);
  }
  // A `tableId` that is not a string counts as missing. Ids are compared exactly here, without the
  // trimming that references get.
  const tableId = typeof config.tableId === 'string' ? config.tableId : '';
  if (tableId === '') return refuse('A chart needs a table to read.');
  const table = tables.find((entry) => entry.id === tableId);
  if (!table) return refuse(`There is no table with id ${tableId}.`);
  const series: unknown[] = Array.isArray(config.series) ? config.series : [];
  if (series.length === 0) return refuse('A chart needs at least one series.');
  // Kpi is the one type with an upper limit on series; the others take any number from one up.
  if (config.type === 'kpi' && series.length > 1)
    return refuse('A KPI shows one number, so it takes one series.');
  // Every series has to pass, and its column is looked up only in the chosen table, so a real
  // column of another table is refused too.
  for (const entry of series) {
    // An entry that is not an object gives `undefined` here and is reported as missing its column
    // instead of throwing.
    const columnId = isRecord(entry) ? entry.columnId : undefined;
    if (typeof columnId !== 'string' || columnId === '') return refuse('A series is missing its column.');
    const column = table.columns.find((candidate) => candidate.id === columnId);
    if (!column) return refuse(`${table.title} has no column with id ${columnId}.`);
    const agg = isRecord(entry) ? entry.agg : undefined;
    if (typeof agg !== 'string' || !AGGREGATIONS.has(agg)) {
      return refuse(`${JSON.stringify(agg ?? null)} is not an aggregation.`);
    }
    // Counting works on any column, while the other aggregations need numbers. An `avg` over a
    // column labelled Status of type `select` yields "Status holds select, so it cannot be
    // averaged. Use count, or pick a number column."
    if (agg !== 'count' && column.type !== 'number') {
      return refuse(
        `${column.label} holds ${column.type}, so it cannot be ${AGG_VERBS[agg]}. Use count, or pick a number column.`,
      );
    }
  }
  const xColumnId = config.xColumnId;
  // Undefined, null and an empty string all mean no grouping, which only a pie refuses. A value
  // that is set must name a column of the table for every chart type, kpi included.
  if (xColumnId !== undefined && xColumnId !== null && xColumnId !== '') {
    const id = text(xColumnId);
    if (!table.columns.some((column) => column.id === id))
      return refuse(`${table.title} has no column with id ${id}.`);
  } else if (config.type === 'pie') {
    return refuse('A pie needs a column to slice by.');
  }
  return { ok: true };
}

/**
 * Flat kinds fill `items`, typed kinds fill the payload fields of SetupProposal instead, and `ok`
 * separates both from a failure.
 */
export type WidgetSetupResult =
  | GeneratorFailure
  | ({ ok: true; kind: string; applyAs: string; noun: string; items?: SetupItem[] } & SetupProposal);

/** The desk line (and its notes) for a desk node; nothing for any other node. */
function deskPart(node: Node | null): string | null {
  // Null means the block is left out: both prompt builders filter nulls before joining, so a
  // missing node leaves no gap in the prompt.
  if (!node || node.kind !== 'task') return null;
  return node.description?.trim()
    ? `Desk: ${node.title}\nDesk notes: ${node.description}`
    : `Desk: ${node.title}`;
}

/**
 * The `{ "items": [...] }` shape asked for here is what readSetupItems parses, so the two must
 * change together.
 */
function flatSystem(kind: string, entry: SetupKind): string {
  return [
    `You are an in-widget assistant. You propose a short list of items to add to a ${kind} widget, in the format that widget expects.`,
    'Reply with a single JSON object of the exact shape { "items": ["...", "..."] } and nothing else: no prose, no code fences.',
    `Each item is one of: ${entry.guidance}.`,
    'Propose between 3 and 8 items.',
    'Do not repeat anything already present.',
  ].join('\n');
}

function flatUser(
  widget: Widget,
  node: Node | null,
  siblings: readonly Widget[],
  instruction: string,
  entry: SetupKind,
): string {
  // Content of nothing but whitespace counts as empty, so the model is told so instead of being
  // shown a blank quote.
  const content = widget.content.trim() === '' ? null : widget.content.slice(0, FLAT_CONTENT_CAP);
  const parts = [
    deskPart(node),
    widget.title ? `Widget title: ${widget.title}` : null,
    content === null ? 'The widget is currently empty.' : `Current contents:\n"""\n${content}\n"""`,
    siblings.length > 0 ? `Other widgets on the canvas:\n${summarizeWidgets(siblings)}` : null,
    instruction
      ? `The user asks: ${instruction}`
      : 'No explicit instruction was given; infer what would be most useful to add.',
  ];
  // Filtering on null before the join keeps absent blocks from adding blank lines. For a sticky
  // the last line reads "Return the JSON list of to-dos to add now."
  return `${parts.filter((part) => part !== null).join('\n\n')}\n\nReturn the JSON list of ${entry.noun} to add now.`;
}

/** The flat list of items the model proposes, at most 12, numbered from s0. */
export function readSetupItems(reply: string): { ok: true; items: SetupItem[] } | GeneratorFailure {
  const json = extractJson(reply);
  if (json === null) return failure('Claude did not return a usable list.');
  let parsed: unknown;
  // Finding something that looks like JSON does not make it parse, so both cases have their own
  // failure text.
  try {
    parsed = JSON.parse(json);
  } catch {
    return failure('Claude returned malformed JSON.');
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.items))
    return failure('Claude did not return an items list.');
  // Unusable entries go before the cut and the numbering, so they use up neither a place nor an
  // id: ["Call", "", 5, " Book "] becomes s0 "Call" and s1 "Book".
  const texts = parsed.items.filter((item): item is string => typeof item === 'string' && item.trim() !== '');
  const items = texts.slice(0, MAX_ITEMS).map((item, index) => ({ id: `s${index}`, text: item.trim() }));
  // Catches both an empty array and one whose entries were all dropped.
  if (items.length === 0) return failure('Claude returned no items.');
  return { ok: true, items };
}

/**
 * Names the key the prompt asks for, which must be the field readStructuredPayload reads for the
 * same mode. Titles and instructions share `text`; the mode decides which limits apply. Flat modes
 * have no entry because they never build this prompt.
 */
const PAYLOAD_KEY: Readonly<Record<string, string>> = {
  'page-doc': 'pageContent',
  'widget-title': 'text',
  'widget-ref': 'refId',
  'chart-config': 'chartConfig',
  'widget-text': 'text',
  'webview-url': 'url',
};

/**
 * `kind` matters only for references, where it selects which objects are listed; chart tables are
 * the same for each widget kind.
 */
function payloadText(kind: string, applyAs: string): string {
  switch (applyAs) {
    case 'page-doc':
      return '"pageContent" is a rich-text document ({"type": "doc", "content": [...]}) using only the node types heading (attrs.level 1-3), paragraph, bulletList with listItem, taskList with taskItem (attrs.checked false) and text. Keep it focused, 4-10 nodes.';
    case 'widget-title':
      return '"text" is the widget\'s name: a few words, no quotes, no trailing punctuation, named for the job it does on THIS desk.';
    case 'widget-ref':
      return refPayloadSpec(kind);
    case 'chart-config':
      return chartPayloadSpec();
    case 'widget-text':
      return '"text" is the instruction itself, in plain prose as the user would write it, with no preamble, no quotes and no explanation. Keep it to what is needed: a rule nobody can read is a rule nobody will keep.';
    default:
      return '"url" is a single full https:// address of a real, well-known site.';
  }
}

/**
 * Tests form only: an http or https scheme in any letter case, then at least one character and no
 * whitespace. A bare domain without a scheme fails, and nothing checks that the address exists.
 */
const WEB_ADDRESS = /^https?:\/\/\S+$/i;

/** The typed payload checked by its mode; failures carry the mode's own texts. */
export function readStructuredPayload(
  kind: string,
  applyAs: string,
  parsed: Record<string, unknown>,
): SetupProposal | GeneratorFailure {
  // Spread into each result, so a missing or blank summary leaves the key out altogether and never
  // causes a failure.
  const summary =
    typeof parsed.summary === 'string' && parsed.summary.trim() ? { summary: parsed.summary.trim() } : {};
  switch (applyAs) {
    case 'page-doc': {
      // Only the root of the document is checked; the nodes inside `content` are passed on as the
      // model wrote them.
      const doc = parsed.pageContent;
      if (!isRecord(doc) || doc.type !== 'doc')
        return failure('Claude did not return a valid page document.');
      return { applyAs, pageContent: doc, ...summary };
    }
    case 'widget-title': {
      const title = text(parsed.text).trim();
      if (title === '') return failure('Claude did not return a name.');
      // Refused instead of shortened, since a cut could end the name in the middle of a word.
      if (title.length > TITLE_CAP) return failure('That name is too long for a widget header.');
      return { applyAs, title, ...summary };
    }
    case 'widget-ref': {
      // Read again: the listing sent may be cut, and the workspace may have changed meanwhile.
      const candidates = refCandidates(kind);
      const checked = validateWidgetRef(kind, parsed.refId, candidates);
      if (!checked.ok) return failure(checked.reason);
      // Trimmed the same way as in validateWidgetRef, so the returned id is the one that matched.
      const refId = text(parsed.refId).trim();
      // Searches the same list that was just validated, so the title is found; the empty fallback
      // is there for the type checker.
      const refTitle = candidates.find((candidate) => candidate.id === refId)?.title ?? '';
      return { applyAs, refId, refTitle, ...summary };
    }
    case 'chart-config': {
      // Tables are read afresh here, so a table deleted while the model was answering is refused.
      // An accepted configuration is returned unchanged, with any extra keys it carries.
      const checked = validateChartConfig(parsed.chartConfig, chartTableShapes());
      if (!checked.ok) return failure(checked.reason);
      return { applyAs, chartConfig: parsed.chartConfig, ...summary };
    }
    case 'widget-text': {
      // Apart from being non-blank the instruction has no limit here, unlike a title.
      const instruction = text(parsed.text).trim();
      if (instruction === '') return failure('Claude did not return an instruction.');
      return { applyAs, text: instruction, ...summary };
    }
    default: {
      const url = text(parsed.url).trim();
      if (!WEB_ADDRESS.test(url)) return failure('Claude did not return a valid web address.');
      return { applyAs, url, ...summary };
    }
  }
}

/**
 * Everything here has been looked up by suggestWidgetSetup, including a client known to exist, so
 * the function below does no such checks of its own.
 */
interface StructuredInput {
  widget: Widget;
  node: Node | null;
  siblings: readonly Widget[];
  instruction: string;
  entry: SetupKind;
  client: Anthropic;
}

/** One typed payload for a structured kind. */
export async function suggestStructuredWidgetSetup(input: StructuredInput): Promise<WidgetSetupResult> {
  const { widget, node, siblings, instruction, entry, client } = input;
  // For a calculator the requested shape has the keys "summary" and "text", and the line from
  // payloadText then explains what "text" must hold.
  const system = [
    'You set up a single empty widget for the user, based on what they are working on.',
    `This is a ${widget.kind} widget.`,
    `Propose ${entry.guidance}.`,
    `Reply with a single JSON object and nothing else (no prose, no code fences) of the shape {"summary": "one short sentence describing the proposal", "${PAYLOAD_KEY[entry.applyAs]}": ...}.`,
    payloadText(widget.kind, entry.applyAs),
  ].join('\n');
  // The widget's own content is not among the blocks, in line with the system prompt, which calls
  // the widget empty.
  const parts = [
    deskPart(node),
    widget.title ? `Widget title: ${widget.title}` : null,
    siblings.length > 0 ? `Other widgets on the desk:\n${summarizeWidgets(siblings)}` : null,
    instruction ? `The user asks: ${instruction}` : 'No explicit instruction; infer what is most useful.',
  ];
  const user = `${parts.filter((part) => part !== null).join('\n\n')}\n\nReturn the JSON now.`;
  // The last argument turns the model's reply into the result, and a failure returned from it
  // becomes the outcome. Page documents get the larger token limit because their nested JSON is
  // much longer than a name or an id.
  return runOneShot<{ kind: string; applyAs: string; noun: string } & SetupProposal>(
    client,
    {
      purpose: 'setup',
      maxTokens: entry.applyAs === 'page-doc' ? 4096 : 800,
      system,
      user,
      stops: { refusal: REFUSAL.short, contextWindow: 'The request was too large for the model.' },
      joiner: '',
    },
    (reply) => {
      const json = extractJson(reply);
      if (json === null) return failure('Claude did not return usable setup.');
      let parsed: unknown;
      try {
        parsed = JSON.parse(json);
      } catch {
        return failure('Claude returned malformed JSON.');
      }
      // JSON that is not an object is replaced by an empty one, so the answer fails with the
      // mode's own message, such as "Claude did not return a name."
      const payload = readStructuredPayload(widget.kind, entry.applyAs, isRecord(parsed) ? parsed : {});
      // Proposals carry no `ok` key and failures do, which is how the two are told apart. Giving
      // SetupProposal such a key would send it back here without its kind and noun.
      if ('ok' in payload) return payload;
      return { ok: true, kind: widget.kind, noun: entry.noun, ...payload, applyAs: entry.applyAs };
    },
  );
}

/** A set-up proposal for the widget, optionally steered by the user's instruction. */
export async function suggestWidgetSetup(input: {
  widgetId: string;
  prompt?: unknown;
}): Promise<WidgetSetupResult> {
  // The client is checked before any storage read, so without a key the answer is the same whether
  // or not the widget exists.
  const client = getClient();
  if (!client) return noKeyResult('spelledOut');
  const widget = getWidget(input.widgetId);
  if (!widget) return failure('Widget not found.');
  // The own-property test keeps a kind such as "constructor" from picking up a member inherited
  // from Object.prototype; it ends as "not available" instead.
  const entry = Object.hasOwn(WIDGET_SETUP_KINDS, widget.kind) ? WIDGET_SETUP_KINDS[widget.kind] : undefined;
  if (!entry) return failure(`AI setup is not available for ${widget.kind} widgets yet.`);
  // Not guarded: a failing read rejects the page's request.
  const node = getNode(widget.taskId);
  // The widget itself is left out, because the prompt presents this list as the other widgets
  // around it.
  const siblings = listWidgetsByTask(widget.taskId).filter((sibling) => sibling.id !== widget.id);
  // Blank instructions become an empty string, which both prompt builders treat as none given and
  // replace with a request to infer what is useful.
  const instruction = text(input.prompt).trim();
  // Both paths share the lookups above and part here; what follows handles only the flat kinds.
  if (entry.structured)
    return suggestStructuredWidgetSetup({ widget, node, siblings, instruction, entry, client });
  return runOneShot<{ kind: string; applyAs: string; noun: string; items: SetupItem[] }>(
    client,
    {
      purpose: 'setup',
      maxTokens: 1500,
      system: flatSystem(widget.kind, entry),
      user: flatUser(widget, node, siblings, instruction, entry),
      stops: { refusal: REFUSAL.short },
      joiner: '',
    },
    (reply) => {
      // A failed read passes through unchanged; on success the kind, mode and noun come from the
      // widget and its table entry, never from the reply.
      const read = readSetupItems(reply);
      if (!read.ok) return read;
      return { ok: true, kind: widget.kind, applyAs: entry.applyAs, noun: entry.noun, items: read.items };
    },
  );
}
