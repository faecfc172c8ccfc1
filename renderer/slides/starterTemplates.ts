// The ten ready-made slides offered when a slide is added, in gallery order, with the four small
// factories they are built from. Titles and "body" texts follow the theme when it changes later;
// the accent shapes and the texts without a role keep their colours.
import {
  layoutElements,
  type ShapeElement,
  type Slide,
  type SlideElement,
  type SlideTheme,
  type TextElement,
  type TextParagraph,
  type TextRun,
} from '../../common/documents/slides.ts';

export interface StarterSlideTemplate {
  id: string;
  name: string;
  description: string;
  build(theme: SlideTheme): SlideElement[];
}

export interface TemplateTextOptions {
  z?: number;
  role?: 'title' | 'body';
  font?: string;
  vAlign?: NonNullable<TextElement['vAlign']>;
  align?: NonNullable<TextParagraph['align']>;
  listStyle?: TextParagraph['listStyle'];
}

let templateCounter = 0;

/** An id for a template's element: "tpl-<n>-<n in base 36>", counting from 1 in each run. */
export function nextTemplateElementId(): string {
  templateCounter += 1;
  return `tpl-${templateCounter}-${templateCounter.toString(36)}`;
}

/** A text element of one paragraph holding the runs. */
export function templateText(
  x: number,
  y: number,
  w: number,
  h: number,
  runs: TextRun[],
  { z = 2, role, font, vAlign = 'top', align = 'left', listStyle }: TemplateTextOptions = {},
): TextElement {
  return {
    id: nextTemplateElementId(),
    type: 'text',
    x,
    y,
    w,
    h,
    z,
    ...(role === undefined ? {} : { styleRole: role }),
    ...(font === undefined ? {} : { fontFamily: font }),
    vAlign,
    paragraphs: [{ runs, align, ...(listStyle === undefined ? {} : { listStyle }) }],
  };
}

/** A body text element of one paragraph per line, in the theme's body style. */
export function templateList(
  x: number,
  y: number,
  w: number,
  h: number,
  lines: readonly string[],
  theme: SlideTheme,
  listStyle: TextParagraph['listStyle'],
): TextElement {
  const { fontSize, color } = theme.bodyStyle;
  return {
    id: nextTemplateElementId(),
    type: 'text',
    x,
    y,
    w,
    h,
    z: 2,
    styleRole: 'body',
    fontFamily: theme.fontBody,
    vAlign: 'top',
    paragraphs: lines.map((line) => ({
      runs: [{ text: line, fontSize, color }],
      align: 'left',
      ...(listStyle === undefined ? {} : { listStyle }),
    })),
  };
}

/** A solid rectangle, rounded when asked. */
export function templateShape(
  x: number,
  y: number,
  w: number,
  h: number,
  color: string,
  z = 1,
  rounded = false,
): ShapeElement {
  return {
    id: nextTemplateElementId(),
    type: 'shape',
    x,
    y,
    w,
    h,
    z,
    shape: rounded ? 'roundRect' : 'rect',
    fill: { type: 'solid', color },
  };
}

/** A title text element in the theme's title style, above the other template texts. */
export function templateTitle(
  theme: SlideTheme,
  x: number,
  y: number,
  w: number,
  h: number,
  titleText: string,
  vAlign: NonNullable<TextElement['vAlign']> = 'top',
): TextElement {
  const { bold, fontSize, color } = theme.titleStyle;
  return templateText(x, y, w, h, [{ text: titleText, bold, fontSize, color }], {
    role: 'title',
    font: theme.fontHeading,
    vAlign,
    z: 3,
  });
}

/** The run of a body-style line. */
const bodyRun = (theme: SlideTheme, runText: string): TextRun => ({
  text: runText,
  fontSize: theme.bodyStyle.fontSize,
  color: theme.bodyStyle.color,
});

/** A body-role text of one body-style line. */
const bodyLine = (theme: SlideTheme, x: number, y: number, w: number, h: number, runText: string) =>
  templateText(x, y, w, h, [bodyRun(theme, runText)], { role: 'body', font: theme.fontBody });

const BENEFITS = ['Benefit one', 'Benefit two', 'Benefit three'];

/** One column of the comparison: its accent label bar, the label and its bulleted benefits. */
function comparisonColumn(theme: SlideTheme, x: number, label: string): SlideElement[] {
  return [
    templateShape(x, 170, 540, 64, theme.accent, 1, true),
    templateText(x, 170, 540, 64, [{ text: label, bold: true, fontSize: 24, color: '#ffffff' }], {
      align: 'center',
      vAlign: 'middle',
      font: theme.fontHeading,
      z: 4,
    }),
    templateList(x + 16, 256, 508, 384, BENEFITS, theme, 'bullet'),
  ];
}

