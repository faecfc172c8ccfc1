// The slide deck body: its logical size and element model, the built-in themes, the slide layouts
// and the element sets they make, the upgrade of old titled-and-bulleted decks to element decks of
// schema version 2, and restyling a deck to a theme. The core and the pages share this one copy.
import { isRecord, text, textList } from '../coerce.ts';
import type { ChartData, SheetChartType } from '../sheet/sheetCharts.ts';

export const SLIDE_W = 1280;
export const SLIDE_H = 720;

export type SlideLayout = 'title' | 'title-content' | 'two-content' | 'section' | 'image-caption' | 'blank';

export interface SolidFill {
  type: 'solid';
  color: string;
}

/** A linear gradient; drawn from "#000000" when `color` is missing, to `color` when `color2` is. */
export interface GradientFill {
  type: 'gradient';
  color?: string;
  color2?: string;
  /** Degrees; 135 when absent. */
  angle?: number;
}

/** A slide background, a shape fill or a text box background. */
export type Fill = SolidFill | GradientFill | { type: 'none' };

export interface Border {
  color: string;
  width: number;
  /** A CSS line style; "solid" when absent. */
  style?: string;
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
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  /** The theme's text colour when absent. */
  color?: string;
  fontSize?: number;
}

export interface TextParagraph {
  runs: TextRun[];
  /** "justify" only in design text; "left" when absent. */
  align?: 'left' | 'center' | 'right' | 'justify';
  bulletLevel?: number;
  listStyle?: 'bullet' | 'number' | 'none';
}

export type SlideElementType = 'text' | 'image' | 'shape' | 'line' | 'table' | 'chart' | 'widget';

export interface ElementAnimation {
  type: 'fadeIn' | 'slideUp' | 'slideLeft' | 'zoomIn';
  /** 450 when absent. */
  durationMs?: number;
  /** Play order; the element's place among the slide's elements by `z` when absent. */
  order?: number;
}

/** The fields every element kind has. */
export interface SlideElementBase {
  /** Unique within its slide; the same id on two slides is one object for the morph transition. */
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
  /** Drawn in ascending order, equal values in list order; may be negative. */
  z: number;
  /** Degrees clockwise about the box centre. */
  rotation?: number;
  opacity?: number;
  shadow?: 'sm' | 'md' | 'lg';
  cornerRadius?: number;
  border?: Border;
  groupId?: string;
  anim?: ElementAnimation;
}

export interface TextElement extends SlideElementBase {
  type: 'text';
  paragraphs: TextParagraph[];
  fontFamily?: string;
  vAlign?: 'top' | 'middle' | 'bottom';
  /** Text whose fonts, sizes and colours follow the theme; absent on free text. */
  styleRole?: 'title' | 'body';
  fill?: Fill;
  // Design pages add these; only the flowed lines are drawn by the slide renderer.
  flowLines?: unknown[];
  storyId?: string;
  fontSize?: number;
  wrap?: unknown;
}

export interface ImageElement extends SlideElementBase {
  type: 'image';
  /** The picture: its drive file as "tq-file://<id>" (older bodies: the image itself as a data URL). */
  src: string;
  fit?: 'contain' | 'cover' | 'fill';
  alt?: string;
  /** Fractions 0 to 1 of the source image cut away at each side. */
  crop?: { l: number; t: number; r: number; b: number };
  lockAspect?: boolean;
  naturalW?: number;
  naturalH?: number;
}

export interface ShapeElement extends SlideElementBase {
  type: 'shape';
  /** The triangle points up. */
  shape: 'rect' | 'roundRect' | 'ellipse' | 'triangle';
  fill?: Fill;
}

/** The segment runs from the box's top-left to its bottom-right corner. */
export interface LineElement extends SlideElementBase {
  type: 'line';
  stroke?: string;
  strokeWidth?: number;
  arrowEnd?: boolean;
  x2?: number;
  y2?: number;
}

export interface TableElement extends SlideElementBase {
  type: 'table';
  cells: string[][];
  headerRow?: boolean;
  /** Grid lines and header fill; "#e2e8f0" when absent. */
  accent?: string;
  /** 16 when absent. */
  fontSize?: number;
}

/** A slide chart's type: one of the sheet chart types. */
export type SlideChartType = SheetChartType;

/** What a slide chart draws: the sheet chart's data, one value per category in each series. */
export type SlideChartData = ChartData;

export interface ChartElement extends SlideElementBase {
  type: 'chart';
  chart: { type: SlideChartType; title?: string; stacked?: boolean; data: SlideChartData };
  /** Present while the chart reads a range of a spreadsheet document's first sheet. */
  source?: { sheetDocId: string; range: string; headerRow: boolean; headerCol: boolean };
}

/** A desk widget shown live inside the box. */
export interface WidgetElement extends SlideElementBase {
  type: 'widget';
  widgetId: string;
}

