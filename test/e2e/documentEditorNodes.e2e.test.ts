// The document editor's own blocks in Chromium over a real core, on the document page: the slash
// menu as a new user types it, search and replace, suggesting with accept and reject, a table of
// contents and footnotes, and widget and document embeds, each checked again after a reload.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { waitForDesk } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Types for the compiler alone. The functions that use them run in the browser, against whatever
 * the page really keeps under these names.
 */
interface EditorCommands {
  setSuggesting(on: boolean): boolean;
  acceptAllChanges(): boolean;
  rejectAllChanges(): boolean;
  setSearch(query: string, opts?: Record<string, boolean>): boolean;
  replaceAllMatches(text: string): boolean;
  insertTableOfContents(): boolean;
  insertFootnote(): boolean;
  insertWidgetEmbed(id: string): boolean;
  insertDocEmbed(id: string): boolean;
}
interface PageWindow {
  api: {
    documents: {
      create(draft: Record<string, unknown>): Promise<{ id: string }>;
      get(id: string): Promise<{ body: unknown } | null>;
    };
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      listByTask(id: string): Promise<{ id: string; content: string }[]>;
      update(id: string, patch: Record<string, unknown>): Promise<unknown>;
    };
  };
  __tqView: { getState(): { goDocument(id: string): void; goTask(id: string): void; view: { documentId?: string } } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  /**
   * Optional because the page has it only once a document editor is up, which openDocument waits
   * for before any command is sent.
   */
  __docEditor?: { commands: EditorCommands; getText(): string; isFocused: boolean };
}
/**
 * Tells the compiler about the browser's window, so functions handed to page.evaluate can be type
 * checked here although they run in the page.
 */
declare const window: PageWindow;
declare function getComputedStyle(element: unknown): { paddingLeft: string; textDecorationLine: string };

/**
 * Both describe blocks share this one page, so what a test leaves open, saved or archived is the
 * starting point of the next.
 */
const harness = mainPageTestCore();
const surface = (page: Page) => page.getByTestId('document-editor').locator('.tq-doc-surface');
const saveState = (page: Page) => page.getByTestId('document-page').locator('.tq-docpage-save-label');
const slashMenu = (page: Page) => page.getByTestId('doc-slash-menu');

/**
 * Creates the document through the page's API and leaves the view where it is. The title travels
 * as an argument because an evaluated function is sent as source and cannot see variables of this
 * process.
 */
async function makeDocument(page: Page, title: string): Promise<string> {
  return page.evaluate(async (name) => (await window.api.documents.create({ docType: 'doc', title: name })).id, title);
}

async function openDocument(page: Page, id: string): Promise<void> {
  await page.evaluate((documentId) => window.__tqView.getState().goDocument(documentId), id);
  // Two conditions are needed: the view's id shows that navigation went to this document, and
  // __docEditor must exist because the tests send commands to it directly.
  await page.waitForFunction((documentId) => window.__tqView.getState().view.documentId === documentId && !!window.__docEditor, id, {
    timeout: 15_000,
  });
  await surface(page).waitFor({ timeout: 15_000 });
}

/**
 * Reloads and returns to the document, so that later checks read what was stored and not what the
 * editor still held in memory.
 */
async function reloadInto(page: Page, id: string): Promise<void> {
  // A reload before the save has finished could drop the last edits, and the checks after it would
  // then fail for the wrong reason.
  await expect.poll(() => saveState(page).textContent(), { timeout: 10_000 }).toBe('Saved');
  await page.reload();
  // The reload discards every page global. Both must be back before openDocument can call
  // goDocument and before tests can use the API.
  await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, { timeout: 15_000 });
  await page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
  await openDocument(page, id);
}

/**
 * Sends the callback's source text and calls it in the page, so (c) => c.insertFootnote() becomes
 * ((c) => c.insertFootnote())(window.__docEditor.commands). A callback can therefore use literals
 * but no outer variables; a command that needs an id goes through page.evaluate with an argument
 * instead.
 */
