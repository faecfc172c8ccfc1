// Stored artwork bodies of every kind of fault, with what reading each must give: the normaliser's
// own test and the core's read of stored documents both run through this table.

import { expect } from 'vitest';

/**
 * Stands in for a layer id the reader makes up itself, which no case can know beforehand. The
 * matcher tests the shape alone: "lyr-", then two non-empty runs of digits and lower-case letters
 * joined by a dash, with nothing before or after. It takes effect only inside vitest's own
 * equality and object matching; a plain === against it would fail. In the unsafe ids case it
 * replaces 'a b', which holds a space, and an id of 129 characters, while the id of 128 characters
 * must come back untouched, which fixes the longest length kept.
 */
const NEW_LAYER_ID = expect.stringMatching(/^lyr-[0-9a-z]+-[0-9a-z]+$/);
/**
 * A path that reads as valid: one closed subpath of three nodes, each with numeric x and y and no
 * handles. Cases about fills, strokes, opacity or ids use it so that the object survives and only
 * the field under test can change the result; a path whose nodes all lack a number makes its
 * object disappear, as 'p1' shows. Keep it free of anything the reader would alter, because the
 * 'p2' case also expects it back as the reading. The same object is shared by many rows, so a
 * write to it in one case would reach the others.
 */
const square = {
  subpaths: [
    {
      closed: true,
      nodes: [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
        { x: 10, y: 10 },
      ],
    },
  ],
};
/**
 * Wraps objects in a document with a single layer, giving only what a case needs. The layer has a
 * plain id that is kept and no kind, so it reads as a vector layer, the kind that carries objects.
 * The parameter is unknown[] because most cases pass objects with missing or wrong fields. Absent
 * paths such as 'layers.0.objects.1.stroke' rely on this shape: the layer is at 0, and the object
 * index counts the objects left after reading. In the image case two of three are dropped, so
 * 'big' moves from index 2 to index 0.
 */
const oneLayer = (objects: unknown[]) => ({ layers: [{ id: 'l1', objects }] });
/**
 * The solid paint expected where the reader must supply one itself; it appears only on the
 * expected side of the table. Text whose fill is missing or unusable falls back to it, while a
 * path in the same position gets { type: 'none' }: given a url() colour or a gradient with one
 * stop, object 'p' ends with no fill and object 't' with this one. A stroke stored as {} also
 * takes it, with width 1, yet a stroke whose paint is explicitly 'none' is removed instead. If the
 * reader's default colour changes, this constant must change with it.
 */
const INK = { type: 'solid', color: '#1c1917' };

