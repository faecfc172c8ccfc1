// What the preview of a proposed widget shows, worked out from the proposal alone.
import { isRecord, text } from '../../../common/coerce.ts';

export type OutlineKind = 'h1' | 'h2' | 'h3' | 'task' | 'item' | 'paragraph';

export interface OutlineLine {
  kind: OutlineKind;
  text: string;
}

const OUTLINE_BLOCKS = 8;
const OUTLINE_LIST_ITEMS = 4;
const OUTLINE_LINES = 7;
const LIST_KINDS: Readonly<Record<string, OutlineKind>> = {
  taskList: 'task',
  bulletList: 'item',
  orderedList: 'item',
};

/** The plain text of rich-text nodes: leaves' text, joined without separator and trimmed. */
export function nodeText(nodes: unknown): string {
  if (!Array.isArray(nodes)) return '';
  const textOf = (node: unknown): string => {
    if (!isRecord(node)) return '';
    if (typeof node.text === 'string') return node.text;
    return Array.isArray(node.content) ? node.content.map(textOf).join('') : '';
  };
  return nodes.map(textOf).join('').trim();
}

function headingKind(attrs: unknown): OutlineKind {
  const level = isRecord(attrs) ? attrs.level : undefined;
  return level === 2 ? 'h2' : level === 3 ? 'h3' : 'h1';
}

/** Up to seven outline lines of a page document: headings, list items and paragraphs. */
export function pageOutline(document: unknown): OutlineLine[] {
  if (!isRecord(document) || !Array.isArray(document.content)) return [];
  const lines: OutlineLine[] = [];
  for (const block of document.content.slice(0, OUTLINE_BLOCKS)) {
    if (!isRecord(block)) continue;
    const type = text(block.type);
    if (type === 'heading') {
      lines.push({ kind: headingKind(block.attrs), text: nodeText(block.content) });
    } else if (Object.hasOwn(LIST_KINDS, type)) {
      const items = Array.isArray(block.content) ? block.content.slice(0, OUTLINE_LIST_ITEMS) : [];
      for (const item of items)
        lines.push({ kind: LIST_KINDS[type]!, text: isRecord(item) ? nodeText(item.content) : '' });
    } else {
      lines.push({ kind: 'paragraph', text: nodeText(block.content) });
    }
  }
  return lines.filter((line) => line.text !== '').slice(0, OUTLINE_LINES);
}

/** A web proposal's address as shown: the host without "www." and the path with its query. */
export function previewAddress(content: string): { host: string; path: string } {
  try {
    const url = new URL(content);
    const path = url.pathname + url.search;
    return { host: url.host.replace(/^www\./, ''), path: path === '/' ? '' : path };
  } catch {
    return { host: content, path: '' };
  }
}

/** A timer proposal's length in whole minutes, or null when its content names none. */
export function timerMinutes(content: string | undefined): number | null {
  try {
    const parsed: unknown = JSON.parse(content ?? '');
    if (!isRecord(parsed) || typeof parsed.targetSec !== 'number' || !Number.isFinite(parsed.targetSec))
      return null;
    return Math.round(parsed.targetSec / 60);
  } catch {
    return null;
  }
}

/** The options of a column or field configuration: {id, label, color} records only. */
export function configOptions(config: unknown): { id: string; label: string; color: string }[] {
  const options = isRecord(config) && Array.isArray(config.options) ? config.options : [];
  return options.filter(isRecord).map((option) => ({
    id: text(option.id),
    label: text(option.label),
    color: text(option.color),
  }));
}

/** A proposal's table columns that are records, as the preview reads them. */
export function previewColumns(tableSchema: unknown): { label: string; type: string; config: unknown }[] {
  const columns = isRecord(tableSchema) && Array.isArray(tableSchema.columns) ? tableSchema.columns : [];
  return columns.filter(isRecord).map((column) => ({
    label: text(column.label),
    type: text(column.type),
    config: column.config,
  }));
}
