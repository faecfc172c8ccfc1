// @vitest-environment jsdom
// The knowledge view, its bulk add and the memory panel against the real core over the bridge:
// entries made, tagged and removed through the page, the search, bulk adds answered by scripted
// dialogs over a temporary folder, and remembering, forgetting and learning with and without a
// local model server.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { KnowledgeEntry } from '../../../common/channels/knowledge.ts';
import type { MemoryItem } from '../../../common/channels/memory.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import {
  forgetLocalModels,
  queueDialogAnswer,
  resetScriptedDialogs,
  useScriptedDialogs,
} from '../../../test/harness/coreTestControls.ts';
import { startFakeModelServer, type FakeModelServer } from '../../../test/fakes/fakeModelServer.ts';
import { useKnowledgeStore } from '../../stores/knowledgeStore.ts';
import { BrainView } from './BrainView.tsx';
import { addedNote, failedNote } from './bulkAddNote.ts';
import { entryPreview, mergedTags } from './knowledgeText.ts';
import { MemoryPanel } from './MemoryPanel.tsx';
import { groupedMemories, learnedMessage, learnFailedMessage, memoryLine } from './memoryText.ts';

/**
 * One core, one model server and one folder serve the whole file, so tests share whatever the
 * setup before each test does not clear: nodes, documents and picked files stay.
 */
let core: CoreBridge;
let fake: FakeModelServer;
let folder: string;
/**
 * Configurable, because tests swap in failing versions of the api and the setup puts the real one
 * back.
 */
const install = (api: unknown) => Object.defineProperty(window, 'api', { value: api, configurable: true });

beforeAll(async () => {
  core = await startCoreBridge();
  fake = await startFakeModelServer();
  folder = mkdtempSync(join(tmpdir(), 'orveli-brain-view-'));
  // From here on file dialogs are answered from a queue in the test, so no native window opens and
  // blocks the run.
  useScriptedDialogs(true);
}, 60_000);
afterAll(async () => {
  useScriptedDialogs(false);
  await core?.stop();
  await fake?.close();
  rmSync(folder, { recursive: true, force: true });
  // The variable is deleted, not set to undefined: Node turns an assigned undefined into the text
  // "undefined", which would then be read as an address.
  delete process.env.TQ_OLLAMA_URL;
});
beforeEach(async () => {
  // A test may have installed an api with failing calls, so the real one is put back first.
  install(core.api);
  // Drops dialog answers an earlier test queued but did not use; otherwise the next dialog would
  // take them.
  resetScriptedDialogs();
  for (const entry of await entries()) await core.api.knowledge.delete(entry.id);
  for (const item of await memories()) await core.api.memory.forget(item.id);
  // The store lives outside the components and survives an unmount, so it is returned to its
  // unloaded state for each test.
  useKnowledgeStore.setState({ entries: [], loaded: false });
});
afterEach(() => {
  cleanup();
});

/**
 * Reads from the core itself, past both the store and any failing api on window, so an assertion
 * on it checks what was really saved.
 */
const entries = async () => (await core.api.knowledge.list()) as KnowledgeEntry[];
const memories = async () => (await core.api.memory.list()) as MemoryItem[];
const makeEntry = async (title: string, body = '', tags: string[] = []) =>
  (await core.api.knowledge.create({ title, body, tags })) as KnowledgeEntry;
/**
 * Queried anew at each call, and it throws while no list is on the page; tests that start from a
 * fresh render wait with findByRole first.
 */
const entryList = () => screen.getByRole('list', { name: 'Knowledge entries' });
const NO_SELECTION = /^Select an entry to read or edit it/;