/** The stored value, the fields its reading must show, and the paths that must be absent. */
export const ARTWORK_CASES: [string, unknown, Record<string, unknown>, string[]?][] = [
  [
    'an empty object',
    {},
    {
      schemaVersion: 1,
      width: 1920,
      height: 1080,
      background: { type: 'solid', color: '#ffffff' },
      layers: [
        {
          kind: 'vector',
          name: 'Layer 1',
          visible: true,
          locked: false,
          opacity: 1,
          blend: 'normal',
          objects: [],
        },
      ],
    },
    ['dpi'],
  ],
  ['a number', 42, { width: 1920, layers: [{ name: 'Layer 1', objects: [] }] }],
  ['null', null, { height: 1080, layers: [{ kind: 'vector' }] }],
  ['a width of 5', { width: 5 }, { width: 16 }],
  ['a width above 12000', { width: 12001, height: 1000.6 }, { width: 12000, height: 1001 }],
  ['a width as a string', { width: '800' }, { width: 1920 }],
  [
    'an activeLayerId naming no layer',
    { layers: [{ id: 'a' }, { id: 'b' }], activeLayerId: 'gone' },
    { activeLayerId: 'b' },
  ],
  [
    'an activeLayerId naming a layer',
    { layers: [{ id: 'a' }, { id: 'b' }], activeLayerId: 'a' },
    { activeLayerId: 'a' },
  ],
  [
    'unnamed layers at 0 and 2',
    { layers: [{ id: 'a' }, { id: 'b', name: 'Ink' }, { id: 'c', name: '' }] },
    { layers: [{ name: 'Layer 1' }, { name: 'Ink' }, { name: 'Layer 3' }] },
  ],
  [
    'a raster layer with a web address',
    { layers: [{ id: 'r', kind: 'raster', src: 'https://example.com/a.png' }] },
    { layers: [{ id: 'r', kind: 'raster', src: '' }] },
    ['layers.0.objects'],
  ],
  [
    'unsafe layer ids',
    { layers: [{ id: 'a b' }, { id: 'x'.repeat(129) }, { id: 'x'.repeat(128) }] },
    { layers: [{ id: NEW_LAYER_ID }, { id: NEW_LAYER_ID }, { id: 'x'.repeat(128) }] },
  ],
  [
    'a layer of another kind',
    { layers: [{ id: 'v', kind: 'paint' }] },
    { layers: [{ id: 'v', kind: 'vector', objects: [] }] },
  ],
  [
    'layer flags of the wrong kinds',
    { layers: [{ id: 'f', visible: 0, locked: 'yes', opacity: 3, blend: 'plasma' }] },
    { layers: [{ visible: true, locked: false, opacity: 1, blend: 'normal' }] },
  ],
  [
    'images from an address and from capitals',
    oneLayer([
      { id: 'web', type: 'image', src: 'https://example.com/a.png' },
      { id: 'js', type: 'image', src: 'javascript:alert(1)' },
      { id: 'big', type: 'image', src: 'DATA:IMAGE/PNG;base64,AAAA', w: 0 },
    ]),
    { layers: [{ objects: [{ id: 'big', type: 'image', x: 0, y: 0, w: 1, h: 200 }] }] },
  ],
  [
    'a path whose nodes lack numbers, and an untyped object with a path',
    oneLayer([
      { id: 'p1', type: 'path', path: { subpaths: [{ nodes: [{ x: '1', y: 2 }, { x: 1 }] }] } },
      { id: 'p2', path: square },
    ]),
    { layers: [{ objects: [{ id: 'p2', type: 'path', fill: { type: 'none' }, path: square }] }] },
  ],
  [
    'an in-handle without its y',
    oneLayer([{ id: 'h', path: { subpaths: [{ nodes: [{ x: 1, y: 2, inX: 5, outX: 3, outY: 4 }] }] } }]),
    {
      layers: [
        { objects: [{ path: { subpaths: [{ closed: false, nodes: [{ x: 1, y: 2, outX: 3, outY: 4 }] }] } }] },
      ],
    },
    ['layers.0.objects.0.path.subpaths.0.nodes.0.inX'],
  ],
  [
    'url() fills',
    oneLayer([
      { id: 'p', path: square, fill: { type: 'solid', color: 'url(#evil)' } },
      { id: 't', type: 'text', fill: { type: 'solid', color: 'url(#evil)' } },
    ]),
    { layers: [{ objects: [{ fill: { type: 'none' } }, { fill: INK }] }] },
  ],
  [
    'gradients left with one stop',
    oneLayer([
      { id: 'p', path: square, fill: { type: 'linear', stops: [{ offset: 0, color: '#fff' }] } },
      { id: 't', type: 'text', fill: { type: 'radial', stops: [null] } },
    ]),
    { layers: [{ objects: [{ fill: { type: 'none' } }, { fill: INK }] }] },
  ],
  [
    'a gradient with unsorted and faulty stops',
    oneLayer([
      {
        id: 'g',
        path: square,
        fill: {
          type: 'linear',
          angle: 45,
          stops: [
            { offset: 0.8, color: 'red' },
            { offset: 2, color: 'x;y' },
            'stop',
            { offset: 0.8, color: 'blue', opacity: 7 },
          ],
        },
      },
    ]),
    {
      layers: [
        {
          objects: [
            {
              fill: {
                type: 'linear',
                angle: 45,
                stops: [
                  { offset: 0, color: '#000000' },
                  { offset: 0.8, color: 'red' },
                  { offset: 0.8, color: 'blue', opacity: 1 },
                  { offset: 1, color: '#000000' },
                ],
              },
            },
          ],
        },
      ],
    },
  ],
  [
    'strokes without width, of width 0, and of no paint',
    oneLayer([
      { id: 'a', path: square, stroke: {} },
      { id: 'b', path: square, stroke: { width: 0 } },
      { id: 'c', path: square, stroke: { width: 3, paint: { type: 'none' } } },
    ]),
    { layers: [{ objects: [{ stroke: { width: 1, paint: INK } }, {}, {}] }] },
    ['layers.0.objects.1.stroke', 'layers.0.objects.2.stroke'],
  ],
  [
    'dash lists',
    oneLayer([
      { id: 'a', path: square, stroke: { width: 2, dash: ['x'] } },
      { id: 'b', path: square, stroke: { width: 2, dash: [] } },
      { id: 'c', path: square, stroke: { width: 2, dash: [4, -1, 2], cap: 'round', join: 'spiky' } },
    ]),
    {
      layers: [
        {
          objects: [
            { stroke: { dash: [] } },
            { stroke: { width: 2 } },
            { stroke: { dash: [4, 2], cap: 'round' } },
          ],
        },
      ],
    },
    ['layers.0.objects.1.stroke.dash', 'layers.0.objects.2.stroke.join'],
  ],
  [
    'closed as a string',
    oneLayer([{ id: 'c', path: { subpaths: [{ closed: 'true', nodes: [{ x: 0, y: 0 }] }] } }]),
    { layers: [{ objects: [{ path: { subpaths: [{ closed: false }] } }] }] },
  ],
  ['dpi 0', { dpi: 0 }, {}, ['dpi']],
  ['dpi -72', { dpi: -72 }, {}, ['dpi']],
  ['dpi 299.6', { dpi: 299.6 }, { dpi: 300 }],
  [
    'duplicate object ids',
    oneLayer([
      { id: 'same', path: square },
      { id: 'same', path: square },
    ]),
    { layers: [{ objects: [{ id: 'same' }, { id: 'same' }] }] },
  ],
  [
    'text fields of the wrong kinds',
    oneLayer([
      {
        id: 't',
        type: 'text',
        w: 2,
        fontSize: 0,
        text: 5,
        align: 'justify',
        italic: 'yes',
        lines: ['a', 3, 'b'],
        x: '1',
      },
    ]),
    {
      layers: [
        {
          objects: [{ type: 'text', x: 0, y: 0, w: 8, fontSize: 1, text: '', lines: ['a', 'b'], fill: INK }],
        },
      ],
    },
    ['layers.0.objects.0.align', 'layers.0.objects.0.italic'],
  ],
  [
    'object opacity and blend',
    oneLayer([
      { id: 'o', path: square, opacity: Number.NaN, blend: 'plasma', hidden: 1, locked: true },
      { id: 'p', path: square, opacity: 0.25, blend: '' },
    ]),
    { layers: [{ objects: [{ blend: 'normal', locked: true }, { opacity: 0.25 }] }] },
    ['layers.0.objects.0.hidden', 'layers.0.objects.1.blend'],
  ],
  ['extra fields', { title: 'kept?', layers: [] }, { schemaVersion: 1 }, ['title']],
];
