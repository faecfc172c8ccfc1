// The part of a stored office body that a title may be taken from: the words a user wrote. A
// sheet's tab names, a diagram's shape kinds, a slide's layout and font names and the stand-in
// texts of new slides are the editors' own, so a new document is never named "Sheet 1",
// "terminator" or "Title slide" after them. Pure; takes any value without failing.
import { isRecord } from '../coerce.ts';
import { normalizeWorkbook } from '../sheet/normalizeWorkbook.ts';
import { NEW_NODE_LABEL_TEXTS, normalizeMapBody } from './diagram.ts';
import { migrateSlidesBody } from './slides.ts';
import { rowList } from '../sheet/sheetRows.ts';

// The texts a new slide or a design's new text box starts with until someone types over them.
const SLIDE_STAND_INS: ReadonlySet<string> = new Set([
  'Title',
  'Title slide',
  'Presentation title',
  'Body text',
  'Your text',
]);

function parsed(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  const trimmed = body.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return body;
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    return body;
  }
}

function sheetWords(body: unknown): string[] {
  return normalizeWorkbook(body).sheets.flatMap((sheet) =>
    // A formula is not a sentence; its shown value is not in the body.
    rowList(sheet.rows).flatMap((row) => row.filter((cell) => cell.trim() !== '' && !cell.startsWith('='))),
  );
}

function diagramWords(body: unknown): string[] {
  const diagram = normalizeMapBody(body);
  return [
    ...diagram.nodes.map((node) => node.label),
    ...diagram.edges.map((edge) => edge.label ?? ''),
  ].filter((label) => !NEW_NODE_LABEL_TEXTS.has(label.trim()));
}

function paragraphText(paragraph: unknown): string {
  if (!isRecord(paragraph) || !Array.isArray(paragraph.runs)) return '';
  return paragraph.runs
    .map((run) => (isRecord(run) && typeof run.text === 'string' ? run.text : ''))
    .join('');
}

/** The paragraphs of the text elements of a slide or a design page, stand-ins left out. */
function elementTexts(elements: unknown): string[] {
  return (Array.isArray(elements) ? elements : [])
    .flatMap((element) =>
      isRecord(element) && element.type === 'text' && Array.isArray(element.paragraphs)
        ? element.paragraphs.map(paragraphText)
        : [],
    )
    .filter((text) => !SLIDE_STAND_INS.has(text.trim()));
}

function deckWords(body: unknown): string[] {
  return migrateSlidesBody(body).slides.flatMap((slide) => [
    ...elementTexts(slide.elements),
    ...(typeof slide.notes === 'string' ? [slide.notes] : []),
  ]);
}

function designWords(body: unknown): string[] {
  if (!isRecord(body)) return [];
  const pages = Array.isArray(body.pages) ? body.pages : [];
  return [body, ...pages].flatMap((page) => (isRecord(page) ? elementTexts(page.elements) : []));
}

/**
 * What `deriveTitle` reads as the body of a document of this type: a text document's body itself,
 * the cells of a sheet, the labels of a diagram, the texts and notes of a deck, the texts of a
 * design; nothing for other types (artworks), whose bodies hold names the editor gave.
 */
export function titleSourceOf(docType: string, body: unknown): unknown {
  try {
    switch (docType) {
      case 'doc':
        return body;
      case 'sheet':
        return sheetWords(parsed(body));
      case 'map':
        return diagramWords(parsed(body));
      case 'slides':
        return deckWords(parsed(body));
      case 'design':
        return designWords(parsed(body));
      default:
        return [];
    }
  } catch {
    // A body of a hostile shape names nothing.
    return [];
  }
}
