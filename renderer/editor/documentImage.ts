// The block image of documents, with a width in whole pixels (null: natural size, capped to the
// text column). Data URLs are allowed, as pictures picked for a document arrive as them.
import { Node, mergeAttributes } from '@tiptap/core';
import { ReactNodeViewRenderer } from '@tiptap/react';
import { ResizableImageView } from './ResizableImageView.tsx';

declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    image: {
      setImage: (attributes: { src: string; alt?: string; title?: string }) => ReturnType;
    };
  }
}

/** The leading whole number of the element's width attribute, else of its inline style width. */
export function parseImageWidth(element: HTMLElement): number | null {
  const source = element.getAttribute('width') ?? element.style.width;
  const width = Number.parseInt(source ?? '', 10);
  return Number.isFinite(width) ? width : null;
}

export const DocumentImage = Node.create({
  name: 'image',
  group: 'block',
  draggable: true,
  addAttributes() {
    return {
      src: { default: null },
      alt: { default: null },
      title: { default: null },
      width: {
        default: null,
        parseHTML: parseImageWidth,
        renderHTML: (attributes: { width?: number | null }) =>
          typeof attributes.width === 'number'
            ? { width: attributes.width, style: `width: ${attributes.width}px` }
            : {},
      },
    };
  },
  parseHTML() {
    return [{ tag: 'img[src]' }];
  },
  // Markdown writes a picture inside a line; the paste lifts it out to stand as a block.
  markdownTokenName: 'image',
  parseMarkdown: (token, helpers) =>
    helpers.createNode('image', {
      src: typeof token.href === 'string' ? token.href : null,
      alt: typeof token.text === 'string' && token.text !== '' ? token.text : null,
      title: typeof token.title === 'string' && token.title !== '' ? token.title : null,
    }),
  renderMarkdown: (node) => {
    const { src, alt, title } = (node.attrs ?? {}) as {
      src?: string | null;
      alt?: string | null;
      title?: string | null;
    };
    return `![${alt ?? ''}](${src ?? ''}${title ? ` "${title.replace(/"/g, '\\"')}"` : ''})`;
  },
  renderHTML({ HTMLAttributes }) {
    return ['img', mergeAttributes(HTMLAttributes)];
  },
  addNodeView() {
    return ReactNodeViewRenderer(ResizableImageView);
  },
  addCommands() {
    return {
      setImage:
        (attributes) =>
        ({ commands }) =>
          commands.insertContent({ type: this.name, attrs: attributes }),
    };
  },
});
