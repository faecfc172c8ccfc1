/*
 * Checks the menus and actions that archive, trash, move, share-leave and permanently delete
 * nodes, running them against the real renderer stores with a fake core API underneath. A test
 * scripts its dialog replies in `answers` before calling an action, then reads what was asked,
 * what was relayed and which core calls were made. The stores outlive a single test, so the hooks
 * put back or clear the state that would leak into the next one. Leaving a share is also run
 * against a test organisation server, since its outcome depends on what that server replies.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';
import type { Node } from '../../common/records/node.ts';
import { setCrdtSink, type CrdtChangeSink } from '../core/crdtRelay.ts';
import { useUndoStore } from '../core/undoStore.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { setOrgServerUrl } from '../stores/orgServerAddress.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useNoticeStore } from '../stores/noticeStore.ts';
import { installFakeApi, recordingSink, type FakeApi } from '../core/testing/fakeApi.ts';
import { nodeRecord } from '../core/testing/records.ts';
import { useWorkItemStore, WORK_ITEMS_CHANGED_EVENT } from '../stores/workItemStore.ts';
import type { DialogAnswer, DialogRequest } from '../ui/dialogs/index.ts';
import { useDialogStore } from '../ui/dialogs/index.ts';
import {
  confirmDeletePermanently,
  leaveSharedDesk,
  moveDesksToRoom,
  moveToTrash,
  nodeCardMenu,
  nodeLifecycleActions,
  relayPermanentDeletion,
  setArchivedForMe,
  typedNameMatches,
} from './nodeLifecycle.ts';

vi.mock('../cues/chimes.ts', () => ({ playCelebrationChime: vi.fn() }));
vi.mock('../cues/haptics.ts', () => ({ hapticSuccess: vi.fn(), hapticMedium: vi.fn() }));

/**
 * Taken while the module loads, before a test has touched the store, and put back before each test
 * so that nodes or an active desk set by one do not reach the next.
 */
const NODES_INITIAL = useNodeStore.getState();
let api: FakeApi;
/**
 * Relayed changes in call order, each as the sink method's name and its arguments, such as
 * ['widgetDelete', ['g1']].
 */
let relays: [string, unknown[]][];
let asked: DialogRequest[];
let answers: DialogAnswer[];
let stopAnswering: () => void;

// Answers each dialog the code opens with the next scripted answer, and keeps what it asked.
beforeEach(() => {
  api = installFakeApi();
  const { sink, calls } = recordingSink<CrdtChangeSink>();
  relays = calls;
  setCrdtSink(sink);
  useNodeStore.setState(NODES_INITIAL);
  asked = [];
  answers = [];
  stopAnswering = useDialogStore.subscribe((state) => {
    // The listener also runs when a dialog closes and the request is null again; without this
    // check that would use up an answer.
    if (!state.req) return;
    asked.push(state.req);
    // When the script runs out the reply is null, the same as cancelling. Closing notices
    // therefore need no scripted answer, but a forgotten answer to a question reads as a cancel.
    const answer = answers.shift() ?? null;
    // Settled in a microtask, so the call that opens the dialog finishes before the reply arrives
    // instead of being answered in the middle of the store's update.
    queueMicrotask(() => useDialogStore.getState().settle(answer));
  });
  // Reloads after an action read these lists. A test whose nodes must survive a reload supplies
  // its own list, as the room-moving test does.
  api.nodes!.list!.mockResolvedValue([]);
  api.workItems!.list!.mockResolvedValue([]);
});

afterEach(() => {
  // Without this the old listener would stay subscribed and record the next test's dialogs a
  // second time in the shared `asked`.
  stopAnswering();
  setCrdtSink(null);
  useUndoStore.getState().clear();
  useNoticeStore.getState().clear();
  // Leaves every test signed out at its end; the signed-out case below relies on it, and the
  // server tests sign in again one by one.
  useAccountStore.setState({ account: null, sessionToken: null });
});

/**
 * Desks are nodes of kind 'task' and rooms of kind 'folder'. The given fields are spread last, so
 * they win over these defaults.
 */
const desk = (fields: Partial<Node> & Pick<Node, 'id'>) => nodeRecord({ kind: 'task', ...fields });
const room = (fields: Partial<Node> & Pick<Node, 'id'>) => nodeRecord({ kind: 'folder', ...fields });
const noticeText = () => useNoticeStore.getState().notice?.text;
/**
 * A deletion report whose `revived` count drives the wording of the notice, while the two id lists
 * drive what is relayed. Tests that need another count override that field alone.
 */
