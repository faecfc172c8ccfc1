// Every widget kind as plain text. The rendering never reads storage: whatever it needs beyond the
// widget (a table's rows, a document's text, stored mail...) the caller answers through a look-up,
// and a look-up answering null ("cannot tell") reads differently from an empty answer.
import { isRecord } from '../coerce.ts';
import { contentToPlainText } from '../text/contentToText.ts';
import {
  MAX_CHART_SERIES,
  MAX_CONTACTS,
  MAX_FILE_REFS,
  MAX_MAIL_ITEMS,
  MAX_MINDMAP_NODES,
  MAX_TABLE_ROWS,
  MAX_WORK_ITEMS,
  safeParse,
  squash,
} from './widgetText.ts';

/** The rendering of one widget. */
export interface WidgetText {
  /**
   * Holds the kind after `String()`, so it is text even if the caller passed something else.
   */
  kind: string;
  /** The widget's title, empty when it has none. */
  title: string;
  /**
   * Empty when the content renders to nothing, and also when rendering threw; the two cases look
   * the same here. Markers such as "(empty gallery)" are ordinary text that `isPlaceholderText`
   * recognises.
   */
  text: string;
  /** The stored address of web-page and video widgets, when their content is non-empty. */
  source?: string;
}

/**
 * What the `table` look-up answers. Cells in a row are keyed by column id, while `label` is only
 * used for the header line, so renaming a label does not detach its cells.
 */
export interface WidgetTextTable {
  title?: string | null;
  columns: { id: string; label: string; type?: string }[];
  rows: Record<string, unknown>[];
}

export interface WidgetTextMailItem {
  /**
   * Compared and printed through `scalarText`, so the number 12 and the text "12" name the same
   * message.
   */
  uid: number | string;
  fromName?: string | null;
  fromAddress?: string | null;
  subject?: string | null;
  date?: number | string | null;
  /**
   * Only an explicit `false` counts as unread. A missing value means the state is not known and
   * adds no flag.
   */
  seen?: boolean;
  flagged?: boolean;
  hasAttachments?: boolean;
}

export interface WidgetTextContact {
  name: string;
  email?: string | null;
  phone?: string | null;
  role?: string | null;
  company?: string | null;
  tags?: string[];
}

export interface WidgetTextWorkItem {
  title: string;
  state?: string | null;
  /**
   * Cut to its first ten characters rather than parsed, so "2024-03-05T09:00:00Z" prints as
   * "2024-03-05" with no time-zone shift.
   */
  dueAt?: string | null;
}

export interface WidgetTextFileRef {
  name: string;
  mimeType?: string | null;
}

/** What the widget fields the rendering reads. */
export interface WidgetTextInput {
  id: string;
  kind: string;
  title?: string | null;
  /**
   * Its meaning depends on the kind: plain text, a JSON document, a URL, or the id of a table or
   * office document. `widgetToText` turns anything but a string into the empty string before
   * rendering.
   */
  content?: string | null;
}

/** Optional look-ups; each may be absent or answer null when the caller cannot tell. */
export interface WidgetTextResolvers {
  /**
   * Called with the whole content of a table widget, or with the `tableId` stored in a chart; an
   * empty id is never looked up.
   */
  table?: (tableId: string) => WidgetTextTable | null;
  liveText?: (widgetId: string) => string | null;
  docText?: (docId: string) => string | null;
  mailItems?: (widget: WidgetTextInput) => WidgetTextMailItem[] | null;
  contacts?: (widget: WidgetTextInput) => WidgetTextContact[] | null;
  workItems?: (widget: WidgetTextInput) => WidgetTextWorkItem[] | null;
  /**
   * Serves both galleries and drives. A gallery treats null and an empty list alike, while a drive
   * says "empty" only for the empty list.
   */
  fileRefs?: (widget: WidgetTextInput) => WidgetTextFileRef[] | null;
}

/** Whether a rendering carries nothing of the user's own: blank, or one line in parentheses. */
export function isPlaceholderText(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return true;
  // A line break rules a text out even when it begins and ends with parentheses. So "(empty
  // chart)" is a placeholder, while "Calculator: 2+2" and a two-line bracketed text are not.
  return !trimmed.includes('\n') && trimmed.startsWith('(') && trimmed.endsWith(')');
}

