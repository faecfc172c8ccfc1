// The slide deck body: its logical size, the built-in themes, the upgrade of old titled-and-bulleted
// decks to element decks of schema version 2, and restyling a deck to a theme. The slide editor
// keeps its own copy of these rules; both must read and write the fields alike.
import { isRecord } from '../coerce.ts';

export const SLIDE_W = 1280;
export const SLIDE_H = 720;

export type SlideLayout = 'title' | 'title-content' | 'two-content' | 'section' | 'image-caption' | 'blank';

export interface SolidBackground {
  type: 'solid';
  color: string;
}

export interface SlideTheme {
  id: string;
  name: string;
  background: string;
  fontHeading: string;
  fontBody: string;
  accent: string;
  textColor: string;
  titleStyle: { fontSize: number; bold: boolean; color: string };
  bodyStyle: { fontSize: number; color: string };
}

export interface TextRun {
  text: string;
  color?: string;
  fontSize: number;
  bold?: boolean;
}

export interface TextParagraph {
  runs: TextRun[];
  align: 'left' | 'center';
  bulletLevel?: number;
  listStyle?: 'bullet';
}

export interface TextElement {
  id: string;
  type: 'text';
  x: number;
  y: number;
  w: number;
  h: number;
  z: number;
  styleRole: 'title' | 'body';
  fontFamily: string;
  vAlign: 'top' | 'middle';
  paragraphs: TextParagraph[];
}

/** A slide as the core reads it; fields it does not know are carried along. */
export interface Slide {
  id?: unknown;
  layout: string;
  elements: unknown[];
  background: unknown;
  transition: unknown;
  schemaVersion: 2;
  [field: string]: unknown;
}

/** The body of a "slides" document; fields the core does not know are carried along. */
export interface Deck {
  slides: unknown[];
  theme: unknown;
  schemaVersion: 2;
  size: unknown;
  [field: string]: unknown;
}

const INTER = 'Inter, system-ui, sans-serif';

function theme(
  id: string,
  name: string,
  colours: { background: string; accent: string; textColor: string; title: string; body: string },
  titleSize: number,
  font = INTER,
  bodySize = 26,
): SlideTheme {
  return Object.freeze({
    id,
    name,
    background: colours.background,
    fontHeading: font,
    fontBody: font,
    accent: colours.accent,
    textColor: colours.textColor,
    titleStyle: Object.freeze({ fontSize: titleSize, bold: true, color: colours.title }),
    bodyStyle: Object.freeze({ fontSize: bodySize, color: colours.body }),
  });
}

/** The built-in themes; the first is the default. */
export const BUILTIN_THEMES: readonly SlideTheme[] = Object.freeze([
  theme(
    'orvel-default',
    'Orveli',
    { background: '#ffffff', accent: '#6d5dfc', textColor: '#1c1917', title: '#1c1917', body: '#44403c' },
    54,
  ),
  theme(
    'midnight',
    'Midnight',
    { background: '#0f172a', accent: '#38bdf8', textColor: '#e2e8f0', title: '#f8fafc', body: '#cbd5e1' },
    54,
  ),
  theme(
    'editorial',
    'Editorial',
    { background: '#fdfaf3', accent: '#b45309', textColor: '#292524', title: '#1c1917', body: '#44403c' },
    52,
    'Georgia, "Times New Roman", serif',
  ),
  theme(
    'bold',
    'Bold',
    { background: '#6d5dfc', accent: '#fde047', textColor: '#ffffff', title: '#ffffff', body: '#f5f3ff' },
    58,
  ),
  theme(
    'mono',
    'Mono',
    { background: '#fafaf9', accent: '#0d9488', textColor: '#1c1917', title: '#0f766e', body: '#292524' },
    46,
    '"JetBrains Mono", ui-monospace, monospace',
    24,
  ),
]);

const DEFAULT_THEME = BUILTIN_THEMES[0]!;

/** An inline theme as given, else the built-in theme of that id, else the default theme. */
export function resolveTheme(value: unknown): SlideTheme {
  if (isRecord(value)) return value as unknown as SlideTheme;
  return BUILTIN_THEMES.find((builtin) => builtin.id === value) ?? DEFAULT_THEME;
}

/** True when the deck says it is of schema version 2. */
export function isV2(deck: unknown): boolean {
  return isRecord(deck) && deck.schemaVersion === 2;
}

let elementCounter = 0;
const nextElementId = (): string => `mig-${++elementCounter}`;

/** The title text element of a slide: centred for title and section slides, top-left otherwise. */
export function titleElement(
  text: string,
  layout: string,
  slideTheme: SlideTheme = DEFAULT_THEME,
): TextElement {
  const centred = layout === 'title' || layout === 'section';
  return {
    id: nextElementId(),
    type: 'text',
    ...(centred ? { x: 140, y: 280, w: 1000, h: 130 } : { x: 80, y: 60, w: 1120, h: 130 }),
    z: 1,
    styleRole: 'title',
    fontFamily: slideTheme.fontHeading,
    vAlign: centred ? 'middle' : 'top',
    paragraphs: [
      {
        runs: [
          {
            text: text === '' ? 'Untitled' : text,
            bold: true,
            color: slideTheme.titleStyle.color,
            fontSize: slideTheme.titleStyle.fontSize,
          },
        ],
        align: centred ? 'center' : 'left',
      },
    ],
  };
}