describe('the texts of the knowledge view and memory panel', () => {
  // Whitespace is collapsed before the length is measured. Exactly 120 characters pass uncut; in
  // the last row 119 letters, one space and "zz" make 122, so the text is cut to 120, space
  // included, and the ellipsis is added after it.
  it.each([
    ['  a \n\n b\tc  ', 'a b c'],
    ['x'.repeat(120), 'x'.repeat(120)],
    [`${'y'.repeat(119)}  zz`, `${'y'.repeat(119)} …`],
  ])('the preview of %j is %j', (body, preview) => {
    expect(entryPreview(body)).toBe(preview);
  });

  // Typed text is split at commas, trimmed, and blanks and exact repeats are dropped. With 'a'
  // present, ' , b,,a , B ' adds b and B, since letter case counts here, unlike in the map's
  // links. The last row shows that a stored tag containing a comma is split too.
  it.each<[string[], string, string[]]>([
    [[], 'billing, refunds', ['billing', 'refunds']],
    [['billing'], 'billing', ['billing']],
    [['a'], ' , b,,a , B ', ['a', 'b', 'B']],
    [['a, b'], 'c', ['a', 'b', 'c']],
  ])('tags %j with %j typed become %j', (tags, typed, merged) => {
    expect(mergedTags(tags, typed)).toEqual(merged);
  });

  // An index count of null leaves the second half of the note out, while 0 is still reported. An
  // error with an empty message and a thrown value that is no error both read "unknown error".
  it.each([
    [addedNote('files', 1, 10), 'Added 1 file to the Brain — 10 indexed for AI.'],
    [addedNote('files', 0, null), 'Added 0 files to the Brain.'],
    [addedNote('folder', 3, 0), 'Added 3 files from the folder to the Brain — 0 indexed for AI.'],
    [failedNote('files', new Error('disk full')), 'Could not add files: disk full'],
    [failedNote('folder', {}), 'Could not add folder: unknown error'],
    [learnedMessage({ scanned: 1, added: 1 }), 'Learned 1 item from 1 document.'],
    [learnedMessage({ scanned: 0, added: 0 }), 'Learned 0 items from 0 documents.'],
    [learnedMessage({ scanned: 2, added: 1 }), 'Learned 1 item from 2 documents.'],
    [learnFailedMessage(new Error('')), 'Could not learn from documents: unknown error'],
    [
      memoryLine({ text: 'Send the deck', due: 'Friday', source: 'extracted' }),
      'Send the deck (due Friday) · learned',
    ],
    [memoryLine({ text: 'Likes tea', due: '', source: 'user' }), 'Likes tea'],
  ])('reads %j', (line, expected) => {
    expect(line).toBe(expected);
  });

  it('groups memories commitments first and leaves empty groups out', () => {
    // Only the two fields that the grouping and this check look at are filled in, hence the cast.
    const item = (id: string, kind: MemoryItem['kind']) => ({ id, kind }) as MemoryItem;
    // The commitment stands second in the input but its group comes first; within the facts, 1
    // stays ahead of 3. Kinds without items give no group at all.
    const groups = groupedMemories([item('1', 'fact'), item('2', 'commitment'), item('3', 'fact')]);
    expect(groups.map((group) => [group.label, group.items.map((entry) => entry.id)])).toEqual([
      ['Open commitments', ['2']],
      ['Facts', ['1', '3']],
    ]);
  });
});

