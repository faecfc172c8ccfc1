// Operations on the text of one text element: reading it, replacing it, restyling its runs and
// setting its paragraphs' alignment and list style. Each returns a new element.
import { isRecord, text } from '../../common/coerce.ts';
import type { TextElement, TextParagraph, TextRun } from '../../common/documents/slides.ts';

export type RunStyle = Partial<Pick<TextRun, 'bold' | 'italic' | 'underline' | 'color' | 'fontSize'>>;

const PARAGRAPH_LAYOUT_FIELDS = ['align', 'bulletLevel', 'listStyle'] as const;

/** The paragraphs of the element as stored; a missing list counts as empty. */
export function paragraphsOf(element: { paragraphs?: unknown }): readonly unknown[] {
  return Array.isArray(element.paragraphs) ? element.paragraphs : [];
}

/** The runs of a stored paragraph; a paragraph that is not a record has none. */
export function runsOf(paragraph: unknown): readonly unknown[] {
  return isRecord(paragraph) && Array.isArray(paragraph.runs) ? paragraph.runs : [];
}

/** A stored paragraph's text: its runs' texts joined without a separator. */
export function paragraphText(paragraph: unknown): string {
  return runsOf(paragraph)
    .map((run) => (isRecord(run) ? text(run.text) : ''))
    .join('');
}

/** The element's text: one line per paragraph. */
export function paragraphsText(element: TextElement): string {
  return paragraphsOf(element).map(paragraphText).join('\n');
}

/**
 * The element with one paragraph per line of the text, each a single run styled like the first
 * run of the old first paragraph; each paragraph keeps the alignment and list style of the old
 * paragraph at its place, or else of the old first one. Styling of other runs is lost.
 */
export function setElementText(element: TextElement, newText: string): TextElement {
  const old = paragraphsOf(element);
  const firstRun = runsOf(old[0])[0];
  const runStyle = isRecord(firstRun) ? firstRun : {};
  // Text pasted from elsewhere may end its lines with CR LF; the CR is no part of the line.
  const paragraphs = newText.split(/\r?\n/).map((line, index) => {
    const paragraph: Record<string, unknown> = { runs: [{ ...runStyle, text: line }] };
    for (const field of PARAGRAPH_LAYOUT_FIELDS) {
      const source = [old[index], old[0]].find((candidate) => isRecord(candidate) && field in candidate);
      if (isRecord(source)) paragraph[field] = source[field];
    }
    return paragraph as unknown as TextParagraph;
  });
  return { ...element, paragraphs };
}

function mapParagraphs(
  element: TextElement,
  change: (paragraph: Record<string, unknown>) => unknown,
): TextElement {
  if (!Array.isArray(element.paragraphs)) return element;
  return {
    ...element,
    paragraphs: element.paragraphs.map((paragraph) =>
      isRecord(paragraph) ? change(paragraph) : paragraph,
    ) as TextParagraph[],
  };
}

/** The element with the style fields given to every run of every paragraph. */
export function styleTextRuns(element: TextElement, style: RunStyle): TextElement {
  return mapParagraphs(element, (paragraph) =>
    Array.isArray(paragraph.runs)
      ? { ...paragraph, runs: paragraph.runs.map((run) => (isRecord(run) ? { ...run, ...style } : run)) }
      : paragraph,
  );
}

/** The element with every paragraph aligned so. */
export function setTextAlign(element: TextElement, align: NonNullable<TextParagraph['align']>): TextElement {
  return mapParagraphs(element, (paragraph) => ({ ...paragraph, align }));
}

/** The element with every paragraph in that list style. */
export function setListStyle(
  element: TextElement,
  listStyle: NonNullable<TextParagraph['listStyle']>,
): TextElement {
  return mapParagraphs(element, (paragraph) => ({ ...paragraph, listStyle }));
}
