/*
 * Runs design bodies through the functions that read, page, lay out and resize them. Many bodies
 * are sparse literals passed to `normalizeDesignBody`, which fills in the rest, so a change to its
 * defaults can also fail cases about pages, the grid or layers. Others come from `blankDesign` and
 * `newPublicationDesign` and are read back through the same function. Where a case is about
 * sharing or copying, it checks identity with `toBe` instead of equality.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../testing/deepFreeze.ts';
import { blankDesign, newPublicationDesign } from './designBodies.ts';
import type { DesignDocument, DesignElement } from './designDocument.ts';
import { columnBoxes, contentBox, defaultMargins, snapLines } from './designGrid.ts';
import { designLayers, elementLocked, elementVisible, layerOfElement } from './designLayers.ts';
import {
  masterForPage,
  pageCountOf,
  pageNumberOf,
  pageSpreads,
  resolveMasterElements,
} from './designPages.ts';
import { normalizeDesignBody } from './normalizeDesign.ts';
import { resizeDesign } from './resizeDesign.ts';

/**
 * The two presets share their width, so resizing from this one to the next scales x by 1 and y by
 * 1920 / 1080 = 16/9, which tells the axes apart in the expected values.
 */
const square = { id: 'ig-post', category: 'social', w: 1080, h: 1080 };
const story = { id: 'ig-story', category: 'social', w: 1080, h: 1920 };
const pages = (count: number) => Array.from({ length: count }, (_, index) => ({ id: `p${index}` }));

describe('pages and masters', () => {
  it('groups facing pages into spreads after a lone first page', () => {
    const design = (count: number, facing: boolean) => normalizeDesignBody({ pages: pages(count), facing });
    // Pages pair up from index 1, so six pages leave index 5 alone, while five fill the last pair.
    expect(pageSpreads(design(6, true))).toEqual([[0], [1, 2], [3, 4], [5]]);
    expect(pageSpreads(design(5, true))).toEqual([[0], [1, 2], [3, 4]]);
    expect(pageSpreads(design(1, true))).toEqual([[0]]);
    expect(pageSpreads(design(3, false))).toEqual([[0], [1], [2]]);
  });

  it('finds the master a page uses', () => {
    const design = normalizeDesignBody({ masters: [{ id: 'a' }, { id: 'b' }] });
    expect(masterForPage(design, { masterId: 'b' })?.id).toBe('b');
    expect(masterForPage(design, {})?.id).toBe('a');
    // An empty id counts as no choice and gives the first master. An id without a match gives null
    // instead, so a page whose master was deleted does not fall back to another one.
    expect(masterForPage(design, { masterId: '' })?.id).toBe('a');
    expect(masterForPage(design, { masterId: 'deleted' })).toBeNull();
    expect(masterForPage(design, { masterId: null })).toBeNull();
    expect(masterForPage(design, undefined)).toBeNull();
    expect(masterForPage(normalizeDesignBody({}), {})).toBeNull();
  });

  it('numbers pages from pageNumberStart and counts the one-page form as one', () => {
    // The index counts from zero, so index 2 is the third page: 5 + 2 = 7.
    expect(pageNumberOf(normalizeDesignBody({ pageNumberStart: 5 }), 2)).toBe(7);
    expect(pageNumberOf({}, 0)).toBe(1);
    expect(pageCountOf(blankDesign(square))).toBe(1);
    expect(pageCountOf(normalizeDesignBody({ pages: pages(4) }))).toBe(4);
  });

  it('resolves page tokens in master text and leaves other elements the same objects', () => {
    const footer = {
      id: 't',
      type: 'text',
      paragraphs: [{ runs: [{ text: 'Page {#} of {pages}' }, { text: 'plain' }] }],
    };
    const plainText = { id: 'u', type: 'text', paragraphs: [{ runs: [{ text: 'no tokens' }] }] };
    const shape = { id: 's', type: 'shape' };
    const master = deepFreeze({
      id: 'm',
      name: 'M',
      elements: [footer, plainText, shape] as unknown as DesignElement[],
    });
    const [resolved, untouchedText, untouchedShape] = resolveMasterElements(master, { page: 3, pages: 12 });
    expect(resolved).toMatchObject({ paragraphs: [{ runs: [{ text: 'Page 3 of 12' }, { text: 'plain' }] }] });
    // `toBe` asks for the very same object: only an element whose text holds a token is copied,
    // and an equal copy of any other would fail here.
    expect(untouchedText).toBe(plainText);
    expect(untouchedShape).toBe(shape);
  });
});

