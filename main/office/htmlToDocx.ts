// The HTML-to-Word writer: our own mapping of the editor's HTML onto Word paragraphs, runs, lists,
// tables and pictures. Every table of the HTML becomes exactly one Word table, in order, so the
// header-row marking that follows can pair them up.
import {
  AlignmentType,
  BorderStyle,
  Document,
  ExternalHyperlink,
  Footer,
  Header,
  HeadingLevel,
  ImageRun,
  LevelFormat,
  Packer,
  PageNumber,
  PageOrientation,
  Paragraph,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
  type IRunOptions,
  type ParagraphChild,
} from 'docx';
import { parse, parseFragment } from 'parse5';
import type { DefaultTreeAdapterMap } from 'parse5';
import sharp from 'sharp';

/**
 * These are parse5 tree nodes, not DOM ones: attributes sit in a plain attrs list, and text nodes
 * have no childNodes.
 */
type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];
type Block = Paragraph | Table;

export interface DocxWriterOptions {
  title: string;
  font: string;
  /** Half-points. */
  fontSize: number;
  orientation: 'portrait' | 'landscape';
  /** Twips, as the sheet lies (width and height already exchanged in landscape). */
  pageSize: { width: number; height: number };
  /** Twips. */
  margins: { top: number; right: number; bottom: number; left: number };
  /** A row may not split across pages. */
  cantSplitRows: boolean;
  /**
   * Header or footer HTML is written only when its flag is set and its text is not empty.
   */
  header: boolean;
  footer: boolean;
  /**
   * Works without the footer flag too: the number alone is enough to create a footer.
   */
  pageNumber: boolean;
}

/** Writes a .docx file from a full HTML page, with optional header and footer HTML. */
export async function writeDocx(
  pageHtml: string,
  headerHtml: string | null,
  options: DocxWriterOptions,
  footerHtml: string | null,
): Promise<Uint8Array> {
  // The body, header and footer share one context, so the list counter runs on and ordered lists
  // in different parts never get the same instance.
  const context = new WriteContext(options);
  // An HTML parser supplies a body even for a bare fragment, so the fallback serves only a page
  // that ends up without one, such as a frameset page.
  const body = findBody(parse(pageHtml)) ?? parseFragment(pageHtml);
  const children = await context.blocks(body.childNodes);
  const headerChildren =
    options.header && headerHtml ? await context.blocks(parseFragment(headerHtml).childNodes) : [];
  const footerChildren =
    options.footer && footerHtml ? await context.blocks(parseFragment(footerHtml).childNodes) : [];
  // Pushed after the footer's own content, so the number stands on the last line of the footer.
  if (options.pageNumber) {
    footerChildren.push(
      new Paragraph({
        alignment: AlignmentType.CENTER,
        children: [new TextRun({ children: [PageNumber.CURRENT], size: 18, color: '666666' })],
      }),
    );
  }
  // For example, a landscape sheet given as 16838 by 11906 twips is handed over as 11906 wide and
  // 16838 high.
  const landscape = options.orientation === 'landscape';
  const document = new Document({
    title: options.title,
    creator: 'Orveli',
    styles: { default: { document: { run: { font: options.font, size: options.fontSize } } } },
    numbering: { config: [orderedNumbering()] },
    sections: [
      {
        properties: {
          page: {
            // The library lays the sheet down itself for landscape, so it is given the upright size.
            size: {
              width: landscape ? options.pageSize.height : options.pageSize.width,
              height: landscape ? options.pageSize.width : options.pageSize.height,
              orientation: landscape ? PageOrientation.LANDSCAPE : PageOrientation.PORTRAIT,
            },
            margin: options.margins,
          },
        },
        ...(headerChildren.length ? { headers: { default: new Header({ children: headerChildren }) } } : {}),
        ...(footerChildren.length ? { footers: { default: new Footer({ children: footerChildren }) } } : {}),
        children: children.length ? children : [new Paragraph({})],
      },
    ],
  });
  // Copies the Node Buffer into a plain Uint8Array of its own.
  return new Uint8Array(await Packer.toBuffer(document));
}

/**
 * Searches depth first and returns the first body in document order, or null.
 */
function findBody(node: Node): Element | null {
  if (node.nodeName === 'body') return node as Element;
  for (const child of 'childNodes' in node ? node.childNodes : []) {
    const found = findBody(child);
    if (found) return found;
  }
  return null;
}