const REPORT = { purgedNodes: 2, revived: 2, memory: {}, nodeIds: ['d1', 'w0'], widgetIds: ['g1', 'g2'] };

describe('nodeCardMenu', () => {
  // Flattens a menu to strings such as 'archive:Archive desk', with '---' for a separator and '
  // (note)' after a disabled item, so one comparison covers order, icons, labels and disabled
  // state.
  const shape = (node: Node) =>
    nodeCardMenu(node).map((item) =>
      item.separator ? '---' : `${item.icon}:${item.label}${item.disabled ? ' (note)' : ''}`,
    );

  it.each([
    [
      'an own room',
      room({ id: 'r' }),
      ['chevron_right:Open room', '---', 'archive:Archive room', 'delete:Move to Trash'],
    ],
    [
      'an own desk',
      desk({ id: 'd' }),
      ['chevron_right:Open desk', '---', 'archive:Archive desk', 'delete:Move to Trash'],
    ],
    [
      'a desk shared with me',
      desk({ id: 'd', sharedRootId: 'd', sharedFromHandle: 'sam' }),
      [
        'chevron_right:Open desk',
        '---',
        'archive:Archive for me',
        'logout:Leave share',
        'group:Shared by @sam — leave or archive instead (note)',
      ],
    ],
    [
      'my own shared desk',
      desk({ id: 'd', sharedRootId: 'd', archived: true }),
      [
        'chevron_right:Open desk',
        '---',
        'unarchive:Unarchive for me',
        'group:Shared — unshare it before deleting (note)',
      ],
    ],
  ])('%s', (_name, node, expected) => {
    // Two shared cases differ by `sharedFromHandle`: with it the menu offers leaving the share,
    // without it the desk counts as one's own and gets the note about unsharing. Neither offers
    // the Trash.
    expect(shape(node)).toEqual(expected);
  });

  it('opens a room on its page and a desk on its canvas', () => {
    // The open item comes first in the menu, so index 0 is the one clicked for the room and for
    // the desk.
    nodeCardMenu(room({ id: 'r1' }))[0]!.onClick!();
    expect(useViewStore.getState().view).toMatchObject({ roomId: 'r1' });
    nodeCardMenu(desk({ id: 'd1' }))[0]!.onClick!();
    expect(useNodeStore.getState().activeTaskId).toBe('d1');
    expect(useViewStore.getState().view).toMatchObject({ kind: 'task', taskId: 'd1' });
  });
});

describe('nodeLifecycleActions', () => {
  it.each([
    ['an own live desk', desk({ id: 'a' }), ['Archive desk', 'Move to Trash'], []],
    ['an own archived room', room({ id: 'a', archived: true }), ['Unarchive room', 'Move to Trash'], []],
    [
      'a desk shared by a handle',
      desk({ id: 'a', sharedRootId: 'r', sharedFromHandle: 'mira' }),
      ['Archive for me', 'Leave share', 'Shared by @mira — leave or archive instead'],
      ['shared-note'],
    ],
    [
      'an archived share without a handle',
      desk({ id: 'a', archived: true, sharedRootId: 'r' }),
      ['Unarchive for me', 'Shared — unshare it before deleting'],
      ['shared-note'],
    ],
  ])('offers %s its menu actions, none in the strip', (_case, node, labels, disabledKeys) => {
    const actions = nodeLifecycleActions(node);
    expect(actions.map((action) => action.label)).toEqual(labels);
    // Compares the keys of the disabled actions, so an extra disabled action fails as surely as a
    // missing note.
    expect(actions.filter((action) => action.disabled).map((action) => action.key)).toEqual(disabledKeys);
    expect(actions.every((action) => action.inStrip === false)).toBe(true);
    const note = actions.find((action) => action.key === 'shared-note');
    // Unshared nodes have no note, and the key comparison above already fails if a shared one
    // lacks it, so skipping here hides nothing.
    if (note) expect(note.icon).toBe('group');
  });
});