/**
 * None of these kinds has its own case in `kindText`; they are picked up in its default branch
 * through the set built from this list. A kind added here also gains a `source` in the result.
 */
const WEB_KINDS = ['webview', 'pdf', 'gdoc', 'gsheet', 'gslide', 'email'];
const DOC_KINDS = ['doc', 'sheet', 'slides', 'map', 'design', 'draw'];
/** Kinds whose content is a URL and whose text is the live page's visible text. */
export const WEB_WIDGET_KINDS: ReadonlySet<string> = new Set(WEB_KINDS);
/** Kinds whose content is the id of an office document. */
export const DOC_WIDGET_KINDS: ReadonlySet<string> = new Set(DOC_KINDS);

/**
 * Missing and wrongly typed values both become the empty string, so the renderers below need a
 * single test, `!== ''`, to decide whether to print a part.
 */
const str = (value: unknown): string => (typeof value === 'string' ? value : '');
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/**
 * Keeps 0 and false as "0" and "false", which a truthiness test would lose. Objects, lists, null
 * and undefined become empty instead of printing "[object Object]" or "null".
 */
const scalarText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';

// Empty, broken, null, false, 0 and "" all count as unreadable.
function parsed(content: string): Record<string, unknown> | unknown[] | null {
  const value = safeParse(content);
  if (!value) return null;
  // A JSON document may also be a bare text or number. Those are rejected here, so callers only
  // have to handle a record or a list.
  if (isRecord(value) || Array.isArray(value)) return value;
  return null;
}

/**
 * For the kinds whose stored JSON is a record. Callers either handle null as "nothing stored" or
 * replace it with `{}` so that every field reads as missing.
 */
function parsedRecord(content: string): Record<string, unknown> | null {
  const value = parsed(content);
  return isRecord(value) ? value : null;
}

// Guards a caller's look-up: an absent one, or one that throws, answers null.
function ask<A, R>(lookup: ((arg: A) => R | null) | undefined, arg: A): R | null {
  if (!lookup) return null;
  try {
    // An answer of undefined is folded into null, so renderers test for one "cannot tell" value.
    // An empty list or empty text passes through unchanged.
    return lookup(arg) ?? null;
  } catch {
    return null;
  }
}

/** The labels of a mind map, depth first, at most `MAX_MINDMAP_NODES`, one per line. */
export function mindmapText(root: unknown): string {
  const labels: string[] = [];
  const visit = (node: unknown): void => {
    // Checked on entry to each node, so once the cap is reached the remaining siblings return at
    // once without visiting their children.
    if (labels.length >= MAX_MINDMAP_NODES) return;
    if (isRecord(node)) {
      // A node with a blank or missing label adds no line, but its children are still visited, so
      // labels below it are kept.
      if (typeof node.label === 'string' && node.label.trim() !== '') labels.push(node.label.trim());
      for (const child of list(node.children)) visit(child);
    }
  };
  // An explicit stack would avoid deep recursion, but labels are capped, so the walk stops early.
  visit(root);
  return labels.join('\n');
}

/**
 * Lists are flattened by recursion with commas and no brackets: `[1, [2, null]]` becomes "1,2,",
 * the last part being the empty text of null.
 */
