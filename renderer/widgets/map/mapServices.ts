// The outside services the map widget uses, a device setting: the tile server, the geocoder and
// the map site. Unset or unreadable parts fall back to the public OpenStreetMap services.
import { isJsonObject, readDeviceValue } from '../../core/deviceStorage.ts';

export const MAP_SERVICES_KEY = 'orveli.mapServices';

export interface MapServices {
  tileServer: string;
  geocoder: string;
  mapSite: string;
}

export const DEFAULT_MAP_SERVICES: MapServices = {
  tileServer: 'https://tile.openstreetmap.org',
  geocoder: 'https://nominatim.openstreetmap.org',
  mapSite: 'https://www.openstreetmap.org',
};

function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^https?:\/\/[^\s]+$/i.test(value.trim())) return undefined;
  return value.trim().replace(/\/+$/, '');
}

/** The services as set on this device, each part checked on its own. */
export function mapServices(): MapServices {
  return readDeviceValue(
    MAP_SERVICES_KEY,
    (stored) =>
      isJsonObject(stored)
        ? {
            tileServer: webAddress(stored.tileServer) ?? DEFAULT_MAP_SERVICES.tileServer,
            geocoder: webAddress(stored.geocoder) ?? DEFAULT_MAP_SERVICES.geocoder,
            mapSite: webAddress(stored.mapSite) ?? DEFAULT_MAP_SERVICES.mapSite,
          }
        : undefined,
    DEFAULT_MAP_SERVICES,
  );
}

/** The image address of one tile. */
export function tileUrl(services: MapServices, z: number, x: number, y: number): string {
  return `${services.tileServer}/${z}/${x}/${y}.png`;
}

/** The map site's page at a place and zoom. */
export function mapSiteUrl(services: MapServices, lat: number, lon: number, zoom: number): string {
  return `${services.mapSite}/#map=${Math.round(zoom)}/${lat.toFixed(5)}/${lon.toFixed(5)}`;
}
