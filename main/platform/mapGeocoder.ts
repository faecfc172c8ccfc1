// Where the map widget looks addresses up. The page asks the geocoder directly, so its origin is
// the one outside address the pages' content policy lets them connect to.

/** The public geocoder used unless `ORVELI_MAP_GEOCODER_URL` names another. */
export const DEFAULT_GEOCODER = 'https://nominatim.openstreetmap.org';

/** The origins the pages may ask for places: the public geocoder and the one set, if any. */
export function geocoderOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const origins = [DEFAULT_GEOCODER];
  const set = env.ORVELI_MAP_GEOCODER_URL?.trim();
  if (!set) return origins;
  try {
    const url = new URL(set);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && !origins.includes(url.origin)) {
      origins.push(url.origin);
    }
  } catch {
    console.warn('[maps] ORVELI_MAP_GEOCODER_URL is not an address; the public geocoder stays');
  }
  return origins;
}
