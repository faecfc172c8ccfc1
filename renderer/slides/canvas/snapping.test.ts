// Snapping by the nearest pair of own line and candidate line, and the candidates a drag meets.
import { describe, expect, it } from 'vitest';
import { nearestSnap, snapCandidates, snapPosition } from './snapping.ts';

/**
 * Even without elements this yields the surface's own lines, 0, 640, 1280 across and 0, 360, 720
 * down, so positions in tests must keep clear of them.
 */
const empty = (moving: string[] = [], elements: Record<string, unknown>[] = []) =>
  snapCandidates({ logicalW: 1280, logicalH: 720, elements, moving: new Set(moving) });

describe('nearestSnap', () => {
  // The distance of 7 is inclusive: 633 is caught by 640, 632 is not. In the centre case the own
  // lines are 105, 155 and 205; 155 lies 2 from 157, so the start shifts by 2 to 107 while the
  // guide stays at 157.
  it.each([
    [
      'a left edge 7 from the centre line snaps to it',
      633,
      100,
      [0, 640, 1280],
      { position: 640, guide: 640 },
    ],
    ['at 8 it moves freely', 632, 100, [0, 640, 1280], { position: 632, guide: null }],
    [
      'left 3 from one line and right 3 from another: the left wins',
      103,
      100,
      [100, 206],
      { position: 100, guide: 100 },
    ],
    [
      'left 5 from one line, centre 2 from another: the centre wins',
      105,
      100,
      [100, 157],
      { position: 107, guide: 157 },
    ],
    [
      'equal gaps on one own line: the candidate met first wins',
      50,
      100,
      [47, 53],
      { position: 47, guide: 47 },
    ],
    ['no candidates', 12, 10, [], { position: 12, guide: null }],
  ])('%s', (_name, start, size, candidates, expected) => {
    expect(nearestSnap(start, size, candidates)).toEqual(expected);
  });
});

describe('snapCandidates', () => {
  it('lists the edges and centre, extra lines, then other elements outside the moving set', () => {
    // A position that is no number counts as 0, so `b` gives 0, 20, 40 across. Its zero height
    // gives the same line three times, and duplicates are kept.
    const elements = [
      { id: 'a', x: 10, y: 20, w: 100, h: 50 },
      { id: 'moving', x: 500, y: 500, w: 10, h: 10 },
      { id: 'b', x: 'bad', y: 0, w: 40, h: 0 },
    ];
    const lines = snapCandidates({
      logicalW: 1280,
      logicalH: 720,
      elements,
      moving: new Set(['moving']),
      extraSnapX: [33],
      extraSnapY: [44],
    });
    expect(lines.x).toEqual([0, 640, 1280, 33, 10, 60, 110, 0, 20, 40]);
    expect(lines.y).toEqual([0, 360, 720, 44, 20, 45, 70, 0, 0, 0]);
  });

  it('snaps only by the dragged element, others of its selection being no candidates', () => {
    const elements = [
      { id: 'drag', x: 0, y: 0, w: 100, h: 100 },
      { id: 'mate', x: 300, y: 300, w: 100, h: 100 },
    ];
    // The mate's left edge (300) would catch the drag's left edge at 302, but it moves too.
    expect(snapPosition({ x: 302, y: 150 }, { w: 100, h: 100 }, empty(['drag', 'mate'], elements))).toEqual({
      x: 302,
      y: 150,
      guideX: null,
      guideY: null,
    });
    expect(snapPosition({ x: 302, y: 150 }, { w: 100, h: 100 }, empty(['drag'], elements))).toEqual({
      x: 300,
      y: 150,
      guideX: 300,
      guideY: null,
    });
  });
});
