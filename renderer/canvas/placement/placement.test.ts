/*
 * Pins down the geometry of the canvas with plain rects and exact numbers: sizing and placing new
 * widgets, clearing overlaps, arranging sections, framing the camera and moving the focus. Most of
 * the functions are pure, so single cases sit in one table of name, call and expected value, while
 * behaviour that needs several steps has its own block. The recorded viewport is shared module
 * state that scaleToViewport reads, so tests that use it set it first and a hook clears it
 * afterwards. Ages come from a running counter, which makes the order of widget() calls matter
 * wherever a tie is broken.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cameraCenterPoint, cameraToFrame } from './cameraFraming.ts';
import { tooClose } from './clearance.ts';
import { nearestInDirection, nearestWidgetToPoint } from './directionalNavigation.ts';
import { findFreeSpot } from './findFreeSpot.ts';
import { fitWidgetToViewport, scaleToViewport } from './fitToViewport.ts';
import { placeNewWidget, type PlaceableWidget } from './placeNewWidget.ts';
import { pushAwayOverlaps } from './pushAwayOverlaps.ts';
import { readingOrder, type FocusCandidate } from './readingOrder.ts';
import { arrangeInLayout, sectionLayoutOf, sectionSize } from './sectionLayout.ts';
import { setViewportSize } from './viewport.ts';

/**
 * It runs on across the tests and is never reset; the tie rules compare ages, so the relative
 * order is what counts.
 */
let created = 0;
/**
 * A widget made earlier is older. `extra` is spread last, so it can override any default, such as
 * the kind or the parent section.
 */
function widget(
  id: string,
  x: number,
  y: number,
  width = 100,
  height = 100,
  extra: Partial<FocusCandidate> = {},
) {
  return { id, kind: 'note', x, y, width, height, createdAt: ++created, parentSectionId: null, ...extra };
}
const rect = (x: number, y: number, width = 100, height = 100) => ({ x, y, width, height });
const ids = (list: readonly { id: string }[]) => list.map((w) => w.id);

// The obstacles that block every candidate of a 100 × 100 rect at the origin: the origin itself,
// every side candidate and all 12 rings: 100 × 100 tiles edge to edge, from -1500 to 1600.
function wall(): { x: number; y: number; width: number; height: number }[] {
  const tiles = [];
  // That is 31 × 31 tiles. The last row starts at 1500 and ends at 1600, so a spot below
  // everything with the default 14 px gap has y 1614.
  for (let x = -1500; x <= 1500; x += 100) for (let y = -1500; y <= 1500; y += 100) tiles.push(rect(x, y));
  return tiles;
}

// A zero-sized view makes fitWidgetToViewport return sizes unchanged, so a viewport recorded by
// one test cannot shrink widgets in the next.
afterEach(() => setViewportSize(0, 0, 1));

