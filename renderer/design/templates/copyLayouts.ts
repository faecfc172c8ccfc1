// The three arrangements generated copy becomes a page in: a stack of text over decorative circles,
// a brand band across the top, and a brand block beside (or above) the text.
import { readableTextColor } from '../../../common/design/designColours.ts';
import type { DesignElement, DesignSizePreset } from '../../../common/design/designDocument.ts';
import { rectShape, textElement, type TextElementOptions } from '../../../common/design/designElements.ts';
import type { Fill, ShapeElement } from '../../../common/documents/slides.ts';
import type { BrandKit } from '../../../common/office/brandKit.ts';
import { gradientFill } from '../../slides/gradientFill.ts';
import { colorWithAlpha, shadeColor } from './brandColours.ts';
import { brandPalette, type PaletteMode } from './brandPalette.ts';
import type { DesignCopy } from './designCopy.ts';
import { circleShape, roundRectShape } from './designShapes.ts';
import type { BuiltDesign } from './designTemplates.ts';

/**
 * Turns generated copy, a page size and a brand kit into a page of shapes and text, in one of
 * three arrangements. Each layout takes colours from brandPalette, derives its boxes from
 * fractions of the page's width W and height H, and adds elements to an elementList that numbers
 * them. The order of the add calls is therefore the stacking order: decoration first, a button's
 * fill before its label. A running y moves down past the texts that are present, while the call to
 * action is placed from the bottom edge. These options reach only the stack, where scale enlarges
 * both the headline's font and its box.
 */
export interface StackOptions {
  /** The page mode; the copy's own background when absent. */
  mode?: PaletteMode;
  /** Grows the headline. */
  scale?: number;
  /** No eyebrow, no subhead, a larger headline. */
  minimal?: boolean;
}

const round = Math.round;
/**
 * An empty string counts as absent, so such a part gets no element and takes no vertical space. A
 * string of blanks still counts as present.
 */
const present = (value: string | undefined): value is string => typeof value === 'string' && value !== '';

/** Collects elements and hands each the next `z` from 1. */
function elementList() {
  const elements: DesignElement[] = [];
  return {
    elements,
    // Only reads the current length and reserves nothing: two elements built before either is
    // added would get the same z. Calling it inside the argument of add keeps the numbers
    // consecutive.
    nextZ: () => elements.length + 1,
    add: (element: DesignElement) => void elements.push(element),
  };
}

const textIn = (
  id: string,
  box: { x: number; y: number; w: number; h: number },
  z: number,
  text: string,
  size: number,
  options: Omit<TextElementOptions, 'size'>,
): DesignElement =>
  // A new box has no wrap, so it is a design element as it stands.
  textElement(id, box.x, box.y, box.w, box.h, z, text, { ...options, size: round(size) }) as DesignElement;

/**
 * Returns a copy whose fill replaces the plain colour the shape was built with; the layouts use it
 * to put the palette's gradient on a block built with the primary.
 */
const filled = (shape: ShapeElement, fill: Fill): ShapeElement => ({ ...shape, fill });

/**
 * Wraps the elements into the finished page; the array is handed on as it is, not copied, so a
 * layout calls this last.
 */
const body = (size: DesignSizePreset, background: Fill, elements: DesignElement[]): BuiltDesign => ({
  schemaVersion: 1,
  width: size.w,
  height: size.h,
  background,
  elements,
  category: size.category,
  brandApplied: true,
});

