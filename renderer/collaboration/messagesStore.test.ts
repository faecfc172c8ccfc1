// @vitest-environment node
// The page's messaging store over its real client and connection, against the organisation server
// as its own process: ada is the page, bo a teammate on his own socket and requests. Live notices,
// the core's assistant channel and the meetings bridge are the page's edges and are watched.
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import WebSocket from 'ws';

/**
 * Hoisted code runs before the imports, so modules that touch localStorage or window while loading
 * already find these stubs. The returned snapshots, preferences and storage items are the same
 * objects the stubs write to, which lets the tests read and change them directly.
 */
const edges = vi.hoisted(() => {
  const items = new Map<string, string>();
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
  };
  const snapshots: unknown[] = [];
  const seriesPrefs = new Map<string, { followBriefs: boolean | null }>();
  (globalThis as { window?: unknown }).window = {
    api: {
      ai: { setConversationSnapshot: async (list: unknown) => void snapshots.push(list) },
      nodes: { delete: async (id: string) => [id] },
      meetings: {
        // A series without a stored preference answers null, which is neither true nor false and
        // so leads the brief check to its offer.
        getSeriesPrefs: async (id: string) => seriesPrefs.get(id) ?? { followBriefs: null },
        setSeriesPrefs: async (id: string, patch: { followBriefs: boolean }) =>
          void seriesPrefs.set(id, patch),
      },
    },
  };
  return { snapshots, seriesPrefs, items };
});
/**
 * The mock factory below is moved above the imports, so the list it pushes to has to be hoisted as
 * well.
 */
const notices = vi.hoisted(() => [] as { title: string; body: string; options: Record<string, unknown> }[]);
vi.mock('../stores/liveNotice.ts', () => ({
  notifyLive: (title: string, body: string, options: Record<string, unknown>) =>
    notices.push({ title, body, options }),
}));

import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useNoticeStore } from '../stores/noticeStore.ts';
import { setOrgServerUrl } from '../stores/orgServerAddress.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import { fileMeetingBriefFromMessage } from './meetingBriefCheck.ts';
import { meetingBriefMessage } from './meetingBriefMessage.ts';
import { mergeIncomingMessage } from './incomingMessages.ts';
import { useMessagesStore } from './messagesStore.ts';
import { usePresenceStore } from './presenceStore.ts';
import {
  deleteConversationMessage,
  openDirectMessage,
  postConversationMessage,
} from './conversationRequests.ts';
import { isRealtimeOpen, setRealtimeEnvironment, type RealtimeSocket } from './realtimeClient.ts';
import { PAGE_ORIGIN } from '../../test/orgServer/realtimeClient.ts';

/**
 * The server, the conversation and the filed items are shared by all tests below, which run in
 * order and build on each other: the message "Sure" sent in one is edited in a later one.
 */
let org: OrgServerProcess;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};
let dm = '';
let acme = '';
const filed: { title: string; notes?: string }[] = [];

// Set before the first connect, so the page's client opens its socket through the ws package and
// sends the page's origin with it.
setRealtimeEnvironment({
  createSocket: (address) => new WebSocket(address, { origin: PAGE_ORIGIN }) as unknown as RealtimeSocket,
  setTimeout: (run, ms) => setTimeout(run, ms),
  setInterval: (run, ms) => setInterval(run, ms),
});

/**
 * Reads the state anew on each call; a state object held across an action would still show the old
 * values.
 */
const store = () => useMessagesStore.getState();

