import { describe, expect, it } from 'vitest';
import { widgetRecord } from '../frame/widgetFixture.ts';
import { miniatureLayout } from './miniatureWidgets.ts';

describe('miniatureLayout', () => {
  it('leaves out archived, pinned, section members and minimaps', () => {
    const widgets = [
      widgetRecord({ id: 'shown', x: 0, y: 0, width: 100, height: 100 }),
      widgetRecord({ id: 'archived', archived: true }),
      widgetRecord({ id: 'pinned', pinned: true }),
      widgetRecord({ id: 'member', parentSectionId: 'sec' }),
      widgetRecord({ id: 'map', kind: 'minimap' }),
    ];
    expect(miniatureLayout(widgets, 200, 100, 6).map((box) => box.id)).toEqual(['shown']);
    expect(miniatureLayout([widgets[1]!], 200, 100, 6)).toEqual([]);
  });

  it('scales a large desk down to fit inside the inset and centres it', () => {
    const widgets = [
      widgetRecord({ id: 'a', x: 1000, y: 500, width: 400, height: 200 }),
      widgetRecord({ id: 'b', x: 2200, y: 900, width: 200, height: 200 }),
    ];
    // Span 1400 × 600 into 188 × 88: the width limits, so the height is centred.
    const [a, b] = miniatureLayout(widgets, 200, 100, 6);
    const scale = 188 / 1400;
    expect(a!.left).toBeCloseTo(6);
    expect(b!.left + b!.width).toBeCloseTo(194);
    expect(a!.width).toBeCloseTo(400 * scale);
    expect(a!.top).toBeCloseTo(6 + (88 - 600 * scale) / 2);
  });

  it('never enlarges a small desk', () => {
    const [only] = miniatureLayout(
      [widgetRecord({ id: 'a', x: 40, y: 40, width: 20, height: 10 })],
      200,
      100,
      6,
    );
    expect([only!.width, only!.height]).toEqual([20, 10]);
    expect([only!.left, only!.top]).toEqual([90, 45]);
  });

  it('draws a section as a box sized by its members, not by its stored size', () => {
    const widgets = [
      widgetRecord({ id: 'sec', kind: 'section', x: 0, y: 0, width: 10, height: 10 }),
      widgetRecord({ id: 'm1', parentSectionId: 'sec', x: 0, y: 0, width: 300, height: 200 }),
    ];
    const [section] = miniatureLayout(widgets, 2000, 2000, 0);
    expect(section!.section).toBe(true);
    expect(section!.width).toBeGreaterThan(300);
    expect(section!.height).toBeGreaterThan(200);
  });
});