/** The copy stacked down the page, left-aligned or centred, over two faint circles. */
export function layoutCopyStack(
  size: DesignSizePreset,
  kit: BrandKit,
  copy: DesignCopy,
  alignment: 'left' | 'center' = 'left',
  options: StackOptions = {},
): BuiltDesign {
  const { w: W, h: H } = size;
  const P = kit.colorPrimary;
  const minimal = options.minimal === true;
  // An explicit mode wins over the copy's own background, and light is used when neither is given.
  const palette = brandPalette(kit, options.mode ?? copy.background ?? 'light');
  const scale = options.scale ?? 1;
  const m = round(0.09 * W);
  const tw = W - 2 * m;
  const centred = alignment === 'center';
  const list = elementList();
  const head = { font: kit.fontHeading, align: alignment } as const;

  // The circles are given by centre and diameter: on a 1080 square the first has its centre at
  // 993.6, 129.6 and a diameter of 540, so its box starts at 724, −140 and runs off the page.
  list.add(circleShape('decor1', 0.92 * W, 0.12 * H, round(0.5 * W), list.nextZ(), palette.decor));
  list.add(circleShape('decor2', 0.08 * W, 0.95 * H, round(0.42 * W), list.nextZ(), palette.decor));
  // From here y is the top of the next part. Each block below draws at y and then advances it, so
  // an absent part leaves no gap. With full copy on a 1080 square it goes 184, 227, 297, 616, 740.
  let y = round(H * (minimal ? 0.14 : 0.17));
  // The height never drops below 8, so the bar stays visible on low pages: at H = 400 the fraction
  // alone would give 6.
  const accentBox = {
    x: centred ? round(W / 2 - 0.05 * W) : m,
    y,
    w: round(0.1 * W),
    h: Math.max(8, round(0.014 * H)),
  };
  list.add(roundRectShape('accent', accentBox, list.nextZ(), palette.accent, { cornerRadius: 999 }));
  y += round(0.04 * H);
  if (present(copy.eyebrow) && !minimal) {
    list.add(
      textIn(
        'eyebrow',
        { x: m, y, w: tw, h: round(0.05 * H) },
        list.nextZ(),
        copy.eyebrow.toUpperCase(),
        0.026 * W,
        {
          ...head,
          color: palette.accent,
          bold: true,
        },
      ),
    );
    y += round(0.065 * H);
  }
  if (present(copy.headline)) {
    // The line count is estimated from the length, not measured: 20 characters at 18 a line make 2
    // lines. A larger estimate gives a higher box and pushes the subhead and body down. The
    // minimal look reckons with 14 a line because its font is larger.
    const lines = Math.max(1, Math.ceil(copy.headline.length / (minimal ? 14 : 18)));
    const height = round(0.135 * H * lines * scale);
    list.add(
      textIn(
        'headline',
        { x: m, y, w: tw, h: height },
        list.nextZ(),
        copy.headline,
        W * (minimal ? 0.095 : 0.082) * scale,
        {
          ...head,
          color: palette.onBg,
          bold: true,
          vAlign: 'top',
        },
      ),
    );
    y += height + round(0.025 * H);
  }
  const bodyText = { font: kit.fontBody, align: alignment, color: palette.bodyColor } as const;
  if (present(copy.subhead) && !minimal) {
    list.add(
      textIn(
        'subhead',
        { x: m, y, w: tw, h: round(0.1 * H) },
        list.nextZ(),
        copy.subhead,
        0.04 * W,
        bodyText,
      ),
    );
    y += round(0.115 * H);
  }
  // y is not advanced after the body, since nothing below reads it.
  if (present(copy.body)) {
    list.add(
      textIn('body', { x: m, y, w: tw, h: round(0.22 * H) }, list.nextZ(), copy.body, 0.031 * W, bodyText),
    );
  }
  if (present(copy.cta)) {
    const bh = round(0.085 * H);
    const bw = round(0.46 * W);
    // Measured from the bottom edge, so the button keeps its place however long the headline is.
    // Fill and label share this box, which centres the label on the button.
    const box = { x: centred ? round((W - bw) / 2) : m, y: H - round(0.14 * H), w: bw, h: bh };
    // An accent that is the text colour would make a button that disappears into the headline.
    const button = palette.accent === palette.onBg ? P : palette.accent;
    list.add(
      roundRectShape('ctabg', box, list.nextZ(), button, { cornerRadius: round(bh / 2), shadow: 'md' }),
    );
    list.add(
      textIn('cta', box, list.nextZ(), copy.cta, 0.032 * W, {
        font: kit.fontHeading,
        color: readableTextColor(button),
        bold: true,
        align: 'center',
        vAlign: 'middle',
      }),
    );
  }
  return body(size, palette.bg, list.elements);
}

