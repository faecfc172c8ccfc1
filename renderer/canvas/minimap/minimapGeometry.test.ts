/*
 * Checks the minimap's arithmetic with hand-worked numbers, then its reuse of earlier results
 * against a plain recomputation. Widgets become content items, their bounds and the camera give an
 * area, the area gives a scale, and points are projected with both or turned back into a pan. The
 * last test replays hundreds of seeded edits, since kept results can go wrong only across a series
 * of calls.
 */
import { describe, expect, it } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { seededRandom } from '../../../common/testing/seededRandom.ts';
import { drawnRect } from '../frame/frameGeometry.ts';
import { widgetRecord } from '../frame/widgetFixture.ts';
import type { Rect } from '../placement/clearance.ts';
import {
  boundsOf,
  contentBoundsAfter,
  minimapContent,
  minimapScale,
  minimapToWorld,
  minimapViewportRect,
  minimapWorldBounds,
  panCentring,
  projectToMinimap,
  samePaint,
  viewportWorldRect,
  type MinimapItem,
} from './minimapGeometry.ts';

/**
 * At pan 0 and zoom 1 this camera sees the desk from (0, 0) to (1000, 600).
 */
const camera = { panX: 0, panY: 0, zoom: 1, viewportWidth: 1000, viewportHeight: 600 };

describe('minimap geometry', () => {
  it('frames one viewport-sized widget and the view at the same place', () => {
    const widget = widgetRecord({ id: 'a', x: 0, y: 0, width: 1000, height: 600 });
    const content = boundsOf(minimapContent([widget]).map((c) => c.rect));
    const area = minimapWorldBounds(content, camera)!;
    // The content is grown by 500 at each side and 300 above and below, so 1000 × 600 becomes 2000
    // × 1200.
    expect(area).toEqual({ x: -500, y: -300, width: 2000, height: 1200 });
    const scale = minimapScale(area);
    expect(scale).toBe(0.075);
    const drawn = projectToMinimap(minimapContent([widget])[0]!.rect, area, scale);
    const mark = minimapViewportRect(area, camera, scale)!;
    for (const rect of [drawn, mark]) {
      // The widget starts 500 into the area, and 500 × 0.075 is 37.5; the frame's inset of 5 makes
      // 42.5. Down the other axis, 300 × 0.075 + 5 = 27.5.
      expect(rect.x).toBeCloseTo(42.5);
      expect(rect.y).toBeCloseTo(27.5);
      expect(rect.width).toBeCloseTo(75);
      expect(rect.height).toBeCloseTo(45);
    }
    // A click at (80, 50) is the canvas point (500, 300), the view's own centre: the pan stays.
    const point = minimapToWorld(80, 50, area, scale);
    // The way back: (80 − 5) / 0.075 = 1000, less the area's 500, is 500. Likewise (50 − 5) /
    // 0.075 = 600, less 300, is 300.
    expect(point.x).toBeCloseTo(500);
    expect(point.y).toBeCloseTo(300);
    const pan = panCentring(point, 1, 1000, 600);
    expect(pan.panX).toBeCloseTo(0);
    expect(pan.panY).toBeCloseTo(0);
  });

  // The corner is minus the pan over the zoom and the size is the viewport over the zoom. At zoom
  // 2 that is 400 / 2 = 200 across and 1000 / 2 = 500 wide.
  it.each([
    [
      'zoomed in 2×, panned right',
      { panX: -400, panY: -100, zoom: 2 },
      { x: 200, y: 50, width: 500, height: 300 },
    ],
    [
      'zoomed out to a half',
      { panX: 100, panY: 50, zoom: 0.5 },
      { x: -200, y: -100, width: 2000, height: 1200 },
    ],
  ])('reads the visible rectangle %s', (_name, cam, expected) => {
    expect(viewportWorldRect({ ...camera, ...cam })).toEqual(expected);
  });

  it('has no area, scale 1, without content, and joins a view far from the content', () => {
    expect(minimapWorldBounds(null, camera)).toBeNull();
    expect(minimapScale(null)).toBe(1);
    const far = minimapWorldBounds({ x: 0, y: 0, width: 100, height: 100 }, { ...camera, panX: -5000 })!;
    // The left edge is the content's with its margin of 500. The right edge is the view's own,
    // 5000 + 1000, with no margin added.
    expect(far.x).toBe(-500);
    expect(far.x + far.width).toBe(6000);
  });

  it('draws no mark for a view wholly outside the frame, and clips one partly outside', () => {
    const area = { x: 0, y: 0, width: 100, height: 100 };
    expect(minimapViewportRect(area, { ...camera, panX: -100_000 }, 0.9)).toBeNull();
    const clipped = minimapViewportRect(area, camera, 0.9)!;
    // Unclipped, the mark would be 1000 × 0.9 = 900 wide. It starts at the inset of 5 and is cut
    // at 160 × 100, which leaves 155 × 95.
    expect(clipped).toEqual({ x: 5, y: 5, width: 155, height: 95 });
  });

  it('leaves out archived, pinned, sectioned and minimap widgets, and sizes a section by its members', () => {
    const widgets = [
      widgetRecord({ id: 'gone', archived: true }),
      widgetRecord({ id: 'pin', pinned: true }),
      widgetRecord({ id: 'map', kind: 'minimap' }),
      widgetRecord({ id: 'sec', kind: 'section', x: 10, y: 10, width: 50, height: 50 }),
      widgetRecord({ id: 'child', parentSectionId: 'sec', width: 400, height: 300 }),
    ];
    const content = minimapContent(widgets);
    expect(content.map((c) => c.widget.id)).toEqual(['sec']);
    // The section's stored width is 50, so a width over 400 can come only from its member, which
    // has no item of its own.
    expect(content[0]!.rect.width).toBeGreaterThan(400);
  });
});