function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(cellText).join(',');
  if (typeof value === 'object') {
    try {
      // Stringifying throws on a cyclic object or a bigint inside it. Such a cell goes blank
      // instead of costing the whole table its text.
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  return String(value);
}

function tableText(table: WidgetTextTable): string {
  const title = str(table.title);
  // The answer comes from the caller and its declared type is not trusted at run time: a missing
  // list becomes empty, and entries that are not records are dropped before their fields are read.
  const columns = list(table.columns).filter(isRecord);
  const rows = list(table.rows);
  const lines = [
    title !== '' ? `Table "${title}"` : 'Table',
    columns.map((column) => str(column.label)).join(' | '),
  ];
  for (const row of rows.slice(0, MAX_TABLE_ROWS)) {
    // A row that is not a record still yields one blank cell per column, so each line keeps the
    // same number of separators as the header.
    const cells = isRecord(row) ? row : {};
    lines.push(columns.map((column) => cellText(cells[str(column.id)])).join(' | '));
  }
  // Counts what the cap left out: with a cap of 50, 53 rows would end in "(+3 more rows)". The
  // other lists below close the same way.
  if (rows.length > MAX_TABLE_ROWS) lines.push(`(+${rows.length - MAX_TABLE_ROWS} more rows)`);
  return lines.join('\n');
}

// The value of a stat-card entry or metric cell: its display, else a numeric value.
function valueOf(entry: Record<string, unknown>, fallbackLabel: string): string {
  const label = str(entry.label) || fallbackLabel;
  // The display text wins over the number, and a blank display falls through to it. With `value:
  // 1200`, `unit: 'EUR'` and `caption: 'May'`, an entry labelled Sales reads "Sales: 1200 EUR —
  // May"; adding `display: '1.2k'` gives "Sales: 1.2k EUR — May".
  let value = entry.display !== undefined && entry.display !== null ? scalarText(entry.display) : '';
  if (value === '' && typeof entry.value === 'number') value = String(entry.value);
  let line = `${label}: ${value}`;
  if (str(entry.unit) !== '') line += ` ${str(entry.unit)}`;
  if (str(entry.caption) !== '') line += ` — ${str(entry.caption)}`;
  return line;
}

/**
 * Builds one sentence from the chart's settings, for instance `bar chart "Revenue": Amount (sum)
 * over 12 rows of Orders`. The data points themselves are not listed.
 */
function chartText(chart: Record<string, unknown>, resolvers: WidgetTextResolvers): string {
  let text = `${str(chart.type) || 'chart'} chart`;
  if (str(chart.title) !== '') text += ` "${str(chart.title)}"`;
  const all = list(chart.series);
  // A series is named by its label, else by its column id. An entry that is not a record still
  // takes its place as "? (sum)", so the number shown and the number left out add up to the stored
  // total.
  const series = all.slice(0, MAX_CHART_SERIES).map((entry) => {
    const item = isRecord(entry) ? entry : {};
    const name = str(item.label) || str(item.columnId) || '?';
    return `${name} (${str(item.agg) || 'sum'})`;
  });
  if (all.length > MAX_CHART_SERIES) series.push(`(+${all.length - MAX_CHART_SERIES} more)`);
  text += `: ${series.join(', ')}`;
  const tableId = str(chart.tableId);
  const table = tableId !== '' ? ask(resolvers.table, tableId) : null;
  // The row count comes from the look-up, so without a table the sentence simply ends after the
  // series. It does not claim zero rows.
  if (table) text += ` over ${list(table.rows).length} rows of ${str(table.title) || 'a table'}`;
  return squash(text);
}

function voiceText(note: Record<string, unknown>): string {
  const body = (str(note.processedText) || str(note.transcript)).trim();
  if (body === '') return '(voice recording, not transcribed yet)';
  const facts: string[] = [];
  // The finite test keeps NaN and Infinity out of the heading. A length of 12.6 with language "en"
  // gives "Voice note (13s, en):".
  if (typeof note.durationSec === 'number' && Number.isFinite(note.durationSec))
    facts.push(`${Math.round(note.durationSec)}s`);
  if (str(note.language) !== '') facts.push(str(note.language));
  const head = facts.length > 0 ? `Voice note (${facts.join(', ')})` : 'Voice note';
  return squash(`${head}:\n${body}`);
}

function statCardText(card: Record<string, unknown>): string {
  const title = str(card.title);
  // Each stored entry gives a row, even a malformed one, which reads "Value: ". The emptiness test
  // below therefore asks whether anything is stored, not whether it is readable.
  const rows = list(card.series).map((entry) => valueOf(isRecord(entry) ? entry : {}, 'Value'));
  if (rows.length === 0) return title !== '' ? `Stat card: ${title}` : '(empty stat card)';
  // One binding covers the whole card here, whereas `metricsText` marks each cell on its own
  // because its bindings sit on the cells.
  const how = card.binding ? 'measured from a table' : 'entered by hand';
  const head = `Stat card${title !== '' ? ` "${title}"` : ''} (${how}):`;
  return squash([head, ...rows].join('\n'));
}

function metricsText(metrics: Record<string, unknown>): string {
  const title = str(metrics.title);
  const rows = list(metrics.cells).map((entry) => {
    const cell = isRecord(entry) ? entry : {};
    return valueOf(cell, 'Metric') + (cell.binding ? ' (measured)' : '');
  });
  if (rows.length === 0) return title !== '' ? `Metrics: ${title}` : '(empty metrics)';
  const lines = [`Metrics${title !== '' ? ` "${title}"` : ''}:`, ...rows];
  if (str(metrics.barsLabel) !== '') lines.push(`Bars: ${str(metrics.barsLabel)}`);
  if (str(metrics.source) !== '') lines.push(`Source: ${str(metrics.source)}`);
  return squash(lines.join('\n'));
}

function locationText(place: Record<string, unknown>): string {
  const asked = str(place.query).trim();
  const found = str(place.label).trim();
  if (asked === '' && found === '') return '(map, no place set)';
  // String() of a number is its shortest form that reads back the same.
  const coordinates =
    typeof place.lat === 'number' && typeof place.lon === 'number'
      ? ` [${String(place.lat)}, ${String(place.lon)}]`
      : '';
  // Both texts are shown only when they differ. A query "eiffel" with the label "Eiffel Tower"
  // keeps the search note; equal texts fall through to the single form below, as does a place with
  // just one of them.
  if (asked !== '' && found !== '' && asked !== found)
    return squash(`Location: ${found}${coordinates} (searched for "${asked}")`);
  return squash(`Location: ${found || asked}${coordinates}`);
}

function galleryText(content: string, widget: WidgetTextInput, resolvers: WidgetTextResolvers): string {
  const value = parsed(content);
  // Accepts two stored forms, a bare list of ids or a record with `fileIds`. Any other content
  // counts as no images.
  const ids = Array.isArray(value) ? value : isRecord(value) ? list(value.fileIds) : [];
  if (ids.length === 0) return '(empty gallery)';
  // The count is taken from the stored ids, not from the look-up, so it stays the same whether or
  // not the file names can be found.
  const countLine = `Image gallery: ${ids.length} image${ids.length === 1 ? '' : 's'}`;
  const refs = ask(resolvers.fileRefs, widget);
  if (!refs || refs.length === 0) return countLine;
  const names = refs.slice(0, MAX_FILE_REFS).map((ref) => str(ref.name));
  // Negative when fewer names than the cap came back, which is why the suffix is added only above
  // zero.
  const left = refs.length - MAX_FILE_REFS;
  return `${countLine}: ${names.join(', ')}${left > 0 ? `, +${left} more` : ''}`;
}

function driveText(content: string, widget: WidgetTextInput, resolvers: WidgetTextResolvers): string {
  if (content.trim() === '') return '(drive, no folder bound)';
  const title = str(widget.title);
  const head = `Files folder bound to this desk${title !== '' ? `: ${title}` : ''}`;
  const refs = ask(resolvers.fileRefs, widget);
  // Null means the folder could not be listed, so only its heading is given. Saying "empty" is
  // reserved for a look-up that did answer.
  if (!refs) return head;
  if (refs.length === 0) return `${head} — empty.`;
  const lines = [`${head}:`];
  for (const ref of refs.slice(0, MAX_FILE_REFS))
    lines.push(`- ${str(ref.name)}${str(ref.mimeType) !== '' ? ` (${str(ref.mimeType)})` : ''}`);
  if (refs.length > MAX_FILE_REFS) lines.push(`(+${refs.length - MAX_FILE_REFS} more files)`);
  return lines.join('\n');
}

function utcDate(value: unknown): string | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const date = new Date(value);
  // `toISOString` throws on an invalid date, so the NaN test has to come first. The day is the UTC
  // one: 1700000000000 gives "2023-11-14" in every time zone.
  return Number.isNaN(date.getTime()) ? null : date.toISOString().slice(0, 10);
}

