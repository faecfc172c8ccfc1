/*
 * Tests the dialog host from the outside: a request is put in the store, keys and clicks are fired
 * at what it draws, and the answers that reach the fake core are compared. The fake serves folders
 * from a small in-memory disk and records each accepted answer in a list that is reset before each
 * test. The disk itself is shared between tests, so one that removes a folder has to put it back.
 * Slow listings are simulated with promises the test resolves by hand, which fixes the order in
 * which replies arrive.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DialogRequest, FolderEntry, FolderListing } from '../../../common/channels/dialogs.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { PlatformDialogHost } from './PlatformDialogHost.tsx';
import { usePlatformDialogStore } from '../../platform/platformDialogStore.ts';

// A small disk: /home/ada with a folder and two files, and /home/ada/docs with one file.
const DISK: Record<string, FolderEntry[]> = {
  '/home/ada': [
    { name: 'docs', kind: 'folder', size: 0, modifiedAt: 1 },
    { name: 'a.csv', kind: 'file', size: 10, modifiedAt: 1 },
    { name: 'b.csv', kind: 'file', size: 20, modifiedAt: 1 },
  ],
  '/home/ada/docs': [{ name: 'c.csv', kind: 'file', size: 5, modifiedAt: 1 }],
  '/home': [{ name: 'ada', kind: 'folder', size: 0, modifiedAt: 1 }],
};

let api: FakeApi;
// The fake's members exist once named; the shorthand keeps the setup readable.
const dialog = () => api.dialog!;
let answers: unknown[];

/**
 * Plays the core's listing. A path the disk does not hold gives a failure, not an empty folder.
 */
function listing(path: string): FolderListing {
  const entries = DISK[path];
  if (!entries) return { ok: false, error: `“${path}” does not exist.` };
  // "/home/ada" gives "/home". For "/home" the slice is empty, so it becomes "/", and the root
  // itself has no parent.
  const parent = path === '/' ? null : path.slice(0, path.lastIndexOf('/')) || '/';
  return { ok: true, path, parent, entries, truncated: false };
}

beforeEach(() => {
  api = installFakeApi();
  answers = [];
  // Subscribing must return a function that unsubscribes, so the fake returns one that does
  // nothing.
  dialog().onShow!.mockImplementation(() => () => {});
  dialog().list!.mockImplementation(async (path) => listing(path as string));
  dialog().places!.mockResolvedValue([{ label: 'Home', path: '/home/ada' }]);
  dialog().inspect!.mockImplementation(async (path) => {
    const { folder, name } = {
      folder: (path as string).replace(/\/[^/]*$/, '') || '/',
      name: (path as string).split('/').pop(),
    };
    // A path with its own key on the disk is a folder, a name listed in its parent is a file, and
    // the rest is missing.
    const kind = DISK[path as string]
      ? 'folder'
      : DISK[folder]?.some((entry) => entry.name === name)
        ? 'file'
        : 'missing';
    return { ok: true, path, kind };
  });
  dialog().answer!.mockImplementation(async (_id, answer) => {
    // Recorded only by this default, so an answer refused through a one-time mock does not show up
    // in the list.
    answers.push(answer);
    return { ok: true };
  });
  dialog().createFolder!.mockImplementation(async (parent, name) => {
    const path = `${parent as string}/${name as string}`;
    // The new folder gets a listing of its own but no row in its parent, so the parent's listing
    // stays the same for later tests.
    DISK[path] = [];
    return { ok: true, path };
  });
});

afterEach(() => {
  cleanup();
  // The store outlives the unmounted page, and a request left in it would be drawn by the next
  // test.
  usePlatformDialogStore.setState({ request: null });
});

/**
 * Mounts the host first and sets the request afterwards, so the dialog appears as an update to a
 * page already running. act lets the effects run before the test goes on.
 */
function show(request: DialogRequest): void {
  render(<PlatformDialogHost />);
  act(() => usePlatformDialogStore.setState({ request }));
}

const openRequest = (properties: string[] = ['openFile']): DialogRequest => ({
  id: 'd1',
  dialog: 'open',
  options: { title: 'Pick', properties: properties as never },
  start: { folder: '/home/ada', fileName: '' },
});

const saveRequest = (id: string): DialogRequest => ({
  id,
  dialog: 'save',
  options: { title: 'Save it' },
  start: { folder: '/home/ada', fileName: 'out.json' },
});

const list = () => screen.getByTestId('file-picker-list');
/**
 * The name sits in a span inside the row, while the ARIA state and classes are on the option
 * element around it.
 */
const row = (name: string) => screen.getByText(name).closest('[role="option"]')!;

