/*
 * These tests pin down the pure rules behind the diagram widget, without rendering anything.
 * Stored text is run through both the parser and the readability check, since the view relies on
 * the two together: one says what to show, the other whether that may be saved. The rest covers
 * where new nodes go, what they carry and the picture size limit.
 */
import { describe, expect, it } from 'vitest';
import { isDiagramContentReadable, makeDiagramNode, newNodePosition, parseDiagramContent, screenPictures } from './diagramContent.ts';

describe('diagram content', () => {
  const node = { id: 'n1', type: 'shape', position: { x: 1, y: 2 }, data: { label: 'A', shape: 'box', color: '#2563eb' }, measured: { width: 90 } };
  it.each<[string, string, number, number, boolean]>([
    ['empty content', '', 0, 0, true],
    ['a stored diagram, measured fields kept', JSON.stringify({ nodes: [node], edges: [{ id: 'e', source: 'n1', target: 'n1' }] }), 1, 1, true],
    ['text that is not JSON', 'nodes: [', 0, 0, false],
    ['lists that are not lists', JSON.stringify({ nodes: 'x', edges: {} }), 0, 0, false],
    ['a JSON list', '[]', 0, 0, false],
    ['an object without lists', '{}', 0, 0, true],
  ])('%s', (_name, content, nodes, edges, readable) => {
    const parsed = parseDiagramContent(content);
    // The two counts and the flag are compared together because an empty result is ambiguous: '{}'
    // and '[]' both give no nodes, yet only the first is readable.
    expect([parsed.nodes.length, parsed.edges.length, isDiagramContentReadable(content)]).toEqual([nodes, edges, readable]);
    if (nodes > 0) expect(parsed.nodes[0]).toEqual(node);
  });

  it('places nodes by the counter, the sixth at 100, 240', () => {
    // For 6, x is 60 + (6 % 5) * 40 = 100 and y is 60 + (6 % 7) * 30 = 240; at 7 the y remainder
    // wraps to 0, so y returns to 60.
    expect([1, 5, 6, 7].map(newNodePosition)).toEqual([
      { x: 100, y: 90 },
      { x: 60, y: 210 },
      { x: 100, y: 240 },
      { x: 140, y: 60 },
    ]);
    expect(makeDiagramNode('text', 3, '#16a34a')).toMatchObject({ type: 'shape', data: { label: 'Label', shape: 'text', color: '#16a34a' } });
    expect(makeDiagramNode('image', 3, '#16a34a', 'data:x').data).toEqual({ label: '', shape: 'image', color: '#16a34a', img: 'data:x' });
    expect(makeDiagramNode('box', 12, '#000').id).toMatch(/^n[0-9a-z]+-12$/);
  });

  it('accepts pictures at the limit and alerts only for those above it', () => {
    expect(screenPictures([{ name: 'a', size: 1_500_000 }])).toEqual({ accepted: [{ name: 'a', size: 1_500_000 }], alert: null });
    expect(screenPictures([]).alert).toBeNull();
  });
});
