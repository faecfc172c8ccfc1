// Text measurement on one offscreen 2-D drawing surface, made on first use and kept for every call.

type MeasuringContext = Pick<CanvasRenderingContext2D, 'font' | 'measureText'>;

let context: MeasuringContext | null | undefined;
let lastFont = '';

function makeContext(): MeasuringContext | null {
  try {
    if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(1, 1).getContext('2d');
  } catch {
    // A surface that cannot be made leaves measuring at 0.
  }
  return null;
}

/** The advance width of the text in the CSS font; 0 where no drawing surface exists. */
export function measureTextWidth(text: string, font: string): number {
  if (context === undefined) context = makeContext();
  if (context === null) return 0;
  if (font !== lastFont) {
    context.font = font;
    lastFont = font;
  }
  const width = context.measureText(text).width;
  return Number.isFinite(width) ? width : 0;
}