describe('new bodies', () => {
  it('makes a one-page blank that reads back as page "pg-1"', () => {
    const blank = blankDesign({ id: 'a4-portrait', category: 'publication', w: 794, h: 1123 });
    expect(blank).toEqual({
      schemaVersion: 1,
      width: 794,
      height: 1123,
      background: { type: 'solid', color: '#ffffff' },
      elements: [],
      category: 'publication',
    });
    expect(normalizeDesignBody(blank).pages).toEqual([
      { id: 'pg-1', background: { type: 'solid', color: '#ffffff' }, elements: [] },
    ]);
  });

  it('makes a publication whose pages all use the first master, and which reads back unchanged', () => {
    const design = newPublicationDesign({ id: 'a4-portrait', category: 'publication', w: 794, h: 1123 }, 4);
    expect(design.pages.map((page) => page.id)).toEqual(['pg-1', 'pg-2', 'pg-3', 'pg-4']);
    // `in` tells an absent `masterId` from one set to null or undefined. Absence is what selects
    // the first master; null would leave the page without one.
    expect(design.pages.every((page) => !('masterId' in page))).toBe(true);
    // 7.5 % of the shorter side is 794 * 0.075 = 59.55, rounded to 60.
    expect(design.margins).toEqual({ top: 60, right: 60, bottom: 60, left: 60 });
    expect(masterForPage(design, design.pages[3])?.name).toBe('Master A');
    expect(newPublicationDesign(square, 0).pages).toHaveLength(1);
    // Guides of two empty lists are not stored again; everything else reads back as made.
    const { guides: _guides, ...rest } = design;
    // The trip through JSON drops undefined fields and any sharing between objects, so the body is
    // read from plain data.
    expect(normalizeDesignBody(JSON.parse(JSON.stringify(design)))).toEqual(rest);
  });
});

describe('the grid', () => {
  const design = (fields: Record<string, unknown>) =>
    normalizeDesignBody({ width: 1000, height: 800, ...fields });

  it('lays columns inside the margins, or gives the content box when there is no room', () => {
    const margins = { top: 50, right: 100, bottom: 50, left: 100 };
    expect(contentBox(design({ margins }))).toEqual({ x: 100, y: 50, w: 800, h: 700 });
    expect(contentBox(design({}))).toEqual({ x: 0, y: 0, w: 1000, h: 800 });
    // 1000 - 600 - 600 = -200, which `contentBox` raises to 1.
    expect(contentBox(design({ margins: { left: 600, right: 600 } }))).toMatchObject({ w: 1 });
    expect(columnBoxes(design({ margins, columns: { count: 3, gutter: 20 } }))).toEqual([
      { x: 100, y: 50, w: 760 / 3, h: 700 },
      { x: 100 + 760 / 3 + 20, y: 50, w: 760 / 3, h: 700 },
      { x: 100 + (2 * 760) / 3 + 40, y: 50, w: 760 / 3, h: 700 },
    ]);
    // Four gutters of 400 need 1600 px in a box of 800, so the column width would be negative.
    expect(columnBoxes(design({ margins, columns: { count: 5, gutter: 400 } }))).toEqual([
      { x: 100, y: 50, w: 800, h: 700 },
    ]);
  });

  it('snaps to page edges and middles, margins, column edges and guides, duplicates kept', () => {
    const lines = snapLines(
      design({ margins: { top: 10, right: 20, bottom: 30, left: 40 }, guides: { v: [333], h: [444] } }),
    );
    // Without `columns`, `columnBoxes` returns the content box itself, so its edges 40 and 980
    // repeat the margin lines. Columns add nothing to y, which therefore has no repeats.
    expect(lines).toEqual({ x: [0, 500, 1000, 40, 980, 40, 980, 333], y: [0, 400, 800, 10, 770, 444] });
  });

  it('gives default margins of 7.5 % of the shorter side', () => {
    expect(defaultMargins(1080, 1920)).toEqual({ top: 81, right: 81, bottom: 81, left: 81 });
  });
});

