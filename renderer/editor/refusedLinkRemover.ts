// Takes link marks to refused targets off whatever the document holds: a body stored by an older
// build or arriving from a sync or a peer is never parsed, so the link mark's own checks never saw
// it. In a shared document the removal travels to the others like any edit.
import type { MarkType } from '@tiptap/pm/model';
import { Plugin, PluginKey, type EditorState, type Transaction } from '@tiptap/pm/state';
import { isAllowedDocumentLink } from '../../common/richText/documentLinks.ts';

const KEY = new PluginKey('refusedLinkRemover');

type Range = readonly [from: number, to: number];

// What the transactions changed, in the final document's positions: replaced ranges, and the
// ranges of mark steps, which move nothing and so leave no trace in a step map.
function changedRanges(transactions: readonly Transaction[]): Range[] {
  const ranges: Range[] = [];
  const later = (tr: number, step: number) => [
    ...transactions[tr]!.mapping.maps.slice(step + 1),
    ...transactions.slice(tr + 1).flatMap((transaction) => transaction.mapping.maps),
  ];
  transactions.forEach((transaction, trIndex) => {
    transaction.steps.forEach((step, stepIndex) => {
      const found: Range[] = [];
      step.getMap().forEach((_oldFrom, _oldTo, from, to) => found.push([from, to]));
      const marked = step as unknown as { from?: unknown; to?: unknown };
      if (typeof marked.from === 'number' && typeof marked.to === 'number' && found.length === 0)
        found.push([marked.from, marked.to]);
      for (const [from, to] of found) {
        let start = from;
        let end = to;
        for (const map of later(trIndex, stepIndex)) {
          start = map.map(start, -1);
          end = map.map(end, 1);
        }
        ranges.push([start, end]);
      }
    });
  });
  return ranges;
}

function removal(state: EditorState, linkType: MarkType, ranges: readonly Range[]): Transaction | null {
  let tr: Transaction | null = null;
  const size = state.doc.content.size;
  for (const [from, to] of ranges) {
    state.doc.nodesBetween(Math.max(0, from), Math.min(size, Math.max(from, to)), (node, position) => {
      if (!node.isText) return;
      for (const mark of node.marks) {
        if (mark.type !== linkType || isAllowedDocumentLink(mark.attrs.href)) continue;
        tr ??= state.tr;
        tr.removeMark(position, position + node.nodeSize, mark);
      }
    });
  }
  return tr;
}

/** The plugin that keeps links to refused targets out of the editor's document. */
export function refusedLinkRemover(linkType: MarkType): Plugin {
  return new Plugin({
    key: KEY,
    // Checked on the first document the view shows, and wherever a change touched.
    view: (view) => {
      // After the view is set up: the editor reads its view as the first dispatch runs.
      queueMicrotask(() => {
        if (view.isDestroyed) return;
        const tr = removal(view.state, linkType, [[0, view.state.doc.content.size]]);
        if (tr) view.dispatch(tr.setMeta('addToHistory', false));
      });
      return {};
    },
    appendTransaction: (transactions, _old, state) => {
      if (!transactions.some((transaction) => transaction.docChanged)) return null;
      return removal(state, linkType, changedRanges(transactions))?.setMeta('addToHistory', false) ?? null;
    },
  });
}
