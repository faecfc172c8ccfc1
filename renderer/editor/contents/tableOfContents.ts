// A block holding a snapshot of the document's headings, rebuilt only when asked.
import { Node, mergeAttributes } from '@tiptap/core';
import { ReactNodeViewRenderer } from '@tiptap/react';
import { collectHeadings, parseTocItems, type TocItem } from './headings.ts';
import { TableOfContentsView } from './TableOfContentsView.tsx';

declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    tableOfContents: {
      insertTableOfContents: () => ReturnType;
    };
  }
}

export const TableOfContents = Node.create({
  name: 'tableOfContents',
  group: 'block',
  atom: true,
  selectable: true,
  draggable: true,
  addAttributes() {
    return {
      items: {
        default: [] as TocItem[],
        // Reading back is forgiving: an absent or malformed attribute gives an empty list, and an
        // entry whose level is not a number from 1 to 6 is kept at level 1.
        parseHTML: (element: HTMLElement) => parseTocItems(element.getAttribute('data-items')),
        // Anything but an array is written as "[]", so the attribute stays JSON that parseTocItems
        // can read.
        renderHTML: (attributes: Record<string, unknown>) => ({
          'data-items': JSON.stringify(Array.isArray(attributes.items) ? attributes.items : []),
        }),
      },
    };
  },
  parseHTML() {
    return [{ tag: 'div[data-toc]' }];
  },
  renderHTML({ node, HTMLAttributes }) {
    const items = (Array.isArray(node.attrs.items) ? node.attrs.items : []) as TocItem[];
    // Levels show only as a left margin of 24px a step: level 1 gets 0px, level 3 gets (3 - 1) *
    // 24 = 48px.
    return [
      'div',
      mergeAttributes(HTMLAttributes, { 'data-toc': '' }),
      ['p', { style: 'font-weight:700;margin:0 0 4px' }, 'Contents'],
      ...items.map((item) => ['p', { style: `margin:2px 0 2px ${(item.level - 1) * 24}px` }, item.text]),
    ];
  },
  addCommands() {
    return {
      // The headings are copied into the node when the command runs, so a heading renamed
      // afterwards keeps its old text in this block.
      insertTableOfContents:
        () =>
        ({ editor, commands }) =>
          commands.insertContent({ type: this.name, attrs: { items: collectHeadings(editor) } }),
    };
  },
  addNodeView() {
    return ReactNodeViewRenderer(TableOfContentsView);
  },
});
