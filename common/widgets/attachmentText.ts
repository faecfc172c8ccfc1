// The widgets of the open desk as the assistant's attachments: which kinds it reads, their labels,
// and their text. Most kinds read exactly as the shared rendering (widgetToText.ts) has them; the
// kinds below keep the attachment reading the assistant has always had (a live page's text alone,
// a table's cells as JSON, a stat card titled by its widget, ...), so its prompts do not change.
import type { Widget } from '../records/widget.ts';
import type { WidgetLink } from '../records/widgetLink.ts';
import { plainTextOfBody } from '../text/plainTextOfBody.ts';
import { DOC_WIDGET_KINDS, WEB_WIDGET_KINDS, widgetToText, type WidgetText } from './widgetToText.ts';
import { safeParse, squash } from './widgetText.ts';

/** The widget kinds whose content reaches the assistant, in the order menus list them. */
export const CONTEXT_WIDGET_KINDS: readonly string[] = [
  'note',
  'sticky',
  'markdown',
  'page',
  'living-doc',
  'card',
  'custom-block',
  'custom',
  ...WEB_WIDGET_KINDS,
  ...DOC_WIDGET_KINDS,
  'table',
  'chart',
  'diagram',
  'mindmap',
  'agent',
  'field',
  'voice-recorder',
  'stat-card',
  'metrics',
  'location-map',
  'gallery',
  'image-gen',
  'task-list',
  'calendar',
  'inbox',
  'contacts',
  'attention',
  'meeting-record',
  'mail-thread',
];

/** A table as the rendering needs it. */
export interface TableView {
  /**
   * May be empty: the table text then opens with a bare 'Table', and a chart says 'a table'
   * instead.
   */
  title: string;
  columns: { id: string; label: string; type: string }[];
  /**
   * Cells are keyed by column id, not label; a key that matches no column is not printed.
   */
  rows: Record<string, unknown>[];
}

/** What the attachment reading asks of the page: a loaded table, a document's text, a page's text. */
export interface AttachmentTextResolvers {
  /**
   * Null and undefined mean the same here: a table widget then reads '(table)', and a chart leaves
   * out its row count.
   */
  table?: (tableId: string) => TableView | null | undefined;
  docText?: (documentId: string) => string | null | undefined;
  /**
   * Asked by widget id, not by the page's address; a missing answer gives empty text.
   */
  liveText?: (widgetId: string) => string | null | undefined;
}

const KIND_LABELS: Readonly<Record<string, string>> = {
  webview: 'browser page',
  pdf: 'PDF',
  gdoc: 'Google Doc',
  gsheet: 'Google Sheet',
  gslide: 'Google Slides',
  email: 'email',
  page: 'document',
  'living-doc': 'document',
  doc: 'document',
  sheet: 'spreadsheet',
  slides: 'slides',
  map: 'diagram',
  table: 'table',
  chart: 'chart',
  diagram: 'diagram',
  mindmap: 'mind map',
  agent: 'desk agent',
  field: 'field',
  design: 'design',
  draw: 'drawing',
  'voice-recorder': 'voice note',
  'stat-card': 'stat card',
  metrics: 'metrics',
  'location-map': 'location map',
  gallery: 'image gallery',
  'image-gen': 'generated image',
  'task-list': 'task list',
  calendar: 'calendar',
  inbox: 'inbox',
  contacts: 'contacts',
  attention: 'attention view',
  'meeting-record': 'meeting record',
};

/** The reading label of a widget kind ("browser page" for webview); "note" for the rest. */
export function attachmentKindLabel(kind: string): string {
  // The own-property test keeps a kind such as 'constructor' from finding a member inherited from
  // Object.prototype.
  return Object.hasOwn(KIND_LABELS, kind) ? KIND_LABELS[kind]! : 'note';
}

/** How a wire relates its two widgets, read from the link alone. */
export function linkRelationPhrase(link: Pick<WidgetLink, 'type' | 'verb'>): string {
  // With the verb 'summarise' the phrase is 'feeds (summarise) into'; an empty verb counts as none
  // and gives 'transforms into'.
  if (link.type === 'transform') return link.verb ? `feeds (${link.verb}) into` : 'transforms into';
  if (link.type === 'mirror') return 'mirrors';
  return 'is linked as context to';
}

const TABLE_ROW_LIMIT = 40;

