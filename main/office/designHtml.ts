// A design as standalone HTML documents for the offscreen renderer: the active page, every page
// with page breaks between them, or the active page as a print page with bleed and crop marks.
// One logical pixel is one CSS pixel at 96 dpi, so a print size in micrometres is exact.
import { isRecord } from '../../common/coerce.ts';
import type { DesignDocument, DesignElement, DesignPage } from '../../common/design/designDocument.ts';
import { elementVisible } from '../../common/design/designLayers.ts';
import {
  masterForPage,
  pageCountOf,
  pageNumberOf,
  resolveMasterElements,
} from '../../common/design/designPages.ts';
import { escHtml, fillToCss } from './designCss.ts';
import { elementHtml } from './designElementHtml.ts';

const RESET = '*{margin:0;padding:0;box-sizing:border-box}';
const CROP_MARK_MARGIN = 24;
const CROP_MARK_LENGTH = 14;

type PageLike = Pick<DesignPage, 'background' | 'elements' | 'masterId'>;

const pagesOf = (design: DesignDocument): PageLike[] =>
  Array.isArray(design.pages) && design.pages.length > 0
    ? design.pages
    : [{ background: design.background, elements: design.elements }];

const pageAt = (design: DesignDocument, index: number): PageLike =>
  (Array.isArray(design.pages) ? design.pages[index] : undefined) ?? {
    background: design.background,
    elements: design.elements,
  };

const activeIndex = (design: DesignDocument): number =>
  typeof design.activePage === 'number' && Number.isInteger(design.activePage) ? design.activePage : 0;

function drawnInOrder(design: DesignDocument, elements: unknown): string {
  if (!Array.isArray(elements)) throw new Error('A page has no list of elements.');
  return (elements as DesignElement[])
    .filter((element) => elementVisible(design, isRecord(element) ? element : {}))
    .map((element, at) => ({
      element,
      at,
      z: isRecord(element) && typeof element.z === 'number' ? element.z : 0,
    }))
    .sort((a, b) => a.z - b.z || a.at - b.at)
    .map(({ element }) => elementHtml(element))
    .join('');
}

/** One page's elements: its master's first (page numbers resolved), so they lie under the page's own. */
export function pageElementsHtml(design: DesignDocument, pageIndex: number): string {
  const page = pageAt(design, pageIndex);
  const master = masterForPage(design, page);
  const masterHtml = master
    ? drawnInOrder(
        design,
        resolveMasterElements(master, { page: pageNumberOf(design, pageIndex), pages: pageCountOf(design) }),
      )
    : '';
  return masterHtml + drawnInOrder(design, page.elements);
}

const backgroundOf = (design: DesignDocument, page: PageLike): string =>
  fillToCss(page.background) ?? fillToCss(design.background) ?? '#ffffff';

const documentOf = (style: string, body: string): string =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><style>${style}</style></head><body>${body}</body></html>`;

const sizeStyle = (width: number, height: number): string =>
  `${RESET}html,body{width:${width}px;height:${height}px}`;

/** A document of the active page alone. */
export function designToHtml(design: DesignDocument): string {
  const index = activeIndex(design);
  const page = pageAt(design, index);
  const style = `position:relative;width:${design.width}px;height:${design.height}px;background:${backgroundOf(design, page)};overflow:hidden`;
  return documentOf(
    sizeStyle(design.width, design.height),
    `<div style="${escHtml(style)}">${pageElementsHtml(design, index)}</div>`,
  );
}

/** A document of every page, each ending in a page break but the last. */
export function designToHtmlAllPages(design: DesignDocument): string {
  const pages = pagesOf(design);
  const blocks = pages.map((page, index) => {
    const background = fillToCss(page.background) ?? '#ffffff';
    const pageBreak = index < pages.length - 1 ? 'page-break-after:always;' : '';
    const style = `position:relative;width:${design.width}px;height:${design.height}px;background:${background};overflow:hidden;${pageBreak}`;
    return `<div style="${escHtml(style)}">${pageElementsHtml(design, index)}</div>`;
  });
  return documentOf(RESET, blocks.join(''));
}

export interface PrintOptions {
  bleed?: number;
  cropMarks?: boolean;
}

export interface PrintGeometry {
  bleed: number;
  markMargin: number;
  pageWidth: number;
  pageHeight: number;
}

/** The print page: the design plus its bleed and, with crop marks, a 24 px margin for them. */
export function designPrintSize(design: DesignDocument, options: PrintOptions = {}): PrintGeometry {
  const asked = typeof options.bleed === 'number' ? options.bleed : design.bleed;
  const bleed = Math.max(0, Math.round(typeof asked === 'number' && Number.isFinite(asked) ? asked : 0));
  const cropMarks = typeof options.cropMarks === 'boolean' ? options.cropMarks : bleed > 0;
  const markMargin = cropMarks ? CROP_MARK_MARGIN : 0;
  return {
    bleed,
    markMargin,
    pageWidth: design.width + 2 * (bleed + markMargin),
    pageHeight: design.height + 2 * (bleed + markMargin),
  };
}

/** The eight crop marks: on each trim edge's extension, from the bleed box's edge outwards. */
function cropMarksSvg(design: DesignDocument, geometry: PrintGeometry): string {
  const { markMargin: m, bleed: b, pageWidth, pageHeight } = geometry;
  const t = m + b;
  const right = m + design.width + 2 * b;
  const bottom = m + design.height + 2 * b;
  const L = CROP_MARK_LENGTH;
  const marks: [number, number, number, number][] = [
    [t, m - L, t, m],
    [m - L, t, m, t],
    [t + design.width, m - L, t + design.width, m],
    [right, t, right + L, t],
    [t, bottom, t, bottom + L],
    [m - L, t + design.height, m, t + design.height],
    [t + design.width, bottom, t + design.width, bottom + L],
    [right, t + design.height, right + L, t + design.height],
  ];
  const lines = marks
    .map(
      ([x1, y1, x2, y2]) =>
        `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#000" stroke-width="0.75"/>`,
    )
    .join('');
  return `<svg style="position:absolute;left:0;top:0;pointer-events:none" width="${pageWidth}" height="${pageHeight}" viewBox="0 0 ${pageWidth} ${pageHeight}">${lines}</svg>`;
}

/** The active page as a print page: the bleed box, the trim box with the elements, the crop marks. */
export function designPrintHtml(design: DesignDocument, options: PrintOptions = {}): string {
  const geometry = designPrintSize(design, options);
  const { markMargin: m, bleed: b, pageWidth, pageHeight } = geometry;
  const t = m + b;
  const index = activeIndex(design);
  const page = pageAt(design, index);
  const bleedBox = `position:absolute;left:${m}px;top:${m}px;width:${design.width + 2 * b}px;height:${design.height + 2 * b}px;background:${backgroundOf(design, page)};overflow:hidden`;
  const trimBox = `position:absolute;left:${t}px;top:${t}px;width:${design.width}px;height:${design.height}px;overflow:visible`;
  const marks = geometry.markMargin > 0 ? cropMarksSvg(design, geometry) : '';
  const sheet = `position:relative;width:${pageWidth}px;height:${pageHeight}px;background:#ffffff;overflow:hidden`;
  const body =
    `<div style="${escHtml(sheet)}"><div style="${escHtml(bleedBox)}"></div>` +
    `<div style="${escHtml(trimBox)}">${pageElementsHtml(design, index)}</div>${marks}</div>`;
  return documentOf(sizeStyle(pageWidth, pageHeight), body);
}
