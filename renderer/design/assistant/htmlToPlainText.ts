// The plain text of model-written HTML, one line a paragraph, heading, list item or table row, as
// the design assistant applies, inserts or copies it.
import { sanitizeHtml } from '../../editor/html/sanitizeHtml.ts';

const LINE_ENDS = 'p, h1, h2, h3, h4, li, br, blockquote, tr';

/** The sanitized fragment's text with a line break after each block; runs of blank lines cut to one. */
export function htmlToPlainText(html: string): string {
  const template = document.createElement('template');
  template.innerHTML = sanitizeHtml(html);
  for (const element of Array.from(template.content.querySelectorAll(LINE_ENDS))) {
    element.append(document.createTextNode('\n'));
  }
  return (template.content.textContent ?? '').replace(/\n{3,}/g, '\n\n').trim();
}
