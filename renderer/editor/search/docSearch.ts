// The current search of a document: every match highlighted, and the commands behind the find
// and replace bar.
import { Extension, type Editor } from '@tiptap/core';
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import { Plugin, PluginKey, TextSelection, type EditorState } from '@tiptap/pm/state';
import { Decoration, DecorationSet } from '@tiptap/pm/view';
import { findRegexMatches, findTextMatches, type SearchOptions } from './searchMatching.ts';

export interface SearchRange {
  from: number;
  to: number;
}

export interface SearchState {
  query: string;
  opts: SearchOptions;
  matches: SearchRange[];
  /** The highlight decorations of the matches. */
  readonly set: DecorationSet;
}

export const DOC_SEARCH_KEY = new PluginKey<SearchState>('docSearch');
const HIGHLIGHT_STYLE = 'background-color: rgba(250,204,21,0.55)';

declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    docSearch: {
      setSearch: (query: string, opts?: SearchOptions) => ReturnType;
      clearSearch: () => ReturnType;
      findNext: () => ReturnType;
      findPrev: () => ReturnType;
      replaceCurrent: (text: string) => ReturnType;
      replaceAllMatches: (text: string) => ReturnType;
    };
  }
}

/** The highlights of the matches, made when the view first asks for them: building a set of a
 * few thousand decorations costs far more than finding the matches, and a state the view never
 * draws (several changes in one frame) never needs it. */
function lazyHighlights(doc: ProseMirrorNode, matches: readonly SearchRange[]): () => DecorationSet {
  let built: DecorationSet | null = null;
  return () => {
    built ??= DecorationSet.create(
      doc,
      matches.map((range) => Decoration.inline(range.from, range.to, { style: HIGHLIGHT_STYLE })),
    );
    return built;
  };
}

function searchState(doc: ProseMirrorNode, query: string, opts: SearchOptions, matches: SearchRange[]): SearchState {
  const highlights = lazyHighlights(doc, matches);
  return {
    query,
    opts,
    matches,
    get set() {
      return highlights();
    },
  };
}

/** Every match of the query in the document's text nodes, each inside one run of equal marks. */
export function buildSearchState(doc: ProseMirrorNode, query: string, opts: SearchOptions): SearchState {
  if (!query) return { query, opts, matches: [], set: DecorationSet.empty };
  const matches: SearchRange[] = [];
  doc.descendants((node, position) => {
    if (!node.isText) return true;
    const text = node.text ?? '';
    const found = opts.regex ? findRegexMatches(text, query, opts) : findTextMatches(text, query, opts);
    for (const match of found) matches.push({ from: position + match.start, to: position + match.end });
    return false;
  });
  return searchState(doc, query, opts, matches);
}

/** The search state of an editor, or null when it has no search plugin. */
export function searchStateOf(state: EditorState): SearchState | null {
  return DOC_SEARCH_KEY.getState(state) ?? null;
}

/** How many matches there are, and which one (from 1) holds the selection's start; 0 when none does. */
export function searchMatchPosition(editor: Pick<Editor, 'state'>): { count: number; index: number } {
  const search = searchStateOf(editor.state);
  if (!search || !search.query) return { count: 0, index: 0 };
  const at = editor.state.selection.from;
  const index = search.matches.findIndex((range) => range.from <= at && range.to >= at);
  return { count: search.matches.length, index: index + 1 };
}

export const DocSearch = Extension.create({
  name: 'docSearch',
  addCommands() {
    return {
      setSearch:
        (query, opts = {}) =>
        ({ tr, dispatch }) => {
          if (dispatch) tr.setMeta(DOC_SEARCH_KEY, { query, opts });
          return true;
        },
      clearSearch:
        () =>
        ({ tr, dispatch }) => {
          if (dispatch) tr.setMeta(DOC_SEARCH_KEY, { query: '', opts: {} });
          return true;
        },
      findNext:
        () =>
        ({ state, tr, dispatch }) => {
          const matches = searchStateOf(state)?.matches ?? [];
          if (matches.length === 0) return false;
          const start = state.selection.from;
          const next = matches.find((range) => range.from > start) ?? matches[0]!;
          if (dispatch) tr.setSelection(TextSelection.create(tr.doc, next.from, next.to)).scrollIntoView();
          return true;
        },
      findPrev:
        () =>
        ({ state, tr, dispatch }) => {
          const matches = searchStateOf(state)?.matches ?? [];
          if (matches.length === 0) return false;
          const start = state.selection.from;
          const before = matches.filter((range) => range.to < start);
          const previous = before[before.length - 1] ?? matches[matches.length - 1]!;
          if (dispatch) tr.setSelection(TextSelection.create(tr.doc, previous.from, previous.to)).scrollIntoView();
          return true;
        },
      replaceCurrent:
        (text) =>
        ({ state, tr, dispatch }) => {
          if (state.selection.empty) return false;
          if (dispatch) tr.insertText(text, state.selection.from, state.selection.to);
          return true;
        },
      replaceAllMatches:
        (text) =>
        ({ state, tr, dispatch }) => {
          const matches = searchStateOf(state)?.matches ?? [];
          if (matches.length === 0) return false;
          if (dispatch) {
            // From the last to the first, so earlier positions stay valid.
            for (const range of [...matches].reverse()) tr.insertText(text, range.from, range.to);
          }
          return true;
        },
    };
  },
  addProseMirrorPlugins() {
    return [
      new Plugin<SearchState>({
        key: DOC_SEARCH_KEY,
        state: {
          init: () => ({ query: '', opts: {}, matches: [], set: DecorationSet.empty }),
          apply: (tr, previous, _old, next) => {
            const asked = tr.getMeta(DOC_SEARCH_KEY) as { query: string; opts: SearchOptions } | undefined;
            if (asked) return buildSearchState(next.doc, asked.query, asked.opts);
            if (tr.docChanged && previous.query) return buildSearchState(next.doc, previous.query, previous.opts);
            return previous;
          },
        },
        props: {
          decorations: (state) => DOC_SEARCH_KEY.getState(state)?.set ?? DecorationSet.empty,
        },
      }),
    ];
  },
});

/** Marks the top-level block that holds the cursor, for the editor's focus mode to dim the rest. */
export const FocusBlock = Extension.create({
  name: 'tqFocusBlock',
  addProseMirrorPlugins() {
    return [
      new Plugin({
        key: new PluginKey('tqFocusBlock'),
        props: {
          decorations: (state) => {
            const { $head } = state.selection;
            if ($head.depth < 1) return DecorationSet.empty;
            const from = $head.before(1);
            const to = from + $head.node(1).nodeSize;
            return DecorationSet.create(state.doc, [Decoration.node(from, to, { class: 'tq-focus-block' })]);
          },
        },
      }),
    ];
  },
});