describe('confirmDeletePermanently', () => {
  it.each([
    ['Quarterly Taxes', '  quarterly taxes ', true],
    ['Quarterly Taxes', 'quarterly', false],
    ['Quarterly Taxes', '', false],
    ['', 'anything', true],
  ])('title %j typed as %j matches: %s', (title, answer, matches) => {
    // Case and outer spaces are ignored, so '  quarterly taxes ' matches, but a mere beginning
    // such as 'quarterly' does not. An empty title has no name to type and accepts any answer.
    expect(typedNameMatches(title, answer)).toBe(matches);
  });

  it('deletes nothing and says so when the typed name does not match', async () => {
    // One digit off the title. The script is then empty, so the mismatch notice that follows is
    // dismissed with null.
    answers = ['Taxes 2025'];
    await expect(confirmDeletePermanently(desk({ id: 'd1', title: 'Taxes 2026' }))).resolves.toBe(false);
    expect(asked[0]).toMatchObject({ title: "Type the desk's name to confirm", danger: true });
    expect(asked[1]).toMatchObject({
      title: 'Name did not match',
      label: 'Nothing was deleted. Type “Taxes 2026” exactly to confirm a permanent delete.',
      confirmLabel: 'OK',
    });
    expect(api.nodes!.deletePermanent).not.toHaveBeenCalled();
  });

  it('names an untitled node in the question and the notice, and deletes it whatever was typed', async () => {
    // One kept item, to pin the singular wording; the report's usual count of 2 gives the plural
    // in a later test.
    api.nodes!.deletePermanent!.mockResolvedValue({ ...REPORT, revived: 1 });
    // An empty string is a submitted answer, unlike null, and an untitled node accepts it.
    answers = [''];
    await expect(confirmDeletePermanently(room({ id: 'r1', title: '' }))).resolves.toBe(true);
    expect(asked[0]).toMatchObject({
      label:
        '“Untitled room” and everything Orveli learned from it are erased immediately. Attention items on it are preserved — they move to your Attention page. This cannot be undone.',
      placeholder: 'Untitled room',
      confirmLabel: 'Delete permanently',
      selectAll: false,
    });
    // Polls for the second dialog rather than assuming that the notice is already open when the
    // deletion resolves.
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1]).toMatchObject({
      title: '“Untitled room” deleted permanently',
      label: '1 attention item was preserved and moved to your Attention page.',
    });
  });

  it('shows no notice when no attention item was kept', async () => {
    api.nodes!.deletePermanent!.mockResolvedValue({ ...REPORT, revived: 0 });
    answers = ['Taxes'];
    await expect(confirmDeletePermanently(desk({ id: 'd1', title: 'Taxes' }))).resolves.toBe(true);
    // Gives a notice that opens slightly late one microtask to show up before the dialogs are
    // counted.
    await Promise.resolve();
    expect(asked).toHaveLength(1);
  });

  it('deletes nothing on cancel', async () => {
    // Null is the cancel reply, so the deletion stops before any name is compared.
    answers = [null];
    await expect(confirmDeletePermanently(room({ id: 'r1', title: 'Home' }))).resolves.toBe(false);
    expect(asked[0]!.title).toBe("Type the room's name to confirm");
    expect(api.nodes!.deletePermanent).not.toHaveBeenCalled();
  });

  it('deletes on a match, relays, reloads both stores, announces and names the kept items', async () => {
    api.nodes!.deletePermanent!.mockResolvedValue(REPORT);
    const announced = vi.fn();
    window.addEventListener(WORK_ITEMS_CHANGED_EVENT, announced);
    answers = [' taxes 2026 '];
    await expect(confirmDeletePermanently(desk({ id: 'd1', title: 'Taxes 2026' }))).resolves.toBe(true);
    // Removed before the event count is checked, so a failure further down does not leave the
    // listener on the window.
    window.removeEventListener(WORK_ITEMS_CHANGED_EVENT, announced);
    expect(api.nodes!.deletePermanent).toHaveBeenCalledWith('d1');
    // The order is part of the check: one call for each widget first, then a single call carrying
    // all the node ids as one array.
    expect(relays).toEqual([
      ['widgetDelete', ['g1']],
      ['widgetDelete', ['g2']],
      ['nodeDelete', [['d1', 'w0']]],
    ]);
    expect(api.nodes!.list).toHaveBeenCalled();
    expect(api.workItems!.list).toHaveBeenCalled();
    expect(useWorkItemStore.getState().loaded).toBe(true);
    // Both stores reload, yet other listeners must hear of the change just once.
    expect(announced).toHaveBeenCalledTimes(1);
    expect(asked[1]).toMatchObject({
      title: '“Taxes 2026” deleted permanently',
      label: '2 attention items were preserved and moved to your Attention page.',
      confirmLabel: 'OK',
    });
  });

  it('resolves false and shows the refusal when the core refuses', async () => {
    // The core's own message is expected in the notice after 'Could not delete: ', so the user
    // learns why it was refused.
    api.nodes!.deletePermanent!.mockRejectedValue(new Error('This desk is shared — leave the share.'));
    answers = ['Taxes'];
    await expect(confirmDeletePermanently(desk({ id: 'd1', title: 'Taxes' }))).resolves.toBe(false);
    expect(noticeText()).toBe('Could not delete: This desk is shared — leave the share.');
    // A refused deletion must not be relayed, or other copies would drop a desk that is still
    // stored here.
    expect(relays).toEqual([]);
  });

  it('relays nothing for an id that did not exist', () => {
    // Empty id lists must produce no call at all, not a node deletion with an empty array.
    relayPermanentDeletion({ nodeIds: [], widgetIds: [] });
    expect(relays).toEqual([]);
  });
});

