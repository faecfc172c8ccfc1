// Suggesting mode: while it is on, every edit becomes a proposal (new text marked as an insertion,
// removed text kept and marked as a deletion), and all proposals can be accepted or rejected at once.
import { Extension, type Editor } from '@tiptap/core';
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import { isHistoryTransaction } from '@tiptap/pm/history';
import { Plugin, PluginKey, TextSelection, type EditorState, type Transaction } from '@tiptap/pm/state';
import type { EditorView } from '@tiptap/pm/view';
import { ySyncPluginKey } from '@tiptap/y-tiptap';
import { resolveTrackedChanges, type ResolveMode } from './resolveTrackedChanges.ts';
import type { TrackStamp } from './trackMarks.ts';

export interface TrackUser {
  author: string;
  color: string;
}

export interface TrackChangesStorage {
  active: boolean;
  user: TrackUser;
}

export interface TrackChangesOptions {
  user: TrackUser | null;
}

/** Carried by every transaction the extension makes, so its own recorder skips them. */
export const TRACK_CHANGES_KEY = new PluginKey('trackChanges');
const DEFAULT_TRACK_USER: TrackUser = { author: 'You', color: '#2563eb' };
/** Stands between blocks while a range's text is read, then is dropped. */
const BLOCK_SEPARATOR = '\u0000';

declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    trackChanges: {
      setSuggesting: (on: boolean) => ReturnType;
      setTrackUser: (user: TrackUser) => ReturnType;
      acceptAllChanges: () => ReturnType;
      rejectAllChanges: () => ReturnType;
    };
  }
  interface Storage {
    trackChanges: TrackChangesStorage;
  }
}

function stampOf(user: TrackUser): TrackStamp {
  return { author: user.author, color: user.color, ts: Date.now() };
}

/** The range is not empty, holds text, and every text node in it carries an insertion mark. */
export function isAllInserted(doc: ProseMirrorNode, from: number, to: number): boolean {
  if (from >= to) return false;
  let texts = 0;
  let all = true;
  doc.nodesBetween(from, to, (node) => {
    if (!node.isText) return true;
    texts += 1;
    if (!node.marks.some((mark) => mark.type.name === 'insertion')) all = false;
    return false;
  });
  return texts > 0 && all;
}

function storageOf(editor: Editor): TrackChangesStorage {
  return editor.storage.trackChanges;
}

function handleDeleteKey(editor: Editor, backward: boolean): boolean {
  const storage = storageOf(editor);
  const { state, view } = editor;
  const deletion = state.schema.marks.deletion;
  if (!storage.active || !deletion) return false;
  let { from, to } = state.selection;
  if (from === to) {
    if (backward) {
      if (from <= 0) return false;
      from -= 1;
    } else {
      if (to >= state.doc.content.size) return false;
      to += 1;
    }
  }
  const text = state.doc.textBetween(from, to, BLOCK_SEPARATOR).split(BLOCK_SEPARATOR).join('');
  // A block boundary, a picture or an embed: joining and removing those is not recorded.
  if (text === '') return false;
  const tr = state.tr;
  if (isAllInserted(state.doc, from, to)) {
    tr.delete(from, to);
  } else {
    tr.addMark(from, to, deletion.create(stampOf(storage.user)));
    tr.setSelection(TextSelection.create(tr.doc, backward ? from : to));
  }
  tr.setMeta(TRACK_CHANGES_KEY, true);
  view.dispatch(tr.scrollIntoView());
  return true;
}

function handleTypingOver(editor: Editor, view: EditorView, from: number, to: number, text: string): boolean {
  const storage = storageOf(editor);
  const { state } = view;
  const { insertion, deletion } = state.schema.marks;
  if (!storage.active || from === to || !insertion || !deletion) return false;
  const tr = state.tr;
  let at: number;
  if (isAllInserted(state.doc, from, to)) {
    tr.delete(from, to);
    at = from;
  } else {
    tr.addMark(from, to, deletion.create(stampOf(storage.user)));
    at = to;
  }
  tr.insert(at, state.schema.text(text, [insertion.create(stampOf(storage.user))]));
  tr.setSelection(TextSelection.create(tr.doc, at + text.length));
  tr.setMeta(TRACK_CHANGES_KEY, true);
  view.dispatch(tr.scrollIntoView());
  return true;
}

