// The two marks of a proposal: inserted text and text proposed for removal, each stamped with its
// author, the author's colour and the time.
import { Mark, mergeAttributes } from '@tiptap/core';

export interface TrackStamp {
  author: string | null;
  color: string | null;
  ts: number | null;
}

function readTs(element: HTMLElement): number | null {
  const value = Number(element.getAttribute('data-ts'));
  return Number.isFinite(value) && value !== 0 ? value : null;
}

/** A span with a text decoration is the older form, whose underline or strike goes on accept. */
function readLegacyStyle(element: HTMLElement): true | null {
  if (element.tagName.toLowerCase() !== 'span') return null;
  return /text-decoration/i.test(element.getAttribute('style') ?? '') ? true : null;
}

/** A proposal mark rendered as `tag` with `className`, also read from a span with that class. */
export function createTrackMark(name: 'insertion' | 'deletion', tag: 'ins' | 'del', className: string) {
  return Mark.create({
    name,
    inclusive: false,
    excludes: name,
    addAttributes() {
      return {
        author: {
          default: null,
          parseHTML: (element: HTMLElement) => element.getAttribute('data-author'),
          renderHTML: (attributes: Record<string, unknown>) =>
            attributes.author ? { 'data-author': attributes.author } : {},
        },
        color: {
          default: null,
          parseHTML: (element: HTMLElement) => element.getAttribute('data-color'),
          renderHTML: (attributes: Record<string, unknown>) =>
            typeof attributes.color === 'string' && attributes.color
              ? { 'data-color': attributes.color, style: `--tc-color: ${attributes.color}` }
              : {},
        },
        ts: {
          default: null,
          parseHTML: readTs,
          renderHTML: (attributes: Record<string, unknown>) =>
            typeof attributes.ts === 'number' ? { 'data-ts': String(attributes.ts) } : {},
        },
        legacyStyle: {
          default: null,
          parseHTML: readLegacyStyle,
          renderHTML: () => ({}),
        },
      };
    },
    parseHTML() {
      // Above the stock underline and strike, so these forms become proposals.
      return [
        { tag: `${tag}.${className}`, priority: 60 },
        { tag: `span.${className}`, priority: 60 },
      ];
    },
    renderHTML({ HTMLAttributes }) {
      return [tag, mergeAttributes(HTMLAttributes, { class: className }), 0];
    },
  });
}

export const InsertionMark = createTrackMark('insertion', 'ins', 'tc-insert');
export const DeletionMark = createTrackMark('deletion', 'del', 'tc-delete');