describe('moveToTrash', () => {
  it('skips shared nodes, asks with the count and moves the rest in one go', async () => {
    // The fake core replies with the ids it trashed. The last check then expects those nodes gone
    // from the store and the shared one still there.
    api.nodes!.delete!.mockImplementation(async (id) => [id]);
    answers = [''];
    // Two nodes of one's own around a shared one: the title must count 2, the label must mention 1
    // skipped, and the deletions must keep the given order.
    const nodes = [desk({ id: 'a' }), desk({ id: 'b', sharedRootId: 'r' }), room({ id: 'c' })];
    useNodeStore.setState({ nodes });
    await expect(moveToTrash(nodes)).resolves.toBe(true);
    expect(asked[0]).toMatchObject({
      title: 'Move 2 items to Trash?',
      confirmLabel: 'Move to Trash',
      danger: true,
    });
    expect(asked[0]!.label).toBe(
      'Restorable for 7 days; what Orveli learned stays. 1 shared item is skipped — leave or archive those instead.',
    );
    expect(api.nodes!.delete!.mock.calls).toEqual([['a'], ['c']]);
    expect(useNodeStore.getState().nodes.map((node) => node.id)).toEqual(['b']);
  });

  it('asks nothing and says so when only shared nodes are given', async () => {
    // No answer is scripted because no question is expected; the single dialog recorded is the
    // explanation.
    await expect(moveToTrash([desk({ id: 'b', sharedRootId: 'r' })])).resolves.toBe(false);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({
      title: 'Only shared items selected',
      label:
        'Shared desks and rooms are never trashed unilaterally — leave the share or archive them for yourself instead.',
      confirmLabel: 'OK',
    });
    expect(api.nodes!.delete).not.toHaveBeenCalled();
  });

  it('moves nothing when the question is cancelled', async () => {
    answers = [null];
    await expect(moveToTrash([desk({ id: 'a' })])).resolves.toBe(false);
    expect(asked[0]!.title).toBe('Move 1 item to Trash?');
    expect(api.nodes!.delete).not.toHaveBeenCalled();
  });
});