const run = (page: Page, script: (commands: EditorCommands) => unknown) =>
  page.evaluate(`(${script.toString()})(window.__docEditor.commands)`);

/** Puts the cursor in a new empty paragraph at the end, whatever block ends the document. */
async function startNewLineAtEnd(page: Page): Promise<void> {
  // The document's content size is the position after its last top-level block, so the paragraph
  // lands behind a table or list and not inside it. The code is a string because chain and state
  // are not in the types declared above.
  await page.evaluate(`(() => {
    const editor = window.__docEditor;
    editor.chain().insertContentAt(editor.state.doc.content.size, { type: 'paragraph' }).focus('end').run();
  })()`);
  // The editor takes the focus on the next frame; keys typed before that would go elsewhere.
  await page.waitForFunction(() => window.__docEditor?.isFocused === true, undefined, { timeout: 10_000 });
}

describe('the document editor\'s own blocks', () => {
  // One document serves all tests of this block and grows from test to test. Each one starts its
  // own line at the end so as not to type into earlier blocks.
  let documentId = '';
  beforeAll(async () => {
    documentId = await makeDocument(harness.page, 'Blocks');
    await openDocument(harness.page, documentId);
  }, 60_000);

  it('runs the slash menu as typed: filter, no match, Escape, and a table', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await surface(page).click();
    await page.keyboard.type('/list');
    const rows = slashMenu(page).getByRole('option');
    // The query narrows the menu to the three list commands, and the comparison pins their order
    // as well as their number.
    await expect.poll(() => rows.allTextContents()).toEqual([
      expect.stringContaining('Bullet list'),
      expect.stringContaining('Numbered list'),
      expect.stringContaining('Checklist'),
    ]);
    // Four Backspaces remove 'list' and keep the slash, so the menu stays open and the next keys
    // make the query '/zzz'.
    for (let i = 0; i < 4; i += 1) await page.keyboard.press('Backspace');
    await page.keyboard.type('zzz');
    await page.getByTestId('doc-slash-menu-empty').getByText('No matching command').waitFor();
    // With no match to run, Enter must do nothing: it may neither insert a block nor split the
    // line, so the surface still holds one paragraph.
    await page.keyboard.press('Enter');
    expect(await surface(page).locator('p').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('doc-slash-menu-empty').count()).toBe(0);
    // Once Escape has closed the menu, the same key reaches the text again and splits the
    // paragraph, which takes the count from 1 to 2.
    await page.keyboard.press('Enter');
    await expect.poll(() => surface(page).locator('p').count()).toBe(2);

    await page.keyboard.type('/tab');
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('Table')]);
    await page.keyboard.press('Enter');
    // The inserted table is three by three: one row of three header cells and two rows with 2 x 3
    // = 6 plain cells.
    await expect.poll(() => surface(page).locator('table tr').count()).toBe(3);
    expect(await surface(page).locator('table tr').first().locator('th').count()).toBe(3);
    expect(await surface(page).locator('table td').count()).toBe(6);
    // The dismissed query stays behind as ordinary text in the first paragraph. The table came
    // from the second one, where '/tab' was typed.
    expect(await surface(page).locator('p').first().textContent()).toBe('/zzz');

    await reloadInto(page, documentId);
    await expect.poll(() => surface(page).locator('table th').count()).toBe(3);
    expect(await surface(page).locator('table tr').count()).toBe(3);
  });

  it('records typing as proposals while suggesting, and accepts and rejects them', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await startNewLineAtEnd(page);
    await run(page, (c) => c.setSuggesting(true));
    await page.keyboard.type('abc');
    // A locator is looked up anew at each use, so this one still works after the reload below.
    const inserted = surface(page).locator('ins.tc-insert');
    // The proposed text may be spread over several ins elements, so their texts are joined before
    // comparing.
    await expect.poll(() => inserted.allTextContents().then((parts) => parts.join(''))).toBe('abc');
    expect(await inserted.first().getAttribute('data-author')).toBe('You');
    // Deleting one's own proposed text takes it away at once instead of recording a deletion,
    // hence 'abc' becomes 'ab'.
    await page.keyboard.press('Backspace');
    await expect.poll(() => inserted.allTextContents().then((parts) => parts.join(''))).toBe('ab');
    await expect.poll(() => page.getByTestId('document-editor').getAttribute('data-has-proposals')).toBe('true');

    await reloadInto(page, documentId);
    // Proposals belong to the stored document: the marked text returns as a proposal, neither
    // accepted nor lost.
    await expect.poll(() => inserted.allTextContents().then((parts) => parts.join(''))).toBe('ab');
    await run(page, (c) => c.rejectAllChanges());
    await expect.poll(() => inserted.count()).toBe(0);
    // Rejecting an insertion removes its text and not just the mark. The check needs 'ab' to be
    // nowhere else in the document, so the '/tab' query typed earlier must be gone too.
    expect(await surface(page).textContent()).not.toContain('ab');

    await startNewLineAtEnd(page);
    // Suggesting is switched on again explicitly, so the test does not depend on the mode lasting
    // through a reload.
    await run(page, (c) => c.setSuggesting(true));
    await page.keyboard.type('kept');
    await run(page, (c) => c.acceptAllChanges());
    // Accepting drops the ins mark and keeps the text, the opposite of the rejection above. The
    // reload then shows that 'kept' was stored as plain text.
    await expect.poll(() => inserted.count()).toBe(0);
    await expect.poll(() => page.getByTestId('document-editor').getAttribute('data-has-proposals')).toBe('false');
    await reloadInto(page, documentId);
    await expect.poll(() => surface(page).textContent()).toContain('kept');
    expect(await inserted.count()).toBe(0);
  });

  it('highlights every match and replaces them all', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await startNewLineAtEnd(page);
    // Three candidates for one query: a whole word, the same letters inside 'concatenate', and a
    // capitalised word.
    await page.keyboard.type('cat concatenate Cat');
    // With wholeWord set, 'concatenate' is skipped, while case is ignored, so 'cat' and 'Cat' are
    // the two matches.
    await run(page, (c) => c.setSearch('cat', { wholeWord: true }));
    // Matches are recognised by their highlight colour in the style attribute. Two selectors cover
    // the colour written with and without spaces after the commas.
    const highlights = surface(page).locator('span[style*="250, 204, 21"], span[style*="250,204,21"]');
    await expect.poll(() => highlights.allTextContents()).toEqual(['cat', 'Cat']);
    // The replacement goes in exactly as given: 'Cat' becomes 'dog' and not 'Dog', and
    // 'concatenate' stays whole.
    await run(page, (c) => c.replaceAllMatches('dog'));
    await expect.poll(() => surface(page).textContent()).toContain('dog concatenate dog');
    await reloadInto(page, documentId);
    await expect.poll(() => surface(page).textContent()).toContain('dog concatenate dog');
  });

  it('lists headings in a table of contents after Update and numbers footnotes', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await startNewLineAtEnd(page);
    // Inserted before any heading exists, to see the empty state first. The placeholder appears
    // only if no earlier test has left a heading in this document.
    await run(page, (c) => c.insertTableOfContents());
    const toc = surface(page).getByTestId('doc-toc');
    await toc.getByText('No headings yet — add a heading, then Update.').waitFor();
    await startNewLineAtEnd(page);
    // Typing '# ' or '## ' at the start of a line turns it into a heading, which is how Alpha and
    // Beta get their two levels.
    await page.keyboard.type('# Alpha');
    await page.keyboard.press('Enter');
    await page.keyboard.type('## Beta');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Note here');
    // The footnote goes in at the cursor, right behind 'Note here', and typing continues after it.
    // The second one therefore comes later in the text and gets number 2.
    await run(page, (c) => c.insertFootnote());
    await page.keyboard.type(' and here');
    await run(page, (c) => c.insertFootnote());
    // Pressed after both headings exist, since the placeholder asks for a heading first and then
    // Update.
    await toc.getByTestId('doc-toc-update').click();
    const items = toc.getByTestId('doc-toc-item');
    await expect.poll(() => items.allTextContents()).toEqual(['Alpha', 'Beta']);
    // Beta is one level below Alpha, which the list shows as 16px of padding on the left.
    expect(await items.nth(1).evaluate((item) => getComputedStyle(item).paddingLeft)).toBe('16px');

    const refs = surface(page).getByTestId('doc-footnote-ref');
    await expect.poll(() => refs.allTextContents()).toEqual(['[1]', '[2]']);
    // Only the second footnote is filled in. The first stays empty so that both kinds of title can
    // be compared after the reload.
    await refs.nth(1).click();
    await page.getByTestId('doc-footnote-popover').getByText('Footnote 2').waitFor();
    await page.getByTestId('doc-footnote-input').fill('Source: the survey');
    await page.getByTestId('doc-footnote-popover').getByRole('button', { name: 'Done' }).click();

    await reloadInto(page, documentId);
    // The entries come back without another press on Update, so the list itself is stored with the
    // document.
    await expect.poll(() => surface(page).getByTestId('doc-toc-item').allTextContents()).toEqual(['Alpha', 'Beta']);
    await expect.poll(() => surface(page).getByTestId('doc-footnote-ref').allTextContents()).toEqual(['[1]', '[2]']);
    expect(await surface(page).getByTestId('doc-footnote-ref').nth(1).getAttribute('title')).toBe('Source: the survey');
    expect(await surface(page).getByTestId('doc-footnote-ref').nth(0).getAttribute('title')).toBe(
      'Empty footnote — click to edit',
    );
  });
});

