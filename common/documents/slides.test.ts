import { describe, expect, it } from 'vitest';
import { BUILTIN_THEMES, applyThemeToDeck, migrateSlide, migrateSlidesBody, resolveTheme } from './slides.ts';
import type { TextElement } from './slides.ts';

const [orveli, midnight] = BUILTIN_THEMES;

describe('resolveTheme', () => {
  it.each([
    ['midnight', 'midnight'],
    ['neon', 'orvel-default'],
    [undefined, 'orvel-default'],
  ])('resolves %j to %j', (value, id) => {
    expect(resolveTheme(value).id).toBe(id);
  });

  it('takes an inline theme as it is', () => {
    const inline = { ...midnight!, id: 'custom' };
    expect(resolveTheme(inline)).toBe(inline);
  });
});

describe('slide upgrade', () => {
  it('turns a bulleted slide into a top-left title and one body paragraph per non-blank bullet', () => {
    const slide = migrateSlide({
      id: 's1',
      title: 'Plan',
      bullets: ['a', ' '],
      layout: 'bullets',
      notes: 'n',
    });
    expect(slide).toMatchObject({
      id: 's1',
      notes: 'n',
      layout: 'title-content',
      transition: 'none',
      background: { type: 'solid', color: '#ffffff' },
      schemaVersion: 2,
    });
    const [title, body] = slide.elements as TextElement[];
    expect(title).toMatchObject({ x: 80, y: 60, vAlign: 'top', styleRole: 'title' });
    expect(title!.paragraphs[0]!.runs[0]).toMatchObject({ text: 'Plan', bold: true, fontSize: 54 });
    expect(body!.paragraphs.map((p) => p.runs[0]!.text)).toEqual(['a']);
    expect(body!.paragraphs[0]).toMatchObject({ bulletLevel: 0, listStyle: 'bullet', align: 'left' });
  });

  it.each([
    [
      { title: 'Part two', bullets: ['x'], layout: 'section' },
      'Part two',
      1,
      { x: 140, y: 280, vAlign: 'middle' },
    ],
    [{ title: '', bullets: [] }, 'Untitled', 1, { x: 80, y: 60 }],
    [{ title: 'No layout', bullets: ['one'] }, 'No layout', 2, { x: 80, y: 60 }],
  ])('places %j', (old, titleText, elementCount, titleBox) => {
    const slide = migrateSlide(old);
    expect(slide.elements).toHaveLength(elementCount);
    expect(slide.elements[0]).toMatchObject(titleBox);
    expect((slide.elements[0] as TextElement).paragraphs[0]!.runs[0]!.text).toBe(titleText);
  });

  it('gives each built element its own id', () => {
    const ids = [
      migrateSlide({ title: 'a', bullets: ['b'] }),
      migrateSlide({ title: 'c', bullets: ['d'] }),
    ].flatMap((slide) => (slide.elements as TextElement[]).map((element) => element.id));
    expect(new Set(ids).size).toBe(4);
    expect(ids.every((id) => /^mig-\d+$/.test(id))).toBe(true);
  });
});

describe('deck upgrade', () => {
  const current = { id: 'v2', schemaVersion: 2, elements: [] };

  it('returns a current deck as the very same value', () => {
    const deck = { schemaVersion: 2, slides: [current], theme: 'mono' };
    expect(migrateSlidesBody(deck)).toBe(deck);
  });

  it('rebuilds only the old slides of a mixed deck and keeps its theme', () => {
    const deck = migrateSlidesBody({
      schemaVersion: 2,
      slides: [current, { title: 'Old' }],
      theme: 'mono',
      extra: 1,
    });
    expect(deck.slides[0]).toBe(current);
    expect(deck.slides[1]).toMatchObject({ schemaVersion: 2, layout: 'title-content' });
    expect(deck).toMatchObject({ theme: 'mono', extra: 1, size: { w: 1280, h: 720 } });
  });

  it.each([
    ['a null deck', null],
    ['a slide list that is not a list', { slides: 'x' }],
    ['a null slide', { slides: [null] }],
    ['bullets that are not texts', { slides: [{ title: 't', bullets: [1] }] }],
  ])('refuses %s', (_name, deck) => {
    expect(() => migrateSlidesBody(deck)).toThrow();
  });

  it('reads a value that is not a record as a deck without slides', () => {
    expect(migrateSlidesBody(7)).toEqual({
      slides: [],
      theme: 'orvel-default',
      schemaVersion: 2,
      size: { w: 1280, h: 720 },
    });
  });
});

describe('applyThemeToDeck', () => {
  it('restyles roles and backgrounds and leaves other elements alone', () => {
    const image = { id: 'img', type: 'image', src: 'x' };
    const loose = { id: 'box', type: 'text', paragraphs: [{ runs: [{ text: 'keep', color: '#123456' }] }] };
    const body = {
      id: 'b',
      type: 'text',
      styleRole: 'body',
      paragraphs: [{ runs: [{ text: 'b', bold: true }] }],
    };
    const title = { id: 't', type: 'text', styleRole: 'title', paragraphs: [{ runs: [{ text: 't' }] }] };
    const deck = {
      theme: orveli!.id,
      slides: [
        { background: { type: 'gradient', from: '#000', to: '#fff' }, elements: [image, loose, body, title] },
      ],
    };
    const themed = applyThemeToDeck(deck, midnight!);
    const slide = themed.slides[0] as { background: unknown; elements: Record<string, unknown>[] };
    expect(themed.theme).toBe('midnight');
    expect(slide.background).toEqual({ type: 'solid', color: '#0f172a' });
    expect(slide.elements[0]).toBe(image);
    expect(slide.elements[1]).toBe(loose);
    expect(slide.elements[2]).toMatchObject({
      paragraphs: [{ runs: [{ color: '#cbd5e1', fontSize: 26, bold: true }] }],
    });
    expect(slide.elements[3]).toMatchObject({
      paragraphs: [{ runs: [{ color: '#f8fafc', fontSize: 54, bold: true }] }],
    });
    expect(deck.slides[0]!.background).toEqual({ type: 'gradient', from: '#000', to: '#fff' });
  });
});
