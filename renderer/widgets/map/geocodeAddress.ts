// Looking an address up with a Nominatim-style geocoder: the first place of its answer.
import { mapServices, type MapServices } from './mapServices.ts';

export interface GeocodedPlace {
  lat: number;
  lon: number;
  label: string;
}

/** An answer with an HTTP error status. */
export class GeocodeHttpError extends Error {
  constructor(readonly status: number) {
    super(`Search failed (${status})`);
  }
}

function coordinate(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/** The first place of a geocoder's answer, or null when it names none usable. */
export function firstPlace(answer: unknown): GeocodedPlace | null {
  if (!Array.isArray(answer) || answer.length === 0) return null;
  const place = answer[0] as Record<string, unknown> | null;
  if (!place || typeof place !== 'object') return null;
  const lat = coordinate(place.lat);
  const lon = coordinate(place.lon);
  if (lat === null || lon === null) return null;
  return { lat, lon, label: typeof place.display_name === 'string' ? place.display_name : '' };
}

/** The first place the geocoder finds for the text, or null; rejects on failure or cancellation. */
export async function geocodeAddress(
  text: string,
  signal: AbortSignal,
  services: MapServices = mapServices(),
): Promise<GeocodedPlace | null> {
  const address = `${services.geocoder}/search?format=jsonv2&limit=1&q=${encodeURIComponent(text)}`;
  const response = await fetch(address, { signal, headers: { Accept: 'application/json' } });
  if (!response.ok) throw new GeocodeHttpError(response.status);
  return firstPlace(await response.json());
}
