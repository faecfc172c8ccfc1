// The template table built at its presets: order and categories, boxes left unrounded, type sizes
// rounded, the brand kit's colours and fonts, and whether the brand counts as applied.
import { describe, expect, it } from 'vitest';
import { DEFAULT_BRAND_KIT } from '../../../common/design/designColours.ts';
import type { DesignElement } from '../../../common/design/designDocument.ts';
import { findDesignSize } from '../../../common/design/designSizes.ts';
import type { ShapeElement, TextElement } from '../../../common/documents/slides.ts';
import {
  DESIGN_TEMPLATES,
  SAMPLE_EMAIL_ADDRESS,
  SAMPLE_WEB_ADDRESS,
  designFromTemplate,
  designTemplatesByCategory,
  type DesignTemplate,
} from './designTemplates.ts';

/**
 * The non-null assertion keeps the helpers short. A mistyped id gives undefined here, and the test
 * then fails where a property of the result is read.
 */
const byId = (id: string): DesignTemplate => DESIGN_TEMPLATES.find((entry) => entry.id === id)!;
/**
 * Builds a template at the preset its own sizeId names. The default kit is a fresh copy passed
 * explicitly, so designs made through this helper count as branded; the test of a missing kit has
 * to call designFromTemplate itself.
 */
const atItsSize = (id: string, kit = { ...DEFAULT_BRAND_KIT }) =>
  designFromTemplate(byId(id), findDesignSize(byId(id).sizeId)!, kit);
const element = (elements: DesignElement[], id: string) => elements.find((entry) => entry.id === id)!;
/**
 * Reads the first run of the first paragraph, which is enough because a placeholder stays one run
 * even when it contains line breaks.
 */
const run = (entry: DesignElement) => (entry as TextElement).paragraphs[0]!.runs[0]!;
const fillOf = (entry: DesignElement) => (entry as ShapeElement).fill;

