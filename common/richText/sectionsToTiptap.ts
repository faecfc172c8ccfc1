// A proposed page's sections to a rich-text document: each section a level-2 heading, then one
// paragraph per blank-line-separated block of its body. Single line breaks stay inside a block.
import { text } from '../coerce.ts';
import type { RichTextDoc, RichTextNode } from './richTextDocument.ts';
import { plainText } from './richTextDocument.ts';

/** One section as the model wrote it: a heading and an optional body, both read as text. */
export interface PageSection {
  heading?: unknown;
  body?: unknown;
}

const BLANK_LINES = /(?:\r?\n){2,}/;

/** A "doc" node for the sections, in order; never fails, and empty for no sections. */
export function sectionsToTiptap(sections: readonly PageSection[]): RichTextDoc {
  const content: RichTextNode[] = [];
  for (const section of sections) {
    content.push({ type: 'heading', attrs: { level: 2 }, content: plainText(text(section.heading)) });
    for (const block of text(section.body).split(BLANK_LINES)) {
      const paragraph = block.trim();
      if (paragraph !== '') content.push({ type: 'paragraph', content: plainText(paragraph) });
    }
  }
  return { type: 'doc', content };
}
