// Stored design bodies of every kind of fault, with what reading each must give: the normaliser's
// own test and the core's read of stored documents both run through this table.

const WHITE = { type: 'solid', color: '#ffffff' };
/**
 * Builds a page in the shape the table expects of a stored page once read: white background, no
 * elements, plus whatever a case adds. `extra` is spread last, so it can add a field or replace a
 * default. The masterId case relies on this: null and "master-2" are passed through `extra`
 * because they must survive reading, while the page stored with 5 is built without it, since a
 * number is dropped. Each call makes its own `elements` array, but all pages share the one `WHITE`
 * object, so code that changed a background in place would alter the other expectations too.
 */
const page = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  background: WHITE,
  elements: [],
  ...extra,
});

/** The stored value, the fields its reading must show, and the fields it must not have. */
export const NORMALISER_CASES: [string, unknown, Record<string, unknown>, string[]?][] = [
  [
    'an empty object',
    {},
    {
      schemaVersion: 1,
      width: 1080,
      height: 1080,
      pages: [page('pg-1')],
      activePage: 0,
      category: 'custom',
      editingMasterId: null,
    },
  ],
  ['a string', 'poster', { width: 1080, height: 1080, pages: [page('pg-1')], category: 'custom' }],
  ['null', null, { width: 1080, pages: [page('pg-1')], activePage: 0, editingMasterId: null }],
  ['a list', [1, 2], { width: 1080, pages: [page('pg-1')] }],
  ['a width of 5', { width: 5 }, { width: 16 }],
  ['a width of 20000', { width: 20000, height: 800.6 }, { width: 10000, height: 801 }],
  ['a width as a string', { width: '800' }, { width: 1080 }],
  [
    'a page without an id after one with "pg-1"',
    { pages: [{ id: 'pg-1' }, {}] },
    { pages: [page('pg-1'), page('pg-1')] },
  ],
  ['activePage 7 of three pages', { pages: [{}, {}, {}], activePage: 7 }, { activePage: 2 }],
  ['activePage -3', { pages: [{}, {}, {}], activePage: -3 }, { activePage: 0 }],
  ['activePage as a string', { pages: [{}, {}], activePage: '1' }, { activePage: 0 }],
  [
    'masterId null and 5',
    { pages: [{ masterId: null }, { masterId: 5 }, { masterId: 'master-2' }] },
    { pages: [page('pg-1', { masterId: null }), page('pg-2'), page('pg-3', { masterId: 'master-2' })] },
  ],
  ['columns {count 0}', { columns: { count: 0 } }, { columns: { count: 1, gutter: 16 } }],
  ['columns {35.6, -4}', { columns: { count: 35.6, gutter: -4 } }, { columns: { count: 20, gutter: 0 } }],
  ['bleed 0', { bleed: 0 }, {}, ['bleed']],
  ['bleed -2', { bleed: -2 }, {}, ['bleed']],
  ['bleed 3.4', { bleed: 3.4 }, { bleed: 3 }],
  ['bleed 0.3', { bleed: 0.3 }, { bleed: 0 }],
  [
    'guides with a string and a null',
    { guides: { v: [10, 'a', null], h: [] } },
    { guides: { v: [10], h: [] } },
  ],
  ['guides of two empty lists', { guides: { v: [], h: [] } }, {}, ['guides']],
  [
    'margins with a missing side and a string',
    { margins: { top: -5, right: '3', left: 20 } },
    { margins: { top: -5, right: 0, bottom: 0, left: 20 } },
  ],
  [
    'a one-line story string',
    { stories: { s1: 'Two words' } },
    { stories: { s1: { blocks: [{ kind: 'paragraph', text: 'Two words' }] } } },
  ],
  [
    'a story whose blocks all fail',
    { stories: { s1: { blocks: [{ kind: 'video' }, 4] }, s2: 7 } },
    {},
    ['stories'],
  ],
  ['an empty story string', { stories: { s1: '' } }, { stories: { s1: { blocks: [] } } }],
  ['editingMasterId "master-1"', { editingMasterId: 'master-1' }, { editingMasterId: null }],
  [
    'masters without ids or names',
    {
      masters: [
        {},
        'x',
        { id: 'm', name: 'Cover', side: 'top', background: { type: 'solid', color: '#000' } },
      ],
    },
    {
      masters: [
        { id: 'master-1', name: 'Master A', elements: [] },
        { id: 'master-2', name: 'Master B', elements: [] },
        { id: 'm', name: 'Cover', elements: [], background: { type: 'solid', color: '#000' } },
      ],
    },
  ],
  [
    'layers with stored flags of the wrong kind',
    {
      layers: [
        { visible: 'no', locked: 1 },
        { id: 'top', name: 'Top', visible: false, locked: true },
      ],
    },
    {
      layers: [
        { id: 'layer-1', name: 'Layer 1', visible: true, locked: false },
        { id: 'top', name: 'Top', visible: false, locked: true },
      ],
    },
  ],
  ['an empty masters and layers list', { masters: [], layers: [] }, {}, ['masters', 'layers']],
  [
    'flags stored as text',
    { facing: 'true', brandApplied: 'yes', category: 4, pageNumberStart: -2.6, layoutStyleId: 3 },
    { brandApplied: false, category: 'custom', pageNumberStart: -3 },
    ['facing', 'layoutStyleId'],
  ],
  ['a source without blocks', { sourceContent: { blocks: [] } }, {}, ['sourceContent']],
];
