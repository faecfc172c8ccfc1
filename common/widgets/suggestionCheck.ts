// What a model's widget proposal must be before anything shows or places it: the desk builder's
// answers are read here, field by field, in the core and again on the page. A proposal that does
// not fit its kind's form is dropped and counted, never drawn: a title that is no text would take
// the dialog down, an address that is not http or https would be opened, a colour that is not a
// colour would be drawn as a style.
import type { WidgetSuggestion } from '../channels/generators.ts';
import { isRecord } from '../coerce.ts';
import { nearestColumnType } from '../tables/nearestColumnType.ts';
import { isGuestWebPage } from '../web/guestAddress.ts';
import { isColourValue } from './colourValue.ts';

/** The widget kinds a proposal may have; any other kind is dropped. */
export const KEPT_WIDGET_KINDS: ReadonlySet<string> = new Set([
  'sticky',
  'note',
  'markdown',
  'webview',
  'pdf',
  'gdoc',
  'gsheet',
  'gslide',
  'email',
  'calculator',
  'color',
  'image',
  'video',
  'timer',
  'section',
  'task-link',
  'local-app-launcher',
  'file',
  'field',
  'page',
  'table',
]);

const WEB_KINDS: ReadonlySet<string> = new Set(['webview', 'pdf', 'gdoc', 'gsheet', 'gslide', 'email']);

export const SUGGESTION_LIMITS = Object.freeze({
  id: 64,
  title: 300,
  reason: 1000,
  content: 200_000,
  label: 200,
  columns: 100,
  options: 200,
});

const FALLBACK_OPTION_COLOUR = '#94a3b8';

export interface CheckedSuggestions {
  suggestions: WidgetSuggestion[];
  /** How many proposals were dropped. */
  dropped: number;
}

/** Absent stays absent; otherwise text within `limit`, else undefined for "unusable". */
function optionalText(value: unknown, limit: number): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' && value.length <= limit ? value : undefined;
}

function timerContentFits(text: string): boolean {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) && typeof parsed.targetSec === 'number' && Number.isFinite(parsed.targetSec);
  } catch {
    return false;
  }
}

/** Whether a content fits the kind: web kinds an http(s) address, a colour a colour, a timer its JSON. */
export function contentFitsKind(kind: string, content: string): boolean {
  if (content.trim() === '') return true;
  if (WEB_KINDS.has(kind)) return isGuestWebPage(content.trim());
  if (kind === 'color') return isColourValue(content);
  if (kind === 'timer') return timerContentFits(content);
  return true;
}

function checkedOptions(options: unknown): unknown[] | undefined {
  if (!Array.isArray(options) || options.length > SUGGESTION_LIMITS.options) return undefined;
  const checked: unknown[] = [];
  for (const [index, option] of options.entries()) {
    if (!isRecord(option) || typeof option.label !== 'string') return undefined;
    checked.push({
      id: typeof option.id === 'string' && option.id !== '' ? option.id : `o${index + 1}`,
      label: option.label.slice(0, SUGGESTION_LIMITS.label),
      // A select option's colour is drawn as a style.
      color: isColourValue(option.color) ? option.color.trim() : FALLBACK_OPTION_COLOUR,
    });
  }
  return checked;
}

/** A column or field definition with a known type and text label; null when it has neither. */
export function checkedColumn(value: unknown, fallbackId: string): Record<string, unknown> | null {
  if (!isRecord(value)) return null;
  const type = nearestColumnType(value.type);
  if (type === null) return null;
  const label = optionalText(value.label, SUGGESTION_LIMITS.label);
  if (label === undefined) return null;
  const config = isRecord(value.config) ? { ...value.config } : {};
  if (config.options !== undefined) {
    const options = checkedOptions(config.options);
    if (options === undefined) return null;
    config.options = options;
  }
  const id =
    typeof value.id === 'string' && value.id !== '' ? value.id.slice(0, SUGGESTION_LIMITS.id) : fallbackId;
  return { id, type, label: label ?? '', config };
}

function checkedSchema(value: unknown): WidgetSuggestion['tableSchema'] | null {
  if (!isRecord(value) || !Array.isArray(value.columns) || value.columns.length > SUGGESTION_LIMITS.columns)
    return null;
  const columns: Record<string, unknown>[] = [];
  const ids = new Set<string>();
  for (const [index, entry] of value.columns.entries()) {
    const column = checkedColumn(entry, `c${index + 1}`);
    if (column === null) return null;
    if (ids.has(column.id as string)) column.id = `c${index + 1}-${ids.size}`;
    ids.add(column.id as string);
    columns.push(column);
  }
  return { columns };
}

/** One proposal in its kind's form, keeping only the fields that form names; null when it does not fit. */
export function checkSuggestion(entry: unknown): WidgetSuggestion | null {
  if (!isRecord(entry) || typeof entry.kind !== 'string' || !KEPT_WIDGET_KINDS.has(entry.kind)) return null;
  const kind = entry.kind;
  const title = optionalText(entry.title, SUGGESTION_LIMITS.title);
  const reason = optionalText(entry.reason, SUGGESTION_LIMITS.reason);
  const content = optionalText(entry.content, SUGGESTION_LIMITS.content);
  if (title === undefined || reason === undefined || content === undefined) return null;
  if (content !== null && !contentFitsKind(kind, content)) return null;
  let id: string | undefined;
  if (typeof entry.id === 'string' || typeof entry.id === 'number')
    id = String(entry.id).slice(0, SUGGESTION_LIMITS.id);
  else if (entry.id !== undefined && entry.id !== null) return null;

  const checked: WidgetSuggestion = {
    kind,
    ...(id !== undefined ? { id } : {}),
    ...(title !== null ? { title } : {}),
    ...(reason !== null ? { reason } : {}),
    ...(content !== null ? { content } : {}),
  };
  if (kind === 'table' && entry.tableSchema !== undefined && entry.tableSchema !== null) {
    const schema = checkedSchema(entry.tableSchema);
    if (schema === null) return null;
    checked.tableSchema = schema;
  }
  if (kind === 'page' && entry.pageContent !== undefined && entry.pageContent !== null) {
    const doc = entry.pageContent;
    if (!isRecord(doc) || doc.type !== 'doc' || (doc.content !== undefined && !Array.isArray(doc.content)))
      return null;
    checked.pageContent = doc;
  }
  if (kind === 'field' && entry.fieldDef !== undefined && entry.fieldDef !== null) {
    const def = checkedColumn(entry.fieldDef, 'f1');
    if (def === null) return null;
    checked.fieldDef = def;
  }
  return checked;
}

/** The proposals that fit their kinds, in order, and how many did not. */
export function checkSuggestions(entries: readonly unknown[]): CheckedSuggestions {
  const suggestions: WidgetSuggestion[] = [];
  for (const entry of entries) {
    const checked = checkSuggestion(entry);
    if (checked) suggestions.push(checked);
  }
  return { suggestions, dropped: entries.length - suggestions.length };
}

/** The dialog's note on dropped proposals ("1 suggestion could not be used"); empty for none. */
export function droppedNote(dropped: number): string {
  if (dropped <= 0) return '';
  return dropped === 1 ? '1 suggestion could not be used' : `${dropped} suggestions could not be used`;
}
