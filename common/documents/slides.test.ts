/*
 * Checks the slide deck module by feeding small hand-written slides and decks to its functions and
 * comparing the returned values. Boxes, colours and font sizes are written out as literals, so a
 * change to a built-in theme or layout shows up here as a failing number. Identity checks with
 * toBe stand beside the value checks, because the upgrade hands current data back untouched
 * instead of copying it. Element ids come from counters that run on across the tests, so the tests
 * check their form and uniqueness, not fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  BUILTIN_THEMES,
  LAYOUT_NAMES,
  SLIDE_LAYOUTS,
  applyThemeToDeck,
  isStoredDeckReadable,
  layoutElements,
  migrateSlide,
  migrateSlidesBody,
  nextLayoutElementId,
  resolveTheme,
  unitsOf,
  wholeUnits,
} from './slides.ts';
import type { Slide, TextElement } from './slides.ts';
import { deepFreeze } from '../testing/deepFreeze.ts';

/**
 * Picks themes by position, the gap skipping the third (editorial). Reordering BUILTIN_THEMES
 * would put other themes behind these names.
 */
const [orveli, midnight, , bold] = BUILTIN_THEMES;

/**
 * Gives one string per paragraph with its runs joined, so an expected list also fixes the number
 * of paragraphs. The cast checks nothing: an element without paragraphs throws here.
 */
const texts = (element: unknown) =>
  (element as TextElement).paragraphs.map((paragraph) => paragraph.runs.map((run) => run.text).join(''));

const boxOf = (element: unknown) => {
  const { x, y, w, h } = element as TextElement;
  return [x, y, w, h];
};

/**
 * Two calls of layoutElements draw different ids from the counter, so the ids are blanked before
 * two sets are compared.
 */
const withoutIds = (elements: readonly unknown[]) =>
  elements.map((element) => ({ ...(element as TextElement), id: undefined }));

describe('resolveTheme', () => {
  // Neither undefined nor null is a record or matches a built-in id, so both end at the default
  // just as an unknown id does.
  it.each([
    ['midnight', 'midnight'],
    ['neon', 'orvel-default'],
    [undefined, 'orvel-default'],
    [null, 'orvel-default'],
  ])('resolves %j to %j', (value, id) => {
    expect(resolveTheme(value).id).toBe(id);
  });

  it('takes an inline theme as it is, also when its id is a built-in one', () => {
    // Carries the bold theme's colours under midnight's id. An id lookup made before the record
    // check would return the built-in midnight theme instead.
    const inline = { ...bold!, id: 'midnight' };
    expect(resolveTheme(inline)).toBe(inline);
  });
});

describe('whole units', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [1.49, 1],
    [-0.4, 0],
    [7, 7],
  ])('writes %d as %d', (value, whole) => {
    // Object.is tells -0 from 0, which === does not, so the -0.4 row fails if the sign of zero
    // survives rounding.
    expect(Object.is(wholeUnits(value), whole)).toBe(true);
  });

  // The blank text needs its own check in unitsOf, and 'wide' becomes NaN in Number() and then 0.
  // Number() ignores the spaces around 4.5.
  it.each([
    [12, 12],
    ['100', 100],
    [' 4.5 ', 4.5],
    ['wide', 0],
    ['', 0],
    [Number.NaN, 0],
    [null, 0],
  ])('reads the stored %j as %d', (value, units) => {
    expect(unitsOf(value)).toBe(units);
  });
});