// In the sizing rows the tighter axis sets the scale: 1440 × 0.75 = 1080 and 1080 / 1920 = 0.5625,
// while the height would allow 675 / 1080 = 0.625, so the height becomes 607.5, rounded to 608. At
// zoom 0.5 the limits are 2160 × 1350, above the widget's size, and nothing shrinks. In the 200 px
// view the scale 0.1875 would give 150 × 113, and both axes are raised to their minimum.
describe('placement, case by case', () => {
  // The middle entry is a function, so the call runs inside its own test and a throw fails that
  // row alone. In the reading order rows, tops 65 px apart leave 35 of 100 px shared, enough for
  // one row sorted by x; 66 px apart leave 34, and the higher widget comes first.
  it.each<[string, () => unknown, unknown]>([
    [
      'a browser fits 1440 × 900 at zoom 1 as 1080 × 608',
      () => fitWidgetToViewport(1920, 1080, 1440, 900, 1),
      { width: 1080, height: 608 },
    ],
    [
      'at zoom 0.5 the view doubles and the size stays',
      () => fitWidgetToViewport(1920, 1080, 1440, 900, 0.5),
      { width: 1920, height: 1080 },
    ],
    [
      'a tiny view floors the size at 240 × 160',
      () => fitWidgetToViewport(800, 600, 200, 200, 1),
      { width: 240, height: 160 },
    ],
    [
      'a zero view leaves the size unchanged',
      () => fitWidgetToViewport(800, 600, 0, 0, 1),
      { width: 800, height: 600 },
    ],
    ['a 13 px gap is too close for 14', () => tooClose(rect(0, 0), rect(113, 0), 14), true],
    ['a 14 px gap is not', () => tooClose(rect(0, 0), rect(114, 0), 14), false],
    ['a 14 px vertical gap is not either', () => tooClose(rect(0, 0), rect(0, 114), 14), false],
    ['no obstacles keep the rect where it is', () => findFreeSpot(rect(5, 7), []), { x: 5, y: 7 }],
    ['a rect 14 px clear stays', () => findFreeSpot(rect(0, 0), [rect(114, 0)]), { x: 0, y: 0 }],
    // Right, left, below and above are all 114 away; right was generated first.
    [
      'covering an obstacle exactly moves right of it',
      () => findFreeSpot(rect(0, 0), [rect(0, 0)]),
      { x: 114, y: 0 },
    ],
    [
      'with the right blocked, left of it',
      () => findFreeSpot(rect(0, 0), [rect(0, 0), rect(227, 0)]),
      { x: -114, y: 0 },
    ],
    [
      '12 blocked rings put the widget below everything',
      () => findFreeSpot(rect(0, 0), wall()),
      { x: 0, y: 1614 },
    ],
    [
      'rows sharing 35 % of the shorter span share a row',
      () => ids(readingOrder([widget('b', 300, 65), widget('a', 0, 0)])),
      ['a', 'b'],
    ],
    ['34 % does not', () => ids(readingOrder([widget('b', 300, 0), widget('a', 0, 66)])), ['b', 'a']],
    [
      'tops 0, 10 and 500 make two rows',
      () => ids(readingOrder([widget('c', 0, 500), widget('b', 0, 10), widget('a', 200, 0)])),
      ['b', 'a', 'c'],
    ],
    [
      'a grid of 5 has 3 columns, the fourth at (0, 214)',
      () =>
        arrangeInLayout(
          'grid',
          [rect(0, 0, 300, 200), rect(0, 0, 50, 50), rect(0, 0), rect(0, 0), rect(0, 0)],
          320,
        )[3],
      { x: 0, y: 214, width: 300, height: 200 },
    ],
    [
      'icons at content width 320 take 3 columns',
      () =>
        arrangeInLayout('icons', [rect(0, 0), rect(0, 0), rect(0, 0), rect(0, 0)], 320).map((s) => [
          s.x,
          s.y,
        ]),
      [
        [0, 0],
        [100, 0],
        [200, 0],
        [0, 100],
      ],
    ],
    [
      'list rows are 50 px apart',
      () => arrangeInLayout('list', [rect(9, 9), rect(9, 9), rect(9, 9)], 320).map((s) => s.y),
      [0, 50, 100],
    ],
    [
      'an unknown layout arranges as a list',
      () => arrangeInLayout('weird', [rect(9, 9)], 200),
      [{ x: 0, y: 0, width: 200, height: 44 }],
    ],
    [
      'stacks step 22 px diagonally',
      () => arrangeInLayout('stacks', [rect(5, 5), rect(5, 5)], 320)[1],
      { x: 22, y: 22, width: 100, height: 100 },
    ],
    [
      'an empty section is 240 × 140',
      () => sectionSize([]),
      { width: 240, height: 140, contentOrigin: { x: 28, y: 28 } },
    ],
    [
      'one free child of 400 × 300 makes 456 × 356',
      () => sectionSize([rect(0, 0, 400, 300)]),
      { width: 456, height: 356, contentOrigin: { x: 28, y: 28 } },
    ],
    [
      'a section without layout is free',
      () => [sectionLayoutOf(null), sectionLayoutOf('grid'), sectionLayoutOf('bogus')],
      ['free', 'grid', 'free'],
    ],
    [
      'framing a small widget stops at 1.25',
      () => cameraToFrame(rect(0, 0), { width: 1000, height: 800, dockInset: 0 }).zoom,
      1.25,
    ],
    [
      'framing a long strip clamps to 0.25',
      () => cameraToFrame(rect(0, 0, 4000, 100), { width: 1000, height: 800, dockInset: 0 }).zoom,
      0.25,
    ],
    [
      'a 120 px view frames with no margins',
      () => cameraToFrame(rect(0, 0, 240, 240), { width: 120, height: 120, dockInset: 0 }).zoom,
      0.5,
    ],
    [
      'the home camera centres on the free part',
      () => cameraCenterPoint({ zoom: 1, panX: 272, panY: 0 }, { width: 1272, height: 800, dockInset: 272 }),
      { x: 500, y: 400 },
    ],
  ])('%s', (_name, actual, expected) => {
    // Deep equality lets one assertion serve numbers, booleans, arrays and objects. For the layout
    // rows, the grid's second line starts one 200 px cell plus a 14 px gap down, at 214, and a
    // section adds 28 px on both sides of its content, so 400 × 300 becomes 456 × 356. For the
    // home camera, the free part is 1000 px wide with its middle at screen x 272 + 500, which is
    // canvas x 500 once the pan of 272 is taken off.
    expect(actual()).toEqual(expected);
  });
});

