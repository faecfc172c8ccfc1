// Shrinking a new widget to the visible canvas, so a kind with a large default size (the browser's
// 1920 × 1080) never opens bigger than the view.
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { getViewportSize } from './viewport.ts';

/** The largest share of the visible canvas a scaled new widget takes on each axis. */
export const VIEWPORT_FILL = 0.75;
export const SCALED_MIN_WIDTH = 240;
export const SCALED_MIN_HEIGHT = 160;

export interface Size {
  width: number;
  height: number;
}

/** The size scaled down (never up) to 75 % of the visible canvas, floored at 240 × 160. */
export function fitWidgetToViewport(
  width: number,
  height: number,
  viewportWidth: number,
  viewportHeight: number,
  zoom: number,
): Size {
  if (!(viewportWidth > 0 && viewportHeight > 0 && zoom > 0 && width > 0 && height > 0))
    return { width, height };
  const widthLimit = (viewportWidth / zoom) * VIEWPORT_FILL;
  const heightLimit = (viewportHeight / zoom) * VIEWPORT_FILL;
  const scale = Math.min(1, widthLimit / width, heightLimit / height);
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(SCALED_MIN_WIDTH, Math.round(width * scale)),
    height: Math.max(SCALED_MIN_HEIGHT, Math.round(height * scale)),
  };
}

/** The catalogue size of a kind, or null for a kind the catalogue does not know. */
export function defaultSizeOf(kind: string): Size | null {
  const entry = getWidgetKind(kind);
  return entry ? { width: entry.defaultWidth, height: entry.defaultHeight } : null;
}

export interface ScalableFields {
  kind: string;
  x?: number;
  width?: number;
  height?: number;
}

/**
 * The fields of a new widget fitted to the recorded viewport when they still carry exactly their
 * kind's catalogue size; x moves right by half the shrink so the widget stays centred on its spot.
 */
export function scaleToViewport<Fields extends ScalableFields>(
  fields: Fields,
  defaultSize: Size | null = defaultSizeOf(fields.kind),
): Fields {
  if (!defaultSize || fields.width !== defaultSize.width || fields.height !== defaultSize.height)
    return fields;
  const viewport = getViewportSize();
  const fitted = fitWidgetToViewport(
    defaultSize.width,
    defaultSize.height,
    viewport.width,
    viewport.height,
    viewport.zoom,
  );
  if (fitted.width === defaultSize.width && fitted.height === defaultSize.height) return fields;
  const scaled: Fields = { ...fields, width: fitted.width, height: fitted.height };
  if (typeof fields.x === 'number') scaled.x = fields.x + Math.round((defaultSize.width - fitted.width) / 2);
  return scaled;
}