/**
 * Ties ordered paragraphs to the numbering definition; both sides must use the same reference or
 * the numbers are lost.
 */
const ORDERED = 'orveli-ordered';

/**
 * Defines nine levels, 0 to 8, cycling through decimal, letter and roman. Level 2, for example, is
 * roman with the text "%3." and a left indent of 2160 twips.
 */
function orderedNumbering() {
  const formats = [LevelFormat.DECIMAL, LevelFormat.LOWER_LETTER, LevelFormat.LOWER_ROMAN];
  return {
    reference: ORDERED,
    levels: Array.from({ length: 9 }, (_, level) => ({
      level,
      format: formats[level % 3]!,
      text: `%${level + 1}.`,
      alignment: AlignmentType.START,
      style: { paragraph: { indent: { left: 720 * (level + 1), hanging: 360 } } },
    })),
  };
}

const HEADINGS: Record<string, (typeof HeadingLevel)[keyof typeof HeadingLevel]> = {
  h1: HeadingLevel.HEADING_1,
  h2: HeadingLevel.HEADING_2,
  h3: HeadingLevel.HEADING_3,
  h4: HeadingLevel.HEADING_4,
  h5: HeadingLevel.HEADING_5,
  h6: HeadingLevel.HEADING_6,
};
/**
 * Decides where a paragraph ends: a tag that is neither here nor in SKIPPED_TAGS counts as inline,
 * and its content joins the surrounding paragraph. Table cells are absent because table() picks
 * them out itself.
 */
const BLOCK_TAGS = new Set([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'table',
  'blockquote',
  'pre',
  'hr',
  'section',
  'article',
  'header',
  'footer',
  'figure',
  'figcaption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
]);
/**
 * Dropped with all their content, both between blocks and inside a paragraph.
 */
const SKIPPED_TAGS = new Set(['style', 'script', 'head', 'title', 'template', 'colgroup', 'col']);
const PICTURE_TYPES = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/bmp': 'bmp',
} as const;
// Pictures wider than a text column would run off the sheet; 6.5 inches at 96 px per inch.
const MAX_PICTURE_WIDTH_PX = 624;
/**
 * Border sizes count eighths of a point, so 4 is a half-point line.
 */
const CELL_BORDER = { style: BorderStyle.SINGLE, size: 4, color: '999999' } as const;

/**
 * The formatting a paragraph inherits from the blocks around it. Each nested block spreads it into
 * a new object, so changes reach inner content but not siblings; the checkbox object is the
 * exception and stays shared between the copies.
 */
interface ParagraphFrame {
  heading?: (typeof HeadingLevel)[keyof typeof HeadingLevel];
  alignment?: (typeof AlignmentType)[keyof typeof AlignmentType];
  list?: { ordered: boolean; level: number; instance: number };
  indentLevel?: number;
  run?: IRunOptions;
  preformatted?: boolean;
  /** A checklist box ("☑ "), written once, at the start of the item's first paragraph. */
  checkbox?: { text: string };
}

/**
 * Walks the parsed tree recursively: blocks() sorts nodes, block() picks the treatment for a tag,
 * and list() and table() call blocks() again for their contents. Formatting travels down through
 * the frame; the list counter is the only state that changes between calls, and everything is
 * awaited in turn so output keeps document order.
 */
class WriteContext {
  private listInstances = 0;
  constructor(private readonly options: DocxWriterOptions) {}

  /** Block content: paragraphs and tables; loose inline content is gathered into paragraphs. */
  async blocks(nodes: Node[], frame: ParagraphFrame = {}): Promise<Block[]> {
    const out: Block[] = [];
    let inline: Node[] = [];
    // Turns the loose inline nodes gathered so far into one paragraph. Whitespace between block
    // tags makes none, while an element such as a br or img is enough to keep the whole batch.
    const flush = async () => {
      if (inline.some((node) => !isBlankText(node))) out.push(await this.paragraph(inline, frame));
      inline = [];
    };
    for (const node of nodes) {
      if (isElement(node) && SKIPPED_TAGS.has(node.tagName)) continue;
      if (isElement(node) && BLOCK_TAGS.has(node.tagName)) {
        // Loose content before this block must be written first, or it would land after it.
        await flush();
        out.push(...(await this.block(node, frame)));
      } else {
        inline.push(node);
      }
    }
    // Writes the loose content that follows the last block.
    await flush();
    return out;
  }