/**
 * Shared by the inbox, which asks for flags, and by pinned mail, which does not. A full line reads
 * "- [uid 7] Support: Plan — 2023-11-14 (UNREAD, attachment)".
 */
function mailLine(item: WidgetTextMailItem, withFlags: boolean): string {
  const who = str(item.fromName) || str(item.fromAddress) || 'unknown sender';
  const subject = str(item.subject) || '(no subject)';
  let line = `- [uid ${scalarText(item.uid)}] ${who}: ${subject}`;
  const date = utcDate(item.date);
  if (date) line += ` — ${date}`;
  if (withFlags) {
    const flags: string[] = [];
    if (item.seen === false) flags.push('UNREAD');
    if (item.flagged) flags.push('flagged');
    if (item.hasAttachments) flags.push('attachment');
    if (flags.length > 0) line += ` (${flags.join(', ')})`;
  }
  return line;
}

function inboxText(content: string, widget: WidgetTextInput, resolvers: WidgetTextResolvers): string {
  const config = parsedRecord(content);
  const rule = config && config.rules ? 'Inbox filtered to this desk by a saved rule' : 'Inbox (no rule set)';
  const items = ask(resolvers.mailItems, widget);
  // Not loaded and no messages are kept apart, so a reader does not take an unanswered look-up for
  // an empty inbox.
  if (!items) return `${rule}. (Messages not loaded, so their contents are unknown.)`;
  if (items.length === 0) return `${rule}. No messages.`;
  // Counted over the whole list before the cap below, so the heading's totals may exceed the lines
  // shown.
  const unread = items.filter((item) => item.seen === false).length;
  const lines = [
    `${rule}. ${items.length} message${items.length === 1 ? '' : 's'}, ${unread} unread. Subjects and senders only — bodies are not read.`,
  ];
  for (const item of items.slice(0, MAX_MAIL_ITEMS)) lines.push(mailLine(item, true));
  if (items.length > MAX_MAIL_ITEMS) lines.push(`(+${items.length - MAX_MAIL_ITEMS} more messages)`);
  return lines.join('\n');
}