/** Marks what a batch of outside edits inserted as the track user's insertions. */
function recordInsertions(
  editor: Editor,
  transactions: readonly Transaction[],
  state: EditorState,
): Transaction | null {
  // Gone once the editor is destroyed, while a shared document's late update may still arrive.
  const storage = storageOf(editor) as TrackChangesStorage | undefined;
  const { insertion, deletion } = state.schema.marks;
  if (!storage?.active || !insertion || !deletion) return null;
  if (!transactions.some((tr) => tr.docChanged)) return null;
  if (transactions.some((tr) => tr.getMeta(TRACK_CHANGES_KEY))) return null;
  // A shared document's changes from others arrive with their own proposal marks, if any; they
  // are not this person's insertions.
  if (transactions.some((tr) => tr.getMeta(ySyncPluginKey) !== undefined)) return null;
  // Undo and redo bring back text as it was (with its own proposal marks), not a new edit.
  if (transactions.some((tr) => isHistoryTransaction(tr))) return null;
  const ranges: Array<{ from: number; to: number }> = [];
  transactions.forEach((tr, trIndex) => {
    tr.steps.forEach((step, stepIndex) => {
      step.getMap().forEach((_oldStart, _oldEnd, newStart, newEnd) => {
        if (newEnd <= newStart) return;
        let from = tr.mapping.slice(stepIndex + 1).map(newStart, -1);
        let to = tr.mapping.slice(stepIndex + 1).map(newEnd, 1);
        // Later transactions of the same batch moved it further.
        for (const later of transactions.slice(trIndex + 1)) {
          from = later.mapping.map(from, -1);
          to = later.mapping.map(to, 1);
        }
        if (to > from) ranges.push({ from, to });
      });
    });
  });
  if (ranges.length === 0) return null;
  const tr = state.tr;
  for (const range of ranges) {
    tr.removeMark(range.from, range.to, deletion);
    tr.addMark(range.from, range.to, insertion.create(stampOf(storage.user)));
  }
  tr.setMeta(TRACK_CHANGES_KEY, true);
  tr.setMeta('addToHistory', false);
  return tr.docChanged ? tr : null;
}

/** Replaces the whole content in one recorded step, so one undo brings every proposal back. */
function resolveAll(tr: Transaction, mode: ResolveMode, dispatch: unknown): boolean {
  if (!dispatch) return true;
  const resolved = tr.doc.type.schema.nodeFromJSON(resolveTrackedChanges(tr.doc.toJSON(), mode));
  tr.replaceWith(0, tr.doc.content.size, resolved.content);
  tr.setMeta(TRACK_CHANGES_KEY, true);
  return true;
}

/** The suggesting-mode recorder with its commands; it must come ahead of the stock key handling. */
export const TrackChanges = Extension.create<TrackChangesOptions, TrackChangesStorage>({
  name: 'trackChanges',
  // Its Backspace, Delete and typing handlers run before the stock deletion and typing.
  priority: 1000,
  addOptions() {
    return { user: null };
  },
  addStorage() {
    return { active: false, user: this.options.user ?? { ...DEFAULT_TRACK_USER } };
  },
  addCommands() {
    return {
      setSuggesting:
        (on) =>
        ({ editor }) => {
          storageOf(editor).active = on;
          return true;
        },
      setTrackUser:
        (user) =>
        ({ editor }) => {
          storageOf(editor).user = { author: user.author, color: user.color };
          return true;
        },
      acceptAllChanges:
        () =>
        ({ tr, dispatch }) =>
          resolveAll(tr, 'accept', dispatch),
      rejectAllChanges:
        () =>
        ({ tr, dispatch }) =>
          resolveAll(tr, 'reject', dispatch),
    };
  },
  addKeyboardShortcuts() {
    return {
      Backspace: () => handleDeleteKey(this.editor, true),
      Delete: () => handleDeleteKey(this.editor, false),
    };
  },
  addProseMirrorPlugins() {
    const editor = this.editor;
    return [
      new Plugin({
        key: TRACK_CHANGES_KEY,
        props: {
          handleTextInput: (view, from, to, text) => handleTypingOver(editor, view, from, to, text),
        },
        appendTransaction: (transactions, _old, state) => recordInsertions(editor, transactions, state),
      }),
    ];
  },
});
