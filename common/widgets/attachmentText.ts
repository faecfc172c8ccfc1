// Plain text of a widget for the assistant, by kind, with what a widget only points to (a table,
// an office document, a live page's text) supplied by resolvers.
import type { Widget } from '../../common/records/widget.ts';
import type { WidgetLink } from '../../common/records/widgetLink.ts';
import { plainTextOfBody } from './plainTextOfBody.ts';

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
  'webview',
  'pdf',
  'gdoc',
  'gsheet',
  'gslide',
  'email',
  'doc',
  'sheet',
  'slides',
  'map',
  'design',
  'draw',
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

/** Kinds whose content is a URL and whose text is the live page's visible text. */
export const WEB_WIDGET_KINDS: ReadonlySet<string> = new Set([
  'webview',
  'pdf',
  'gdoc',
  'gsheet',
  'gslide',
  'email',
]);

/** Kinds whose content is the id of an office document. */
export const DOC_WIDGET_KINDS: ReadonlySet<string> = new Set([
  'doc',
  'sheet',
  'slides',
  'map',
  'design',
  'draw',
]);

/** A table as the rendering needs it. */
export interface TableView {
  title: string;
  columns: { id: string; label: string; type: string }[];
  rows: Record<string, unknown>[];
}

export interface WidgetText {
  kind: string;
  title: string;
  text: string;
  source?: string;
}

export interface WidgetTextResolvers {
  table?: (tableId: string) => TableView | null | undefined;
  docText?: (documentId: string) => string | null | undefined;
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
  return Object.hasOwn(KIND_LABELS, kind) ? KIND_LABELS[kind]! : 'note';
}

/** How a wire relates its two widgets, read from the link alone. */
export function linkRelationPhrase(link: Pick<WidgetLink, 'type' | 'verb'>): string {
  if (link.type === 'transform') return link.verb ? `feeds (${link.verb}) into` : 'transforms into';
  if (link.type === 'mirror') return 'mirrors';
  return 'is linked as context to';
}

