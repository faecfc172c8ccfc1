// @vitest-environment jsdom
// The live folder view over the real organisation server and a real core: what it shows, what it
// relays and what it saves back, and when.
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCrdtSink, type CrdtChangeSink } from '../../renderer/core/crdtRelay.ts';
import { LiveFolderView } from '../../renderer/collaborations/liveFolder/LiveFolderView.tsx';
import { useLiveFoldersStore } from '../../renderer/files/liveFolders/liveFoldersStore.ts';
import { useAccountStore } from '../../renderer/stores/accountStore.ts';
import { setOrgServerUrl } from '../../renderer/stores/orgServerAddress.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';

// Renders the live folder view in jsdom and compares three outputs of each action: what the page
// shows, the relay calls gathered in `relayed`, and the snapshot uploads gathered in `writes`. A
// test usually stores a folder on the server, opens the view, acts on it and reads the stored body
// back. One core and one server serve the whole run, while the recorders, the session and the
// fetch spy are set up afresh for each test. Fake timers go on only after the view has loaded and
// come off before stored data is read back. Waits may last 30 seconds because real servers answer.
configure({ asyncUtilTimeout: 30_000 });

let core: CoreBridge;
let org: OrgServerProcess;
let seeded: SeedResult;
/**
 * Taken before any spy is installed. The spy below calls this one, so looking fetch up at call
 * time instead would make it call itself without end.
 */
const realFetch = globalThis.fetch.bind(globalThis);
/** Snapshot writes sent by the page, in order, with their answers. */
let writes: { body: string; answered: Promise<unknown> }[] = [];
/**
 * Sink method name and argument list of each relay call, in call order.
 */
let relayed: [string, unknown[]][] = [];

/**
 * Reads `seeded` when called, so it works only once beforeAll has finished.
 */
const token = (handle = 'ada') => seeded.accounts[handle]!.token;

/**
 * Calls the server past the fetch spy, so a test's own requests never count among the page's
 * writes. The status is not checked: the parsed answer is returned whatever it is.
 */