describe('slide upgrade', () => {
  it('makes a titled, bulleted slide a title-content slide of two body paragraphs, keeping its legacy fields', () => {
    const old = deepFreeze({ id: 's1', title: 'Plan', bullets: ['a', ' ', 'b'], notes: 'say hi', extra: 7 });
    const slide = migrateSlide(old);
    // The unknown field extra survives because migrateSlide spreads the old fields first.
    // Transition and background are filled in only because the old slide has neither.
    expect(slide).toMatchObject({
      id: 's1',
      title: 'Plan',
      bullets: ['a', ' ', 'b'],
      notes: 'say hi',
      extra: 7,
      layout: 'title-content',
      transition: 'none',
      background: { type: 'solid', color: '#ffffff' },
      schemaVersion: 2,
    });
    const [title, body] = slide.elements;
    expect(boxOf(title)).toEqual([80, 60, 1120, 130]);
    expect(title).toMatchObject({ vAlign: 'top', styleRole: 'title', z: 1, fontFamily: orveli!.fontHeading });
    expect((title as TextElement).paragraphs[0]!.runs[0]).toEqual({
      text: 'Plan',
      bold: true,
      color: '#1c1917',
      fontSize: 54,
    });
    // The blank second bullet yields no paragraph, so three bullets give two, while the slide's
    // own bullets field still holds all three.
    expect(boxOf(body)).toEqual([80, 210, 1120, 450]);
    expect(texts(body)).toEqual(['a', 'b']);
    expect((body as TextElement).paragraphs[0]).toEqual({
      runs: [{ text: 'a', color: '#44403c', fontSize: 26 }],
      align: 'left',
      bulletLevel: 0,
      listStyle: 'bullet',
    });
  });

  // The count includes the title, so 1 means no body was built: either the layout is a centred one
  // or no bullet has visible text. The stale shape goes because a slide without a schemaVersion
  // reads as version 0, whatever elements it holds.
  it.each([
    {
      name: 'a section with bullets gets only the centred title',
      old: { title: 'Part two', bullets: ['x'], layout: 'section' },
      layout: 'section',
      titleText: 'Part two',
      count: 1,
      box: [140, 280, 1000, 130],
    },
    {
      name: 'an empty title reads Untitled',
      old: { title: '', bullets: [] },
      layout: 'title-content',
      titleText: 'Untitled',
      count: 1,
      box: [80, 60, 1120, 130],
    },
    {
      name: 'the old bullets layout becomes title-content with a top-left title',
      old: { title: 'Old', bullets: ['one'], layout: 'bullets' },
      layout: 'title-content',
      titleText: 'Old',
      count: 2,
      box: [80, 60, 1120, 130],
    },
    {
      name: 'elements without version 2 are rebuilt from the legacy fields',
      old: { title: 'Again', elements: [{ id: 'stale', type: 'shape' }] },
      layout: 'title-content',
      titleText: 'Again',
      count: 1,
      box: [80, 60, 1120, 130],
    },
  ])('$name', ({ old, layout, titleText, count, box }) => {
    const slide = migrateSlide(deepFreeze(old));
    expect(slide.layout).toBe(layout);
    expect(slide.elements).toHaveLength(count);
    expect(boxOf(slide.elements[0])).toEqual(box);
    expect(texts(slide.elements[0])).toEqual([titleText]);
  });

  // An empty list is still a list, so the slide counts as current. Testing for a non-empty list
  // instead would put an "Untitled" title on a slide that has been emptied.
  it('leaves a version-2 slide with an empty element list as the same value', () => {
    const current = { id: 'v2', schemaVersion: 2, elements: [] };
    expect(migrateSlide(current)).toBe(current);
  });

  // If '2' were not read as 2, the shape "mine" would be replaced by a title element reading
  // "Old".
  it('keeps the elements of a slide whose version is written as text', () => {
    const textual = { id: 'v2', schemaVersion: '2', title: 'Old', elements: [{ id: 'mine', type: 'shape' }] };
    expect(migrateSlide(textual)).toBe(textual);
    const deck = { schemaVersion: '2', slides: [textual] };
    expect(migrateSlidesBody(deck)).toBe(deck);
  });

  it('gives each built element its own id', () => {
    // Two slides with a title and one bullet each make four elements. The counter is shared by the
    // whole module, so ids must differ between slides as well as within one.
    const ids = [
      migrateSlide({ title: 'a', bullets: ['b'] }),
      migrateSlide({ title: 'c', bullets: ['d'] }),
    ].flatMap((slide) => slide.elements.map((element) => element.id));
    expect(new Set(ids).size).toBe(4);
    expect(ids.every((id) => /^mig-\d+$/.test(id))).toBe(true);
  });
});

describe('deck upgrade', () => {
  const current = { id: 'v2', schemaVersion: 2, elements: [] };

  // The early return skips the defaults, so a current deck stored without a size stays without
  // one.
  it('returns a version-2 deck of version-2 slides as the very same value, adding no size', () => {
    const deck = { schemaVersion: 2, slides: [current], theme: 'mono' };
    expect(migrateSlidesBody(deck)).toBe(deck);
    expect(deck).not.toHaveProperty('size');
  });

  // One old slide is enough to send the deck down the rebuilding path, which adds the default
  // size. Each slide is still judged separately, so the current one keeps its identity.
  it('rebuilds only the old slides of a mixed deck and keeps its other fields', () => {
    const deck = migrateSlidesBody(
      deepFreeze({ schemaVersion: 2, slides: [current, { title: 'Old' }], theme: 'mono', extra: 1 }),
    );
    expect(deck.slides[0]).toBe(current);
    expect(deck.slides[1]).toMatchObject({ schemaVersion: 2, layout: 'title-content' });
    expect(deck).toMatchObject({ theme: 'mono', extra: 1, size: { w: 1280, h: 720 } });
  });

  // The last column lists the paragraph texts of all slides in order. A slide that is null still
  // becomes a slide titled "Untitled", whereas a bad slide list gives no slides at all.
  it.each([
    ['nothing', null, []],
    ['a number', 7, []],
    ['a deck without a slide list', { theme: 'bold' }, []],
    ['a slide list that is not a list', { slides: 'x' }, []],
    ['a slide that is not a record', { slides: [null] }, ['Untitled']],
    ['bullets that are not texts', { slides: [{ title: 't', bullets: [1, 'kept'] }] }, ['t', 'kept']],
    ['bullets that are not a list', { slides: [{ title: 't', bullets: 'b' }] }, ['t']],
  ])('reads %s without throwing', (_name, body, slideTexts) => {
    const deck = migrateSlidesBody(deepFreeze(body));
    expect(deck).toMatchObject({ schemaVersion: 2, size: { w: 1280, h: 720 } });
    expect(deck.slides.flatMap((slide) => slide.elements.flatMap(texts))).toEqual(slideTexts);
  });
});