function contactsText(content: string, widget: WidgetTextInput, resolvers: WidgetTextResolvers): string {
  const group = str(parsedRecord(content)?.activeGroup);
  const head = `People on this desk${group !== '' ? ` (group: ${group})` : ''}`;
  const people = ask(resolvers.contacts, widget);
  if (!people) return head;
  if (people.length === 0) return `${head}: none yet.`;
  const lines = [`${head}:`];
  for (const person of people.slice(0, MAX_CONTACTS)) {
    let line = `- ${str(person.name)}`;
    // The order here is the order printed: role, company, email, phone. Missing facts are dropped
    // before joining, so no stray commas appear.
    const facts = [person.role, person.company, person.email, person.phone]
      .map(str)
      .filter((fact) => fact !== '');
    if (facts.length > 0) line += ` — ${facts.join(', ')}`;
    const tags = list(person.tags)
      .map(str)
      .filter((tag) => tag !== '');
    if (tags.length > 0) line += ` [${tags.join(', ')}]`;
    lines.push(line);
  }
  if (people.length > MAX_CONTACTS) lines.push(`(+${people.length - MAX_CONTACTS} more people)`);
  return lines.join('\n');
}

function attentionText(widget: WidgetTextInput, resolvers: WidgetTextResolvers): string {
  const head = "This desk's attention view: what is overdue, due and waiting";
  const items = ask(resolvers.workItems, widget);
  if (!items) return head;
  if (items.length === 0) return `${head}. Nothing outstanding.`;
  const lines = [`${head}:`];
  for (const item of items.slice(0, MAX_WORK_ITEMS)) {
    let line = `- ${str(item.title)}`;
    if (str(item.state) !== '') line += ` (${str(item.state)})`;
    if (str(item.dueAt) !== '') line += ` — due ${str(item.dueAt).slice(0, 10)}`;
    lines.push(line);
  }
  if (items.length > MAX_WORK_ITEMS) lines.push(`(+${items.length - MAX_WORK_ITEMS} more)`);
  return lines.join('\n');
}

