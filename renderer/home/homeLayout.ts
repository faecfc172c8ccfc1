// The stored layouts of the home dashboards: reading them (with the two older forms of the home
// surface and the quick-links migration), writing them, and the defaults. Everything read from
// device storage is checked field by field; nothing here ever throws or reports.
import { isJsonObject, readDeviceText, writeDeviceJson } from '../core/deviceStorage.ts';
import {
  fitTileSize,
  HOME_SECTIONS,
  isHomeTileId,
  isHomeTileSize,
  tileCatalogEntry,
  type HomeSurface,
  type HomeTileSize,
} from './tileCatalogue.ts';

/** One placed tile. */
export interface HomeTileInstance {
  /** Unique within the layout. */
  key: string;
  /** The tile id, an id of the catalogue. */
  widget: string;
  size: HomeTileSize;
  config?: Record<string, unknown>;
}

/** The stored form of a layout. */
export interface HomeLayout {
  widgets: HomeTileInstance[];
}

/** A layout of the old two-column home. */
export interface LegacyHomeLayout {
  main: HomeTileInstance[];
  rail: HomeTileInstance[];
}

export const LEGACY_LAYOUT_V2_KEY = 'home.layout.v2';
export const LEGACY_LAYOUT_V1_KEY = 'home.layout.v1';

/** The device storage key of a surface's layout. */
export function homeLayoutKey(surface: HomeSurface): string {
  return surface === 'home' ? 'home.layout.v3' : `home.layout.v3.${surface}`;
}

const KEY_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A fresh key for a tile the user adds: its id, a colon and seven random characters. */
export function newTileKey(tileId: string): string {
  const bytes = new Uint8Array(7);
  crypto.getRandomValues(bytes);
  let suffix = '';
  for (const byte of bytes) suffix += KEY_ALPHABET[byte % KEY_ALPHABET.length];
  return `${tileId}:${suffix}`;
}

const DEFAULT_COLUMNS: Readonly<Record<HomeSurface, { main: readonly string[]; rail: readonly string[] }>> = {
  home: { main: ['standup', 'navigator', 'continue'], rail: ['agenda', 'pulse', 'quick', 'activity'] },
  office: { main: ['office-document', 'continue'], rail: ['quick', 'activity'] },
  people: { main: ['people-home', 'standup'], rail: ['agenda', 'activity'] },
  brain: { main: ['navigator', 'continue'], rail: ['pulse', 'activity'] },
};

function idTile(id: string): HomeTileInstance {
  return { key: id, widget: id, size: tileCatalogEntry(id).defaultSize };
}

/** The two lists turned into one: `main` tiles at `lg` where allowed, `rail` tiles at `sm`, main first. */
export function legacyLayoutToTiles(layout: LegacyHomeLayout): HomeTileInstance[] {
  const sized = (tile: HomeTileInstance, preferred: HomeTileSize): HomeTileInstance => ({
    ...tile,
    size: fitTileSize(tileCatalogEntry(tile.widget), preferred),
  });
  return [...layout.main.map((tile) => sized(tile, 'lg')), ...layout.rail.map((tile) => sized(tile, 'sm'))];
}

function defaultLegacyLayout(surface: HomeSurface): LegacyHomeLayout {
  const columns = DEFAULT_COLUMNS[surface];
  return { main: columns.main.map(idTile), rail: columns.rail.map(idTile) };
}

/** The surface's default tiles; keys are the tile ids. */
export function defaultHomeLayout(surface: HomeSurface): HomeTileInstance[] {
  return legacyLayoutToTiles(defaultLegacyLayout(surface));
}

/**
 * True when the list holds the default's tile ids at the default's sizes, in its order; only the
 * default tiles `counts` accepts are compared (the grid compares the tiles it draws).
 */
export function isDefaultHomeLayout(
  surface: HomeSurface,
  tiles: readonly HomeTileInstance[],
  counts: (tileId: string) => boolean = () => true,
): boolean {
  const defaults = defaultHomeLayout(surface).filter((tile) => counts(tile.widget));
  return (
    tiles.length === defaults.length &&
    tiles.every(
      (tile, index) => tile.widget === defaults[index]!.widget && tile.size === defaults[index]!.size,
    )
  );
}

/** A stored `quick-links` tile as a `shortcuts` tile with section targets; any other tile unchanged. */
export function migrateQuickLinks(tile: HomeTileInstance): HomeTileInstance {
  if (tile.widget !== 'quick-links') return tile;
  const routes = Array.isArray(tile.config?.routes) ? (tile.config.routes as unknown[]) : [];
  const targets = routes.flatMap((route) => {
    const section = HOME_SECTIONS.find((entry) => entry.id === route);
    return section ? [{ kind: 'section', id: section.id, label: section.label }] : [];
  });
  return { key: tile.key, widget: 'shortcuts', size: tile.size, config: { title: 'Quick links', targets } };
}

