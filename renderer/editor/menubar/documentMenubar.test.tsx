// The document menubar over a real editor: the word count, the copy's title, the web page's name,
// Undo's state, and the accessibility dialog's findings.
import { Editor } from '@tiptap/core';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetOwnerPresence } from '../../core/ownerPresence.ts';
import { installFakeApi } from '../../core/testing/fakeApi.ts';
import { buildDocumentExtensions } from '../documentExtensions.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { useVersionHistoryStore } from '../versionHistory/versionHistoryStore.ts';
import { DocumentMenubar } from './DocumentMenubar.tsx';
import { setMeetingLauncher, type MeetingOrigin } from '../../meetings/meetingLaunch.ts';
import { copyTitle, countWords, documentMeetingOrigin, webPageName } from './documentMenuText.ts';

/**
 * Mounts the whole menubar over a live editor and drives it as a user would, by clicking titles
 * and rows found by role; the pure text helpers are also called directly. Tests go through mount,
 * which records its editor here so that afterEach can destroy it. The stores and the meeting
 * launcher live outside React and outlast unmounting, so a test that fills them must empty them
 * again, or the next one starts with its document or launcher.
 */
const editors: Editor[] = [];
beforeEach(() => {
  installFakeApi();
  resetOwnerPresence();
});
afterEach(() => {
  // The tree is unmounted first, so no mounted component still holds an editor when it is
  // destroyed.
  cleanup();
  setMeetingLauncher(null);
  // Splicing from 0 empties the list while handing over its editors, so none is destroyed again
  // after the next test.
  for (const editor of editors.splice(0)) editor.destroy();
});

const mount = (html: string) => {
  const editor = new Editor({ extensions: buildDocumentExtensions(), content: html });
  editors.push(editor);
  render(
    <DocumentMenubar
      editor={editor}
      title="Plan"
      onInsertImage={() => {}}
      onFind={() => {}}
      pageView={false}
      onSetPageView={() => {}}
      onOutline={() => {}}
      onComments={() => {}}
    />,
  );
  // A string name matches the whole accessible name, which keeps a title apart from rows that
  // merely contain the word.
  const open = (menu: string) => fireEvent.click(screen.getByRole('menuitem', { name: menu }));
  return { editor, open };
};

describe('the document menubar', () => {
  // Runs of white space separate words once, so "a  b" is 2 words in 4 characters. In the last
  // case the tab and the no-break space separate words too: 16 characters less 5 of white space
  // leave 11.
  it.each([
    ['', { words: 0, characters: 0, charactersWithoutSpaces: 0 }],
    ['a  b', { words: 2, characters: 4, charactersWithoutSpaces: 2 }],
    [' one\ttwo\u00a0three \n', { words: 3, characters: 16, charactersWithoutSpaces: 11 }],
  ])('counts %j', (text, count) => {
    expect(countWords(text)).toEqual(count);
  });

  // An empty title falls back differently in each helper: "Untitled document" for the copy, plain
  // "document" for the file.
  it.each([
    ['', 'Copy of Untitled document', 'document.html'],
    ['Plan', 'Copy of Plan', 'Plan.html'],
  ])('names the copy and the web page of %j', (title, copy, page) => {
    expect(copyTitle(title)).toBe(copy);
    expect(webPageName(title)).toBe(page);
  });

  it('opens the version history of the open document from File, and nothing without one', () => {
    const { open } = mount('<p>text</p>');
    const versionHistory = () => fireEvent.click(screen.getByRole('menuitem', { name: /Version history/ }));
    useDocumentsStore.setState({ active: null });
    open('File');
    versionHistory();
    expect(useVersionHistoryStore.getState().docId).toBeNull();
    // The store changes while the same menubar stays mounted, so the second pick must see the
    // document active now, not the null from the first.
    useDocumentsStore.setState({
      active: { id: 'd1', title: 'Plan', docType: 'doc', updatedAt: 0, archived: false, body: null },
    });
    open('File');
    versionHistory();
    expect(useVersionHistoryStore.getState().docId).toBe('d1');
    useVersionHistoryStore.getState().close();
    // The meeting test below expects an empty id, which holds only while no document is active.
    useDocumentsStore.setState({ active: null });
  });

  it('draws Insert → "Meeting" only once meetings can start, and starts one from this document', () => {
    const { open } = mount('<p>Text</p>');
    open('Insert');
    expect(screen.queryByRole('menuitem', { name: /Meeting/ })).toBeNull();
    fireEvent.keyDown(document, { key: 'Escape' });
    const started: MeetingOrigin[] = [];
    // Inside act, any redraw that setting the launcher causes is finished before Insert is opened
    // again.
    act(() => setMeetingLauncher((origin) => started.push(origin)));
    open('Insert');
    fireEvent.click(screen.getByRole('menuitem', { name: /Meeting/ }));
    // No document is open in the store here: the origin's id is empty.
    expect(started).toEqual([{ kind: 'doc', id: '', title: 'Plan' }]);
    // Called directly because mount fixes the title to "Plan", so the untitled fallback can't be
    // reached through the menu.
    expect(documentMeetingOrigin('d1', '')).toEqual({ kind: 'doc', id: 'd1', title: 'Document meeting' });
  });

  it('disables Undo in a fresh document and enables it after an edit', () => {
    const { editor, open } = mount('<p>Text</p>');
    open('Edit');
    // Looked up anew on each call, since closing and reopening the menu may replace the row's
    // element.
    const undo = () => screen.getByRole('menuitem', { name: /Undo/ });
    expect(undo().getAttribute('aria-disabled')).toBe('true');
    fireEvent.keyDown(document, { key: 'Escape' });
    editor.commands.insertContent('more');
    open('Edit');
    // An enabled row has no aria-disabled attribute at all, hence null and not "false".
    expect(undo().getAttribute('aria-disabled')).toBeNull();
  });

  it('shows the word count and the accessibility findings from Tools', () => {
    // One image has no alt and the other only spaces; both count as missing, giving "2 images".
    const { open } = mount('<h2>Late start</h2><p>a  b</p><img src="x.png"><img src="y.png" alt="  ">');
    open('Tools');
    fireEvent.click(screen.getByRole('menuitem', { name: /Check accessibility/ }));
    // Each row's text carries one word ahead of the message, which the pattern strips; without
    // that word it would eat the "2 " of "2 images".
    expect(
      screen.getAllByTestId('accessibility-issue').map((row) => row.textContent?.replace(/^\w+ /, '')),
    ).toEqual([
      '2 images missing alt text — add a description so screen readers can convey it.',
      'The first heading is H2; a document should start with Heading 1.',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    open('Tools');
    fireEvent.click(screen.getByRole('menuitem', { name: /Word count/ }));
    const cells = [...screen.getByRole('dialog', { name: 'Word count' }).querySelectorAll('td')].map(
      (cell) => cell.textContent,
    );
    // Two words in the heading and two in the paragraph make 4; "Latestart" and "ab" make 11
    // characters, so the other 7 of the 18 are white space.
    expect(cells).toEqual(['Words', '4', 'Characters', '18', 'Characters excluding spaces', '11']);
  });
});
