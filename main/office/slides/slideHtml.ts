// Slides as printable HTML: each slide a fixed 1280 × 720 block of absolutely placed elements, so
// that with the page size set to the slide each one fills exactly one PDF page. Rotation, opacity,
// shadows, crops, arrowheads and speaker notes are not drawn; gradients fall back to plain colour.
import { isRecord } from '../../../common/coerce.ts';
import { isInlinePicture } from '../../../common/documents/deckPictures.ts';
import {
  migrateSlidesBody,
  resolveTheme,
  SLIDE_H,
  SLIDE_W,
  type SlideTheme,
} from '../../../common/documents/slides.ts';
import { chartToSvg } from '../../../common/office/chartToSvg.ts';
import { elementsInDrawOrder, type LooseElement } from './deckElements.ts';
import { escapeAttribute as attribute, escapeHtml } from './htmlText.ts';

/**
 * Strings, NaN and infinities give the fallback, so the result is always a finite number and can
 * go into markup without escaping.
 */
const num = (value: unknown, fallback = 0): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
/**
 * An empty string counts as missing, so a cleared colour or font falls back as well.
 */
const str = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

/**
 * Returned unescaped; callers add their own declarations and then escape the whole style once as
 * an attribute.
 */
const boxStyle = (element: LooseElement): string =>
  `position:absolute;left:${num(element.x)}px;top:${num(element.y)}px;width:${num(element.w)}px;height:${num(element.h)}px`;

/**
 * Only the values that differ from the default are listed; "top", a missing value or an unknown
 * one gives flex-start.
 */
const JUSTIFY: Readonly<Record<string, string>> = { middle: 'center', bottom: 'flex-end' };

/** One text element: a column of paragraphs pushed to the top, middle or bottom of its box. */
export function textElementHtml(element: LooseElement, theme: SlideTheme): string {
  const family = str(element.fontFamily, theme.fontBody);
  const justify = JUSTIFY[String(element.vAlign)] ?? 'flex-start';
  // Anything that is not a list counts as empty and entries that are not records are dropped, so
  // odd input gives an empty box instead of an error.
  const paragraphs = (Array.isArray(element.paragraphs) ? element.paragraphs : []).filter(isRecord);
  const inner = paragraphs
    .map((paragraph) => {
      const runs = (Array.isArray(paragraph.runs) ? paragraph.runs : []).filter(isRecord);
      const spans = runs
        .map((run) => {
          // Every property is written out for each run, so a run that sets nothing gets the
          // theme's text colour and body size.
          const style = [
            `font-weight:${run.bold === true ? 700 : 400}`,
            `font-style:${run.italic === true ? 'italic' : 'normal'}`,
            `text-decoration:${run.underline === true ? 'underline' : 'none'}`,
            `color:${str(run.color, theme.textColor)}`,
            `font-size:${num(run.fontSize, theme.bodyStyle.fontSize)}px`,
          ].join(';');
          return `<span style="${attribute(style)}">${escapeHtml(typeof run.text === 'string' ? run.text : '')}</span>`;
        })
        .join('');
      // The bullet stands outside the spans, so it takes the slide's text colour and not the
      // colour or size of the first run.
      const bullet = paragraph.listStyle === 'bullet' ? '• ' : '';
      const align = str(paragraph.align, 'left');
      return `<div style="${attribute(`text-align:${align}`)}">${bullet}${spans}</div>`;
    })
    .join('');
  // A font family may hold double quotes, which would end the attribute early if the style were
  // not escaped as a whole below.
  const style = `${boxStyle(element)};display:flex;flex-direction:column;justify-content:${justify};font-family:${family}`;
  return `<div style="${attribute(style)}">${inner}</div>`;
}

function shapeHtml(element: LooseElement): string {
  // Anything but a solid fill is transparent, so a gradient shape without a border leaves nothing
  // visible.
  const fill =
    isRecord(element.fill) && element.fill.type === 'solid'
      ? str(element.fill.color, 'transparent')
      : 'transparent';
  const radius = element.shape === 'ellipse' ? '50%' : element.shape === 'roundRect' ? '16px' : '0';
  const parts = [boxStyle(element), `background:${fill}`, `border-radius:${radius}`];
  // The three points are the top middle, the bottom left and the bottom right of the box;
  // everything outside them is cut away.
  if (element.shape === 'triangle') parts.push('clip-path:polygon(50% 0,0 100%,100% 100%)');
  if (isRecord(element.border)) {
    const border = element.border;
    // Without a width the border is 0px and does not show; a missing style or colour becomes solid
    // and black.
    parts.push(`border:${num(border.width)}px ${str(border.style, 'solid')} ${str(border.color, '#000000')}`);
  }
  return `<div style="${attribute(parts.join(';'))}"></div>`;
}

