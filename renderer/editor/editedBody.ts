// What the document editor hands its host after a change, made cheap enough to do on every key.
// Turning a long document into JSON costs a few milliseconds; the host only needs that JSON when
// it writes the body (after its save pause, on close or unload) or reopens it. So the packed body
// keeps the edited tree, which never changes, and makes its JSON when `doc` is first read; every
// later read gets the same value, and JSON.stringify, spreads and copies read it as a plain field.
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import {
  packDocBody,
  type HeadingStyles,
  type PackedDocBody,
  type PageSetup,
} from '../../common/documents/docBody.ts';
import { createBlockSum } from './blockWordCount.ts';

/** The packed body of an edited tree, its `doc` made from the tree when first read. */
export function packEditedBody(
  tree: ProseMirrorNode,
  headingStyles: HeadingStyles,
  page: PageSetup,
): PackedDocBody {
  const body = packDocBody(null, headingStyles, page);
  let json: unknown;
  let made = false;
  Object.defineProperty(body, 'doc', {
    enumerable: true,
    configurable: true,
    get: () => {
      if (!made) {
        json = tree.toJSON();
        made = true;
      }
      return json;
    },
  });
  return body;
}

const PROPOSAL_MARKS = new Set(['insertion', 'deletion']);

function blockProposals(block: ProseMirrorNode): number {
  let found = block.isText && block.marks.some((mark) => PROPOSAL_MARKS.has(mark.type.name));
  block.descendants((node) => {
    if (found) return false;
    if (node.isText && node.marks.some((mark) => PROPOSAL_MARKS.has(mark.type.name))) found = true;
    return !found;
  });
  return found ? 1 : 0;
}

// A key asks again only about the one block it changed.
const blocksWithProposals = createBlockSum(blockProposals);

/** Whether any text of the tree carries a proposed insertion or deletion. */
export function treeHasProposals(tree: ProseMirrorNode): boolean {
  return blocksWithProposals(tree) > 0;
}
