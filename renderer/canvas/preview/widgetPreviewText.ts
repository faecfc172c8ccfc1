// The text helpers of widget previews: checklist lines, table cells, scraped document text and
// a site's name and icon.
import type { TableColumn } from '../../../common/records/dataTable.ts';
import { siteFaviconUrl } from '../../ui/appBadges/index.ts';

export interface ChecklistItem {
  text: string;
  done: boolean;
}

const CHECKLIST_LINE = /^\s*[-*]\s+\[([ xX])\]\s+(.*)$/;
/** JSON text values taken at most, so a huge document stays cheap to preview. */
const SCRAPED_VALUES_MAX = 60;

/** Every checklist line of a note or markdown text, in order. */
export function parseChecklist(content: string): ChecklistItem[] {
  const items: ChecklistItem[] = [];
  for (const line of content.split('\n')) {
    const match = CHECKLIST_LINE.exec(line);
    if (match) items.push({ done: match[1] === 'x' || match[1] === 'X', text: match[2] ?? '' });
  }
  return items;
}

function optionLabel(column: Pick<TableColumn, 'config'>, value: unknown): string {
  const options = Array.isArray(column.config?.options) ? (column.config.options as unknown[]) : [];
  for (const option of options) {
    if (typeof option === 'object' && option !== null && (option as { id?: unknown }).id === value) {
      const label = (option as { label?: unknown }).label;
      if (typeof label === 'string') return label;
    }
  }
  return String(value);
}

/** The text a table preview shows for one cell. */
export function formatCellPreview(value: unknown, column: Pick<TableColumn, 'type' | 'config'>): string {
  if (value === null || value === undefined || value === '') return '';
  if (column.type === 'single-select' || column.type === 'multi-select') {
    const values = Array.isArray(value) ? value : [value];
    return values.map((entry) => optionLabel(column, entry)).join(', ');
  }
  if (column.type === 'checkbox') return value ? 'Yes' : 'No';
  if (column.type === 'date' && typeof value === 'number') return new Date(value).toLocaleDateString();
  if (Array.isArray(value)) return value.map((entry) => String(entry)).join(', ');
  if (typeof value === 'object') return '-';
  return String(value);
}

/** The first 60 `"text"` string values of a JSON text, found without parsing, joined by spaces. */
export function scrapeJsonTextValues(raw: string): string {
  const values: string[] = [];
  const pattern = /"text"\s*:\s*"((?:[^"\\]|\\.)*)"/g;
  for (let match = pattern.exec(raw); match && values.length < SCRAPED_VALUES_MAX; match = pattern.exec(raw))
    values.push(match[1] ?? '');
  return values.join(' ').replace(/\\n/g, ' ');
}

/** The host of a web address without a leading "www."; a text that does not parse comes back unchanged. */
export function urlHostName(address: string): string {
  const withScheme = /^https?:/i.test(address) ? address : `https://${address}`;
  try {
    return new URL(withScheme).host.replace(/^www\./, '');
  } catch {
    return address;
  }
}

/** The 64 px icon of a host from the configured site-icon service, or null when none is set. */
export function faviconUrl(host: string): string | null {
  return host ? siteFaviconUrl(`https://${host}`) : null;
}
