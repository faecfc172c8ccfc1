// The mark that anchors a comment to a passage. Marks of different comments may overlap; text
// typed at a passage's edge is not commented.
import { Mark, mergeAttributes } from '@tiptap/core';

declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    comment: {
      /** Marks the selection with the comment's anchor id. */
      setComment: (commentId: string) => ReturnType;
      /** Removes exactly the marks of that comment from the whole document. */
      unsetComment: (commentId: string) => ReturnType;
    };
  }
}

export const CommentMark = Mark.create({
  name: 'comment',
  inclusive: false,
  excludes: '',
  addAttributes() {
    return {
      commentId: {
        default: null,
        parseHTML: (element: HTMLElement) => element.getAttribute('data-comment-id'),
        renderHTML: (attributes: { commentId?: string | null }) =>
          attributes.commentId ? { 'data-comment-id': attributes.commentId } : {},
      },
    };
  },
  parseHTML() {
    return [{ tag: 'span[data-comment-id]' }];
  },
  renderHTML({ HTMLAttributes }) {
    return ['span', mergeAttributes(HTMLAttributes, { class: 'tq-comment' }), 0];
  },
  addCommands() {
    return {
      setComment:
        (commentId) =>
        ({ commands }) =>
          commands.setMark(this.name, { commentId }),
      unsetComment:
        (commentId) =>
        ({ state, tr, dispatch }) => {
          const type = state.schema.marks[this.name];
          if (!type) return false;
          let removed = false;
          state.doc.descendants((node, position) => {
            if (!node.isText) return;
            for (const mark of node.marks) {
              if (mark.type !== type || mark.attrs.commentId !== commentId) continue;
              tr.removeMark(position, position + node.nodeSize, mark);
              removed = true;
            }
          });
          if (removed) dispatch?.(tr);
          return removed;
        },
    };
  },
});