// The order matters: the server address must be set before the first request, and the tokens come
// from the seeding.
beforeAll(async () => {
  org = await startTestOrgServer();
  const seeded = await seedOrgServer(org, {
    accounts: [
      { handle: 'ada', firstName: 'Ada' },
      { handle: 'bo', firstName: 'Bo' },
      { handle: 'bob', firstName: 'Bob' },
    ],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member', bob: 'member' } }],
  });
  for (const handle of ['ada', 'bo', 'bob']) {
    tokens[handle] = seeded.accounts[handle]!.token;
    ids[handle] = seeded.accounts[handle]!.id;
  }
  acme = seeded.orgs.Acme!;
  setOrgServerUrl(org.address);
  // Bo opens the conversation before ada connects, so her first list already holds it.
  dm = (await openDirectMessage(tokens.bo!, 'ada'))!;
  useAccountStore.setState({
    account: {
      id: ids.ada!,
      email: 'ada@example.org',
      firstName: 'Ada',
      lastName: null,
      name: null,
      handle: 'ada',
    },
    sessionToken: tokens.ada!,
  });
  // Filing a brief ends here: the draft is recorded in the list and handed back as the created
  // item.
  useWorkItemStore.setState({ create: async (draft) => (filed.push(draft), draft) as never });
  await store().connect(tokens.ada!);
  // Waits for the open socket, since the tests expect teammates' messages to arrive without a
  // reload.
  await vi.waitFor(() => expect(isRealtimeOpen()).toBe(true));
});
afterAll(async () => {
  store().disconnect();
  setOrgServerUrl(null);
  await org.dispose();
});
beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  notices.length = 0;
});

it('lists the conversations with the server’s unread total and tells the assistant their names', async () => {
  expect(store()).toMatchObject({ connected: true, token: tokens.ada });
  expect(store().conversations.map((c) => c.id)).toEqual([dm]);
  expect(usePresenceStore.getState().active).toBe(true);
  // Bo's post goes straight to the server and not through ada's store, so the new total has to
  // reach the page from outside.
  await postConversationMessage(tokens.bo!, dm, 'One');
  await expect.poll(() => store().unreadTotal).toBe(1);
  // A conversation without a title is labelled with its id.
  expect(edges.snapshots.at(-1)).toEqual([{ id: dm, label: store().conversations[0]!.title || dm }]);
});

it('shows a teammate’s message once, notifies it, and keeps a post and its realtime copy as one', async () => {
  await store().openConversation(dm);
  expect(store()).toMatchObject({ activeId: dm, unreadTotal: 0 });
  // The handle is "ada": case is ignored, and "?" is no handle character, so the mention ends
  // before it.
  const heard = await postConversationMessage(tokens.bo!, dm, 'Lunch, @Ada?');
  await expect.poll(() => store().messagesByConv[dm]!.map((m) => m.id)).toContain(heard!.id);
  // Comparing the whole list also proves that the message raised a single notice.
  expect(notices).toEqual([
    {
      title: 'Bo mentioned you',
      body: 'Bo: Lunch, @Ada?',
      options: expect.objectContaining({ tag: `msg-${dm}`, force: true }),
    },
  ]);
  // The active conversation is marked read after the message's refresh.
  await expect.poll(() => store().unreadTotal).toBe(0);
  // A click on the notice opens the conversation in the Messages view.
  useViewStore.getState().goHome();
  store().closeThread();
  // Leaving the view and clearing the active conversation means that the click has to bring both
  // back.
  useMessagesStore.setState({ activeId: null });
  (notices[0]!.options.onClick as () => void)();
  expect(useViewStore.getState().view.kind).toBe('messages');
  await expect.poll(() => store().activeId).toBe(dm);

  await store().send('  Sure  ');
  // The body was trimmed, and the filter would find two entries if the post's answer and its
  // realtime copy were both kept.
  expect(store().messagesByConv[dm]!.filter((m) => m.body === 'Sure')).toHaveLength(1);
});

it('keeps a message that came in while the conversation was read, and drops it once a read leaves it out', async () => {
  const [listed] = store().messagesByConv[dm]!;
  // A copy of a real message has every field the list needs, while the server knows nothing of its
  // id.
  const meanwhile = { ...listed!, id: 'arrived-meanwhile', body: 'Meanwhile' };
  // Not awaited: the merge below has to land while the read is still under way.
  const opening = store().openConversation(dm);
  // As a post of the user's own or a realtime copy lands: before the list read for the open.
  useMessagesStore.setState((state) => mergeIncomingMessage(state, dm, meanwhile));
  await opening;
  expect(store().messagesByConv[dm]!.filter((m) => m.id === meanwhile.id)).toHaveLength(1);
  // This time the message was there before the read began, so the server's list, which lacks it,
  // decides.
  await store().openConversation(dm);
  expect(store().messagesByConv[dm]!.map((m) => m.id)).not.toContain(meanwhile.id);
});