describe('the file picker', () => {
  it('moves with the arrows, enters a folder with Enter, goes up with Backspace and cancels with Escape', async () => {
    show(openRequest());
    await screen.findByText('docs');
    expect(document.activeElement).toBe(list());
    fireEvent.keyDown(list(), { key: 'ArrowDown' });
    // The folder is now active but not selected, because a file dialog cannot choose it. Enter
    // still opens it.
    expect(row('docs').getAttribute('aria-selected')).toBe('false');
    fireEvent.keyDown(list(), { key: 'Enter' });
    await screen.findByText('c.csv');
    expect((screen.getByTestId('file-picker-path') as HTMLInputElement).value).toBe('/home/ada/docs');
    fireEvent.keyDown(list(), { key: 'Backspace' });
    await screen.findByText('a.csv');
    // The move up cleared the active row, so the letter search starts at the top and lands on
    // b.csv.
    fireEvent.keyDown(list(), { key: 'b' });
    expect(row('b.csv').getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(list(), { key: 'Escape' });
    await waitFor(() => expect(answers).toEqual([{ canceled: true, filePaths: [] }]));
  });

  it('chooses several files with Ctrl and a click only where multiSelections is asked', async () => {
    show(openRequest(['openFile', 'multiSelections']));
    fireEvent.click(await screen.findByText('a.csv'));
    // The Ctrl-click adds to the first choice; a plain click would have replaced it.
    fireEvent.click(screen.getByText('b.csv'), { ctrlKey: true });
    fireEvent.click(screen.getByTestId('file-picker-confirm'));
    await waitFor(() =>
      expect(answers).toEqual([{ canceled: false, filePaths: ['/home/ada/a.csv', '/home/ada/b.csv'] }]),
    );
  });

  it('opens the current folder in a folder dialog, and makes a new folder only where asked', async () => {
    show(openRequest(['openDirectory', 'createDirectory']));
    await screen.findByText('docs');
    // In a folder dialog a file is still listed, but dimmed as something that cannot be chosen.
    expect(row('a.csv').className).toContain('dimmed');
    fireEvent.click(screen.getByRole('button', { name: 'New folder' }));
    fireEvent.change(screen.getByLabelText('New folder name'), { target: { value: 'Fresh' } });
    fireEvent.keyDown(screen.getByLabelText('New folder name'), { key: 'Enter' });
    await waitFor(() =>
      expect((screen.getByTestId('file-picker-path') as HTMLInputElement).value).toBe('/home/ada/Fresh'),
    );
    // Nothing is selected in the new folder, so confirming answers the folder itself.
    fireEvent.click(screen.getByTestId('file-picker-confirm'));
    await waitFor(() => expect(answers).toEqual([{ canceled: false, filePaths: ['/home/ada/Fresh'] }]));
  });

  it('asks before saving over a file, and refuses a name with a separator', async () => {
    show(saveRequest('d2'));
    await screen.findByText('docs');
    const name = screen.getByTestId('file-picker-name') as HTMLInputElement;
    expect(document.activeElement).toBe(name);
    // The range 0 to 3 covers "out" in "out.json" and leaves the extension outside the selection.
    expect([name.selectionStart, name.selectionEnd]).toEqual([0, 3]);
    fireEvent.change(name, { target: { value: 'x/y.json' } });
    fireEvent.keyDown(name, { key: 'Enter' });
    expect((await screen.findByTestId('file-picker-error')).textContent).toContain('“/”');

    fireEvent.change(name, { target: { value: 'a.csv' } });
    fireEvent.keyDown(name, { key: 'Enter' });
    await screen.findByTestId('file-picker-overwrite');
    fireEvent.click(screen.getByRole('button', { name: 'Keep it' }));
    // Keeping the file closes the question without sending an answer, and the same name can then
    // be confirmed again.
    expect(answers).toEqual([]);
    fireEvent.keyDown(name, { key: 'Enter' });
    fireEvent.click(await screen.findByRole('button', { name: 'Replace' }));
    await waitFor(() => expect(answers).toEqual([{ canceled: false, filePath: '/home/ada/a.csv' }]));
  });

  it('shows a folder that cannot be listed as an error and stays where it was', async () => {
    show(openRequest());
    await screen.findByText('docs');
    // Removed after the listing was drawn, so the row is still there to double-click while the
    // folder can no longer be listed.
    delete DISK['/home/ada/docs'];
    fireEvent.doubleClick(row('docs'));
    expect((await screen.findByTestId('file-picker-error')).textContent).toBe(
      '“/home/ada/docs” does not exist.',
    );
    expect(screen.getByText('a.csv')).toBeTruthy();
    // Later tests list this folder again and share the same disk.
    DISK['/home/ada/docs'] = [{ name: 'c.csv', kind: 'file', size: 5, modifiedAt: 1 }];
  });

  it("keeps the dialog open with the core's refusal", async () => {
    // Refuses one answer; a second one would go through the default mock.
    dialog().answer!.mockResolvedValueOnce({ ok: false, error: '“a.csv” does not exist.' });
    show(openRequest());
    fireEvent.doubleClick(await screen.findByText('a.csv'));
    expect((await screen.findByTestId('file-picker-error')).textContent).toBe('“a.csv” does not exist.');
    // A request still in the store means the dialog was not closed by the refused answer.
    expect(usePlatformDialogStore.getState().request).not.toBeNull();
  });
});

describe('a slow first listing', () => {
  it('neither overwrites a typed path nor replaces the folder the user went to since', async () => {
    let answerStart: (value: FolderListing) => void = () => {};
    // Only the first listing is held back; the test keeps its resolve function and calls it when
    // the reply should arrive. Later listings use the normal mock.
    dialog().list!.mockImplementationOnce(
      () => new Promise<FolderListing>((resolve) => (answerStart = resolve)),
    );
    show(openRequest());
    const path = screen.getByTestId('file-picker-path') as HTMLInputElement;
    fireEvent.change(path, { target: { value: '/home/ada/do' } });
    await act(async () => answerStart(listing('/home/ada')));
    // The late reply fills the list but leaves the half-typed path alone.
    expect(path.value).toBe('/home/ada/do');
    expect(screen.getByText('a.csv')).toBeTruthy();

    // A second slow start: the user goes to /home before it answers.
    cleanup();
    usePlatformDialogStore.setState({ request: null });
    dialog().list!.mockImplementationOnce(
      () => new Promise<FolderListing>((resolve) => (answerStart = resolve)),
    );
    show(openRequest());
    const again = screen.getByTestId('file-picker-path') as HTMLInputElement;
    fireEvent.change(again, { target: { value: '/home' } });
    fireEvent.keyDown(again, { key: 'Enter' });
    await screen.findByText('ada');
    // The start folder's reply arrives after the move to /home, so its ticket is out of date and
    // nothing from it may be drawn.
    await act(async () => answerStart(listing('/home/ada')));
    expect(screen.queryByText('a.csv')).toBeNull();
    expect(again.value).toBe('/home');
  });

  it('saves a name confirmed while a typed folder is still listed in that folder', async () => {
    show(saveRequest('d3'));
    await screen.findByText('docs');
    let answerDocs: (value: FolderListing) => void = () => {};
    // Set up after the start folder has been drawn, so the held reply is the one for the typed
    // folder.
    dialog().list!.mockImplementationOnce(
      () => new Promise<FolderListing>((resolve) => (answerDocs = resolve)),
    );
    const path = screen.getByTestId('file-picker-path') as HTMLInputElement;
    fireEvent.change(path, { target: { value: '/home/ada/docs' } });
    fireEvent.keyDown(path, { key: 'Enter' });
    fireEvent.keyDown(screen.getByTestId('file-picker-name'), { key: 'Enter' });
    await waitFor(() => expect(dialog().list).toHaveBeenCalledWith('/home/ada/docs'));
    // The listing has been asked for but not answered, so the confirmed name must still be
    // waiting.
    expect(answers).toEqual([]);
    await act(async () => answerDocs(listing('/home/ada/docs')));
    await waitFor(() => expect(answers).toEqual([{ canceled: false, filePath: '/home/ada/docs/out.json' }]));
  });
});

describe('a page that listens late', () => {
  it('draws the dialog that was sent before it listened', async () => {
    // The request comes from asking for the current dialog, not from the store or a show event, as
    // for a page that missed the event.
    dialog().current!.mockResolvedValue({
      id: 'm0',
      dialog: 'messageBox',
      options: { message: 'Missed me?' },
    });
    render(<PlatformDialogHost />);
    expect(await screen.findByText('Missed me?')).toBeTruthy();
  });
});

describe('the message box', () => {
  it('focuses the default button and answers the cancel id on Escape', async () => {
    show({
      id: 'm1',
      dialog: 'messageBox',
      options: {
        type: 'warning',
        message: 'Replace?',
        detail: 'All of it.',
        buttons: ['Cancel', 'Replace'],
        defaultId: 1,
        cancelId: 0,
      },
    });
    expect(document.activeElement?.textContent).toBe('Replace');
    // Fired on the focused button, so the key has to bubble up to be handled as a cancel.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await waitFor(() => expect(answers).toEqual([{ response: 0 }]));
  });

  it('answers the index of the button clicked, and shows OK without buttons', async () => {
    // Neither buttons nor a type are given, so the box has to fall back to a single OK that
    // answers 0.
    show({ id: 'm2', dialog: 'messageBox', options: { message: 'Done.' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(answers).toEqual([{ response: 0 }]));
  });
});
