/*
 * Checks where a widget ends up after a drop, a resize or a grow, by running the pure geometry
 * functions on small desks built in place. A desk is a plain list of records whose order matters
 * when sections overlap. Sections are measured by their drawn bounds, which come from their
 * children. The expected numbers also rest on a 28 px inset between a section's corner and its
 * content, and on 14 px of clearance between widgets.
 */
import { describe, expect, it } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { grownSize, sectionAt, settleDrop, settleResize } from './frameGeometry.ts';
import { widgetRecord as w } from './widgetFixture.ts';

/**
 * The stored 999 × 999 must have no effect: if it were used, (441, 291) would fall inside both
 * sections below.
 */
const section = (fields: Partial<Widget> & { id: string }) =>
  w({ kind: 'section', width: 999, height: 999, ...fields });

describe('sectionAt', () => {
  // An empty section is drawn 240 × 140 whatever its stored size.
  const desk = [section({ id: 's1', x: 100, y: 100 }), section({ id: 's2', x: 200, y: 150 })];
  // Its own position plays no part in sectionAt, which tests the point it is given.
  const moving = w({ id: 'm' });
  it.each([
    ['the bottom-right drawn corner joins', { x: 340, y: 240 }, 's1'],
    ['one pixel further stays loose', { x: 341, y: 240 }, 's2'],
    ['past both is loose', { x: 441, y: 291 }, null],
    ['over two overlapping sections, the first in store order', { x: 220, y: 160 }, 's1'],
  ])('%s', (_name, point, expected) => {
    expect(sectionAt(desk, moving, point)?.id ?? null).toBe(expected);
  });

  it('never offers a pinned section, nor takes a section or a pinned widget', () => {
    const pinned = [section({ id: 'p', x: 0, y: 0, pinned: true })];
    expect(sectionAt(pinned, moving, { x: 10, y: 10 })).toBeNull();
    // (120, 120) lies inside s1, so a loose widget would join there; a section is refused by its
    // kind before bounds are compared.
    expect(sectionAt(desk, section({ id: 'other' }), { x: 120, y: 120 })).toBeNull();
    expect(sectionAt(desk, w({ id: 'pin', pinned: true }), { x: 120, y: 120 })).toBeNull();
  });
});

