// The diagram's SVG drawing: the page size and shift, the stacking of edges, lanes and nodes, the
// wrapped labels, the edge lines between box borders with their label backdrops, and escaping.
import { describe, expect, it } from 'vitest';
import { borderPoint, mapToSvg, nodeSize, shapeSvg, wrapLabel } from './mapSvg.ts';

/**
 * A 130 × 48 box at the origin unless `extra` says otherwise. The label repeats the id, so the
 * drawn texts tell which node was drawn when.
 */
const node = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  x: 0,
  y: 0,
  label: id,
  shape: 'process',
  color: '#2563eb',
  ...extra,
});

/** The group's children as their tag names in drawing order. */
const drawnTags = (svg: string): string[] =>
  [...svg.slice(svg.indexOf('<g ')).matchAll(/<(rect|polygon|ellipse|path|line|text)\b/g)].map((m) => m[1]!);

/**
 * Values stay strings exactly as written in the SVG, so the tests compare "208.5" and not a
 * number.
 */
const attributes = (tag: string): Record<string, string> =>
  Object.fromEntries([...tag.matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));

/**
 * Returns the texts in drawing order and still escaped; a "<" in a label reads "&lt;" here.
 */
const texts = (svg: string): string[] => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]!);

describe('mapToSvg', () => {
  it('draws an empty diagram as a 416 × 276 page with only the background and the marker', () => {
    // A body that is no record, and lists that are missing, count as empty. The stand-by area of
    // 320 × 180 plus 48 px on each side makes 416 × 276.
    for (const body of [{ nodes: [], edges: [] }, {}, null]) {
      const { svg, width, height } = mapToSvg(body);
      expect([width, height]).toEqual([416, 276]);
      expect(svg).toMatch(
        /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="416" height="276" viewBox="0 0 416 276">/,
      );
      expect(svg).toContain(
        '<defs><marker id="arrow" viewBox="0 0 10 10" refX="9" refY="5" markerWidth="7" markerHeight="7" orient="auto-start-reverse"><path d="M 0 0 L 10 5 L 0 10 z" fill="#64748b"/></marker></defs>',
      );
      expect(svg).toContain('<rect x="0" y="0" width="416" height="276" fill="#ffffff"/>');
      // `drawnTags` starts reading at the group, so the background and the marker's path before it
      // are not counted.
      expect(drawnTags(svg)).toEqual([]);
    }
  });

  it('sizes the page around the nodes with a 48 px margin and shifts the drawing into it', () => {
    const { svg, width, height } = mapToSvg({ nodes: [node('a', { x: 100, y: 50 })] });
    // One 130 × 48 node plus twice 48 gives 226 × 144. The node keeps its own coordinates in the
    // markup; the group moves it by 48 − 100 = −52 and 48 − 50 = −2.
    expect([width, height]).toEqual([226, 144]);
    expect(svg).toContain('<g transform="translate(-52 -2)">');
    expect(svg).toContain('<rect x="100" y="50" width="130" height="48" rx="8" ry="8"');
    // Other options change the margin and the background.
    const tight = mapToSvg({ nodes: [node('a', { x: 100, y: 50 })] }, { padding: 0, background: '#000' });
    expect([tight.width, tight.height]).toEqual([130, 48]);
    expect(tight.svg).toContain('fill="#000"/><g transform="translate(-100 -50)">');
  });

  it('draws edges first, then lanes, then the other nodes, whatever their list order', () => {
    const { svg } = mapToSvg({
      nodes: [
        node('a', { x: 0 }),
        node('b', { x: 300, shape: 'circle' }),
        node('lane', { shape: 'lane', y: 300 }),
      ],
      edges: [{ id: 'e', source: 'a', target: 'b', style: 'solid' }],
    });
    // The line is the edge; two rects and a text are the lane with its band and label; then come
    // a's rect and b's ellipse, each with its text. The lane is last in the list but drawn before
    // both.
    expect(drawnTags(svg)).toEqual(['line', 'rect', 'rect', 'text', 'rect', 'text', 'ellipse', 'text']);
    expect(texts(svg)).toEqual(['lane', 'a', 'b']);
  });

  it('leaves out an edge whose node is missing', () => {
    // One edge lacks its target and the other its source. The first has a label, to show that the
    // label disappears together with the line.
    const { svg } = mapToSvg({
      nodes: [node('a')],
      edges: [
        { id: 'e1', source: 'a', target: 'gone', label: 'lost' },
        { id: 'e2', source: 'gone', target: 'a' },
      ],
    });
    expect(svg).not.toContain('<line');
    expect(svg).not.toContain('lost');
  });

  it('draws a line from border to border with the arrow, dashed when asked, and a backdrop under its label', () => {
    const { svg } = mapToSvg({
      nodes: [node('a', { x: 0, y: 0 }), node('b', { x: 330, y: 0 })],
      edges: [{ id: 'e', source: 'a', target: 'b', label: 'Hello', style: 'dashed' }],
    });
    // The centres are (65, 24) and (395, 24), so the line leaves a at its right border, 130, and
    // meets b at its left, 330.
    const line = attributes(/<line[^>]*>/.exec(svg)![0]);
    expect(line).toMatchObject({
      x1: '130',
      y1: '24',
      x2: '330',
      y2: '24',
      stroke: '#64748b',
      'marker-end': 'url(#arrow)',
      'stroke-dasharray': '6 4',
    });
    const backdrop = attributes(/<line[^>]*>(<rect[^>]*>)/.exec(svg)![1]!);
    // The middle of the line is (230, 24). Five characters at 7 px plus 8 give a width of 43, so
    // the backdrop starts at 230 − 21.5 = 208.5 and, being 18 high, at 24 − 9 = 15.
    expect(backdrop).toMatchObject({ x: '208.5', y: '15', width: '43', height: '18', rx: '3' });
    expect(svg).toMatch(/<text x="230" y="24" [^>]*font-size="11" fill="#334155"[^>]*>Hello<\/text>/);
  });

  it('draws a line of zero length between two nodes with one centre', () => {
    const { svg } = mapToSvg({
      nodes: [node('a', { x: 10, y: 10 }), node('b', { x: 10, y: 10 })],
      edges: [{ id: 'e', source: 'a', target: 'b', style: 'solid' }],
    });
    const line = attributes(/<line[^>]*>/.exec(svg)![0]);
    // Both centres are (75, 34). `borderPoint` answers the centre itself in this case; its
    // division would otherwise put NaN into the coordinates.
    expect([line.x1, line.y1, line.x2, line.y2]).toEqual(['75', '34', '75', '34']);
    expect(line['stroke-dasharray']).toBeUndefined();
  });

  it('escapes labels, edge labels and colours', () => {
    const { svg } = mapToSvg({
      nodes: [node('a', { label: '<b>&"x"' }), node('b', { x: 300, color: '"/><script>' })],
      edges: [{ id: 'e', source: 'a', target: 'b', label: 'a<b' }],
    });
    expect(svg).not.toMatch(/<b>|<script>/);
    // Labels are wrapped first and escaped line by line afterwards, so an entity counts as one
    // character and cannot be cut in half.
    expect(texts(svg)).toContain('&lt;b&gt;&amp;&quot;x&quot;');
    expect(texts(svg)).toContain('a&lt;b');
    // An unescaped quote in the colour would end the `stroke` attribute early and break the markup
    // after it.
    expect(svg).toContain('stroke="&quot;/&gt;&lt;script&gt;"');
  });
});

