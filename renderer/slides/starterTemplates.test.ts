/*
 * Checks the starter slide templates at three levels: the gallery list, the elements each template
 * builds for a theme, and the whole slides made from them. Most cases build with the Bold theme
 * and use Mono where a value has to follow the theme. Elements are picked by their position in the
 * built list, so changing a template's element order breaks the tests that destructure it.
 */
import { describe, expect, it } from 'vitest';
import { BUILTIN_THEMES, applyThemeToDeck, resolveTheme } from '../../common/documents/slides.ts';
import type { ShapeElement, SlideElement, TextElement } from '../../common/documents/slides.ts';
import {
  STARTER_SLIDE_TEMPLATES,
  nextTemplateElementId,
  templateShape,
  templateSlide,
  templateText,
} from './starterTemplates.ts';

const bold = resolveTheme('bold');
const mono = resolveTheme('mono');

/**
 * Returns just the template's elements. An unknown id throws here because find gives undefined,
 * whereas templateSlide falls back to a default layout.
 */
const build = (id: string, theme = bold) =>
  STARTER_SLIDE_TEMPLATES.find((template) => template.id === id)!.build(theme);
/**
 * Works for text elements only; the cast hides that a shape has no paragraphs, and passing one
 * would throw.
 */
const firstRun = (element: SlideElement | undefined) => (element as TextElement).paragraphs[0]!.runs[0]!;
/**
 * Sums up an element as one string: paragraphs joined with "|", or the bare type for anything that
 * is not text. A two-item list reads "one|two" and a bar reads "shape".
 */
const textOf = (element: SlideElement) =>
  element.type === 'text'
    ? element.paragraphs.map((p) => p.runs.map((run) => run.text).join('')).join('|')
    : element.type;

describe('the gallery', () => {
  it('offers the ten templates in order, each with a name and a description', () => {
    expect(STARTER_SLIDE_TEMPLATES.map((template) => template.id)).toEqual([
      'cover',
      'section',
      'agenda',
      'bullets',
      'comparison',
      'bignumber',
      'quote',
      'image-caption',
      'closing',
      'blank',
    ]);
    expect(STARTER_SLIDE_TEMPLATES.map((template) => template.name)).toEqual([
      'Cover',
      'Section',
      'Agenda',
      'Title + bullets',
      'Comparison',
      'Big number',
      'Quote',
      'Image + caption',
      'Closing',
      'Blank',
    ]);
    expect(STARTER_SLIDE_TEMPLATES.every((template) => template.description.length > 0)).toBe(true);
  });

  // Each row fixes both the texts and the order of the elements, with shapes standing in the list
  // as "shape".
  it.each([
    ['cover', ['shape', 'Presentation title', 'Subtitle, author or date']],
    ['section', ['shape', 'Section title']],
    ['agenda', ['Agenda', 'Where we are today|The opportunity|Our approach|What we need from you']],
    ['bullets', ['Slide title', 'First key point|Second key point|Third key point']],
    [
      'comparison',
      [
        'Compare the options',
        'shape',
        'Option A',
        'Benefit one|Benefit two|Benefit three',
        'shape',
        'Option B',
        'Benefit one|Benefit two|Benefit three',
      ],
    ],
    ['bignumber', ['87%', 'Explain what this number means and why it matters']],
    [
      'quote',
      ['\u201c', 'A memorable line that captures the single idea of this slide.', '\u2014 Name, role'],
    ],
    [
      'image-caption',
      ['Title', 'shape', 'Insert an image here using Image in the toolbar', 'Caption for the image above'],
    ],
    ['closing', ['Thank you', 'Questions? hello@example.com']],
    ['blank', []],
  ])('%s builds its elements', (id, texts) => {
    expect(build(id).map(textOf)).toEqual(texts);
  });
});

