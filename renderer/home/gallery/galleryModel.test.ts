/*
 * Checks the two pure functions of the gallery model, first which cards are listed and then how
 * large the preview is drawn. The card tests run against the real catalogue, so adding, retiring
 * or renaming a tile there can change the expected counts and id lists. Each test overrides a few
 * fields of one neutral query and compares ids, whose order is the catalogue's order.
 */
import { describe, expect, it } from 'vitest';
import { HOME_TILES, type HomeSurface } from '../tileCatalogue.ts';
import { galleryCards, previewGeometry, type GalleryQuery } from './galleryModel.ts';

/**
 * With no overrides nothing is filtered out: category All, an empty search and every tile
 * drawable. A test therefore names just the condition it is about.
 */
const query = (over: Partial<GalleryQuery> = {}): GalleryQuery => ({
  surface: 'home',
  category: 'All',
  search: '',
  swapping: false,
  isPlaced: () => false,
  isDrawable: () => true,
  ...over,
});
const ids = (over: Partial<GalleryQuery> = {}) => galleryCards(query(over)).map((card) => card.entry.id);

describe('the gallery cards', () => {
  it.each([
    ['people', 26],
    ['home', 25],
    ['office', 25],
    ['brain', 25],
  ] as [HomeSurface, number][])(
    'offer %s %i tiles with every owner present, none retired',
    (surface, count) => {
      // Drawability defaults to true for every id here, so the count depends on the surface alone.
      const offered = ids({ surface });
      expect(offered).toHaveLength(count);
      const retired = new Set(HOME_TILES.filter((entry) => entry.retired).map((entry) => entry.id));
      expect(offered.filter((id) => retired.has(id))).toEqual([]);
    },
  );

  it('drop only the tiles that cannot be drawn', () => {
    const all = ids();
    expect(ids({ isDrawable: (id) => id !== 'app-launcher' })).toEqual(
      all.filter((id) => id !== 'app-launcher'),
    );
  });

  it('never list a retired tile, even for a search naming one', () => {
    expect(ids({ search: 'Acknowledgments' })).toEqual([]);
    expect(ids({ search: 'quick links' })).toEqual([]);
  });

  it.each([
    [
      'desk',
      [
        'navigator',
        'pinned-desk',
        'desk-widget',
        'room-portal',
        'shortcuts',
        'create',
        'new-desk',
        'discover',
        'stalled',
        'attention',
      ],
    ],
    [
      'DESK',
      [
        'navigator',
        'pinned-desk',
        'desk-widget',
        'room-portal',
        'shortcuts',
        'create',
        'new-desk',
        'discover',
        'stalled',
        'attention',
      ],
    ],
    // The end of a name, the blank and the start of its blurb.
    ['desk one', ['pinned-desk']],
    ['  timer start ', ['focus-timer']],
    ['no such widget', []],
  ])('for the search %j list %j', (search, expected) => {
    // The expected lists are compared in order, so a match that moves within the catalogue fails
    // too. Case and outer blanks of the search make no difference.
    expect(ids({ search })).toEqual(expected);
  });

  it('keep to the chosen category', () => {
    expect(ids({ category: 'Communication' })).toEqual(['new-meeting', 'pinned-conversation', 'transcribe']);
  });

  it('disable a placed single tile outside swap mode only; multi tiles are never placed', () => {
    const placed = (id: string) => id === 'navigator' || id === 'pinned-desk';
    // The non-null assertion relies on the id being offered on the home surface. If it were not,
    // the matcher below would receive undefined and fail.
    const card = (swapping: boolean, id: string) =>
      galleryCards(query({ swapping, isPlaced: placed })).find((entry) => entry.entry.id === id)!;
    expect(card(false, 'navigator')).toMatchObject({ placed: true, disabled: true });
    expect(card(true, 'navigator')).toMatchObject({ placed: true, disabled: false });
    // The isPlaced stub answers true for pinned-desk, yet the card says false because the entry is
    // multi and the stub's answer is never used.
    expect(card(false, 'pinned-desk')).toMatchObject({ placed: false, disabled: false });
  });
});

describe('the preview size', () => {
  it.each([
    ['lg', 156, 678, 418, 430 / 678],
    ['icon', 156, 156, 91, 1],
    ['md', 132, 582, 200, 430 / 582],
  ] as const)('of %s with %i px cells is %i × %i at scale %f', (size, cell, width, height, scale) => {
    // For lg, 4 cells of 156 and 3 gaps of 18 give 678, and 4 rows of 91 with 3 gaps give 418. The
    // width ratio 430/678 is smaller than 290/418, so it sets the scale. The icon already fits,
    // and the cap of 1 keeps it from being enlarged.
    expect(previewGeometry(size, cell, 91, 18)).toEqual({ width, height, scale });
  });
});
