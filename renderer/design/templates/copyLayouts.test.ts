// Generated copy laid out in the six looks: which elements each look makes, where the stack puts
// them, the call-to-action button's colour, the split look's two arrangements and the cycle of
// looks over a set of concepts.
import { describe, expect, it } from 'vitest';
import { DEFAULT_BRAND_KIT } from '../../../common/design/designColours.ts';
import type { DesignElement } from '../../../common/design/designDocument.ts';
import { findDesignSize } from '../../../common/design/designSizes.ts';
import type { ShapeElement, TextElement } from '../../../common/documents/slides.ts';
import { layoutCopyBand, layoutCopySplit, layoutCopyStack } from './copyLayouts.ts';
import type { DesignConcept, DesignCopy } from './designCopy.ts';
import { designFromConcept, designFromCopy, designsFromConcepts } from './designConcepts.ts';

/**
 * Checks the pages built from generated copy by their element ids, order, boxes and colours,
 * mostly on a square page of 1080 by 1080. The full copy fills the eyebrow, headline, subhead,
 * body and call to action, so an id missing from its page means the look dropped that part. Some
 * cases call a layout directly, others go through designFromConcept, which picks a layout by look
 * name, or designsFromConcepts, which cycles through the looks. Expected numbers are page
 * fractions after rounding, so a changed fraction shows up as a shifted coordinate.
 */
const square = findDesignSize('ig-post')!;
const kit = { ...DEFAULT_BRAND_KIT };
const full: DesignCopy = {
  eyebrow: 'New this week',
  headline: 'Ship calmer releases',
  subhead: 'One board for every launch',
  body: 'Plan, check and ship from one place.',
  cta: 'Start free',
  background: 'light',
};
const ids = (elements: DesignElement[]) => elements.map((element) => element.id);
/**
 * The ! only satisfies the type checker: an id that is not on the page gives undefined, and the
 * assertion on it then fails.
 */
const find = (elements: DesignElement[], id: string) => elements.find((element) => element.id === id)!;
/**
 * Reads the first run of the first paragraph, which is where the size, colour and weight of a text
 * are checked.
 */
const run = (element: DesignElement) => (element as TextElement).paragraphs[0]!.runs[0]!;
const fillColour = (element: DesignElement) => ((element as ShapeElement).fill as { color: string }).color;

