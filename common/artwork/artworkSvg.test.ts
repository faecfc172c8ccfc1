/*
 * Checks the SVG writer from the bottom up: path data and number rounding, then single paints and
 * styles, then whole objects and documents. Most document cases go through small helpers that run
 * a loose body through normalizeDrawBody first, and many expectations are exact strings, so
 * attribute order and decimals count as part of the contract. Gradients travel separately from the
 * elements that use them: the writer pushes their text into a definitions array, which the tests
 * pass in or read back from the finished document. The last group feeds unsafe bodies through the
 * same route, parses the result as XML and compares every element and attribute with fixed lists.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Artwork, ArtworkObject, Paint, PathObject, TextObject } from './artwork.ts';
import {
  drawToSvg,
  layerStyle,
  objectStyle,
  objectSvg,
  paintToCss,
  strokeAttrs,
  svgPaint,
} from './artworkSvg.ts';
import { DRAW_IMAGE_SRC } from './artworkValues.ts';
import { normalizeDrawBody } from './normalizeArtwork.ts';
import { pathToSvgD, subpathSegments } from './pathData.ts';
import { pathCoordinate } from './svgText.ts';

/**
 * Has to pass isDrawImageSrc, because objectSvg returns an empty string for an image whose source
 * fails it and the rotation test would then have nothing to look at.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Builds a fresh path on each call. No node has a handle, so each side is written as a plain L.
 */
const squarePath = (closed = true) => ({
  subpaths: [
    {
      closed,
      nodes: [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
        { x: 10, y: 10 },
        { x: 0, y: 10 },
      ],
    },
  ],
});
/**
 * The extra fields are spread last, so a test can replace the 100 by 50 size or add a background
 * without repeating the layer.
 */
const artwork = (objects: unknown[], fields: Record<string, unknown> = {}): Artwork =>
  normalizeDrawBody({ width: 100, height: 50, layers: [{ id: 'l', objects }], ...fields });
/**
 * The given fields come after the defaults and may override the box at 10, 20 with width 100. The
 * casts pick the object out without a runtime check, so the body must survive normalising as one
 * text object.
 */
const text = (fields: Record<string, unknown>): TextObject => {
  const [layer] = artwork([{ id: 't', type: 'text', x: 10, y: 20, w: 100, ...fields }]).layers;
  return (layer as { objects: ArtworkObject[] }).objects[0] as TextObject;
};