async function serverCall(method: string, path: string, body?: unknown, handle = 'ada') {
  const answer = await realFetch(`${org.address}${path}`, {
    method,
    headers: { authorization: `Bearer ${token(handle)}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
}

/** A new live folder of ada's whose body is `body`; its id. */
async function folderWith(body: string, title = 'Team files'): Promise<string> {
  // The body is sent as the string it is, without parsing, which lets a test store text that is no
  // manifest.
  const made = await serverCall('POST', '/livedocs', { docType: 'folder', title, body });
  return (made.doc as { id: string }).id;
}

/**
 * The manifest is a JSON string inside a JSON answer, so it is parsed twice: once by serverCall
 * and once here.
 */
const storedBody = async (id: string) =>
  JSON.parse(((await serverCall('GET', `/livedocs/${id}`)).doc as { body: string }).body) as {
    entries: { id: string; kind: string; name: string; parentId: string | null }[];
  };

/**
 * Plans holds Q1, which holds goals.txt, so deleting `plans` has to take three entries along.
 * Order matters too: a test picks the link out as `entries[4]`.
 */
const TREE = {
  version: 1,
  rootName: 'Team files',
  entries: [
    { id: 'plans', parentId: null, kind: 'folder', name: 'Plans' },
    { id: 'q1', parentId: 'plans', kind: 'folder', name: 'Q1' },
    { id: 'goals', parentId: 'q1', kind: 'file', name: 'goals.txt' },
    { id: 'notes', parentId: null, kind: 'file', name: 'notes.txt' },
    // Another client's kind: this page does not show it, and keeps it.
    { id: 'web', parentId: null, kind: 'link', name: 'Site', url: 'https://example.com' },
  ],
};

/**
 * The proxy answers every property with a function that records its name and arguments, so no sink
 * method has to be listed. `relayed` is looked up at call time, which is why beforeEach can
 * replace the array.
 */
function recordingSink(): CrdtChangeSink {
  return new Proxy({} as CrdtChangeSink, {
    get:
      (_target, method: string) =>
      (...args: unknown[]) =>
        relayed.push([method, args]),
  });
}

/**
 * The path bar is the sign that the folder has loaded. Call this before fakeTimers, since the
 * waiting done by findBy relies on real timers.
 */
async function openView(id: string) {
  const view = render(createElement(LiveFolderView, { liveFolderId: id }));
  await screen.findByRole('navigation', { name: 'Folder path' });
  return view;
}

/** Fakes the page's timers from here on; the server's answers still arrive as they come. */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

/**
 * The list item around a name, for reaching that entry's own buttons. It throws when the name is
 * missing or shown more than once.
 */
const row = (name: string) => screen.getByText(name).closest('li')!;

beforeAll(async () => {
  core = await startCoreBridge();
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  org = await startTestOrgServer();
  // bob is there for the invite test, which opens ada's folder as a second member.
  seeded = await seedOrgServer(org, { accounts: [{ handle: 'ada' }, { handle: 'bob' }] });
});
afterAll(async () => {
  await org.dispose();
  await core.stop();
});
beforeEach(() => {
  writes = [];
  relayed = [];
  setOrgServerUrl(`${org.address}/`);
  // The session must be in place before a view is rendered, because a signed-out view stays on its
  // loading line.
  useAccountStore.setState({
    sessionToken: token(),
    account: { id: seeded.accounts.ada!.id, handle: 'ada' } as never,
  });
  setCrdtSink(recordingSink());
  // Every request still goes to the network; only a PUT to a snapshot address is noted as well.
  // The same promise goes to the page and into `writes`, so a test can wait for exactly the answer
  // the page gets.
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const answered = realFetch(input, init);
    if (init?.method === 'PUT' && String(input).endsWith('/snapshot'))
      writes.push({ body: (JSON.parse(String(init.body)) as { body: string }).body, answered });
    return answered;
  });
});
afterEach(() => {
  // The order matters: unmounting can still write a pending snapshot and relay the close, so
  // cleanup runs while the spy, the sink and the session are in place.
  vi.useRealTimers();
  cleanup();
  vi.restoreAllMocks();
  setCrdtSink(null);
  useAccountStore.setState({ sessionToken: null, account: null });
});

/**
 * Covers the writes recorded up to the call. With none recorded it resolves at once, so check the
 * count in `writes` first.
 */
const settled = () => Promise.all(writes.map((write) => write.answered));

describe('the live folder view', () => {
  it('shows the top level, folders first, and steps in and back through the path bar', async () => {
    await openView(await folderWith(JSON.stringify(TREE)));
    // The pattern picks the entry names and leaves out the Rename and Delete buttons in the same
    // rows.
    const names = within(screen.getByRole('list', { name: 'Entries' }))
      .getAllByRole('button', { name: /\.txt$|^Plans$/ })
      .map((button) => button.textContent);
    expect(names).toEqual(['Plans', 'notes.txt']);
    expect(screen.queryByText('Site')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Plans' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Q1' }));
    await screen.findByText('goals.txt');
    const path = screen.getByRole('navigation', { name: 'Folder path' });
    expect(
      within(path)
        .getAllByRole('button')
        .map((part) => part.textContent),
    ).toEqual(['Team files', 'Plans', 'Q1']);
    // One click on the first part leads from two levels down straight to the top.
    fireEvent.click(within(path).getByRole('button', { name: 'Team files' }));
    await screen.findByText('notes.txt');
  });

  it('writes one snapshot 800 ms after three quick renames, with the last name and the entries it does not read', async () => {
    const id = await folderWith(JSON.stringify(TREE));
    await openView(id);
    fakeTimers();
    for (const name of ['one', 'two', '   ']) {
      // The row is looked up again on each pass because its label changes: notes.txt, then one,
      // then two.
      const entry = screen.getByRole('button', { name: /^(notes\.txt|one|two)$/ }).closest('li')!;
      fireEvent.click(within(entry).getByRole('button', { name: 'Rename' }));
      const input = within(entry).getByRole('textbox', { name: 'Name' });
      fireEvent.change(input, { target: { value: name } });
      fireEvent.keyDown(input, { key: 'Enter' });
      act(() => void vi.advanceTimersByTime(300));
    }
    // The renames fall at 0, 300 and 600 ms and the clock now stands at 900. A countdown from the
    // first rename would have ended at 800, so an empty list shows that each rename starts it
    // again.
    expect(writes).toHaveLength(0);
    // Reaches 1400 ms, which is 800 after the last rename.
    act(() => void vi.advanceTimersByTime(500));
    expect(writes).toHaveLength(1);
    vi.useRealTimers();
    await settled();
    const stored = await storedBody(id);
    expect(stored.entries.find((entry) => entry.id === 'notes')!.name).toBe('Untitled');
    // The whole link entry is compared, its `url` included, so fields this page has no use for
    // must survive the rewrite.
    expect(stored.entries.find((entry) => entry.id === 'web')).toEqual(TREE.entries[4]);
    expect(screen.getByRole('button', { name: 'Untitled' })).toBeTruthy();
    // The relay does not wait for the snapshot: each rename goes out by itself, and the blank name
    // goes out already replaced by Untitled.
    expect(relayed.filter(([method]) => method === 'folderEntryName').map(([, args]) => args[2])).toEqual([
      'one',
      'two',
      'Untitled',
    ]);
  });

  it('deletes a folder with its subtree from the store, the relay and the snapshot in one step', async () => {
    const id = await folderWith(JSON.stringify(TREE));
    await openView(id);
    let updates = 0;
    // Counts store notifications during the click alone, as the subscription ends before the
    // timers move.
    const stop = useLiveFoldersStore.subscribe(() => (updates += 1));
    fakeTimers();
    fireEvent.click(within(row('Plans')).getByRole('button', { name: 'Delete' }));
    stop();
    // The link is absent here although it is still in the saved body checked below: the live list
    // holds only the kinds this page shows.
    expect(
      useLiveFoldersStore
        .getState()
        .entries.get(id)!
        .map((entry) => entry.id),
    ).toEqual(['notes']);
    // The store notifies three times for the three removed entries, while the relay below gets a
    // single call naming all three ids, parent first.
    expect(updates).toBe(3);
    expect(relayed.filter(([method]) => method === 'folderEntryDelete')).toEqual([
      ['folderEntryDelete', [id, ['plans', 'q1', 'goals']]],
    ]);
    act(() => void vi.advanceTimersByTime(800));
    vi.useRealTimers();
    await settled();
    expect((await storedBody(id)).entries.map((entry) => entry.id)).toEqual(['notes', 'web']);
  });

  it('adds two entries for three uploads of which the second fails, and says one could not be uploaded', async () => {
    const id = await folderWith(JSON.stringify(TREE));
    await openView(id);
    const files = [
      new File(['alpha'], 'a.TXT', { type: 'text/plain' }),
      // One byte over what the server takes.
      new File([new Uint8Array(50 * 1024 * 1024 + 1)], 'huge.bin'),
      new File(['gamma'], 'c'),
    ];
    fireEvent.change(screen.getByTestId('livefolder-file-input'), { target: { files } });
    expect((await screen.findByRole('alert')).textContent).toBe('1 file could not be uploaded.');
    await screen.findByText('c');
    expect(screen.queryByText('huge.bin')).toBeNull();
    // Entries made by the page have ids starting with `lf-`, which sets them apart from those in
    // TREE.
    const made = useLiveFoldersStore
      .getState()
      .entries.get(id)!
      .filter((entry) => entry.kind === 'file' && entry.parentId === null && entry.id.startsWith('lf-'));
    // The extension is lower-cased with its dot, so a.TXT gives .txt. A name without a dot gives
    // an empty one, and a file without a type gets the general binary type.
    expect(made.map(({ name, ext, mimeType, sizeBytes }) => ({ name, ext, mimeType, sizeBytes }))).toEqual([
      { name: 'a.TXT', ext: '.txt', mimeType: 'text/plain', sizeBytes: 5 },
      { name: 'c', ext: '', mimeType: 'application/octet-stream', sizeBytes: 5 },
    ]);
    // Timers are real here, so this waits out the delay itself. Both added entries share one
    // write.
    await waitFor(() => expect(writes).toHaveLength(1));
    await settled();
    expect((await storedBody(id)).entries.filter((entry) => entry.id.startsWith('lf-'))).toHaveLength(2);
  });

  it('returns to the top level when someone else deletes the folder being viewed', async () => {
    const id = await folderWith(JSON.stringify(TREE));
    await openView(id);
    fireEvent.click(screen.getByRole('button', { name: 'Plans' }));
    await screen.findByText('Q1');
    // What a remote deletion does to the live list.
    act(() =>
      ['goals', 'q1', 'plans'].forEach((entry) => useLiveFoldersStore.getState().applyDelete(id, entry)),
    );
    // Nothing is clicked: the view itself has to leave a folder that is no longer in the list, and
    // the path shrinks to the root.
    await screen.findByText('notes.txt');
    expect(
      within(screen.getByRole('navigation', { name: 'Folder path' })).getAllByRole('button'),
    ).toHaveLength(1);
  });

  it('writes the pending snapshot at once when closed 300 ms after a change, then drops the live list', async () => {
    const id = await folderWith(JSON.stringify(TREE));
    const view = await openView(id);
    fakeTimers();
    fireEvent.click(screen.getByRole('button', { name: /New folder/ }));
    const input = screen.getByRole('textbox', { name: 'Name' });
    fireEvent.change(input, { target: { value: 'Drafts' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    act(() => void vi.advanceTimersByTime(300));
    expect(writes).toHaveLength(0);
    // The write is recorded before unmount returns, so closing sends it directly and does not
    // leave it to the 800 ms timer.
    view.unmount();
    expect(writes).toHaveLength(1);
    vi.useRealTimers();
    await settled();
    const stored = await storedBody(id);
    expect(stored.entries.find((entry) => entry.name === 'Drafts')).toMatchObject({
      kind: 'folder',
      parentId: null,
    });
    expect(useLiveFoldersStore.getState().entries.has(id)).toBe(false);
    // The full relay log of the session: a new folder is created first and named in a second call,
    // and the close comes last.
    expect(relayed.map(([method]) => method)).toEqual([
      'liveFolderOpen',
      'folderEntryCreate',
      'folderEntryName',
      'liveFolderClose',
    ]);
  });

  it('shows a manifest that does not parse as an empty folder named after the document', async () => {
    await openView(await folderWith('not a manifest', 'Shared plans'));
    expect(screen.getByText('This folder is empty.')).toBeTruthy();
    // getByRole fails on several matches, so this also checks that the path has one part only.
    expect(
      within(screen.getByRole('navigation', { name: 'Folder path' })).getByRole('button').textContent,
    ).toBe('Shared plans');
  });

  it.each([
    ['the owner', 'ada', true],
    ['another member', 'bob', false],
  ])('offers the invite to %s only', async (_who, handle, shown) => {
    const id = await folderWith(JSON.stringify(TREE));
    // bob is invited in both cases, so the two runs differ only in who is signed in.
    await serverCall('POST', `/livedocs/${id}/invite`, { handle: 'bob' });
    useAccountStore.setState({
      sessionToken: token(handle),
      account: { id: seeded.accounts[handle]!.id, handle } as never,
    });
    await openView(id);
    expect(Boolean(screen.queryByRole('button', { name: 'Invite someone' }))).toBe(shown);
  });

  it('stays on its loading line signed out', async () => {
    useAccountStore.setState({ sessionToken: null, account: null });
    // Rendered directly, since openView would wait for a path bar that does not come. The folder
    // can still be made because serverCall brings its own token.
    render(createElement(LiveFolderView, { liveFolderId: await folderWith(JSON.stringify(TREE)) }));
    expect(screen.getByText('Loading shared folder…')).toBeTruthy();
  });
});
