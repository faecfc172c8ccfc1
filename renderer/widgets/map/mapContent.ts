// The map widget's stored content: the last place found, its pin and the chosen zoom.
import { MAP_DEFAULT_ZOOM } from './mapTiles.ts';

export interface LocationMapContent {
  query?: string;
  lat?: number;
  lon?: number;
  label?: string;
  zoom?: number;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The content as stored; anything that is not a JSON object reads as empty. */
export function readLocationMapContent(content: unknown): LocationMapContent {
  if (typeof content !== 'string') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return {};
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const stored = parsed as Record<string, unknown>;
  const read: LocationMapContent = {};
  if (typeof stored.query === 'string') read.query = stored.query;
  if (isNumber(stored.lat)) read.lat = stored.lat;
  if (isNumber(stored.lon)) read.lon = stored.lon;
  if (typeof stored.label === 'string') read.label = stored.label;
  if (isNumber(stored.zoom)) read.zoom = stored.zoom;
  return read;
}

/** The pin, when both coordinates are numbers. */
export function contentPin(content: LocationMapContent): { lat: number; lon: number } | null {
  return content.lat !== undefined && content.lon !== undefined
    ? { lat: content.lat, lon: content.lon }
    : null;
}

/** The zoom to draw at: the stored one, else the default. */
export function contentZoom(content: LocationMapContent): number {
  return content.zoom ?? MAP_DEFAULT_ZOOM;
}

/** The stored text with the fields changed, keeping every other field it held. */
export function withMapFields(content: unknown, fields: LocationMapContent): string {
  let base: Record<string, unknown> = {};
  try {
    const parsed: unknown = typeof content === 'string' ? JSON.parse(content) : null;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      base = parsed as Record<string, unknown>;
  } catch {
    // Unreadable content is replaced.
  }
  return JSON.stringify({ ...base, ...fields });
}