describe('path data', () => {
  it('writes lines, curves and the close', () => {
    // The side back to the first node gets no L of its own, because Z draws a straight close.
    expect(pathToSvgD(squarePath())).toBe('M 0 0 L 10 0 L 10 10 L 0 10 Z');
    expect(pathToSvgD(squarePath(false))).toBe('M 0 0 L 10 0 L 10 10 L 0 10');
    const curvedClose = {
      subpaths: [
        {
          closed: true,
          nodes: [
            { x: 0, y: 0 },
            { x: 10, y: 0, outX: 12, outY: 8 },
          ],
        },
      ],
    };
    // A curved close has to be written out before Z, which alone would draw a straight line. The
    // first control point is the last node's out handle, 12 8; the first node has no in handle, so
    // its own position 0 0 serves as the second.
    expect(pathToSvgD(curvedClose)).toBe('M 0 0 L 10 0 C 12 8 0 0 0 0 Z');
    // A single closed node has no side to draw, yet it keeps its move and its close.
    expect(pathToSvgD({ subpaths: [{ closed: true, nodes: [{ x: 3, y: 4 }] }] })).toBe('M 3 4 Z');
    expect(pathToSvgD({ subpaths: [] })).toBe('');
  });

  it('splits a subpath into cubic pieces, the closing one included', () => {
    const nodes = [
      { x: 0, y: 0, inX: -1, inY: -1 },
      { x: 10, y: 0, outX: 12, outY: 3 },
    ];
    // A missing handle falls back to its node, so p1 equals p0 and p2 equals p3. The in handle of
    // the first node and the out handle of the last play no part while the subpath is open.
    expect(subpathSegments({ closed: false, nodes })).toEqual([
      { p0: { x: 0, y: 0 }, p1: { x: 0, y: 0 }, p2: { x: 10, y: 0 }, p3: { x: 10, y: 0 } },
    ]);
    // Piece 1 runs from the last node back to the first, and here both outer handles come into
    // use.
    expect(subpathSegments({ closed: true, nodes })[1]).toEqual({
      p0: { x: 10, y: 0 },
      p1: { x: 12, y: 3 },
      p2: { x: -1, y: -1 },
      p3: { x: 0, y: 0 },
    });
    expect(subpathSegments({ closed: true, nodes: [{ x: 1, y: 1 }] })).toEqual([]);
  });

  it('rounds coordinates to three decimals without a negative zero', () => {
    // -0.0004 times 1000 rounds to negative zero, which has to come out as "0", and 1.23456
    // becomes 1235 thousandths, so "1.235".
    expect([
      pathCoordinate(-0.0004),
      pathCoordinate(1.23456),
      pathCoordinate(12.5),
      pathCoordinate(-3),
    ]).toEqual(['0', '1.235', '12.5', '-3']);
    // The fast form of whole thousandths writes what the plain form of the rounded value would.
    for (const value of [
      0.0005,
      -0.0005,
      1e-7,
      123456.7895,
      -98765.4321,
      0.1 + 0.2,
      2 ** 40 + 0.5,
      1e12 + 0.001,
      1e300,
      Number.NaN,
    ]) {
      // The plain form serves as the reference. The values cover halves (0.0005 gives 0.001 while
      // -0.0005 gives zero), binary residue such as 0.1 + 0.2, and sizes up to 1e300.
      const rounded = Math.round(value * 1000) / 1000;
      // The comparison with 0 also holds for negative zero; NaN, which equals nothing, needs its
      // own test.
      expect(pathCoordinate(value)).toBe(Number.isNaN(rounded) || rounded === 0 ? '0' : String(rounded));
    }
  });
});

describe('paints and styles', () => {
  it('draws an unsafe colour as none', () => {
    expect(svgPaint({ type: 'solid', color: 'red;background:url(x)' }, 'a').value).toBe('none');
    // The colour loses its surrounding spaces, and an opacity of 3 is clamped to 1 rather than
    // dropped.
    expect(svgPaint({ type: 'solid', color: ' red ', opacity: 3 }, 'a')).toEqual({
      value: 'red',
      opacity: 1,
    });
  });

  it('places a linear gradient across the box and names it after the object', () => {
    const paint: Paint = {
      type: 'linear',
      angle: 45,
      stops: [
        { offset: 0.5, color: '#fff' },
        { offset: 1, color: 'bad"' },
      ],
    };
    // Half the cosine and half the sine of 45 degrees are both about 0.3536, so the line runs from
    // 0.5 - 0.3536 = 0.1464 to 0.8536 on each axis. A stop with a bad colour turns black instead
    // of vanishing, which keeps the stop count. The space in the hint becomes "_" in the id.
    expect(svgPaint(paint, 'a b')).toEqual({
      value: 'url(#grad-a_b)',
      gradient: {
        kind: 'linear',
        id: 'grad-a_b',
        x1: '0.1464',
        y1: '0.1464',
        x2: '0.8536',
        y2: '0.8536',
        stops: [
          { offset: '50.00%', color: '#fff' },
          { offset: '100.00%', color: '#000000' },
        ],
      },
    });
    const definitions: string[] = [];
    // The "-s" suffix keeps a stroke's gradient apart from the fill's gradient on the same object,
    // since both ids derive from the same hint.
    expect(strokeAttrs({ paint, width: 2 }, definitions, 'a b')).toBe(
      ' stroke="url(#grad-a_b-s)" stroke-width="2"',
    );
    expect(definitions[0]).toContain('id="grad-a_b-s"');
  });

  it('writes a style only for opacity below 1 and a blend other than normal', () => {
    expect(objectStyle({ opacity: 1, blend: 'normal' })).toBe('');
    // Zero is a real opacity and must be written, so a truthiness test in the writer would break
    // this.
    expect(objectStyle({ opacity: 0 })).toBe(' style="opacity:0"');
    expect(layerStyle({ opacity: 0.5, blend: 'multiply' })).toBe(
      ' style="opacity:0.5;mix-blend-mode:multiply"',
    );
  });

  it('turns paints into CSS backgrounds', () => {
    expect(paintToCss({ type: 'none' })).toBe('transparent');
    expect(paintToCss({ type: 'solid', color: 'url(x)' })).toBe('transparent');
    // CSS measures gradient angles clockwise from the upward direction and the paint measures from
    // the x axis, hence 45 + 90 = 135.
    expect(
      paintToCss({
        type: 'linear',
        angle: 45,
        stops: [
          { offset: 0, color: 'red' },
          { offset: 0.255, color: 'x;' },
        ],
      }),
    ).toBe('linear-gradient(135deg, red 0.0%, #000000 25.5%)');
    expect(paintToCss({ type: 'radial', stops: [{ offset: 1, color: '#fff' }] })).toBe(
      'radial-gradient(circle at 50% 50%, #fff 100.0%)',
    );
  });
});

