// The colours a brand look derives from the kit for a page mode, and the readability warnings the
// brand kit modal shows while a kit is edited.
import { contrastRatio, readableTextColor } from '../../../common/design/designColours.ts';
import type { GradientFill } from '../../../common/documents/slides.ts';
import type { BrandKit } from '../../../common/office/brandKit.ts';
import { gradientFill } from '../../slides/gradientFill.ts';
import { colorWithAlpha, shadeColor } from './brandColours.ts';

export type PaletteMode = 'brand' | 'dark' | 'light';

export interface BrandPalette {
  /** The page's gradient. */
  bg: GradientFill;
  /** Text on the page. */
  onBg: string;
  accent: string;
  bodyColor: string;
  /** A faint colour for decorative circles. */
  decor: string;
}

const secondaryOf = (kit: BrandKit): string | null =>
  typeof kit.colorSecondary === 'string' && kit.colorSecondary !== '' ? kit.colorSecondary : null;

/** The palette of the kit on a brand-coloured, dark or light page (any other mode reads as light). */
export function brandPalette(kit: BrandKit, mode: string): BrandPalette {
  const P = kit.colorPrimary;
  const S = secondaryOf(kit);
  let bg: GradientFill;
  let base: string;
  if (mode === 'brand') {
    // A secondary close to the primary continues its gradient; a contrasting one would band.
    const second = S !== null && contrastRatio(S, P) < 3 ? S : shadeColor(P, -0.32);
    bg = gradientFill(shadeColor(P, 0.06), second, 145);
    base = P;
  } else if (mode === 'dark') {
    bg = gradientFill('#0b1220', shadeColor(P, -0.55), 145);
    base = '#0b1220';
  } else {
    bg = gradientFill('#ffffff', shadeColor(P, 0.9), 160);
    base = '#ffffff';
  }
  const onBg = readableTextColor(base);
  const light = mode !== 'brand' && mode !== 'dark';
  const accent = mode === 'brand' ? (S !== null && contrastRatio(S, base) >= 2.2 ? S : onBg) : P;
  return {
    bg,
    onBg,
    accent,
    bodyColor: light ? '#44403c' : colorWithAlpha(onBg, 0.85),
    decor: colorWithAlpha(light ? P : onBg, 0.08),
  };
}

export const BRAND_WARNINGS = Object.freeze({
  heading: 'The brand color may be hard to read as a heading on a white page.',
  sheetHeader: 'The sheet header text may be hard to read on the header fill.',
  slide: 'Slide text may be hard to read on the chosen slide background.',
});

const textField = (kit: BrandKit, field: string): string | null => {
  const value = kit[field];
  return typeof value === 'string' && value !== '' ? value : null;
};

/** The readability problems of the kit, in a fixed order; none for the default kit. */
export function brandContrastWarnings(kit: BrandKit): string[] {
  const P = kit.colorPrimary;
  const warnings: string[] = [];
  if (contrastRatio(P, '#ffffff') < 3) warnings.push(BRAND_WARNINGS.heading);
  const headerFill = textField(kit, 'sheetHeaderBg') ?? P;
  const headerText = textField(kit, 'sheetHeaderColor') ?? readableTextColor(headerFill);
  if (contrastRatio(headerFill, headerText) < 4.5) warnings.push(BRAND_WARNINGS.sheetHeader);
  const slideBackground = textField(kit, 'slideBackground') ?? '#ffffff';
  const slideText = textField(kit, 'slideTextColor') ?? '#1c1917';
  if (contrastRatio(slideBackground, slideText) < 4.5) warnings.push(BRAND_WARNINGS.slide);
  return warnings;
}