  private async block(element: Element, frame: ParagraphFrame): Promise<Block[]> {
    const tag = element.tagName;
    const style = attribute(element, 'style') ?? '';
    // The element's own alignment and run styles lie over the inherited ones; whatever it does not
    // set carries on from the frame.
    const own = {
      ...frame,
      alignment: alignmentOf(element) ?? frame.alignment,
      run: { ...frame.run, ...styleFormat(style) },
    };
    if (HEADINGS[tag]) return [await this.paragraph(element.childNodes, { ...own, heading: HEADINGS[tag] })];
    if (tag === 'p') return [await this.paragraph(element.childNodes, own)];
    if (tag === 'hr') return [new Paragraph({ thematicBreak: true })];
    if (tag === 'pre') return [await this.paragraph(element.childNodes, { ...own, preformatted: true })];
    if (tag === 'table') return [await this.table(element)];
    if (tag === 'ul' || tag === 'ol') return this.list(element, frame, tag === 'ol');
    // Each nested quote adds one indent level. The grey is passed on as an inherited colour, so an
    // inner element with a colour of its own still overrides it.
    if (tag === 'blockquote') {
      return this.blocks(element.childNodes, {
        ...own,
        indentLevel: (frame.indentLevel ?? 0) + 1,
        run: { ...frame.run, color: '555555' },
      });
    }
    // Containers such as div, section or figure make no paragraph themselves; they only hand their
    // styles to the blocks inside.
    return this.blocks(element.childNodes, own);
  }

  private async list(element: Element, frame: ParagraphFrame, ordered: boolean): Promise<Block[]> {
    // A list inside an item goes one level deeper than the item's list. The cap of 8 is the last
    // level orderedNumbering() defines; anything deeper stays there.
    const level = frame.list ? Math.min(frame.list.level + 1, 8) : 0;
    // A number for each list lets an ordered list start again at 1 instead of continuing the one
    // before. Bullet lists take a number too but do not use it.
    const instance = ++this.listInstances;
    const task = attribute(element, 'data-type') === 'taskList';
    const out: Block[] = [];
    for (const item of element.childNodes) {
      if (!isElement(item) || item.tagName !== 'li') continue;
      const itemFrame: ParagraphFrame = { ...frame, list: { ordered, level, instance } };
      if (task) {
        // The editor draws the box in a label of its own; written as a paragraph it would be a
        // second, empty bullet. The box goes into the item's first paragraph instead.
        const content = item.childNodes.filter((child) => !(isElement(child) && child.tagName === 'label'));
        // A new object for each item. The frames spread from this one all point to it, so once
        // paragraph() empties the text, later paragraphs of the item get no second box.
        const checkbox = { text: attribute(item, 'data-checked') === 'true' ? '☑ ' : '☐ ' };
        out.push(...(await this.blocks(content, { ...itemFrame, checkbox })));
      } else {
        out.push(...(await this.blocks(item.childNodes, itemFrame)));
      }
    }
    return out;
  }

  private async paragraph(nodes: Node[], frame: ParagraphFrame): Promise<Paragraph> {
    const children = await this.runs(
      nodes,
      frame.preformatted ? { ...frame.run, font: 'Courier New' } : (frame.run ?? {}),
      !!frame.preformatted,
    );
    const list = frame.list;
    // The box goes before the item's text and takes the inherited run formatting; emptying the
    // shared text marks it as written.
    if (frame.checkbox?.text) {
      children.unshift(new TextRun({ ...(frame.run ?? {}), text: frame.checkbox.text }));
      frame.checkbox.text = '';
    }
    // Inside a list the indent comes from the list level, so quote depth counts only outside
    // lists, where two nested quotes give 1440 twips.
    return new Paragraph({
      children,
      ...(frame.heading ? { heading: frame.heading } : {}),
      ...(frame.alignment ? { alignment: frame.alignment } : {}),
      ...(list && !list.ordered ? { bullet: { level: list.level } } : {}),
      ...(list && list.ordered
        ? { numbering: { reference: ORDERED, level: list.level, instance: list.instance } }
        : {}),
      ...(!list && frame.indentLevel ? { indent: { left: 720 * frame.indentLevel } } : {}),
    });
  }