describe('objects and the document', () => {
  it('estimates lines of text without stored ones and keeps empty lines in place', () => {
    const svg = objectSvg(text({ fontSize: 20, text: 'abcdefghi jklm\n\nabcdefghijklmnop' }), []);
    // At size 20 a character counts as 10.4 px, so 100 px holds 9 and "jklm" wraps. The first
    // baseline is 20 + 20 = 40 and each line adds 1.2 times 20, or 24.
    expect(svg).toContain('<tspan x="10" y="40.00">abcdefghi</tspan><tspan x="10" y="64.00">jklm</tspan>');
    // The empty line holds a space and still uses up the step at 88. The 16-letter word exceeds 9
    // characters but is never split.
    expect(svg).toContain(
      '<tspan x="10" y="88.00"> </tspan><tspan x="10" y="112.00">abcdefghijklmnop</tspan>',
    );
  });

  it('turns text about its top centre and images about their centre', () => {
    // The pivot is x 10 + 100 / 2 = 60 and y 20, the top of the box, as a text object is given a
    // width but no height here.
    expect(objectSvg(text({ rotation: 30, align: 'center', lines: ['x'] }), [])).toContain(
      'text-anchor="middle" fill="#1c1917" transform="rotate(30 60 20)"',
    );
    const image = artwork([{ id: 'i', type: 'image', src: PNG, x: 10, y: 10, w: 20, h: 40, rotation: -15 }]);
    // An image has both sizes, so it turns about 10 + 20 / 2 = 20 and 10 + 40 / 2 = 30.
    expect(drawToSvg(image)).toContain('transform="rotate(-15 20 30)"');
  });

  it('writes no group for an all-hidden vector layer or an empty raster layer', () => {
    // No size is given, so the expected 1920 by 1080 comes from the normaliser. With no paint and
    // no drawn object, the rect, the defs and the groups all stay out.
    const hidden = normalizeDrawBody({
      layers: [
        { id: 'v', objects: [{ id: 'p', path: squarePath(), hidden: true }] },
        { id: 'r', kind: 'raster' },
      ],
      background: { type: 'none' },
    });
    expect(drawToSvg(hidden)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="1920" height="1080" viewBox="0 0 1920 1080"></svg>',
    );
  });

  it('lists fill then stroke gradients object by object, and the background last', () => {
    const gradient = {
      type: 'radial',
      stops: [
        { offset: 0, color: '#000' },
        { offset: 1, color: '#fff' },
      ],
    };
    const svg = drawToSvg(
      artwork(
        [
          { id: 'one', path: squarePath(), fill: gradient, stroke: { width: 1, paint: gradient } },
          { id: 'two', path: squarePath(), fill: gradient },
        ],
        { background: gradient },
      ),
    );
    const ids = Array.from(svg.matchAll(/<radialGradient id="([^"]+)"/g), (match) => match[1]);
    // Ids come from the object rather than the paint, so one shared gradient yields four
    // definitions. The background is last because drawToSvg writes the layers before it resolves
    // that paint.
    expect(ids).toEqual(['grad-one', 'grad-one-s', 'grad-two', 'grad-bg']);
    // The order in defs differs from the painting order: the backdrop rect still has to precede
    // the first group, or it would cover the artwork.
    expect(svg).toMatch(/<\/defs><rect x="0" y="0" width="100" height="50" fill="url\(#grad-bg\)"\/><g>/);
  });
});