describe('stored decks the core refuses', () => {
  // This check is stricter than the upgrade: migrateSlidesBody accepts a null slide or a numeric
  // bullet, but here they make the deck unreadable. The bullets value 5 passes because deck and
  // slide are both version 2, and 7 passes because only null and undefined are refused among
  // non-records.
  it.each([
    [null, false],
    [{ slides: 'x' }, false],
    [{ slides: [null] }, false],
    [{ slides: [{ title: 't', bullets: [1] }] }, false],
    [{ slides: [{ title: 't', bullets: ['a'] }] }, true],
    [{ schemaVersion: 2, slides: [{ schemaVersion: 2, bullets: 5 }] }, true],
    [{ theme: 'mono' }, true],
    [7, true],
  ])('%j is readable: %s', (body, readable) => {
    expect(isStoredDeckReadable(body)).toBe(readable);
  });
});

describe('applyThemeToDeck', () => {
  // The fill equals the default theme's accent, yet it must stay: restyling goes by type and
  // styleRole, not by matching old theme colours.
  const accentBar = { id: 'bar', type: 'shape', shape: 'rect', fill: { type: 'solid', color: '#6d5dfc' } };
  const image = { id: 'img', type: 'image', src: 'data:image/png;base64,AA==' };
  // Without a styleRole this text is free text, so its own colour outlives the theme change.
  const free = { id: 'box', type: 'text', paragraphs: [{ runs: [{ text: 'keep', color: '#123456' }] }] };
  const body = {
    id: 'b',
    type: 'text',
    styleRole: 'body',
    paragraphs: [{ runs: [{ text: 'b', bold: true, italic: true }], align: 'center', listStyle: 'number' }],
  };
  const plainBody = { id: 'b2', type: 'text', styleRole: 'body', paragraphs: [{ runs: [{ text: 'c' }] }] };
  // Starts with bold off to show that a title's bold is overwritten by the theme, while a body run
  // keeps its own.
  const title = {
    id: 't',
    type: 'text',
    styleRole: 'title',
    paragraphs: [{ runs: [{ text: 't', bold: false }] }],
  };
  // Covers a gradient background, a slide with no background, a slide with no element list and an
  // entry that is not a record.
  const deck = deepFreeze({
    theme: orveli!.id,
    extra: 'kept',
    slides: [
      {
        background: { type: 'gradient', color: '#000', color2: '#fff' },
        elements: [accentBar, image, free, body],
      },
      { elements: [title, plainBody], notes: 'n' },
      { title: 'legacy only' },
      'not a slide',
    ],
  });

  it('restyles backgrounds, titles and bodies to Midnight and leaves everything else alone', () => {
    const themed = applyThemeToDeck(deck, midnight!);
    const [first, second, third, fourth] = themed.slides as unknown as Slide[];
    expect(themed).toMatchObject({ theme: 'midnight', extra: 'kept' });
    // toEqual would reject a leftover color2, so the gradient has to be replaced as a whole, not
    // merged with the new fill.
    for (const slide of [first, second, third])
      expect(slide!.background).toEqual({ type: 'solid', color: '#0f172a' });
    expect(fourth).toBe('not a slide');
    expect(first!.elements.slice(0, 3)).toEqual([accentBar, image, free]);
    expect(first!.elements[3]).toEqual({
      ...body,
      fontFamily: midnight!.fontBody,
      paragraphs: [
        {
          runs: [{ text: 'b', bold: true, italic: true, color: '#cbd5e1', fontSize: 26 }],
          align: 'center',
          listStyle: 'number',
        },
      ],
    });
    expect((second!.elements[0] as TextElement).paragraphs[0]!.runs[0]).toEqual({
      text: 't',
      bold: true,
      color: '#f8fafc',
      fontSize: 54,
    });
    // Body runs get colour and size only; a bold value here would mean the title rule had leaked
    // into bodies.
    expect((second!.elements[1] as TextElement).paragraphs[0]!.runs[0]).toEqual({
      text: 'c',
      color: '#cbd5e1',
      fontSize: 26,
    });
    expect(second!.notes).toBe('n');
  });

  it('passes over text elements whose paragraphs are missing or malformed without adding any', () => {
    const odd = deepFreeze({
      slides: [
        {
          elements: [
            { id: 'np', type: 'text', styleRole: 'title' },
            { id: 'bad', type: 'text', styleRole: 'body', paragraphs: [7, { runs: 'x' }, { runs: [null] }] },
          ],
        },
      ],
    });
    const [noParagraphs, malformed] = (applyThemeToDeck(odd, midnight!).slides[0] as Slide).elements;
    // The font is set on the element itself, so it changes even where there are no paragraphs to
    // restyle.
    expect(noParagraphs).toEqual({
      id: 'np',
      type: 'text',
      styleRole: 'title',
      fontFamily: midnight!.fontHeading,
    });
    expect(malformed).toMatchObject({ paragraphs: [7, { runs: 'x' }, { runs: [null] }] });
  });
});