function cellText(value: unknown): string {
  // Null has to be caught before the typeof test, which calls it an object and would print 'null'.
  // Zero and false do get printed, as '0' and 'false'.
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A table as lines: its title, the column labels, then at most 40 rows. */
function tableToText(table: TableView): string {
  const lines = [table.title ? `Table "${table.title}"` : 'Table'];
  lines.push(table.columns.map((column) => column.label).join(' | '));
  for (const row of table.rows.slice(0, TABLE_ROW_LIMIT))
    lines.push(table.columns.map((column) => cellText(row[column.id])).join(' | '));
  let text = lines.join('\n');
  // The note tells the reader that the rows were cut: a table of 43 rows shows 40 and ends with
  // '(+3 more rows)'.
  if (table.rows.length > TABLE_ROW_LIMIT) text += `\n(+${table.rows.length - TABLE_ROW_LIMIT} more rows)`;
  return text;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads anything but a string as empty, so callers can chain fallbacks with ||, as in a card's own
 * title, then the widget's.
 */
const str = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Zero and false count as set; a plain truthiness test would drop them.
 */
const set = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * A prepared display text wins over the raw value. Without one only a number is shown, 0 included;
 * a string in value gives empty text.
 */
function shownValue(entry: Record<string, unknown>): string {
  if (set(entry.display)) return String(entry.display);
  if (typeof entry.value === 'number') return String(entry.value);
  return '';
}

type KindRenderer = (content: string, widget: Widget, resolvers: AttachmentTextResolvers) => string;

/**
 * Lists and bare values give null just as unreadable text does, so each caller needs one fallback
 * only.
 */
const parsedObject = (content: string): Record<string, unknown> | null => {
  const parsed = safeParse(content);
  return isObject(parsed) ? parsed : null;
};

function chartText(content: string, resolvers: AttachmentTextResolvers): string {
  const chart = parsedObject(content);
  if (!chart) return '(empty chart)';
  const series = (Array.isArray(chart.series) ? chart.series : [])
    .map((entry) => {
      // An entry that is no object keeps its place as '? (sum)', whereas the stat card and metrics
      // renderers drop such entries. An entry with label 'Cost' and agg 'avg' reads 'Cost (avg)'.
      const item = isObject(entry) ? entry : {};
      return `${str(item.label) || str(item.columnId) || '?'} (${str(item.agg) || 'sum'})`;
    })
    .join(', ');
  // The table is looked up only for its row count and title; when it cannot be had, the chart is
  // still described by its type and series.
  const table = typeof chart.tableId === 'string' ? resolvers.table?.(chart.tableId) : null;
  const over = table ? ` over ${table.rows.length} rows of ${table.title || 'a table'}` : '';
  const title = set(chart.title) ? ` "${String(chart.title)}"` : '';
  return squash(`${str(chart.type) || 'chart'} chart${title}: ${series}${over}`);
}

function statCardText(content: string, widget: Widget): string {
  const card = parsedObject(content) ?? {};
  const title = str(card.title) || widget.title;
  const lines = (Array.isArray(card.series) ? card.series : []).filter(isObject).map((entry) => {
    const unit = set(entry.unit) ? ` ${String(entry.unit)}` : '';
    const caption = set(entry.caption) ? ` — ${String(entry.caption)}` : '';
    // An entry with label 'Spent', display '1.2k' and unit 'EUR' gives 'Spent: 1.2k EUR'. The
    // space belongs to the unit, so nothing trails when there is none.
    return `${str(entry.label) || 'Value'}: ${shownValue(entry)}${unit}${caption}`;
  });
  // Counted after the filter, so a series holding no objects reads like an empty card.
  if (lines.length === 0) return title ? `Stat card: ${title}` : '(empty stat card)';
  // One binding covers the whole card, so the origin stands in the heading; metrics mark each cell
  // instead.
  const origin = set(card.binding) ? 'measured from a table' : 'entered by hand';
  return squash([`Stat card${title ? ` "${title}"` : ''} (${origin}):`, ...lines].join('\n'));
}

function metricsText(content: string, widget: Widget): string {
  const metrics = parsedObject(content) ?? {};
  const title = str(metrics.title) || widget.title;
  const cells = (Array.isArray(metrics.cells) ? metrics.cells : []).filter(isObject);
  if (cells.length === 0) return title ? `Metrics: ${title}` : '(empty metrics)';
  const lines = [`Metrics${title ? ` "${title}"` : ''}:`];
  for (const cell of cells)
    lines.push(
      `${str(cell.label) || 'Metric'}: ${shownValue(cell)}${set(cell.binding) ? ' (measured)' : ''}`,
    );
  if (set(metrics.barsLabel)) lines.push(`Bars: ${String(metrics.barsLabel)}`);
  if (set(metrics.source)) lines.push(`Source: ${String(metrics.source)}`);
  return squash(lines.join('\n'));
}

// The kinds the shared rendering reads exactly as the attachments always have.
const SHARED_KINDS: ReadonlySet<string> = new Set([
  'note',
  'sticky',
  'markdown',
  'card',
  'custom',
  'image-gen',
  'diagram',
  'mindmap',
  'voice-recorder',
  'location-map',
  'gallery',
  'meeting-record',
  'inbox',
  'attention',
  ...DOC_WIDGET_KINDS,
]);

/**
 * Reached only by kinds that are neither web kinds nor in SHARED_KINDS, since widgetAttachmentText
 * tests those first. An entry here for a kind in either set would have no effect.
 */
const ATTACHMENT_RENDERERS: Readonly<Record<string, KindRenderer>> = {
  page: (content) => plainTextOfBody(content),
  'living-doc': (content) => plainTextOfBody(content),
  'custom-block': (content) => {
    const block = parsedObject(content);
    // Content that is no JSON object is read as body text, the way a page is.
    if (!block) return plainTextOfBody(content);
    const lines = [str(block.title)];
    for (const field of Array.isArray(block.fields) ? block.fields : []) {
      if (!isObject(field) || field.type === 'heading' || field.type === 'divider') continue;
      // The trim takes off the space after the colon when a field has no value, leaving 'Due:'.
      lines.push(`${cellText(field.label)}: ${cellText(field.value)}`.trim());
    }
    return squash(lines.filter((line) => line !== '').join('\n'));
  },
  table: (content, _widget, resolvers) => {
    // Empty content means that no table was chosen, while '(table)' below means that one is named
    // but cannot be had from the resolver.
    if (!content) return '(empty table)';
    const table = resolvers.table?.(content);
    return table ? tableToText(table) : '(table)';
  },
  field: (content) => {
    const field = parsedObject(content);
    if (!field) return squash(content);
    const label = isObject(field.def) && set(field.def.label) ? String(field.def.label) : 'Field';
    // Strings keep their JSON quotes, as in 'Due: "May"', and a list keeps its brackets. A null or
    // missing value becomes an empty string, so the line reads 'Due: ""'.
    return `${label}: ${JSON.stringify(field.value ?? '')}`;
  },
  agent: (content) => {
    const agent = parsedObject(content);
    // Unreadable content gives nothing here, unlike a field, which passes its raw text on.
    if (!agent) return '';
    const lines: string[] = [];
    if (set(agent.instruction)) lines.push(`Agent instruction: ${String(agent.instruction)}`);
    if (set(agent.lastOutput)) lines.push(`Latest output: ${String(agent.lastOutput)}`);
    return squash(lines.join('\n'));
  },
  chart: (content, _widget, resolvers) => chartText(content, resolvers),
  'stat-card': (content, widget) => statCardText(content, widget),
  metrics: (content, widget) => metricsText(content, widget),
  'task-list': (content) => {
    const list = parsedObject(content) ?? {};
    const options: string[] = [];
    if (set(list.scope)) options.push(`scope ${String(list.scope)}`);
    if (set(list.filter)) options.push(`filter ${String(list.filter)}`);
    // 'none' is a stored choice, not an absent one, and would otherwise read 'grouped by none'.
    // Scope 'desk', group 'status' and ranked true give '(scope desk, grouped by status, most
    // pressing first)'.
    if (set(list.group) && list.group !== 'none') options.push(`grouped by ${String(list.group)}`);
    if (list.ranked) options.push('most pressing first');
    return `Task list of this desk's tasks${options.length > 0 ? ` (${options.join(', ')})` : ''}`;
  },
  calendar: (content) => {
    const calendar = parsedObject(content) ?? {};
    return `Calendar of what is due${set(calendar.scope) ? ` (${String(calendar.scope)})` : ''}`;
  },
  contacts: (content) => {
    const contacts = parsedObject(content) ?? {};
    return `People on this desk${set(contacts.activeGroup) ? ` (group: ${String(contacts.activeGroup)})` : ''}`;
  },
  'mail-thread': (content) => {
    const mail = parsedObject(content) ?? {};
    // Builds up in order: subject 'Invoice', sender 'Billing' and mode 'thread' read 'Email:
    // Invoice from Billing (the whole thread)'.
    let text = set(mail.subject) ? `Email: ${String(mail.subject)}` : 'A pinned email';
    if (set(mail.fromName)) text += ` from ${String(mail.fromName)}`;
    if (mail.mode === 'thread') text += ' (the whole thread)';
    return text;
  },
};

/** The attachment text of one widget by its kind; kinds the assistant does not read give empty text. */
export function widgetAttachmentText(
  widget: Pick<Widget, 'id' | 'kind' | 'title' | 'content'> & Partial<Widget>,
  resolvers: AttachmentTextResolvers = {},
): WidgetText {
  const content = widget.content ?? '';
  const result: WidgetText = { kind: widget.kind, title: widget.title ?? '', text: '' };
  // Web kinds come first because their text is the live page alone. The content is kept apart as
  // source, and only when it is not empty.
  if (WEB_WIDGET_KINDS.has(widget.kind)) {
    result.text = resolvers.liveText?.(widget.id) ?? '';
    if (content) result.source = content;
    return result;
  }
  if (SHARED_KINDS.has(widget.kind)) {
    // The wrappers turn undefined into null for the shared rendering and do not pass liveText on.
    return widgetToText(widget, {
      table: (tableId) => resolvers.table?.(tableId) ?? null,
      docText: (documentId) => resolvers.docText?.(documentId) ?? null,
    });
  }
  const render = Object.hasOwn(ATTACHMENT_RENDERERS, widget.kind)
    ? ATTACHMENT_RENDERERS[widget.kind]
    : undefined;
  // A kind with no renderer, such as 'timer', keeps the empty text that result started with; it is
  // not an error.
  if (render) result.text = render(content, widget as Widget, resolvers);
  return result;
}