/** The copy under a brand band across the top of a light page; the copy's own mode does not apply. */
export function layoutCopyBand(size: DesignSizePreset, kit: BrandKit, copy: DesignCopy): BuiltDesign {
  const { w: W, h: H } = size;
  const P = kit.colorPrimary;
  const palette = brandPalette(kit, 'brand');
  // The same colour as palette.onBg, because the brand mode picks its text colour against the
  // primary too. It serves the text on the band and the button's label, as both lie on the primary
  // or its shades.
  const ink = readableTextColor(P);
  const m = round(0.09 * W);
  const tw = W - 2 * m;
  const bh = round(0.46 * H);
  const list = elementList();

  // The band reaches past the left, right and top edges. Its side overhang of 0.06W equals its
  // corner radius, so the rounding lies off the page, and the added 0.1H of height cancels the
  // negative y, which leaves the lower edge at bh.
  const heroBox = { x: round(-0.06 * W), y: round(-0.1 * H), w: round(W + 0.12 * W), h: round(bh + 0.1 * H) };
  list.add(
    filled(
      roundRectShape('hero', heroBox, list.nextZ(), P, { cornerRadius: round(0.06 * W), shadow: 'md' }),
      palette.bg,
    ),
  );
  list.add(
    circleShape('heroblob', 0.86 * W, 0.06 * H, round(0.4 * W), list.nextZ(), colorWithAlpha(ink, 0.1)),
  );
  // With an eyebrow the headline starts at about 0.165H and is 0.26H high, so its box ends near
  // 0.425H, inside the band's 0.46H. Raising one of these fractions can push light text onto the
  // light page.
  let y = round(0.1 * H);
  if (present(copy.eyebrow)) {
    list.add(
      textIn(
        'eyebrow',
        { x: m, y, w: tw, h: round(0.05 * H) },
        list.nextZ(),
        copy.eyebrow.toUpperCase(),
        0.028 * W,
        {
          font: kit.fontHeading,
          color: ink,
          bold: true,
        },
      ),
    );
    y += round(0.065 * H);
  }
  if (present(copy.headline)) {
    list.add(
      textIn('headline', { x: m, y, w: tw, h: round(0.26 * H) }, list.nextZ(), copy.headline, 0.08 * W, {
        font: kit.fontHeading,
        color: ink,
        bold: true,
      }),
    );
  }
  // Sets y anew from the band's edge instead of continuing it, so the lower texts start at the
  // same height with or without an eyebrow or headline.
  y = round(bh + 0.08 * H);
  if (present(copy.subhead)) {
    list.add(
      textIn('subhead', { x: m, y, w: tw, h: round(0.12 * H) }, list.nextZ(), copy.subhead, 0.042 * W, {
        font: kit.fontBody,
        color: '#1c1917',
        bold: true,
      }),
    );
    y += round(0.12 * H);
  }
  if (present(copy.body)) {
    list.add(
      textIn('body', { x: m, y, w: tw, h: round(0.22 * H) }, list.nextZ(), copy.body, 0.032 * W, {
        font: kit.fontBody,
        color: '#44403c',
      }),
    );
  }
  if (present(copy.cta)) {
    const box = { x: m, y: H - round(0.14 * H), w: round(0.46 * W), h: round(0.085 * H) };
    // Uses the primary directly rather than palette.accent, which on a brand page may be the
    // secondary or the text colour; ink is readable only against the primary.
    list.add(roundRectShape('ctabg', box, list.nextZ(), P, { cornerRadius: round(box.h / 2), shadow: 'md' }));
    list.add(
      textIn('cta', box, list.nextZ(), copy.cta, 0.032 * W, {
        font: kit.fontHeading,
        color: ink,
        bold: true,
        align: 'center',
        vAlign: 'middle',
      }),
    );
  }
  return body(size, gradientFill('#ffffff', shadeColor(P, 0.92), 160), list.elements);
}

/**
 * The headline on a brand block beside the text (landscape and square pages) or above it
 * (portrait pages); no eyebrow, and the call to action as text only.
 */