describe('layouts', () => {
  it('lists the six layouts in menu order and names the legacy bullets layout', () => {
    expect(SLIDE_LAYOUTS.map((layout) => layout.id)).toEqual([
      'title',
      'title-content',
      'two-content',
      'section',
      'image-caption',
      'blank',
    ]);
    expect(LAYOUT_NAMES).toMatchObject({ bullets: 'Title + content', 'image-caption': 'Image + caption' });
  });

  // Boxes are x, y, w, h on a 1280 by 720 slide. In two-content the columns end at 80 + 540 = 620
  // and 660 + 540 = 1200, leaving a gap of 40 and a right margin of 80. The image-caption layout
  // makes no image element; it leaves the space from y 160 to 580 empty.
  it.each([
    [
      'title',
      [
        [140, 250, 1000, 140],
        [140, 400, 1000, 80],
      ],
      ['Presentation title', 'Body text'],
    ],
    [
      'title-content',
      [
        [80, 60, 1120, 110],
        [80, 200, 1120, 460],
      ],
      ['Title', 'Body text'],
    ],
    [
      'two-content',
      [
        [80, 60, 1120, 110],
        [80, 200, 540, 460],
        [660, 200, 540, 460],
      ],
      ['Title', 'Body text', 'Body text'],
    ],
    ['section', [[140, 300, 1000, 140]], ['Section']],
    [
      'image-caption',
      [
        [80, 60, 1120, 100],
        [80, 580, 1120, 90],
      ],
      ['Title', 'Body text'],
    ],
    ['blank', [], []],
  ])('%s places its elements', (layout, boxes, elementTexts) => {
    const elements = layoutElements(layout, bold!);
    expect(elements.map(boxOf)).toEqual(boxes);
    expect(elements.flatMap(texts)).toEqual(elementTexts);
  });

  it('builds title and body in the theme, and the title-content set for any other layout', () => {
    const [title, body] = layoutElements('title-content', bold!);
    expect(title).toMatchObject({
      z: 1,
      styleRole: 'title',
      vAlign: 'middle',
      fontFamily: bold!.fontHeading,
    });
    expect((title as TextElement).paragraphs).toEqual([
      { runs: [{ text: 'Title', bold: true, color: '#ffffff', fontSize: 58 }], align: 'left' },
    ]);
    expect(body).toMatchObject({ z: 2, styleRole: 'body', vAlign: 'top' });
    expect((body as TextElement).paragraphs).toEqual([
      {
        runs: [{ text: 'Body text', fontSize: 26, color: '#f5f3ff' }],
        align: 'left',
        bulletLevel: 0,
        listStyle: 'bullet',
      },
    ]);
    // Neither name has a case in layoutElements, so both reach its default branch. The blank
    // layout does have one, which is why it gives an empty list instead.
    for (const other of ['bullets', 'mystery']) {
      expect(withoutIds(layoutElements(other, bold!))).toEqual(
        withoutIds(layoutElements('title-content', bold!)),
      );
    }
  });

  it('gives layout elements their own ids of the counter form', () => {
    const ids = [...layoutElements('two-content'), ...layoutElements('two-content')].map(
      (element) => element.id,
    );
    expect(new Set(ids).size).toBe(6);
    // Earlier tests have already moved the counter, so the number is read back from the id. For
    // "el-12-c", the middle part gives 12, and 12 in base 36 is "c".
    const next = nextLayoutElementId();
    const n = Number(next.split('-')[1]);
    expect(next).toBe(`el-${n}-${n.toString(36)}`);
  });
});
