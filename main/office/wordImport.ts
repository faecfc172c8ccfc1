// `office:importDocx`: a Word document the user picks, as HTML (by mammoth) with the page setup we
// read ourselves from the WordprocessingML parts: paper, orientation, margins, default header and
// footer. The page setup never fails an import; an unreadable one is only left out.
import { readFile } from 'node:fs/promises';
import { basename, extname } from 'node:path';
import JSZip from 'jszip';
import mammoth from 'mammoth';
import type { HeaderFooter, PageSetup } from '../../common/documents/docBody.ts';
import { messageOf } from '../../common/coerce.ts';
import { showOpenDialog } from '../platform/dialogs.ts';

export type ImportDocxResult =
  { ok: true; html: string; fileName: string; page?: PageSetup } | { ok: false; error?: string };

export const LEGACY_DOC_MESSAGE = 'Only .docx files can be imported (legacy .doc is not supported).';

const A4_SHORT_EDGE = 11906;
const LETTER_SHORT_EDGE = 12240;

const NAMED_ENTITIES: readonly [string, string][] = [
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&apos;', "'"],
  // Last, so "&amp;lt;" reads "&lt;" and not "<".
  ['&amp;', '&'],
];

/** The plain text of a part: every `w:t` joined, the five named entities decoded, white space folded. */
export function docxText(xml: string): string {
  let text = '';
  for (const match of xml.matchAll(/<(?:w:)?t(?:\s[^>]*)?>([^<]*)<\/(?:w:)?t>/g)) text += match[1];
  for (const [entity, character] of NAMED_ENTITIES) text = text.split(entity).join(character);
  return text.replace(/\s+/g, ' ').trim();
}

const PAGE_WORD = /(?<![A-Za-z0-9_])PAGE(?![A-Za-z0-9_])/;