describe('the stack look', () => {
  it('stacks the copy down a light page in order, left-aligned, with z from 1', () => {
    const design = designFromCopy(square, kit, full);
    expect(design).toMatchObject({ width: 1080, height: 1080, category: 'social', brandApplied: true });
    expect(ids(design.elements)).toEqual([
      'decor1',
      'decor2',
      'accent',
      'eyebrow',
      'headline',
      'subhead',
      'body',
      'ctabg',
      'cta',
    ]);
    // z is the position in the array plus one, so together with the ids this fixes the circles
    // below the text and the button's fill below its label.
    expect(design.elements.map((element) => element.z)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // m = 97; accent at y 184 (0.17H rounded); eyebrow 43 lower; a 20-character headline takes two lines.
    expect(find(design.elements, 'decor1')).toMatchObject({
      shape: 'ellipse',
      x: 724,
      y: -140,
      w: 540,
      h: 540,
    });
    expect(find(design.elements, 'accent')).toMatchObject({
      x: 97,
      y: 184,
      w: 108,
      h: 15,
      cornerRadius: 999,
    });
    expect(find(design.elements, 'eyebrow')).toMatchObject({ x: 97, y: 227, w: 886, h: 54 });
    expect(run(find(design.elements, 'eyebrow'))).toMatchObject({
      text: 'NEW THIS WEEK',
      fontSize: 28,
      color: '#2563eb',
    });
    // Two lines give 0.135 × 1080 × 2 = 291.6, so 292. The subhead then starts at 297 + 292 + 27 =
    // 616 and the body 124 further down, at 740.
    expect(find(design.elements, 'headline')).toMatchObject({ y: 297, h: 292 });
    expect(run(find(design.elements, 'headline'))).toMatchObject({
      fontSize: 89,
      color: '#1c1917',
      bold: true,
    });
    expect(find(design.elements, 'subhead')).toMatchObject({ y: 616, h: 108 });
    expect(find(design.elements, 'body')).toMatchObject({ y: 740, h: 238 });
    // The button is measured from the bottom edge, 1080 − 151 = 929, so its y does not depend on
    // the texts above it.
    expect(find(design.elements, 'ctabg')).toMatchObject({
      x: 97,
      y: 929,
      w: 497,
      h: 92,
      cornerRadius: 46,
      shadow: 'md',
    });
    expect((find(design.elements, 'cta') as TextElement).paragraphs[0]!.align).toBe('center');
    expect(design.background).toMatchObject({ color: '#ffffff', angle: 160 });
  });

  it("centres the accent and the button in the centred look, and takes the copy's own page mode", () => {
    const design = designFromConcept(square, kit, { ...full, background: 'dark' }, 'centered');
    // The bar is 108 wide, so it starts at 540 − 54 = 486. The 497 wide button leaves 583, and
    // half of that, 291.5, rounds to 292.
    expect(find(design.elements, 'accent').x).toBe(486);
    expect(find(design.elements, 'ctabg').x).toBe(292);
    expect((find(design.elements, 'headline') as TextElement).paragraphs[0]!.align).toBe('center');
    expect(design.background).toMatchObject({ color: '#0b1220' });
  });

  it('drops the eyebrow and the subhead but keeps the body in the minimal look', () => {
    const design = designFromConcept(square, kit, full, 'minimal');
    expect(ids(design.elements)).toEqual(['decor1', 'decor2', 'accent', 'headline', 'body', 'ctabg', 'cta']);
    // This look starts at 0.14H = 151.2 rather than 0.17H, and its headline takes 0.095W = 102.6,
    // so 103.
    expect(find(design.elements, 'accent').y).toBe(151);
    expect(run(find(design.elements, 'headline')).fontSize).toBe(103);
  });

  it('sets the bold look on the brand page with a larger headline', () => {
    const design = designFromConcept(square, kit, full, 'bold');
    expect(design.background).toMatchObject({ color: '#326cec', angle: 145 });
    // The scale of 1.15 acts on font and box alike: 88.56 × 1.15 = 101.8 gives 102, and 291.6 ×
    // 1.15 = 335.3 gives the height of 335 below.
    expect(run(find(design.elements, 'headline'))).toMatchObject({ fontSize: 102, color: '#ffffff' });
    expect(find(design.elements, 'headline').h).toBe(335);
  });

  it.each([
    // An accent equal to the text colour would hide the button: it takes the primary instead.
    ['brand page without secondary', { mode: 'brand' as const }, {}, '#2563eb', '#ffffff'],
    [
      'brand page with a contrasting secondary',
      { mode: 'brand' as const },
      { colorSecondary: '#fde047' },
      '#fde047',
      '#1c1917',
    ],
    ['light page', {}, {}, '#2563eb', '#ffffff'],
  ])('fills the button on a %s', (_name, options, fields, button, label) => {
    const design = layoutCopyStack(square, { ...kit, ...fields }, full, 'left', options);
    expect(fillColour(find(design.elements, 'ctabg'))).toBe(button);
    // The label's colour is chosen against the button's fill, not against the page: dark on the
    // yellow, white on the blue.
    expect(run(find(design.elements, 'cta')).color).toBe(label);
  });

  it('leaves out what the copy lacks', () => {
    const design = designFromCopy(square, kit, { headline: '', background: 'brand' });
    // An empty headline counts as absent in the stack, whereas the split look keeps its box. The
    // circles and the bar depend on no copy.
    expect(ids(design.elements)).toEqual(['decor1', 'decor2', 'accent']);
  });
});

describe('the band look', () => {
  it('puts the headline on a gradient band and always fills the button with the primary', () => {
    const copy = { ...full, background: 'dark' as const };
    const design = layoutCopyBand(square, { ...kit, colorSecondary: '#fde047' }, copy);
    expect(design).toEqual(designFromConcept(square, { ...kit, colorSecondary: '#fde047' }, copy, 'band'));
    expect(ids(design.elements)).toEqual([
      'hero',
      'heroblob',
      'eyebrow',
      'headline',
      'subhead',
      'body',
      'ctabg',
      'cta',
    ]);
    // The overhang of 65 at each side equals the corner radius, so the rounded corners fall
    // outside the page and the visible lower edge is straight, at −108 + 605 = 497.
    expect(find(design.elements, 'hero')).toMatchObject({
      x: -65,
      y: -108,
      w: 1210,
      h: 605,
      cornerRadius: 65,
      shadow: 'md',
    });
    expect((find(design.elements, 'hero') as ShapeElement).fill).toMatchObject({
      type: 'gradient',
      angle: 145,
    });
    // Text below the band is placed from the band's edge, 497 + 86.4 = 583.4, however much of the
    // band the headline fills.
    expect(find(design.elements, 'subhead').y).toBe(583);
    // The kit has a contrasting yellow secondary, which would colour the button on a brand page of
    // the stack look; here it must not.
    expect(fillColour(find(design.elements, 'ctabg'))).toBe('#2563eb');
    expect(run(find(design.elements, 'headline')).color).toBe('#ffffff');
    // The copy's dark mode does not apply: the page stays light.
    expect(design.background).toEqual({ type: 'gradient', color: '#ffffff', color2: '#eef3fd', angle: 160 });
  });
});

describe('the split look', () => {
  it.each([
    ['a landscape page', 'facebook-post', { x: 0, y: 0, w: 528, h: 630 }, 'taccent'],
    ['a square page', 'ig-post', { x: 0, y: 0, w: 475, h: 1080 }, 'taccent'],
    ['a portrait page', 'ig-story', { x: 0, y: 0, w: 1080, h: 845 }, null],
  ])('on %s', (_name, sizeId, block, accent) => {
    const design = layoutCopySplit(findDesignSize(sizeId)!, kit, full);
    // A page at least as wide as it is high gives the block 44% of its width (1200 × 0.44 = 528),
    // so the square one counts as landscape. The portrait page gives it 44% of its height instead
    // (1920 × 0.44 = 844.8) and has no accent bar.
    expect(find(design.elements, 'block')).toMatchObject(block);
    expect(design.elements.some((element) => element.id === 'taccent')).toBe(accent !== null);
    expect(design.elements.some((element) => element.id === 'eyebrow' || element.id === 'ctabg')).toBe(false);
    expect(run(find(design.elements, 'cta')).color).toBe('#2563eb');
  });

  it('places the text column right of the block on a landscape page and keeps an empty headline', () => {
    const design = layoutCopySplit(findDesignSize('facebook-post')!, kit, {
      headline: '',
      body: 'Body',
      background: 'light',
    });
    expect(ids(design.elements)).toEqual(['block', 'bblob', 'headline', 'taccent', 'body']);
    expect(find(design.elements, 'headline')).toMatchObject({ x: 60, y: 176, w: 408, h: 277 });
    // The column starts at 528 + 72 = 600 and stops 72 before the right edge, which leaves 528.
    // The bar sits 38 above the first text line at 164, and without a subhead the body moves up
    // into that place.
    expect(find(design.elements, 'taccent')).toMatchObject({ x: 600, y: 126, w: 84, h: 8 });
    expect(find(design.elements, 'body')).toMatchObject({ x: 600, y: 164, w: 528 });
    expect(design.background).toMatchObject({ color: '#ffffff', angle: 160 });
  });
});

describe('designsFromConcepts', () => {
  it('cycles seven concepts without looks through the six looks, and honours a named one', () => {
    const copy: DesignConcept = {
      headline: 'Hello there',
      eyebrow: 'Hi',
      subhead: 'Sub',
      cta: 'Go',
      background: 'light',
    };
    // Seven is one more than the number of looks, so the last concept shows the wrap: 6 % 6 = 0 is
    // the left look again.
    const designs = designsFromConcepts(
      square,
      kit,
      Array.from({ length: 7 }, () => copy),
    );
    const looks = ['left', 'centered', 'band', 'bold', 'split', 'minimal', 'left'];
    // The second argument of expect is the message shown on failure, so a mismatch names its look.
    designs.forEach((design, index) =>
      expect(design, looks[index]).toEqual(designFromConcept(square, kit, copy, looks[index]!)),
    );
    expect(find(designs[2]!.elements, 'hero')).toBeDefined();
    expect(find(designs[4]!.elements, 'block')).toBeDefined();
    const [named] = designsFromConcepts(square, kit, [{ ...copy, layout: 'split' }]);
    expect(named).toEqual(designFromConcept(square, kit, copy, 'split'));
    // An unknown look falls to the switch's default, the same left stack that designFromCopy asks
    // for.
    expect(designFromConcept(square, kit, copy, 'zigzag')).toEqual(designFromCopy(square, kit, copy));
  });
});
