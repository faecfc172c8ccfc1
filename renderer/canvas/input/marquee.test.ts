/*
 * Tests the selection rectangle as plain geometry over a fixed desk of widget records. Two drag
 * corners become a rectangle, the rectangle becomes a list of hit ids, and the tracker compares
 * the key of those ids with the last one to decide whether the selection is replaced. The tracker
 * returned by each move has to be passed to the next.
 */
import { describe, expect, it } from 'vitest';
import { widgetRecord } from '../frame/widgetFixture.ts';
import { beginMarquee, hitKey, marqueeHits, marqueeRect, moveMarquee } from './marquee.ts';

/**
 * Only a, b and c can be selected. The other five have their top-left corners inside the first
 * test's rectangle, so it is their kind or state that keeps them out.
 */
const desk = [
  widgetRecord({ id: 'a', x: 0, y: 0, width: 100, height: 100 }),
  widgetRecord({ id: 'b', x: 200, y: 0, width: 100, height: 100 }),
  widgetRecord({ id: 'c', x: 0, y: 200, width: 100, height: 100 }),
  widgetRecord({ id: 'parked', x: 10, y: 10, archived: true }),
  widgetRecord({ id: 'pinned', x: 10, y: 10, pinned: true }),
  widgetRecord({ id: 'section', kind: 'section', x: 0, y: 0, width: 400, height: 400 }),
  widgetRecord({ id: 'child', x: 0, y: 0, parentSectionId: 'section' }),
  widgetRecord({ id: 'map', kind: 'minimap', x: 0, y: 0 }),
];

describe('the marquee', () => {
  it('selects the same widgets whichever way it is dragged', () => {
    const corners = [
      [
        { x: -10, y: -10 },
        { x: 250, y: 50 },
      ],
      [
        { x: 250, y: 50 },
        { x: -10, y: -10 },
      ],
      [
        { x: 250, y: -10 },
        { x: -10, y: 50 },
      ],
    ] as const;
    // All three drags normalise to the same rectangle: x -10, y -10, 260 wide and 60 high.
    const results = corners.map(([from, to]) => marqueeHits(desk, marqueeRect(from, to)));
    expect(results[0]).toEqual(['a', 'b']);
    expect(results[1]).toEqual(results[0]);
    expect(results[2]).toEqual(results[0]);
  });

  it('leaves out widgets it only touches, and parked, pinned, section, child and minimap widgets', () => {
    // Right edge at exactly x = 200 touches b's left edge; bottom at y = 200 touches c's top.
    expect(marqueeHits(desk, marqueeRect({ x: 50, y: 50 }, { x: 200, y: 200 }))).toEqual(['a']);
    // This rectangle exactly fills the gap between a and b, sharing an edge with both; the strict
    // comparisons reject 100 < 100 and 200 > 200.
    expect(marqueeHits(desk, marqueeRect({ x: 100, y: 0 }, { x: 200, y: 100 }))).toEqual([]);
  });

  it('replaces the selection only when the set of hits changes', () => {
    let tracker = beginMarquee({ x: -10, y: -10 });
    const replaced: string[][] = [];
    // With steps of 5, a is first hit at x = 5 and b at x = 205, because 0 and 200 only touch.
    for (let x = -5; x <= 260; x += 5) {
      const moved = moveMarquee(tracker, { x, y: 50 }, desk);
      tracker = moved.tracker;
      if (moved.selection) replaced.push(moved.selection);
    }
    // Empty until a, then a, then a and b: two replacements over 54 moves.
    expect(replaced).toEqual([['a'], ['a', 'b']]);
    // The rectangle follows every move, including those that return no selection.
    expect(tracker.rect).toEqual({ x: -10, y: -10, width: 270, height: 60 });
    // Shrinking back below b hands the smaller set over once.
    const back = moveMarquee(tracker, { x: 150, y: 50 }, desk);
    expect(back.selection).toEqual(['a']);
    expect(moveMarquee(back.tracker, { x: 140, y: 50 }, desk).selection).toBeNull();
  });

  it('keys a hit set by its sorted ids', () => {
    expect(hitKey(['c', 'a', 'b'])).toBe('a,b,c');
    // Equal to a new tracker's key, so a drag that has hit nothing yet leaves the selection alone.
    expect(hitKey([])).toBe('');
  });
});