// The writer's own vocabulary: nothing else may appear in what it writes.
const ELEMENTS = new Set([
  'svg',
  'defs',
  'linearGradient',
  'radialGradient',
  'stop',
  'rect',
  'g',
  'path',
  'image',
  'text',
  'tspan',
]);
/**
 * One flat list for all elements: it catches a foreign name such as onload, but not a known
 * attribute on the wrong element. A new attribute in the writer must be added here once a hostile
 * body brings it out.
 */
const ATTRIBUTES = new Set([
  'xmlns',
  'xmlns:xlink',
  'width',
  'height',
  'viewBox',
  'id',
  'x1',
  'y1',
  'x2',
  'y2',
  'cx',
  'cy',
  'r',
  'offset',
  'stop-color',
  'stop-opacity',
  'x',
  'y',
  'fill',
  'fill-opacity',
  'fill-rule',
  'stroke',
  'stroke-width',
  'stroke-opacity',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-dasharray',
  'stroke-miterlimit',
  'style',
  'd',
  'href',
  'preserveAspectRatio',
  'transform',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'letter-spacing',
  'text-anchor',
]);

/**
 * Mixes both quote kinds, tags and an entity, so it would break out of an attribute or out of
 * element text if written unescaped.
 */
const HOSTILE = '"><script>alert(1)</script><x y=\'&amp;';
/**
 * Starts with a valid colour name, so a check of the beginning alone would let the rest through.
 */
const evilPaint = { type: 'solid', color: `red" onload="alert(1)` };
/**
 * Pairs a non-numeric angle and a bad stop colour with a valid half-opaque stop.
 */
const evilGradient = {
  type: 'linear',
  angle: 'x',
  stops: [
    { offset: 0, color: '</stop><script>' },
    { offset: 1, color: 'blue', opacity: 0.5 },
  ],
};

/** Bodies as a page or a file might hand them over: normalised first, as the writer receives them. */
const HOSTILE_BODIES: [string, unknown][] = [
  [
    'markup in text and font',
    {
      layers: [
        { objects: [{ id: 'a', type: 'text', text: HOSTILE, fontFamily: HOSTILE, lines: [HOSTILE, ''] }] },
      ],
    },
  ],
  [
    'control characters and lone surrogates',
    { layers: [{ objects: [{ type: 'text', text: 'a\u0000b\u0007c\ud800d\uffff' }] }] },
  ],
  [
    'an id, a name and a layer name with markup',
    {
      layers: [
        {
          id: HOSTILE,
          name: HOSTILE,
          objects: [{ id: HOSTILE, name: HOSTILE, path: squarePath(), fill: evilGradient }],
        },
      ],
    },
  ],
  [
    'unsafe colours everywhere',
    {
      background: evilPaint,
      layers: [
        { objects: [{ path: squarePath(), fill: evilPaint, stroke: { width: 2, paint: evilGradient } }] },
      ],
    },
  ],
  [
    'unknown blend modes',
    {
      layers: [
        {
          blend: 'x;behavior:url(a)',
          objects: [{ path: squarePath(), blend: '"><g onload=x', opacity: 0.5 }],
        },
      ],
    },
  ],
  [
    'image sources outside the data URLs',
    {
      layers: [
        { kind: 'raster', src: 'javascript:alert(1)' },
        { kind: 'raster', src: `data:image/svg+xml,${HOSTILE}` },
        {
          objects: [
            { type: 'image', src: 'https://example.com/x.png' },
            { type: 'image', src: `${PNG}" onerror="alert(1)` },
          ],
        },
      ],
    },
  ],
  [
    'non-finite and huge numbers',
    {
      width: 1e300,
      height: -1,
      layers: [
        {
          objects: [
            {
              type: 'text',
              x: 1e308,
              y: -1e308,
              w: 1e308,
              fontSize: 1e308,
              rotation: 1e308,
              letterSpacing: 1e-320,
            },
          ],
        },
      ],
    },
  ],
  [
    'strokes with unsafe caps and dashes',
    {
      layers: [
        {
          objects: [
            {
              path: squarePath(),
              stroke: { width: 1, cap: '"x', join: 'round" onload="x', dash: [1, '2"'], miterLimit: 4 },
            },
          ],
        },
      ],
    },
  ],
];

