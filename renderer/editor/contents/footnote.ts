// An inline marker that keeps its note text in an attribute and shows it in a small popover.
import { Node, mergeAttributes } from '@tiptap/core';
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import { Plugin, PluginKey, type Transaction } from '@tiptap/pm/state';
import { Decoration, DecorationSet } from '@tiptap/pm/view';
import { ReactNodeViewRenderer } from '@tiptap/react';
import { FootnoteView } from './FootnoteView.tsx';

declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    footnote: {
      insertFootnote: () => ReturnType;
    };
  }
}

/** Each footnote's number as a node decoration: a footnote whose number changed (one was added
 * or removed before it) is drawn again, which an unchanged node otherwise is not. */
function footnoteNumbers(doc: ProseMirrorNode): DecorationSet {
  const decorations: Decoration[] = [];
  doc.descendants((node, position) => {
    if (node.type.name === 'footnote') {
      decorations.push(
        Decoration.node(position, position + node.nodeSize, { 'data-footnote-number': String(decorations.length + 1) }),
      );
    }
    return !node.isTextblock || node.childCount > 0;
  });
  return DecorationSet.create(doc, decorations);
}

const FOOTNOTE_NUMBERS_KEY = new PluginKey<DecorationSet>('footnoteNumbers');

function holdsFootnote(doc: ProseMirrorNode, from: number, to: number): boolean {
  let found = false;
  doc.nodesBetween(from, Math.min(to, doc.content.size), (node) => {
    if (node.type.name === 'footnote') found = true;
    return !found;
  });
  return found;
}

/** Whether a change removed or added a footnote; typing elsewhere keeps every number. */
function touchesFootnotes(tr: Transaction): boolean {
  return tr.steps.some((step, index) => {
    const before = tr.docs[index]!;
    const after = index + 1 < tr.docs.length ? tr.docs[index + 1]! : tr.doc;
    let touched = false;
    step.getMap().forEach((oldStart, oldEnd, newStart, newEnd) => {
      if (!touched) touched = holdsFootnote(before, oldStart, oldEnd) || holdsFootnote(after, newStart, newEnd);
    });
    return touched;
  });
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
    // Drawn again on every update, also when only its number decoration changed.
    return ReactNodeViewRenderer(FootnoteView, {
      update: ({ updateProps }) => {
        updateProps();
        return true;
      },
    });
  },
  addProseMirrorPlugins() {
    return [
      new Plugin<DecorationSet>({
        key: FOOTNOTE_NUMBERS_KEY,
        state: {
          init: (_config, state) => footnoteNumbers(state.doc),
          apply: (tr, previous) => {
            if (!tr.docChanged) return previous;
            return touchesFootnotes(tr) ? footnoteNumbers(tr.doc) : previous.map(tr.mapping, tr.doc);
          },
        },
        props: { decorations: (state) => FOOTNOTE_NUMBERS_KEY.getState(state) },
      }),
    ];
  },
});
