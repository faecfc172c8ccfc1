// A block that points to another office document with a card that opens it; it stores only the id.
import { Node, mergeAttributes } from '@tiptap/core';
import { ReactNodeViewRenderer } from '@tiptap/react';
import { DocEmbedView } from './EmbedViews.tsx';

/**
 * Defines a block node whose one attribute is a document id, and the command that inserts it. In
 * HTML the id travels in the data-doc-embed attribute, which is also what the parse rule matches;
 * in the editor the node view draws the card instead. This declaration makes the command known to
 * the typed command chain.
 */
declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    docEmbed: {
      insertDocEmbed: (documentId: string) => ReturnType;
    };
  }
}

export const DocEmbed = Node.create({
  name: 'docEmbed',
  group: 'block',
  atom: true,
  draggable: true,
  addAttributes() {
    return {
      documentId: {
        default: null,
        parseHTML: (element: HTMLElement) => element.getAttribute('data-doc-embed'),
        renderHTML: (attributes: Record<string, unknown>) =>
          typeof attributes.documentId === 'string' ? { 'data-doc-embed': attributes.documentId } : {},
      },
    };
  },
  parseHTML() {
    return [{ tag: 'div[data-doc-embed]' }];
  },
  renderHTML({ HTMLAttributes }) {
    // The text is for HTML read outside the editor. The node has no content, so parsing it back
    // ignores this text.
    return ['div', mergeAttributes(HTMLAttributes), 'Embedded Orveli document'];
  },
  addCommands() {
    return {
      insertDocEmbed:
        (documentId) =>
        ({ commands }) =>
          commands.insertContent({ type: this.name, attrs: { documentId } }),
    };
  },
  addNodeView() {
    return ReactNodeViewRenderer(DocEmbedView);
  },
});