describe('the knowledge view', () => {
  it('makes, titles, tags and deletes an entry, each change saving one field', async () => {
    render(<BrainView />);
    await screen.findByText('No knowledge yet. Add what your team and your AI should remember.');
    expect(screen.getByText(NO_SELECTION)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'New' }));
    // The editor appears after the new entry has come back over the bridge, so the field has to be
    // waited for.
    const title = await screen.findByRole('textbox', { name: 'Entry title' });
    expect((title as HTMLInputElement).value).toBe('New entry');
    fireEvent.change(title, { target: { value: 'Refund policy' } });
    // The typed title is a draft until the field loses focus; the blur is what sends it to the
    // core.
    fireEvent.blur(title);
    await waitFor(async () => expect((await entries())[0]?.title).toBe('Refund policy'));

    const tagField = screen.getByRole('textbox', { name: 'Add tag' });
    fireEvent.change(tagField, { target: { value: 'billing, refunds' } });
    fireEvent.keyDown(tagField, { key: 'Enter' });
    // One typed text with a comma becomes two tags in a single save.
    await waitFor(async () => expect((await entries())[0]?.tags).toEqual(['billing', 'refunds']));
    expect((tagField as HTMLInputElement).value).toBe('');
    await within(entryList()).findByText('refunds');

    // A tag already there and a blank field save nothing.
    const before = (await entries())[0]!.updatedAt;
    // Trimmed, this equals a tag the entry already has, so the merged list is unchanged and
    // nothing needs saving.
    fireEvent.change(tagField, { target: { value: ' billing ' } });
    fireEvent.keyDown(tagField, { key: 'Enter' });
    fireEvent.change(tagField, { target: { value: '   ' } });
    fireEvent.keyDown(tagField, { key: 'Enter' });
    // Blank input is left in the field as typed, unlike an accepted tag, after which the field is
    // emptied.
    expect((tagField as HTMLInputElement).value).toBe('   ');
    // Leaving a field whose text was not changed must not save either.
    fireEvent.blur(screen.getByRole('textbox', { name: 'Entry body' }));
    // An unchanged time stamp covers all three attempts at once: the repeated tag, the blank tag
    // and the untouched body.
    expect((await entries())[0]!.updatedAt).toBe(before);

    fireEvent.click(screen.getByRole('button', { name: 'Remove tag billing' }));
    await waitFor(async () => expect((await entries())[0]?.tags).toEqual(['refunds']));
    fireEvent.click(screen.getByRole('button', { name: 'Pin to top and surface first to the AI' }));
    // The button changes its name once the pin is in place, so waiting for it makes the read of
    // the core below reliable.
    await screen.findByRole('button', { name: 'Unpin' });
    expect((await entries())[0]?.pinned).toBe(true);

    const body = screen.getByRole('textbox', { name: 'Entry body' });
    fireEvent.change(body, { target: { value: 'Refunds within 30 days.' } });
    fireEvent.blur(body);
    // The list shows a preview of the body, so finding the text there means the saved entry has
    // reached the list as well as the editor.
    await within(entryList()).findByText('Refunds within 30 days.');
    // The body was saved last, and the title, tags and pin are still as set before. A save that
    // sent the whole entry from an old copy could have put earlier values back.
    expect((await entries())[0]).toMatchObject({ title: 'Refund policy', tags: ['refunds'], pinned: true });

    fireEvent.click(screen.getByRole('button', { name: 'Delete entry' }));
    await screen.findByText('No knowledge yet. Add what your team and your AI should remember.');
    expect(screen.getByText(NO_SELECTION)).toBeTruthy();
    expect(await entries()).toEqual([]);
  });

  it('follows the entry id it is given, and shows no editor for one it does not list', async () => {
    const first = await makeEntry('First');
    const second = await makeEntry('Second');
    const { rerender } = render(<BrainView entryId="no-such-entry" />);
    // The list has to be there before the next check: the prompt to select an entry would also
    // show while nothing is loaded, and would prove nothing about the unknown id.
    await within(await screen.findByRole('list', { name: 'Knowledge entries' })).findByText('First');
    expect(screen.getByText(NO_SELECTION)).toBeTruthy();
    // A rerender keeps the same mounted view and changes just its entryId, so the selection has to
    // follow the prop and not merely start from it.
    rerender(<BrainView entryId={first.id} />);
    await waitFor(() =>
      expect((screen.getByRole('textbox', { name: 'Entry title' }) as HTMLInputElement).value).toBe('First'),
    );
    rerender(<BrainView entryId={second.id} />);
    await waitFor(() =>
      expect((screen.getByRole('textbox', { name: 'Entry title' }) as HTMLInputElement).value).toBe('Second'),
    );
  });

  it('an unsaved title belongs to its entry: selecting another starts from that one', async () => {
    await makeEntry('Alpha');
    await makeEntry('Beta');
    render(<BrainView />);
    fireEvent.click(
      await within(await screen.findByRole('list', { name: 'Knowledge entries' })).findByText('Alpha'),
    );
    const title = screen.getByRole('textbox', { name: 'Entry title' });
    fireEvent.change(title, { target: { value: 'Alpha typed' } });
    // fireEvent.click sends a click and moves no focus, so the title field gets no blur and its
    // draft is still unsaved when the selection changes.
    fireEvent.click(within(entryList()).getByText('Beta'));
    await waitFor(() =>
      expect((screen.getByRole('textbox', { name: 'Entry title' }) as HTMLInputElement).value).toBe('Beta'),
    );
  });

  it('searches after the pause, lists everything for a text of spaces, and says when nothing matches', async () => {
    await makeEntry('Refund policy', 'Refunds within 30 days.');
    await makeEntry('Holiday rota', 'Who is off in August.');
    render(<BrainView />);
    const list = await screen.findByRole('list', { name: 'Knowledge entries' });
    await within(list).findByText('Holiday rota');
    const field = screen.getByRole('searchbox', { name: 'Search knowledge' });
    fireEvent.change(field, { target: { value: 'refund' } });
    // The search starts after a pause, so the other entry stays listed for a moment; waitFor keeps
    // asking until the result has replaced the list.
    await waitFor(() => expect(within(entryList()).queryByText('Holiday rota')).toBeNull());
    expect(within(entryList()).getByText('Refund policy')).toBeTruthy();
    // Spaces count as no search, so both entries return, including the one the last search had
    // hidden.
    fireEvent.change(field, { target: { value: '   ' } });
    await within(entryList()).findByText('Holiday rota');
    expect(within(entryList()).getByText('Refund policy')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'zebracorn' } });
    await screen.findByText('Nothing matches that search.');
  });
});

