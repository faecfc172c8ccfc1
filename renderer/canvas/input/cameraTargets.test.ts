/*
 * Checks the pure camera calculations with plain widget records and a viewport, with no store or
 * mounted surface. Pans are checked by hand arithmetic: a canvas point p is drawn at p * zoom +
 * pan, so a centred rectangle must land on the middle of the area right of the dock. The cases go
 * from fit-all through centring one widget to choosing an arrow key's target. Records that leave
 * out a size are 200 × 100, and the expected numbers rely on that.
 */
import { describe, expect, it } from 'vitest';
import { widgetRecord } from '../frame/widgetFixture.ts';
import { centringRect, fitAllCamera, navigationTarget, panToCentre } from './cameraTargets.ts';

const viewport = { width: 1000, height: 800, dockInset: 0 };
const home = { zoom: 1, panX: 0, panY: 0 };

describe('fit-all', () => {
  // The section id "gone" matches no record. Fit-all leaves a widget out as soon as it names a
  // parent, without looking the parent up, whereas centring below does place such an orphan.
  it('has nothing to show when every widget is pinned, parked or inside a section', () => {
    expect(
      fitAllCamera(
        [
          widgetRecord({ id: 'a', pinned: true }),
          widgetRecord({ id: 'b', archived: true }),
          widgetRecord({ id: 'c', parentSectionId: 'gone' }),
        ],
        viewport,
      ),
    ).toBeNull();
  });

  it('centres one small widget at zoom 1, and never magnifies', () => {
    const camera = fitAllCamera(
      [widgetRecord({ id: 'a', x: 50, y: 20, width: 200, height: 100 })],
      viewport,
    )!;
    // The margins would allow 880 / 200 = 4.4 across and 680 / 100 = 6.8 down, so the cap of 1
    // decides. The pan is then 500 - 150 = 350 and 400 - 70 = 330.
    expect(camera.zoom).toBe(1);
    expect(50 * camera.zoom + camera.panX + 100).toBe(500);
    expect(20 * camera.zoom + camera.panY + 50).toBe(400);
  });

  it('shrinks to fit a wide desk in the part the dock leaves free, with 60 px margins, down to 0.25', () => {
    const wide = [
      widgetRecord({ id: 'a', x: 0, y: 0 }),
      widgetRecord({ id: 'b', x: 1680, y: 0, width: 200 }),
    ];
    const camera = fitAllCamera(wide, { ...viewport, dockInset: 200 })!;
    // The content runs from 0 to 1680 + 200 = 1880, which gives a zoom of about 0.36; its middle,
    // 940, goes to the centre of the 800 px right of the dock.
    expect(camera.zoom).toBeCloseTo((800 - 120) / 1880);
    expect(camera.panX).toBeCloseTo(200 + 400 - 940 * camera.zoom);
    const huge = [widgetRecord({ id: 'a', x: 0, y: 0 }), widgetRecord({ id: 'b', x: 100_000, y: 0 })];
    expect(fitAllCamera(huge, viewport)!.zoom).toBe(0.25);
  });

  it('counts a section at its drawn size', () => {
    // The stored 10 × 10 would put panX at 495. The drawn width is 400 + 2 * 28 = 456, hence the
    // 228 below.
    const desk = [
      widgetRecord({ id: 's', kind: 'section', x: 0, y: 0, width: 10, height: 10 }),
      widgetRecord({ id: 'c', x: 0, y: 0, width: 400, height: 300, parentSectionId: 's' }),
    ];
    const camera = fitAllCamera(desk, viewport)!;
    // 400 × 300 of child plus 28 on each side.
    expect(0 * camera.zoom + camera.panX).toBe(500 - 228);
  });
});

describe('centring the active widget', () => {
  it.each([
    ['a loose widget', 'loose', { x: 500, y: 40, width: 200, height: 100 }],
    [
      'a child of a free section, inside its content box',
      'freeChild',
      { x: 1000 + 28 + 10, y: 28 + 20, width: 200, height: 100 },
    ],
    ['a child of a grid section, at its slot', 'gridSecond', null],
    [
      'a child whose section is gone, at its own coordinates',
      'orphan',
      { x: 7, y: 9, width: 200, height: 100 },
    ],
  ])('%s', (_name, id, expected) => {
    const desk = [
      widgetRecord({ id: 'loose', x: 500, y: 40 }),
      widgetRecord({ id: 'free', kind: 'section', x: 1000, y: 0, width: 600, height: 400 }),
      widgetRecord({ id: 'freeChild', x: 10, y: 20, parentSectionId: 'free' }),
      widgetRecord({ id: 'grid', kind: 'section', layout: 'grid', x: 0, y: 1000, width: 600, height: 400 }),
      widgetRecord({ id: 'gridFirst', x: 900, y: 900, parentSectionId: 'grid' }),
      widgetRecord({ id: 'gridSecond', x: 900, y: 900, parentSectionId: 'grid' }),
      widgetRecord({ id: 'orphan', x: 7, y: 9, parentSectionId: 'missing' }),
    ];
    const rect = centringRect(
      desk.find((w) => w.id === id)!,
      desk,
    )!;
    if (expected) expect(rect).toEqual(expected);
    else {
      // The grid slot, never the stored 900, 900.
      expect(rect.y).toBe(1000 + 28);
      expect(rect.x).toBeGreaterThan(28);
      expect(rect.x).toBeLessThan(600);
    }
  });

  it('pans the centre to the middle of the visible canvas at the current zoom', () => {
    const pan = panToCentre({ x: 100, y: 100, width: 200, height: 100 }, 0.5, {
      width: 1200,
      height: 800,
      dockInset: 200,
    });
    // The rectangle's centre is (200, 150) and the free width is 1000, so the pan comes to (600,
    // 325).
    expect(pan).toEqual({ panX: 200 + 500 - 200 * 0.5, panY: 400 - 150 * 0.5 });
  });
});

describe('arrow-key navigation', () => {
  // The section starts at x 450, between "middle" and "right", so the expected results also show
  // that arrow keys pass over sections.
  const desk = [
    widgetRecord({ id: 'left', x: 100, y: 300, createdAt: 1 }),
    widgetRecord({ id: 'middle', x: 400, y: 300, createdAt: 2 }),
    widgetRecord({ id: 'right', x: 800, y: 300, createdAt: 3 }),
    widgetRecord({ id: 'section', kind: 'section', x: 450, y: 320, createdAt: 4 }),
  ];

  it('first goes to the widget nearest the centre of the view, whichever way the arrow points', () => {
    expect(navigationTarget(desk, [], home, viewport, 'left')?.id).toBe('middle');
    // Two selected ids give no single origin, so the choice falls back to the view's centre, (500,
    // 400).
    expect(navigationTarget(desk, ['right', 'left'], home, viewport, 'right')?.id).toBe('middle');
    expect(navigationTarget(desk, [], home, null, 'left')).toBeNull();
  });

  it('then moves to the neighbour in the direction, and nowhere past the last one', () => {
    expect(navigationTarget(desk, ['middle'], home, viewport, 'right')?.id).toBe('right');
    expect(navigationTarget(desk, ['middle'], home, viewport, 'left')?.id).toBe('left');
    // With a valid origin, a missing neighbour ends the search; it does not fall back to the
    // widget nearest the centre.
    expect(navigationTarget(desk, ['right'], home, viewport, 'right')).toBeNull();
  });
});
