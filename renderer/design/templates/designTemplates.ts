// The built-in one-page templates: each builds its background and elements at a size from the
// brand kit, so the hub and the editor can offer it at any preset.
import { readableTextColor, DEFAULT_BRAND_KIT } from '../../../common/design/designColours.ts';
import type { DesignElement } from '../../../common/design/designDocument.ts';
import { rectShape, textElement, type TextElementOptions } from '../../../common/design/designElements.ts';
import type { DesignSizePreset } from '../../../common/design/designDocument.ts';
import type { Fill } from '../../../common/documents/slides.ts';
import type { BrandKit } from '../../../common/office/brandKit.ts';
import { gradientFill } from '../../slides/gradientFill.ts';
import { shadeColor } from './brandColours.ts';

/**
 * A new category needs no change in designTemplatesByCategory, which compares plain strings; the
 * union guards the entries of the table.
 */
export type DesignCategory = 'publication' | 'social' | 'marketing' | 'presentation' | 'logo';

/**
 * What a template's build returns: the parts that depend on the kit. designFromTemplate adds the
 * page size, category and brand flag around it.
 */
export interface TemplateBuild {
  background: Fill;
  elements: DesignElement[];
}

/**
 * One entry of the table. It holds no elements, just the function that makes them, so each call
 * yields new objects and editing one design cannot change another.
 */
export interface DesignTemplate {
  id: string;
  category: DesignCategory;
  label: string;
  /** The size preset the template is offered at. */
  sizeId: string;
  /**
   * Takes the page size in pixels and derives nearly all positions and type sizes from it as
   * fractions. A few bars have a fixed height of 8 or 10 px, which stays the same at every size.
   */
  build(width: number, height: number, kit: BrandKit): TemplateBuild;
}

/** A one-page body in the form without `pages`, as templates and brand looks make it. */
export interface BuiltDesign {
  schemaVersion: 1;
  width: number;
  height: number;
  background: Fill;
  elements: DesignElement[];
  /**
   * Copied from the size preset, not from the template, hence a plain string and not
   * DesignCategory.
   */
  category: string;
  /**
   * True when the caller handed over a kit, whatever its values.
   */
  brandApplied: boolean;
}

/** Where placeholders need a web or e-mail address: the domain reserved for examples. */
export const SAMPLE_WEB_ADDRESS = 'www.example.com';
export const SAMPLE_EMAIL_ADDRESS = 'hello@example.com';

/**
 * Runs from a slightly lighter primary to a clearly darker one, at 145 degrees. For a primary of
 * #2563eb the ends are #326cec and #1a45a5. Templates on this background pick their text colour
 * against the plain primary, which lies between the two ends.
 */
const brandGradient = (kit: BrandKit): Fill =>
  gradientFill(shadeColor(kit.colorPrimary, 0.06), shadeColor(kit.colorPrimary, -0.3), 145);
const solid = (color: string): Fill => ({ type: 'solid', color });

/**
 * The flags are typed as the literal true, or as a single value, so a style either names a setting
 * or leaves it out; there is no false to handle.
 */
interface Style {
  /**
   * May be fractional, as templates pass a share of the page width or height; text() rounds it.
   */
  size: number;
  color: string;
  bold?: true;
  align?: 'center';
  vAlign?: 'middle';
  /** Set in the heading font; the body font otherwise. */
  head?: true;
}

/**
 * Left, top, width and height in page pixels, in that order. The tuple lets one box be shared by
 * two elements, as the wordmark's square and its initial do.
 */
type Box = [x: number, y: number, w: number, h: number];

/** A text element of a template: its size rounded, its font the kit's heading or body font. */
const text = (
  kit: BrandKit,
  id: string,
  [x, y, w, h]: Box,
  z: number,
  content: string,
  style: Style,
): DesignElement => {
  // Optional settings are spread in only when set, so the options object has no keys holding
  // undefined and textElement can tell an absent setting from a given one.
  const options: TextElementOptions = {
    font: style.head ? kit.fontHeading : kit.fontBody,
    size: Math.round(style.size),
    color: style.color,
    ...(style.bold ? { bold: true } : {}),
    ...(style.align ? { align: style.align } : {}),
    ...(style.vAlign ? { vAlign: style.vAlign } : {}),
  };
  // A new box has no wrap, so it is a design element as it stands.
  return textElement(id, x, y, w, h, z, content, options) as DesignElement;
};
/**
 * Same argument order as text() for id, box and z, which keeps the entries of the table easy to
 * compare.
 */
