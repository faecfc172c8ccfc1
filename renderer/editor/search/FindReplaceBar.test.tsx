// The find bar over a real editor: what the counter reads, what the options pass to the search,
// and that replacements and closing change the document and its highlights as they should.
import type { Editor } from '@tiptap/core';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetOwnerPresence } from '../../core/ownerPresence.ts';
import { installFakeApi } from '../../core/testing/fakeApi.ts';
import { DocumentEditor } from '../DocumentEditor.tsx';
import { searchStateOf } from './docSearch.ts';

// Clearing localStorage keeps anything one test stored there from reaching the next.
beforeEach(() => {
  installFakeApi();
  resetOwnerPresence();
  localStorage.clear();
});
afterEach(() => cleanup());

/**
 * Each string becomes one paragraph holding a single unmarked text node, so no match is split by
 * marks. The strings must not be empty, since ProseMirror refuses empty text nodes.
 */
function paragraphs(...texts: string[]) {
  return {
    doc: {
      type: 'doc',
      content: texts.map((text) => ({ type: 'paragraph', content: [{ type: 'text', text }] })),
    },
    headingStyles: {},
  };
}

/**
 * Renders the editor, sets the cursor and opens the bar with Ctrl+F, in that order. The editor has
 * to arrive through onEditorReady during render, as the next step already uses it. Text and
 * counter are returned as functions because they must be read afresh after every action.
 */
function mountWithBar(...texts: string[]) {
  let editor: Editor | null = null;
  render(
    <DocumentEditor
      content={paragraphs(...texts)}
      title="Notes"
      onChange={() => {}}
      onEditorReady={(made) => (editor = made)}
    />,
  );
  // Position 1 is the start of the first paragraph's text. A match starting there would count as
  // the current one, so the tests that expect 0/n begin their text with something else, such as "x
  // ".
  act(() => void editor!.commands.setTextSelection(1));
  fireEvent.keyDown(screen.getByTestId('document-editor'), { key: 'f', ctrlKey: true });
  return {
    editor: () => editor!,
    text: () => editor!.getText({ blockSeparator: '|' }),
    counter: () => screen.getByTestId('doc-find-counter').textContent,
    find: screen.getByRole('textbox', { name: 'Find' }),
    // The name is matched as a pattern, so "Regex" finds the box although its label also holds
    // ".*".
    box: (name: string) => screen.getByRole('checkbox', { name: new RegExp(name) }) as HTMLInputElement,
  };
}

