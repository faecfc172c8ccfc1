/*
 * Follows a diagram from stored value to placed nodes: any input is normalised into a complete
 * diagram, shapes get their sizes and outlines, and edges decide where nodes go. The templates run
 * through the same functions, as input that normalising must leave equal and as a graph to lay
 * out, so a change to a template can fail tests outside its own group. Expected results are mostly
 * written out in full, so they pin the defaults (fallback shape and colour, grid origin and gaps)
 * along with the logic.
 */
import { describe, expect, it } from 'vitest';
import {
  autoLayout,
  DIAGRAM_STENCIL,
  MAP_SHAPES,
  nodeSizeFor,
  normalizeMapBody,
  SHAPE_POLYGONS,
  shapeClipPath,
  STENCIL_CATEGORIES,
  type Diagram,
} from './diagram.ts';
import { DIAGRAM_TEMPLATE_MENU, DIAGRAM_TEMPLATES } from './diagramTemplates.ts';

const EMPTY = { version: 1, nodes: [], edges: [], viewport: { x: 0, y: 0, zoom: 1 } };
/**
 * What the normaliser makes of an entry that has nothing but an id. The colour is the first of the
 * palette, so changing that entry breaks the expectations here; `extra` overrides single fields.
 */
const node = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  x: 0,
  y: 0,
  label: '',
  shape: 'process',
  color: '#2563eb',
  ...extra,
});

