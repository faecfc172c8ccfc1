// An inline marker that keeps its note text in an attribute and shows it in a small popover.
import { Node, mergeAttributes } from '@tiptap/core';
import { ReactNodeViewRenderer } from '@tiptap/react';
import { FootnoteView } from './FootnoteView.tsx';

declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    footnote: {
      insertFootnote: () => ReturnType;
    };
  }
}

export const Footnote = Node.create({
  name: 'footnote',
  group: 'inline',
  inline: true,
  atom: true,
  selectable: true,
  draggable: false,
  addAttributes() {
    return {
      text: {
        default: '',
        parseHTML: (element: HTMLElement) => element.getAttribute('data-text') ?? '',
        renderHTML: (attributes: Record<string, unknown>) => ({
          'data-text': typeof attributes.text === 'string' ? attributes.text : '',
        }),
      },
    };
  },
  parseHTML() {
    // Above the superscript mark, which also reads sup elements.
    return [{ tag: 'sup[data-footnote]', priority: 60 }];
  },
  renderHTML({ node, HTMLAttributes }) {
    const text = typeof node.attrs.text === 'string' ? node.attrs.text : '';
    return ['sup', mergeAttributes(HTMLAttributes, { 'data-footnote': '' }), text ? `[${text}]` : '*'];
  },
  addCommands() {
    return {
      insertFootnote:
        () =>
        ({ commands }) =>
          commands.insertContent({ type: this.name, attrs: { text: '' } }),
    };
  },
  addNodeView() {
    return ReactNodeViewRenderer(FootnoteView);
  },
});
