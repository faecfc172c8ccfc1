// The words of a deck, slide by slide, for the share viewer.
import { isRecord } from '../../../../common/coerce.ts';
import { escapeHtmlText as escapeHtml } from '../../../../common/widgets/markdownExport.ts';

// Text sits on elements and, nested, in their runs, paragraphs and children.
function gatherTexts(values: unknown, into: string[]): void {
  if (!Array.isArray(values)) return;
  for (const value of values) {
    if (!isRecord(value)) continue;
    if (typeof value.text === 'string' && value.text.trim() !== '') into.push(value.text);
    gatherTexts(value.runs, into);
    gatherTexts(value.paragraphs, into);
    gatherTexts(value.children, into);
  }
}

/** One section per slide: its title (or "Slide <n>") and a paragraph per text found on it. */
export function slidesPreviewHtml(body: unknown): string {
  const slides = isRecord(body) && Array.isArray(body.slides) ? body.slides : [];
  if (slides.length === 0) return '<p>(empty deck)</p>';
  return slides
    .map((slide, index) => {
      const fields = isRecord(slide) ? slide : {};
      const title = typeof fields.title === 'string' && fields.title ? fields.title : `Slide ${index + 1}`;
      const texts: string[] = [];
      gatherTexts(fields.elements, texts);
      const paragraphs = texts.map((text) => `<p>${escapeHtml(text)}</p>`).join('');
      return `<section class="office-slide"><h3>${escapeHtml(title)}</h3>${paragraphs}</section>`;
    })
    .join('');
}