describe('the knowledge view when the core fails', () => {
  // The knowledge overrides are laid over the real calls, but extra replaces whole groups of the
  // api. A caller that changes one call in another group has to spread that group itself, as the
  // fileManager case does.
  const failing = (knowledge: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    install({ ...core.api, knowledge: { ...core.api.knowledge, ...knowledge }, ...extra });

  it('selects nothing after a failed create, and shows what the core holds after a failed save', async () => {
    const kept = await makeEntry('Kept title');
    failing({
      create: () => Promise.reject(new Error('full')),
      update: () => Promise.reject(new Error('locked')),
    });
    render(<BrainView entryId={kept.id} />);
    const title = await screen.findByRole('textbox', { name: 'Entry title' });
    // The create is refused, so there is no new entry to select and the editor must stay on the
    // one already open.
    fireEvent.click(screen.getByRole('button', { name: 'New' }));
    await waitFor(() => expect(useKnowledgeStore.getState().entries).toHaveLength(1));
    expect((screen.getByRole('textbox', { name: 'Entry title' }) as HTMLInputElement).value).toBe(
      'Kept title',
    );

    fireEvent.change(title, { target: { value: 'Lost title' } });
    // Two saves fail here, the title and then the pin, and the page must drop both instead of
    // showing values the core never took.
    fireEvent.blur(title);
    fireEvent.click(screen.getByRole('button', { name: 'Pin to top and surface first to the AI' }));
    await waitFor(() => expect(useKnowledgeStore.getState().loaded).toBe(true));
    expect(within(entryList()).getByText('Kept title')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pin to top and surface first to the AI' })).toBeTruthy();
    // This read goes to the real core and not through the failing api, so it confirms that neither
    // save arrived.
    expect(await entries()).toMatchObject([{ title: 'Kept title', pinned: false }]);
  });

  it('shows empty lists for a failed load and a failed search, and a bulk-add failure in words', async () => {
    // An entry does exist, so the empty list below comes from the failed read and not from an
    // empty core.
    await makeEntry('Present');
    failing(
      { list: () => Promise.reject(new Error('down')), search: () => Promise.reject(new Error('down')) },
      { fileManager: { ...core.api.fileManager, pickFiles: () => Promise.reject(new Error('')) } },
    );
    render(<BrainView />);
    await screen.findByText('No knowledge yet. Add what your team and your AI should remember.');
    // The search would find 'Present' if it worked; its rejection must likewise end in an empty
    // list instead of an error on the page.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search knowledge' }), {
      target: { value: 'present' },
    });
    const block = screen.getByRole('region', { name: 'Add files & folders' });
    fireEvent.click(within(block).getByRole('button', { name: 'Files' }));
    await within(block).findByText('Could not add files: unknown error');
    expect(screen.queryByRole('list', { name: 'Knowledge entries' })).toBeNull();
  });
});

