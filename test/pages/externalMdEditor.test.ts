// @vitest-environment jsdom
// The markdown file editor over a real core: the file lies in a temporary workspace that a
// stand-in operations console reports, and the core's own checks read and write it. Writes are
// counted on the way to the core; one test has the core refuse a save.
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Editor } from '@tiptap/core';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ExternalMdEditorView } from '../../renderer/editor/mdFile/ExternalMdEditorView.tsx';
import { registerMdExternal } from '../../main/host/mdExternal/mdExternal.ts';
import { startFakeOpsConsole, type FakeOpsConsole } from '../fakes/fakeOpsConsole.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

// The waits cover reads and writes of real files through the core, so they are given ten seconds.
configure({ asyncUtilTimeout: 10_000 });

type Mdext = {
  read(path: string): Promise<unknown>;
  write(path: string, content: string): Promise<unknown>;
};

let core: CoreBridge;
let ops: FakeOpsConsole;
/**
 * Made while the module loads, so the path is known before the console is told to report it.
 * afterAll removes the folder with all the notes in it.
 */
const workspace = mkdtempSync(join(tmpdir(), 'orveli-mdfile-'));
let writes: string[] = [];
// The next write's scripted answer, in place of the core's; null lets the core answer.
let refuseNextWrite: unknown = null;

beforeAll(async () => {
  core = await startCoreBridge();
  ops = await startFakeOpsConsole(workspace);
  // The handlers need the console's health address, which exists only once the console has
  // started.
  registerMdExternal({ healthUrl: ops.healthUrl });
});
afterAll(async () => {
  await core.stop();
  await ops.stop();
  rmSync(workspace, { recursive: true, force: true });
});
beforeEach(() => {
  writes = [];
  refuseNextWrite = null;
  // Wraps the core's file member anew for each test. Reads go straight through, while the content
  // of a write is noted before anything else happens, so a refused write counts as well.
  const real = core.api.mdext as unknown as Mdext;
  const mdext: Mdext = {
    read: (path) => real.read(path),
    write: async (path, content) => {
      writes.push(content);
      // The refusal is taken and cleared before the write is answered, so it serves one write and
      // the following one reaches the core again.
      const refusal = refuseNextWrite;
      refuseNextWrite = null;
      return refusal ?? real.write(path, content);
    },
  };
  Object.defineProperty(window, 'api', { value: { ...core.api, mdext }, configurable: true });
});
afterEach(() => cleanup());

let files = 0;
/**
 * Gives a new path on each call, note-1.md, then note-2.md, so tests never share a file. With null
 * the path is returned but no file is made; an empty string would still make an empty file.
 */
function markdownFile(content: string | null): string {
  const path = join(workspace, `note-${++files}.md`);
  if (content !== null) writeFileSync(path, content);
  return path;
}
const status = () => screen.getByTestId('mdfile-status');
/**
 * Tiptap keeps a reference to the editor on its content element, which lets the tests run real
 * editor commands instead of imitating keystrokes.
 */
const editorOf = () => (document.querySelector('.tq-mdfile-content') as unknown as { editor: Editor }).editor;
/**
 * Running the command inside act makes React apply the updates it causes before the next line
 * reads the status.
 */
const edit = (run: (editor: Editor) => void) => act(() => run(editorOf()));