/** Whether a part holds a PAGE field, simple or complex; NUMPAGES and PAGEREF do not count. */
export function hasPageNumberField(xml: string): boolean {
  for (const match of xml.matchAll(/\s(?:[\w-]+:)?instr\s*=\s*(?:"([^"]*)"|'([^']*)')/g))
    if (PAGE_WORD.test(match[1] ?? match[2] ?? '')) return true;
  for (const match of xml.matchAll(/<(?:w:)?instrText(?:\s[^>]*)?>([^<]*)/g))
    if (PAGE_WORD.test(match[1] ?? '')) return true;
  return false;
}

/** The value of an attribute in one element's opening tag, as written. */
function attribute(tag: string, name: string): string | undefined {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`\\s${escaped}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(tag);
  return match ? (match[1] ?? match[2]) : undefined;
}

function firstTag(xml: string, name: string): string | null {
  return new RegExp(`<${name}(?=[\\s/>])[^>]*>`).exec(xml)?.[0] ?? null;
}

function allTags(xml: string, name: string): string[] {
  return [...xml.matchAll(new RegExp(`<${name}(?=[\\s/>])[^>]*>`, 'g'))].map((match) => match[0]);
}

const twipsToInches = (twips: number) => Math.round((twips / 1440) * 100) / 100;

function signedMargin(value: string | undefined): number {
  return value !== undefined && /^-?\d+$/.test(value) ? twipsToInches(Number(value)) : 1;
}

function unsignedMargin(value: string | undefined): number {
  return value !== undefined && /^\d+$/.test(value) ? twipsToInches(Number(value)) : 1;
}

/** The first section's paper, orientation and margins; defaults without a section. */
function sectionSetup(documentXml: string): Pick<PageSetup, 'size' | 'orientation' | 'margin'> {
  const start = documentXml.search(/<w:sectPr(?=[\s/>])/);
  const rest = start >= 0 ? documentXml.slice(start) : '';
  const end = rest.search(/<\/w:sectPr>/);
  const section = end >= 0 ? rest.slice(0, end) : rest;
  const size = start >= 0 ? firstTag(section, 'w:pgSz') : null;
  const margin = start >= 0 ? firstTag(section, 'w:pgMar') : null;
  const width = Number.parseInt(size ? (attribute(size, 'w:w') ?? '0') : '0', 10) || 0;
  const landscape = size ? attribute(size, 'w:orient') === 'landscape' : false;
  const heightText = size ? attribute(size, 'w:h') : undefined;
  const shortEdge = landscape && heightText !== undefined ? Number.parseInt(heightText, 10) || 0 : width;
  const a4 = shortEdge !== 0 && Math.abs(shortEdge - A4_SHORT_EDGE) < Math.abs(shortEdge - LETTER_SHORT_EDGE);
  return {
    size: a4 ? 'a4' : 'letter',
    orientation: landscape ? 'landscape' : 'portrait',
    margin: {
      top: signedMargin(margin ? attribute(margin, 'w:top') : undefined),
      right: unsignedMargin(margin ? attribute(margin, 'w:right') : undefined),
      bottom: signedMargin(margin ? attribute(margin, 'w:bottom') : undefined),
      left: unsignedMargin(margin ? attribute(margin, 'w:left') : undefined),
    },
  };
}

type PartTexts = Map<string, string>;

function entryEndingWith(parts: PartTexts, ending: string): string | undefined {
  const lower = ending.toLowerCase();
  for (const [name, text] of parts) if (name.toLowerCase().endsWith(lower)) return text;
  return undefined;
}

function entryNamed(parts: PartTexts, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [entry, text] of parts) if (entry.toLowerCase() === lower) return text;
  return undefined;
}

/** The default header or footer (else the first one referenced), read from its part. */
function headerFooter(
  parts: PartTexts,
  documentXml: string,
  targets: Map<string, string>,
  element: 'w:headerReference' | 'w:footerReference',
): HeaderFooter | null {
  const references = allTags(documentXml, element);
  const chosen = references.find((tag) => attribute(tag, 'w:type') === 'default') ?? references[0];
  const id = chosen ? attribute(chosen, 'r:id') : undefined;
  const target = id !== undefined ? targets.get(id) : undefined;
  const xml = target !== undefined ? entryNamed(parts, `word/${target}`) : undefined;
  if (xml === undefined) return null;
  const text = docxText(xml);
  const numbered = hasPageNumberField(xml);
  if (!text && !numbered) return null;
  return { ...(text ? { text } : {}), ...(numbered ? { showPageNumber: true as const } : {}) };
}

/** The page setup of a .docx's bytes; none without a document part. Fails on bytes that are no zip. */
export async function parseDocxPageSetup(bytes: Uint8Array): Promise<PageSetup | undefined> {
  const archive = await JSZip.loadAsync(bytes);
  const parts: PartTexts = new Map();
  for (const entry of Object.values(archive.files)) {
    if (!entry.dir && /\.(xml|rels)$/i.test(entry.name)) parts.set(entry.name, await entry.async('string'));
  }
  const documentXml = entryEndingWith(parts, 'word/document.xml');
  if (documentXml === undefined) return undefined;
  const targets = new Map<string, string>();
  const rels = entryEndingWith(parts, 'word/_rels/document.xml.rels') ?? '';
  for (const tag of allTags(rels, 'Relationship')) {
    const id = attribute(tag, 'Id');
    const target = attribute(tag, 'Target');
    if (id !== undefined && target !== undefined)
      targets.set(id, target.replace(/^\//, '').replace(/^word\//, ''));
  }
  const page: PageSetup = sectionSetup(documentXml);
  const header = headerFooter(parts, documentXml, targets, 'w:headerReference');
  const footer = headerFooter(parts, documentXml, targets, 'w:footerReference');
  if (header) page.header = header;
  if (footer) page.footer = footer;
  return page;
}

// mammoth drops underlines and highlights unless mapped, and has no mapping for alignment: an
// aligned plain paragraph is given a style of ours, mapped to a class, and the class becomes the
// editor's text-align style afterwards. A heading or list item keeps its own mapping instead.
const ALIGNED_STYLE = 'Orveli aligned ';
const ALIGNMENTS: Readonly<Record<string, string>> = {
  center: 'center',
  right: 'right',
  end: 'right',
  both: 'justify',
  distribute: 'justify',
};
const STYLE_MAP = [
  'u => u',
  'highlight => mark',
  ...Object.keys(ALIGNMENTS).map(
    (value) => `p[style-name='${ALIGNED_STYLE}${value}'] => p.orveli-align-${value}:fresh`,
  ),
];

interface MammothParagraph {
  alignment?: string;
  styleId?: string | null;
  styleName?: string | null;
  numbering?: unknown;
}

/** mammoth's document tree with every aligned plain paragraph marked (its typings lack `transforms`). */
function markAlignments(element: MammothParagraph & { type?: string; children?: unknown[] }): unknown {
  const children = element.children?.map((child) => markAlignments(child as typeof element));
  const node = children ? { ...element, children } : element;
  return node.type === 'paragraph' ? markAlignment(node) : node;
}

function markAlignment(paragraph: MammothParagraph): MammothParagraph {
  const alignment = paragraph.alignment;
  const plain = !paragraph.numbering && (!paragraph.styleName || paragraph.styleName === 'Normal');
  if (!alignment || !Object.hasOwn(ALIGNMENTS, alignment) || !plain) return paragraph;
  return { ...paragraph, styleId: null, styleName: `${ALIGNED_STYLE}${alignment}` };
}

/** The HTML with the alignment classes written as the editor reads alignment. */
export function withAlignmentStyles(html: string): string {
  return html.replace(/<p class="orveli-align-(\w+)">/g, (whole, value: string) =>
    Object.hasOwn(ALIGNMENTS, value) ? `<p style="text-align: ${ALIGNMENTS[value]}">` : whole,
  );
}

/** The document's HTML and page setup from its bytes. */
export async function readDocx(bytes: Buffer): Promise<{ html: string; page?: PageSetup }> {
  const { value: converted } = await mammoth.convertToHtml(
    { buffer: bytes },
    { styleMap: STYLE_MAP, transformDocument: markAlignments },
  );
  const html = withAlignmentStyles(converted);
  let page: PageSetup | undefined;
  try {
    page = await parseDocxPageSetup(bytes);
  } catch (error) {
    console.warn(`[office] a Word document's page setup could not be read: ${messageOf(error)}`);
  }
  return page ? { html, page } : { html };
}

export async function importDocx(): Promise<ImportDocxResult> {
  const answer = await showOpenDialog({
    title: 'Import Word document',
    properties: ['openFile'],
    filters: [{ name: 'Word document', extensions: ['docx'] }],
  });
  const path = answer.canceled ? undefined : answer.filePaths[0];
  if (!path) return { ok: false };
  if (extname(path).toLowerCase() !== '.docx') return { ok: false, error: LEGACY_DOC_MESSAGE };
  try {
    const read = await readDocx(await readFile(path));
    return { ok: true, html: read.html, fileName: basename(path), ...(read.page ? { page: read.page } : {}) };
  } catch (error) {
    return { ok: false, error: `Could not read that document: ${messageOf(error)}` };
  }
}
