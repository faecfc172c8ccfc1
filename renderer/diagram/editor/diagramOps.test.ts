/*
 * Checks the box arithmetic behind aligning and distributing, along with the label and default
 * size of a node. Boxes go in as plain values and the returned boxes are compared, so no canvas is
 * needed. The expected numbers depend on the box helper's default size and on the default size of
 * a decision shape.
 */
import { describe, expect, it } from 'vitest';
import { MAP_SHAPES } from '../../../common/documents/diagram.ts';
import { alignNodes, boxOf, distributeNodes, newNodeLabel, type NodeBox } from './diagramOps.ts';

const box = (id: string, x: number, y: number, w = 120, h = 48): NodeBox => ({ id, x, y, w, h });

describe('alignNodes', () => {
  it.each([
    ['right', [310, 300], [0, 40]],
    ['left', [0, 0], [0, 40]],
    ['hcenter', [155, 150], [0, 40]],
    ['top', [0, 300], [0, 0]],
    ['bottom', [0, 300], [40, 40]],
    ['vcenter', [0, 300], [20, 20]],
  ] as const)('aligns %s', (mode, xs, ys) => {
    // The second box ends at 430, so aligning right puts the first at 430 - 120 = 310. The shared
    // centre is 215, which gives 215 - 60 = 155 and 215 - 65 = 150.
    const moved = alignNodes([box('a', 0, 0, 120, 48), box('b', 300, 40, 130, 48)], mode);
    expect(moved.map((entry) => entry.x)).toEqual(xs);
    expect(moved.map((entry) => entry.y)).toEqual(ys);
  });

  it('moves nothing with one box', () => {
    expect(alignNodes([box('a', 7, 9)], 'right')).toEqual([box('a', 7, 9)]);
  });
});

describe('distributeNodes', () => {
  // The step is (300 - 0) / 2 = 150, so b's centre goes to 150 and its left edge to 100. The
  // result comes back in centre order, not input order.
  it('spreads the middle centre between the outer two, whatever the list order', () => {
    // Centres at 0, 50 and 300: boxes of width 100 at -50, 0 and 250, listed out of order.
    const moved = distributeNodes([box('c', 250, 0, 100), box('a', -50, 0, 100), box('b', 0, 0, 100)], 'h');
    expect(moved.map((entry) => [entry.id, entry.x])).toEqual([
      ['a', -50],
      ['b', 100],
      ['c', 250],
    ]);
  });

  it('works on the vertical centres and leaves two boxes alone', () => {
    // The centres are 5, 15 and 95; the middle one moves to 50, so its top is 45.
    const moved = distributeNodes(
      [box('a', 0, 0, 10, 10), box('b', 0, 10, 10, 10), box('c', 0, 90, 10, 10)],
      'v',
    );
    expect(moved.map((entry) => entry.y)).toEqual([0, 45, 90]);
    expect(distributeNodes([box('a', 0, 0), box('b', 0, 9)], 'v')).toEqual([box('a', 0, 0), box('b', 0, 9)]);
  });
});

describe('new nodes', () => {
  it('labels shapes by kind, "Step" for the rest', () => {
    const labels = Object.fromEntries(MAP_SHAPES.map((shape) => [shape, newNodeLabel(shape)]));
    // Only the listed shapes are compared; labels of other shapes may differ freely.
    expect(labels).toMatchObject({
      decision: 'Decision?',
      note: 'Text',
      terminator: 'Start',
      database: 'Store',
      star: 'Step',
    });
  });

  it('takes the default size of a shape without its own', () => {
    const sized = boxOf({ id: 'a', position: { x: 1, y: 2 }, data: { shape: 'decision' } });
    expect(sized).toEqual({ id: 'a', x: 1, y: 2, w: 130, h: 92 });
  });
});
