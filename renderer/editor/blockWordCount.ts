// Word counts of a whole document that stay cheap while typing: each top-level block's count is kept
// against the block node, and an edit replaces only the nodes it touches, so one keystroke recounts
// one block. The sum equals counting the document's text at once: blocks are always separated by
// white space in that text, so no word runs across two of them.
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import { countWords } from './menubar/documentMenuText.ts';

/** A counter of a document's words, summing `countBlock` over its top-level blocks. */
export function createBlockWordCounter(
  countBlock: (block: ProseMirrorNode) => number,
): (doc: ProseMirrorNode) => number {
  // Nodes never change, so a node's count holds as long as the node lives.
  const counts = new WeakMap<ProseMirrorNode, number>();
  return (doc) => {
    let total = 0;
    doc.forEach((block) => {
      let count = counts.get(block);
      if (count === undefined) {
        count = countBlock(block);
        counts.set(block, count);
      }
      total += count;
    });
    return total;
  };
}

/** The words of the reading line: white-space separated runs, blocks read as lines. */
export const readingWordCount = createBlockWordCounter(
  (block) => countWords(block.textBetween(0, block.content.size, '\n', ' ')).words,
);

/** The words of the toolbar's count: runs between spaces, blocks and leaves read as spaces. */
export const toolbarWordCount = createBlockWordCounter(
  (block) =>
    block
      .textBetween(0, block.content.size, ' ', ' ')
      .split(' ')
      .filter((word) => word !== '').length,
);