/** The bullet-list text element of a slide; blank bullets are left out. */
export function bodyElement(bullets: readonly string[], slideTheme: SlideTheme = DEFAULT_THEME): TextElement {
  const { color, fontSize } = slideTheme.bodyStyle;
  const paragraphs: TextParagraph[] = bullets
    .filter((bullet) => bullet.trim() !== '')
    .map((bullet) => ({
      runs: [{ text: bullet, color, fontSize }],
      align: 'left',
      bulletLevel: 0,
      listStyle: 'bullet',
    }));
  return {
    id: nextElementId(),
    type: 'text',
    x: 80,
    y: 210,
    w: 1120,
    h: 450,
    z: 2,
    styleRole: 'body',
    fontFamily: slideTheme.fontBody,
    vAlign: 'top',
    paragraphs: paragraphs.length > 0 ? paragraphs : [{ runs: [{ text: '', fontSize }], align: 'left' }],
  };
}

function isCurrentSlide(slide: unknown): boolean {
  return isRecord(slide) && slide.schemaVersion === 2 && Array.isArray(slide.elements);
}

function bulletsOf(slide: Record<string, unknown>): string[] {
  const { bullets } = slide;
  if (bullets === undefined || bullets === null) return [];
  if (!Array.isArray(bullets) || !bullets.every((bullet) => typeof bullet === 'string')) {
    throw new TypeError("A slide's bullets must be a list of texts.");
  }
  return bullets as string[];
}

/** The slide as a schema-version-2 slide; a current slide comes back unchanged. Throws on a null slide. */
export function migrateSlide(slide: unknown): Slide {
  if (isCurrentSlide(slide)) return slide as Slide;
  if (!isRecord(slide)) throw new TypeError('A slide must be a record.');
  const layout = typeof slide.layout === 'string' && slide.layout !== '' ? slide.layout : 'title-content';
  const title = typeof slide.title === 'string' ? slide.title : '';
  const bullets = bulletsOf(slide);
  const elements: TextElement[] = [titleElement(title, layout)];
  const centred = layout === 'title' || layout === 'section';
  if (!centred && bullets.some((bullet) => bullet.trim() !== '')) elements.push(bodyElement(bullets));
  return {
    ...slide,
    layout: layout === 'bullets' ? 'title-content' : layout,
    elements,
    transition: slide.transition ?? 'none',
    background: slide.background ?? { type: 'solid', color: DEFAULT_THEME.background },
    schemaVersion: 2,
  };
}

/** The deck as a schema-version-2 deck; a current deck comes back as the same value. Throws on null. */
export function migrateSlidesBody(deck: unknown): Deck {
  if (deck === null || deck === undefined) throw new TypeError('A deck must not be null.');
  if (isV2(deck) && Array.isArray((deck as Record<string, unknown>).slides)) {
    const slides = (deck as Record<string, unknown>).slides as unknown[];
    if (slides.every((slide) => isRecord(slide) && slide.schemaVersion === 2)) return deck as Deck;
  }
  const fields = isRecord(deck) ? deck : {};
  const { slides } = fields;
  if (slides !== undefined && !Array.isArray(slides)) throw new TypeError("A deck's slides must be a list.");
  return {
    ...fields,
    slides: (slides ?? []).map(migrateSlide),
    theme: fields.theme ?? DEFAULT_THEME.id,
    schemaVersion: 2,
    size: fields.size ?? { w: SLIDE_W, h: SLIDE_H },
  };
}

/** The deck restyled to the theme: every slide's background, and the runs of every text element with a role. */
export function applyThemeToDeck(deck: unknown, slideTheme: SlideTheme): Deck {
  const fields = isRecord(deck) ? deck : {};
  const slides = Array.isArray(fields.slides) ? fields.slides : [];
  return {
    ...fields,
    slides: slides.map((slide) => (isRecord(slide) ? themedSlide(slide, slideTheme) : slide)),
    theme: slideTheme.id,
  } as Deck;
}

function themedSlide(slide: Record<string, unknown>, slideTheme: SlideTheme): Record<string, unknown> {
  const background: SolidBackground = { type: 'solid', color: slideTheme.background };
  if (!Array.isArray(slide.elements)) return { ...slide, background };
  return {
    ...slide,
    background,
    elements: slide.elements.map((element) => themedElement(element, slideTheme)),
  };
}

function themedElement(element: unknown, slideTheme: SlideTheme): unknown {
  if (!isRecord(element) || element.type !== 'text' || typeof element.styleRole !== 'string') return element;
  const isTitle = element.styleRole === 'title';
  const style = isTitle ? slideTheme.titleStyle : slideTheme.bodyStyle;
  const paragraphs = Array.isArray(element.paragraphs) ? element.paragraphs : [];
  return {
    ...element,
    fontFamily: isTitle ? slideTheme.fontHeading : slideTheme.fontBody,
    paragraphs: paragraphs.map((paragraph) => {
      if (!isRecord(paragraph) || !Array.isArray(paragraph.runs)) return paragraph;
      return {
        ...paragraph,
        runs: paragraph.runs.map((run) =>
          isRecord(run)
            ? {
                ...run,
                color: style.color,
                fontSize: style.fontSize,
                ...(isTitle ? { bold: slideTheme.titleStyle.bold } : {}),
              }
            : run,
        ),
      };
    }),
  };
}