describe('scaleToViewport', () => {
  it('shrinks a widget still at its catalogue size and keeps it centred on its spot', () => {
    setViewportSize(1440, 900, 1);
    // The width shrinks by 1920 - 1080 = 840, so x moves right by 420 to 520. There is no such
    // correction for y, so the top edge stays at 50.
    expect(scaleToViewport({ kind: 'webview', x: 100, y: 50, width: 1920, height: 1080 })).toEqual({
      kind: 'webview',
      x: 520,
      y: 50,
      width: 1080,
      height: 608,
    });
  });

  it.each([
    ['one pixel off the catalogue size', { kind: 'webview', x: 0, width: 1919, height: 1080 }],
    ['a kind the catalogue does not know', { kind: 'foreign', x: 0, width: 1920, height: 1080 }],
    ['a size that already fits', { kind: 'sticky', x: 0, width: 240, height: 200 }],
    ['no size at all', { kind: 'webview', x: 0 }],
  ])('leaves %s alone', (_name, fields) => {
    // In this view a 1920 × 1080 widget would be scaled, so the cases that differ from the
    // catalogue are left alone because of their fields and not for want of a viewport.
    setViewportSize(1440, 900, 1);
    // Identity is checked, not equality: the same object comes back when nothing changes, not a
    // copy.
    expect(scaleToViewport(fields)).toBe(fields);
  });

  it('leaves x absent when the fields give none', () => {
    setViewportSize(1440, 900, 1);
    const scaled = scaleToViewport({ kind: 'webview', width: 1920, height: 1080 });
    expect(scaled).toEqual({ kind: 'webview', width: 1080, height: 608 });
    // toEqual treats a key holding undefined like a missing one, so the absence of x needs its own
    // check.
    expect('x' in scaled).toBe(false);
  });
});

describe('pushAwayOverlaps', () => {
  it('moves only the widgets that crowd the anchor, sliding them away from it', () => {
    const anchor = { id: 'anchor', ...rect(0, 0, 200, 200) };
    // The anchor may be in the list itself and gets no move. The widget on the right goes to 200 +
    // 14 = 214, the one on the left to -100 - 14 = -114, and both keep their y.
    const moves = pushAwayOverlaps(anchor, [
      anchor,
      { id: 'right', ...rect(150, 0) },
      { id: 'left', ...rect(-80, 50) },
      { id: 'far', ...rect(1000, 1000) },
    ]);
    // Sorted so that the check does not depend on the order in which the moves were entered in the
    // map.
    expect([...moves.keys()].sort()).toEqual(['left', 'right']);
    expect(moves.get('right')).toEqual({ x: 214, y: 0 });
    expect(moves.get('left')).toEqual({ x: -114, y: 50 });
  });

  it('slides a widget centred exactly above the anchor to the right', () => {
    // With equal centre x neither side leads away from the anchor, and right is the choice: 100 +
    // 14 = 114.
    const moves = pushAwayOverlaps({ id: 'a', ...rect(0, 0) }, [{ id: 'b', ...rect(0, -50) }]);
    expect(moves.get('b')).toEqual({ x: 114, y: -50 });
  });

  it('pushes later widgets around the ones already moved', () => {
    // `next` starts 20 px clear of the anchor and would stay, but `near` moves to 114 and then
    // ends at 214, so `next` has to go on to 228.
    const moves = pushAwayOverlaps({ ...rect(0, 0) }, [
      { id: 'near', ...rect(50, 0) },
      { id: 'next', ...rect(120, 0) },
    ]);
    expect(moves.get('near')).toEqual({ x: 114, y: 0 });
    expect(moves.get('next')).toEqual({ x: 228, y: 0 });
  });

  it('falls back to the nearest free spot in any mode but horizontal', () => {
    // Straight down to 100 + 14 = 114 is a move of 64 px, shorter than the 114 px needed to clear
    // the anchor sideways.
    const moves = pushAwayOverlaps({ ...rect(0, 0) }, [{ id: 'b', ...rect(0, 50) }], [], 14, 'free');
    expect(moves.get('b')).toEqual({ x: 0, y: 114 });
  });
});

