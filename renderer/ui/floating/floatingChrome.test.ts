/*
 * Checks the placement arithmetic and the page queries for floating elements. The placement cases
 * pass their own viewport, so the real window size plays no part. The page cases build markup in
 * the document body and take element sizes from an attribute. A box to be placed is given as left,
 * top, width and height, but an obstacle by its four edges.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  clampToWindow,
  floatingMenuRects,
  isInFloatingChrome,
  placeBelowFloatingMenus,
  placeFloatingChrome,
  rectsOverlap,
} from './floatingChrome.ts';
import type { Rect } from './floatingChrome.ts';

/**
 * With the 8 px margin a placed box must lie within 8 to 992 across and 8 to 792 down.
 */
const VIEW = { width: 1000, height: 800 };
const rect = (left: number, top: number, right: number, bottom: number): Rect => ({
  left,
  top,
  right,
  bottom,
});

describe('rectsOverlap and clampToWindow', () => {
  it.each([
    [[10, 10, 20, 20], rect(20, 20, 40, 40), true],
    [[0, 0, 20, 20], rect(20, 0, 40, 20), false], // touching on the right
    [[0, 0, 20, 20], rect(0, 20, 20, 40), false], // touching below
    [[0, 0, 20, 20], rect(19.5, 19.5, 40, 40), true],
  ] as const)('box %j against %j overlaps: %s', (box, r, expected) => {
    expect(rectsOverlap(box[0], box[1], box[2], box[3], r)).toBe(expected);
  });

  // The largest left is 1000 − 100 − 8 = 892 and the largest top 800 − 100 − 8 = 692. For the
  // oversized box both limits turn negative, so the margin takes their place.
  it.each([
    [[-50, -50, 100, 100], { left: 8, top: 8 }],
    [[950, 750, 100, 100], { left: 892, top: 692 }],
    [[300, 200, 100, 100], { left: 300, top: 200 }],
    [[500, 500, 2000, 1200], { left: 8, top: 8 }], // larger than the window
  ] as const)('clamps %j to %j', ([l, t, w, h], expected) => {
    expect(clampToWindow(l, t, w, h, VIEW)).toEqual(expected);
  });
});

describe('placeFloatingChrome', () => {
  // In the equal-cost case left gives 392 − 8 − 200 = 184 and right 608 + 8 = 616, both 216 px
  // from 400, and the earlier candidate wins. The box that stays put would need left −108, right
  // edge 1108, top −8 or bottom edge 808.
  it.each<[string, [number, number, number, number], Rect[], { left: number; top: number }]>([
    ['no obstacle: the clamped request', [990, 100, 200, 100], [], { left: 792, top: 100 }],
    // Right costs 500 + 8 − 320 = 188, left 320 − (300 − 8 − 200) = 228.
    ['moves to the cheaper side', [320, 100, 200, 100], [rect(300, 0, 500, 800)], { left: 508, top: 100 }],
    ['prefers left on equal cost', [400, 100, 200, 100], [rect(392, 0, 608, 800)], { left: 184, top: 100 }],
    // A full-height menu on the left edge leaves only the right side.
    [
      'skips a side that leaves the window',
      [20, 300, 200, 100],
      [rect(0, 0, 240, 800)],
      { left: 248, top: 300 },
    ],
    // A menu covering the middle with no room on any side: it stays where it was clamped.
    [
      'stays put when nothing fits',
      [400, 300, 200, 100],
      [rect(100, 100, 900, 700)],
      { left: 400, top: 300 },
    ],
    // Vertical move is cheapest for a wide, flat obstacle.
    ['moves below a flat bar', [400, 30, 200, 100], [rect(0, 0, 1000, 60)], { left: 400, top: 68 }],
  ])('%s', (_name, [l, t, w, h], obstacles, expected) => {
    expect(placeFloatingChrome(l, t, w, h, obstacles, VIEW)).toEqual(expected);
  });

  it('steps off the most-overlapped obstacle first, then clears the next', () => {
    // The box covers 170 × 100 px of this one and 30 × 100 px of the other, which is passed first
    // to show that area decides, not list order. The first move goes right to 528; from there down
    // to 300 + 8 = 308 costs 208 px, less than 216 px to the left.
    const big = rect(300, 0, 520, 400); // overlaps most
    const small = rect(520, 90, 760, 300); // in the way after the first move to the right
    const at = placeFloatingChrome(350, 100, 200, 100, [small, big], VIEW);
    for (const o of [small, big]) expect(rectsOverlap(at.left, at.top, 200, 100, o)).toBe(false);
    expect(at.left + 200).toBeLessThanOrEqual(VIEW.width - 8);
  });

  it('gives up after six moves', () => {
    // Full-height bars 40 px wide, 8 px apart: each move right lands on the next bar.
    const bars = Array.from({ length: 10 }, (_, i) => rect(20 + i * 48, 0, 60 + i * 48, 800));
    // The window is wide enough that room never ends the search. After six moves of 48 px the box
    // stands at 308, still on top of the seventh bar.
    const at = placeFloatingChrome(20, 300, 50, 50, bars, { width: 5000, height: 800 });
    expect(at).toEqual({ left: 20 + 6 * 48, top: 300 });
  });
});