function pinnedMailText(content: string, widget: WidgetTextInput, resolvers: WidgetTextResolvers): string {
  const pin = parsedRecord(content) ?? {};
  const subject = str(pin.subject);
  const label = subject !== '' ? `Email: ${subject}` : 'A pinned email';
  const who = str(pin.fromName) !== '' ? ` from ${str(pin.fromName)}` : '';
  const note = pin.mode === 'thread' ? ' (the whole thread)' : '';
  const head = `${label}${who}${note}`;
  // Ids are held as text in a set, which removes repeats and lets a stored "12" match a message
  // whose uid is the number 12.
  const uids = new Set(list(pin.uids).map(scalarText));
  // Without pinned ids there is nothing to match, so the mail look-up is not even asked.
  if (uids.size === 0) return head;
  const items = ask(resolvers.mailItems, widget);
  if (!items) return head;
  const matching = items.filter((item) => uids.has(scalarText(item.uid)));
  // The look-up answered but held none of the pinned messages. This reads differently from the
  // null case above, which gives the bare heading.
  if (matching.length === 0) return `${head} — not in the local mail copy.`;
  const lines = [
    `${head}. Pinned to this desk. Subjects and senders only here — the full text is read when a question needs it.`,
    ...matching.map((item) => mailLine(item, false)),
  ];
  return lines.join('\n');
}

// Pages are an object keyed by page id, in stored order; buttons an object keyed by slot number.
function macropadText(content: string): string {
  const deck = parsedRecord(content)?.taskDeck;
  const pages = isRecord(deck) && isRecord(deck.pages) ? Object.values(deck.pages) : [];
  const labels: string[] = [];
  for (const page of pages) {
    const buttons = isRecord(page) && isRecord(page.buttons) ? page.buttons : {};
    // Slots are ordered by number within their page, and keys that are not numbers go last. Labels
    // are gathered page by page, so a low slot on a later page still follows the earlier pages.
    const slots = Object.keys(buttons)
      .map((key) => ({ key, slot: Number.isFinite(Number(key)) ? Number(key) : Number.MAX_SAFE_INTEGER }))
      .sort((a, b) => a.slot - b.slot);
    for (const { key } of slots) {
      const button = buttons[key];
      if (isRecord(button) && str(button.label) !== '') labels.push(str(button.label));
    }
  }
  return labels.length > 0 ? `Macro pad: ${labels.join(', ')}` : '(vavazuraz)';
}

function taskListText(content: string): string {
  const config = parsedRecord(content) ?? {};
  const parts: string[] = [];
  if (scalarText(config.scope) !== '') parts.push(`scope ${scalarText(config.scope)}`);
  if (scalarText(config.filter) !== '') parts.push(`filter ${scalarText(config.filter)}`);
  // The stored value "none" means no grouping and is left out. `{scope: 'all', group: 'none',
  // ranked: true}` gives "(scope all, most pressing first)".
  if (scalarText(config.group) !== '' && config.group !== 'none')
    parts.push(`grouped by ${scalarText(config.group)}`);
  if (config.ranked) parts.push('most pressing first');
  return `Task list of this desk's tasks${parts.length > 0 ? ` (${parts.join(', ')})` : ''}`;
}

/**
 * Picks the renderer by kind and may throw; `widgetToText` is the one that catches. New kinds
 * belong here as a case, otherwise they end in the bracketed default at the bottom.
 */