/**
 * Declares just the parts of a DOM node that the walk and the checks read. Attributes are optional
 * because text nodes have none.
 */
interface XmlNode {
  nodeType: number;
  nodeName: string;
  attributes?: ArrayLike<{ name: string; value: string }>;
  childNodes: ArrayLike<XmlNode>;
}
/**
 * The cast supplies a hand-written type for the few members used; nothing checks it against the
 * real module.
 */
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new () => {
    window: {
      DOMParser: new () => {
        parseFromString(
          text: string,
          type: string,
        ): { documentElement: XmlNode; getElementsByTagName(name: string): { length: number } };
      };
    };
  };
};
/**
 * The inner new creates the JSDOM window and the outer one its DOMParser. All cases share this
 * parser.
 */
const parser = new new JSDOM().window.DOMParser();

/**
 * Walks depth first and yields a node before its children. Node type 1 is an element, so text is
 * passed over.
 */
function* elementsOf(node: XmlNode): Generator<XmlNode> {
  if (node.nodeType === 1) yield node;
  for (const child of Array.from(node.childNodes)) yield* elementsOf(child);
}

describe('hostile bodies', () => {
  it.each(HOSTILE_BODIES)("writes %s as well-formed SVG of the writer's own elements", (_name, body) => {
    const svg = drawToSvg(normalizeDrawBody(body));
    const doc = parser.parseFromString(svg, 'image/svg+xml');
    // An XML parser reports malformed input as a parsererror element instead of throwing, so this
    // must be asked before the walk means anything.
    expect(doc.getElementsByTagName('parsererror').length).toBe(0);
    for (const element of elementsOf(doc.documentElement)) {
      // XML keeps the case of names, so linearGradient has to match exactly.
      expect(ELEMENTS).toContain(element.nodeName);
      for (const attribute of Array.from(element.attributes ?? [])) {
        expect(ATTRIBUTES).toContain(attribute.name);
        if (attribute.name === 'href') expect(attribute.value).toMatch(DRAW_IMAGE_SRC);
        // The pattern is anchored at both ends, so a further declaration fails. The "e-" in the
        // class admits tiny opacities written with an exponent.
        if (attribute.name === 'style')
          expect(attribute.value).toMatch(/^(opacity:[0-9.e-]+;?)?(mix-blend-mode:[a-z-]+)?$/);
      }
    }
  });

  it('writes objects that bypassed the normaliser without their unsafe values', () => {
    // The cast gets past the types to hand objectSvg values it would normally not receive: the
    // colour becomes "none", and the bad blend and NaN opacity leave no style attribute at all.
    const raw = {
      id: 'p',
      type: 'path',
      path: squarePath(),
      fill: { type: 'solid', color: '"/><script>' },
      blend: 'x"',
      opacity: Number.NaN,
    } as unknown as PathObject;
    expect(objectSvg(raw, [])).toBe('<path d="M 0 0 L 10 0 L 10 10 L 0 10 Z" fill="none"/>');
    const image = {
      id: 'i',
      type: 'image',
      src: 'javascript:x',
      x: 0,
      y: 0,
      w: 1,
      h: 1,
    } as unknown as ArtworkObject;
    // A refused source drops the whole element, not just its href.
    expect(objectSvg(image, [])).toBe('');
  });
});
