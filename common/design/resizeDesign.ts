// A design scaled to another page size: geometry by each axis, type by their mean.
import type { DesignDocument, DesignElement, DesignSizePreset, MasterPage } from './designDocument.ts';

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * The floor for scaled type, applied after rounding: size 8 at a factor of 0.5 gives 4, which is
 * raised to 6.
 */
const LEAST_FONT_SIZE = 6;

/**
 * sx scales horizontal measures, sy vertical ones, and s, their mean, whatever has no axis of its
 * own.
 */
interface Scale {
  sx: number;
  sy: number;
  s: number;
}

const fontSize = (size: number, s: number) => Math.max(LEAST_FONT_SIZE, Math.round(size * s));

/**
 * Works on a shallow copy and replaces nested objects instead of writing into them, so the element
 * passed in stays as it was.
 */
function scaleElement(element: DesignElement, { sx, sy, s }: Scale): DesignElement {
  const scaled: Record<string, unknown> = { ...element };
  for (const [field, factor] of [
    ['x', sx],
    ['w', sx],
    ['y', sy],
    ['h', sy],
  ] as const) {
    const value = scaled[field];
    // Elements are kept as stored, so a coordinate may be of the wrong kind; such a value is
    // carried over unscaled.
    if (isNumber(value)) scaled[field] = Math.round(value * factor);
  }
  if (element.wrap && isNumber(element.wrap.offset)) {
    scaled.wrap = { ...element.wrap, offset: Math.round(element.wrap.offset * s) };
  }
  if (element.type === 'text') {
    if (isNumber(element.fontSize)) scaled.fontSize = fontSize(element.fontSize, s);
    // A run without its own size is passed on untouched and gains none. A paragraph without runs
    // gets an empty list.
    if (Array.isArray(element.paragraphs)) {
      scaled.paragraphs = element.paragraphs.map((paragraph) => ({
        ...paragraph,
        runs: (paragraph.runs ?? []).map((run) =>
          isNumber(run.fontSize) ? { ...run, fontSize: fontSize(run.fontSize, s) } : run,
        ),
      }));
    }
    // The next reflow lays the text again at its new sizes.
    delete scaled.flowLines;
  }
  // A line also has an end point, which must scale with the same factors as x and y or its slope
  // would drift from the rest of the page.
  if (element.type === 'line') {
    if (isNumber(element.x2)) scaled.x2 = Math.round(element.x2 * sx);
    if (isNumber(element.y2)) scaled.y2 = Math.round(element.y2 * sy);
  }
  return scaled as unknown as DesignElement;
}

/** The design at the preset's size and category; stories, layers and backgrounds unchanged. */
export function resizeDesign(design: DesignDocument, size: DesignSizePreset): DesignDocument {
  // A zero side would make the factor infinite, so that axis stays unscaled. From 1000 × 500 to
  // 500 × 500, sx is 0.5, sy is 1 and the mean is 0.75.
  const sx = design.width === 0 ? 1 : size.w / design.width;
  const sy = design.height === 0 ? 1 : size.h / design.height;
  const scale: Scale = { sx, sy, s: (sx + sy) / 2 };
  const scaleAll = (elements: DesignElement[]) => elements.map((element) => scaleElement(element, scale));

  const resized: DesignDocument = { ...design, width: size.w, height: size.h, category: size.category };
  if (Array.isArray(design.pages)) {
    resized.pages = design.pages.map((page) => ({ ...page, elements: scaleAll(page.elements) }));
    // Reuses the scaled array of the active page, so the top level goes on mirroring that page by
    // identity. The old top-level elements are scaled only if activePage points at no page.
    resized.elements = resized.pages[design.activePage]?.elements ?? scaleAll(design.elements);
  } else {
    resized.elements = scaleAll(design.elements);
  }
  if (design.masters) {
    resized.masters = design.masters.map((master): MasterPage => ({
      ...master,
      elements: scaleAll(master.elements),
    }));
  }
  if (design.margins) {
    const { top, right, bottom, left } = design.margins;
    resized.margins = {
      top: Math.round(top * sy),
      right: Math.round(right * sx),
      bottom: Math.round(bottom * sy),
      left: Math.round(left * sx),
    };
  }
  // The gutter lies between columns and so follows the width; the column count is unchanged.
  if (design.columns) resized.columns = { ...design.columns, gutter: Math.round(design.columns.gutter * sx) };
  // v holds x positions and h holds y positions, hence the different factors.
  if (design.guides) {
    resized.guides = {
      v: design.guides.v.map((x) => Math.round(x * sx)),
      h: design.guides.h.map((y) => Math.round(y * sy)),
    };
  }
  if (isNumber(design.bleed)) resized.bleed = Math.max(0, Math.round(design.bleed * scale.s));
  return resized;
}