describe('placeNewWidget', () => {
  // Pan x, pan y, zoom, width and height, in the order placeNewWidget takes them. Less the 16 px
  // margin, a spot in view lies within 16 to 1424 across and 16 to 884 down.
  const view = [0, 0, 1, 1440, 900] as const;
  const place = (widgets: PlaceableWidget[], active: string | null) =>
    placeNewWidget(100, 100, active, widgets, ...view);

  it('puts the new widget 40 px right of the active one, tops aligned', () => {
    expect(place([{ ...widget('a', 100, 100) }], 'a')).toEqual({ x: 240, y: 100 });
  });

  it('goes left of it when the right is blocked', () => {
    const widgets = [{ ...widget('a', 400, 100) }, { ...widget('b', 540, 100) }];
    // The spot on the right, 400 + 100 + 40 = 540, is exactly where `b` lies, so the left one is
    // used: 400 - 100 - 40 = 260.
    expect(place(widgets, 'a')).toEqual({ x: 260, y: 100 });
  });

  it.each([
    ['outside the view', widget('a', 5000, 5000)],
    ['inside a section', widget('a', 100, 100, 100, 100, { parentSectionId: 's' })],
    ['pinned', widget('a', 100, 100, 100, 100, { pinned: true })],
  ])('centres the widget in the view when the active widget is %s', (_name, active) => {
    // The middle of the view less half the widget: 720 - 50 and 450 - 50. If the section child or
    // the pinned widget counted as a loose active widget, the result would be (240, 100).
    expect(place([active], 'a')).toEqual({ x: 670, y: 400 });
  });

  it('counts an active widget touching the view edge as in view', () => {
    // The active widget's right edge is at 0, exactly on the view's edge, and touches() includes
    // equality. One pixel further left it would count as out of view.
    expect(place([widget('a', -100, 100)], 'a')).toEqual({ x: 40, y: 100 });
  });

  it('goes left of an active widget at the view’s right edge rather than past the edge', () => {
    // The right side would start at 1440, past the limit of 1424, so the spot is 1300 - 100 - 40 =
    // 1160.
    expect(place([widget('a', 1300, 100)], 'a')).toEqual({ x: 1160, y: 100 });
  });

  it('keeps the centred widget clear of what is there, with 24 px', () => {
    // `c` covers the central spot exactly, and the new widget moves right to 670 + 100 + 24 = 794.
    expect(place([widget('c', 670, 400)], null)).toEqual({ x: 794, y: 400 });
  });

  // A desk packed with 100 px widgets 120 px apart, far past the view on every side.
  const packed = (keep: (x: number, y: number) => boolean) => {
    const widgets: PlaceableWidget[] = [];
    // The 20 px gaps between neighbours are narrower than the 24 px clearance, so no free spot can
    // arise except where `keep` leaves widgets out.
    for (let x = -2400; x < 4000; x += 120)
      for (let y = -2400; y < 3400; y += 120) if (keep(x, y)) widgets.push(widget(`w${x}:${y}`, x, y));
    return widgets;
  };
  const inside = (spot: { x: number; y: number }) =>
    spot.x >= 16 && spot.y >= 16 && spot.x + 100 <= 1424 && spot.y + 100 <= 884;

  it('takes a free spot in view over a nearer one past its edge', () => {
    // The only room in view is a hole near the bottom right corner.
    const widgets = packed((x, y) => !(x >= 1000 && x < 1400 && y >= 500 && y < 900));
    // The hole drops the columns at 1080, 1200 and 1320 and the rows at 600, 720 and 840. With 24
    // px of clearance and the view's margin, the new widget's corner can lie from 1084 to 1316
    // across and from 604 to 784 down.
    const spot = place(widgets, null);
    expect(inside(spot)).toBe(true);
    // The test fixes the properties of the spot and not its exact position, which depends on the
    // step of the search grid.
    expect(widgets.some((w) => tooClose({ ...spot, width: 100, height: 100 }, w, 24))).toBe(false);
  });

  it('goes to the nearest free spot past the view, over nothing, when the view has no room at all', () => {
    // The pack covers the whole view but ends beyond it on all sides, so the search within the
    // view finds nothing and the nearest free spot outside is returned.
    const widgets = packed((x, y) => x >= -600 && x < 2000 && y >= -600 && y < 1500);
    const spot = place(widgets, null);
    expect(inside(spot)).toBe(false);
    expect(widgets.some((w) => tooClose({ ...spot, width: 100, height: 100 }, w, 24))).toBe(false);
  });
});