describe('moveDesksToRoom', () => {
  it('offers the top level and the live rooms, and moves only desks not already in the chosen room', async () => {
    const nodes = [
      room({ id: 'r1', title: 'Work' }),
      room({ id: 'r2', title: 'Old', archived: true }),
      room({ id: 'r3', title: '' }),
      desk({ id: 'd1', parentId: 'r1' }),
      desk({ id: 'd2', parentId: null }),
      desk({ id: 'd3', sharedRootId: 'x' }),
    ];
    useNodeStore.setState({ nodes });
    api.nodes!.move!.mockImplementation(async (id) => nodes.find((node) => node.id === id));
    // The reload returns the same nodes, since the default empty list would wipe the rooms and
    // desks from the store.
    api.nodes!.list!.mockResolvedValue(nodes);
    answers = ['r1'];
    // The shared desk on its own leaves nothing to move, so the call ends without a dialog or a
    // notice, and the scripted 'r1' is still unused for the next call.
    await expect(moveDesksToRoom([nodes[5]!])).resolves.toBe(false);
    expect([asked, noticeText()]).toEqual([[], undefined]);
    // Passes d1, d2 and d3. The shared d3 drops out before the question, which makes the count 2;
    // d1 is already in r1, so choosing that room moves d2 alone.
    await expect(moveDesksToRoom(nodes.slice(3))).resolves.toBe(true);
    expect(asked[0]!.title).toBe('Move 2 desks where?');
    // The archived r2 is missing from the choices, and the top level is offered as an empty value
    // because it has no room id.
    expect(asked[0]!.choices).toEqual([
      { value: '', label: 'Top level', hint: 'No room' },
      { value: 'r1', label: 'Work' },
      { value: 'r3', label: 'Untitled room' },
    ]);
    expect(api.nodes!.move!.mock.calls).toEqual([['d2', 'r1', null]]);
  });

  it('moves to the top level on the empty choice and nowhere on cancel', async () => {
    const nodes = [desk({ id: 'd1', parentId: 'r1' })];
    useNodeStore.setState({ nodes });
    api.nodes!.move!.mockResolvedValue(nodes[0]);
    // Consumed in order: null cancels the first call, then the empty string picks the top level in
    // the second, which reaches the core as a null parent.
    answers = [null, ''];
    await expect(moveDesksToRoom(nodes)).resolves.toBe(false);
    expect(asked[0]!.title).toBe('Move 1 desk where?');
    expect(api.nodes!.move).not.toHaveBeenCalled();
    await moveDesksToRoom(nodes);
    expect(api.nodes!.move!.mock.calls).toEqual([['d1', null, null]]);
  });
});

