// One design element as an absolutely placed block of HTML, in logical pixels. The renderer draws
// the body it is given without normalising it: an element lacking what its type needs (a text frame
// without paragraphs or laid-out lines, a table without cells, a chart without data) raises, and
// the export reports that; other odd values draw as far as they go.
import { isRecord } from '../../common/coerce.ts';
import { chartToSvg } from '../../common/office/chartToSvg.ts';
import { escCell, escHtml, fillToCss, shadowOf, styleStr } from './designCss.ts';

/**
 * Every field is typed unknown, so a value has to be narrowed, by num, text or a comparison,
 * before it can be used as a number or a string.
 */
type Loose = Record<string, unknown>;

/**
 * Stands in for an empty text so that its box still holds a character and keeps the height of a
 * line.
 */
const ZERO_WIDTH_SPACE = '\u200b';

/**
 * NaN, the infinities and numbers sent as strings all give the fallback, so a bad coordinate
 * becomes 0 and never "NaNpx".
 */
const num = (value: unknown, fallback = 0): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const px = (value: number): string => `${value}px`;
/**
 * The style is escaped here, because a font family with double quotes would otherwise end the
 * attribute. The inner markup goes in as it is, so each caller escapes its own text first.
 */
const block = (style: string, inner = ''): string => `<div style="${escHtml(style)}">${inner}</div>`;

/** The box every element starts with: place, size, rotation, opacity, corners and shadow. */
function boxDeclarations(element: Loose, withShadow = true): string {
  // Missing numbers count as 0, and content reaching past the box is cut off. Callers append
  // further declarations to this string, so each one ends with ";".
  let style =
    `position:absolute;left:${px(num(element.x))};top:${px(num(element.y))};` +
    `width:${px(num(element.w))};height:${px(num(element.h))};overflow:hidden;`;
  const rotation = num(element.rotation);
  if (rotation !== 0) style += `transform:rotate(${rotation}deg);`;
  // Checked directly instead of through num: an opacity of 0 must be written, while a missing one
  // must write nothing and leave the element opaque.
  if (typeof element.opacity === 'number' && Number.isFinite(element.opacity))
    style += `opacity:${element.opacity};`;
  const radius = num(element.cornerRadius);
  if (radius !== 0) style += `border-radius:${px(radius)};`;
  const shadow = withShadow ? shadowOf(element.shadow) : undefined;
  if (shadow) style += `box-shadow:${shadow};`;
  return style;
}

/**
 * A border without a width comes out as 0px and one without a style as solid: { width: 2, color:
 * '#000' } gives "border:2px solid #000;".
 */
function borderDeclaration(border: unknown): string {
  if (!isRecord(border)) return '';
  const style = typeof border.style === 'string' && border.style !== '' ? border.style : 'solid';
  return `border:${px(num(border.width))} ${style} ${text(border.color)};`;
}

const fillDeclaration = (fill: unknown): string => {
  const css = fillToCss(fill);
  return css === undefined ? '' : `background:${css};`;
};

/** A laid-out line's alignment: justified inside a paragraph, left on its last line. */
function lineAlignment(line: Loose): { textAlign: string; textAlignLast?: string } {
  // Each line is a block of its own, so CSS treats it as the last line of its paragraph and would
  // not stretch it by text-align alone. text-align-last forces that, except where the paragraph
  // really ends.
  if (line.align === 'justify') {
    return line.lastOfPara === true
      ? { textAlign: 'left' }
      : { textAlign: 'justify', textAlignLast: 'justify' };
  }
  return { textAlign: text(line.align) || 'left' };
}

/**
 * Gives up to four sibling blocks: rule, bullet, drop cap and the text. Their coordinates count
 * from the text frame, which is itself absolutely placed.
 */