export type SlideElement =
  TextElement | ImageElement | ShapeElement | LineElement | TableElement | ChartElement | WidgetElement;

export type SlideTransition = 'none' | 'fade' | 'slide' | 'zoom' | 'morph';

/** A slide; fields it does not name are carried along. */
export interface Slide {
  id?: string;
  /** The layout last applied; "title-content" when absent. */
  layout?: string;
  elements: SlideElement[];
  /** The theme's background when absent. */
  background?: Fill;
  /** "none" when absent. */
  transition?: SlideTransition;
  notes?: string;
  schemaVersion?: number;
  /** Legacy content, drawn only while the slide has no elements. */
  title?: string;
  bullets?: string[];
  [field: string]: unknown;
}

/** The body of a "slides" document; fields it does not name are carried along. */
export interface Deck {
  slides: Slide[];
  /** A built-in theme's id or an inline theme; read through `resolveTheme`. */
  theme: string | SlideTheme;
  schemaVersion: 2;
  size: { w: number; h: number };
  [field: string]: unknown;
}

/** A page of a design: the element operations and the slide canvas take it as they take a slide. */
export interface DesignPage {
  elements: SlideElement[];
  background?: Fill;
  [field: string]: unknown;
}

/** Anything with an element list, as the element operations read it: a missing list counts as empty. */
export interface SlideLike {
  elements?: readonly unknown[];
}

/**
 * A coordinate as it is written: the nearest whole number, an exact half going up (so -2.5 is -2).
 * Adding 0 turns the -0 of a small negative value into 0.
 */
export function wholeUnits(value: number): number {
  return Math.round(value) + 0;
}

/** A stored number as a number: a finite number, a text that reads as one, otherwise 0. */
export function unitsOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const read = Number(value);
    return Number.isFinite(read) ? read : 0;
  }
  return 0;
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

/**
 * True when the deck (or slide) says it is of schema version 2. A version written as text counts,
 * since reading such a slide as an old one would replace its elements with its legacy title.
 */
export function isV2(deck: unknown): boolean {
  return isRecord(deck) && unitsOf(deck.schemaVersion) === 2;
}

let migrationCounter = 0;
let layoutCounter = 0;

/** An id for an element built by migration: "mig-<n>", counting from 1 in each run. */
export function nextMigrationId(): string {
  migrationCounter += 1;
  return `mig-${migrationCounter}`;
}

/** An id for an element built for a layout: "el-<n>-<n in base 36>", counting from 1 in each run. */
export function nextLayoutElementId(): string {
  layoutCounter += 1;
  return `el-${layoutCounter}-${layoutCounter.toString(36)}`;
}

/** The layouts in menu order, with their labels. */
export const SLIDE_LAYOUTS: readonly { id: SlideLayout; label: string }[] = Object.freeze([
  Object.freeze({ id: 'title', label: 'Title' }),
  Object.freeze({ id: 'title-content', label: 'Title + content' }),
  Object.freeze({ id: 'two-content', label: 'Two content' }),
  Object.freeze({ id: 'section', label: 'Section' }),
  Object.freeze({ id: 'image-caption', label: 'Image + caption' }),
  Object.freeze({ id: 'blank', label: 'Blank' }),
] as const);

/** Each layout's label, and the legacy "bullets" shown as the layout it became. */
export const LAYOUT_NAMES: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(SLIDE_LAYOUTS.map((layout) => [layout.id, layout.label])),
  bullets: 'Title + content',
});

/** A layout's title text element: vertically centred, left-aligned, in the theme's title style. */
export function layoutTitleElement(
  slideTheme: SlideTheme,
  x: number,
  y: number,
  w: number,
  h: number,
  titleText = 'Title',
): TextElement {
  const { bold, color, fontSize } = slideTheme.titleStyle;
  return {
    id: nextLayoutElementId(),
    type: 'text',
    x,
    y,
    w,
    h,
    z: 1,
    styleRole: 'title',
    fontFamily: slideTheme.fontHeading,
    vAlign: 'middle',
    paragraphs: [{ runs: [{ text: titleText, bold, color, fontSize }], align: 'left' }],
  };
}

/** A layout's body text element: one bulleted "Body text" paragraph in the theme's body style. */
export function layoutBodyElement(
  slideTheme: SlideTheme,
  x: number,
  y: number,
  w: number,
  h: number,
): TextElement {
  const { color, fontSize } = slideTheme.bodyStyle;
  return {
    id: nextLayoutElementId(),
    type: 'text',
    x,
    y,
    w,
    h,
    z: 2,
    styleRole: 'body',
    fontFamily: slideTheme.fontBody,
    vAlign: 'top',
    paragraphs: [
      { runs: [{ text: 'Body text', fontSize, color }], align: 'left', bulletLevel: 0, listStyle: 'bullet' },
    ],
  };
}

