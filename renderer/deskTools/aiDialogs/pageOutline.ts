// The headings of a page document, as the set-up dialog lists them.
import { isRecord } from '../../../common/coerce.ts';

function textOf(node: Record<string, unknown>): string {
  if (typeof node.text === 'string') return node.text;
  if (!Array.isArray(node.content)) return '';
  return node.content.map((child) => (isRecord(child) ? textOf(child) : '')).join('');
}

/** The texts of all heading nodes, depth first; empty headings are skipped. */
export function pageOutlineHeadings(document: unknown): string[] {
  const headings: string[] = [];
  const visit = (node: unknown) => {
    if (!isRecord(node)) return;
    if (node.type === 'heading') {
      const heading = textOf(node);
      if (heading !== '') headings.push(heading);
    }
    if (Array.isArray(node.content)) node.content.forEach(visit);
  };
  visit(document);
  return headings;
}