/**
 * Sets the whole value in one change event, so the search runs once for the full query and not
 * letter by letter.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });

describe('the find and replace bar', () => {
  it('opens on Ctrl+F with the query focused and reads 0/0 for an empty query', () => {
    const bar = mountWithBar('cat hat cat');
    expect(document.activeElement).toBe(bar.find);
    expect(bar.counter()).toBe('0/0');
    type(bar.find, 'zebra');
    expect(bar.counter()).toBe('0/0');
  });

  // The matches start at positions 3, 8 and 13 and the cursor at 1, on none of them, hence 0/3.
  // Three steps visit them in turn, the fourth finds nothing after 13 and wraps to the first, and
  // Shift+Enter from there finds nothing before 3 and wraps to the last.
  it('counts without moving the selection until Enter, and steps with wrap-around', () => {
    const bar = mountWithBar('x cat', 'cat', 'cat');
    type(bar.find, 'cat');
    expect(bar.counter()).toBe('0/3');
    const steps: string[] = [];
    for (const shift of [false, false, false, false, true]) {
      fireEvent.keyDown(bar.find, { key: 'Enter', shiftKey: shift });
      steps.push(bar.counter()!);
    }
    expect(steps).toEqual(['1/3', '2/3', '3/3', '1/3', '3/3']);
  });

  it.each([
    { query: 'a.c', regex: true, caseSensitive: false, wholeWord: false, shown: '0/3' },
    { query: 'a.c', regex: false, caseSensitive: false, wholeWord: false, shown: '0/0' },
    { query: 'ABC', regex: false, caseSensitive: true, wholeWord: false, shown: '0/0' },
    { query: 'abc', regex: false, caseSensitive: false, wholeWord: true, shown: '0/1' },
    // Whole word is ignored while regex is on.
    { query: 'abc', regex: true, caseSensitive: false, wholeWord: true, shown: '0/2' },
    { query: '(', regex: true, caseSensitive: false, wholeWord: false, shown: 'regex!' },
    { query: '(', regex: false, caseSensitive: false, wholeWord: false, shown: '0/0' },
  ])('reads $shown for "$query" (regex $regex, case $caseSensitive, word $wholeWord)', (row) => {
    const bar = mountWithBar('zz abc abcd axc');
    if (row.caseSensitive) fireEvent.click(bar.box('Case'));
    // Whole word has to be clicked before Regex, which disables its box. The other way round the
    // click would do nothing and the row with both options would no longer test that whole word is
    // ignored.
    if (row.wholeWord) fireEvent.click(bar.box('Whole word'));
    if (row.regex) fireEvent.click(bar.box('Regex'));
    type(bar.find, row.query);
    expect(bar.counter()).toBe(row.shown);
  });

  it('shows the counter again once the pattern compiles, and marks the field only while it does not', () => {
    const bar = mountWithBar('f(x) and g(x)');
    fireEvent.click(bar.box('Regex'));
    type(bar.find, '(');
    expect([bar.counter(), bar.find.getAttribute('aria-invalid')]).toEqual(['regex!', 'true']);
    // The pattern that does not compile still reaches the search, which then holds no matches, so
    // no highlights of an earlier query stay behind.
    expect(searchStateOf(bar.editor().state)?.matches).toEqual([]);
    type(bar.find, '(x)');
    // As a regular expression the parentheses form a group, so the two hits are the bare "x"
    // letters.
    expect([bar.counter(), bar.find.getAttribute('aria-invalid')]).toEqual(['0/2', 'false']);
  });

  it('keeps whole word ticked but disabled in regex mode and applies it again after', () => {
    const bar = mountWithBar('x cat category cat');
    fireEvent.click(bar.box('Whole word'));
    type(bar.find, 'cat');
    expect(bar.counter()).toBe('0/2');
    fireEvent.click(bar.box('Regex'));
    // Without whole word the "cat" in "category" counts too, which makes three. The tick survives
    // because regex mode leaves the option out of the search and does not reset it.
    expect([bar.box('Whole word').checked, bar.box('Whole word').disabled, bar.counter()]).toEqual([
      true,
      true,
      '0/3',
    ]);
    fireEvent.click(bar.box('Regex'));
    expect(bar.counter()).toBe('0/2');
  });

  it('inserts a regex replacement literally, replaces one then all, and empties the count', () => {
    const bar = mountWithBar('x a1 a2 a3');
    fireEvent.click(bar.box('Regex'));
    type(bar.find, 'a(\\d)');
    fireEvent.click(screen.getByRole('button', { name: 'Toggle replace' }));
    type(screen.getByRole('textbox', { name: 'Replace with' }), '$1');
    // An empty selection replaces nothing and moves on to the next match.
    fireEvent.click(screen.getByRole('button', { name: 'Replace' }));
    expect([bar.text(), bar.counter()]).toEqual(['x a1 a2 a3', '1/3']);
    fireEvent.click(screen.getByRole('button', { name: 'Replace' }));
    // The "$1" went in as typed, where an expanded group would have left "1". The search ran again
    // on the changed text, so a2 is now the first of two matches.
    expect([bar.text(), bar.counter()]).toEqual(['x $1 a2 a3', '1/2']);
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    expect([bar.text(), bar.counter()]).toEqual(['x $1 $1 $1', '0/0']);
  });

  it('clears every highlight when closed with Escape', () => {
    const bar = mountWithBar('one two one');
    type(bar.find, 'one');
    expect(searchStateOf(bar.editor().state)?.matches).toHaveLength(2);
    fireEvent.keyDown(bar.find, { key: 'Escape' });
    expect(screen.queryByTestId('doc-find-bar')).toBeNull();
    // The editor outlives the bar, so its search state can still be read here and shows that
    // unmounting the bar emptied it.
    expect(searchStateOf(bar.editor().state)?.matches).toEqual([]);
  });
});