export function layoutCopySplit(size: DesignSizePreset, kit: BrandKit, copy: DesignCopy): BuiltDesign {
  const { w: W, h: H } = size;
  const P = kit.colorPrimary;
  const palette = brandPalette(kit, 'brand');
  const ink = readableTextColor(P);
  // The headline's box is made even when the text is empty, unlike the other parts, which are left
  // out.
  const headline = copy.headline ?? '';
  const list = elementList();
  const headText = { font: kit.fontHeading, color: ink, bold: true, vAlign: 'middle' } as const;
  const subText = { font: kit.fontBody, color: '#1c1917', bold: true } as const;
  const bodyText = { font: kit.fontBody, color: '#44403c' } as const;
  // There is no button here, so the primary colours the words themselves, on the pale page.
  const ctaText = { font: kit.fontHeading, color: P, bold: true } as const;
  // Takes its z when called, so each branch must call it after adding the block and before the
  // headline to keep the circle between them.
  const blob = (cx: number, cy: number, d: number) =>
    list.add(circleShape('bblob', cx, cy, d, list.nextZ(), colorWithAlpha(ink, 0.1)));

  // A square page takes this side-by-side branch.
  if (W >= H) {
    const bw = round(0.44 * W);
    list.add(filled(rectShape('block', 0, 0, bw, H, list.nextZ(), P), palette.bg));
    blob(0.5 * bw, 0.85 * H, round(0.3 * W));
    // The box keeps 0.05W free on both sides within the block: at W = 1200 the block is 528 wide,
    // and the headline gets 528 − 120 = 408 from x = 60.
    const headBox = { x: round(0.05 * W), y: round(0.28 * H), w: round(bw - 0.1 * W), h: round(0.44 * H) };
    list.add(textIn('headline', headBox, list.nextZ(), headline, 0.055 * W, headText));
    const x = round(bw + 0.06 * W);
    // Leaves the same 0.06W at the right edge as between block and text: 1200 − 600 − 72 = 528.
    const width = round(W - x - 0.06 * W);
    let y = round(0.26 * H);
    // The bar is placed above y without moving it, so the first text starts at 0.26H: with H = 630
    // the bar is at 164 − 38 = 126 and the text at 164.
    const accentBox = { x, y: y - round(0.06 * H), w: round(0.07 * W), h: Math.max(8, round(0.012 * H)) };
    list.add(roundRectShape('taccent', accentBox, list.nextZ(), P, { cornerRadius: 999 }));
    if (present(copy.subhead)) {
      list.add(
        textIn(
          'subhead',
          { x, y, w: width, h: round(0.14 * H) },
          list.nextZ(),
          copy.subhead,
          0.032 * W,
          subText,
        ),
      );
      y += round(0.16 * H);
    }
    if (present(copy.body)) {
      list.add(
        textIn('body', { x, y, w: width, h: round(0.3 * H) }, list.nextZ(), copy.body, 0.025 * W, bodyText),
      );
    }
    if (present(copy.cta)) {
      const box = { x, y: H - round(0.16 * H), w: width, h: round(0.08 * H) };
      list.add(textIn('cta', box, list.nextZ(), copy.cta, 0.027 * W, ctaText));
    }
  } else {
    const bh = round(0.44 * H);
    list.add(filled(rectShape('block', 0, 0, W, bh, list.nextZ(), P), palette.bg));
    blob(0.88 * W, 0.4 * bh, round(0.36 * W));
    const x = round(0.09 * W);
    const width = round(0.82 * W);
    // The box starts at 0.09H and is 0.12H shorter than the block, so it ends about 0.03H above
    // the block's lower edge: at H = 1920 it runs from 173 to 788 in a block of 845.
    const headBox = { x, y: round(0.09 * H), w: width, h: round(bh - 0.12 * H) };
    list.add(textIn('headline', headBox, list.nextZ(), headline, 0.085 * W, headText));
    // The texts start 0.07H below the block, at 979 for H = 1920; a subhead moves the body on by
    // 211 to 1190.
    let y = round(bh + 0.07 * H);
    if (present(copy.subhead)) {
      list.add(
        textIn(
          'subhead',
          { x, y, w: width, h: round(0.1 * H) },
          list.nextZ(),
          copy.subhead,
          0.042 * W,
          subText,
        ),
      );
      y += round(0.11 * H);
    }
    if (present(copy.body)) {
      const box = { x: 0.09 * W, y, w: 0.82 * W, h: 0.24 * H };
      list.add(textIn('body', box, list.nextZ(), copy.body, 0.032 * W, bodyText));
    }
    if (present(copy.cta)) {
      const box = { x, y: round(H - 0.1 * H), w: width, h: round(0.07 * H) };
      list.add(textIn('cta', box, list.nextZ(), copy.cta, 0.034 * W, ctaText));
    }
  }
  return body(size, gradientFill('#ffffff', shadeColor(P, 0.93), 160), list.elements);
}
