// Suggesting mode over a real editor: typing, Backspace and Delete, typing over a selection,
// accept and reject all with one undo, the older span form, and edits while the mode is off.
import { Editor, type JSONContent } from '@tiptap/core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDocumentExtensions } from '../documentExtensions.ts';
import { hasTrackedChanges, resolveTrackedChanges } from './resolveTrackedChanges.ts';

/**
 * Checks suggesting mode at two levels: real editors driven by typed letters and key presses, and
 * the accept and reject logic applied to plain JSON. The small builders make document JSON for
 * both, and runs() reduces an editor's content to texts with mark names so that results compare
 * easily. Typed text is stamped by Ann while ready-made proposals belong to Bo. Editors gather in
 * this list and are destroyed after each test.
 */
const editors: Editor[] = [];
function editorWith(content: unknown, suggesting = true): Editor {
  const editor = new Editor({ extensions: buildDocumentExtensions(), content: content as object });
  editors.push(editor);
  editor.commands.setTrackUser({ author: 'Ann', color: '#ff0000' });
  // Switched on only after the constructor has loaded the content, so the starting text is not
  // recorded as an insertion.
  editor.commands.setSuggesting(suggesting);
  return editor;
}
afterEach(() => {
  for (const editor of editors.splice(0)) editor.destroy();
});

/** Types as the browser does: the text-input hooks first, else a plain insertion. */
function type(editor: Editor, letters: string): void {
  for (const letter of letters) {
    const { view } = editor;
    // Read again for each letter, since every dispatch replaces the state and moves the cursor.
    const { from, to } = view.state.selection;
    // The tracking handler takes the letter only when a selection is being typed over. At a plain
    // cursor it declines, the letter is inserted below, and the appended transaction marks it
    // afterwards.
    const handled = view.someProp('handleTextInput', (handler) => handler(view, from, to, letter, () => view.state.tr));
    if (!handled) view.dispatch(view.state.tr.insertText(letter, from, to));
  }
}
/** Presses a key as the view receives it, falling back to the stock handlers as the view would. */
function press(editor: Editor, key: string): void {
  const { view } = editor;
  // When the tracking handler returns false, the stock key handlers get their turn. No DOM event
  // is fired, so a key that nobody handles changes nothing.
  view.someProp('handleKeyDown', (handler) => handler(view, new KeyboardEvent('keydown', { key })));
}

/**
 * The builders leave out attrs and marks when none are given, which is also the shape resolveText
 * returns once a text's last mark is taken off.
 */
const mark = (type: string, attrs?: Record<string, unknown>) => ({ type, ...(attrs ? { attrs } : {}) });
const text = (value: string, marks?: unknown[]) => ({ type: 'text', text: value, ...(marks ? { marks } : {}) });
const para = (...content: unknown[]) => ({ type: 'paragraph', content });
const doc = (...blocks: unknown[]) => ({ type: 'doc', content: blocks });
/**
 * A fixed time keeps comparisons exact. Since legacyStyle is not true, settling this mark leaves
 * any underline on the text alone.
 */
const ins = mark('insertion', { author: 'Bo', color: null, ts: 1, legacyStyle: null });
const del = mark('deletion', { author: 'Bo', color: null, ts: 1, legacyStyle: null });

/** Each paragraph's runs as [text, mark names], neighbours with the same mark names joined. */
function runs(editor: Editor): [string, string[]][][] {
  return (editor.getJSON().content ?? []).map((block: JSONContent) => {
    const joined: [string, string[]][] = [];
    for (const node of block.content ?? []) {
      const names = (node.marks ?? []).map((m) => m.type);
      const last = joined[joined.length - 1];
      // Only mark names are compared. Letters typed in different milliseconds carry different
      // times and may be separate text nodes, yet "xyz" must read as one run.
      if (last && last[1].join() === names.join()) last[0] += node.text ?? '';
      else joined.push([node.text ?? node.type!, names]);
    }
    return joined;
  });
}

