/*
 * Checks the two pure functions behind the widget palette: which kinds a search text lists, and
 * where the panel opens for a given toggle rectangle and window size. The listing cases run
 * against the real kind catalogue, so they depend on entries such as calculator and stat-card
 * keeping their labels, ids and hints. The placement cases use plain numbers and need no DOM.
 */
import { describe, expect, it } from 'vitest';
import { WIDGET_CATEGORIES, widgetKindsByCategory } from '../../../common/widgets/widgetKinds.ts';
import { paletteListing, palettePlacement } from './paletteModel.ts';

const kindsOf = (blocks: ReturnType<typeof paletteListing>['blocks']) =>
  blocks.flatMap((b) => b.kinds.map((k) => k.kind));

describe('paletteListing', () => {
  it('splits every pickable kind between the blocks and Advanced while the query is empty', () => {
    const { blocks, advanced, noMatch } = paletteListing('   ');
    const everyKind = WIDGET_CATEGORIES.flatMap((c) => widgetKindsByCategory()[c].map((k) => k.kind));
    // Both sides are sorted because the split moves advanced kinds out of catalogue order. A kind
    // listed twice fails as surely as a missing one, since the arrays would differ in length.
    expect([...kindsOf(blocks), ...kindsOf(advanced)].sort()).toEqual([...everyKind].sort());
    expect(kindsOf(blocks)).not.toContain('calculator');
    expect(kindsOf(advanced)).toContain('calculator');
    expect(blocks.every((b) => b.kinds.length > 0)).toBe(true);
    expect(noMatch).toBe(false);
  });

  it.each<[string, string, string]>([
    ['a label', 'CALC', 'calculator'],
    ['a kind id', 'stat-card', 'stat-card'],
    ['a word of the hint only', 'pocket', 'calculator'],
  ])('finds a kind by %s, advanced ones included', (_name, query, kind) => {
    const { blocks, advanced } = paletteListing(query);
    expect(kindsOf(blocks)).toContain(kind);
    // A non-empty query skips the everyday/advanced split, so advanced matches land in the blocks
    // and this list stays empty.
    expect(advanced).toEqual([]);
  });

  it('reports a query that matches nothing', () => {
    expect(paletteListing(' zzqx ')).toMatchObject({ blocks: [], noMatch: true });
  });
});

describe('palettePlacement', () => {
  // With a 1200 × 800 window the middle is at 600 and 400, and the height limit is 480. The lower
  // right button gives 1136 - 340 = 796 and 600 - 6 - 480 = 114. At the right edge 1198 - 340 =
  // 858 is cut to 1200 - 340 - 8 = 852. The tall upward panel would start at 420 - 486 = -66, so
  // it is held at 8.
  it.each<
    [
      string,
      { left: number; right: number; top: number; bottom: number },
      number,
      number,
      { left: number; top: number },
    ]
  >([
    [
      'a button in the upper left opens below it',
      { left: 20, right: 56, top: 100, bottom: 136 },
      1200,
      800,
      { left: 20, top: 142 },
    ],
    [
      'a button in the lower right opens above it, right edges lined up',
      { left: 1100, right: 1136, top: 600, bottom: 636 },
      1200,
      800,
      { left: 796, top: 114 },
    ],
    [
      'a button at the right edge keeps 8 px to the window edge',
      { left: 1170, right: 1198, top: 100, bottom: 130 },
      1200,
      800,
      { left: 852, top: 136 },
    ],
    [
      'a low downward panel stops 80 px above the bottom',
      { left: 20, right: 56, top: 390, bottom: 760 },
      1200,
      800,
      { left: 20, top: 720 },
    ],
    [
      'a tall upward panel never goes above 8 px',
      { left: 20, right: 56, top: 420, bottom: 456 },
      1200,
      800,
      { left: 20, top: 8 },
    ],
  ])('%s', (_name, button, width, height, expected) => {
    expect(palettePlacement(button, width, height)).toEqual({ ...expected, maxHeight: 480 });
  });
});
