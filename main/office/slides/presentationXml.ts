// Text searches over PresentationML parts: no tree is built. Elements are cut from an opening tag
// to the next closing tag of the same name, which holds for the parts read here (none of them
// nests an element inside one of its own name). Attribute values are read as PowerPoint writes
// them, in double quotes.
import { decodeXmlReferences } from '../../../common/office/xmlReferences.ts';

const escapeName = (name: string): string => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The value of an attribute in an opening tag, as written in double quotes; undefined otherwise. */
export function attributeOf(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${escapeName(name)}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
}

/**
 * XML text decoded once: its line ends read as XML reads them (a carriage return, alone or before a
 * line feed, is a line feed), then its entity and character references.
 */
export function decodeXml(text: string): string {
  return decodeXmlReferences(text.replace(/\r\n?/g, '\n'));
}

/**
 * The blocks of an element name: each from an opening tag (whose name is followed by a space, "/"
 * or ">", or only ">" when `bare`) up to the next closing tag of that name, or the end of the text.
 */
export function blocksOf(xml: string, name: string, bare = false): string[] {
  const opening = new RegExp(`<${escapeName(name)}${bare ? '>' : '(?=[\\s/>])'}`, 'g');
  const closing = `</${name}>`;
  const blocks: string[] = [];
  for (const match of xml.matchAll(opening)) {
    const end = xml.indexOf(closing, match.index);
    blocks.push(xml.slice(match.index, end < 0 ? xml.length : end + closing.length));
  }
  return blocks;
}

/** The XML without its graphic frames (tables and charts are read from those separately). */
export function stripGraphicFrames(xml: string): string {
  return xml.replace(/<p:graphicFrame(?=[\s>])[\s\S]*?(?:<\/p:graphicFrame>|$)/g, '');
}

// A run's text, or a line break within the paragraph.
const RUN_TEXT_OR_BREAK = /<a:t(?:\s[^>]*)?>([\s\S]*?)<\/a:t>|<a:br(?=[\s/>])/g;

/**
 * The paragraph texts: every `a:t` of each `a:p`, joined, with a line feed for each `a:br`; blank
 * paragraphs left out, others untrimmed.
 */
export function paragraphs(xml: string): string[] {
  const pieces = xml.split(/<a:p(?=[\s>])/).slice(1);
  return pieces
    .map((piece) =>
      [...piece.matchAll(RUN_TEXT_OR_BREAK)]
        .map((match) => (match[1] === undefined ? '\n' : decodeXml(match[1])))
        .join(''),
    )
    .filter((text) => text.trim() !== '');
}

/** The first opening tag of the name whose first two attributes are the two given, with their values. */
export function firstPair(xml: string, tag: string, first: string, second: string): [number, number] | null {
  const pattern = new RegExp(`<${escapeName(tag)}\\s+${first}="(-?\\d+)"\\s+${second}="(-?\\d+)"`);
  const match = pattern.exec(xml);
  return match ? [Number(match[1]), Number(match[2])] : null;
}

/** A relationships part as id → entry name ("../" read as "ppt/", a leading "/" dropped). */
export function relationships(xml: string | undefined): Map<string, string> {
  const map = new Map<string, string>();
  if (!xml) return map;
  for (const match of xml.matchAll(/<Relationship(?=\s)[^>]*>/g)) {
    const id = attributeOf(match[0], 'Id');
    const target = attributeOf(match[0], 'Target');
    if (id !== undefined && target !== undefined)
      map.set(id, target.replace(/^\.\.\//, 'ppt/').replace(/^\//, ''));
  }
  return map;
}