describe('normalizeMapBody', () => {
  // Bad entries are dropped, bad fields get a default. The first node of an id wins, and a numeric
  // id is not turned into text, so edges naming 7 or "3" go with their node. An edge without an id
  // is named from its ends: the second a → b becomes "e-a-b" again and is dropped despite its
  // label, while the one with id "x" stays. A width of 0 is finite and kept, `animated: 1` becomes
  // true, and a zoom that is not above 0 becomes 1 without losing the viewport's y.
  it.each([
    ['nothing', undefined, EMPTY],
    ['a number', 42, EMPTY],
    ['a list', [{ id: 'a' }], EMPTY],
    ['a text', 'diagram', EMPTY],
    [
      'two nodes of one id',
      {
        nodes: [
          { id: 'a', label: 'first' },
          { id: 'a', label: 'second' },
        ],
      },
      { ...EMPTY, nodes: [node('a', { label: 'first' })] },
    ],
    [
      'a numeric id, with the edges naming it',
      {
        nodes: [{ id: 'a' }, { id: 7 }, { id: 'b' }],
        edges: [
          { source: 'a', target: 7 },
          { source: 'a', target: 'b' },
        ],
      },
      {
        ...EMPTY,
        nodes: [node('a'), node('b')],
        edges: [{ id: 'e-a-b', source: 'a', target: 'b', style: 'solid' }],
      },
    ],
    [
      'an edge whose target was dropped',
      { nodes: [{ id: 'a' }, { id: 3 }], edges: [{ source: 'a', target: '3' }] },
      { ...EMPTY, nodes: [node('a')] },
    ],
    [
      'two edges a → b without ids, then one with its own id',
      {
        nodes: [{ id: 'a' }, { id: 'b' }],
        edges: [
          { source: 'a', target: 'b' },
          { source: 'a', target: 'b', label: 'again' },
          { id: 'x', source: 'a', target: 'b' },
        ],
      },
      {
        ...EMPTY,
        nodes: [node('a'), node('b')],
        edges: [
          { id: 'e-a-b', source: 'a', target: 'b', style: 'solid' },
          { id: 'x', source: 'a', target: 'b', style: 'solid' },
        ],
      },
    ],
    [
      'shapes and colours',
      {
        nodes: [
          { id: 'a', shape: 'star' },
          { id: 'b', shape: 'blob', color: '' },
          { id: 'c', color: '#16a34a' },
        ],
      },
      { ...EMPTY, nodes: [node('a', { shape: 'star' }), node('b'), node('c', { color: '#16a34a' })] },
    ],
    [
      'sizes, positions and widget ids',
      {
        nodes: [
          { id: 'a', width: 0, height: Number.NaN, x: Infinity, y: 5 },
          { id: 'b', width: '200', widgetId: '' },
          { id: 'c', shape: 'widget', widgetId: 'w1', extra: true },
        ],
      },
      {
        ...EMPTY,
        nodes: [node('a', { width: 0, y: 5 }), node('b'), node('c', { shape: 'widget', widgetId: 'w1' })],
      },
    ],
    [
      'edge style, animation, handles and labels',
      {
        nodes: [{ id: 'a' }, { id: 'b' }],
        edges: [
          {
            source: 'a',
            target: 'b',
            style: 'dotted',
            animated: 1,
            sourceHandle: null,
            targetHandle: 'top',
            label: '',
          },
        ],
      },
      {
        ...EMPTY,
        nodes: [node('a'), node('b')],
        edges: [
          { id: 'e-a-b', source: 'a', target: 'b', style: 'solid', animated: true, targetHandle: 'top' },
        ],
      },
    ],
    ['a zoom of 0', { viewport: { zoom: 0 } }, EMPTY],
    [
      'a zoom of −1 and a text x',
      { viewport: { x: '4', y: 3, zoom: -1 } },
      { ...EMPTY, viewport: { x: 0, y: 3, zoom: 1 } },
    ],
  ])('reads %s', (_name, raw, expected) => {
    expect(normalizeMapBody(raw)).toEqual(expected);
  });

  // Normalising must be stable: a diagram already in normal form comes back equal but as a new
  // object. A template with a field the normaliser drops or alters would fail here.
  it('gives back an equal diagram for a normal one and every template, without touching its input', () => {
    const normal: Diagram = {
      version: 1,
      nodes: [
        node('a', { label: 'A\nB', width: 200 }) as Diagram['nodes'][number],
        node('b') as Diagram['nodes'][number],
      ],
      edges: [
        {
          id: 'e1',
          source: 'a',
          target: 'b',
          label: 'go',
          sourceHandle: 'right',
          style: 'dashed',
          animated: true,
        },
      ],
      viewport: { x: -20, y: 10, zoom: 1.5 },
    };
    // Taken before the loop, so a write to the input shows up in the last comparison.
    const copy = structuredClone(normal);
    for (const diagram of [normal, ...DIAGRAM_TEMPLATE_MENU.map(({ id }) => DIAGRAM_TEMPLATES(id)!)]) {
      const read = normalizeMapBody(diagram);
      expect(read).toEqual(diagram);
      expect(read).not.toBe(diagram);
    }
    expect(normal).toEqual(copy);
  });

  it.each([
    [
      'a cyclic record',
      () => {
        const raw: Record<string, unknown> = { nodes: [] };
        // The record is its own first node. It has no text id and is skipped, and as a label it is
        // no text and becomes '', so the cycle is never followed.
        raw.nodes = [raw, { id: 'a', label: raw }];
        return raw;
      },
    ],
    ['odd values in every field', () => ({ nodes: [null, 1, [], { id: 'a', x: 1n }], edges: 'no', viewport: [] })],
  ])('never throws on %s', (_name, make) => {
    expect(() => normalizeMapBody(make())).not.toThrow();
  });
});

describe('shapes', () => {
  // The last three rows take the fallback size. "toString" is a name every plain object inherits,
  // so the shape must be checked against the set of valid shapes before the size table is read.
  it.each([
    ['process', 120, 48],
    ['decision', 130, 92],
    ['note', 90, 40],
    ['lane', 680, 200],
    ['widget', 280, 190],
    ['blob', 120, 48],
    [undefined, 120, 48],
    ['toString', 120, 48],
  ])('sizes %s at %i × %i', (shape, w, h) => {
    expect(nodeSizeFor(shape)).toEqual({ w, h });
  });

  it('offers every shape but the widget in the stencil, grouped by the categories in tab order', () => {
    // Both sides are sorted because the two tables differ in order. `map` and `filter` give new
    // arrays, so the in-place sort leaves the shared tables alone.
    expect(DIAGRAM_STENCIL.map((entry) => entry.shape).sort()).toEqual(
      MAP_SHAPES.filter((s) => s !== 'widget').sort(),
    );
    // Where each category starts in the stencil, here 0, 8, 14 and 16. Rising numbers mean the
    // categories begin in tab order.
    const firstOf = STENCIL_CATEGORIES.map((category) =>
      DIAGRAM_STENCIL.findIndex((e) => e.category === category),
    );
    // Sorted as a copy: an in-place sort would compare the list with itself.
    expect(firstOf).toEqual([...firstOf].sort((a, b) => a - b));
    expect(DIAGRAM_STENCIL[2]).toEqual({
      shape: 'terminator',
      label: 'Start / End',
      category: 'Flowchart',
      icon: 'pill',
    });
  });

  it('gives polygon shapes their clip path in percent and others none', () => {
    expect(shapeClipPath('triangle')).toBe('polygon(50% 0%, 100% 100%, 0% 100%)');
    // The corner 0.618 must read 61.8%, without the floating-point tail that multiplying by 100
    // leaves.
    expect(shapeClipPath('star')).toContain('61.8% 33.8%');
    expect(shapeClipPath('process')).toBeUndefined();
    expect(shapeClipPath('constructor')).toBeUndefined();
    expect(Object.keys(SHAPE_POLYGONS)).toHaveLength(9);
  });
});