  /**
   * Flattens inline content into runs. Word runs do not nest, so each level passes down a merged
   * copy of the formatting, in which the inner element's settings win.
   */
  private async runs(nodes: Node[], run: IRunOptions, preformatted: boolean): Promise<ParagraphChild[]> {
    const out: ParagraphChild[] = [];
    for (const node of nodes) {
      if (node.nodeName === '#text') {
        const value = (node as DefaultTreeAdapterMap['textNode']).value;
        // Preformatted text keeps its spaces and turns each newline into a break before the next
        // line: "a\nb" gives "a" without a break and "b" with one.
        if (preformatted) {
          value
            .split('\n')
            .forEach((line, index) =>
              out.push(new TextRun({ ...run, text: line, break: index > 0 ? 1 : 0 })),
            );
        } else {
          // Collapses whitespace as a browser does but does not trim it, because the space at the
          // edge of a text node may separate two words in differently formatted runs.
          const text = value.replace(/\s+/g, ' ');
          if (text) out.push(new TextRun({ ...run, text }));
        }
        continue;
      }
      if (!isElement(node) || SKIPPED_TAGS.has(node.tagName)) continue;
      const tag = node.tagName;
      if (tag === 'br') {
        out.push(new TextRun({ ...run, break: 1 }));
      } else if (tag === 'img') {
        const picture = await this.picture(node);
        if (picture) out.push(picture);
      } else if (tag === 'a') {
        const href = attribute(node, 'href') ?? '';
        const inner = await this.runs(node.childNodes, { ...run, style: 'Hyperlink' }, preformatted);
        // Web and mail addresses become Word links; for other targets, such as an in-page anchor
        // or a relative path, the text stays without a link.
        if (/^(https?:|mailto:)/i.test(href))
          out.push(new ExternalHyperlink({ link: href, children: inner }));
        else out.push(...inner);
      } else if (BLOCK_TAGS.has(tag)) {
        // A block inside inline content (a list inside a cell's paragraph, say) keeps its text.
        out.push(...(await this.runs(node.childNodes, run, preformatted)));
      } else {
        out.push(...(await this.runs(node.childNodes, { ...run, ...inlineFormat(node) }, preformatted)));
      }
    }
    return out;
  }