const rect = (id: string, [x, y, w, h]: Box, z: number, color: string) => rectShape(id, x, y, w, h, z, color);

/**
 * Freezing is shallow, but the fields are strings and a function, so that is enough to make an
 * entry immutable. The table itself is frozen separately.
 */
const template = (
  id: string,
  label: string,
  category: DesignCategory,
  sizeId: string,
  build: DesignTemplate['build'],
): DesignTemplate => Object.freeze({ id, label, category, sizeId, build });

/** The templates in the order the hub and the editor list them; none is a publication. */
export const DESIGN_TEMPLATES: readonly DesignTemplate[] = Object.freeze([
  template('social-quote', 'Quote post', 'social', 'ig-post', (W, H, kit) => {
    // Light or dark, whichever reads on the primary. It also colours the accent bar when the kit's
    // secondary is missing or an empty string, which is why the fallback uses || and not ??.
    const R = readableTextColor(kit.colorPrimary);
    // Boxes go down the page by height while type is sized by width. At 1080 × 1080 the bar spans
    // 302.4 to 310.4, the quote box starts at 345.6 and the author at 799.2.
    return {
      background: brandGradient(kit),
      elements: [
        rect('accent', [0.08 * W, 0.28 * H, 0.12 * W, 8], 1, kit.colorSecondary || R),
        text(kit, 'quote', [0.08 * W, 0.32 * H, 0.84 * W, 0.36 * H], 2, 'Your bold statement goes here.', {
          size: 0.07 * W,
          color: R,
          bold: true,
          head: true,
        }),
        text(kit, 'author', [0.08 * W, 0.74 * H, 0.84 * W, 0.08 * H], 3, 'Attribution or handle', {
          size: 0.03 * W,
          color: R,
        }),
      ],
    };
  }),
  template('social-announcement', 'Announcement', 'social', 'ig-post', (W, H, kit) => {
    const P = kit.colorPrimary;
    // Needed for the eyebrow alone, the one text that lies on the primary band. Its box runs from
    // 0.05 to 0.11 of the height, inside the band's 0.16; moving it below the band would call for
    // another colour.
    const R = readableTextColor(P);
    // Below the band the page is white, so the headline switches to the primary and the body to a
    // fixed dark grey.
    return {
      background: solid('#ffffff'),
      elements: [
        rect('topband', [0, 0, W, 0.16 * H], 1, P),
        text(kit, 'eyebrow', [0.08 * W, 0.05 * H, 0.84 * W, 0.06 * H], 2, 'ANNOUNCING', {
          size: 0.028 * W,
          color: R,
          bold: true,
          head: true,
        }),
        text(kit, 'headline', [0.08 * W, 0.3 * H, 0.84 * W, 0.3 * H], 3, 'Something worth sharing', {
          size: 0.075 * W,
          color: P,
          bold: true,
          head: true,
        }),
        text(
          kit,
          'body',
          [0.08 * W, 0.62 * H, 0.84 * W, 0.22 * H],
          4,
          'A sentence or two of supporting detail that explains the news.',
          { size: 0.034 * W, color: '#44403c' },
        ),
      ],
    };
  }),
  template('marketing-flyer', 'Event flyer', 'marketing', 'flyer-letter', (W, H, kit) => {
    const P = kit.colorPrimary;
    // For the title and subtitle, whose boxes end at 0.38 of the height and so stay on the hero
    // block, which ends at 0.42. Keep that margin when changing either.
    const R = readableTextColor(P);
    // The details are one string with line breaks, so they remain a single text element to edit.
    // The last line uses the primary on white, the reverse of the hero.
    return {
      background: solid('#ffffff'),
      elements: [
        rect('hero', [0, 0, W, 0.42 * H], 1, P),
        text(kit, 'title', [0.08 * W, 0.12 * H, 0.84 * W, 0.2 * H], 2, 'Event Title', {
          size: 0.1 * W,
          color: R,
          bold: true,
          align: 'center',
          head: true,
        }),
        text(kit, 'subtitle', [0.08 * W, 0.3 * H, 0.84 * W, 0.08 * H], 3, 'A short, punchy subtitle', {
          size: 0.04 * W,
          color: R,
          align: 'center',
        }),
        text(
          kit,
          'details',
          [0.1 * W, 0.52 * H, 0.8 * W, 0.3 * H],
          4,
          'Date and time\nVenue and address\nWhat to expect',
          { size: 0.045 * W, color: '#292524' },
        ),
        text(kit, 'cta', [0.1 * W, 0.86 * H, 0.8 * W, 0.08 * H], 5, `Register at ${SAMPLE_WEB_ADDRESS}`, {
          size: 0.038 * W,
          color: P,
          bold: true,
          align: 'center',
          head: true,
        }),
      ],
    };
  }),
  template('presentation-cover', 'Title cover', 'presentation', 'slide-169', (W, H, kit) => {
    // No text lies on the primary here, so no readable colour is worked out; the title itself is
    // set in the primary.
    const P = kit.colorPrimary;
    // Type is sized by the height because the slide is wider than tall: 0.09 × 720 = 64.8 gives a
    // 65 px title. The accent bar is a fixed 10 px high, from 288 to 298 on that slide, above a
    // title box starting at 316.8.
    return {
      background: solid('#ffffff'),
      elements: [
        rect('sidebar', [0, 0, 0.04 * W, H], 1, P),
        rect('accent', [0.1 * W, 0.4 * H, 0.08 * W, 10], 2, P),
        text(kit, 'title', [0.1 * W, 0.44 * H, 0.8 * W, 0.2 * H], 3, 'Presentation title', {
          size: 0.09 * H,
          color: P,
          bold: true,
          head: true,
        }),
        text(kit, 'subtitle', [0.1 * W, 0.66 * H, 0.8 * W, 0.08 * H], 4, 'Presenter name and date', {
          size: 0.035 * H,
          color: '#44403c',
        }),
      ],
    };
  }),
  template('logo-wordmark', 'Wordmark', 'logo', 'logo', (W, H, kit) => {
    // Fills the square; the initial on top of it takes the readable counterpart.
    const P = kit.colorPrimary;
    // A square sized by the width, so the mark stays square on any page.
    const mark: Box = [0.32 * W, 0.3 * H, 0.36 * W, 0.36 * W];
    // The initial reuses the square's box at a higher z and is centred both ways, so the letter
    // follows the mark wherever it moves. The mark's height depends on the width, so it clears the
    // name while 0.3 × H + 0.36 × W is below 0.72 × H: at 800 × 800 it ends at 528 and the name
    // starts at 576.
    return {
      background: solid('#ffffff'),
      elements: [
        rect('mark', mark, 1, P),
        text(kit, 'initial', mark, 2, 'A', {
          size: 0.22 * W,
          color: readableTextColor(P),
          bold: true,
          align: 'center',
          vAlign: 'middle',
          head: true,
        }),
        text(kit, 'name', [0.1 * W, 0.72 * H, 0.8 * W, 0.1 * H], 3, 'BRAND', {
          size: 0.08 * W,
          color: '#1c1917',
          bold: true,
          align: 'center',
          head: true,
        }),
      ],
    };
  }),
  template('social-stat', 'Big stat', 'social', 'ig-post', (W, H, kit) => {
    // Both texts sit directly on the gradient, so they share this colour.
    const R = readableTextColor(kit.colorPrimary);
    // The z values start at 2 with nothing at 1. That is harmless, because only their order
    // decides what is drawn on top. The figure is sized by width: 0.22 × 1080 = 237.6 becomes 238.
    return {
      background: brandGradient(kit),
      elements: [
        text(kit, 'stat', [0.08 * W, 0.26 * H, 0.84 * W, 0.3 * H], 2, '92%', {
          size: 0.22 * W,
          color: R,
          bold: true,
          align: 'center',
          head: true,
        }),
        text(kit, 'label', [0.1 * W, 0.58 * H, 0.8 * W, 0.12 * H], 3, 'of customers would recommend us', {
          size: 0.04 * W,
          color: R,
          align: 'center',
        }),
      ],
    };
  }),
  template('social-cover', 'Story cover', 'social', 'ig-story', (W, H, kit) => ({
    background: solid('#0f172a'),
    elements: [
      rect('bar', [0.1 * W, 0.34 * H, 0.16 * W, 10], 1, kit.colorPrimary),
      text(kit, 'title', [0.1 * W, 0.37 * H, 0.8 * W, 0.22 * H], 2, 'Swipe up for the full story', {
        size: 0.085 * W,
        color: '#ffffff',
        bold: true,
        head: true,
      }),
      text(kit, 'sub', [0.1 * W, 0.6 * H, 0.8 * W, 0.1 * H], 3, 'A short supporting line goes here.', {
        size: 0.04 * W,
        color: '#cbd5e1',
      }),
    ],
  })),
  template('marketing-promo', 'Sale promo', 'marketing', 'poster-a4', (W, H, kit) => {
    // Serves all three texts, as no panel separates them from the gradient.
    const R = readableTextColor(kit.colorPrimary);
    // Every size here is a share of the width, so the lines keep their proportion to their boxes'
    // widths when the page gets taller. The offer, at 0.2 × W, is five times the kicker's 0.04 × W
    // and has a wider box, 0.88 of the page against 0.8.
    return {
      background: brandGradient(kit),
      elements: [
        text(kit, 'kicker', [0.1 * W, 0.16 * H, 0.8 * W, 0.06 * H], 1, 'LIMITED TIME', {
          size: 0.04 * W,
          color: R,
          bold: true,
          align: 'center',
          head: true,
        }),
        text(kit, 'big', [0.06 * W, 0.3 * H, 0.88 * W, 0.2 * H], 2, '25% OFF', {
          size: 0.2 * W,
          color: R,
          bold: true,
          align: 'center',
          head: true,
        }),
        text(
          kit,
          'detail',
          [0.1 * W, 0.56 * H, 0.8 * W, 0.2 * H],
          3,
          'Everything in store, this week only. Use code SAVE25 at checkout.',
          { size: 0.05 * W, color: R, align: 'center' },
        ),
      ],
    };
  }),
  template('marketing-card', 'Business card', 'marketing', 'business-card', (W, H, kit) => {
    // Colours the side strip and the role; name and contact keep fixed dark tones whatever the
    // kit.
    const P = kit.colorPrimary;
    return {
      background: solid('#ffffff'),
      elements: [
        rect('side', [0, 0, 0.06 * W, H], 1, P),
        text(kit, 'name', [0.12 * W, 0.22 * H, 0.8 * W, 0.18 * H], 2, 'Your Name', {
          size: 0.16 * H,
          color: '#1c1917',
          bold: true,
          head: true,
        }),
        text(kit, 'role', [0.12 * W, 0.44 * H, 0.8 * W, 0.12 * H], 3, 'Title, Company', {
          size: 0.09 * H,
          color: P,
        }),
        text(
          kit,
          'contact',
          [0.12 * W, 0.66 * H, 0.8 * W, 0.24 * H],
          4,
          `${SAMPLE_EMAIL_ADDRESS}\n+1 555 0123\n${SAMPLE_WEB_ADDRESS}`,
          { size: 0.07 * H, color: '#44403c' },
        ),
      ],
    };
  }),
  template('presentation-section', 'Section divider', 'presentation', 'slide-169', (W, H, kit) => {
    // Readable on the primary, which shows through as the gradient behind both lines.
    const R = readableTextColor(kit.colorPrimary);
    // Number and title share a left edge and stack by height: on a 1280 × 720 slide the number's
    // box spans 216 to 360 and the title's starts at 374.4. Their sizes are 0.16 × 720 = 115.2,
    // rounded to 115, and 72.
    return {
      background: brandGradient(kit),
      elements: [
        text(kit, 'num', [0.1 * W, 0.3 * H, 0.3 * W, 0.2 * H], 1, '01', {
          size: 0.16 * H,
          color: R,
          bold: true,
          head: true,
        }),
        text(kit, 'section', [0.1 * W, 0.52 * H, 0.8 * W, 0.18 * H], 2, 'Section title', {
          size: 0.1 * H,
          color: R,
          bold: true,
          head: true,
        }),
      ],
    };
  }),
  template('presentation-quote', 'Pull quote', 'presentation', 'slide-169', (W, H, kit) => {
    // Used for the quotation mark and the attribution, which frame a quote in fixed near-black.
    const P = kit.colorPrimary;
    // The large mark is a text element of its own, so the quote can be rewritten without touching
    // it. The quote takes the heading font but not bold, and is 0.06 × 720 = 43.2, rounded to 43,
    // on a 720 px high slide.
    return {
      background: solid('#ffffff'),
      elements: [
        text(kit, 'mark', [0.08 * W, 0.14 * H, 0.2 * W, 0.2 * H], 1, '\u201c', {
          size: 0.28 * H,
          color: P,
          bold: true,
          head: true,
        }),
        text(
          kit,
          'quote',
          [0.1 * W, 0.32 * H, 0.8 * W, 0.32 * H],
          2,
          'A short, memorable quote that carries the slide.',
          { size: 0.06 * H, color: '#1c1917', head: true },
        ),
        text(kit, 'attr', [0.1 * W, 0.72 * H, 0.8 * W, 0.08 * H], 3, 'Name, Title', {
          size: 0.035 * H,
          color: P,
        }),
      ],
    };
  }),
  template('logo-badge', 'Badge mark', 'logo', 'logo', (W, H, kit) => {
    const P = kit.colorPrimary;
    // Width and height are taken from their own page sides, so the ring is a true circle on a
    // square page and an ellipse on others. At 800 × 800 it is 512 px each way from (144, 144).
    // The wordmark's square, by contrast, is sized by the width alone.
    const ring: Box = [0.18 * W, 0.18 * H, 0.64 * W, 0.64 * H];
    // Unpacked because the ellipse is written as an object literal; the rect helper makes
    // rectangles. The monogram still takes the tuple, so both share one box.
    const [x, y, w, h] = ring;
    return {
      background: solid('#ffffff'),
      elements: [
        { id: 'ring', type: 'shape', shape: 'ellipse', x, y, w, h, z: 1, fill: { type: 'solid', color: P } },
        text(kit, 'mono', ring, 2, 'AB', {
          size: 0.2 * W,
          color: readableTextColor(P),
          bold: true,
          align: 'center',
          vAlign: 'middle',
          head: true,
        }),
      ],
    };
  }),
  template('logo-banner', 'LinkedIn banner', 'logo', 'li-banner', (W, H, kit) => {
    // One colour for both lines, as they lie on the gradient.
    const R = readableTextColor(kit.colorPrimary);
    // Text keeps to the left, from 0.05 to 0.65 of the width. Type has to follow the height on so
    // wide a page: 0.16 × 396 = 63.36 gives 63, where the same share of the 1584 px width would
    // give 253.
    return {
      background: brandGradient(kit),
      elements: [
        text(kit, 'tag', [0.05 * W, 0.3 * H, 0.6 * W, 0.24 * H], 1, 'We build better workdays', {
          size: 0.16 * H,
          color: R,
          bold: true,
          head: true,
        }),
        text(kit, 'url', [0.05 * W, 0.6 * H, 0.6 * W, 0.12 * H], 2, SAMPLE_WEB_ADDRESS, {
          size: 0.08 * H,
          color: R,
        }),
      ],
    };
  }),
]);

/** The templates of a category, in table order. */
export function designTemplatesByCategory(category: string): DesignTemplate[] {
  // Returns a new array the caller may reorder, though its entries are the shared frozen ones. A
  // category no template has gives an empty array.
  return DESIGN_TEMPLATES.filter((entry) => entry.category === category);
}

/**
 * The template built at the preset. Without a kit it uses the default kit and says the brand was
 * not applied; any kit given counts as applied, even one equal to the defaults.
 */
export function designFromTemplate(
  entry: DesignTemplate,
  size: DesignSizePreset,
  kit?: BrandKit,
): BuiltDesign {
  // The default kit replaces a missing kit as a whole; single values absent from a given kit are
  // not filled in here.
  const { background, elements } = entry.build(size.w, size.h, kit ?? DEFAULT_BRAND_KIT);
  // The category comes from the preset, so a template built at another category's size is filed
  // under that size. The brand flag looks at the argument itself, since after the fallback above a
  // default kit could no longer be told from a given one.
  return {
    schemaVersion: 1,
    width: size.w,
    height: size.h,
    background,
    elements,
    category: size.category,
    brandApplied: kit !== undefined,
  };
}
