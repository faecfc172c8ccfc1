// The editor's AI action controller: one per editor, shared by every view that drafts or rewrites
// (the side panel's AI tab, the inline panel, the bubble menu). It sends text to the core, keeps
// the result as a preview and puts it into the document only on apply.
import type { Editor, JSONContent } from '@tiptap/core';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { htmlToDocContent } from '../html/htmlConversion.ts';
import { docAiFailure, type DocAiRequests, type DocAiResult } from './docAiRequests.ts';

export type DocAiMode = 'insert' | 'rewrite';

export interface DocAiState {
  open: boolean;
  mode: DocAiMode;
  busy: boolean;
  error: string | null;
  previewHtml: string | null;
}

export interface DocAiController {
  store: StoreApi<DocAiState>;
  openInsert(): void;
  openRewrite(): void;
  close(): void;
  reset(): void;
  run(prompt: string): Promise<void>;
  summarize(): Promise<void>;
  improve(): Promise<void>;
  shorten(): Promise<void>;
  grammar(): Promise<void>;
  translate(language: string): Promise<void>;
  apply(): void;
}

export const NOTHING_TO_WORK_ON = 'There is nothing in the document to work on yet. Add some text first.';
export const SELECT_FIRST = 'Select some text to rewrite first.';
export const UNPARSED_OUTPUT = 'Could not parse the AI output.';

const INSTRUCTIONS = {
  summarize:
    'Summarise the following document into a short, clear summary with a heading and a few concise points. Return formatted HTML only.',
  improve: 'Improve the writing while keeping the meaning. Return formatted HTML only.',
  shorten: 'Make it shorter and more concise while keeping the meaning. Return formatted HTML only.',
  grammar:
    'Correct the spelling and grammar without changing the meaning or tone. Return formatted HTML only.',
} as const;

const translateInstruction = (language: string) =>
  `Translate the following document into ${language}, preserving its formatting and structure. Return formatted HTML only.`;

/** The selected passage: blocks joined by line breaks, a space for each inline node without text, trimmed. */
export function selectionPassage(editor: Pick<Editor, 'state'>): string {
  const { from, to } = editor.state.selection;
  if (from === to) return '';
  return editor.state.doc.textBetween(from, to, '\n', ' ').trim();
}

/** The whole document's plain text, blocks on lines of their own, trimmed. */
export function documentPlainText(editor: Pick<Editor, 'state'>): string {
  const { doc } = editor.state;
  return doc.textBetween(0, doc.content.size, '\n', ' ').trim();
}

/** Whether converted content holds anything: empty paragraphs alone count as nothing. */
function hasContent(blocks: readonly JSONContent[]): boolean {
  return blocks.some((block) => block.type !== 'paragraph' || (block.content?.length ?? 0) > 0);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A controller over the editor `getEditor` gives (which may be null until it is ready). */
export function createDocAiController(
  getEditor: () => Editor | null,
  requests: DocAiRequests,
): DocAiController {
  const store = createStore<DocAiState>(() => ({
    open: false,
    mode: 'insert',
    busy: false,
    error: null,
    previewHtml: null,
  }));
  const set = (patch: Partial<DocAiState>) => store.setState(patch);
  const liveEditor = () => {
    const editor = getEditor();
    return editor && !editor.isDestroyed ? editor : null;
  };

  const settle = async (send: () => Promise<DocAiResult>) => {
    try {
      const result = await send();
      const error = docAiFailure(result);
      set(error ? { busy: false, error } : { busy: false, previewHtml: result.html! });
    } catch (error) {
      set({ busy: false, error: messageOf(error) });
    }
  };

  const run = async (prompt: string) => {
    const editor = liveEditor();
    const instruction = prompt.trim();
    if (!editor || instruction === '' || store.getState().busy) return;
    set({ busy: true, error: null, previewHtml: null });
    if (store.getState().mode === 'rewrite') {
      const text = selectionPassage(editor);
      if (text === '') {
        set({ busy: false, error: SELECT_FIRST });
        return;
      }
      await settle(() => requests.rewriteSelection({ text, instruction }));
    } else {
      await settle(() => requests.suggestDocContent({ prompt: instruction }));
    }
  };

  // Drafting actions send the instruction and the whole text as one prompt.
  const draftAction = async (instruction: string) => {
    const editor = liveEditor();
    if (!editor || store.getState().busy) return;
    set({ mode: 'insert', busy: true, error: null, previewHtml: null });
    const text = documentPlainText(editor);
    if (text === '') {
      set({ busy: false, error: NOTHING_TO_WORK_ON });
      return;
    }
    await settle(() => requests.suggestDocContent({ prompt: `${instruction}\n\n${text}` }));
  };

  // Rewriting actions work on the selection, or on the whole text when nothing is selected.
  const rewriteAction = async (instruction: string) => {
    const editor = liveEditor();
    if (!editor || store.getState().busy) return;
    set({ mode: 'rewrite', busy: true, error: null, previewHtml: null });
    const text = selectionPassage(editor) || documentPlainText(editor);
    if (text === '') {
      set({ busy: false, error: NOTHING_TO_WORK_ON });
      return;
    }
    await settle(() => requests.rewriteSelection({ text, instruction }));
  };

  const apply = () => {
    const editor = liveEditor();
    const { previewHtml, mode } = store.getState();
    if (!editor || !previewHtml) return;
    const content = htmlToDocContent(previewHtml);
    if (!hasContent(content)) {
      set({ error: UNPARSED_OUTPUT });
      return;
    }
    const chain = editor.chain().focus();
    if (mode === 'rewrite' && !editor.state.selection.empty) chain.deleteSelection();
    chain.insertContent(content).run();
    set({ open: false, previewHtml: null, error: null });
  };

  return {
    store,
    openInsert: () => set({ open: true, mode: 'insert', busy: false, error: null, previewHtml: null }),
    openRewrite: () => set({ open: true, mode: 'rewrite', busy: false, error: null, previewHtml: null }),
    close: () => set({ open: false, error: null, previewHtml: null }),
    reset: () => set({ busy: false, error: null, previewHtml: null }),
    run,
    summarize: () => draftAction(INSTRUCTIONS.summarize),
    translate: (language) => draftAction(translateInstruction(language.trim())),
    improve: () => rewriteAction(INSTRUCTIONS.improve),
    shorten: () => rewriteAction(INSTRUCTIONS.shorten),
    grammar: () => rewriteAction(INSTRUCTIONS.grammar),
    apply,
  };
}
