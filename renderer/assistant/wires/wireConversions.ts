// What a wire writes into each kind of target: the delivered text in the target's own format, or
// nothing for a kind that takes no text.
import { isRecord } from '../../../common/coerce.ts';
import { coerceCellValue } from '../../../common/tables/coerceCellValue.ts';

/** How messages name targets whose kind reads badly on its own. */
export const WIRE_TARGET_LABELS: Readonly<Record<string, string>> = Object.freeze({
  agent: 'desk agent',
  timer: 'timer',
  color: 'colour picker',
  calculator: 'calculator',
  webview: 'browser',
  section: 'section',
  portal: 'portal',
  macropad: 'Macro pad',
  minimap: 'minimap',
  chart: 'chart',
  diagram: 'diagram',
  scratchpad: 'scratchpad',
  'task-link': 'task link',
  'local-app-launcher': 'app launcher',
});

/**
 * A kind without an entry is its own label, so "image" stays "image".
 */
export function wireTargetLabel(kind: string): string {
  return WIRE_TARGET_LABELS[kind] ?? kind;
}

const DEFAULT_CARD_ACCENT = '#6366f1';
const CARD_TITLE_LIMIT = 100;
const MINDMAP_LABEL_LIMIT = 120;
/**
 * Counts the children only; the root label comes on top, so at most 25 lines of a text are used.
 */
const MINDMAP_CHILD_LIMIT = 24;
const SHAPE_LABEL_LIMIT = 60;

interface EditorNode {
  type: string;
  attrs?: Record<string, unknown>;
  content?: EditorNode[];
  text?: string;
}

/**
 * Empty text gives a node without content instead of one holding an empty text node.
 */
function paragraph(text: string): EditorNode {
  return text === '' ? { type: 'paragraph' } : { type: 'paragraph', content: [{ type: 'text', text }] };
}

/** An editor document made line by line: bullets become one list, "#" lines headings. */
export function textToEditorDoc(text: string): { type: 'doc'; content: EditorNode[] } {
  const content: EditorNode[] = [];
  // The list still open for more bullets. It is already in content when items are added, so
  // pushing to it extends the document in place.
  let list: EditorNode | null = null;
  for (const raw of text.split('\n')) {
    // Removes a trailing carriage return too. "-   " shrinks to "-", which no longer matches the
    // bullet pattern and becomes a paragraph; leading spaces stay, so an indented dash is a
    // paragraph as well.
    const line = raw.replace(/\s+$/, '');
    const bullet = /^[-*]\s+(.*)$/.exec(line);
    if (bullet) {
      if (!list) {
        list = { type: 'bulletList', content: [] };
        content.push(list);
      }
      list.content!.push({ type: 'listItem', content: [paragraph(bullet[1]!)] });
      continue;
    }
    // Blank lines also end the list: "- a", an empty line and "- b" give two lists with an empty
    // paragraph between them.
    list = null;
    const heading = /^(#{1,3})\s+(.+)$/.exec(line);
    if (heading) {
      content.push({
        type: 'heading',
        attrs: { level: heading[1]!.length },
        content: [{ type: 'text', text: heading[2]! }],
      });
      continue;
    }
    content.push(paragraph(line));
  }
  if (content.length === 0) content.push(paragraph(''));
  return { type: 'doc', content };
}

/**
 * Null covers empty content, broken JSON and JSON that is not a record, so callers need a single
 * check.
 */
function parseJsonRecord(content: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(content);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function cardContent(text: string, current: string): string {
  const lines = text.split('\n');
  const at = lines.findIndex((line) => line.trim() !== '');
  // The marks go in this order: "## - Launch" becomes "- Launch", then "Launch". Title characters
  // past the limit are cut, not carried into the body.
  const found =
    at < 0
      ? ''
      : lines[at]!.trim()
          .replace(/^#+\s*/, '')
          .replace(/^[-*]\s*/, '')
          .trim()
          .slice(0, CARD_TITLE_LIMIT);
  const rest =
    at < 0
      ? ''
      : lines
          .slice(at + 1)
          .join('\n')
          .trim();
  // With neither a title nor further lines, the raw text is the body, so text made only of marks
  // is still delivered.
  const body = rest !== '' ? rest : found !== '' ? '' : text;
  const accent = parseJsonRecord(current)?.accent;
  return JSON.stringify({
    title: found || 'Note',
    body,
    accent: typeof accent === 'string' && accent !== '' ? accent : DEFAULT_CARD_ACCENT,
  });
}

/**
 * The first label left after stripping becomes the root and the later ones its direct children,
 * whatever their indentation. Lines made only of marks vanish, and null means that no label was
 * left.
 */
function mindmapContent(text: string): string | null {
  const labels = text
    .split('\n')
    .map((line) =>
      line
        .replace(/^[\s>#*-]+/, '')
        .trim()
        .slice(0, MINDMAP_LABEL_LIMIT),
    )
    .filter((label) => label !== '');
  if (labels.length === 0) return null;
  // Ids follow the position after the root, so the second label is n-0.
  const children = labels.slice(1, 1 + MINDMAP_CHILD_LIMIT).map((label, index) => ({
    id: `n-${index}`,
    label,
    kind: 'idea',
    children: [],
  }));
  return JSON.stringify({ root: { id: 'root', label: labels[0], kind: 'idea', children } });
}

function shapeContent(text: string, current: string): string | null {
  const shape = parseJsonRecord(current);
  const line = text.split('\n').find((entry) => entry.trim() !== '');
  if (!shape || line === undefined) return null;
  // The label comes after the spread so that it replaces the old one while the other stored keys
  // survive.
  return JSON.stringify({ ...shape, label: line.trim().slice(0, SHAPE_LABEL_LIMIT) });
}

function fieldContent(text: string, current: string): string | null {
  const def = parseJsonRecord(current)?.def;
  if (!isRecord(def)) return null;
  // The definition goes back exactly as stored; only the value is new.
  const type = typeof def.type === 'string' && def.type !== '' ? def.type : 'text-short';
  const config = isRecord(def.config) ? def.config : {};
  // A definition without a type is treated as short text, and one without a config record gets an
  // empty config.
  return JSON.stringify({ def, value: coerceCellValue(type, text, config) });
}

/** The address a web, file or image widget opens: an http(s) first word, or a bare domain made https. */
function addressContent(text: string): string | null {
  const word = text.trim().split(/\s+/)[0] ?? '';
  if (/^https?:\/\/\S+$/i.test(word)) return word;
  // Needs a dot and allows no colon before the path, so "localhost" and "javascript:alert(1)" both
  // end in null.
  if (/^[\w-]+(\.[\w-]+)+(\/\S*)?$/.test(word)) return `https://${word}`;
  return null;
}

/** The target's new content for the delivered text, or null when its kind takes no text. */
export function convertForTarget(kind: string, text: string, currentContent: string): string | null {
  switch (kind) {
    case 'sticky':
    case 'note':
    case 'markdown':
      return text;
    case 'card':
      return cardContent(text, currentContent);
    case 'page':
      return JSON.stringify(textToEditorDoc(text));
    case 'mindmap':
      return mindmapContent(text);
    case 'shape':
      return shapeContent(text, currentContent);
    case 'field':
      return fieldContent(text, currentContent);
    case 'webview':
    case 'file':
    case 'image':
      return addressContent(text);
    // The engine handles table, doc, sheet, slides and webhook targets before it would call this,
    // so they have no case here.
    default:
      return null;
  }
}