describe('focus navigation', () => {
  it('orders section children by their absolute position and leaves out sections, pins and archives', () => {
    const section = widget('section', 1000, 0, 400, 400, { kind: 'section' });
    const child = widget('child', 0, 0, 50, 50, { parentSectionId: 'section' });
    // The child's own (0, 0) counts from its section at x 1000, so it comes after `left`, although
    // its raw coordinates lie further up.
    const order = readingOrder([
      section,
      child,
      widget('left', 0, 20),
      widget('pinned', 500, 0, 100, 100, { pinned: true }),
      widget('archived', 600, 0, 100, 100, { archived: true }),
    ]);
    expect(ids(order)).toEqual(['left', 'child']);
  });

  it('breaks ties of position by age', () => {
    const older = widget('older', 0, 0);
    const newer = widget('newer', 0, 0);
    // The newer widget is passed first, so the result cannot come from the input order.
    expect(ids(readingOrder([newer, older]))).toEqual(['older', 'newer']);
  });

  it('weighs off-axis distance double when stepping in a direction', () => {
    const widgets = [
      widget('from', 0, 0),
      widget('straight', 100, 0),
      widget('closer', 60, 30),
      widget('level', 0, 200),
    ];
    // `straight` scores 100 and `closer` 60 + 2 × 30 = 120, although `closer` is the nearer in a
    // straight line. `level` has the same centre x as `from` and is no candidate.
    expect(nearestInDirection(widgets, 'from', 'right')?.id).toBe('straight');
    expect(nearestInDirection(widgets, 'from', 'left')).toBeNull();
    // 30 down and 60 across (150) beats 200 straight down.
    expect(nearestInDirection(widgets, 'from', 'down')?.id).toBe('closer');
    expect(nearestInDirection(widgets, 'nobody', 'down')).toBeNull();
  });

  it('finds the widget nearest a point, the older on a tie', () => {
    const widgets = [widget('b', 200, 0), widget('a', 0, 0)];
    // The centres at x 250 and 50 are both 100 px from the point, and `b` was created first. In
    // the tie below the older widget is the left one, so age decides and not the side.
    expect(nearestWidgetToPoint(widgets, { x: 150, y: 50 })?.id).toBe('b');
    expect(nearestWidgetToPoint(widgets, { x: 40, y: 50 })?.id).toBe('a');
    expect(nearestWidgetToPoint([widget('n1', 0, 0), widget('n2', 200, 0)], { x: 150, y: 50 })?.id).toBe(
      'n1',
    );
    expect(nearestWidgetToPoint([], { x: 0, y: 0 })).toBeNull();
  });

  it('frames bounds in the part of the view the sidebar leaves free', () => {
    const camera = cameraToFrame(rect(0, 0), { width: 1272, height: 800, dockInset: 272 });
    // The widget's centre, 50 canvas pixels in, is 62.5 px at zoom 1.25. Taking that from the
    // middle of the free part, 272 + 500 across and 400 down, gives the pan.
    expect(camera).toEqual({ zoom: 1.25, panX: 272 + 500 - 50 * 1.25, panY: 400 - 50 * 1.25 });
    // A magnification limit below the smallest zoom does not win: the result stays at 0.25.
    expect(
      cameraToFrame(rect(0, 0), { width: 1000, height: 800, dockInset: 0 }, { maxMagnify: 0.1 }).zoom,
    ).toBe(0.25);
  });
});