describe('settleDrop', () => {
  it.each([
    [true, { x: 140, y: 40 }],
    [false, { x: 133, y: 47 }],
  ])('a loose drop at (133, 47) with grid snapping %s is saved at %o', (snap, expected) => {
    // With snapping, 133 / 20 = 6.65 rounds to 7 steps (140) and 47 / 20 = 2.35 to 2 steps (40).
    const plan = settleDrop(w({ id: 'a' }), 133, 47, [w({ id: 'a' })], snap);
    expect(plan).toMatchObject({ kind: 'loose', ...expected });
  });

  it('stays where dropped and pushes two overlapped widgets aside, never an archived one', () => {
    const desk = [
      w({ id: 'a', x: 0, y: 0 }),
      w({ id: 'b', x: 500, y: 500 }),
      w({ id: 'c', x: 560, y: 520 }),
      w({ id: 'parked', x: 510, y: 500, archived: true }),
    ];
    const plan = settleDrop(desk[0]!, 500, 500, desk, false);
    expect(plan.kind).toBe('loose');
    if (plan.kind !== 'loose') return;
    expect([plan.x, plan.y]).toEqual([500, 500]);
    // Sorting keeps the check independent of the order in which the map was filled.
    expect([...plan.pushed.keys()].sort()).toEqual(['b', 'c']);
  });

  it('joins a section under the corner instead of pushing', () => {
    const desk = [w({ id: 'a' }), section({ id: 's', x: 100, y: 100 }), w({ id: 'b', x: 150, y: 150 })];
    // Offsets count from the content corner: 150 - 100 - 28 = 22 and 140 - 100 - 28 = 12. The plan
    // returns before the push step, so b stays put.
    expect(settleDrop(desk[0]!, 150, 140, desk, false)).toEqual({
      kind: 'join-section',
      sectionId: 's',
      x: 22,
      y: 12,
    });
  });

  describe('a child of a free section at (100, 100), drawn 256 × 156 around its one child', () => {
    const parent = section({ id: 's', x: 100, y: 100 });
    const child = w({ id: 'c', parentSectionId: 's', x: 0, y: 0 });
    const desk = [parent, child];
    it.each([
      ['39 px left stays inside at x = 0', -39, 10, { kind: 'move-in-section', x: 0, y: 10 }],
      // Leaving lands at (87, 138), inside the section's own bounds, so it moves below them.
      [
        '41 px left leaves onto the canvas, clear of the section',
        -41,
        10,
        { kind: 'leave-section', x: 87, y: 270 },
      ],
    ])('%s', (_name, x, y, expected) => {
      // At -39 the child is within the 40 px margin and x is clamped to 0. At -41 it leaves: x =
      // 100 + 28 - 41 = 87, and y = 138 becomes 100 + 156 + 14 = 270.
      expect(settleDrop(child, x, y, desk, false)).toEqual(expected);
    });

    it('goes back to its cell in a grid section and saves nothing', () => {
      const grid = [{ ...parent, layout: 'grid' }, child];
      // The margin test runs before the layout test, so a grid child dragged far enough would
      // still leave.
      expect(settleDrop(child, 30, 30, grid, false)).toEqual({ kind: 'back-to-cell' });
    });
  });

  it('a legacy-pinned widget saves only its screen position', () => {
    expect(settleDrop(w({ id: 'p', pinned: true }), 10.4, 20.6, [], false)).toEqual({
      kind: 'pinned',
      pinnedScreenX: 10,
      pinnedScreenY: 21,
    });
  });
});

describe('settleResize', () => {
  it.each([
    [true, { x: 41, y: 59, width: 193, height: 131 }, { x: 40, y: 60, width: 200, height: 140 }],
    [false, { x: 41, y: 59, width: 193, height: 131 }, { x: 41, y: 59, width: 193, height: 131 }],
    [true, { x: 0, y: 0, width: 50, height: 10 }, { x: 0, y: 0, width: 180, height: 120 }],
    [false, { x: 0, y: 0, width: 50, height: 10 }, { x: 0, y: 0, width: 180, height: 120 }],
  ])('with snapping %s, %o ends as %o', (snap, box, expected) => {
    // Minimums apply before rounding, so 50 × 10 first becomes 180 × 120, already whole steps of
    // 20.
    expect(settleResize(w({ id: 'a' }), box, [w({ id: 'a' })], snap)).toEqual(expected);
  });

  it('moves the resized widget, not its neighbour, out of an overlap', () => {
    const desk = [w({ id: 'a' }), w({ id: 'b', x: 300, y: 0 })];
    const next = settleResize(desk[0]!, { x: 0, y: 0, width: 400, height: 100 }, desk, false);
    // Any side of b will do, 14 px clear of its span from 300 to 500 across and 0 to 100 down.
    expect(
      next.x + next.width <= 300 - 14 || next.y >= 114 || next.x >= 514 || next.y + next.height <= -14,
    ).toBe(true);
  });
});

describe('grownSize', () => {
  it.each([
    [1000, 800, 1.5, { width: 1400, height: 900 }],
    [200, 130, 1 / 1.5, { width: 180, height: 120 }],
    [180, 120, 1.5, { width: 270, height: 180 }],
    [1400, 900, 1.5, null],
  ])('%i × %i by %d gives %o', (width, height, factor, expected) => {
    // 1000 × 1.5 = 1500 is capped at 1400; a size already at both caps comes back unchanged, hence
    // null.
    expect(grownSize(width, height, factor)).toEqual(expected);
  });
});