describe('template elements', () => {
  // The title has z 3 and the subtitle z 2, so stacking does not follow list order. The title's
  // run is compared with toEqual, which also rules out extra fields with a value.
  it('builds the cover in the Bold theme: a yellow bar, a white title at 58, a subtitle at 26', () => {
    const [bar, title, subtitle] = build('cover');
    expect(bar).toMatchObject({ type: 'shape', shape: 'rect', x: 140, y: 232, w: 84, h: 10, z: 1 });
    expect((bar as ShapeElement).fill).toEqual({ type: 'solid', color: '#fde047' });
    expect(title).toMatchObject({ styleRole: 'title', z: 3, vAlign: 'middle', fontFamily: bold.fontHeading });
    expect(firstRun(title)).toEqual({
      text: 'Presentation title',
      bold: true,
      fontSize: 58,
      color: '#ffffff',
    });
    expect(subtitle).toMatchObject({ styleRole: 'body', z: 2, fontFamily: bold.fontBody, x: 140, y: 402 });
    expect(firstRun(subtitle)).toMatchObject({ color: '#f5f3ff', fontSize: 26 });
  });

  it('sizes the big number caption at the body size plus 6, in the text colour', () => {
    const [number, caption] = build('bignumber', mono);
    expect(firstRun(number)).toEqual({ text: '87%', bold: true, fontSize: 168, color: mono.accent });
    // 30 is a body size of 24 plus 6.
    expect(firstRun(caption)).toMatchObject({ fontSize: 30, color: mono.textColor });
    expect(caption).not.toHaveProperty('styleRole');
  });

  it('builds the comparison columns side by side with centred labels on rounded accent bars', () => {
    // The gaps skip the heading and the second label, which are not checked here.
    const [, barA, labelA, listA, barB, , listB] = build('comparison');
    expect(barA).toMatchObject({ shape: 'roundRect', x: 80, z: 1, fill: { color: bold.accent } });
    expect(labelA).toMatchObject({ x: 80, z: 4, vAlign: 'middle', paragraphs: [{ align: 'center' }] });
    expect(firstRun(labelA)).toEqual({ text: 'Option A', bold: true, fontSize: 24, color: '#ffffff' });
    // Each list starts 16 to the right of its bar: 80 + 16 = 96 and 660 + 16 = 676.
    expect([listA!.x, barB!.x, listB!.x]).toEqual([96, 660, 676]);
    expect((listB as TextElement).paragraphs.every((paragraph) => paragraph.listStyle === 'bullet')).toBe(
      true,
    );
  });

  it('numbers the agenda and leaves the image placeholder without a font', () => {
    expect((build('agenda')[1] as TextElement).paragraphs.map((p) => p.listStyle)).toEqual(
      Array(4).fill('number'),
    );
    const placeholder = build('image-caption')[2]!;
    expect(placeholder).not.toHaveProperty('fontFamily');
    // The exact match also shows that the placeholder's run is not bold.
    expect(firstRun(placeholder)).toEqual({
      text: 'Insert an image here using Image in the toolbar',
      fontSize: 22,
      color: '#78716c',
    });
  });

  it('gives every element a new id each time a template is built', () => {
    // Two builds of seven elements must give 14 different ids, so that a template can be used
    // twice in one deck without a clash.
    const ids = [...build('comparison'), ...build('comparison')].map((element) => element.id);
    expect(new Set(ids).size).toBe(ids.length);
    const next = nextTemplateElementId();
    const n = Number(next.split('-')[1]);
    // The same number appears in decimal and then in base 36, so 36 would give "tpl-36-10".
    expect(next).toBe(`tpl-${n}-${n.toString(36)}`);
  });

  it('leaves the fields it is not given absent', () => {
    // Object.keys also lists keys whose value is undefined, so this fails if an optional field is
    // set to undefined instead of left out. toEqual would not notice that.
    expect(Object.keys(templateText(0, 0, 1, 1, [{ text: 'a' }])).sort()).toEqual(
      ['h', 'id', 'paragraphs', 'type', 'vAlign', 'w', 'x', 'y', 'z'].sort(),
    );
    expect(templateText(0, 0, 1, 1, [{ text: 'a' }]).paragraphs).toEqual([
      { runs: [{ text: 'a' }], align: 'left' },
    ]);
    // The 5 is the stacking order, and the final true turns the plain rectangle into a rounded
    // one.
    expect(templateShape(0, 0, 1, 1, '#123456', 5, true)).toMatchObject({ shape: 'roundRect', z: 5 });
  });

  it('keeps the accent shapes and free texts when another theme is applied, restyling titles and bodies', () => {
    const slide = templateSlide('quote', bold, 'sl-1');
    const cover = templateSlide('cover', bold, 'sl-2');
    const themed = applyThemeToDeck({ slides: [slide, cover] }, BUILTIN_THEMES[1]!);
    // The quote slide comes through unchanged, its colours still those of Bold.
    expect(themed.slides[0]!.elements).toEqual(slide.elements);
    const [bar, title] = themed.slides[1]!.elements;
    expect(bar).toEqual(cover.elements[0]);
    // The cover title does follow the new theme: its size goes from 58 to 54 and its colour from
    // #ffffff to #f8fafc, while the bar beside it keeps the old accent.
    expect(firstRun(title)).toMatchObject({ color: '#f8fafc', fontSize: 54 });
  });
});

describe('templateSlide', () => {
  // The cover is stored with the "title-content" layout although it has three elements of its own.
  // An unknown id gets that layout too, with its two standard elements.
  it.each([
    ['cover', 'title-content', 3],
    ['blank', 'blank', 0],
    ['not-a-template', 'title-content', 2],
  ])('%s makes a %s slide of %d elements in the theme', (id, layout, count) => {
    // #fafaf9 is Mono's background, so the fill comes from the theme passed in.
    expect(templateSlide(id, mono, 'sl-x')).toMatchObject({
      id: 'sl-x',
      layout,
      notes: '',
      transition: 'none',
      background: { type: 'solid', color: '#fafaf9' },
      schemaVersion: 2,
    });
    expect(templateSlide(id, mono, 'sl-x').elements).toHaveLength(count);
  });

  it('gives an unknown id the title-content layout set', () => {
    expect(templateSlide('nope', mono, 'sl-y').elements.map(textOf)).toEqual(['Title', 'Body text']);
  });
});