describe('archiving and leaving', () => {
  it('updates only the nodes whose flag differs, in order', async () => {
    // Echoes each node back with the patch applied, standing in for the record the core would
    // return.
    api.nodes!.update!.mockImplementation(async (id, patch) =>
      desk({ id: id as string, ...(patch as object) }),
    );
    // The middle desk is already archived, so asking for the same flag again must not cost it an
    // update.
    await setArchivedForMe([desk({ id: 'a' }), desk({ id: 'b', archived: true }), desk({ id: 'c' })], true);
    expect(api.nodes!.update!.mock.calls).toEqual([
      ['a', { archived: true }],
      ['c', { archived: true }],
    ]);
  });

  it('archiving two desks in one click is one undo step that brings both back', async () => {
    const a = desk({ id: 'a' });
    const b = desk({ id: 'b' });
    useNodeStore.setState({ nodes: [a, b] });
    // Starts from an empty history, so the label list below can hold nothing but this click's
    // step.
    useUndoStore.getState().clear();
    api.nodes!.update!.mockImplementation(async (id, patch) =>
      desk({ id: id as string, ...(patch as object) }),
    );
    await setArchivedForMe([a, b], true);
    expect(useUndoStore.getState().past.map((entry) => entry.label)).toEqual(['Archive']);
    await useUndoStore.getState().undo();
    // The first two calls are the archiving itself, so slicing them off leaves the undo, which
    // runs backwards: b was archived last and comes back first.
    expect(api.nodes!.update!.mock.calls.slice(2)).toEqual([
      ['b', { archived: false }],
      ['a', { archived: false }],
    ]);
  });

  it.each([
    ['archive', 'Could not archive the desk.'],
    ['trash', 'Could not move the desk to Trash.'],
  ])('a failed %s from the menu tells the user "%s"', async (key, text) => {
    // Keeps any warning logged for the expected failure out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Both calls fail in both cases, so each row needs only its key. The notice expected is a
    // fixed sentence without the raw database message.
    api.nodes!.update!.mockRejectedValue(new Error('database is locked'));
    api.nodes!.delete!.mockRejectedValue(new Error('database is locked'));
    const action = nodeLifecycleActions(desk({ id: 'a' })).find((entry) => entry.key === key)!;
    action.onClick();
    // A menu click hands back nothing to await here, so the test polls until the notice appears.
    await vi.waitFor(() => expect(useNoticeStore.getState().notice?.text).toBe(text));
  });

  it('does nothing while signed out, not even ask', async () => {
    // The desk could be left if an account were present; with none the call resolves false before
    // the question is asked.
    await expect(
      leaveSharedDesk(desk({ id: 'a', sharedRootId: 'r', sharedFromHandle: 'mira' })),
    ).resolves.toBe(false);
    expect(asked).toEqual([]);
    expect(api.workspaceSync!.pruneSharedDesk).not.toHaveBeenCalled();
  });

  describe('against the organisation server', () => {
    let server: OrgServerProcess;
    let seeded: Awaited<ReturnType<typeof seedOrgServer>>;
    // One server serves the whole group. The tests use different root ids, so a share made by one
    // does not affect another.
    beforeAll(async () => {
      server = await startTestOrgServer();
      seeded = await seedOrgServer(server, { accounts: [{ handle: 'ada' }, { handle: 'mira' }] });
    });
    afterAll(async () => {
      // The address is held outside this group, so it is reset before the server behind it goes
      // away.
      setOrgServerUrl(null);
      await server.dispose();
    });

    // Mira's desk reaches the server first: only the account holding a desk may share it.
    const shareFromMira = async (rootId: string) => {
      const headers = {
        authorization: `Bearer ${seeded.accounts.mira!.token}`,
        'content-type': 'application/json',
      };
      await fetch(`${server.address}/workspace/items/${rootId}`, {
        method: 'PUT',
        headers,
        body: JSON.stringify({ itemType: 'node', body: { title: 'Plan' } }),
      });
      const answer = await fetch(`${server.address}/workspace/desk/share`, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          rootId,
          invites: [{ accountId: seeded.accounts.ada!.id }],
          permission: 'edit',
        }),
      });
      // Fails here if the share could not be set up, rather than later as a puzzling refusal to
      // leave it.
      expect(answer.status).toBe(200);
    };
    // Called inside each test because the cleanup after every test signs out again. The account
    // carries just a few fields, hence the cast.
    const signInAda = () => {
      const ada = seeded.accounts.ada!;
      useAccountStore.setState({
        sessionToken: ada.token,
        account: { id: ada.id, handle: 'ada', email: ada.email } as never,
      });
    };

    it('leaves the share on the server, then prunes the local copy after confirmation', async () => {
      await shareFromMira('root-left');
      setOrgServerUrl(server.address);
      signInAda();
      api.workspaceSync!.pruneSharedDesk!.mockResolvedValue(undefined);
      // The empty string confirms the question; only null would cancel it.
      answers = [''];
      await expect(
        leaveSharedDesk(desk({ id: 'a', title: 'Plan', sharedRootId: 'root-left' })),
      ).resolves.toBe(true);
      expect(asked[0]).toMatchObject({
        title: 'Leave “Plan”?',
        label:
          'It disappears from your workspace; the other participants keep it. Any attention items of yours on it move to your Attention page.',
        confirmLabel: 'Leave share',
        danger: true,
      });
      // The local copy is pruned by the id of the shared root, not by the desk's own id 'a'.
      expect(api.workspaceSync!.pruneSharedDesk).toHaveBeenCalledWith('root-left');
      expect(api.nodes!.list).toHaveBeenCalled();
      const access = await fetch(`${server.address}/workspace/desk/root-left/access`, {
        headers: { authorization: `Bearer ${seeded.accounts.ada!.token}` },
      });
      // Asks the server itself with Ada's token: 404 shows that her access ended there and not
      // just in the local copy.
      expect(access.status).toBe(404);
    });

    // The rows hold functions because the table is built before `beforeAll` has started the
    // server, when its address is not yet known.
    it.each([
      ['the server does not know the share', () => setOrgServerUrl(server.address)],
      ['no server answers', () => setOrgServerUrl('http://127.0.0.1:9/')],
    ])('keeps everything when %s and says so', async (_, pointServer) => {
      pointServer();
      signInAda();
      // The first reply confirms leaving, the second closes the failure notice.
      answers = ['', ''];
      await expect(
        leaveSharedDesk(desk({ id: 'a', title: 'Plan', sharedRootId: 'root-unknown' })),
      ).resolves.toBe(false);
      expect(asked[1]).toMatchObject({
        title: 'Could not leave the share',
        label:
          'The server declined or was unreachable — nothing changed. Ask the owner to remove you if it persists.',
      });
      // Pruning waits for the server's consent; otherwise the desk would vanish locally while the
      // account still took part in the share.
      expect(api.workspaceSync!.pruneSharedDesk).not.toHaveBeenCalled();
    });
  });
});
