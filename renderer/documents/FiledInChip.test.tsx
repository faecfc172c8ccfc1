// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileEntry } from '../../common/records/driveEntry.ts';
import { FolderPicker } from '../files/FolderPicker.tsx';
import { installFakeApi, removeApi, type FakeMember } from '../core/testing/fakeApi.ts';
import { FiledInChip } from './FiledInChip.tsx';

/**
 * The file manager calls these tests fake or inspect.
 */
type Member = 'list' | 'path' | 'search' | 'locateDocument' | 'fileDocument';
let fm: Record<Member, FakeMember>;

/**
 * Builds a listing entry at the top level. Files need an extension, type and size that folders
 * lack, and folders carry a child count instead.
 */
const entry = (id: string, kind: 'folder' | 'file', name: string): FileEntry =>
  kind === 'folder'
    ? { id, kind, name, parentId: null, createdAt: 0, updatedAt: 0, childCount: 0 }
    : {
        id,
        kind,
        name,
        parentId: null,
        createdAt: 0,
        updatedAt: 0,
        ext: 'txt',
        mimeType: 'text/plain',
        sizeBytes: 1,
      };

// Each test gets a new fake api whose top level holds one folder and one file, so folder filtering
// has something to leave out.
beforeEach(() => {
  fm = installFakeApi().fileManager as Record<Member, FakeMember>;
  fm.list.mockResolvedValue([entry('f1', 'folder', 'Reports'), entry('x1', 'file', 'notes.txt')]);
  fm.path.mockResolvedValue([]);
});
// Components are unmounted before the api they call is removed. Real timers come back here because
// the search test switches to fake ones.
afterEach(() => {
  cleanup();
  removeApi();
  vi.useRealTimers();
});

/**
 * An empty async act lets already resolved promises settle and their state updates render.
 */
const flush = () => act(async () => {});

describe('FolderPicker', () => {
  it('lists folders only and answers null from the top level footer', async () => {
    const onPick = vi.fn();
    render(<FolderPicker currentParentId={null} onPick={onPick} onClose={() => {}} />);
    await flush();
    expect(screen.queryByText('notes.txt')).toBeNull();
    fireEvent.click(screen.getByTestId('folder-pick-current'));
    fireEvent.click(screen.getByTestId('folder-pick-f1'));
    // The footer answers null, meaning the top level, and a folder row answers its own id.
    expect(onPick.mock.calls).toEqual([[null], ['f1']]);
    expect(screen.getByTestId('folder-pick-current').textContent).toBe('File in Top level');
  });

  it('sends one search for keystrokes close together and says when no folder matches', async () => {
    // Fake timers go in before the render, so the picker's search delay runs on the test's clock.
    vi.useFakeTimers();
    fm.search.mockResolvedValue([entry('x1', 'file', 'notes.txt')]);
    render(<FolderPicker currentParentId={null} onPick={() => {}} onClose={() => {}} />);
    await flush();
    const field = screen.getByTestId('folder-picker-search');
    fireEvent.change(field, { target: { value: 'n' } });
    // 100 ms is too short for the search of "n" to go out, and the next keystroke replaces it. The
    // 200 ms after "no" is enough, so only that text is searched.
    await act(async () => vi.advanceTimersByTime(100));
    fireEvent.change(field, { target: { value: 'no' } });
    await act(async () => vi.advanceTimersByTime(200));
    expect(fm.search.mock.calls).toEqual([['no']]);
    await flush();
    // The search did return an entry, but it is a file, so the picker has no folder to show.
    expect(screen.getByText('No folders match.')).toBeTruthy();
  });
});

describe('FiledInChip', () => {
  // Each row gives the test name, the lookup's answer, the compact flag and the expected label. An
  // Error as the answer makes the lookup reject, and the chip then reads as unfiled.
  it.each([
    ['the top level', { entryId: 'e', parentId: null, path: [] }, false, 'Filed in Top level'],
    [
      'a nested folder',
      {
        entryId: 'e',
        parentId: 'b',
        path: [
          { id: 'a', name: 'A' },
          { id: 'b', name: 'B' },
        ],
      },
      false,
      'Filed in A › B',
    ],
    ['nowhere', null, false, 'Not filed — file it'],
    ['a failed lookup, compact', new Error('offline'), true, 'File it'],
  ])('reads %s', async (_name, answer, compact, label) => {
    if (answer instanceof Error) fm.locateDocument.mockRejectedValue(answer);
    else fm.locateDocument.mockResolvedValue(answer);
    render(<FiledInChip documentId="doc1" compact={compact} />);
    await flush();
    expect(screen.getByTestId('filed-in-chip').querySelector('.tq-filed-chip-label')?.textContent).toBe(
      label,
    );
  });

  it('files the document in the picked folder and reads the place again', async () => {
    // The first lookup, on mount, finds nothing; the second, after filing, finds the folder. The
    // chip can only show Reports if it asks again.
    fm.locateDocument
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce({ entryId: 'e', parentId: 'f1', path: [{ id: 'f1', name: 'Reports' }] });
    fm.fileDocument.mockResolvedValue(null);
    render(<FiledInChip documentId="doc1" />);
    await flush();
    fireEvent.click(screen.getByTestId('filed-in-chip'));
    // Lets the picker load its folder list, since the row for f1 is not there until then.
    await flush();
    fireEvent.click(screen.getByTestId('folder-pick-f1'));
    await flush();
    expect(fm.fileDocument).toHaveBeenCalledWith('doc1', 'f1');
    expect(screen.queryByTestId('folder-picker')).toBeNull();
    expect(screen.getByTestId('filed-in-chip').textContent).toContain('Reports');
  });
});