describe('the markdown file editor', () => {
  it('shows the file under its name and path, and saves an edit once to the file', async () => {
    const path = markdownFile('# Plan\n\nFirst step\n');
    render(createElement(ExternalMdEditorView, { path }));
    expect(status().textContent).toBe('Loading…');
    await waitFor(() => expect(status().textContent).toBe('Saved to file'));
    expect(screen.getByText(path.slice(path.lastIndexOf('/') + 1))).toBeTruthy();
    expect(screen.getByText(path)).toBeTruthy();
    expect(document.querySelector('.tq-mdfile-content h1')?.textContent).toBe('Plan');

    // The two edits follow each other without a pause and must end in a single write holding both,
    // which the count at the end confirms.
    edit((editor) => editor.chain().focus('end').insertContent(' and more').run());
    edit((editor) => editor.chain().focus('end').insertContent(', then done').run());
    expect(status().textContent).toBe('Editing…');
    // The file is waited for first and the status after it, since the status may turn a little
    // later than the bytes on disk.
    await waitFor(() => expect(readFileSync(path, 'utf8')).toContain('First step and more, then done'));
    await waitFor(() => expect(status().textContent).toBe('Saved to file'));
    expect(writes).toHaveLength(1);
  });

  it('writes nothing when an edit is undone back to the saved text', async () => {
    const path = markdownFile('Keep me\n');
    render(createElement(ExternalMdEditorView, { path }));
    await waitFor(() => expect(status().textContent).toBe('Saved to file'));
    edit((editor) => editor.chain().focus('end').insertContent('!').run());
    edit((editor) => editor.commands.undo());
    // No event tells that a write did not happen, so the test lets 1.2 seconds pass before it
    // looks at the list of writes.
    await new Promise((resolve) => setTimeout(resolve, 1_200));
    expect(writes).toEqual([]);
    expect(status().textContent).toBe('Saved to file');
    expect(readFileSync(path, 'utf8')).toBe('Keep me\n');
  });

  // The paths are given as functions so that they are made when the case runs. The first pattern
  // is open at its end because the system's own error text follows, while the other two must match
  // the whole sentence.
  it.each([
    ['a file not there yet', () => markdownFile(null), /^could not read the file: /],
    [
      'a file outside the workspace',
      () => join(tmpdir(), 'elsewhere.md'),
      /^path is outside the ops workspace$/,
    ],
    [
      'a file that is not markdown',
      () => join(workspace, 'notes.txt'),
      /^only \.md files can be edited externally$/,
    ],
  ])('cannot open %s, and says so in the core’s words', async (_name, pathOf, words) => {
    render(createElement(ExternalMdEditorView, { path: pathOf() }));
    await screen.findByText('Cannot open this document');
    expect(screen.getByRole('alert').querySelector('p')?.textContent).toMatch(words);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('opens the file on Retry once it can be read', async () => {
    const path = markdownFile(null);
    render(createElement(ExternalMdEditorView, { path }));
    await screen.findByText('Cannot open this document');
    // The file is written only after the failure is on the page, so the success that follows comes
    // from Retry and not from a slow first read.
    writeFileSync(path, '# Arrived\n');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(status().textContent).toBe('Saved to file'));
    expect(document.querySelector('.tq-mdfile-content h1')?.textContent).toBe('Arrived');
    expect(screen.queryByText('Cannot open this document')).toBeNull();
  });

  it('shows a failed save with the core’s words, keeps the edit, and the next edit saves', async () => {
    const path = markdownFile('Draft\n');
    render(createElement(ExternalMdEditorView, { path }));
    await waitFor(() => expect(status().textContent).toBe('Saved to file'));
    // This answer has the shape of a refusal from the core but is given in its place, so the write
    // never gets there and the file on disk keeps its old text.
    refuseNextWrite = { ok: false, error: 'could not save: ENOSPC: no space left on device' };
    edit((editor) => editor.chain().focus('end').insertContent(' one').run());
    await waitFor(() =>
      expect(status().textContent).toBe('Save failed: could not save: ENOSPC: no space left on device'),
    );
    // The status puts "Save failed: " before the words, while the title carries them alone.
    expect(status().getAttribute('title')).toBe('could not save: ENOSPC: no space left on device');
    expect(readFileSync(path, 'utf8')).toBe('Draft\n');
    // The next edit saves the whole text, so " one", which was refused before, arrives in the file
    // together with " two".
    edit((editor) => editor.chain().focus('end').insertContent(' two').run());
    await waitFor(() => expect(readFileSync(path, 'utf8')).toContain('Draft one two'));
    await waitFor(() => expect(status().textContent).toBe('Saved to file'));
    // Two writes in all: the refused one, noted before its answer, and the one that went through.
    expect(writes).toHaveLength(2);
  });
});