function tableHtml(element: LooseElement): string {
  // One colour serves both the cell borders and the background of the header row.
  const accent = str(element.accent, '#e2e8f0');
  const cells = Array.isArray(element.cells) ? element.cells : [];
  const rows = cells
    .map((row, at) => {
      // Only the first row can be a header, and only when headerRow is exactly true.
      const header = element.headerRow === true && at === 0;
      // Escaped here once per row, because the result goes straight into the attribute of every
      // cell.
      const cellStyle = attribute(
        `border:1px solid ${accent};padding:4px 8px${header ? `;font-weight:700;background:${accent}` : ''}`,
      );
      const tds = (Array.isArray(row) ? row : [])
        .map((cell) => `<td style="${cellStyle}">${escapeHtml(typeof cell === 'string' ? cell : '')}</td>`)
        .join('');
      return `<tr>${tds}</tr>`;
    })
    .join('');
  // The fixed layout shares the width by columns and not by the length of their text, so one long
  // cell cannot squeeze the others.
  const tableStyle = `width:100%;height:100%;border-collapse:collapse;table-layout:fixed;font-size:${num(element.fontSize, 16)}px`;
  return `<div style="${attribute(boxStyle(element))}"><table style="${attribute(tableStyle)}">${rows}</table></div>`;
}

function elementHtml(element: LooseElement, theme: SlideTheme): string {
  switch (element.type) {
    case 'text':
      return textElementHtml(element, theme);
    case 'image':
      // Only a picture whose bytes the export carries is drawn; the print page fetches nothing.
      if (!isInlinePicture(element.src)) return '';
      return `<img src="${attribute(str(element.src, ''))}" alt="${attribute(str(element.alt, ''))}" style="${attribute(`${boxStyle(element)};object-fit:${str(element.fit, 'contain')}`)}">`;
    case 'shape':
      return shapeHtml(element);
    case 'line': {
      const w = num(element.w);
      const h = num(element.h);
      // The line runs from the top left corner of its box to the bottom right. Visible overflow
      // keeps the part of a thick stroke that lies outside the box.
      return `<svg style="${attribute(`position:absolute;left:${num(element.x)}px;top:${num(element.y)}px;overflow:visible`)}" width="${w}" height="${h}"><line x1="0" y1="0" x2="${w}" y2="${h}" stroke="${attribute(str(element.stroke, '#000000'))}" stroke-width="${num(element.strokeWidth, 1)}"/></svg>`;
    }
    case 'chart':
      // The chart is drawn for the size of its box, and its SVG is inserted as markup, so it must
      // not be escaped here.
      return `<div style="${attribute(boxStyle(element))}">${chartToSvg(element.chart, num(element.w), num(element.h))}</div>`;
    case 'table':
      return tableHtml(element);
    default:
      // Every type without a case of its own ends here, widgets and groups alike, and gets a
      // labelled frame in its place.
      return `<div style="${attribute(`${boxStyle(element)};border:1px solid #d6d3d1;border-radius:8px;display:flex;align-items:center;justify-content:center;color:#a8a29e;font-size:14px`)}">Embedded desk widget</div>`;
  }
}

/** One slide as a page block; a gradient background prints in the theme's background colour. */
export function slideHtml(slide: unknown, theme: SlideTheme): string {
  // A slide that is not a record still gives a page, empty and in the theme's background, so the
  // page count matches the deck.
  const fields = isRecord(slide) ? slide : {};
  const background =
    isRecord(fields.background) && fields.background.type === 'solid'
      ? str(fields.background.color, theme.background)
      : theme.background;
  // The relative position makes this block the origin for its absolutely placed elements, and the
  // hidden overflow cuts off what reaches past the slide.
  const style = `position:relative;width:${SLIDE_W}px;height:${SLIDE_H}px;background:${background};overflow:hidden;color:${theme.textColor}`;
  // No z-index is written: of two overlapping elements the later one in the markup lies on top, so
  // this order alone decides the stacking.
  const inner = elementsInDrawOrder(fields.elements)
    .map((element) => elementHtml(element, theme))
    .join('');
  return `<div class="page" style="${attribute(style)}">${inner}</div>`;
}

/** The whole deck as one printable document, one page per slide. */
export function deckPrintDocument(body: unknown): string {
  // Both steps come before any slide is drawn: the body is brought to the current form, and its
  // theme name is turned into the colours and fonts each slide needs.
  const deck = migrateSlidesBody(body);
  const theme = resolveTheme(deck.theme);
  // With border-box sizing, borders and padding count inside the given width and height, so a
  // bordered element keeps to its box. The break after each page block starts the next slide on a
  // new page.
  const css = `@page{size:${SLIDE_W}px ${SLIDE_H}px;margin:0}*{box-sizing:border-box}body{margin:0}.page{break-after:page}`;
  const slides = deck.slides.map((slide) => slideHtml(slide, theme)).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><style>${css}</style></head><body>${slides}</body></html>`;
}
