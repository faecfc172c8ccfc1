// Rich text, markup and document bodies as plain text. Two forms: a short, tidy one for prompts
// (`docBodyToText`) and a long one for retrieval (`extractDocText`). Pure; nothing here raises on
// a body of the wrong shape, which simply contributes nothing.
import { isRecord } from '../coerce.ts';
import { squash } from '../widgets/widgetText.ts';

/** Longest prompt form of a document. */
export const DOC_PROMPT_CAP = 12_000;
/** Rows per sheet tab in the prompt form. */
export const SHEET_PROMPT_ROW_CAP = 200;
/** Longest retrieval form of a document. */
export const DOC_TEXT_CAP = 48_000;
/** Rows per sheet tab in the retrieval form. */
export const SHEET_ROW_CAP = 500;

const LINE_TYPES = new Set(['paragraph', 'heading', 'listItem']);
const BLOCK_LINE_TYPES = new Set(['paragraph', 'heading']);

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function children(node: Record<string, unknown>): unknown[] {
  return list(node.content);
}

// Each paragraph, heading and list item ends with its own line break, so a list item ends with two.
function flattenLines(node: unknown): string {
  if (!isRecord(node)) return '';
  let out = typeof node.text === 'string' ? node.text : '';
  for (const child of children(node)) out += flattenLines(child);
  if (typeof node.type === 'string' && LINE_TYPES.has(node.type)) out += '\n';
  return out;
}

// Paragraphs and headings join their children with nothing and end a line; other nodes join theirs
// with a space, which is where the space after a paragraph's line break comes from.
function flattenBlocks(node: unknown): string {
  if (!isRecord(node)) return '';
  if (typeof node.text === 'string') return node.text;
  const parts = children(node).map(flattenBlocks);
  if (typeof node.type === 'string' && BLOCK_LINE_TYPES.has(node.type)) return `${parts.join('')}\n`;
  return parts.join(' ');
}

/** The text of a page's rich text or markup content, squashed; empty for empty content. */
export function contentToPlainText(content: string | null | undefined): string {
  const trimmed = typeof content === 'string' ? content.trim() : '';
  if (trimmed === '') return '';
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      const flat = flattenLines(JSON.parse(trimmed) as unknown);
      if (/\S/.test(flat)) return squash(flat);
    } catch {
      // Not JSON after all: read as markup below.
    }
  }
  return squash(trimmed.replace(/<[^>]+>/g, ' '));
}

function cellText(cell: unknown): string {
  if (cell === null || cell === undefined) return '';
  if (typeof cell === 'string') return cell;
  if (typeof cell === 'number' || typeof cell === 'boolean' || typeof cell === 'bigint') return String(cell);
  try {
    return JSON.stringify(cell) ?? '';
  } catch {
    return '';
  }
}

function labelText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function richDocument(body: Record<string, unknown>): unknown {
  return body.doc !== undefined ? body.doc : body;
}

interface SheetTab {
  name: unknown;
  columns: unknown;
  rows: unknown;
}

function tabOf(value: unknown): SheetTab {
  const tab = isRecord(value) ? value : {};
  return { name: tab.name, columns: tab.columns, rows: tab.rows };
}

function rowLine(row: unknown): string | null {
  return Array.isArray(row) ? row.map(cellText).join(' | ') : null;
}

function paragraphText(paragraph: unknown): string {
  if (!isRecord(paragraph)) return '';
  return list(paragraph.runs)
    .map((run) => (isRecord(run) && typeof run.text === 'string' ? run.text : ''))
    .join('');
}

function textElements(slide: Record<string, unknown>): Record<string, unknown>[] {
  return list(slide.elements).filter(
    (element): element is Record<string, unknown> => isRecord(element) && element.type === 'text',
  );
}

function sheetPrompt(body: Record<string, unknown>): string[] {
  const tabs = Array.isArray(body.sheets) ? body.sheets.map(tabOf) : [tabOf(body)];
  const lines: string[] = [];
  for (const tab of tabs) {
    const name = labelText(tab.name);
    if (name !== '') lines.push(name);
    if (Array.isArray(tab.columns)) lines.push(tab.columns.map(cellText).join(' | '));
    for (const row of list(tab.rows).slice(0, SHEET_PROMPT_ROW_CAP)) {
      const line = rowLine(row);
      if (line !== null) lines.push(line);
    }
  }
  return lines;
}