describe('autoLayout', () => {
  const nodes = (...ids: string[]) => ids.map((id) => ({ id, x: 0, y: 0, label: id }));
  // Reads "a->b" as an edge from a to b. An end that names no node is allowed, as the row with "z"
  // needs.
  const links = (...pairs: string[]) =>
    pairs.map((pair) => {
      const [source, target] = pair.split('->');
      return { source: source!, target: target! };
    });
  const at = (placed: { x: number; y: number }[]) => placed.map((n) => [n.x, n.y]);

  // With the default origin (80, 60) and gaps of 220 across and 130 down, a node's y is 60 + layer
  // × 130. A narrower layer is shifted by half the missing columns: in the diamond the widest
  // layer has two nodes, so a lone one sits at 80 + (2 − 1) × 220 / 2 = 190, and above three
  // children the root sits at 80 + 2 × 220 / 2 = 300. In the cycle a → b → c → a, no node is free
  // of incoming edges, so the walk starts at a and leaves out c → a, which gives a plain chain.
  it.each([
    ['one node', ['a'], [], [[80, 60]]],
    [
      'a chain',
      ['a', 'b', 'c'],
      ['a->b', 'b->c'],
      [
        [80, 60],
        [80, 190],
        [80, 320],
      ],
    ],
    [
      'a diamond',
      ['a', 'b', 'c', 'd'],
      ['a->b', 'a->c', 'b->d', 'c->d'],
      [
        [190, 60],
        [80, 190],
        [300, 190],
        [190, 320],
      ],
    ],
    [
      'two unconnected nodes',
      ['a', 'b'],
      [],
      [
        [80, 60],
        [300, 60],
      ],
    ],
    [
      'a successor below its deepest predecessor',
      ['a', 'b', 'c'],
      ['a->b', 'a->c', 'b->c'],
      [
        [80, 60],
        [80, 190],
        [80, 320],
      ],
    ],
    [
      'a root with three children',
      ['r', 'a', 'b', 'c'],
      ['r->a', 'r->b', 'r->c'],
      [
        [300, 60],
        [80, 190],
        [300, 190],
        [520, 190],
      ],
    ],
    [
      'self-loops and missing ends ignored',
      ['a', 'b'],
      ['a->a', 'a->z', 'z->b'],
      [
        [80, 60],
        [300, 60],
      ],
    ],
    [
      'a cycle without a root, walked from the first node',
      ['a', 'b', 'c'],
      ['a->b', 'b->c', 'c->a'],
      [
        [80, 60],
        [80, 190],
        [80, 320],
      ],
    ],
    [
      'a cycle below a root',
      ['r', 'a', 'b'],
      ['r->a', 'a->b', 'b->a'],
      [
        [80, 60],
        [80, 190],
        [80, 320],
      ],
    ],
  ])('places %s', (_name, ids, pairs, positions) => {
    expect(at(autoLayout(nodes(...ids), links(...pairs)))).toEqual(positions);
  });

  it('arranges the flowchart template in five layers, the two outcomes side by side in the fourth', () => {
    const flowchart = DIAGRAM_TEMPLATES('flowchart')!;
    const placed = autoLayout(flowchart.nodes, flowchart.edges);
    const y = Object.fromEntries(placed.map((n) => [n.label, n.y]));
    expect(new Set(placed.map((n) => n.y)).size).toBe(5);
    expect(y['Fix it']).toBe(60 + 3 * 130);
    expect(y['Ship it']).toBe(y['Fix it']);
    expect(y.End).toBe(60 + 4 * 130);
    // The result keeps the order of the input, not that of the layers.
    expect(placed.map((n) => n.id)).toEqual(flowchart.nodes.map((n) => n.id));
  });

  it('keeps other fields and leaves its input alone', () => {
    const input = nodes('a');
    // An origin of 0 must count as given; a default taken for every falsy value would put the node
    // at (80, 60).
    expect(autoLayout(input, [], { originX: 0, originY: 0 })).toEqual([{ id: 'a', x: 0, y: 0, label: 'a' }]);
    expect(autoLayout([], [])).toEqual([]);
    expect(input[0]).toEqual({ id: 'a', x: 0, y: 0, label: 'a' });
  });

  it('ends on a long chain with a loop back to its start', () => {
    // Deep enough that a walk calling itself once per node could exhaust the call stack.
    const ids = Array.from({ length: 20_000 }, (_v, i) => `n${i}`);
    // `slice(1)` shifts the index by one, so `ids[i]` is the node before `id`: n0->n1, n1->n2 and
    // so on.
    const pairs = ids.slice(1).map((id, i) => `${ids[i]}->${id}`);
    // The closing edge gives n0 an incoming edge, so no root is left. The walk starts at n0 as the
    // first node, drops that edge on meeting n0 again, and the last node lands in layer 19,999.
    const placed = autoLayout(nodes(...ids), links(...pairs, `${ids.at(-1)}->n0`));
    expect(placed.at(-1)!.y).toBe(60 + 19_999 * 130);
  });
});

