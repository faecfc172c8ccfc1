// The document's code block: the stock block with a language, coloured by the grammar set of a
// code-highlighting library. Highlighting is drawn as decorations, so the stored document keeps
// only the text and the language. A change colours again only the code blocks it touched, and
// moves the others' colours along, so a key typed in a long document walks none of its text.
import { CodeBlockLowlight } from '@tiptap/extension-code-block-lowlight';
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import { Plugin, PluginKey, type Transaction } from '@tiptap/pm/state';
import { Decoration, DecorationSet } from '@tiptap/pm/view';
import type { ElementContent, RootContent } from 'hast';
import { common, createLowlight } from 'lowlight';

// The common grammars cover the languages people paste into notes; others stay plain text.
const lowlight = createLowlight(common);

/** The runs of the highlighted text with the classes over each, in text order. */
function classRuns(
  nodes: readonly (RootContent | ElementContent)[],
  classes: readonly string[],
  runs: { length: number; classes: readonly string[] }[],
): void {
  for (const node of nodes) {
    if (node.type === 'text') runs.push({ length: node.value.length, classes });
    else if (node.type === 'element') {
      const own = node.properties.className;
      const inner = Array.isArray(own) ? [...classes, ...own.map(String)] : classes;
      classRuns(node.children, inner, runs);
    }
  }
}

/** The colour decorations of one code block at `position`. */
function blockDecorations(
  block: ProseMirrorNode,
  position: number,
  defaultLanguage: string | null,
): Decoration[] {
  const text = block.textContent;
  const language = (block.attrs.language as string | null | undefined) || defaultLanguage;
  // A language the grammar set lacks is guessed, as for a block that names none.
  const tree =
    language && lowlight.registered(language)
      ? lowlight.highlight(language, text)
      : lowlight.highlightAuto(text);
  const runs: { length: number; classes: readonly string[] }[] = [];
  classRuns(tree.children, [], runs);
  const decorations: Decoration[] = [];
  let from = position + 1;
  for (const run of runs) {
    const to = from + run.length;
    if (run.classes.length > 0)
      decorations.push(Decoration.inline(from, to, { class: run.classes.join(' ') }));
    from = to;
  }
  return decorations;
}

/**
 * The ranges of the transaction's final document its steps wrote: replaced content, and the node
 * a step changed in place (its attributes or marks, which move no position).
 */
function changedRanges(transaction: Transaction): [number, number][] {
  const ranges: [number, number][] = [];
  transaction.steps.forEach((step, index) => {
    const later = transaction.mapping.slice(index + 1);
    step.getMap().forEach((_oldStart, _oldEnd, newStart, newEnd) => {
      ranges.push([later.map(newStart, -1), later.map(newEnd, 1)]);
    });
    const position = (step as { pos?: unknown }).pos;
    if (typeof position === 'number') ranges.push([later.map(position, -1), later.map(position, 1) + 1]);
  });
  return ranges;
}

/** The code blocks of `doc` that overlap a range, by position. */
function touchedBlocks(
  doc: ProseMirrorNode,
  ranges: [number, number][],
  typeName: string,
): Map<number, ProseMirrorNode> {
  const blocks = new Map<number, ProseMirrorNode>();
  const size = doc.content.size;
  for (const [start, end] of ranges) {
    // One position either side, so a change at a block's edge still finds the block.
    doc.nodesBetween(Math.max(0, start - 1), Math.min(size, end + 1), (node, position) => {
      if (node.type.name !== typeName) return true;
      blocks.set(position, node);
      return false;
    });
  }
  return blocks;
}

function allBlocks(doc: ProseMirrorNode, typeName: string): Map<number, ProseMirrorNode> {
  const blocks = new Map<number, ProseMirrorNode>();
  doc.descendants((node, position) => {
    if (node.type.name !== typeName) return true;
    blocks.set(position, node);
    return false;
  });
  return blocks;
}

function coloured(
  doc: ProseMirrorNode,
  blocks: Map<number, ProseMirrorNode>,
  defaultLanguage: string | null,
  set: DecorationSet,
): DecorationSet {
  let next = set;
  for (const [position, block] of blocks) {
    next = next.remove(next.find(position, position + block.nodeSize));
    next = next.add(doc, blockDecorations(block, position, defaultLanguage));
  }
  return next;
}

/** The plugin that keeps the code blocks' colours. */
export function codeColours(typeName: string, defaultLanguage: string | null): Plugin<DecorationSet> {
  const key = new PluginKey<DecorationSet>('codeColours');
  return new Plugin<DecorationSet>({
    key,
    state: {
      init: (_, { doc }) => coloured(doc, allBlocks(doc, typeName), defaultLanguage, DecorationSet.empty),
      apply: (transaction, set) => {
        if (!transaction.docChanged) return set;
        const moved = set.map(transaction.mapping, transaction.doc);
        const blocks = touchedBlocks(transaction.doc, changedRanges(transaction), typeName);
        return blocks.size === 0 ? moved : coloured(transaction.doc, blocks, defaultLanguage, moved);
      },
    },
    props: { decorations: (state) => key.getState(state) },
  });
}

export const DocumentCodeBlock = CodeBlockLowlight.extend({
  addProseMirrorPlugins() {
    // The stock block's own plugins but its highlighter (the one that keeps a state), which colours
    // every code block of the document again at each change inside one.
    const stock = (this.parent?.() ?? []).filter((plugin) => plugin.spec.state === undefined);
    return [...stock, codeColours(this.name, this.options.defaultLanguage ?? null)];
  },
}).configure({
  lowlight,
  HTMLAttributes: { class: 'tq-doc-code' },
});
