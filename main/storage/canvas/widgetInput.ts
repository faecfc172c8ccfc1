// Turns the records a page sends into the store's typed inputs. Only known fields are read (own
// properties only); a known field of the wrong type is refused by name rather than written.
import type { NewWidget, WidgetPatch } from '../../../common/records/widget.ts';
import { WIDGET_PATCH_FIELDS } from './widgetRows.ts';
import type { WidgetFieldKind } from './widgetRows.ts';

const EXPECTED: Record<WidgetFieldKind, string> = {
  text: 'text',
  nullableText: 'text or null',
  number: 'a finite number',
  nullableNumber: 'a finite number or null',
  flag: 'a flag',
};

// Creation reads these and nothing else. A null id, title, position or size means "use the default".
const NEW_WIDGET_FIELDS: readonly {
  field: keyof NewWidget;
  kind: WidgetFieldKind;
  nullMeansAbsent?: true;
}[] = [
  { field: 'taskId', kind: 'text' },
  { field: 'kind', kind: 'text' },
  { field: 'content', kind: 'text' },
  { field: 'id', kind: 'text', nullMeansAbsent: true },
  { field: 'title', kind: 'text', nullMeansAbsent: true },
  { field: 'x', kind: 'number', nullMeansAbsent: true },
  { field: 'y', kind: 'number', nullMeansAbsent: true },
  { field: 'width', kind: 'number', nullMeansAbsent: true },
  { field: 'height', kind: 'number', nullMeansAbsent: true },
  { field: 'color', kind: 'nullableText' },
  { field: 'pinned', kind: 'flag' },
  { field: 'pinnedZone', kind: 'nullableText' },
  { field: 'sourceAppId', kind: 'nullableText' },
  { field: 'mode', kind: 'nullableText' },
  { field: 'syncGroupId', kind: 'nullableText' },
];

/**
 * The `NewWidget` in a page's record. Missing required fields are left missing, so that the store
 * refuses them; a field of the wrong type raises an error naming it.
 */
export function toNewWidget(value: unknown): NewWidget {
  const source = requireRecord(value, 'A new widget');
  const record: Record<string, unknown> = {};
  for (const { field, kind, nullMeansAbsent } of NEW_WIDGET_FIELDS) {
    const raw = ownValue(source, field);
    if (raw === undefined || (raw === null && nullMeansAbsent)) continue;
    record[field] = checked(field, kind, raw);
  }
  return record as unknown as NewWidget;
}

/** The `WidgetPatch` in a page's record: unknown keys dropped, a mistyped known field refused. */
export function toWidgetPatch(value: unknown): WidgetPatch {
  const source = requireRecord(value, 'A widget patch');
  const patch: Record<string, unknown> = {};
  for (const { field, kind } of WIDGET_PATCH_FIELDS) {
    const raw = ownValue(source, field);
    if (raw !== undefined) patch[field] = checked(field, kind, raw);
  }
  return patch as WidgetPatch;
}

/** One widget's change in a list of them: its id and its patch. */
export interface WidgetChange {
  id: string;
  patch: WidgetPatch;
}

/** A list of widget changes, each checked as a single update's patch is. */
export function toWidgetChanges(value: unknown): WidgetChange[] {
  if (!Array.isArray(value)) throw new TypeError('The widget changes must be a list.');
  return value.map((item: unknown) => {
    const change = requireRecord(item, 'A widget change');
    const id = ownValue(change, 'id');
    if (typeof id !== 'string' || id === '') throw new TypeError('A widget change must name its widget.');
    return { id, patch: toWidgetPatch(ownValue(change, 'patch')) };
  });
}

function requireRecord(value: unknown, what: string): object {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} must be a record of fields.`);
  }
  return value;
}

function ownValue(source: object, field: string): unknown {
  return Object.hasOwn(source, field) ? (source as Record<string, unknown>)[field] : undefined;
}

function checked(field: string, kind: WidgetFieldKind, value: unknown): unknown {
  const ok =
    kind === 'flag' ||
    (kind === 'text' && typeof value === 'string') ||
    (kind === 'nullableText' && (value === null || typeof value === 'string')) ||
    (kind === 'number' && isFiniteNumber(value)) ||
    (kind === 'nullableNumber' && (value === null || isFiniteNumber(value)));
  if (!ok) throw new TypeError(`The widget field "${field}" must be ${EXPECTED[kind]}.`);
  return kind === 'flag' ? Boolean(value) : value;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
