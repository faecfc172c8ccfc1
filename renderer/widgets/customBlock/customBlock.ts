// The custom block's stored form: a title and freely placed fields of ten types, with the rules for
// where a new field lands and how a dragged field moves or grows.
import { isRecord } from '../../../common/coerce.ts';

export type CustomFieldType =
  'text' | 'textarea' | 'number' | 'date' | 'email' | 'url' | 'select' | 'checkbox' | 'heading' | 'divider';

export interface CustomBlockField {
  id: string;
  type: CustomFieldType;
  label: string;
  x: number;
  y: number;
  w: number;
  h: number;
  options: string[];
  required?: boolean;
  value?: string | boolean;
}

export interface CustomBlockContent {
  title: string;
  fields: CustomBlockField[];
}

export const DEFAULT_CUSTOM_BLOCK: Readonly<CustomBlockContent> = Object.freeze({
  title: 'Untitled block',
  fields: [],
});

export const CUSTOM_FIELD_TYPES: readonly { type: CustomFieldType; icon: string; label: string }[] = Object.freeze([
  { type: 'text', icon: 'short_text', label: 'Text' },
  { type: 'textarea', icon: 'notes', label: 'Paragraph' },
  { type: 'number', icon: 'tag', label: 'Number' },
  { type: 'date', icon: 'calendar_today', label: 'Date' },
  { type: 'email', icon: 'alternate_email', label: 'Email' },
  { type: 'url', icon: 'link', label: 'URL' },
  { type: 'select', icon: 'arrow_drop_down_circle', label: 'Select' },
  { type: 'checkbox', icon: 'check_box', label: 'Checkbox' },
  { type: 'heading', icon: 'title', label: 'Heading' },
  { type: 'divider', icon: 'horizontal_rule', label: 'Divider' },
]);

export const CUSTOM_FIELD_SIZES: Readonly<Record<CustomFieldType, { w: number; h: number }>> = Object.freeze({
  text: { w: 200, h: 58 },
  textarea: { w: 240, h: 96 },
  number: { w: 160, h: 58 },
  date: { w: 180, h: 58 },
  email: { w: 220, h: 58 },
  url: { w: 220, h: 58 },
  select: { w: 200, h: 58 },
  checkbox: { w: 180, h: 34 },
  heading: { w: 320, h: 34 },
  divider: { w: 320, h: 14 },
});

export const MIN_FIELD_WIDTH = 60;
export const MIN_FIELD_HEIGHT = 24;

function randomBase36(length: number): string {
  let out = '';
  while (out.length < length) out += Math.random().toString(36).slice(2);
  return out.slice(0, length);
}

/** Eight characters of a random UUID (random base-36 where no UUID source exists). */
export function newFieldId(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  return uuid ? uuid.slice(0, 8) : randomBase36(8);
}

export function parseCustomBlock(content: string): CustomBlockContent {
  let data: unknown;
  try {
    data = JSON.parse(content);
  } catch {
    return { title: DEFAULT_CUSTOM_BLOCK.title, fields: [] };
  }
  if (!isRecord(data)) return { title: DEFAULT_CUSTOM_BLOCK.title, fields: [] };
  return {
    title: ('title' in data ? data.title : DEFAULT_CUSTOM_BLOCK.title) as string,
    fields: Array.isArray(data.fields) ? (data.fields as CustomBlockField[]) : [],
  };
}

/** True when the content is empty or JSON: only then is its parsed form written back on opening. */
export function customBlockReadable(content: string): boolean {
  if (content.trim() === '') return true;
  try {
    JSON.parse(content);
    return true;
  } catch {
    return false;
  }
}

/** A new field of the type, placed after the `before` fields already in the block. */
export function newField(type: CustomFieldType, before: number): CustomBlockField {
  const entry = CUSTOM_FIELD_TYPES.find((candidate) => candidate.type === type)!;
  const label = type === 'heading' ? 'Section heading' : type === 'divider' ? '' : entry.label;
  return {
    id: newFieldId(),
    type,
    label,
    x: 16 + (before % 3) * 16,
    y: 16 + before * 14,
    ...CUSTOM_FIELD_SIZES[type],
    options: type === 'select' ? ['Option 1', 'Option 2'] : [],
  };
}

/** The options typed as text: split at commas, trimmed, blanks dropped. */
export function parseOptionsText(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export type FieldDragMode = 'move' | 'resize';

export interface FieldBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The box after the pointer travelled (dx, dy) screen pixels at the canvas zoom. */
export function draggedBox(start: FieldBox, mode: FieldDragMode, dx: number, dy: number, zoom: number): FieldBox {
  const scale = zoom > 0 && Number.isFinite(zoom) ? zoom : 1;
  const ddx = dx / scale;
  const ddy = dy / scale;
  if (mode === 'move') {
    return { ...start, x: Math.max(0, Math.round(start.x + ddx)), y: Math.max(0, Math.round(start.y + ddy)) };
  }
  return {
    ...start,
    w: Math.max(MIN_FIELD_WIDTH, Math.round(start.w + ddx)),
    h: Math.max(MIN_FIELD_HEIGHT, Math.round(start.h + ddy)),
  };
}
