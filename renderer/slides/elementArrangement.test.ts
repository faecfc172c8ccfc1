/*
 * Checks stacking, aligning and spacing of slide elements against small hand-made slides. Boxes
 * built with shared defaults go through one operation, and the result is compared by z, by
 * position or by object identity. Identity matters where nothing should change: those cases use
 * toBe, so an equal copy would fail.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../../common/testing/deepFreeze.ts';
import { alignElements, distributeElements, reorderElement } from './elementArrangement.ts';

type Box = { id: string; x: number; y: number; w: number; h: number; z: number };

const el = (id: string, fields: Partial<Box> & Record<string, unknown> = {}) => ({
  id,
  type: 'shape',
  x: 0,
  y: 0,
  w: 100,
  h: 100,
  z: 0,
  ...fields,
});

/**
 * Joins id and z in list order, so "low-1" is the element low at z -1 and one string checks both.
 */
const order = (record: { elements: readonly unknown[] }) =>
  record.elements.map((element) => `${(element as Box).id}${(element as Box).z}`);

describe('reorderElement', () => {
  // Listed out of z order on purpose: the result is in z order.
  const slide = deepFreeze({
    id: 's',
    elements: [el('top', { z: 5 }), el('low', { z: -1 }), el('mid', { z: 2 }), el('twin', { z: 2 })],
  });

  // Sorted first, the list is low -1, mid 2, twin 2, top 5. Front gives low 5 + 1 = 6 yet leaves
  // it first, because the list is not sorted again after the change. An unknown mode such as
  // "sideways" takes the same branch as "back".
  it.each([
    ['front', 'low', ['low6', 'mid2', 'twin2', 'top5']],
    ['backmost', 'top', ['low-1', 'mid2', 'twin2', 'top-2']],
    ['forward', 'twin', ['low-1', 'mid2', 'twin5', 'top2']],
    ['back', 'mid', ['low2', 'mid-1', 'twin2', 'top5']],
    ['sideways', 'mid', ['low2', 'mid-1', 'twin2', 'top5']],
    ['forward', 'mid', ['low-1', 'mid2', 'twin2', 'top5']],
  ])('%s on %s', (mode, id, after) => {
    const next = reorderElement(slide, id, mode);
    expect(order(next)).toEqual(after);
    expect(next).toMatchObject({ id: 's' });
  });

  // The top element has no neighbour above, the lowest none below, and an unknown id is not found;
  // each returns before a new list is built.
  it.each([
    ['forward', 'top'],
    ['back', 'low'],
    ['front', 'nope'],
  ])('%s on %s gives the very slide back, list order included', (mode, id) => {
    expect(reorderElement(slide, id, mode)).toBe(slide);
  });

  // The text "3" counts as 3, so b, starting from 0, goes to 3 + 1 = 4.
  it('reads a z given as text and counts a missing one as 0', () => {
    const odd = deepFreeze({
      elements: [el('a', { z: '3' as unknown as number }), { id: 'b', type: 'shape' }],
    });
    expect(order(reorderElement(odd, 'b', 'front'))).toEqual(['b4', 'a3']);
  });
});

describe('alignElements', () => {
  const slide = deepFreeze({
    elements: [
      el('a', { x: 0, y: 10, w: 100, h: 40 }),
      el('b', { x: 200, y: 0, w: 300, h: 101 }),
      el('c', { x: 9 }),
    ],
  });

  // The bounds of a and b are 0 to 500 across and 0 to 101 down. For middleY, a lands at 50.5 - 20
  // = 30.5, written as 31.
  it.each([
    ['left', { a: [0, 10], b: [0, 0] }],
    ['centerX', { a: [200, 10], b: [100, 0] }],
    ['right', { a: [400, 10], b: [200, 0] }],
    ['top', { a: [0, 0], b: [200, 0] }],
    ['middleY', { a: [0, 31], b: [200, 0] }],
    ['bottom', { a: [0, 61], b: [200, 0] }],
  ])('%s', (mode, places) => {
    const next = alignElements(slide, ['a', 'b'], mode);
    // Keyed by id, so list order plays no part; c, which is not listed, must stay at 9, 0.
    const byId = Object.fromEntries(next.elements.map((element) => [element.id, [element.x, element.y]]));
    expect(byId).toEqual({ ...places, c: [9, 0] });
  });

  it.each([
    ['one element', ['a'], 'left'],
    ['an unknown mode', ['a', 'b'], 'diagonal'],
  ])('changes nothing for %s', (_name, ids, mode) => {
    expect(alignElements(slide, ids, mode)).toBe(slide);
  });
});

describe('distributeElements', () => {
  it('spaces three boxes evenly, keeping the outer ones in place', () => {
    const slide = deepFreeze({
      elements: [
        el('last', { x: 400, w: 100 }),
        el('first', { x: 0, w: 100 }),
        el('middle', { x: 150, w: 50 }),
      ],
    });
    // The span is 500 and the widths total 250, so each of the two gaps is 125 and middle starts
    // at 0 + 100 + 125 = 225. The result keeps the slide's list order, not the order along the
    // axis.
    expect(
      distributeElements(slide, ['first', 'middle', 'last'], 'h').elements.map((element) => element.x),
    ).toEqual([400, 0, 225]);
  });

  it('spaces vertically with a negative gap where the boxes overlap, in whole units', () => {
    const slide = deepFreeze({
      elements: [
        el('a', { y: 0, h: 100 }),
        el('b', { y: 10, h: 100 }),
        el('c', { y: 20, h: 100 }),
        el('d', { y: 30, h: 101 }),
      ],
    });
    // span 131, sizes 401: the gap is -90 each time.
    expect(distributeElements(slide, ['a', 'b', 'c', 'd'], 'v').elements.map((element) => element.y)).toEqual(
      [0, 10, 20, 30],
    );
    const uneven = deepFreeze({
      elements: [el('a', { x: 0, w: 10 }), el('b', { x: 1, w: 10 }), el('c', { x: 15, w: 10 })],
    });
    // span 25, sizes 30: gap -2.5, so b lands at 7.5, written as 8.
    expect(distributeElements(uneven, ['a', 'b', 'c'], 'h').elements.map((element) => element.x)).toEqual([
      0, 8, 15,
    ]);
  });

  it.each([
    ['two elements', ['a', 'b'], 'h'],
    ['an unknown axis', ['a', 'b', 'c'], 'z'],
  ])('changes nothing for %s', (_name, ids, axis) => {
    const slide = deepFreeze({ elements: [el('a'), el('b', { x: 50 }), el('c', { x: 300 })] });
    expect(distributeElements(slide, ids, axis)).toBe(slide);
  });
});