describe('placeBelowFloatingMenus', () => {
  const menu = rect(0, 0, 1000, 100); // a menu reaching down to y 100 across the window

  // The bar is centred, so it spans 350 to 650. At view height 150 its lowest top is 150 − 40 − 8
  // = 102, which is why 108 is refused.
  it.each<[string, number, Rect[], number, number]>([
    ['nothing in the way', 20, [], 800, 20],
    ['moves below a menu reaching to y 100', 20, [menu], 800, 108],
    ['stays at the request when 108 would leave the window', 20, [menu], 150, 20],
    ['clamps the request into the window', -40, [], 800, 8],
    ['steps below two stacked menus', 20, [menu, rect(400, 100, 600, 200)], 800, 208],
    ['ignores a menu off to the side', 20, [rect(0, 0, 100, 100)], 800, 20],
  ])('%s', (_name, top, obstacles, viewHeight, expected) => {
    expect(placeBelowFloatingMenus(top, 300, 40, obstacles, { width: 1000, height: viewHeight })).toBe(
      expected,
    );
  });
});

describe('floating chrome in the page', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  it('recognises floating chrome by class or attribute, on the element or around it', () => {
    document.body.innerHTML = `
      <div class="tq-floating-chrome"><button id="a">a</button></div>
      <div data-floating-menu><span id="b">b</span></div>
      <div><span id="c">c</span></div>`;
    expect(['a', 'b', 'c'].map((id) => isInFloatingChrome(document.getElementById(id)))).toEqual([
      true,
      true,
      false,
    ]);
    expect(isInFloatingChrome(null)).toBe(false);
    // A text node has no closest(), so the search starts from its parent element; window has
    // neither and gives false.
    expect(isInFloatingChrome(document.getElementById('b')!.firstChild)).toBe(true); // its text node
    expect(isInFloatingChrome(window)).toBe(false);
  });

  it('lists visible menus, leaving out the given element, menus around it and inside it', () => {
    document.body.innerHTML = `
      <div data-floating-menu id="outer" data-r="0,0,300,800">
        <div id="self" data-floating-menu data-r="10,10,200,200">
          <div data-floating-menu id="inner" data-r="20,20,100,100"></div>
        </div>
      </div>
      <div data-floating-menu id="other" data-r="600,0,800,400"></div>
      <div data-floating-menu id="hidden" data-r="0,0,0,0"></div>
      <div data-floating-menu id="thin" data-r="0,0,0.5,400"></div>`;
    // A function rather than an arrow, because `this` must be the element being measured.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const [left, top, right, bottom] = (this.getAttribute('data-r') ?? '0,0,0,0')
        .split(',')
        .map(Number) as [number, number, number, number];
      return { left, top, right, bottom, width: right - left, height: bottom - top } as DOMRect;
    });
    // An element contains itself, so the `except` element drops out by the same test as the menus
    // around and inside it. Without `except` those three come back, while the empty and the
    // half-pixel menu stay hidden.
    expect(floatingMenuRects(document.getElementById('self'))).toEqual([rect(600, 0, 800, 400)]);
    expect(floatingMenuRects()).toHaveLength(4);
  });
});