/** The elements a layout puts on a slide, with new ids; an unknown layout gives the "title-content" set. */
export function layoutElements(layout: string, slideTheme: SlideTheme = DEFAULT_THEME): SlideElement[] {
  switch (layout) {
    case 'title':
      return [
        layoutTitleElement(slideTheme, 140, 250, 1000, 140, 'Presentation title'),
        layoutBodyElement(slideTheme, 140, 400, 1000, 80),
      ];
    case 'two-content':
      return [
        layoutTitleElement(slideTheme, 80, 60, 1120, 110),
        layoutBodyElement(slideTheme, 80, 200, 540, 460),
        layoutBodyElement(slideTheme, 660, 200, 540, 460),
      ];
    case 'section':
      return [layoutTitleElement(slideTheme, 140, 300, 1000, 140, 'Section')];
    case 'image-caption':
      return [
        layoutTitleElement(slideTheme, 80, 60, 1120, 100),
        layoutBodyElement(slideTheme, 80, 580, 1120, 90),
      ];
    case 'blank':
      return [];
    default:
      return [
        layoutTitleElement(slideTheme, 80, 60, 1120, 110),
        layoutBodyElement(slideTheme, 80, 200, 1120, 460),
      ];
  }
}

const isCentredLayout = (layout: string): boolean => layout === 'title' || layout === 'section';

/** The title text element of an upgraded slide: centred for title and section slides, top-left otherwise. */
export function titleElement(
  titleText: string,
  layout: string,
  slideTheme: SlideTheme = DEFAULT_THEME,
): TextElement {
  const centred = isCentredLayout(layout);
  return {
    id: nextMigrationId(),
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
            text: titleText === '' ? 'Untitled' : titleText,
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

/** The bullet-list text element of an upgraded slide; blank bullets are left out. */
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
    id: nextMigrationId(),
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
  return isV2(slide) && Array.isArray((slide as Record<string, unknown>).elements);
}

/**
 * The slide as a schema-version-2 slide; a current slide comes back as the same value. Its legacy
 * title and bullets become its elements, always in the default theme's style. A slide that is not
 * a record reads as an empty one; bullets that are not texts are left out.
 */
export function migrateSlide(slide: unknown): Slide {
  if (isCurrentSlide(slide)) return slide as Slide;
  const fields = isRecord(slide) ? slide : {};
  const layout = typeof fields.layout === 'string' && fields.layout !== '' ? fields.layout : 'title-content';
  const bullets = textList(fields.bullets);
  const elements: TextElement[] = [titleElement(text(fields.title), layout)];
  if (!isCentredLayout(layout) && bullets.some((bullet) => bullet.trim() !== '')) {
    elements.push(bodyElement(bullets));
  }
  return {
    ...fields,
    layout: layout === 'bullets' ? 'title-content' : layout,
    elements,
    transition: (fields.transition ?? 'none') as SlideTransition,
    background: (fields.background ?? { type: 'solid', color: DEFAULT_THEME.background }) as Fill,
    schemaVersion: 2,
  };
}

/**
 * The deck as a schema-version-2 deck; a current deck whose slides are all current comes back as
 * the same value. Anything that is not a record reads as a deck without slides, as does a deck
 * whose slide list is not a list.
 */
export function migrateSlidesBody(deck: unknown): Deck {
  const fields = isRecord(deck) ? deck : {};
  const { slides } = fields;
  if (isV2(fields) && Array.isArray(slides) && slides.every(isV2)) {
    return deck as Deck;
  }
  return {
    ...fields,
    slides: (Array.isArray(slides) ? slides : []).map(migrateSlide),
    theme: (fields.theme ?? DEFAULT_THEME.id) as Deck['theme'],
    schemaVersion: 2,
    size: (fields.size ?? { w: SLIDE_W, h: SLIDE_H }) as Deck['size'],
  };
}

/**
 * Whether the core's store reads the stored value as a deck: it refuses a null body, a slide list
 * that is not a list, a slide that is not a record and bullets that are not all texts, and gives
 * such a document its empty deck instead.
 */
export function isStoredDeckReadable(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (!isRecord(value) || value.slides === undefined) return true;
  const { slides } = value;
  if (!Array.isArray(slides)) return false;
  if (isV2(value) && slides.every(isV2)) return true;
  return slides.every((slide) => {
    if (!isRecord(slide)) return false;
    const { bullets } = slide;
    if (bullets === undefined || bullets === null || isCurrentSlide(slide)) return true;
    return Array.isArray(bullets) && bullets.every((bullet) => typeof bullet === 'string');
  });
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
  const background: SolidFill = { type: 'solid', color: slideTheme.background };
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
  const fontFamily = isTitle ? slideTheme.fontHeading : slideTheme.fontBody;
  if (!Array.isArray(element.paragraphs)) return { ...element, fontFamily };
  return {
    ...element,
    fontFamily,
    paragraphs: element.paragraphs.map((paragraph) => {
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
