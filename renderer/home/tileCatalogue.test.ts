/*
 * Holds the catalogue to literal counts, ids and sizes, so adding, retiring or reconfiguring a
 * tile fails here until the numbers are changed on purpose. It also checks the rules that draw on
 * the table: what a surface offers, how an unknown id resolves and how a size is fitted.
 */
import { describe, expect, it } from 'vitest';
import {
  fitTileSize,
  galleryTilesFor,
  HOME_SECTIONS,
  HOME_SURFACES,
  HOME_TILES,
  tileCatalogEntry,
  tilesForSurface,
} from './tileCatalogue.ts';

describe('the home tile catalogue', () => {
  it('holds 34 tiles: 26 offered, 8 retired, 6 multi, 5 with set-up, unique ids', () => {
    expect(HOME_TILES).toHaveLength(34);
    // A repeated id would shrink the set below 34; in the lookup map the later entry would
    // silently replace the earlier one.
    expect(new Set(HOME_TILES.map((entry) => entry.id)).size).toBe(34);
    expect(HOME_TILES.filter((entry) => !entry.retired)).toHaveLength(26);
    expect(HOME_TILES.filter((entry) => entry.retired)).toHaveLength(8);
    expect(HOME_TILES.filter((entry) => entry.multi)).toHaveLength(6);
    expect(HOME_TILES.filter((entry) => entry.config)).toHaveLength(5);
    expect(HOME_TILES.filter((entry) => entry.surfaces).map((entry) => entry.id)).toEqual(['people-home']);
  });

  it('gives every tile a default size among its sizes', () => {
    // fitTileSize returns the default without checking it against the allowed sizes, so this rule
    // is what keeps its fallback valid.
    for (const entry of HOME_TILES) expect(entry.sizes).toContain(entry.defaultSize);
  });

  it.each([
    ['home', 25, 20],
    ['office', 25, 20],
    ['brain', 25, 20],
    ['people', 26, 21],
  ] as const)('offers %s %i tiles in the gallery and %i to the wizard', (surface, gallery, wizard) => {
    // Of the 26 tiles not retired, people-home is limited to people, leaving 25 elsewhere. The
    // wizard drops the five that need set-up: 25 becomes 20, and 26 becomes 21.
    expect(galleryTilesFor(surface)).toHaveLength(gallery);
    expect(tilesForSurface(surface)).toHaveLength(wizard);
  });

  it('never offers retired tiles, and offers people-home only on people', () => {
    for (const surface of HOME_SURFACES) {
      const offered = galleryTilesFor(surface);
      expect(offered.some((entry) => entry.retired)).toBe(false);
      expect(offered.some((entry) => entry.id === 'people-home')).toBe(surface === 'people');
    }
  });

  it('looks tiles up by id, falling back to standup for an unknown id; retired ids still resolve', () => {
    expect(tileCatalogEntry('pulse').name).toBe('Pulse');
    expect(tileCatalogEntry('att-tasks').retired).toBe(true);
    // The fallback is whatever entry stands first in the table, so moving the standup row would
    // change it.
    expect(tileCatalogEntry('no-such-tile').id).toBe('standup');
  });

  it.each([
    ['pulse', 'lg', 'sm'],
    ['pulse', 'md', 'md'],
    ['focus-timer', undefined, 'sm'],
    ['agenda', 'stack', 'stack'],
    ['standup', 'sm', 'lg'],
  ] as const)('fits %s at %s to %s', (id, size, fitted) => {
    // A size the tile lacks gives its default, not the nearest size: standup allows only lg, so
    // asking for sm yields lg.
    expect(fitTileSize(tileCatalogEntry(id), size)).toBe(fitted);
  });

  it('lists the nine sections in order', () => {
    expect(HOME_SECTIONS.map((section) => section.id)).toEqual([
      'rooms',
      'desks',
      'shared',
      'plans',
      'tasks',
      'calendar',
      'documents',
      'files',
      'vault',
    ]);
  });
});