describe('embeds on the document page', () => {
  let documentId = '';
  let deskId = '';
  let noteId = '';
  let otherId = '';

  beforeAll(async () => {
    const { page } = harness;
    // The parentheses around the assignment are required: a statement that starts with a brace
    // would be read as a block.
    ({ deskId, noteId, otherId } = await page.evaluate(async () => {
      const desk = await window.api.nodes.create({ kind: 'task', title: 'Groceries desk' });
      // The two lines use different bullets, '-' and '*', and one is ticked, so the embed has to
      // read both forms and both states.
      const note = await window.api.widgets.create({ taskId: desk.id, kind: 'note', content: '- [x] a\n* [ ] b', x: 600, y: 200, width: 320, height: 240 });
      const other = await window.api.documents.create({ docType: 'sheet', title: 'Budget sheet' });
      // The desk was made through the API and not through the interface, so the page's node store
      // is refreshed before the tests navigate to it.
      await window.__tqNodes.getState().refresh();
      return { deskId: desk.id, noteId: note.id, otherId: other.id };
    }));
    documentId = await makeDocument(page, 'Embeds');
    await openDocument(page, documentId);
  }, 60_000);

  it('shows a note\'s checklist and, after an edit on its desk, the edit', { timeout: 90_000 }, async () => {
    const { page } = harness;
    // The widget's id exists in this process, so it is passed as an argument; the run helper could
    // not carry it.
    await page.evaluate((id) => window.__docEditor!.commands.insertWidgetEmbed(id), noteId);
    const card = surface(page).getByTestId('widget-embed');
    await card.waitFor({ timeout: 10_000 });
    expect(await card.getByText('Groceries desk').count()).toBe(1);
    const rows = card.getByTestId('widget-embed-checklist').locator('li');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.nth(0).getAttribute('class')).toBe('is-done');
    // Read on the span holding the text, because a text decoration is not inherited and would show
    // as none on other elements of the row.
    expect(await rows.nth(0).locator('span').last().evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe(
      'line-through',
    );
    // The embed has to be stored before the test leaves the page, as the document is opened again
    // further down.
    await expect.poll(() => saveState(page).textContent(), { timeout: 10_000 }).toBe('Saved');

    await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
    await waitForDesk(page, deskId);
    await page.getByTestId('note-widget').locator('.tq-note-text').click();
    const box = page.getByTestId('note-widget').getByRole('textbox', { name: 'Note text' });
    // Puts the cursor behind the last line, so the typed newline and item are appended and the
    // stored note gets exactly one more line.
    await box.press('Control+End');
    await page.keyboard.type('\n- [ ] c');
    // Asks the core for the note's content, so the document is reopened only once the edit is
    // stored. The desk holds a single widget, hence index 0.
    await expect
      .poll(async () => (await page.evaluate((id) => window.api.widgets.listByTask(id), deskId))[0]?.content, {
        timeout: 10_000,
      })
      .toBe('- [x] a\n* [ ] b\n- [ ] c');

    await openDocument(page, documentId);
    // The card now has three rows without having been inserted again: the document refers to the
    // widget and draws its current content.
    await expect.poll(() => rows.allTextContents()).toEqual([
      expect.stringContaining('a'),
      expect.stringContaining('b'),
      expect.stringContaining('c'),
    ]);
  });

  it('keeps the embed of an archived widget, which comes back when the widget does', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.evaluate((id) => window.api.widgets.update(id, { archived: true }), noteId);
    // Going to the desk and back makes the document open afresh, so the check covers what the card
    // shows on opening.
    await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
    await waitForDesk(page, deskId);
    await openDocument(page, documentId);
    const missing = surface(page).getByTestId('widget-embed-missing');
    // The embed block stays in the document and shows a notice in place of the note. That is what
    // lets the same card return below.
    await expect.poll(() => missing.textContent(), { timeout: 10_000 }).toContain('This widget no longer exists');

    await page.evaluate((id) => window.api.widgets.update(id, { archived: false }), noteId);
    await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
    await waitForDesk(page, deskId);
    await openDocument(page, documentId);
    // Three rows are the two the note was created with plus the one the previous test typed, so
    // this test depends on that one having run.
    await expect.poll(() => surface(page).getByTestId('widget-embed-checklist').locator('li').count(), { timeout: 10_000 }).toBe(3);
  });

  it('inserts an office file from the slash menu and opens it from its card', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await startNewLineAtEnd(page);
    await page.keyboard.type('/office');
    // Enter runs the selected menu row, so the test waits for the command to be listed before
    // pressing it.
    await slashMenu(page).getByRole('option', { name: /Insert office file/ }).waitFor();
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: 'Insert an office file' });
    await picker.waitFor({ timeout: 10_000 });
    await picker.getByText('Budget sheet').click();
    const card = surface(page).getByTestId('doc-embed');
    await expect.poll(() => card.textContent()).toContain('Budget sheet');
    // The document was created with docType 'sheet', which the card words as 'Spreadsheet'.
    expect(await card.textContent()).toContain('Spreadsheet');

    await reloadInto(page, documentId);
    await expect.poll(() => surface(page).getByTestId('doc-embed').textContent(), { timeout: 10_000 }).toContain(
      'Budget sheet',
    );
    // The note's embed from the earlier tests is still there beside the new card, so adding one
    // embed has not cost the other.
    expect(await surface(page).getByTestId('widget-embed').count()).toBe(1);
    await surface(page).getByTestId('doc-embed').getByRole('button', { name: /Open/ }).click();
    // The Open button leads to the embedded document itself, recognised by the id returned when it
    // was created.
    await page.waitForFunction((id) => window.__tqView.getState().view.documentId === id, otherId, { timeout: 10_000 });
  });
});