describe('DIAGRAM_TEMPLATES', () => {
  it('lists the four templates in menu order and gives nothing for another id', () => {
    expect(DIAGRAM_TEMPLATE_MENU.map((entry) => entry.label)).toEqual([
      'Flowchart',
      'Org chart',
      'Mind map',
      'Approval flow',
    ]);
    expect(DIAGRAM_TEMPLATES('gantt')).toBeUndefined();
    // An inherited object name again: a bare lookup in a plain object would answer a function
    // here.
    expect(DIAGRAM_TEMPLATES('toString')).toBeUndefined();
  });

  it('gives a fresh copy each time', () => {
    const first = DIAGRAM_TEMPLATES('orgchart')!;
    // Were the nodes shared between calls, this label would show in the second copy.
    first.nodes[0]!.label = 'changed';
    expect(DIAGRAM_TEMPLATES('orgchart')!.nodes[0]!.label).toBe('CEO');
  });

  it('holds one dashed back edge in the loops and none in the trees', () => {
    const dashed = (id: string) =>
      DIAGRAM_TEMPLATES(id)!
        .edges.filter((e) => e.style === 'dashed')
        .map((e) => e.label);
    expect([dashed('flowchart'), dashed('swimlane'), dashed('orgchart'), dashed('mindmap')]).toEqual([
      ['retry'],
      ['revise'],
      [],
      [],
    ]);
  });

  it('puts the lanes first with their own size and lets every step take its default', () => {
    const swimlane = DIAGRAM_TEMPLATES('swimlane')!;
    // Each lane begins 160 below the one before, its height of 150 plus a gap of 10. Their own 780
    // × 150 replaces the default lane size of 680 × 200.
    expect(swimlane.nodes.slice(0, 3).map((n) => [n.id, n.y, n.width, n.height])).toEqual([
      ['lane1', 0, 780, 150],
      ['lane2', 160, 780, 150],
      ['lane3', 320, 780, 150],
    ]);
    // The order in the list is pinned too, with s4 ahead of s3.
    expect(swimlane.nodes.slice(3).map((n) => n.id)).toEqual(['s1', 's2', 's4', 's3', 's5', 's6']);
    expect(swimlane.nodes.slice(3).every((n) => n.width === undefined && n.height === undefined)).toBe(true);
  });
});
