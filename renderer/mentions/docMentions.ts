// Mentions inside the rich-text document editor. Typing an at-sign reports a query to the editor's
// hooks; a chosen target goes into the document as its title carrying an "orveli://" link, so
// stored documents hold mentions as ordinary linked text. A click on such a link opens its target.
import { Extension } from '@tiptap/core';
import type { Editor } from '@tiptap/core';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import type { EditorView } from '@tiptap/pm/view';
import { objectLink, parseObjectLink } from '../../common/mentions/mentionMarkup.ts';
import type { MentionTarget } from '../../common/mentions/mentionMarkup.ts';
import { openMentionTarget } from './openMentionTarget.ts';

/** A mention query being typed: its text, the at-sign's and the cursor's positions, the at-sign on screen. */
export interface DocMentionQuery {
  query: string;
  from: number;
  to: number;
  rect: { top: number; left: number; bottom: number } | null;
}

/** What the document editor hands the extension. */
export interface DocMentionHooks {
  onQuery(query: DocMentionQuery | null): void;
  /** True when the key was handled; the editor then does nothing further with it. */
  onKeyDown(event: KeyboardEvent): boolean;
}

export interface DocMentionsOptions {
  hooks: DocMentionHooks | undefined;
}

export const DOC_MENTIONS_PLUGIN_KEY = new PluginKey('docMentions');

/** How far back from the cursor an at-sign can open a query. */
const QUERY_WINDOW = 80;
/** What a non-text leaf (an image, a footnote marker) reads as. */
const OBJECT_REPLACEMENT = '\uFFFC';
const OPENS_AFTER = new Set(['(', '[', '"', "'", '<', '>', ',', ';', ':']);

/** The query typed after an at-sign at the end of `text`, with the at-sign's length, or null. */
export function findDocMentionQuery(text: string): { query: string; length: number } | null {
  for (let index = text.length - 1; index >= 0; index -= 1) {
    const char = text[index]!;
    if (char === '\n' || char === ' ' || char === '\t') return null;
    if (char !== '@') continue;
    // An at-sign at the start of the window counts as preceded by nothing.
    const before = index === 0 ? null : text[index - 1]!;
    if (before !== null && !/\s/.test(before) && !OPENS_AFTER.has(before)) return null;
    const query = text.slice(index + 1);
    return { query, length: query.length + 1 };
  }
  return null;
}

function screenRect(view: EditorView, position: number): DocMentionQuery['rect'] {
  try {
    const { top, left, bottom } = view.coordsAtPos(position);
    return [top, left, bottom].every(Number.isFinite) ? { top, left, bottom } : null;
  } catch {
    return null;
  }
}

/** The query at the cursor of `view`, or null. */
export function queryAtCursor(view: EditorView): DocMentionQuery | null {
  const { selection } = view.state;
  if (!selection.empty) return null;
  const { $from } = selection;
  const start = Math.max(0, $from.parentOffset - QUERY_WINDOW);
  const text = $from.parent.textBetween(start, $from.parentOffset, undefined, OBJECT_REPLACEMENT);
  const found = findDocMentionQuery(text);
  if (!found) return null;
  const from = $from.pos - found.length;
  return { query: found.query, from, to: $from.pos, rect: screenRect(view, from) };
}

function openObjectLink(event: MouseEvent): boolean {
  const hit = event.target instanceof Node ? event.target : null;
  const element = hit instanceof Element ? hit : (hit?.parentElement ?? null);
  const anchor = element?.closest('a') ?? null;
  const href = anchor?.getAttribute('href') ?? '';
  if (!href.startsWith('orveli://')) return false;
  const target = parseObjectLink(href);
  if (!target) return false;
  event.preventDefault();
  openMentionTarget(target);
  return true;
}

/** The editor extension: reports mention queries to its hooks and opens object links on click. */
export const docMentions = Extension.create<DocMentionsOptions>({
  name: 'docMentions',
  addOptions() {
    return { hooks: undefined };
  },
  addProseMirrorPlugins() {
    const hooks = this.options.hooks;
    return [
      new Plugin({
        key: DOC_MENTIONS_PLUGIN_KEY,
        view: () => ({
          update(view) {
            hooks?.onQuery(queryAtCursor(view));
          },
          destroy() {
            hooks?.onQuery(null);
          },
        }),
        props: {
          handleKeyDown: (_view, event) => hooks?.onKeyDown(event) ?? false,
          handleClick: (_view, _position, event) => openObjectLink(event),
        },
      }),
    ];
  },
});

/** Replaces the range with the target's linked title and a plain space, as one step; the cursor ends after the space. */
export function insertDocMention(
  editor: Editor,
  range: { from: number; to: number },
  target: Pick<MentionTarget, 'kind' | 'id' | 'title' | 'taskId'>,
): void {
  editor
    .chain()
    .focus()
    .deleteRange(range)
    // At the at-sign's place, not the selection's: focusing may have moved the selection.
    .insertContentAt(range.from, [
      {
        type: 'text',
        text: target.title || 'Untitled',
        marks: [{ type: 'link', attrs: { href: objectLink(target) } }],
      },
      { type: 'text', text: ' ' },
    ])
    .run();
}

/** The table attribute `headerRepeat`: whether the first row repeats after each page break. */
export const tableHeaderRepeat = Extension.create({
  name: 'tableHeaderRepeat',
  addGlobalAttributes() {
    return [
      {
        types: ['table'],
        attributes: {
          headerRepeat: {
            default: false,
            parseHTML: (element: HTMLElement) => element.getAttribute('data-header-repeat') === 'true',
            renderHTML: (attributes: Record<string, unknown>) =>
              attributes.headerRepeat === true ? { 'data-header-repeat': 'true' } : {},
          },
        },
      },
    ];
  },
});
