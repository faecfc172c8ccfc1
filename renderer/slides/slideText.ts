// The text of a whole slide, as the slide assistant and the accessibility check read it, and the
// plain text of the HTML the AI writes.
import { isRecord, text } from '../../common/coerce.ts';
import type { SlideLike } from '../../common/documents/slides.ts';
import { elementsOf } from './slideElementList.ts';
import { paragraphText, paragraphsOf, runsOf } from './textOperations.ts';

const textElementsOf = (slide: SlideLike): Record<string, unknown>[] =>
  elementsOf(slide).filter(
    (element): element is Record<string, unknown> => isRecord(element) && element.type === 'text',
  );

/** The text of the slide's text elements in list order, one line each; empty ones are skipped. */
export function slideText(slide: SlideLike): string {
  return textElementsOf(slide)
    .map((element) => paragraphsOf(element).map(paragraphText).join(' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}

/** Whether the slide has a legacy title or any text element run that is not blank. */
export function slideHasText(slide: SlideLike & { title?: unknown }): boolean {
  if (text(slide.title).trim() !== '') return true;
  return textElementsOf(slide).some((element) =>
    paragraphsOf(element).some((paragraph) =>
      runsOf(paragraph).some((run) => isRecord(run) && text(run.text).trim() !== ''),
    ),
  );
}

const LINE_ENDING_TAGS = 'p, li, br, h1, h2, h3, div';

/** The plain text of an HTML fragment: block ends and breaks as line feeds, at most one blank line in a row. */
export function slideHtmlToText(html: string): string {
  // A parsed document is inert: nothing in it runs or loads, and only its text is read.
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  for (const element of Array.from(parsed.body.querySelectorAll(LINE_ENDING_TAGS))) element.append('\n');
  return (parsed.body.textContent ?? '').replace(/\n{3,}/g, '\n\n').trim();
}