it('reacts twice to remove, edits and deletes, and counts a thread reply once', async () => {
  await store().openConversation(dm);
  const [first] = store().messagesByConv[dm]!;
  await store().react(first!.id, '👍');
  expect(store().messagesByConv[dm]![0]!.reactions).toEqual([{ emoji: '👍', accountIds: [ids.ada] }]);
  // The same emoji from the same account a second time takes the reaction away, and the emoji's
  // entry goes with its last account.
  await store().react(first!.id, '👍');
  expect(store().messagesByConv[dm]![0]!.reactions).toEqual([]);

  const own = store().messagesByConv[dm]!.find((m) => m.body === 'Sure')!;
  // A text of white space alone is refused with false, and the message stays as it was.
  expect(await store().editMessage(own.id, '   ')).toBe(false);
  expect(await store().editMessage(own.id, 'Sure thing')).toBe(true);
  expect(store().messagesByConv[dm]!.find((m) => m.id === own.id)!.body).toBe('Sure thing');

  await store().openThread(first!.id);
  await store().sendThreadReply(first!.id, 'In the thread');
  await expect.poll(() => store().threadsByParent[first!.id]!.map((m) => m.body)).toEqual(['In the thread']);
  // The reply can reach the store as the answer to the post and as a realtime copy, yet it counts
  // once. It belongs to the thread and must not show up in the conversation's own list.
  expect(store().messagesByConv[dm]![0]!.replyCount).toBe(1);
  expect(store().messagesByConv[dm]!.some((m) => m.body === 'In the thread')).toBe(false);

  // A teammate's deletion reaches the page over the connection.
  const doomed = (await postConversationMessage(tokens.bo!, dm, 'Oops'))!;
  // The message must be listed before it is deleted, or the check below could not tell a deletion
  // from a message that had not arrived.
  await expect.poll(() => store().messagesByConv[dm]!.some((m) => m.id === doomed.id)).toBe(true);
  await deleteConversationMessage(tokens.bo!, dm, doomed.id);
  // A deleted message stays in the list as an emptied entry with its deletion time.
  await expect
    .poll(() => store().messagesByConv[dm]!.find((m) => m.id === doomed.id))
    .toMatchObject({ body: '', attachment: null, deletedAt: expect.any(Number) });
});

it('offers a shared meeting brief once, files it when followed, and ignores its own and deleted ones', async () => {
  // All briefs share the series "s-1", so following it through the first one decides how the later
  // ones are treated.
  const brief = (title: string) =>
    meetingBriefMessage({ title, summary: 'We ship Friday.', seriesId: 's-1', meetingId: `m-${title}` });
  const offered = (await postConversationMessage(tokens.bo!, dm, brief('Weekly')))!;
  await expect
    .poll(() => useNoticeStore.getState().notice?.text)
    .toBe('Bo shared the meeting brief for “Weekly”');
  // The action starts saving the preference and filing the item without waiting for either, hence
  // the poll.
  useNoticeStore.getState().notice!.action!.run();
  await expect.poll(() => filed.map((item) => item.title)).toEqual(['Meeting brief — Weekly']);
  expect(edges.seriesPrefs.get('s-1')).toEqual({ followBriefs: true });

  // Loaded again, the same brief is not handled again.
  useNoticeStore.getState().clear();
  // The reload brings the same message again, but its id is in the processed list, so no second
  // offer appears.
  await store().openConversation(dm);
  expect(useNoticeStore.getState().notice).toBeNull();
  expect(JSON.parse(edges.items.get('tq.briefs.processed')!)).toContain(offered.id);

  // Followed: the next one is filed at once.
  await postConversationMessage(tokens.bo!, dm, brief('Retro'));
  // The notice is shown after the filing has finished, so the filed item can be checked at once.
  await expect.poll(() => useNoticeStore.getState().notice?.text).toBe('Meeting brief filed — Retro');
  expect(filed.at(-1)).toMatchObject({ title: 'Meeting brief — Retro', notes: 'We ship Friday.' });

  // The own brief and a deleted one are never filed.
  useNoticeStore.getState().clear();
  await store().send(brief('Mine'));
  // With the list gone, an earlier processing mark cannot be what holds back the own brief; the
  // sender check has to do it.
  edges.items.delete('tq.briefs.processed');
  await store().openConversation(dm);
  expect(filed.map((item) => item.title)).not.toContain('Meeting brief — Mine');
  // The body is still a valid brief and the id is new, so the deletion time alone ends the check.
  const gone = { ...offered, id: 'gone', body: brief('Gone'), deletedAt: 5 };
  await fileMeetingBriefFromMessage(gone, 'Bo', ids.ada);
  expect(filed.map((item) => item.title)).not.toContain('Meeting brief — Gone');
  // An unreadable processed list counts as empty.
  edges.items.set('tq.briefs.processed', '{not json');
  // The series is followed by now, so the brief is filed within the awaited call and no poll is
  // needed.
  await fileMeetingBriefFromMessage({ ...offered, id: 'again', body: brief('Again') }, 'Bo', ids.ada);
  expect(filed.at(-1)!.title).toBe('Meeting brief — Again');
});

