// The block image of documents, with a width in whole pixels (null: natural size, capped to the
// text column). Data URLs of pictures are allowed, as pictures picked for a document arrive as them;
// any other address the sanitizer would refuse (a script, a data page) is never stored, however
// the picture arrives: pasted HTML, pasted markdown or a stored body.
import { Node, mergeAttributes } from '@tiptap/core';
import { ReactNodeViewRenderer } from '@tiptap/react';
import { isSafeImageUrl } from './html/sanitizeHtml.ts';
import { ResizableImageView } from './ResizableImageView.tsx';

declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    image: {
      setImage: (attributes: { src: string; alt?: string; title?: string }) => ReturnType;
    };
  }
}

/** `src` when a picture may load from it, else null. */
const safeSrc = (src: unknown): string | null =>
  typeof src === 'string' && isSafeImageUrl(src) ? src : null;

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
      src: {
        default: null,
        parseHTML: (element: HTMLElement) => safeSrc(element.getAttribute('src')),
        renderHTML: (attributes: { src?: unknown }) => {
          const src = safeSrc(attributes.src);
          return src === null ? {} : { src };
        },
      },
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
    // A picture whose address is refused is left out rather than kept as an empty frame.
    return [
      { tag: 'img[src]', getAttrs: (element) => (safeSrc(element.getAttribute('src')) ? null : false) },
    ];
  },
  // Markdown writes a picture inside a line; the paste lifts it out to stand as a block.
  markdownTokenName: 'image',
  parseMarkdown: (token, helpers) => {
    const alt = typeof token.text === 'string' && token.text !== '' ? token.text : null;
    const src = safeSrc(token.href);
    // A refused address keeps the picture's words, as a refused link keeps its text.
    if (src === null) return alt ? [{ type: 'text', text: alt }] : [];
    return helpers.createNode('image', {
      src,
      alt,
      title: typeof token.title === 'string' && token.title !== '' ? token.title : null,
    });
  },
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
