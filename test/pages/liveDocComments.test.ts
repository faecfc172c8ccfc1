// @vitest-environment jsdom
// Comments of a live rich-text document in its view, over a real core and the real organisation
// server: a thread started on the selected text, its mark and its failure, the server's events
// with the mention notice, threads built from roots, resolving, reopening, jumping and deleting,
// and the handles offered for mentions. The server's realtime events are handed to the page's
// router as the socket would.
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { Editor } from '@tiptap/core';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeSignal } from '../../renderer/collaboration/realtimeRouting.ts';
import { NO_COMMENTS_LINE } from '../../renderer/editor/live/comments/LiveCommentsPanel.tsx';
import { MENTION_TITLE } from '../../renderer/editor/live/comments/useLiveComments.ts';
import { LiveDocEditorView } from '../../renderer/editor/live/LiveDocEditorView.tsx';
import { useAccountStore } from '../../renderer/stores/accountStore.ts';
import { notifyLive } from '../../renderer/stores/liveNotice.ts';
import { setOrgServerUrl } from '../../renderer/stores/orgServerAddress.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';

// Vitest moves this above the imports, so the view gets the mock too and its notices can be read
// as calls.
vi.mock('../../renderer/stores/liveNotice.ts', () => ({ notifyLive: vi.fn() }));

configure({ asyncUtilTimeout: 15_000 });

let core: CoreBridge;
let org: OrgServerProcess;
let seeded: SeedResult;
/**
 * Numbers the documents. The server lives through the whole file, so a new id per test keeps
 * comments and marks apart.
 */
let docCount = 0;
let docId = '';

/**
 * Editor positions count from 1 at the start of this paragraph: "Hello" spans 1 to 6, "brave" 7 to
 * 12, and 15 falls inside "new". The selections below depend on these numbers, so a change of the
 * text means changing them too.
 */
const TEXT = 'Hello brave new world';
/**
 * Functions, because `seeded` is only filled in `beforeAll`.
 */
const ann = () => seeded.accounts.ann!;
const bob = () => seeded.accounts.bob!;

/**
 * Talks to the server directly, outside the page, on behalf of the seeded organisation. The
 * content type is sent only along with a body. Callers get the parsed JSON whatever the status
 * was.
 */