/** Runs of spaces and tabs become one space, three or more line breaks one blank line; trimmed. */
export function squash(text: string): string {
  return text
    .replace(/[ \t]+/g, ' ')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** The parsed JSON of `text` (empty text is null), or undefined when it does not parse. */
export function safeParse(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const TIPTAP_BREAK_TYPES: ReadonlySet<string> = new Set(['paragraph', 'heading', 'listItem']);

/** Text of a rich-text tree, depth first, a line break after each paragraph, heading or list item. */
export function tiptapToText(node: unknown): string {
  if (!isObject(node)) return '';
  let text = typeof node.text === 'string' ? node.text : '';
  if (Array.isArray(node.content)) for (const child of node.content) text += tiptapToText(child);
  if (typeof node.type === 'string' && TIPTAP_BREAK_TYPES.has(node.type)) text += '\n';
  return text;
}

const TABLE_ROW_LIMIT = 40;

function cellText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A table as lines: its title, the column labels, then at most 40 rows. */
export function tableToText(table: TableView): string {
  const lines = [table.title ? `Table "${table.title}"` : 'Table'];
  lines.push(table.columns.map((column) => column.label).join(' | '));
  for (const row of table.rows.slice(0, TABLE_ROW_LIMIT))
    lines.push(table.columns.map((column) => cellText(row[column.id])).join(' | '));
  let text = lines.join('\n');
  if (table.rows.length > TABLE_ROW_LIMIT) text += `\n(+${table.rows.length - TABLE_ROW_LIMIT} more rows)`;
  return text;
}

const MINDMAP_LABEL_LIMIT = 200;

/** The non-blank labels of a mind map, depth first, at most 200, one per line. */
export function mindmapText(root: unknown): string {
  const labels: string[] = [];
  const visit = (node: unknown): void => {
    if (labels.length >= MINDMAP_LABEL_LIMIT || !isObject(node)) return;
    if (typeof node.label === 'string' && node.label.trim() !== '') labels.push(node.label.trim());
    if (Array.isArray(node.children)) for (const child of node.children) visit(child);
  };
  visit(root);
  return labels.join('\n');
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const str = (value: unknown): string => (typeof value === 'string' ? value : '');
const set = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

function shownValue(entry: Record<string, unknown>): string {
  if (set(entry.display)) return String(entry.display);
  if (typeof entry.value === 'number') return String(entry.value);
  return '';
}

function runsText(paragraphs: unknown): string {
  if (!Array.isArray(paragraphs)) return '';
  return paragraphs
    .map((paragraph) => {
      const runs = isObject(paragraph) && Array.isArray(paragraph.runs) ? paragraph.runs : [];
      return runs.map((run) => (isObject(run) ? str(run.text) : '')).join('');
    })
    .filter((text) => text !== '')
    .join('\n');
}

const DOC_TEXT_LIMIT = 12000;
const SHEET_ROW_LIMIT = 200;
const plural = (count: number, word: string): string => `${count} ${word}${count === 1 ? '' : 's'}`;

/** Text of an office document's body by its type, squashed and cut to 12,000 characters. */
export function docBodyToText(docType: string, body: unknown): string {
  if (!isObject(body)) return '';
  let text = '';
  if (docType === 'doc') {
    text = tiptapToText(body.doc ?? body);
  } else if (docType === 'sheet') {
    const tabs = Array.isArray(body.sheets) ? body.sheets : [{ columns: body.columns, rows: body.rows }];
    const lines: string[] = [];
    for (const tab of tabs) {
      if (!isObject(tab)) continue;
      if (set(tab.name)) lines.push(String(tab.name));
      if (Array.isArray(tab.columns)) lines.push(tab.columns.map(cellText).join(' | '));
      if (Array.isArray(tab.rows))
        for (const row of tab.rows.slice(0, SHEET_ROW_LIMIT))
          if (Array.isArray(row)) lines.push(row.map(cellText).join(' | '));
    }
    text = lines.join('\n');
  } else if (docType === 'slides') {
    const slides = Array.isArray(body.slides) ? body.slides : [];
    text = slides
      .map((slide, index) => {
        if (!isObject(slide)) return '';
        const elements = Array.isArray(slide.elements) ? slide.elements : [];
        const parts = elements
          .filter((element) => isObject(element) && element.type === 'text')
          .map((element) => runsText((element as Record<string, unknown>).paragraphs));
        if (typeof slide.notes === 'string') parts.push(slide.notes);
        const slideText = parts.filter((part) => part !== '').join('\n');
        return slideText.trim() ? `Slide ${index + 1}: ${slideText}` : '';
      })
      .filter((line) => line !== '')
      .join('\n');
  } else if (docType === 'map') {
    const nodes = Array.isArray(body.nodes) ? body.nodes : [];
    const edges = Array.isArray(body.edges) ? body.edges : [];
    const labels = nodes
      .map((node) =>
        isObject(node) ? str(isObject(node.data) ? node.data.label : undefined) || str(node.label) : '',
      )
      .filter((label) => label !== '');
    text = `Diagram with ${nodes.length} nodes, ${edges.length} connections\n${labels.join(', ')}`;
  } else if (docType === 'draw') {
    const layers = (Array.isArray(body.layers) ? body.layers : []).filter(isObject);
    const objects = layers.flatMap((layer) => (Array.isArray(layer.objects) ? layer.objects : []));
    const names = layers.map((layer) => str(layer.name).trim()).filter((name) => name !== '');
    const texts = objects
      .filter((object) => isObject(object) && object.type === 'text')
      .map((object) => str((object as Record<string, unknown>).text).trim())
      .filter((line) => line !== '');
    const parts = [`Drawing: ${plural(layers.length, 'layer')}, ${plural(objects.length, 'object')}`];
    if (names.length > 0) parts.push(`Layers: ${names.join(', ')}`);
    parts.push(...texts);
    text = parts.join('\n');
  } else {
    const elements = Array.isArray(body.elements) ? body.elements : [];
    text = elements
      .map((element) => {
        if (!isObject(element)) return '';
        return Array.isArray(element.paragraphs) ? runsText(element.paragraphs) : str(element.text);
      })
      .filter((part) => part !== '')
      .join('\n');
  }
  return squash(text).slice(0, DOC_TEXT_LIMIT);
}

type KindRenderer = (content: string, widget: Widget, resolvers: WidgetTextResolvers) => string;

const parsedObject = (content: string): Record<string, unknown> | null => {
  const parsed = safeParse(content);
  return isObject(parsed) ? parsed : null;
};

function chartText(content: string, resolvers: WidgetTextResolvers): string {
  const chart = parsedObject(content);
  if (!chart) return '(empty chart)';
  const series = (Array.isArray(chart.series) ? chart.series : [])
    .map((entry) => {
      const item = isObject(entry) ? entry : {};
      return `${str(item.label) || str(item.columnId) || '?'} (${str(item.agg) || 'sum'})`;
    })
    .join(', ');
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
    return `${str(entry.label) || 'Value'}: ${shownValue(entry)}${unit}${caption}`;
  });
  if (lines.length === 0) return title ? `Stat card: ${title}` : '(empty stat card)';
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

function voiceText(content: string): string {
  const voice = parsedObject(content) ?? {};
  const spoken = (str(voice.processedText) || str(voice.transcript)).trim();
  if (!spoken) return '(voice recording, not transcribed yet)';
  const details: string[] = [];
  if (typeof voice.durationSec === 'number' && voice.durationSec !== 0)
    details.push(`${Math.round(voice.durationSec)}s`);
  if (set(voice.language)) details.push(String(voice.language));
  return squash(`Voice note${details.length > 0 ? ` (${details.join(', ')})` : ''}:\n${spoken}`);
}

function locationText(content: string): string {
  const place = parsedObject(content) ?? {};
  const query = str(place.query).trim();
  const label = str(place.label).trim();
  if (!query && !label) return '(map, no place set)';
  const coordinates =
    typeof place.lat === 'number' && typeof place.lon === 'number' ? ` [${place.lat}, ${place.lon}]` : '';
  if (label && query && label !== query)
    return squash(`Location: ${label}${coordinates} (searched for "${query}")`);
  return squash(`Location: ${label || query}${coordinates}`);
}

const KIND_RENDERERS: Readonly<Record<string, KindRenderer>> = {
  note: (content) => squash(content),
  sticky: (content) => squash(content),
  markdown: (content) => squash(content),
  page: (content) => plainTextOfBody(content),
  'living-doc': (content) => plainTextOfBody(content),
  'image-gen': (content) => {
    const image = parsedObject(content) ?? {};
    if (str(image.prompt).trim()) return squash(`Generated image: ${str(image.prompt).trim()}`);
    return set(image.fileId) ? 'Generated image' : 'Image generator (empty)';
  },
  card: (content) => {
    const card = parsedObject(content);
    if (!card) return squash(content);
    return squash([str(card.title), str(card.body)].filter((part) => part !== '').join('\n'));
  },
  custom: (content) => {
    const custom = parsedObject(content) ?? {};
    const spec = str(custom.spec).trim();
    if (!spec) return 'Custom widget (not built yet)';
    const lines = [`Custom widget: ${spec}`];
    if (isObject(custom.state))
      for (const [key, value] of Object.entries(custom.state))
        if (['string', 'number', 'boolean'].includes(typeof value)) lines.push(`${key}: ${String(value)}`);
    return squash(lines.join('\n'));
  },
  'custom-block': (content) => {
    const block = parsedObject(content);
    if (!block) return plainTextOfBody(content);
    const lines = [str(block.title)];
    for (const field of Array.isArray(block.fields) ? block.fields : []) {
      if (!isObject(field) || field.type === 'heading' || field.type === 'divider') continue;
      lines.push(`${cellText(field.label)}: ${cellText(field.value)}`.trim());
    }
    return squash(lines.filter((line) => line !== '').join('\n'));
  },
  table: (content, _widget, resolvers) => {
    if (!content) return '(empty table)';
    const table = resolvers.table?.(content);
    return table ? tableToText(table) : '(table)';
  },
  field: (content) => {
    const field = parsedObject(content);
    if (!field) return squash(content);
    const label = isObject(field.def) && set(field.def.label) ? String(field.def.label) : 'Field';
    return `${label}: ${JSON.stringify(field.value ?? '')}`;
  },
  agent: (content) => {
    const agent = parsedObject(content);
    if (!agent) return '';
    const lines: string[] = [];
    if (set(agent.instruction)) lines.push(`Agent instruction: ${String(agent.instruction)}`);
    if (set(agent.lastOutput)) lines.push(`Latest output: ${String(agent.lastOutput)}`);
    return squash(lines.join('\n'));
  },
  chart: (content, _widget, resolvers) => chartText(content, resolvers),
  diagram: (content) => {
    const diagram = parsedObject(content);
    if (!diagram) return '(empty diagram)';
    const labels = (Array.isArray(diagram.nodes) ? diagram.nodes : [])
      .map((node) => (isObject(node) && isObject(node.data) ? str(node.data.label) : ''))
      .filter((label) => label !== '');
    const edges = Array.isArray(diagram.edges) ? diagram.edges.length : 0;
    return squash(`Diagram: ${labels.length} shapes, ${edges} connections\n${labels.join(', ')}`);
  },
  mindmap: (content) => {
    const map = parsedObject(content);
    const text = map?.root ? mindmapText(map.root) : '';
    return text ? `Mind map:\n${text}` : '(empty mind map)';
  },
  'voice-recorder': (content) => voiceText(content),
  'stat-card': (content, widget) => statCardText(content, widget),
  metrics: (content, widget) => metricsText(content, widget),
  'location-map': (content) => locationText(content),
  gallery: (content) => {
    const parsed = safeParse(content);
    const images = Array.isArray(parsed)
      ? parsed
      : isObject(parsed) && Array.isArray(parsed.fileIds)
        ? parsed.fileIds
        : [];
    return images.length === 0 ? '(empty gallery)' : `Image gallery: ${plural(images.length, 'image')}`;
  },
  'meeting-record': (content, widget) =>
    content.trim()
      ? `Meeting record${widget.title ? `: ${widget.title}` : ''} (transcript stored separately)`
      : '(meeting record, no meeting)',
  'task-list': (content) => {
    const list = parsedObject(content) ?? {};
    const options: string[] = [];
    if (set(list.scope)) options.push(`scope ${String(list.scope)}`);
    if (set(list.filter)) options.push(`filter ${String(list.filter)}`);
    if (set(list.group) && list.group !== 'none') options.push(`grouped by ${String(list.group)}`);
    if (list.ranked) options.push('most pressing first');
    return `Task list of this desk's tasks${options.length > 0 ? ` (${options.join(', ')})` : ''}`;
  },
  calendar: (content) => {
    const calendar = parsedObject(content) ?? {};
    return `Calendar of what is due${set(calendar.scope) ? ` (${String(calendar.scope)})` : ''}`;
  },
  inbox: (content) => {
    const inbox = parsedObject(content) ?? {};
    const rule = set(inbox.rules) ? 'Inbox filtered to this desk by a saved rule' : 'Inbox (no rule set)';
    return `${rule}. (Messages not loaded, so their contents are unknown.)`;
  },
  contacts: (content) => {
    const contacts = parsedObject(content) ?? {};
    return `People on this desk${set(contacts.activeGroup) ? ` (group: ${String(contacts.activeGroup)})` : ''}`;
  },
  attention: () => "This desk's attention view: what is overdue, due and waiting",
  'mail-thread': (content) => {
    const mail = parsedObject(content) ?? {};
    let text = set(mail.subject) ? `Email: ${String(mail.subject)}` : 'A pinned email';
    if (set(mail.fromName)) text += ` from ${String(mail.fromName)}`;
    if (mail.mode === 'thread') text += ' (the whole thread)';
    return text;
  },
};

/** The plain text of one widget by its kind; other kinds give empty text. */
export function widgetToText(
  widget: Pick<Widget, 'id' | 'kind' | 'title' | 'content'> & Partial<Widget>,
  resolvers: WidgetTextResolvers = {},
): WidgetText {
  const content = widget.content ?? '';
  const result: WidgetText = { kind: widget.kind, title: widget.title ?? '', text: '' };
  if (WEB_WIDGET_KINDS.has(widget.kind)) {
    result.text = resolvers.liveText?.(widget.id) ?? '';
    if (content) result.source = content;
  } else if (DOC_WIDGET_KINDS.has(widget.kind)) {
    const text = content ? resolvers.docText?.(content) : null;
    result.text = text && text.trim() ? text : '(empty document)';
  } else {
    const render = Object.hasOwn(KIND_RENDERERS, widget.kind) ? KIND_RENDERERS[widget.kind] : undefined;
    result.text = render ? render(content, widget as Widget, resolvers) : '';
  }
  return result;
}
