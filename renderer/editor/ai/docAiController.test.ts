// The AI action controller over a real editor with recorded requests: what each action sends,
// the failures it reports before any request, and how a result lands in the document.
import { Editor } from '@tiptap/core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDocumentExtensions } from '../documentExtensions.ts';
import {
  NOTHING_TO_WORK_ON,
  SELECT_FIRST,
  UNPARSED_OUTPUT,
  createDocAiController,
  selectionPassage,
} from './docAiController.ts';
import type { DocAiRequests, DocAiResult } from './docAiRequests.ts';

/**
 * Drives the controller against a real editor while a fake request object records each call and
 * gives one fixed answer. A test sets the selection, awaits an action, then compares the recorded
 * requests, the store's state and the document's text. The document is expected to change only
 * after `apply`, so failure cases also check that it kept its content. Editors are collected in
 * this shared list so that they can be destroyed after each test.
 */
const editors: Editor[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its editors, so the next test's cleanup does
  // not destroy them a second time.
  for (const editor of editors.splice(0)) editor.destroy();
});

/**
 * The same answer serves both channels. An `Error` makes the request reject, which takes the
 * controller through its catch branch instead of the result check.
 */
function setup(html: string, answer: DocAiResult | Error = { ok: true, html: '<p>New</p>' }) {
  const editor = new Editor({ extensions: buildDocumentExtensions(), content: html });
  editors.push(editor);
  const sent: { channel: string; request: unknown }[] = [];
  const reply = (channel: string) => (request: unknown) => {
    // Recorded before the promise is made, so rejected requests are listed too.
    sent.push({ channel, request });
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  const requests: DocAiRequests = {
    suggestDocContent: reply('suggestDocContent'),
    rewriteSelection: reply('rewriteSelection'),
  };
  const ai = createDocAiController(() => editor, requests);
  return { editor, ai, sent, state: () => ai.store.getState() };
}

describe('the AI action controller', () => {
  it('improves the whole text when nothing is selected and inserts the result at the cursor', async () => {
    const { editor, ai, sent, state } = setup('<p>Hello world</p>');
    // Position 1 is the start of the paragraph's text, so after the 11 characters of 'Hello world'
    // the caret at 12 is at its end. The empty selection makes `improve` send the whole text, and
    // `apply` then deletes nothing and only inserts.
    editor.commands.setTextSelection(12);
    await ai.improve();
    expect(sent).toEqual([
      {
        channel: 'rewriteSelection',
        request: { text: 'Hello world', instruction: expect.stringMatching(/HTML only\.$/) },
      },
    ]);
    expect(state()).toMatchObject({ mode: 'rewrite', busy: false, previewHtml: '<p>New</p>' });
    ai.apply();
    expect(editor.getText({ blockSeparator: '|' })).toBe('Hello world|New');
    expect(state()).toMatchObject({ open: false, previewHtml: null, error: null });
  });

  it('replaces a selection when applying a rewrite', async () => {
    const { editor, ai, sent } = setup('<p>Keep this. Cut this.</p>', { ok: true, html: 'Short.' });
    // 'Keep this. ' takes 11 characters from position 1, so 'Cut this.' starts at 12 and its 9
    // characters end at 21.
    editor.commands.setTextSelection({ from: 12, to: 21 });
    await ai.shorten();
    expect((sent[0]!.request as { text: string }).text).toBe('Cut this.');
    ai.apply();
    expect(editor.getText({ blockSeparator: '|' })).toMatch(/^Keep this\. *\|+Short\.$/);
  });

  // The mode starts as 'insert', so `run` sends the trimmed instruction and none of the document's
  // text.
  it('drafts from the instruction alone when "Run" is used in a fresh controller', async () => {
    const { ai, sent } = setup('<p>Private notes</p>');
    await ai.run('  a haiku  ');
    expect(sent).toEqual([{ channel: 'suggestDocContent', request: { prompt: 'a haiku' } }]);
  });

  it('sends the language, a blank line and the text when translating', async () => {
    const { ai, sent } = setup('<h1>Title</h1><p>Body</p>');
    await ai.translate(' French ');
    const prompt = (sent[0]!.request as { prompt: string }).prompt;
    expect(prompt).toMatch(/^Translate the following document into French,.*HTML only\.\n\nTitle\nBody$/);
  });

  // `shorten` leaves the mode on 'rewrite', and `run` in that mode insists on a selection. It does
  // not fall back to the whole text as `shorten` itself does, so a bare caret at 3 ends in an
  // error.
  it('asks for a selection on "Run" after a rewriting action, without a request', async () => {
    const { editor, ai, sent, state } = setup('<p>Some text</p>');
    await ai.shorten();
    editor.commands.setTextSelection(3);
    // Drops the request `shorten` has just sent, so that the empty list below speaks for `run`
    // alone.
    sent.length = 0;
    await ai.run('make it formal');
    expect(sent).toEqual([]);
    expect(state()).toMatchObject({ busy: false, error: SELECT_FIRST });
  });

  it.each(['summarize', 'improve', 'shorten', 'grammar', 'translate'] as const)(
    'refuses %s on an empty document without a request',
    async (action) => {
      const { ai, sent, state } = setup('<p></p>');
      // `translate` needs a language, so it cannot be called through the shared argument-free
      // form.
      await (action === 'translate' ? ai.translate('German') : ai[action]());
      expect(sent).toEqual([]);
      expect(state().error).toBe(NOTHING_TO_WORK_ON);
    },
  );

  // The rows follow the order in which a failure is worded: the answer's own error wins even when
  // `needsApiKey` is set, then the key sentence, then the general one. A success with empty HTML
  // counts as a failure, and a rejection shows the error's own message.
  it.each([
    [
      'the core’s own text first',
      { ok: false, error: 'Claude declined this request. Try rephrasing it.', needsApiKey: true },
      'Claude declined this request. Try rephrasing it.',
    ],
    ['the key sentence', { ok: false, needsApiKey: true }, 'No Anthropic API key set.'],
    ['an empty success', { ok: true, html: '' }, 'The AI returned nothing.'],
    [
      'a failure on the way',
      new Error('The connection to Orveli was lost.'),
      'The connection to Orveli was lost.',
    ],
  ])('reports %s and leaves the document untouched', async (_case, answer, error) => {
    const { editor, ai, state } = setup('<p>Original</p>', answer);
    await ai.grammar();
    expect(state()).toMatchObject({ busy: false, error, previewHtml: null });
    expect(editor.getHTML()).toBe('<p>Original</p>');
  });

  // The request itself succeeds, so the raw HTML is kept as the preview. Only `apply` converts it,
  // finds no content and sets the error without clearing the preview or touching the editor.
  it('keeps a preview that converts to nothing, with the parse error', async () => {
    const { editor, ai, state } = setup('<p>Text</p>', { ok: true, html: '<script>x()</script>' });
    await ai.summarize();
    ai.apply();
    expect(state()).toMatchObject({ error: UNPARSED_OUTPUT, previewHtml: '<script>x()</script>' });
    expect(editor.getHTML()).toBe('<p>Text</p>');
  });

  it('starts nothing while a request runs', async () => {
    const { ai, sent } = setup('<p>Text</p>');
    // Not awaited on purpose: `improve` sets `busy` before its first await, so `summarize` sees it
    // and returns without sending or changing the mode.
    const first = ai.improve();
    await ai.summarize();
    await first;
    expect(sent.map((entry) => entry.channel)).toEqual(['rewriteSelection']);
  });

  it('reads a passage across blocks, trimmed', () => {
    const { editor } = setup('<p> One</p><p>Two</p><p>three </p>');
    // Position 1 and the document size minus 1 lie just inside the first and last paragraphs, so
    // the selection spans all three blocks.
    editor.commands.setTextSelection({ from: 1, to: editor.state.doc.content.size - 1 });
    expect(selectionPassage(editor)).toBe('One\nTwo\nthree');
  });
});