it('answers in user words for an unknown handle, adds a member typed as @bob, and keeps local choices on sign-out', async () => {
  // Failures come back as a result with a text for the user; nothing is thrown.
  expect(await store().startDm('nobody-here')).toEqual({ ok: false, error: 'No user with that handle.' });
  const started = await store().startDm('bob');
  expect(started).toMatchObject({ ok: true });
  expect(store().activeId).toBe((started as { id: string }).id);

  expect(await store().createChannel(acme, '   ')).toEqual({ ok: false, error: 'A channel needs a name.' });

  // The draft and the landing target are choices made on this page, which the sign-out below must
  // leave alone while it clears the server's data.
  store().setPendingDraft({ conversationId: dm, text: 'Later' });
  store().landOn('m-1', null);
  await store().loadActivity();
  const activity = store().activity;
  store().disconnect();
  expect(store()).toMatchObject({
    token: null,
    connected: false,
    conversations: [],
    messagesByConv: {},
    activeId: null,
    unreadTotal: 0,
    pendingDraft: { conversationId: dm, text: 'Later' },
    landOnMessage: { messageId: 'm-1', parentId: null },
  });
  // Compares by identity: the sign-out keeps the very same activity object.
  expect(store().activity).toBe(activity);
  expect(usePresenceStore.getState()).toMatchObject({ active: false, peers: {} });
  expect(await store().startDm('bob')).toEqual({ ok: false, error: 'Sign in to send messages.' });
  expect(await store().addMemberByHandle(dm, 'bob')).toEqual({ ok: false, error: 'Not signed in.' });

  // Signs in again, because the rest of this test and the following ones need a connected store.
  await store().connect(tokens.ada!);
  await store().openObjectChannel('room', 'room-1', 'Room');
  const launch = store().activeId!;
  expect(store().conversations.find((c) => c.id === launch)).toMatchObject({ kind: 'space', title: 'Room' });
  // The surrounding spaces and the "@" are stripped before the handle is looked up.
  expect(await store().addMemberByHandle(launch, '  @bob  ')).toMatchObject({ ok: true });
  expect(
    store()
      .conversations.find((c) => c.id === launch)
      ?.members.map((m) => m.handle),
  ).toContain('bob');
});

it('archives the conversation of a room the user deletes', async () => {
  await store().openObjectChannel('room', 'room-2', 'Studio');
  const studio = store().activeId!;
  expect(store().conversations.map((c) => c.id)).toContain(studio);
  // The room has to be in the node store for the removal; the stubbed bridge then reports its id
  // as deleted.
  useNodeStore.setState({
    nodes: [{ id: 'room-2', kind: 'folder', title: 'Studio', parentId: null } as never],
  });
  await useNodeStore.getState().remove('room-2');
  // The archiving may finish after the removal has returned, so the list is polled. The other
  // conversation must survive it.
  await expect.poll(() => store().conversations.map((c) => c.id)).not.toContain(studio);
  expect(store().conversations.map((c) => c.id)).toContain(dm);
});

it('keeps the defaults when the server cannot be reached', async () => {
  // No organisation server answers at this address, so both requests below fail.
  setOrgServerUrl('http://127.0.0.1:9');
  await store().refreshConversations();
  await store().openConversation(dm);
  expect(store()).toMatchObject({ conversations: [], unreadTotal: 0 });
  // The failed read leaves an empty list under the conversation's key, so a view has a list to
  // show instead of a missing one.
  expect(store().messagesByConv[dm]).toEqual([]);
  setOrgServerUrl(org.address);
});