describe('entries the brain pass mirrors', () => {
  it('keep their pin when the pass rewrites them, and come back at the next pass after a delete', async () => {
    const desk = (await core.api.nodes.create({ title: 'Launch desk', kind: 'task' })) as { id: string };
    // The desk is a node, not a knowledge entry; the pass is what creates the entry that the page
    // lists.
    await core.api.brain.ingestWorkspace();
    render(<BrainView />);
    fireEvent.click(
      await within(await screen.findByRole('list', { name: 'Knowledge entries' })).findByText('Launch desk'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Pin to top and surface first to the AI' }));
    await screen.findByRole('button', { name: 'Unpin' });
    // Renaming the desk makes the next pass rewrite its entry, which is where a pin set by the
    // user could be lost.
    await core.api.nodes.update(desk.id, { title: 'Launch desk v2' });
    await core.api.brain.ingestWorkspace();
    expect((await entries()).find((entry) => entry.title === 'Launch desk v2')).toMatchObject({
      pinned: true,
    });

    // The pass was called on the core directly, so the store knows nothing of the new title until
    // it is loaded again.
    await useKnowledgeStore.getState().load();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete entry' }));
    await waitFor(async () =>
      expect((await entries()).some((entry) => entry.title === 'Launch desk v2')).toBe(false),
    );
    // The desk itself still exists, so deleting its entry lasts until the next pass, which makes
    // the entry afresh.
    await core.api.brain.ingestWorkspace();
    expect((await entries()).map((entry) => entry.title)).toContain('Launch desk v2');
    // Nodes are not cleared between tests, so the desk has to go or later passes would mirror it
    // again.
    await core.api.nodes.delete(desk.id);
  });
});

describe('bulk add', () => {
  const fileIn = (name: string) => {
    const path = join(folder, name);
    writeFileSync(path, `notes of ${name}\n`);
    return path;
  };

  it('reports nothing added for cancelled dialogs, and counts one file among ten indexed', async () => {
    // Nine files are picked through the core without the page, and one more is added through it
    // later. The note must then count 1 added but 10 indexed, which shows that the second number
    // covers the whole index and not this action.
    for (let index = 0; index < 9; index += 1) {
      queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [fileIn(`seed-${index}.txt`)] });
      await core.api.fileManager.pickFiles(null);
    }
    render(<BrainView />);
    const block = screen.getByRole('region', { name: 'Add files & folders' });
    // No answer is queued at this point, so the scripted dialog comes back as cancelled.
    fireEvent.click(within(block).getByRole('button', { name: 'Files' }));
    await within(block).findByText('Nothing added.');
    fireEvent.click(within(block).getByRole('button', { name: 'Folder' }));
    // The second cancel leaves the same text on the page, so waiting for that text would succeed
    // at once. The button coming back is the sign that the action has ended.
    await waitFor(() =>
      expect(within(block).getByRole('button', { name: 'Folder' })).toHaveProperty('disabled', false),
    );
    expect(within(block).getByRole('status').textContent).toBe('Nothing added.');

    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [fileIn('one-more.txt')] });
    fireEvent.click(within(block).getByRole('button', { name: 'Files' }));
    // Both buttons wait while the action and the brain pass run.
    expect(within(block).getByRole('button', { name: 'Folder' })).toHaveProperty('disabled', true);
    await within(block).findByText('Added 1 file to the Brain — 10 indexed for AI.');
    // The list's reload after the pass is the last step; the buttons come back once it is done.
    await waitFor(() =>
      expect(within(block).getByRole('button', { name: 'Files' })).toHaveProperty('disabled', false),
    );
  });

  it('adds a folder with its subfolder and counts its files', async () => {
    // Made inside the shared folder, so the clean-up at the end of the file removes it too.
    const chosen = mkdtempSync(join(folder, 'chosen-'));
    writeFileSync(join(chosen, 'a.txt'), 'a');
    mkdirSync(join(chosen, 'sub'));
    writeFileSync(join(chosen, 'sub', 'b.txt'), 'b');
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [chosen] });
    render(<BrainView />);
    const block = screen.getByRole('region', { name: 'Add files & folders' });
    fireEvent.click(within(block).getByRole('button', { name: 'Folder' }));
    // The count is 2 for a.txt and sub/b.txt; the subfolder is not counted as a file. The index
    // total is left open because it includes files that earlier tests added.
    await within(block).findByText(/^Added 2 files from the folder to the Brain — \d+ indexed for AI\.$/);
  });
});