describe('minimap content across changes', () => {
  it('keeps the items of unchanged widgets, and follows a section whose child moved or grew', () => {
    const section = widgetRecord({ id: 's', kind: 'section', x: 0, y: 0, width: 300, height: 200 });
    const child = widgetRecord({ id: 'c', x: 0, y: 0, width: 200, height: 120, parentSectionId: 's' });
    const note = widgetRecord({ id: 'n', x: 900, y: 0, width: 200, height: 120 });
    const first = minimapContent([section, child, note]);
    const renamed = minimapContent([section, child, { ...note, title: 'Renamed' }]);
    // Identity matters here: an untouched section gives back the very same item. The renamed note
    // gets a new one, which still counts as the same paint.
    expect(renamed[0]).toBe(first[0]);
    expect(renamed[1]).not.toBe(first[1]);
    expect(samePaint(first[1]!, renamed[1]!)).toBe(true);
    // The section record is the same object as before, yet its rectangle must change, so an item
    // cannot be reused on the section's identity alone.
    const grown = minimapContent([section, { ...child, width: 900, height: 600 }, note]);
    expect(grown[0]!.rect).not.toEqual(first[0]!.rect);
    expect(samePaint(first[0]!, grown[0]!)).toBe(false);
    // Each case changes one field, so each field has to count by itself.
    const cases: [string, Partial<typeof note>][] = [
      ['moved', { x: 910 }],
      ['resized', { height: 130 }],
      ['recoloured', { color: '#ff0000' }],
      ['another kind', { kind: 'sticky' }],
    ];
    for (const [, patch] of cases)
      expect(samePaint(first[1]!, minimapContent([section, child, { ...note, ...patch }])[1]!)).toBe(false);
  });
});

describe('minimap content after many small changes', () => {
  it('equals a fresh pass over the desk, and its bounds the bounds of that pass', () => {
    // Named in every failure message: the same seed replays the same changes.
    const seed = 9876;
    const random = seededRandom(seed);
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
    // Rows of 30, 260 apart across and 180 down. Every tenth widget is a section and the one after
    // it starts as its member.
    let widgets = Array.from({ length: 600 }, (_, i) =>
      widgetRecord({
        id: `w${i}`,
        kind: i % 10 === 0 ? 'section' : 'note',
        x: (i % 30) * 260,
        y: Math.floor(i / 30) * 180,
        width: 200,
        height: 120,
        parentSectionId: i % 10 === 1 ? `w${i - 1}` : null,
      }),
    );
    // What the minimap draws, worked out from nothing: every kept answer left aside.
    const fresh = (desk: readonly Widget[]) =>
      desk
        .filter((w) => !w.archived && !w.pinned && !w.parentSectionId && w.kind !== 'minimap')
        .map((w) => ({ id: w.id, rect: drawnRect(w, desk) }));
    // Bounds are carried from round to round, so a mistake in one update would feed into the next.
    let earlier: { content: readonly MinimapItem[]; bounds: Rect | null } | null = null;
    for (let round = 0; round < 400; round++) {
      const changes = 1 + Math.floor(random() * 3);
      // A shallow copy keeps unchanged records identical, which is what lets earlier items be
      // reused.
      const next = [...widgets];
      for (let change = 0; change < changes; change++) {
        const at = Math.floor(random() * next.length);
        const w = next[at]!;
        // All the patches are built before one is picked, so each change draws the same random
        // numbers whichever is chosen, apart from the section check. Adding a patch shifts the
        // whole sequence for the seed.
        const patch = pick<Partial<Widget>>([
          { title: `Renamed ${round}` },
          { x: w.x + (random() - 0.5) * 20_000 },
          { y: w.y + (random() - 0.5) * 400 },
          { width: 100 + random() * 600 },
          { archived: !w.archived },
          { pinned: !w.pinned },
          { parentSectionId: w.kind === 'section' ? null : pick([null, 'w0', 'w10', 'w20']) },
        ]);
        next[at] = { ...w, ...patch };
      }
      // Now and then a widget added, so the kept content cannot be patched.
      if (round % 37 === 0) next.push(widgetRecord({ id: `new${round}`, x: random() * 9000 }));
      widgets = next;
      const content = minimapContent(widgets);
      expect(
        content.map((c) => ({ id: c.widget.id, rect: c.rect })),
        `seed ${seed}, round ${round}`,
      ).toEqual(fresh(widgets));
      // Compared by reference: an item that kept a record from an earlier round would fail even
      // with the right rectangle.
      expect(content.every((c) => widgets.includes(c.widget))).toBe(true);
      const bounds = contentBoundsAfter(earlier, content);
      expect(bounds, `seed ${seed}, round ${round}`).toEqual(boundsOf(fresh(widgets).map((c) => c.rect)));
      earlier = { content, bounds };
    }
  });
});