function flowLineHtml(line: Loose): string {
  const x = num(line.x);
  const y = num(line.y);
  const w = num(line.w);
  const size = num(line.size);
  const lh = num(line.lh);
  const family = text(line.family);
  const color = text(line.color);
  const parts: string[] = [];
  // The rule sits 0.55 of the font size above the line's top, and its width is a share of the
  // line's: with y 100, size 20, w 300 and width 0.5 it lies at 89 and is 150 px long.
  if (isRecord(line.rule)) {
    const rule = line.rule;
    parts.push(
      block(
        styleStr({
          position: 'absolute',
          left: px(x),
          top: px(y - 0.55 * size),
          width: px(w * num(rule.width)),
          height: px(num(rule.thickness)),
          background: text(rule.color),
        }),
      ),
    );
  }
  // The bullet is right-aligned in a box that ends a quarter of the font size before the text.
  // With x 100 and size 20 it runs from 72 to 95.
  if (typeof line.bullet === 'string' && line.bullet !== '') {
    const style = styleStr({
      position: 'absolute',
      left: px(x - 1.4 * size),
      top: px(y),
      width: px(1.15 * size),
      textAlign: 'right',
      lineHeight: px(lh),
      fontSize: px(size),
      fontFamily: family,
      color,
    });
    parts.push(block(style, escHtml(line.bullet)));
  }
  // x is where the text starts beside the cap, so the cap is placed back to its left: with x 100,
  // a cap 40 wide and size 20, it starts at 57.6 and ends 2.4 px before the text.
  if (isRecord(line.dropCap)) {
    const cap = line.dropCap;
    const style = styleStr({
      position: 'absolute',
      left: px(x - num(cap.width) - 0.12 * size),
      top: px(y),
      fontSize: px(num(cap.size)),
      lineHeight: px(num(cap.size)),
      fontFamily: family,
      fontWeight: 700,
      color,
    });
    parts.push(block(style, escHtml(text(cap.text))));
  }
  const spacing = num(line.letterSpacing);
  // Undefined entries are dropped by styleStr. white-space:pre keeps the spaces and stops the
  // browser from breaking a line that is already laid out.
  const body = styleStr({
    position: 'absolute',
    left: px(x),
    top: px(y),
    width: px(w),
    lineHeight: px(lh),
    fontSize: px(size),
    fontFamily: family,
    fontWeight: line.bold === true ? 700 : undefined,
    fontStyle: line.italic === true ? 'italic' : undefined,
    color,
    letterSpacing: spacing !== 0 ? px(spacing) : undefined,
    whiteSpace: 'pre',
    ...lineAlignment(line),
  });
  const content = text(line.text);
  parts.push(block(body, content === '' ? ZERO_WIDTH_SPACE : escHtml(content)));
  return parts.join('');
}

/**
 * Values not listed in these two maps, such as "top", "left" or "justify", fall back to flex-start
 * where they are looked up.
 */
const V_ALIGN: Readonly<Record<string, string>> = { middle: 'center', bottom: 'flex-end' };
const H_JUSTIFY: Readonly<Record<string, string>> = { center: 'center', right: 'flex-end' };

/**
 * A run without a size or colour writes no declaration for it and so inherits from the frame
 * around it.
 */
function runHtml(run: Loose): string {
  const size = num(run.fontSize);
  const style = styleStr({
    fontWeight: run.bold === true ? 700 : undefined,
    fontStyle: run.italic === true ? 'italic' : undefined,
    textDecoration: run.underline === true ? 'underline' : undefined,
    color: text(run.color),
    fontSize: size !== 0 ? px(size) : undefined,
  });
  const content = text(run.text);
  return `<span style="${escHtml(style)}">${content === '' ? ZERO_WIDTH_SPACE : escHtml(content)}</span>`;
}

/**
 * Used only when the element has no laid-out lines; here the browser wraps the text itself. The
 * full-height flex column is what lets vAlign move the paragraphs up or down.
 */
function paragraphsHtml(element: Loose): string {
  if (!Array.isArray(element.paragraphs))
    throw new Error('A text frame has neither paragraphs nor laid-out lines.');
  const column = styleStr({
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    justifyContent: V_ALIGN[text(element.vAlign)] ?? 'flex-start',
    fontFamily: text(element.fontFamily),
  });
  const paragraphs = element.paragraphs.map((entry: unknown) => {
    const paragraph = isRecord(entry) ? entry : {};
    const align = text(paragraph.align) || 'left';
    const runs = (Array.isArray(paragraph.runs) ? paragraph.runs : []).map((run: unknown) =>
      runHtml(isRecord(run) ? run : {}),
    );
    // The paragraph is a flex row with one span, so justify-content places the span and text-align
    // lines up wrapped lines inside it. Were the runs direct children, the 8px gap would push them
    // apart.
    const style = `text-align:${align};display:flex;gap:8px;justify-content:${H_JUSTIFY[align] ?? 'flex-start'}`;
    return block(style, `<span>${runs.join('')}</span>`);
  });
  return block(column, paragraphs.join(''));
}

/**
 * Laid-out lines win over paragraphs. An empty flowLines array counts as none, and then missing
 * paragraphs raise an error.
 */
function textHtml(element: Loose): string {
  const frame = boxDeclarations(element) + fillDeclaration(element.fill) + borderDeclaration(element.border);
  const lines = Array.isArray(element.flowLines) ? element.flowLines : [];
  const inner =
    lines.length > 0
      ? lines.map((line: unknown) => flowLineHtml(isRecord(line) ? line : {})).join('')
      : paragraphsHtml(element);
  return block(frame, inner);
}

function imageHtml(element: Loose): string {
  const fit = text(element.fit) || 'contain';
  const image = `<img src="${escHtml(text(element.src))}" style="${escHtml(`width:100%;height:100%;object-fit:${fit}`)}">`;
  return block(boxDeclarations(element) + borderDeclaration(element.border), image);
}

const TRIANGLE = 'polygon(50% 0%,0% 100%,100% 100%)';