  /**
   * Gives null for a picture that is not embedded or cannot be read, so the document is still
   * written without it.
   */
  private async picture(element: Element): Promise<ImageRun | null> {
    const source = attribute(element, 'src') ?? '';
    // Expects a media type followed directly by ";base64,"; the s flag lets the encoded data
    // contain line breaks.
    const match = /^data:([^;,]+);base64,(.*)$/s.exec(source);
    if (!match) return null; // only embedded pictures travel with the document
    try {
      let data: Buffer = Buffer.from(match[2]!, 'base64');
      let type = PICTURE_TYPES[match[1]!.toLowerCase() as keyof typeof PICTURE_TYPES];
      if (!type) {
        // Word reads none of the other formats everywhere (SVG, WebP), so they travel as PNG.
        data = await sharp(data).png().toBuffer();
        type = 'png';
      }
      // The size is read from the final bytes, after any conversion; a failure here also ends in
      // the catch below.
      const meta = await sharp(data).metadata();
      const natural = { width: meta.width ?? 100, height: meta.height ?? 100 };
      // A missing attribute or one like "50%" becomes NaN and an empty one 0; both fall back to
      // the natural width.
      const asked = Number(attribute(element, 'width'));
      let width = Number.isFinite(asked) && asked > 0 ? asked : natural.width;
      width = Math.min(width, MAX_PICTURE_WIDTH_PX);
      // The height follows the width in proportion, and a height attribute is not consulted. A
      // 1248 by 800 picture without a width is cut to 624 and so gets 400. The lower bound of 1
      // keeps a very flat picture from rounding to no height.
      const height = Math.max(1, Math.round((natural.height * width) / Math.max(1, natural.width)));
      const alt = attribute(element, 'alt') ?? '';
      return new ImageRun({
        type,
        data,
        transformation: { width: Math.round(width), height },
        ...(alt ? { altText: { name: alt, description: alt, title: alt } } : {}),
      });
    } catch (error) {
      console.warn(
        `[office] picture left out of the Word file: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    }
  }

  private async table(element: Element): Promise<Table> {
    const rows: TableRow[] = [];
    // Stays true while each row so far consists of th cells alone. A row with a td, or without
    // cells, ends it for good, so a later row of th cells is bold but no header row.
    let leading = true;
    for (const row of tableRows(element)) {
      const cells: TableCell[] = [];
      let headerCells = 0;
      for (const cell of row.childNodes) {
        if (!isElement(cell) || (cell.tagName !== 'td' && cell.tagName !== 'th')) continue;
        // Cells start from a fresh frame, so a list, quote or alignment around the table does not
        // reach into them.
        const frame: ParagraphFrame = cell.tagName === 'th' ? { run: { bold: true } } : {};
        if (cell.tagName === 'th') headerCells += 1;
        const children = await this.blocks(cell.childNodes, frame);
        // A missing, zero or non-numeric span counts as 1.
        const columnSpan = Number(attribute(cell, 'colspan')) || 1;
        const rowSpan = Number(attribute(cell, 'rowspan')) || 1;
        // Word requires a cell to end in a paragraph, so an empty cell, or one ending in a nested
        // table, gets an empty paragraph added.
        cells.push(
          new TableCell({
            children:
              children.length && children.at(-1) instanceof Paragraph
                ? children
                : [...children, new Paragraph({})],
            margins: { top: 60, bottom: 60, left: 60, right: 60 },
            ...(columnSpan > 1 ? { columnSpan } : {}),
            ...(rowSpan > 1 ? { rowSpan } : {}),
          }),
        );
      }
      // Rows of header cells at the top of the table stay header rows in Word.
      leading = leading && cells.length > 0 && headerCells === cells.length;
      // A row needs at least one cell. The filler is added after the header check, so an empty row
      // does not count as a header.
      if (cells.length === 0) cells.push(new TableCell({ children: [new Paragraph({})] }));
      rows.push(
        new TableRow({
          children: cells,
          cantSplit: this.options.cantSplitRows,
          ...(leading ? { tableHeader: true } : {}),
        }),
      );
    }
    // A table without rows still becomes one Word table, so tables and header flags stay paired.
    if (rows.length === 0)
      rows.push(new TableRow({ children: [new TableCell({ children: [new Paragraph({})] })] }));
    return new Table({
      rows,
      width: { size: 100, type: WidthType.PERCENTAGE },
      borders: {
        top: CELL_BORDER,
        bottom: CELL_BORDER,
        left: CELL_BORDER,
        right: CELL_BORDER,
        insideHorizontal: CELL_BORDER,
        insideVertical: CELL_BORDER,
      },
    });
  }
}

/** The table's own rows, through its sections, never a nested table's. */
function tableRows(table: Element): Element[] {
  // Looks at direct children only; the rows of a nested table are reached later, when blocks()
  // meets that table inside its cell.
  const rows: Element[] = [];
  for (const child of table.childNodes) {
    if (!isElement(child)) continue;
    if (child.tagName === 'tr') rows.push(child);
    else if (child.tagName === 'thead' || child.tagName === 'tbody' || child.tagName === 'tfoot') {
      rows.push(...child.childNodes.filter((row): row is Element => isElement(row) && row.tagName === 'tr'));
    }
  }
  return rows;
}

function inlineFormat(element: Element): IRunOptions {
  const tag = element.tagName;
  const format: { -readonly [Key in keyof IRunOptions]: IRunOptions[Key] } = {};
  if (tag === 'strong' || tag === 'b') format.bold = true;
  if (tag === 'em' || tag === 'i') format.italics = true;
  // An empty object asks for the library's default underline.
  if (tag === 'u') format.underline = {};
  if (tag === 's' || tag === 'del' || tag === 'strike') format.strike = true;
  if (tag === 'code' || tag === 'kbd') format.font = 'Courier New';
  if (tag === 'sup') format.superScript = true;
  if (tag === 'sub') format.subScript = true;
  if (tag === 'mark') format.highlight = 'yellow';
  // Applied last, so a style attribute overrides what the tag set: a font-family on a code element
  // replaces Courier New.
  Object.assign(format, styleFormat(attribute(element, 'style') ?? ''));
  return format;
}

/** A CSS colour as Word's six hex digits: "#abc", "#aabbcc" or "rgb(…)"; undefined otherwise. */
export function wordColor(value: string): string | undefined {
  const hex = /^#([0-9a-f]{6}|[0-9a-f]{3})$/i.exec(value.trim())?.[1];
  // Three digits are doubled one by one, so "abc" becomes "aabbcc".
  if (hex) return hex.length === 3 ? hex.replace(/./g, (digit) => digit + digit) : hex;
  // An alpha value is accepted but dropped: "rgba(255, 0, 10, 0.5)" gives "ff000a".
  const rgb = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(
    value.trim(),
  );
  if (!rgb) return undefined;
  const channels = rgb.slice(1, 4).map(Number);
  // The pattern admits any number of up to three digits, so values such as 300 are refused here.
  if (channels.some((channel) => channel > 255)) return undefined;
  // Padding keeps two digits for each channel; without it 10 would give "a" and shorten the
  // colour.
  return channels.map((channel) => channel.toString(16).padStart(2, '0')).join('');
}

/** A CSS font size as Word's half-points: points, or pixels (the toolbar's) at 96 per inch. */
export function wordHalfPoints(value: string): number | undefined {
  // Other units, such as em or a percentage, give undefined, which leaves the inherited size in
  // force.
  const size = /^(\d+(?:\.\d+)?)(pt|px)$/i.exec(value.trim());
  if (!size) return undefined;
  // For example, 16px is 12 points and so 24 half-points.
  const points = size[2]!.toLowerCase() === 'px' ? Number(size[1]) * 0.75 : Number(size[1]);
  return points > 0 ? Math.round(points * 2) : undefined;
}

/** The value of the last declaration of `property` in a style attribute. */
function declared(style: string, property: string): string | undefined {
  let found: string | undefined;
  for (const piece of style.split(';')) {
    const colon = piece.indexOf(':');
    // Compares the whole name, so "background-color" is not taken for "color". A later match
    // replaces an earlier one, as in CSS.
    if (colon > 0 && piece.slice(0, colon).trim().toLowerCase() === property)
      found = piece.slice(colon + 1).trim();
  }
  return found;
}

/** The inline styles a Word run can carry: colour, size, the first font family, bold. */
function styleFormat(style: string): IRunOptions {
  // Only properties that were found are set. The result is spread over inherited formatting, where
  // a key holding undefined would wipe out the inherited value.
  const format: { color?: string; size?: number; bold?: boolean; font?: string } = {};
  const color = wordColor(declared(style, 'color') ?? '');
  if (color) format.color = color;
  const size = wordHalfPoints(declared(style, 'font-size') ?? '');
  if (size) format.size = size;
  // Takes the first family and strips its matching quotes: '"Open Sans", Arial' gives Open Sans.
  const family = declared(style, 'font-family')
    ?.split(',')[0]
    ?.trim()
    .replace(/^(["'])(.*)\1$/, '$2');
  if (family) format.font = family;
  // Weights from 600 up count as bold; lighter ones set nothing.
  if (/^(bold|[6-9]00)$/i.test(declared(style, 'font-weight') ?? '')) format.bold = true;
  return format;
}

/**
 * Undefined means that no supported alignment is declared, and block() then keeps the inherited
 * one. The property must open the attribute or follow a semicolon.
 */
function alignmentOf(element: Element): (typeof AlignmentType)[keyof typeof AlignmentType] | undefined {
  const value = /(?:^|;)\s*text-align\s*:\s*(left|right|center|justify)/i.exec(
    attribute(element, 'style') ?? '',
  )?.[1];
  switch (value?.toLowerCase()) {
    case 'center':
      return AlignmentType.CENTER;
    case 'right':
      return AlignmentType.RIGHT;
    case 'justify':
      return AlignmentType.JUSTIFIED;
    case 'left':
      return AlignmentType.LEFT;
    default:
      return undefined;
  }
}

/**
 * Names are compared exactly, and the parser lower-cases HTML attribute names, so ask in lower
 * case. An empty attribute gives an empty string, a missing one undefined.
 */
function attribute(element: Element, name: string): string | undefined {
  return element.attrs.find((attr) => attr.name === name)?.value;
}

function isElement(node: Node): node is Element {
  return 'tagName' in node;
}

/**
 * Only text can be blank; an element never is, even without content.
 */
function isBlankText(node: Node): boolean {
  return node.nodeName === '#text' && !(node as DefaultTreeAdapterMap['textNode']).value.trim();
}
