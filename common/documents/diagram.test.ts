import { describe, expect, it } from 'vitest';
import { autoLayout, normalizeMapBody } from './diagram.ts';

describe('normalizeMapBody', () => {
  it('keeps the first of two nodes with one id and drops unknown fields', () => {
    const diagram = normalizeMapBody({
      nodes: [
        { id: 'a', x: 1, y: 2, label: 'A', shape: 'star', extra: true, width: 10, widgetId: '' },
        { id: 'a', label: 'second' },
        { id: 'b', x: Number.NaN, shape: 'blob', color: '' },
        { id: 7 },
        'junk',
      ],
    });
    expect(diagram.nodes).toEqual([
      { id: 'a', x: 1, y: 2, label: 'A', shape: 'star', color: '#2563eb', width: 10 },
      { id: 'b', x: 0, y: 0, label: '', shape: 'process', color: '#2563eb' },
    ]);
  });

  it('drops dangling and repeated edges and keeps handles as given', () => {
    const diagram = normalizeMapBody({
      nodes: [{ id: 'a' }, { id: 'b' }],
      edges: [
        {
          source: 'a',
          target: 'b',
          sourceHandle: 0,
          targetHandle: null,
          animated: 1,
          style: 'dashed',
          label: '',
        },
        { source: 'a', target: 'b', label: 'again' },
        { source: 'a', target: 'missing' },
        { id: 'x', source: 'b', target: 'a', style: 'dotted' },
      ],
    });
    expect(diagram.edges).toEqual([
      { id: 'e-a-b', source: 'a', target: 'b', style: 'dashed', sourceHandle: 0, animated: true },
      { id: 'x', source: 'b', target: 'a', style: 'solid' },
    ]);
  });

  it.each([
    [{ viewport: { x: 5, y: 'no', zoom: 0 } }, { x: 5, y: 0, zoom: 1 }],
    [{ viewport: { zoom: 2 } }, { x: 0, y: 0, zoom: 2 }],
    [null, { x: 0, y: 0, zoom: 1 }],
  ])('reads the viewport of %j', (value, viewport) => {
    expect(normalizeMapBody(value)).toEqual({ version: 1, nodes: [], edges: [], viewport });
  });
});

describe('autoLayout', () => {
  const nodes = (...ids: string[]) => ids.map((id) => ({ id, x: 0, y: 0, label: id }));
  const at = (placed: { x: number; y: number }[]) => placed.map((node) => [node.x, node.y]);

  it.each([
    [
      'a chain',
      ['a->b', 'b->c'],
      [
        [80, 60],
        [80, 190],
        [80, 320],
      ],
    ],
    [
      'a root with two successors',
      ['a->b', 'a->c'],
      [
        [190, 60],
        [80, 190],
        [300, 190],
      ],
    ],
    [
      'a successor below its deepest predecessor',
      ['a->b', 'b->c', 'a->c'],
      [
        [80, 60],
        [80, 190],
        [80, 320],
      ],
    ],
    [
      'self loops and unknown ends ignored',
      ['a->a', 'a->z', 'b->c'],
      [
        [80, 60],
        [300, 60],
        [190, 190],
      ],
    ],
  ])('places %s', (_name, links, positions) => {
    const edges = links.map((link) => {
      const [source, target] = link.split('->');
      return { source: source!, target: target! };
    });
    expect(at(autoLayout(nodes('a', 'b', 'c'), edges))).toEqual(positions);
  });

  it('ends on a cycle without a root, starting from the first node', () => {
    const placed = autoLayout(nodes('a', 'b', 'c'), [
      { source: 'a', target: 'b' },
      { source: 'b', target: 'c' },
      { source: 'c', target: 'a' },
    ]);
    expect(placed.map((node) => node.label)).toEqual(['a', 'b', 'c']);
    expect(placed.every((node) => Number.isFinite(node.y))).toBe(true);
  });

  it('keeps other fields and leaves its input alone', () => {
    const input = nodes('a');
    expect(autoLayout(input, [], { originX: 0, originY: 0 })).toEqual([{ id: 'a', x: 0, y: 0, label: 'a' }]);
    expect(autoLayout([], [])).toEqual([]);
    expect(input[0]).toEqual({ id: 'a', x: 0, y: 0, label: 'a' });
  });
});