function shapeHtml(element: Loose): string {
  const background = fillToCss(element.fill) ?? 'transparent';
  if (element.shape === 'triangle') {
    // A drop shadow follows the clipped outline; a box shadow would cast a rectangle.
    const shadow = shadowOf(element.shadow);
    // The shadow is a filter on the outer, unclipped box, because a clip-path on the same element
    // would cut the shadow away too. A triangle draws no border.
    const frame = boxDeclarations(element, false) + (shadow ? `filter:drop-shadow(${shadow});` : '');
    return block(frame, block(`width:100%;height:100%;clip-path:${TRIANGLE};background:${background}`));
  }
  // Written after the box declarations, so it overrides their border-radius. A numeric
  // cornerRadius beats the 16px of a roundRect, and a 0 there gives square corners.
  const radius =
    element.shape === 'ellipse'
      ? '50%'
      : typeof element.cornerRadius === 'number'
        ? px(element.cornerRadius)
        : element.shape === 'roundRect'
          ? '16px'
          : '0';
  return block(
    `${boxDeclarations(element)}background:${background};border-radius:${radius};${borderDeclaration(element.border)}`,
  );
}

/**
 * Draws a fixed placeholder in place of the widget's content; its 8px corners override a
 * cornerRadius from the box.
 */
function widgetHtml(element: Loose): string {
  const style =
    boxDeclarations(element) +
    'border:1px solid #d6d3d1;border-radius:8px;display:flex;align-items:center;justify-content:center;' +
    'color:#a8a29e;font-size:12px;font-family:system-ui,sans-serif;';
  return block(style, 'Embedded desk widget');
}

function chartHtml(element: Loose): string {
  return block(boxDeclarations(element), chartToSvg(element.chart, num(element.w), num(element.h)));
}

function tableHtml(element: Loose): string {
  if (!Array.isArray(element.cells)) throw new Error('A table has no cells.');
  const accent = text(element.accent) || '#e2e8f0';
  // A size of 0 also becomes 16, unlike the plain num fallback.
  const fontSize = num(element.fontSize) || 16;
  const rows = element.cells.map((row: unknown, at) => {
    const header = element.headerRow === true && at === 0;
    const style = escHtml(
      `border:1px solid ${accent};padding:4px 8px;${header ? `font-weight:700;background:${accent};` : ''}`,
    );
    // The row's style is already escaped and shared by its cells. A null cell is drawn empty, a
    // number as its digits, and a row that is no array as a row without cells.
    const cells = (Array.isArray(row) ? row : []).map(
      (cell: unknown) =>
        `<td style="${style}">${escCell(typeof cell === 'string' ? cell : String(cell ?? ''))}</td>`,
    );
    return `<tr>${cells.join('')}</tr>`;
  });
  const table = `<table style="${escHtml(`width:100%;height:100%;border-collapse:collapse;table-layout:fixed;font-size:${px(fontSize)}`)}">${rows.join('')}</table>`;
  return block(boxDeclarations(element), table);
}

/**
 * The line runs from the top left to the bottom right corner of its box; the viewBox has the box's
 * own size, so one unit is one pixel.
 */
function lineHtml(element: Loose): string {
  const w = num(element.w);
  const h = num(element.h);
  const stroke = escHtml(text(element.stroke));
  const strokeWidth = num(element.strokeWidth);
  // Marker ids are shared across the whole HTML document, so the element's id is built in to keep
  // each line's arrowhead, and its colour, its own.
  const markerId = escHtml(`arrow-${text(element.id)}`);
  const marker =
    element.arrowEnd === true
      ? `<defs><marker id="${markerId}" markerWidth="10" markerHeight="10" refX="8" refY="3" orient="auto"><path d="M0,0 L0,6 L9,3 z" fill="${stroke}"/></marker></defs>`
      : '';
  const end = element.arrowEnd === true ? ` marker-end="url(#${markerId})"` : '';
  const svg =
    `<svg width="100%" height="100%" viewBox="0 0 ${w} ${h}" preserveAspectRatio="none">${marker}` +
    `<line x1="0" y1="0" x2="${w}" y2="${h}" stroke="${stroke}" stroke-width="${strokeWidth}"${end}/></svg>`;
  return block(boxDeclarations(element), svg);
}

/** The HTML of one element; an element of an unknown type is drawn as a line. */
export function elementHtml(element: unknown): string {
  // A value that is no object becomes an empty one and ends in the default case, as a line of zero
  // size.
  const fields: Loose = isRecord(element) ? element : {};
  switch (fields.type) {
    case 'text':
      return textHtml(fields);
    case 'image':
      return imageHtml(fields);
    case 'shape':
      return shapeHtml(fields);
    case 'widget':
      return widgetHtml(fields);
    case 'chart':
      return chartHtml(fields);
    case 'table':
      return tableHtml(fields);
    default:
      return lineHtml(fields);
  }
}