describe('layers', () => {
  it('puts elements on the base layer unless they name one, and a missing layer hides and locks nothing', () => {
    const layered = normalizeDesignBody({ layers: [{ id: 'bg', visible: false, locked: true }] });
    expect(designLayers(normalizeDesignBody({}))).toEqual([
      { id: 'base', name: 'Layer 1', visible: true, locked: false },
    ]);
    expect(layerOfElement({})).toBe('base');
    expect(layerOfElement({ layerId: 'bg' })).toBe('bg');
    expect([elementVisible(layered, { layerId: 'bg' }), elementLocked(layered, { layerId: 'bg' })]).toEqual([
      false,
      true,
    ]);
    expect([
      elementVisible(layered, { layerId: 'gone' }),
      elementLocked(layered, { layerId: 'gone' }),
    ]).toEqual([true, false]);
    // This design lists only "bg". An element that names no layer is on "base", which is not in
    // the list, so the rule for missing layers makes it visible.
    expect(elementVisible(layered, {})).toBe(true);
  });
});

describe('resizing', () => {
  const text = {
    id: 't',
    type: 'text',
    x: 100,
    y: 90,
    w: 300,
    h: 45,
    z: 1,
    fontSize: 36,
    wrap: { mode: 'square', offset: 10 },
    flowLines: [{ text: 'laid out' }],
    paragraphs: [{ runs: [{ text: 'a', fontSize: 4 }, { text: 'b', fontSize: 18 }, { text: 'c' }] }],
  };
  const line = {
    id: 'l',
    type: 'line',
    x: 0,
    y: 0,
    w: 10,
    h: 10,
    z: 2,
    x2: 50,
    y2: 60,
    wrap: { mode: 'none' },
  };

  it('scales a square design to a tall one by axis, and type by the mean', () => {
    const design = deepFreeze(
      normalizeDesignBody({
        pages: [{ elements: [text] }, { elements: [line] }],
        masters: [{ elements: [line] }],
        margins: { top: 81, right: 81, bottom: 81, left: 81 },
        columns: { count: 2, gutter: 16 },
        guides: { v: [540], h: [540] },
        bleed: 9,
        layers: [{ id: 'base' }],
        stories: { s: 'Some words' },
      }),
    ) as DesignDocument;
    const resized = resizeDesign(design, story);
    const scaledText = resized.pages[0]!.elements[0] as unknown as Record<string, unknown>;
    // Type and the wrap offset grow by the mean of the two scales, (1 + 16/9) / 2, about 1.39: 36
    // becomes 50, 4 becomes 5.56 and rounds to 6, and the offset 10 becomes 14.
    expect(scaledText).toMatchObject({
      x: 100,
      w: 300,
      y: 160,
      h: 80,
      fontSize: 50,
      wrap: { mode: 'square', offset: 14 },
      paragraphs: [{ runs: [{ text: 'a', fontSize: 6 }, { text: 'b', fontSize: 25 }, { text: 'c' }] }],
    });
    expect(scaledText).not.toHaveProperty('flowLines');
    // `toMatchObject` ignores extra fields, so this line is what shows that a run without its own
    // size is not given one.
    expect(scaledText.paragraphs).not.toHaveProperty('0.runs.2.fontSize');
    expect(resized.pages[1]!.elements[0]).toMatchObject({
      x2: 50,
      y2: 107,
      y: 0,
      h: 18,
      wrap: { mode: 'none' },
    });
    expect(resized.masters![0]!.elements[0]).toMatchObject({ y2: 107 });
    // Two equal arrays would not pass: the top-level list is the active page's own array, so a
    // change through one shows in the other.
    expect(resized.elements).toBe(resized.pages[0]!.elements);
    // Top and bottom margins follow y, 81 * 16/9 = 144, while the gutter follows x and stays 16.
    // The bleed takes the mean: 9 * 1.39 = 12.5, rounded to 13.
    expect(resized).toMatchObject({
      width: 1080,
      height: 1920,
      category: 'social',
      margins: { top: 144, right: 81, bottom: 144, left: 81 },
      columns: { count: 2, gutter: 16 },
      guides: { v: [540], h: [960] },
      bleed: 13,
    });
    // Stories and layers are handed on as the same objects, so a later write to them through the
    // resized design would reach the source design too.
    expect(resized.stories).toBe(design.stories);
    expect(resized.layers).toBe(design.layers);
  });

  it('scales the top-level elements of the one-page form', () => {
    // This form has no `pages` or `activePage`, hence the cast.
    const onePage = { ...blankDesign(square), elements: [text] } as unknown as DesignDocument;
    expect(resizeDesign(onePage, story).elements[0]).toMatchObject({ y: 160, fontSize: 50 });
  });
});
