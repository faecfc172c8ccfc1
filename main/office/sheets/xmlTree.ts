// The parts of a workbook package that the spreadsheet reader leaves out, read with a streaming
// XML parser into small trees: linear in the text, fed in slices between turns of the core's event
// loop, and within caps on nesting and element count, so a hostile part is refused in
// milliseconds. Names are matched as written, without namespaces, so "x:pane" is not a pane.

export interface XmlElement {
  readonly name: string;
  /** Attribute values as decoded by the parser. */
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: XmlElement[];
  /** The element's own text, entities decoded. */
  text: string;
}

/** Deeper than any part of a real package nests. */
export const MAX_XML_DEPTH = 64;
/** Elements one part may hold, cell data left out. */
export const MAX_XML_ELEMENTS = 500_000;
const SLICE_CHARACTERS = 256 * 1024;

/** A part past a cap: the import is refused with this message. */
export class XmlPartTooLargeError extends Error {}

/** A part that is not well-formed XML: its readers leave it out. */
export class XmlPartMalformedError extends Error {}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The part's text without its cell data, which the reader has read already and no rule needs. */
export function withoutSheetData(xml: string): string {
  const start = xml.indexOf('<sheetData');
  if (start < 0) return xml;
  const tagEnd = xml.indexOf('>', start);
  if (tagEnd < 0) return xml;
  if (xml[tagEnd - 1] === '/') return xml.slice(0, start) + xml.slice(tagEnd + 1);
  const close = xml.lastIndexOf('</sheetData>');
  return close > tagEnd ? xml.slice(0, start) + xml.slice(close + '</sheetData>'.length) : xml;
}

/** The tree of one part named `part` (for messages); raises one of the two errors above. */
export async function parseXmlTree(xml: string, part: string): Promise<XmlElement> {
  // The parser loads with the first workbook read, not with every start of the core.
  const { SaxesParser } = await import('saxes');
  const parser = new SaxesParser({ position: false });
  const root: XmlElement = { name: '', attributes: {}, children: [], text: '' };
  const open: XmlElement[] = [root];
  let elements = 0;
  let refusal: Error | undefined;
  parser.on('error', (error) => {
    refusal ??= new XmlPartMalformedError(`${part}: ${error.message}`);
  });
  parser.on('opentag', (tag) => {
    if (refusal) return;
    elements += 1;
    if (open.length > MAX_XML_DEPTH)
      refusal = new XmlPartTooLargeError(`its part ${part} nests elements deeper than Orveli reads.`);
    else if (elements > MAX_XML_ELEMENTS)
      refusal = new XmlPartTooLargeError(`its part ${part} holds more elements than Orveli reads.`);
    if (refusal) return;
    const element: XmlElement = {
      name: tag.name,
      attributes: tag.attributes as Record<string, string>,
      children: [],
      text: '',
    };
    open.at(-1)!.children.push(element);
    open.push(element);
  });
  parser.on('closetag', () => {
    if (!refusal && open.length > 1) open.pop();
  });
  parser.on('text', (text) => {
    if (!refusal) open.at(-1)!.text += text;
  });
  for (let at = 0; at < xml.length && !refusal; at += SLICE_CHARACTERS) {
    if (at > 0) await nextTurn();
    try {
      parser.write(xml.slice(at, at + SLICE_CHARACTERS));
    } catch (error) {
      refusal ??= new XmlPartMalformedError(`${part}: ${error instanceof Error ? error.message : error}`);
    }
  }
  if (!refusal) {
    try {
      parser.close();
    } catch (error) {
      refusal ??= new XmlPartMalformedError(`${part}: ${error instanceof Error ? error.message : error}`);
    }
  }
  if (refusal) throw refusal;
  return root;
}

/** Every element of the name below `element`, in document order, not looking inside a match. */
export function elementsNamed(element: XmlElement | undefined, name: string): XmlElement[] {
  const found: XmlElement[] = [];
  if (!element) return found;
  const pending = [...element.children].reverse();
  while (pending.length > 0) {
    const next = pending.pop()!;
    if (next.name === name) found.push(next);
    else
      for (let index = next.children.length - 1; index >= 0; index -= 1) pending.push(next.children[index]!);
  }
  return found;
}

/** The value of an attribute, decoded; undefined when absent. */
export function attributeOf(element: XmlElement, name: string): string | undefined {
  return Object.hasOwn(element.attributes, name) ? element.attributes[name] : undefined;
}

export function hasNoAttributes(element: XmlElement): boolean {
  return Object.keys(element.attributes).length === 0;
}