// A stored settings record is copied field by field, so no prototype or accessor comes along.
function configOf(value: unknown): Record<string, unknown> | undefined {
  if (!isJsonObject(value)) return undefined;
  const copy: Record<string, unknown> = {};
  for (const [field, fieldValue] of Object.entries(value)) {
    if (field !== '__proto__') copy[field] = fieldValue;
  }
  return copy;
}

function withConfig(tile: HomeTileInstance, config: unknown): HomeTileInstance {
  const settings = configOf(config);
  return settings ? { ...tile, config: settings } : tile;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function readStoredTiles(stored: unknown): HomeTileInstance[] {
  if (!isJsonObject(stored)) return [];
  const seen = new Set<string>();
  const tiles: HomeTileInstance[] = [];
  for (const entry of listOf(stored.widgets)) {
    if (!isJsonObject(entry)) continue;
    const { key, widget, size } = entry;
    if (typeof key !== 'string' || !isHomeTileId(widget) || !isHomeTileSize(size) || seen.has(key)) continue;
    seen.add(key);
    tiles.push(withConfig({ key, widget, size }, entry.config));
  }
  return tiles;
}

function readV2(stored: unknown): LegacyHomeLayout {
  const seen = new Set<string>();
  const column = (value: unknown) =>
    listOf(value).flatMap((entry) => {
      if (!isJsonObject(entry)) return [];
      const { key, widget } = entry;
      if (typeof key !== 'string' || !isHomeTileId(widget) || seen.has(key)) return [];
      seen.add(key);
      return [withConfig({ key, widget, size: tileCatalogEntry(widget).defaultSize }, entry.config)];
    });
  const layout = isJsonObject(stored) ? stored : {};
  const main = column(layout.main);
  return { main, rail: column(layout.rail) };
}

function readV1(stored: unknown): LegacyHomeLayout {
  const seen = new Set<string>();
  const column = (value: unknown) =>
    listOf(value).flatMap((id) => {
      if (!isHomeTileId(id) || seen.has(id)) return [];
      seen.add(id);
      return [idTile(id)];
    });
  const layout = isJsonObject(stored) ? stored : {};
  const main = column(layout.main);
  return { main, rail: column(layout.rail) };
}

// The JSON under a key; undefined when absent. A stored text that is not JSON throws: a layout
// that cannot be parsed gives the default, not an older form that happens to be present.
function readStoredJson(key: string): unknown {
  const text = readDeviceText(key);
  return text === null ? undefined : (JSON.parse(text) as unknown);
}

function readLegacyHomeLayout(): LegacyHomeLayout {
  const v2 = readStoredJson(LEGACY_LAYOUT_V2_KEY);
  if (v2 !== undefined) return readV2(v2);
  const v1 = readStoredJson(LEGACY_LAYOUT_V1_KEY);
  if (v1 !== undefined) {
    const layout = readV1(v1);
    if (layout.main.length + layout.rail.length > 0) return layout;
  }
  return defaultLegacyLayout('home');
}

/** The home surface's old two-list layout: v2 when present (even empty), else v1 when it holds tiles, else the default. */
export function loadLegacyHomeLayout(): LegacyHomeLayout {
  try {
    return readLegacyHomeLayout();
  } catch {
    return defaultLegacyLayout('home');
  }
}

/** The layout a surface shows: the stored one's valid entries, else the older forms or the default. */
export function loadHomeLayout(surface: HomeSurface): HomeTileInstance[] {
  try {
    const stored = readStoredTiles(readStoredJson(homeLayoutKey(surface)));
    if (stored.length > 0) {
      return stored.map((tile) => {
        const migrated = migrateQuickLinks(tile);
        return { ...migrated, size: fitTileSize(tileCatalogEntry(migrated.widget), migrated.size) };
      });
    }
    if (surface !== 'home') return defaultHomeLayout(surface);
    const legacy = readLegacyHomeLayout();
    const tiles = legacyLayoutToTiles({
      main: legacy.main.map(migrateQuickLinks),
      rail: legacy.rail.map(migrateQuickLinks),
    });
    return tiles.length > 0 ? tiles : defaultHomeLayout('home');
  } catch {
    return defaultHomeLayout(surface);
  }
}

/** Writes the surface's layout; a refused write is ignored. */
export function saveHomeLayout(surface: HomeSurface, tiles: readonly HomeTileInstance[]): void {
  const layout: HomeLayout = {
    widgets: tiles.map((tile) =>
      tile.config === undefined
        ? { key: tile.key, widget: tile.widget, size: tile.size }
        : { key: tile.key, widget: tile.widget, size: tile.size, config: tile.config },
    ),
  };
  writeDeviceJson(homeLayoutKey(surface), layout);
}
