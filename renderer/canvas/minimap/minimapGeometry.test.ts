import { describe, expect, it } from 'vitest';
import { widgetRecord } from '../frame/widgetFixture.ts';
import {
  boundsOf,
  minimapContent,
  minimapScale,
  minimapToWorld,
  minimapViewportRect,
  minimapWorldBounds,
  panCentring,
  projectToMinimap,
  samePaint,
  viewportWorldRect,
} from './minimapGeometry.ts';

const camera = { panX: 0, panY: 0, zoom: 1, viewportWidth: 1000, viewportHeight: 600 };

describe('minimap geometry', () => {
  it('frames one viewport-sized widget and the view at the same place', () => {
    const widget = widgetRecord({ id: 'a', x: 0, y: 0, width: 1000, height: 600 });
    const content = boundsOf(minimapContent([widget]).map((c) => c.rect));
    const area = minimapWorldBounds(content, camera)!;
    expect(area).toEqual({ x: -500, y: -300, width: 2000, height: 1200 });
    const scale = minimapScale(area);
    expect(scale).toBe(0.075);
    const drawn = projectToMinimap(minimapContent([widget])[0]!.rect, area, scale);
    const mark = minimapViewportRect(area, camera, scale)!;
    for (const rect of [drawn, mark]) {
      expect(rect.x).toBeCloseTo(42.5);
      expect(rect.y).toBeCloseTo(27.5);
      expect(rect.width).toBeCloseTo(75);
      expect(rect.height).toBeCloseTo(45);
    }
    // A click at (80, 50) is the canvas point (500, 300), the view's own centre: the pan stays.
    const point = minimapToWorld(80, 50, area, scale);
    expect(point.x).toBeCloseTo(500);
    expect(point.y).toBeCloseTo(300);
    const pan = panCentring(point, 1, 1000, 600);
    expect(pan.panX).toBeCloseTo(0);
    expect(pan.panY).toBeCloseTo(0);
  });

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
    expect(far.x).toBe(-500);
    expect(far.x + far.width).toBe(6000);
  });

  it('draws no mark for a view wholly outside the frame, and clips one partly outside', () => {
    const area = { x: 0, y: 0, width: 100, height: 100 };
    expect(minimapViewportRect(area, { ...camera, panX: -100_000 }, 0.9)).toBeNull();
    const clipped = minimapViewportRect(area, camera, 0.9)!;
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
    expect(renamed[0]).toBe(first[0]);
    expect(renamed[1]).not.toBe(first[1]);
    expect(samePaint(first[1]!, renamed[1]!)).toBe(true);
    const grown = minimapContent([section, { ...child, width: 900, height: 600 }, note]);
    expect(grown[0]!.rect).not.toEqual(first[0]!.rect);
    expect(samePaint(first[0]!, grown[0]!)).toBe(false);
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
