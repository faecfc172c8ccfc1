// The title a widget is shown with: its own, else one read from its content, else a label.
import { mentionPlainText } from '../../../common/mentions/mentionMarkup.ts';
import type { Widget } from '../../../common/records/widget.ts';

export const TITLE_MAX = 60;

const NOTE_KINDS = new Set(['sticky', 'note', 'markdown']);
const ADDRESS_KINDS = new Set(['webview', 'image', 'video', 'pdf', 'gdoc', 'gsheet', 'gslide', 'email']);
const FIXED_LABELS: Readonly<Record<string, string>> = {
  webview: 'Browser',
  sticky: 'Sticky',
  note: 'Note',
  markdown: 'Markdown',
  card: 'Card',
  scratchpad: 'Scratchpad',
  table: 'Table',
  page: 'Page',
  field: 'Field',
  mindmap: 'Mind map',
  diagram: 'Diagram',
  portal: 'Portal',
  agent: 'Agent',
};

/**
 * The first non-empty line with its heading, checklist, bullet and quote marks and emphasis
 * removed, and each mention as its title.
 */
export function firstPlainLine(text: string): string {
  for (const raw of text.split(/\r?\n/)) {
    const line = mentionPlainText(raw)
      .replace(/^\uFEFF/, '')
      .trimStart()
      .replace(/^#{1,6}\s+/, '')
      .replace(/^[-*+]\s+\[[ xX]\]\s+/, '')
      .replace(/^[-*+]\s+/, '')
      .replace(/^>\s+/, '')
      .replace(/[*_`~]/g, '')
      .trim();
    if (line) return line;
  }
  return '';
}

function firstDocText(node: unknown): string {
  if (!node || typeof node !== 'object') return '';
  const { text, content } = node as { text?: unknown; content?: unknown };
  if (typeof text === 'string' && text.trim()) return text.trim();
  if (Array.isArray(content)) {
    for (const child of content) {
      const found = firstDocText(child);
      if (found) return found;
    }
  }
  return '';
}

function hostOf(content: string): string {
  const text = content.trim();
  if (!text) return '';
  try {
    const host = new URL(text.includes('://') ? text : `https://${text}`).hostname;
    return host.replace(/^www\./, '');
  } catch {
    return '';
  }
}

function titleFromContent(kind: string, content: string): string {
  if (NOTE_KINDS.has(kind)) return firstPlainLine(content);
  if (kind === 'page') {
    try {
      const found = firstDocText(JSON.parse(content));
      if (found) return found;
    } catch {
      // Not a stored document: read it as note text.
    }
    return firstPlainLine(content);
  }
  if (ADDRESS_KINDS.has(kind)) return hostOf(content);
  return '';
}

/** Cuts a title longer than 60 characters to 59, trailing spaces removed, and "…". */
export function capTitle(title: string): string {
  return title.length > TITLE_MAX ? `${title.slice(0, TITLE_MAX - 1).trimEnd()}…` : title;
}

/** The widget's display title, with the view's label as the fallback before the kind's fixed label. */
export function widgetDisplayTitle(
  widget: Pick<Widget, 'title' | 'kind' | 'content'>,
  fallbackLabel?: string,
): string {
  const own = (widget.title ?? '').trim();
  if (own) return capTitle(own);
  const derived = titleFromContent(widget.kind, widget.content ?? '');
  if (derived) return capTitle(derived);
  const label = fallbackLabel?.trim();
  if (label) return label;
  return FIXED_LABELS[widget.kind] ?? 'Widget';
}