describe('the node shapes', () => {
  it.each([
    ['decision', 130, 92],
    ['database', 110, 64],
    ['terminator', 120, 48],
    ['lane', 680, 200],
    ['process', 130, 48],
    ['unknown', 130, 48],
  ])('a %s node without a size is %i × %i', (shape, w, h) => {
    // A shape without an entry in the size table, such as "unknown", gets the same 130 × 48 as a
    // process.
    expect(nodeSize({ shape })).toEqual({ w, h });
  });

  it('keeps an explicit width and height whatever the shape, and needs both', () => {
    for (const shape of ['process', 'circle', 'lane', 'widget', 'star']) {
      expect(nodeSize({ shape, width: 200, height: 100 })).toEqual({ w: 200, h: 100 });
    }
    // A width alone is ignored, not combined with the shape's height: the circle stays 86 × 86.
    expect(nodeSize({ shape: 'circle', width: 200 })).toEqual({ w: 86, h: 86 });
  });

  it.each([
    ['hexagon', '<polygon points="32.5,0.0 97.5,0.0 130.0,35.0 97.5,70.0 32.5,70.0 0.0,35.0"'],
    ['decision', '<polygon points="65.0,0.0 130.0,46.0 65.0,92.0 0.0,46.0"'],
    ['data', '<polygon points="21.1,0.0 132.0,0.0 110.9,48.0 0.0,48.0"'],
    [
      'terminator',
      '<rect x="0" y="0" width="120" height="48" rx="24" ry="24" fill="#2563eb" fill-opacity="0.12"',
    ],
    ['circle', '<ellipse cx="43" cy="43" rx="43" ry="43" fill="#2563eb" fill-opacity="0.12"'],
    [
      'database',
      '<path d="M 0 10 A 55 10 0 0 1 110 10 L 110 54 A 55 10 0 0 1 0 54 Z" fill="#2563eb" fill-opacity="0.12" stroke="#2563eb" stroke-width="2"/><ellipse cx="55" cy="10" rx="55" ry="10" fill="#2563eb" fill-opacity="0.18"',
    ],
    [
      'note',
      '<rect x="0" y="0" width="120" height="48" rx="6" ry="6" fill="#fff" stroke="#2563eb" stroke-width="2" stroke-dasharray="4 3"/>',
    ],
  ])('draws a %s as its outline', (shape, outline) => {
    // The node sits at the origin, so the numbers are pure shares of its size. For "data", 0.16
    // and 0.84 of 132 round to 21.1 and 110.9; for "database", 0.16 of 64 is 10.24, which is
    // capped at 10.
    expect(shapeSvg(node('n', { shape }))).toContain(outline);
  });

  it('writes the lane label turned along its band, and a widget with its header and no label', () => {
    const lane = shapeSvg(node('n', { shape: 'lane', label: 'Sales', x: 10, y: 20 }));
    expect(lane).toContain(
      '<rect x="10" y="20" width="26" height="200" fill="#2563eb" fill-opacity="0.15"/>',
    );
    // The band is 26 px wide, so its middle is 10 + 13 = 23, and the lane's middle is 20 + 100 =
    // 120. The text turns about that same point, which keeps it centred in the band.
    expect(lane).toMatch(
      /<text x="23" y="120" [^>]*font-weight="600"[^>]*transform="rotate\(-90 23 120\)">Sales<\/text>$/,
    );
    const widget = shapeSvg(node('n', { shape: 'widget', label: 'Hidden' }));
    expect(texts(widget)).toEqual(['live widget']);
  });

  it('centres the wrapped label lines 15 px apart', () => {
    const drawn = shapeSvg(node('n', { label: 'Review the quarterly budget proposal with finance' }));
    // The three lines are centred as a block on the node's middle, 24: the first stands 15 above
    // it and the last 15 below.
    expect([...drawn.matchAll(/<text x="65" y="([\d.]+)"/g)].map((m) => m[1])).toEqual(['9', '24', '39']);
    expect(texts(drawn)).toEqual(['Review the', 'quarterly budget', 'proposal with…']);
  });
});