describe('suggesting mode', () => {
  it('marks typed letters as insertions by the track user', () => {
    const editor = editorWith(doc(para(text('ab'))));
    editor.commands.setTextSelection(3);
    type(editor, 'xyz');
    expect(runs(editor)).toEqual([[['ab', []], ['xyz', ['insertion']]]]);
    // The time is left out because it comes from the clock.
    const stamps = editor.getJSON().content![0]!.content![1]!.marks!.map((m) => [m.attrs!.author, m.attrs!.color]);
    expect(stamps).toEqual([['Ann', '#ff0000']]);
  });

  it('Backspace removes an insertion outright and marks older text, the cursor before it', () => {
    const editor = editorWith(doc(para(text('ab'))));
    editor.commands.setTextSelection(3);
    type(editor, 'x');
    press(editor, 'Backspace');
    expect(runs(editor)).toEqual([[['ab', []]]]);
    // The first press marks "b" (2 to 3) and moves the cursor to 2, so the second reaches "a". If
    // the cursor stayed at 3, "b" would be marked again.
    press(editor, 'Backspace');
    press(editor, 'Backspace');
    expect(runs(editor)).toEqual([[['ab', ['deletion']]]]);
    expect(editor.state.selection.from).toBe(1);
  });

  it('Delete marks forward and puts the cursor after the marked text', () => {
    const editor = editorWith(doc(para(text('abc'))));
    editor.commands.setTextSelection(1);
    press(editor, 'Delete');
    expect(runs(editor)).toEqual([[['a', ['deletion']], ['bc', []]]]);
    // The cursor has passed the marked "a", so another Delete would reach "b".
    expect(editor.state.selection.from).toBe(2);
  });

  it('Backspace at a paragraph start joins the paragraphs without a mark', () => {
    const editor = editorWith(doc(para(text('one')), para(text('two'))));
    // Position 6 starts "two", so Backspace covers 5 to 6, a block boundary without text. The
    // tracking handler declines and the stock join runs; it inserts nothing, so nothing is marked.
    editor.commands.setTextSelection(6);
    press(editor, 'Backspace');
    expect(runs(editor)).toEqual([[['onetwo', []]]]);
  });

  it('typing over a bold word leaves it marked deleted and inserts an unbolded letter after it', () => {
    const editor = editorWith(doc(para(text('a '), text('bold', [mark('bold')]), text(' z'))));
    editor.commands.setTextSelection({ from: 3, to: 7 });
    // The letter goes in at 7, behind the kept word, and is created with the insertion mark alone,
    // so it does not pick up the bold.
    type(editor, 'X');
    expect(runs(editor)).toEqual([[['a ', []], ['bold', ['bold', 'deletion']], ['X', ['insertion']], [' z', []]]]);
  });

  it('typing over one\'s own insertion replaces it', () => {
    const editor = editorWith(doc(para(text('new', [ins]), text(' old'))));
    // The selection holds inserted text only, so it is really deleted and "N" takes its place at
    // 1. The check looks at the mark's type, not its author.
    editor.commands.setTextSelection({ from: 1, to: 4 });
    type(editor, 'N');
    expect(runs(editor)).toEqual([[['N', ['insertion']], [' old', []]]]);
  });

  it('a deletion over mixed text marks all of it; accept removes all, reject keeps the older part', () => {
    const editor = editorWith(doc(para(text('old'), text('new', [ins]))));
    editor.commands.setTextSelection({ from: 2, to: 7 });
    press(editor, 'Backspace');
    // "o" stays plain, "ld" is marked deleted, and "new" carries both marks. Accept drops whatever
    // has a deletion mark, leaving "o"; reject drops "new" as an insertion and only unmarks "ld",
    // giving "old".
    expect(runs(editor)[0]!.map(([, marks]) => marks.includes('deletion'))).toEqual([false, true, true]);
    const before = editor.getJSON();
    editor.commands.acceptAllChanges();
    expect(runs(editor)).toEqual([[['o', []]]]);
    // Loading content while suggesting would itself be recorded as an insertion.
    editor.commands.setSuggesting(false);
    editor.commands.setContent(before);
    editor.commands.rejectAllChanges();
    expect(runs(editor)).toEqual([[['old', []]]]);
  });

  it('records nothing while off, and proposals can still be settled', () => {
    const editor = editorWith(doc(para(text('gone', [del]), text('kept', [ins]))), false);
    editor.commands.setTextSelection(5);
    type(editor, 'x');
    expect(runs(editor)).toEqual([[['gone', ['deletion']], ['x', []], ['kept', ['insertion']]]]);
    // Settling does not depend on the mode being on: "gone" is dropped and "kept" loses its mark,
    // next to the untracked "x".
    editor.commands.acceptAllChanges();
    expect(runs(editor)).toEqual([[['xkept', []]]]);
  });

  it('an undo while suggesting is not recorded as a new insertion', () => {
    const editor = editorWith(doc(para(text('ab'))));
    editor.commands.setTextSelection({ from: 1, to: 3 });
    // This command bypasses the Backspace and Delete handlers, so the text is really removed. The
    // undo then inserts "ab" again, which would be marked as Ann's if history transactions were
    // not skipped.
    editor.commands.deleteSelection();
    editor.commands.undo();
    expect(runs(editor)).toEqual([[['ab', []]]]);
  });

  it('one undo after accept all or reject all brings every proposal back', () => {
    for (const settle of ['acceptAllChanges', 'rejectAllChanges'] as const) {
      const editor = editorWith(doc(para(text('gone', [del]), text(' '), text('come', [ins]))));
      const before = editor.getJSON();
      editor.commands[settle]();
      expect(hasTrackedChanges(editor.getJSON())).toBe(false);
      editor.commands.undo();
      // Compares whole marks, so Bo's name and time must come back unchanged rather than be
      // stamped anew.
      expect(editor.getJSON()).toEqual(before);
    }
  });
});

