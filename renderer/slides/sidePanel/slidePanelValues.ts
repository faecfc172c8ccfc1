// What the side panel's Slide and Layout tabs show of a slide and a theme. Stored slides and inline
// themes may hold anything, so every value falls back to what a well-formed deck would show.
import { isRecord } from '../../../common/coerce.ts';
import { BUILTIN_THEMES, LAYOUT_NAMES } from '../../../common/documents/slides.ts';

const DEFAULT_THEME = BUILTIN_THEMES[0]!;

const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

/** The theme's colours and heading font, each the default theme's where the theme names none. */
export interface PanelTheme {
  id: string;
  background: string;
  textColor: string;
  accent: string;
  titleColor: string;
  bodyColor: string;
  fontHeading: string;
}

/** Reads a resolved theme of any shape as the panel draws it. */
export function panelTheme(theme: unknown): PanelTheme {
  const record = isRecord(theme) ? theme : {};
  const textColor = textOr(record.textColor, DEFAULT_THEME.textColor);
  const styleColor = (style: unknown) => (isRecord(style) ? textOr(style.color, textColor) : textColor);
  return {
    id: typeof record.id === 'string' ? record.id : '',
    background: textOr(record.background, DEFAULT_THEME.background),
    textColor,
    accent: textOr(record.accent, DEFAULT_THEME.accent),
    titleColor: styleColor(record.titleStyle),
    bodyColor: styleColor(record.bodyStyle),
    fontHeading: textOr(record.fontHeading, DEFAULT_THEME.fontHeading),
  };
}

/** The layout id the slide counts as: "title-content" when it names none. */
export function slideLayoutId(slide: unknown): string {
  const layout = isRecord(slide) ? slide.layout : undefined;
  return typeof layout === 'string' && layout !== '' ? layout : 'title-content';
}

/** The label of the slide's layout; empty for an id no layout has. */
export function layoutLabel(slide: unknown): string {
  const id = slideLayoutId(slide);
  return Object.hasOwn(LAYOUT_NAMES, id) ? LAYOUT_NAMES[id]! : '';
}

/** "None", "Gradient" with its first colour, or the fill's colour (the theme's when it names none). */
export function backgroundLabel(slide: unknown, theme: PanelTheme): string {
  const fill = isRecord(slide) ? slide.background : undefined;
  if (!isRecord(fill) || fill.type === 'none') return 'None';
  if (fill.type === 'gradient')
    return typeof fill.color === 'string' && fill.color !== '' ? `Gradient ${fill.color}` : 'Gradient';
  return textOr(fill.color, theme.background);
}

/** The five swatches of "Theme colors", in their order, with their names. */
export function themeSwatches(theme: PanelTheme): { name: string; color: string }[] {
  return [
    { name: 'Background', color: theme.background },
    { name: 'Text', color: theme.textColor },
    { name: 'Accent', color: theme.accent },
    { name: 'Title', color: theme.titleColor },
    { name: 'Body', color: theme.bodyColor },
  ];
}

/** The first family of a font list, without its quotes. */
export function firstFontFamily(fontList: string): string {
  return (fontList.split(',')[0] ?? '').replace(/["']/g, '').trim();
}