describe('wrapLabel', () => {
  // At 118 px a line holds ⌊118 ÷ 7⌋ = 16 characters, which "quarterly budget" fills exactly. A
  // longer single word is never split. At 35 px the limit is 5, and a cut third line keeps at most
  // 4 characters before the ellipsis.
  it.each([
    [
      'Review the quarterly budget proposal with finance',
      118,
      ['Review the', 'quarterly budget', 'proposal with…'],
    ],
    ['a'.repeat(30), 118, ['a'.repeat(30)]],
    ['', 118, ['']],
    ['  \n\t ', 118, ['']],
    ['one  two\nthree', 118, ['one two three']],
    // Never fewer than four characters a line.
    ['ab cd ef', 0, ['ab', 'cd', 'ef']],
    // A fourth line cuts the third, even when the third was short.
    ['aa bb cc dd', 20, ['aa', 'bb', 'cc…']],
    ['alpha beta gamma delta', 35, ['alpha', 'beta', 'gamm…']],
  ])('wraps %j at %i px', (label, width, lines) => {
    expect(wrapLabel(label, width)).toEqual(lines);
  });
});

describe('borderPoint', () => {
  // The box spans x from 80 to 120 and y from 40 to 60.
  const box = { cx: 100, cy: 50, w: 40, h: 20 };
  // The side reached first decides. From (0, 0) the distances are 100 and 50 against half sizes of
  // 20 and 10, a ratio of 5 both ways, so the line meets the corner (80, 40) exactly. The last
  // case starts at the centre and has no direction.
  it.each([
    [300, 50, { x: 120, y: 50 }],
    [100, -100, { x: 100, y: 40 }],
    [0, 0, { x: 80, y: 40 }],
    [100, 50, { x: 100, y: 50 }],
  ])('from (%i, %i) leaves the box at %o', (fromX, fromY, point) => {
    expect(borderPoint(fromX, fromY, box)).toEqual(point);
  });
});