describe('the template table', () => {
  // Order is part of the contract, since the hub and the editor list templates as the table holds
  // them. Adding or moving a template means updating this list and the per-category lists below.
  it('lists thirteen templates in order, each at a preset that exists, and none for publications', () => {
    expect(DESIGN_TEMPLATES.map((entry) => entry.id)).toEqual([
      'social-quote',
      'social-announcement',
      'marketing-flyer',
      'presentation-cover',
      'logo-wordmark',
      'social-stat',
      'social-cover',
      'marketing-promo',
      'marketing-card',
      'presentation-section',
      'presentation-quote',
      'logo-badge',
      'logo-banner',
    ]);
    for (const entry of DESIGN_TEMPLATES) expect(findDesignSize(entry.sizeId), entry.id).not.toBeNull();
    // The category exists in the type but has no entries, so the lookup must answer with an empty
    // list.
    expect(designTemplatesByCategory('publication')).toEqual([]);
    expect(designTemplatesByCategory('social').map((entry) => entry.id)).toEqual([
      'social-quote',
      'social-announcement',
      'social-stat',
      'social-cover',
    ]);
    expect(designTemplatesByCategory('logo').map((entry) => entry.label)).toEqual([
      'Wordmark',
      'Badge mark',
      'LinkedIn banner',
    ]);
  });

  it('builds the quote post at 1080 × 1080 with unrounded boxes, rounded sizes and the readable colour', () => {
    const design = atItsSize('social-quote');
    expect(design).toMatchObject({ schemaVersion: 1, width: 1080, height: 1080, category: 'social' });
    expect(design.background).toEqual({ type: 'gradient', color: '#326cec', color2: '#1a45a5', angle: 145 });
    const accent = element(design.elements, 'accent');
    expect(accent).toMatchObject({ x: 86.4, h: 8, z: 1 });
    // Compared loosely because the fractions of the page are left as floating-point products: 0.28
    // × 1080 is about 302.4, and 0.12 × 1080 about 129.6.
    expect(accent.y).toBeCloseTo(302.4, 9);
    expect(accent.w).toBeCloseTo(129.6, 9);
    // The default primary is dark enough for white text, and without a secondary the accent takes it.
    expect(fillOf(accent)).toEqual({ type: 'solid', color: '#ffffff' });
    // Type sizes are whole numbers, unlike boxes: 0.07 × 1080 = 75.6 becomes 76, and the author's
    // 0.03 × 1080 = 32.4 becomes 32.
    const quote = element(design.elements, 'quote');
    expect(run(quote)).toEqual({
      text: 'Your bold statement goes here.',
      bold: true,
      color: '#ffffff',
      fontSize: 76,
    });
    expect((quote as TextElement).fontFamily).toBe(DEFAULT_BRAND_KIT.fontHeading);
    expect(run(element(design.elements, 'author')).fontSize).toBe(32);
    expect((element(design.elements, 'author') as TextElement).fontFamily).toBe(DEFAULT_BRAND_KIT.fontBody);
  });

  // The two colours are chosen independently: the bar takes the secondary as given, while the text
  // colour follows from the primary alone.
  it('takes the secondary colour for the accent, and dark text on a light primary', () => {
    const design = atItsSize('social-quote', {
      ...DEFAULT_BRAND_KIT,
      colorPrimary: '#fde68a',
      colorSecondary: '#0d9488',
    });
    expect(fillOf(element(design.elements, 'accent'))).toEqual({ type: 'solid', color: '#0d9488' });
    expect(run(element(design.elements, 'quote')).color).toBe('#1c1917');
  });

  // The flag records whether a kit was passed, not whether its values differ, so a copy of the
  // defaults still gives true.
  it('says the brand was applied for any kit given, even the defaults, and not without one', () => {
    const preset = findDesignSize('ig-post')!;
    expect(designFromTemplate(byId('social-stat'), preset).brandApplied).toBe(false);
    expect(designFromTemplate(byId('social-stat'), preset, { ...DEFAULT_BRAND_KIT }).brandApplied).toBe(true);
  });

  // Expected values are the template's fractions times its preset. The wordmark's initial on an
  // 800 px page is 0.32 × 800 = 256 from the left and 0.22 × 800 = 176 in size; the cover title is
  // 0.09 × 720 = 64.8, rounded to 65.
  it.each([
    // id, element, box, size, colour
    ['logo-wordmark', 'initial', { x: 256, y: 240, w: 288, h: 288 }, 176, '#ffffff'],
    ['marketing-card', 'contact', { x: 126, y: 396, w: 840, h: 144 }, 42, '#44403c'],
    ['presentation-cover', 'title', { x: 128, y: 316.8, w: 1024, h: 144 }, 65, '#2563eb'],
    ['logo-banner', 'url', { x: 79.2, y: 237.6, w: 950.4, h: 47.52 }, 32, '#ffffff'],
  ])('places %s "%s" from its page size', (id, elementId, box, size, colour) => {
    const found = element(atItsSize(id).elements, elementId);
    expect(found.x).toBeCloseTo(box.x, 6);
    expect(found.y).toBeCloseTo(box.y, 6);
    expect(found.w).toBeCloseTo(box.w, 6);
    expect(found.h).toBeCloseTo(box.h, 6);
    expect(run(found)).toMatchObject({ fontSize: size, color: colour });
  });

  // Line breaks stay inside the run's text instead of starting new paragraphs, so the whole
  // contact block can be compared as one string.
  it('keeps multi-line placeholders one run and writes sample addresses on the example domain', () => {
    const card = atItsSize('marketing-card');
    expect(run(element(card.elements, 'contact')).text).toBe(
      `${SAMPLE_EMAIL_ADDRESS}\n+1 555 0123\n${SAMPLE_WEB_ADDRESS}`,
    );
    expect(run(element(atItsSize('marketing-flyer').elements, 'cta')).text).toBe(
      `Register at ${SAMPLE_WEB_ADDRESS}`,
    );
    expect(
      [SAMPLE_EMAIL_ADDRESS, SAMPLE_WEB_ADDRESS].every((address) => address.endsWith('example.com')),
    ).toBe(true);
  });

  // Ids need to be unique within a design, because elements are looked up by id and a duplicate
  // would hide the later one.
  it('gives every element a unique id and the z order of the table', () => {
    for (const entry of DESIGN_TEMPLATES) {
      const { elements } = atItsSize(entry.id);
      expect(new Set(elements.map((item) => item.id)).size, entry.id).toBe(elements.length);
      const zs = elements.map((item) => item.z);
      // The copy matters: sort works in place, and sorting zs itself would compare the array with
      // itself and pass every time. Equal neighbours are accepted, and z need not start at 1.
      expect(zs, entry.id).toEqual([...zs].sort((a, b) => a - b));
    }
    expect(element(atItsSize('logo-badge').elements, 'ring')).toMatchObject({
      type: 'shape',
      shape: 'ellipse',
    });
  });
});