describe('the memory panel', () => {
  const panel = () => screen.getByRole('region', { name: 'What the assistant knows about you' });

  it('remembers by kind, revives a restated item, and forgets', async () => {
    render(<MemoryPanel />);
    await within(panel()).findByText(/^Nothing remembered yet\./);
    const field = within(panel()).getByRole('textbox', { name: 'Remember this' });
    const button = within(panel()).getByRole('button', { name: 'Remember' });
    // With nothing typed there is nothing to remember, so the button starts disabled.
    expect(button).toHaveProperty('disabled', true);
    fireEvent.change(within(panel()).getByRole('combobox', { name: 'Kind' }), {
      target: { value: 'commitment' },
    });
    fireEvent.change(field, { target: { value: 'buy milk' } });
    // Enter in the field does the same as the button, which the next two items use instead.
    fireEvent.keyDown(field, { key: 'Enter' });
    await within(panel()).findByRole('group', { name: 'Open commitments' });
    expect((field as HTMLInputElement).value).toBe('');
    // The same sentence with another letter case and an exclamation mark, so it must be recognised
    // as the item already held.
    fireEvent.change(field, { target: { value: 'Buy milk!' } });
    fireEvent.click(button);
    // The field is emptied once the item has been accepted, so this waits for the save before the
    // memories are counted.
    await waitFor(() => expect((field as HTMLInputElement).value).toBe(''));
    // One item, revived rather than added a second time.
    expect((await memories()).map((item) => item.kind)).toEqual(['commitment']);
    // The selector kept its choice.
    expect((within(panel()).getByRole('combobox', { name: 'Kind' }) as HTMLSelectElement).value).toBe(
      'commitment',
    );

    fireEvent.change(within(panel()).getByRole('combobox', { name: 'Kind' }), { target: { value: 'fact' } });
    fireEvent.change(field, { target: { value: 'Works from Lisbon' } });
    fireEvent.click(button);
    const facts = await within(panel()).findByRole('group', { name: 'Facts' });
    // The groups are read in page order, which checks that commitments come above facts.
    const groups = within(panel())
      .getAllByRole('group')
      .map((group) => group.getAttribute('aria-label'));
    expect(groups).toEqual(['Open commitments', 'Facts']);
    // Searched within the facts group, because the commitment has a button of the same name.
    fireEvent.click(within(facts).getByRole('button', { name: 'Forget this' }));
    await waitFor(() => expect(within(panel()).queryByRole('group', { name: 'Facts' })).toBeNull());
    expect((await memories()).map((item) => item.kind)).toEqual(['commitment']);
  });

  it('keeps the typed text when remembering fails', async () => {
    const failing = {
      ...core.api,
      memory: { ...core.api.memory, remember: () => Promise.reject(new Error('locked')) },
    };
    install(failing);
    render(<MemoryPanel />);
    const field = await within(panel()).findByRole('textbox', { name: 'Remember this' });
    fireEvent.change(field, { target: { value: 'keep me' } });
    fireEvent.click(within(panel()).getByRole('button', { name: 'Remember' }));
    // The button comes back when the refused call has ended. Checking the text earlier would pass
    // even if the failure cleared it afterwards.
    await waitFor(() =>
      expect(within(panel()).getByRole('button', { name: 'Remember' })).toHaveProperty('disabled', false),
    );
    expect((field as HTMLInputElement).value).toBe('keep me');
    expect(await memories()).toEqual([]);
  });

  // A null address stands for the fake server, and null models leave that server's settings alone.
  // The first case points to a local port where no model server is expected; the second reaches a
  // server that lists no models.
  it.each([
    ['no server', 'http://127.0.0.1:9', null],
    ['a server without a chat model', null, []],
  ])('with %s learning ends with the no-local-model line', async (_name, address, models) => {
    process.env.TQ_OLLAMA_URL = address ?? fake.origin;
    if (models) fake.setLocal({ models });
    // Makes the core look for models again, so that what an earlier case found is not used for
    // this one.
    forgetLocalModels();
    render(<MemoryPanel />);
    fireEvent.click(within(panel()).getByRole('button', { name: 'Learn from my documents' }));
    // Both cases must end in the same line: for the user, a server without a model is as little
    // use as no server.
    await within(panel()).findByText(
      'No local model is running, so nothing was learned. Start Ollama to enable this.',
    );
    expect(within(panel()).getByRole('button', { name: 'Learn from my documents' })).toHaveProperty(
      'disabled',
      false,
    );
    expect(await memories()).toEqual([]);
  });

  it('learns one item from one document with the local model and marks it learned', async () => {
    process.env.TQ_OLLAMA_URL = fake.origin;
    fake.setLocal({
      models: [{ name: 'llama3.2' }],
      chatReply: JSON.stringify({ facts: [{ text: 'The bakery opens at 7', subject: 'Bakery' }] }),
    });
    forgetLocalModels();
    const listed = (await core.api.documents.list()) as { id: string }[];
    // Documents survive from test to test, and any other one would be scanned as well and spoil
    // the count of 1.
    for (const document of listed) await core.api.documents.delete(document.id);
    await core.api.documents.create({
      docType: 'doc',
      title: 'Bakery notes',
      body: {
        type: 'doc',
        content: [{ type: 'paragraph', content: [{ type: 'text', text: 'We open at 7.' }] }],
      },
    });
    render(<MemoryPanel />);
    fireEvent.click(within(panel()).getByRole('button', { name: 'Learn from my documents' }));
    await within(panel()).findByText('Learned 1 item from 1 document.');
    // The ending "· learned" marks an item whose source is 'extracted'; one the user typed in is
    // shown without it.
    await within(panel()).findByText('The bakery opens at 7 · learned');
  });
});
