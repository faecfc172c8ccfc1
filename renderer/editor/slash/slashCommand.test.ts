// The slash menu: filtering, where a query starts, what each kind of item leaves in the document,
// and the popup's keys (an empty list swallowing Enter, Escape holding it shut).
import { act } from '@testing-library/react';
import { Editor, type JSONContent } from '@tiptap/core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDocumentExtensions } from '../documentExtensions.ts';
import { slashQueryAt } from './slashCommand.ts';
import { filterSlashItems, SLASH_ITEMS } from './slashItems.ts';
import { slashListKey } from './SlashMenuList.tsx';

/**
 * Runs the slash menu in real editors built from the document's extensions, and calls its pure
 * helpers directly where no editor is needed. An editor starts with one paragraph and the cursor
 * at its end, which is where slashQueryAt looks back from. Keys go to the plugins' key handlers
 * rather than through DOM events, and menu() lets React draw before the popup is read. The editors
 * are collected here so that the hook after each test can destroy them.
 */
const editors: Editor[] = [];
function editorWithText(value: string): Editor {
  const editor = new Editor({
    element: document.body.appendChild(document.createElement('div')),
    extensions: buildDocumentExtensions(),
    content: { type: 'doc', content: [{ type: 'paragraph', content: value ? [{ type: 'text', text: value }] : [] }] },
  });
  editors.push(editor);
  // Position 1 is the start of the paragraph's text, so length + 1 is its end: 5 for "/tab".
  editor.commands.setTextSelection(value.length + 1);
  return editor;
}
afterEach(() => {
  // splice(0) empties the list as it hands the editors over, so no later test destroys them twice.
  // Destroying an editor also hides its popup.
  for (const editor of editors.splice(0)) editor.destroy();
  document.body.innerHTML = '';
});

const titles = (query: string) => filterSlashItems(query).map((entry) => entry.title);
/**
 * someProp stops at the first handler that returns a truthy value and gives undefined when none
 * does, which becomes false here.
 */
const press = (editor: Editor, key: string) =>
  editor.view.someProp('handleKeyDown', (handler) => handler(editor.view, new KeyboardEvent('keydown', { key }))) ?? false;
/** The popup as drawn once React has flushed its rendering. */
async function menu(): Promise<Element | null> {
  await act(async () => {});
  return document.querySelector('[data-testid="doc-slash-menu"], [data-testid="doc-slash-menu-empty"]');
}

describe('filtering', () => {
  it.each([
    ['', SLASH_ITEMS.map((entry) => entry.title)],
    ['tab', ['Table']],
    ['LIST', ['Bullet list', 'Numbered list', 'Checklist']],
    ['desk', ['Insert widget from a desk']],
    ['zzz', []],
  ])('%j keeps %j', (query, expected) => {
    expect(titles(query)).toEqual(expected);
  });
});

describe('the query at the cursor', () => {
  it.each([
    ['/', ''],
    ['some text /hea', 'hea'],
    ['a/b', null],
    ['/two words', null],
    ['x /', ''],
  ])('in %j is %j', (value, expected) => {
    // The ?? keeps an empty query apart from no query: "/" gives '', while "a/b" gives null
    // because a letter stands before the slash.
    expect(slashQueryAt(editorWithText(value).state)?.query ?? null).toBe(expected);
  });
});

describe('items', () => {
  const run = (editor: Editor, title: string) => {
    // In "Plan /head" the cursor is at 11 and the slash at 6, so range 6 to 11 is deleted and
    // "Plan " stays, trailing space included.
    const range = slashQueryAt(editor.state)!.range;
    SLASH_ITEMS.find((entry) => entry.title === title)!.run(editor, range);
  };

  it('turns the paragraph into a heading holding only the text before the slash', () => {
    const editor = editorWithText('Plan /head');
    run(editor, 'Heading 2');
    expect(editor.getJSON().content![0]).toMatchObject({ type: 'heading', attrs: { level: 2 }, content: [{ text: 'Plan ' }] });
  });

  it('inserts a 3 × 3 table whose first row is a header row', () => {
    const editor = editorWithText('/tab');
    run(editor, 'Table');
    const table = (editor.getJSON() as JSONContent).content!.find((block: JSONContent) => block.type === 'table')!;
    expect(table.content!.map((row: JSONContent) => row.content!.map((cell: JSONContent) => cell.type))).toEqual([
      ['tableHeader', 'tableHeader', 'tableHeader'],
      ['tableCell', 'tableCell', 'tableCell'],
      ['tableCell', 'tableCell', 'tableCell'],
    ]);
  });

  it('removes the slash and query of a hand-over item whether or not the editor set its hook', () => {
    for (const hooked of [false, true]) {
      const editor = editorWithText('a /office');
      let asked = 0;
      // The hook is null by default and called optionally, so the typed text must go even when
      // nothing answers.
      if (hooked) editor.storage.slashCommand.onInsertDoc = () => void (asked += 1);
      run(editor, 'Insert office file');
      expect([editor.getText(), asked]).toEqual(['a ', hooked ? 1 : 0]);
    }
  });
});

describe('the popup', () => {
  it('wraps the arrows and runs nothing on an empty list', () => {
    expect(slashListKey('ArrowUp', 3, 0)).toEqual({ consumed: true, index: 2, run: null });
    expect(slashListKey('ArrowDown', 3, 2)).toEqual({ consumed: true, index: 0, run: null });
    // Consumed with nothing to run: the popup only redraws and returns true, so the editor's own
    // Enter never splits the paragraph.
    expect(slashListKey('Enter', 0, 0)).toEqual({ consumed: true, index: 0, run: null });
    expect(slashListKey('a', 3, 1).consumed).toBe(false);
  });

  it('shows "No matching command" and swallows Enter without splitting', async () => {
    const editor = editorWithText('/zzz');
    expect((await menu())?.textContent).toBe('No matching command');
    expect(press(editor, 'Enter')).toBe(true);
    expect(editor.state.doc.childCount).toBe(1);
  });

  it('after Escape stays shut and leaves Enter to the editor until the slash is gone', async () => {
    const editor = editorWithText('/head');
    expect(await menu()).not.toBeNull();
    expect(press(editor, 'Escape')).toBe(true);
    expect(await menu()).toBeNull();
    // The text becomes "/headx" with its slash still at 1, the position Escape stored, so the menu
    // stays hidden.
    editor.commands.insertContent('x');
    expect(await menu()).toBeNull();
    // The split moves the cursor to an empty paragraph with no query, which clears the stored
    // position; the next slash can open the menu again.
    press(editor, 'Enter');
    expect(editor.state.doc.childCount).toBe(2);
    editor.commands.insertContent(' /');
    expect(await menu()).not.toBeNull();
  });

  it('runs the highlighted item on Enter after the arrows moved it', async () => {
    const editor = editorWithText('/heading');
    // "heading" keeps the three headings with the first highlighted, so one step down selects
    // Heading 2.
    press(editor, 'ArrowDown');
    press(editor, 'Enter');
    expect(editor.getJSON().content![0]).toMatchObject({ type: 'heading', attrs: { level: 2 } });
    expect(await menu()).toBeNull();
  });
});
