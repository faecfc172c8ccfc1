// Readers that pick attributes, cells and text out of the XML of one Visio shape. They take the XML
// as text and decode only the predefined entities and character references, so no declared entity
// is ever expanded.
import { decodeXmlReferences } from './xmlReferences.ts';

/** Visio measures in inches; the import multiplies by this to get pixels. */
export const PX_PER_INCH = 96;

/** The text with its entity and character references decoded as XML reads them. */
export function decodeEntities(text: string): string {
  return decodeXmlReferences(text);
}

/** The double-quoted value of the attribute, as written, or null; names match whole and by case. */
export function attr(tag: string, name: string): string | null {
  const wanted = `${name}="`;
  let from = 0;
  for (;;) {
    const at = tag.indexOf(wanted, from);
    if (at === -1) return null;
    // The name must start a word: `ID` is not the end of `ShapeID`.
    if (at === 0 || !/\w/.test(tag.charAt(at - 1))) {
      const start = at + wanted.length;
      const end = tag.indexOf('"', start);
      return end === -1 ? null : tag.slice(start, end);
    }
    from = at + 1;
  }
}

/** The shape's XML without its nested shapes, so a group keeps only its own cells and text. */
export function withoutNestedShapes(xml: string): string {
  const first = xml.indexOf('<Shapes');
  if (first === -1) return xml;
  const closing = '</Shapes>';
  const last = xml.lastIndexOf(closing);
  if (last === -1 || last < first) return xml;
  return xml.slice(0, first) + xml.slice(last + closing.length);
}

const CELL_TAG = /<Cell(?=[\s/>])[^>]*>/g;

/** Every `Cell` element's N to V, later cells of a name replacing earlier ones. */
export function readCells(xml: string): Map<string, string> {
  const cells = new Map<string, string>();
  for (const match of xml.matchAll(CELL_TAG)) {
    const name = attr(match[0], 'N');
    const value = attr(match[0], 'V');
    if (name !== null && value !== null) cells.set(name, value);
  }
  return cells;
}

const TEXT_OPEN = /<Text(?=[\s>])[^>]*>/;

/** The shape's text on one line: tags removed, entities decoded, white space collapsed. */
export function readText(xml: string): string {
  const open = TEXT_OPEN.exec(xml);
  if (!open) return '';
  const start = open.index + open[0].length;
  const end = xml.indexOf('</Text>', start);
  const inner = end === -1 ? xml.slice(start) : xml.slice(start, end);
  return decodeEntities(inner.replace(/<[^>]*>/g, ''))
    .replace(/\s+/g, ' ')
    .trim();
}

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The named cell as a finite number; a blank value reads as 0, a missing or wordy one as null. */
export function num(cells: ReadonlyMap<string, string>, name: string): number | null {
  const value = cells.get(name);
  if (value === undefined) return null;
  const trimmed = value.trim();
  if (trimmed === '') return 0;
  if (!NUMBER.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : null;
}