describe('settling proposals on JSON', () => {
  const legacy = mark('insertion', { author: null, color: null, ts: null, legacyStyle: true });
  // Text with both marks vanishes in either mode, leaving an empty paragraph. The older form also
  // loses its underline and a textStyle whose values are all empty, while bold stays; with an
  // ordinary insertion the underline counts as formatting and remains.
  it.each([
    ['accept', doc(para(text('old', [del]), text('new', [ins]))), doc(para(text('new')))],
    ['reject', doc(para(text('old', [del]), text('new', [ins]))), doc(para(text('old')))],
    ['accept', doc(para(text('both', [ins, del]))), doc(para())],
    ['reject', doc(para(text('both', [ins, del]))), doc(para())],
    ['accept', doc(para(text('t', [legacy, mark('underline'), mark('textStyle', { color: null }), mark('bold')]))), doc(para(text('t', [mark('bold')])))],
    ['accept', doc(para(text('t', [ins, mark('underline')]))), doc(para(text('t', [mark('underline')])))],
  ])('%s %j', (mode, input, expected) => {
    expect(resolveTrackedChanges(input, mode as 'accept' | 'reject')).toEqual(expected);
  });

  it('reads an older "tc-insert" span with an underline as a proposal that accept leaves plain', () => {
    // Suggesting is off because the HTML loaded next would otherwise be marked as a new insertion.
    const editor = editorWith({ type: 'doc', content: [] }, false);
    editor.commands.setContent('<p><span class="tc-insert" style="text-decoration: underline">was</span> here</p>');
    expect(hasTrackedChanges(editor.getJSON())).toBe(true);
    editor.commands.acceptAllChanges();
    expect(runs(editor)).toEqual([[['was here', []]]]);
  });

  // The list case needs the search to descend through list, item and paragraph to the text; null
  // is answered with false instead of throwing.
  it.each([
    [doc(para(text('a'))), false],
    [doc({ type: 'bulletList', content: [{ type: 'listItem', content: [para(text('a', [del]))] }] }), true],
    [null, false],
  ])('hasTrackedChanges(%j) is %s', (input, expected) => {
    expect(hasTrackedChanges(input)).toBe(expected);
  });
});