const template = (
  id: string,
  name: string,
  description: string,
  build: (theme: SlideTheme) => SlideElement[],
): StarterSlideTemplate => Object.freeze({ id, name, description, build });

export const CLOSING_CONTACT = 'hello@example.com';

/** The starter templates in gallery order. */
export const STARTER_SLIDE_TEMPLATES: readonly StarterSlideTemplate[] = Object.freeze([
  template('cover', 'Cover', 'Big title with an accent bar and a subtitle', (theme) => [
    templateShape(140, 232, 84, 10, theme.accent),
    templateTitle(theme, 140, 256, 1000, 130, 'Presentation title', 'middle'),
    bodyLine(theme, 140, 402, 1000, 70, 'Subtitle, author or date'),
  ]),
  template('section', 'Section', 'A divider between parts of the deck', (theme) => [
    templateShape(120, 300, 16, 140, theme.accent),
    templateTitle(theme, 156, 300, 1000, 140, 'Section title', 'middle'),
  ]),
  template('agenda', 'Agenda', 'A numbered list of what is coming', (theme) => [
    templateTitle(theme, 80, 60, 1120, 100, 'Agenda'),
    templateList(
      80,
      190,
      1120,
      460,
      ['Where we are today', 'The opportunity', 'Our approach', 'What we need from you'],
      theme,
      'number',
    ),
  ]),
  template('bullets', 'Title + bullets', 'A heading with a bulleted body', (theme) => [
    templateTitle(theme, 80, 60, 1120, 110, 'Slide title'),
    templateList(
      80,
      200,
      1120,
      460,
      ['First key point', 'Second key point', 'Third key point'],
      theme,
      'bullet',
    ),
  ]),
  template('comparison', 'Comparison', 'Two columns side by side', (theme) => [
    templateTitle(theme, 80, 50, 1120, 90, 'Compare the options'),
    ...comparisonColumn(theme, 80, 'Option A'),
    ...comparisonColumn(theme, 660, 'Option B'),
  ]),
  template('bignumber', 'Big number', 'A single statistic with a caption', (theme) => [
    templateText(140, 180, 1000, 220, [{ text: '87%', bold: true, fontSize: 168, color: theme.accent }], {
      vAlign: 'middle',
      font: theme.fontHeading,
      z: 3,
    }),
    templateText(
      140,
      420,
      1000,
      130,
      [
        {
          text: 'Explain what this number means and why it matters',
          fontSize: theme.bodyStyle.fontSize + 6,
          color: theme.textColor,
        },
      ],
      { font: theme.fontBody, z: 2 },
    ),
  ]),
  template('quote', 'Quote', 'A pull quote with attribution', (theme) => [
    templateText(116, 110, 220, 180, [{ text: '\u201c', bold: true, fontSize: 200, color: theme.accent }], {
      font: theme.fontHeading,
      vAlign: 'top',
      z: 1,
    }),
    templateText(
      180,
      250,
      920,
      230,
      [
        {
          text: 'A memorable line that captures the single idea of this slide.',
          italic: true,
          fontSize: 40,
          color: theme.textColor,
        },
      ],
      { font: theme.fontHeading, z: 2 },
    ),
    templateText(180, 498, 920, 60, [bodyRun(theme, '\u2014 Name, role')], { font: theme.fontBody, z: 2 }),
  ]),
  template('image-caption', 'Image + caption', 'A large image placeholder with a caption', (theme) => [
    templateTitle(theme, 80, 48, 1120, 80, 'Title'),
    templateShape(80, 146, 1120, 446, '#e7e5e4'),
    templateText(
      80,
      146,
      1120,
      446,
      [{ text: 'Insert an image here using Image in the toolbar', fontSize: 22, color: '#78716c' }],
      { align: 'center', vAlign: 'middle', z: 2 },
    ),
    bodyLine(theme, 80, 606, 1120, 70, 'Caption for the image above'),
  ]),
  template('closing', 'Closing', 'A thank-you slide to end on', (theme) => [
    templateTitle(theme, 140, 270, 1000, 150, 'Thank you', 'middle'),
    bodyLine(theme, 140, 430, 1000, 70, `Questions? ${CLOSING_CONTACT}`),
  ]),
  template('blank', 'Blank', 'Start from nothing', () => []),
]);

/**
 * The new slide a template makes for the theme: its elements (the "title-content" layout's for an
 * id that names no template), no notes, no transition and the theme's background.
 */
export function templateSlide(templateId: string, theme: SlideTheme, slideId: string): Slide {
  const starter = STARTER_SLIDE_TEMPLATES.find((candidate) => candidate.id === templateId);
  return {
    id: slideId,
    layout: templateId === 'blank' ? 'blank' : 'title-content',
    elements: starter ? starter.build(theme) : layoutElements('title-content', theme),
    notes: '',
    transition: 'none',
    background: { type: 'solid', color: theme.background },
    schemaVersion: 2,
  };
}