async function call(method: string, path: string, token: string, body?: unknown) {
  const answer = await fetch(`${org.address}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      'x-orvel-org': seeded.orgs.Acme!,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * What the server holds, as opposed to what the panel shows; the page may be ahead of it.
 */
const storedComments = async () =>
  (await call('GET', `/livedocs/${docId}/comments`, ann().token)).comments as { id: string; body: string }[];

beforeAll(async () => {
  core = await startCoreBridge();
  org = await startTestOrgServer();
  // The handles "x" and "two words" belong to members like the others; the mention list further
  // down has to leave them out.
  seeded = await seedOrgServer(org, {
    accounts: [{ handle: 'ann' }, { handle: 'bob' }, { handle: 'x' }, { handle: 'two words' }],
    orgs: [{ name: 'Acme', members: { ann: 'owner', bob: 'member', x: 'member', 'two words': 'member' } }],
  });
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
});
afterAll(async () => {
  await org.dispose();
  await core.stop();
});
beforeEach(async () => {
  docId = `commented-${++docCount}`;
  const body = { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: TEXT }] }] };
  // The document must exist on the server with its body before the view opens, because `openView`
  // waits for this text to appear.
  await call('POST', `/livedocs/${docId}/ensure-org`, ann().token, {
    docType: 'doc',
    title: 'Plan',
    body: JSON.stringify(body),
  });
  setOrgServerUrl(org.address);
  const { id, handle, email } = ann();
  // Ann is the viewer throughout: what counts as the viewer's own comment or as a mention of the
  // viewer is judged against this account.
  useAccountStore.setState({
    sessionToken: ann().token,
    account: { id, handle, email, firstName: null, lastName: null, name: null },
  });
  vi.mocked(notifyLive).mockClear();
});
afterEach(() => {
  cleanup();
  setOrgServerUrl(null);
  useAccountStore.setState({ sessionToken: null, account: null });
});

/** The view of the document, its text seeded from the stored body as at a first sync. */
async function openView(): Promise<Editor> {
  render(createElement(LiveDocEditorView, { liveDocId: docId }));
  await screen.findByRole('button', { name: 'Comment on the selected text' });
  await waitFor(() => expect(window.__docEditor).toBeTruthy());
  // A sync without updates tells the view that the shared document is still empty, which makes it
  // fill in the stored body.
  act(() => routeSignal({ type: 'yjsSync', payload: { docId, updates: [] } }));
  const editor = window.__docEditor!;
  // Selections set before the text is there would point at positions that do not exist.
  await waitFor(() => expect(editor.getText()).toContain(TEXT));
  return editor;
}

/** Starts a thread on the first word and waits for its card. */
async function commentOnHello(editor: Editor, text: string): Promise<string> {
  act(() => void editor.commands.setTextSelection({ from: 1, to: 6 }));
  fireEvent.click(screen.getByRole('button', { name: 'Comment on the selected text' }));
  const input = screen.getByPlaceholderText('Comment on the selected text…');
  fireEvent.change(input, { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Comment' }));
  // The input closes after a refusal as well, so this wait alone does not show that the comment
  // was kept; callers check the card or the stored list.
  await waitFor(() => expect(screen.queryByPlaceholderText('Comment on the selected text…')).toBeNull());
  // The id is read back from the mark in the text; an empty string means that no mark was found.
  return markedIds(editor)[0] ?? '';
}

/**
 * Reads the marks from the drawn document, in text order, so it shows what a reader sees
 * highlighted.
 */
function markedIds(editor: Editor): string[] {
  return [...editor.view.dom.querySelectorAll<HTMLElement>('[data-comment-id]')].map(
    (element) => element.dataset.commentId!,
  );
}

/** The view's own header, apart from the editor's chrome of the same names. */
const header = () => within(document.querySelector<HTMLElement>('.tq-livedoc-header')!);
/**
 * Gives an empty list when the panel is closed or has no threads, where `getAll…` would throw.
 */
const threadCards = () => screen.queryAllByTestId('live-comment-thread');
/**
 * Hands over one server event inside `act`, so the view has been redrawn by the time it returns
 * and checks can follow without waiting.
 */
const event = (action: string, comment: Record<string, unknown>) =>
  act(() => routeSignal({ type: 'docComment', payload: { docId, action, comment } }));
/**
 * An unresolved root comment by Bob. `extra` is spread last and so overrides the defaults, for
 * example `parentId` to make a reply.
 */
const fromBob = (id: string, body: string, extra: Record<string, unknown> = {}) => ({
  id,
  parentId: null,
  authorAccountId: bob().id,
  body,
  createdAt: Date.now(),
  resolved: false,
  ...extra,
});

// Longer than the 15 seconds of a single wait, so a stuck wait fails with its own message before
// the test runs out of time.
describe('comments of a live document', { timeout: 60_000 }, () => {
  it('starts a thread on the selected text with its mark, and takes the mark back when the server refuses', async () => {
    const editor = await openView();
    act(() => void editor.commands.setTextSelection({ from: 1, to: 6 }));
    fireEvent.click(screen.getByRole('button', { name: 'Comment on the selected text' }));
    expect(screen.getByText(NO_COMMENTS_LINE)).toBeTruthy();
    // Nothing has been typed yet, and an empty comment cannot be sent.
    expect((screen.getByRole('button', { name: 'Comment' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(screen.getByPlaceholderText('Comment on the selected text…'), { key: 'Escape' });
    expect(screen.queryByPlaceholderText('Comment on the selected text…')).toBeNull();

    const id = await commentOnHello(editor, 'Needs a <b>verb</b>');
    expect(id).toMatch(/^cmt_[0-9a-f]{16}$/);
    const card = await screen.findByTestId('live-comment-thread');
    // Drawn as text, not as markup.
    expect(within(card).getByText('Needs a <b>verb</b>')).toBeTruthy();
    expect(card.querySelector('b')).toBeNull();
    expect(within(screen.getByRole('complementary', { name: 'Comments' })).getByText('1')).toBeTruthy();
    expect(header().getByRole('button', { name: /^Comments/ }).textContent).toBe('Comments 1');
    // The mark, the card and the stored comment belong to one id, which ties the text to its
    // thread.
    expect((await storedComments()).map((comment) => comment.id)).toEqual([id]);

    // The server does not know this token and refuses the comment, although the page still regards
    // itself as signed in.
    useAccountStore.setState({ sessionToken: 'not-a-session' });
    act(() => void editor.commands.setTextSelection({ from: 7, to: 12 }));
    fireEvent.click(screen.getByRole('button', { name: 'Comment on the selected text' }));
    fireEvent.change(screen.getByPlaceholderText('Comment on the selected text…'), {
      target: { value: 'Lost' },
    });
    // Enter sends the comment, as the button does.
    fireEvent.keyDown(screen.getByPlaceholderText('Comment on the selected text…'), { key: 'Enter' });
    await waitFor(() => expect(screen.queryByPlaceholderText('Comment on the selected text…')).toBeNull());
    // The mark on "brave" is gone again while the earlier thread keeps its own, so only the failed
    // comment was undone.
    expect(markedIds(editor)).toEqual([id]);
    expect(threadCards()).toHaveLength(1);
  });

  it('notifies a mention of the viewer by someone else only, again under the same tag when edited', async () => {
    await openView();
    // In turn: the viewer mentions herself, someone else is mentioned, the viewer is mentioned in
    // capitals, and that same comment is edited. Only the last two notify, so handles match
    // regardless of case.
    const cases: [string, Record<string, unknown>, boolean][] = [
      ['created', { ...fromBob('c1', 'Me myself @ann'), authorAccountId: ann().id }, false],
      ['created', fromBob('c2', 'Over to @bob.'), false],
      ['created', fromBob('c3', 'Please look, @ANN'), true],
      ['updated', fromBob('c3', 'Please look again, @ann', { resolved: false }), true],
    ];
    for (const [action, comment, notifies] of cases) {
      // Cleared for each case, so the count belongs to one event and, after the loop, call 0 is
      // the notice for the edit.
      vi.mocked(notifyLive).mockClear();
      event(action, comment);
      expect(vi.mocked(notifyLive).mock.calls.length, String(comment.body)).toBe(notifies ? 1 : 0);
    }
    // The tag is made from the comment's id, so an edit notifies under the tag its first notice
    // had.
    expect(vi.mocked(notifyLive).mock.calls[0]).toEqual([
      MENTION_TITLE,
      'Please look again, @ann',
      expect.objectContaining({ tag: 'docmention-c3', force: true }),
    ]);
    // The notice's click opens the panel on the thread.
    act(() => vi.mocked(notifyLive).mock.calls[0]![2]!.onClick!());
    const focused = screen
      .getAllByTestId('live-comment-thread')
      .find((card) => card.dataset.focused === 'true');
    expect(focused?.dataset.threadId).toBe('c3');
    // Four events but three cards: the update replaced c3 instead of adding to the list.
    expect(threadCards()).toHaveLength(3);
  });

  it('builds threads from listed roots, and a deleted root takes its replies', async () => {
    await openView();
    fireEvent.click(header().getByRole('button', { name: 'Comments' }));
    // The newer root arrives first, yet the list below starts with "early": roots are ordered by
    // creation time, not by arrival.
    event('created', fromBob('root', 'The root', { createdAt: 2 }));
    event('created', fromBob('early', 'Older root', { createdAt: 1 }));
    event('created', fromBob('r1', 'A reply', { parentId: 'root' }));
    // Its parent is not in the list, so there is no thread to draw it in and it stays hidden.
    event('created', fromBob('orphan', 'Reply to nothing listed', { parentId: 'gone' }));
    expect(threadCards().map((card) => card.dataset.threadId)).toEqual(['early', 'root']);
    expect(screen.getByText('A reply')).toBeTruthy();
    expect(screen.queryByText('Reply to nothing listed')).toBeNull();
    // Bob's own comments offer no Delete to the viewer; authors show as handles.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(screen.getAllByText('bob').length).toBeGreaterThan(0);

    // A deletion carries only the id. The reply gets no event of its own and has to go together
    // with its root.
    event('deleted', { id: 'root' });
    expect(threadCards().map((card) => card.dataset.threadId)).toEqual(['early']);
    expect(screen.queryByText('A reply')).toBeNull();
  });

  it('resolving removes the highlight, reopening leaves it removed and the jump then does nothing', async () => {
    const editor = await openView();
    const id = await commentOnHello(editor, 'Check this');
    const card = () => screen.getByTestId('live-comment-thread');
    // The jump selects the marked text while the mark stands.
    act(() => void editor.commands.setTextSelection(15));
    // The cursor was moved to 15 first, so a selection of 1 to 6 can only come from the jump.
    fireEvent.click(within(card()).getByTitle('Jump to the highlighted text'));
    expect([editor.state.selection.from, editor.state.selection.to]).toEqual([1, 6]);

    // Resolving takes the mark out of the text and the reply field out of the card at once, before
    // the server's answer is awaited.
    fireEvent.click(within(card()).getByRole('button', { name: 'Resolve' }));
    expect(markedIds(editor)).toEqual([]);
    expect(within(card()).getByText('Resolved')).toBeTruthy();
    expect(within(card()).queryByPlaceholderText('Reply…')).toBeNull();
    fireEvent.click(within(card()).getByRole('button', { name: 'Reopen' }));
    // Reopening changes the thread's state only; the removed mark does not come back.
    expect(markedIds(editor)).toEqual([]);
    act(() => void editor.commands.setTextSelection(15));
    fireEvent.click(within(card()).getByTitle('Jump to the highlighted text'));
    // With no mark left to find, the jump leaves the cursor where it was put, at 15.
    expect([editor.state.selection.from, editor.state.selection.to]).toEqual([15, 15]);
    // Polled because the page shows the change before the server has necessarily stored it.
    await waitFor(async () =>
      expect((await storedComments()).find((comment) => comment.id === id)).toMatchObject({
        resolved: false,
      }),
    );
  });

  it('replies, deletes the viewer’s own root with its replies, and offers only mentionable handles', async () => {
    const editor = await openView();
    const id = await commentOnHello(editor, 'Mine');
    const reply = within(screen.getByTestId('live-comment-thread')).getByPlaceholderText('Reply…');
    // A lone "@" has nothing to filter by, so the list shows everyone who can be mentioned.
    fireEvent.change(reply, { target: { value: '@' } });
    const offered = within(screen.getByRole('listbox', { name: 'People to mention' }))
      .getAllByRole('option')
      .map((option) => option.textContent);
    // The viewer is offered too, while "x" and "two words" are missing although both are members.
    expect(offered).toEqual(['@ann', '@bob']);
    fireEvent.change(reply, { target: { value: 'Answered' } });
    fireEvent.click(within(screen.getByTestId('live-comment-thread')).getByRole('button', { name: 'Reply' }));
    await screen.findByText('Answered');
    // The reply must be stored before the root is deleted, or the empty list checked at the end
    // would not prove that the server removed it too.
    await waitFor(async () => expect(await storedComments()).toHaveLength(2));

    // The root's Delete, then the list and the server lose the reply with it.
    fireEvent.click(
      within(screen.getByTestId('live-comment-thread')).getAllByRole('button', { name: 'Delete' })[0]!,
    );
    // Card and mark vanish without waiting; the server's list is polled afterwards because it
    // follows later.
    expect(threadCards()).toHaveLength(0);
    expect(markedIds(editor)).toEqual([]);
    await waitFor(async () => expect(await storedComments()).toEqual([]));
    expect(id).not.toBe('');
  });

  it('a click on marked text opens the panel on its thread', async () => {
    const editor = await openView();
    const id = await commentOnHello(editor, 'Click me');
    // Closing the panel removes the cards but leaves the mark in the text, which is what gets
    // clicked next.
    fireEvent.click(screen.getByRole('button', { name: 'Close comments' }));
    expect(threadCards()).toHaveLength(0);
    const marked = editor.view.dom.querySelector<HTMLElement>(`[data-comment-id="${id}"]`)!;
    // jsdom lays nothing out, so the position under the pointer is the editor's own answer.
    vi.spyOn(editor.view, 'posAtCoords').mockReturnValue({ pos: 3, inside: 2, affinity: 0 });
    // The mocked position 3 lies within "Hello" (1 to 6), so the editor finds the comment's mark
    // there.
    fireEvent.click(marked);
    await waitFor(() => expect(threadCards()).toHaveLength(1));
    // The panel does more than open: the clicked thread is also the focused one.
    expect(threadCards()[0]!.dataset.focused).toBe('true');
  });
});