function slidesPrompt(body: Record<string, unknown>): string[] {
  const lines: string[] = [];
  list(body.slides).forEach((value, index) => {
    const slide = isRecord(value) ? value : {};
    const paragraphLines = textElements(slide).flatMap((element) =>
      list(element.paragraphs).map(paragraphText),
    );
    const parts: string[] = [];
    const joined = paragraphLines.join('\n');
    if (joined !== '') parts.push(joined);
    if (typeof slide.notes === 'string' && slide.notes !== '') parts.push(slide.notes);
    const text = parts.join('\n');
    if (text.trim() !== '') lines.push(`Slide ${index + 1}: ${text}`);
  });
  return lines;
}

function mapPrompt(body: Record<string, unknown>): string[] {
  const nodes = list(body.nodes);
  const edges = list(body.edges);
  const labels = nodes
    .map((node) => {
      if (!isRecord(node)) return '';
      const fromData = isRecord(node.data) ? labelText(node.data.label) : '';
      return fromData !== '' ? fromData : labelText(node.label);
    })
    .filter((label) => label !== '');
  return [`Diagram with ${nodes.length} nodes, ${edges.length} connections`, labels.join(', ')];
}

const countOf = (count: number, one: string): string => `${count} ${one}${count === 1 ? '' : 's'}`;

function drawPrompt(body: Record<string, unknown>): string[] {
  const layers = list(body.layers).map((layer) => (isRecord(layer) ? layer : {}));
  const objects = layers.flatMap((layer) => list(layer.objects));
  const lines = [`Drawing: ${countOf(layers.length, 'layer')}, ${countOf(objects.length, 'object')}`];
  const names = layers.map((layer) => labelText(layer.name).trim()).filter((name) => name !== '');
  if (names.length > 0) lines.push(`Layers: ${names.join(', ')}`);
  for (const object of objects) {
    if (
      isRecord(object) &&
      object.type === 'text' &&
      typeof object.text === 'string' &&
      object.text.trim() !== ''
    )
      lines.push(object.text.trim());
  }
  return lines.filter((line) => line !== '');
}

function elementsPrompt(body: Record<string, unknown>): string[] {
  return list(body.elements)
    .map((element) => {
      if (!isRecord(element)) return '';
      const paragraphs = list(element.paragraphs);
      if (paragraphs.length > 0)
        return paragraphs
          .map(paragraphText)
          .filter((line) => line !== '')
          .join('\n');
      return typeof element.text === 'string' ? element.text : '';
    })
    .filter((text) => text !== '');
}

/** The short prompt form of a document body: squashed, at most 12,000 characters. */
export function docBodyToText(docType: string, body: unknown): string {
  if (!isRecord(body)) return '';
  let text: string;
  switch (docType) {
    case 'doc':
      text = flattenLines(richDocument(body));
      break;
    case 'sheet':
      text = sheetPrompt(body).join('\n');
      break;
    case 'slides':
      text = slidesPrompt(body).join('\n');
      break;
    case 'map':
      text = mapPrompt(body).join('\n');
      break;
    case 'draw':
      text = drawPrompt(body).join('\n');
      break;
    default:
      text = elementsPrompt(body).join('\n');
  }
  return squash(text).slice(0, DOC_PROMPT_CAP);
}

function sheetRetrieval(body: Record<string, unknown>): string {
  const tabs = Array.isArray(body.sheets) && body.sheets.length > 0 ? body.sheets.map(tabOf) : [tabOf(body)];
  return tabs
    .map((tab) => {
      const header = Array.isArray(tab.columns) ? tab.columns.map(cellText).join(' | ') : '';
      const rows = list(tab.rows)
        .slice(0, SHEET_ROW_CAP)
        .map(rowLine)
        .filter((line): line is string => line !== null);
      return `${header}\n${rows.join('\n')}`;
    })
    .join('\n');
}

function slidesRetrieval(body: Record<string, unknown>): string {
  return list(body.slides)
    .map((value) => {
      const slide = isRecord(value) ? value : {};
      const text = textElements(slide)
        .map((element) => list(element.paragraphs).map(paragraphText).join(' '))
        .join(' ');
      return typeof slide.notes === 'string' && slide.notes !== '' ? `${text}\n${slide.notes}` : text;
    })
    .join('\n');
}

/** The long retrieval form of a document body, at most `DOC_TEXT_CAP` characters; empty on any failure. */
export function extractDocText(docType: string, body: unknown): string {
  try {
    const record = isRecord(body) ? body : {};
    switch (docType) {
      case 'doc':
        return flattenBlocks(richDocument(record)).trim().slice(0, DOC_TEXT_CAP);
      case 'sheet':
        return sheetRetrieval(record).trim().slice(0, DOC_TEXT_CAP);
      case 'slides':
        return slidesRetrieval(record).trim().slice(0, DOC_TEXT_CAP);
      case 'map':
      case 'design':
        return docBodyToText(docType, record);
      default:
        return '';
    }
  } catch {
    return '';
  }
}