function kindText(widget: WidgetTextInput, content: string, resolvers: WidgetTextResolvers): string {
  const title = str(widget.title);
  switch (widget.kind) {
    case 'sticky':
    case 'note':
    case 'markdown':
      return squash(content);
    case 'page':
    case 'living-doc':
      return contentToPlainText(content);
    case 'image-gen': {
      const value = parsedRecord(content) ?? {};
      const prompt = str(value.prompt).trim();
      if (prompt !== '') return squash(`Generated image: ${prompt}`);
      return value.fileId ? 'Generated image' : 'Image generator (empty)';
    }
    case 'card': {
      const value = parsedRecord(content);
      // Content that does not parse as a record is taken to be the card's own text, so it is shown
      // as written instead of being dropped.
      if (!value) return squash(content);
      return squash([str(value.title), str(value.body)].filter((part) => part !== '').join('\n'));
    }
    case 'custom': {
      const value = parsedRecord(content) ?? {};
      const spec = str(value.spec).trim();
      if (spec === '') return 'Custom widget (not built yet)';
      const lines = [`Custom widget: ${spec}`];
      const state = isRecord(value.state) ? value.state : {};
      // Only plain values of the state are listed. Nested lists and records are skipped, as
      // `scalarText` would turn them into an empty value.
      for (const [key, entry] of Object.entries(state))
        if (['string', 'number', 'boolean'].includes(typeof entry))
          lines.push(`${key}: ${scalarText(entry)}`);
      return squash(lines.join('\n'));
    }
    case 'custom-block': {
      const value = parsedRecord(content);
      if (!value) return contentToPlainText(content);
      const lines = [str(value.title)];
      for (const field of list(value.fields)) {
        // Headings and dividers are layout and hold no value, so they would only add lines with
        // nothing after the colon.
        if (!isRecord(field) || field.type === 'heading' || field.type === 'divider') continue;
        lines.push(`${scalarText(field.label)}: ${scalarText(field.value)}`.trim());
      }
      return squash(lines.filter((line) => line.trim() !== '').join('\n'));
    }
    case 'table': {
      const table = content !== '' ? ask(resolvers.table, content) : null;
      if (table) return tableText(table);
      // A table id whose table could not be fetched gives "(table)"; "(empty table)" is kept for a
      // widget with no id at all.
      return content !== '' ? '(table)' : '(empty table)';
    }
    case 'field': {
      const value = parsedRecord(content);
      if (!value) return squash(content);
      const def = isRecord(value.def) ? value.def : {};
      const label = str(def.label) || 'Field';
      let written = '""';
      if (def.value !== undefined) {
        try {
          // Written as JSON so the type stays visible: the text "5" prints with quotes and the
          // number 5 without.
          written = JSON.stringify(def.value) ?? '""';
        } catch {
          written = '""';
        }
      }
      return `${label}: ${written}`;
    }
    case 'agent': {
      const value = parsedRecord(content);
      if (!value) return '';
      const lines: string[] = [];
      if (value.instruction !== undefined && value.instruction !== null)
        lines.push(`Agent instruction: ${scalarText(value.instruction)}`);
      if (value.lastOutput !== undefined && value.lastOutput !== null)
        lines.push(`Latest output: ${scalarText(value.lastOutput)}`);
      return squash(lines.join('\n'));
    }
    case 'chart': {
      const value = parsedRecord(content);
      return value ? chartText(value, resolvers) : '(empty chart)';
    }
    case 'diagram': {
      const value = parsedRecord(content);
      if (!value) return '(empty diagram)';
      const labels = list(value.nodes)
        .map((node) => (isRecord(node) && isRecord(node.data) ? scalarText(node.data.label) : ''))
        .filter((label) => label !== '');
      return squash(
        `Diagram: ${labels.length} shapes, ${list(value.edges).length} connections\n${labels.join(', ')}`,
      );
    }
    case 'mindmap': {
      const value = parsedRecord(content);
      const labels = value && value.root !== undefined ? mindmapText(value.root) : '';
      return labels !== '' ? `Mind map:\n${labels}` : '(empty mind map)';
    }
    case 'scratchpad':
      // Only the number of strokes is reported. Unreadable content counts as zero strokes, because
      // the optional chain gives undefined and `list` turns that into an empty list.
      return `(freehand drawing, ${list(parsedRecord(content)?.strokes).length} strokes)`;
    case 'portal': {
      const target = scalarText(parsedRecord(content)?.targetTaskId);
      return target !== '' ? `(portal to desk ${target})` : '(portal, no target)';
    }
    case 'task-link':
      return content.trim() !== '' ? `(link to task ${content.trim()})` : '(task link, no target)';
    case 'file':
    case 'image':
      return content !== '' ? `File/link: ${content}` : '(empty file)';
    case 'calculator':
      return content !== '' ? `Calculator: ${content}` : '(calculator)';
    case 'color':
      return content !== '' ? `Colour ${content}` : '(colour swatch)';
    case 'timer': {
      const value = parsedRecord(content);
      if (!value) return '(timer)';
      // A stored 0 becomes the text "0", which is truthy, so the fallback applies only to a
      // missing or unusable target.
      const target = scalarText(value.targetSec) || '0';
      return `Timer ${target}s (${scalarText(value.state) || 'idle'})`;
    }
    case 'voice-recorder':
      return voiceText(parsedRecord(content) ?? {});
    case 'stat-card':
      return statCardText(parsedRecord(content) ?? {});
    case 'metrics':
      return metricsText(parsedRecord(content) ?? {});
    case 'location-map':
      return locationText(parsedRecord(content) ?? {});
    case 'gallery':
      return galleryText(content, widget, resolvers);
    case 'meeting-record':
      if (content.trim() === '') return '(meeting record, no meeting)';
      return `Meeting record${title !== '' ? `: ${title}` : ''} (transcript stored separately)`;
    case 'drive':
      return driveText(content, widget, resolvers);
    case 'video':
      return content !== '' ? `Video: ${content}` : '(empty video)';
    case 'webhook': {
      const url = scalarText(parsedRecord(content)?.url);
      return url !== '' ? `Outgoing webhook to ${url}` : '(webhook, no URL set)';
    }
    case 'inbound-hook': {
      const url = scalarText(parsedRecord(content)?.url);
      return url !== '' ? `Inbound hook receiving at ${url}` : '(inbound hook, not registered)';
    }
    case 'task-list':
      return taskListText(content);
    case 'calendar': {
      const scope = scalarText(parsedRecord(content)?.scope);
      return `Calendar of what is due${scope !== '' ? ` (${scope})` : ''}`;
    }
    case 'inbox':
      return inboxText(content, widget, resolvers);
    case 'contacts':
      return contactsText(content, widget, resolvers);
    case 'attention':
      return attentionText(widget, resolvers);
    case 'mail-thread':
      return pinnedMailText(content, widget, resolvers);
    case 'chat-thread': {
      const name = scalarText(parsedRecord(content)?.channelName);
      return name !== '' ? `Chat thread: ${name}` : '(chat thread)';
    }
    case 'macropad':
      return macropadText(content);
    default:
      if (WEB_WIDGET_KINDS.has(widget.kind)) {
        const live = ask(resolvers.liveText, widget.id);
        // Blank live text is treated like no answer, so the title and address are used instead of
        // an empty rendering.
        if (live !== null && live.trim() !== '') return live;
        const address = content !== '' ? content : '(no URL)';
        return title !== '' ? `${title} (${address})` : address;
      }
      if (DOC_WIDGET_KINDS.has(widget.kind)) {
        const docText = content !== '' ? ask(resolvers.docText, content) : null;
        return docText !== null && docText.trim() !== '' ? docText : '(empty document)';
      }
      // An unknown kind is named in parentheses, as in "(poll: Lunch)", so `isPlaceholderText`
      // treats it as holding none of the user's content, as long as the title has no line break.
      return `(${widget.kind}${title !== '' ? `: ${title}` : ''})`;
  }
}

/** The widget as plain text, by its kind; never raises on malformed content. */
export function widgetToText(widget: WidgetTextInput, resolvers: WidgetTextResolvers = {}): WidgetText {
  const content = typeof widget.content === 'string' ? widget.content : '';
  const kind = String(widget.kind);
  const title = str(widget.title);
  let text: string;
  try {
    // Renderers and look-ups receive this copy with the kind already turned to text, not the
    // caller's own object. A look-up must therefore not rely on object identity.
    text = kindText({ ...widget, kind }, content, resolvers);
  } catch {
    text = '';
  }
  const result: WidgetText = { kind, title, text };
  // Set from the stored content even when `text` holds the live page instead, so the address is
  // still available to the caller.
  if ((WEB_WIDGET_KINDS.has(kind) || kind === 'video') && content !== '') result.source = content;
  return result;
}
