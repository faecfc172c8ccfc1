// Word counts of a whole document that stay cheap while typing: each top-level block's count is kept
// against the block node, and an edit replaces only the nodes it touches, so one keystroke recounts
// one block and sums none of the others again. The sum equals counting the document's text at once: blocks are always separated by
// white space in that text, so no word runs across two of them.
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import { countWords } from './menubar/documentMenuText.ts';

/**
 * A sum of `countBlock` over a document's top-level blocks that stays cheap while typing. Each
 * block's count is kept against the block node, and against the last document summed the next one
 * differs only in the blocks between the first and the last child that differ, so a keystroke
 * recounts one block and adds up none of the others.
 */
export function createBlockSum(
  countBlock: (block: ProseMirrorNode) => number,
): (doc: ProseMirrorNode) => number {
  // Nodes never change, so a node's count holds as long as the node lives.
  const counts = new WeakMap<ProseMirrorNode, number>();
  const countOf = (block: ProseMirrorNode) => {
    let count = counts.get(block);
    if (count === undefined) {
      count = countBlock(block);
      counts.set(block, count);
    }
    return count;
  };
  let last: { doc: ProseMirrorNode; total: number } | null = null;
  return (doc) => {
    let total = 0;
    if (last === null) doc.forEach((block) => (total += countOf(block)));
    else {
      const before = last.doc;
      let start = 0;
      const shorter = Math.min(before.childCount, doc.childCount);
      while (start < shorter && before.child(start) === doc.child(start)) start += 1;
      let endBefore = before.childCount;
      let end = doc.childCount;
      while (endBefore > start && end > start && before.child(endBefore - 1) === doc.child(end - 1)) {
        endBefore -= 1;
        end -= 1;
      }
      total = last.total;
      for (let index = start; index < endBefore; index += 1) total -= countOf(before.child(index));
      for (let index = start; index < end; index += 1) total += countOf(doc.child(index));
    }
    last = { doc, total };
    return total;
  };
}

/** A counter of a document's words, summing `countBlock` over its top-level blocks. */
export const createBlockWordCounter = createBlockSum;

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
