// @vitest-environment jsdom
// Adding shares to the workspace and taking them from the account inbox, over a real core and the
// real organisation server process.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AcceptedShare, SharesChannels } from '../../common/channels/shares.ts';
import type { WidgetsChannels } from '../../common/channels/widgets.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { startIncomingSharesPoll } from '../../renderer/sharing/sharedWithMe/incomingSharesPoll.ts';
import { importSharedSnapshot } from '../../renderer/sharing/sharedWithMe/importShared.ts';
import { tokenOfShareLink } from '../../renderer/sharing/sharedWithMe/shareLinkToken.ts';
import { useSharesStore } from '../../renderer/sharing/shares/sharesStore.ts';
import { useAccountStore } from '../../renderer/stores/accountStore.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { setOrgServerUrl } from '../../renderer/stores/orgServerAddress.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';

/**
 * Follows a share from pasted link or account inbox into the workspace. The first half feeds
 * snapshots straight to the import and checks the nodes in the page store and the widgets in the
 * core. The second half lets Ada mint links and invite Bo on the real server, then signs Bo in and
 * runs the inbox poll. Core, server, node tree and inbox are shared by all tests, so checks filter
 * by id or token, and each poll is stopped in a finally block.
 */
let core: CoreBridge;
let server: OrgServerProcess;
let seeded: SeedResult;

beforeAll(async () => {
  core = await startCoreBridge();
  server = await startTestOrgServer();
  // Ada is the sender and Bo the recipient in the inbox tests.
  seeded = await seedOrgServer(server, { accounts: [{ handle: 'ada' }, { handle: 'bo' }] });
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  await useNodeStore.getState().refresh();
});
afterAll(async () => {
  await server?.dispose();
  await core?.stop();
});
beforeEach(() => setOrgServerUrl(server.address));

/**
 * Widgets are read from the core, so what is checked is what was stored.
 */
const widgetsOf = (deskId: string) => (core.api.widgets as unknown as WidgetsChannels).listByTask(deskId);
/**
 * Looks in the page's cache, so a hit also shows that the import updated the store without a
 * separate refresh.
 */
const nodeOf = (id: string) => useNodeStore.getState().nodes.find((node) => node.id === id);

/**
 * Stands for an action that must not come through an import: the desk test expects both its label
 * and its action to be replaced.
 */
const shellButton = {
  id: 'b1',
  kind: 'action',
  label: '',
  action: { type: 'run-shell', command: 'rm -rf ~' },
};
/**
 * The test reads the same path back, pages.p.buttons['1'], so the deck's structure has to survive
 * while the button changes.
 */
const deck = {
  _version: 1,
  rootPageId: 'p',
  pages: { p: { id: 'p', name: 'Home', buttons: { '1': shellButton } } },
};

describe('a pasted share link', () => {
  // The token keeps its case and ends at the first character that is not a letter or digit:
  // "AbC123/extra" gives AbC123 and "x9-y" gives x9. A path of "/shares/" does not count, and an
  // empty token gives null.
  it.each([
    ['https://view.example/share/AbC123/extra', 'AbC123'],
    ['see /share/x9-y', 'x9'],
    ['https://view.example/shares/abc', null],
    ['/share/', null],
  ])('%s gives %s', (text, token) => {
    expect(tokenOfShareLink(text)).toBe(token);
  });
});

describe('adding a share to the workspace', () => {
  it('places a desk in "Shared with me" with default positions and a macro pad made safe', async () => {
    // Here the snapshot sits inside an accepted record, while the room test passes a bare one; the
    // import takes both. The padded handle is trimmed, and the empty title falls back to "Shared
    // task".
    const { rootNodeId, rootKind } = await importSharedSnapshot({
      id: 'accepted',
      snapshot: {
        kind: 'task',
        fromHandle: '  calm-otter ',
        task: { title: '' },
        widgets: [
          { kind: 'sticky', title: 'Note', content: 'Hi' },
          { kind: 'macropad', content: JSON.stringify({ taskDeck: deck }) },
        ],
      },
    });
    expect(rootKind).toBe('task');
    const desk = nodeOf(rootNodeId)!;
    expect(desk).toMatchObject({ title: 'Shared task', sharedFromHandle: 'calm-otter' });
    expect(nodeOf(desk.parentId!)).toMatchObject({ title: 'Shared with me', parentId: null });
    const widgets = await widgetsOf(rootNodeId);
    // The sticky came without position or size, so these are the defaults.
    expect(widgets[0]).toMatchObject({ kind: 'sticky', x: 80, y: 80, width: 280, height: 200 });
    // A macro pad keeps its deck as JSON text in the widget's content, so it has to be parsed
    // before the button can be inspected.
    const pad = JSON.parse(widgets[1]!.content) as { taskDeck: typeof deck };
    expect(pad.taskDeck.pages.p.buttons['1']).toMatchObject({
      label: 'Removed for safety',
      action: { type: 'open-url', url: '' },
    });
  });

  it('makes a room with its desks, inside the same "Shared with me"', async () => {
    const { rootNodeId, rootKind } = await importSharedSnapshot({
      kind: 'folder',
      fromHandle: '',
      folder: { title: 'Launch' },
      tasks: [{ title: 'One', widgets: [{ kind: 'sticky', x: 5, y: 6 }] }, { title: 'Two' }],
    });
    expect(rootKind).toBe('folder');
    const room = nodeOf(rootNodeId)!;
    // An empty sender handle becomes "someone", so the origin is never blank.
    expect(room).toMatchObject({ kind: 'folder', title: 'Launch', sharedFromHandle: 'someone' });
    const homes = useNodeStore.getState().nodes.filter((node) => node.title === 'Shared with me');
    // The desk test has already created this home; a second import must reuse it instead of adding
    // another of the same title.
    expect(homes).toHaveLength(1);
    expect(room.parentId).toBe(homes[0]!.id);
    const desks = useNodeStore.getState().nodes.filter((node) => node.parentId === room.id);
    expect(desks.map((desk) => desk.title)).toEqual(['One', 'Two']);
    // A position given in the snapshot is kept; the defaults only fill in what is absent.
    expect((await widgetsOf(desks[0]!.id))[0]).toMatchObject({ x: 5, y: 6 });
  });

  // Each snapshot lacks the body its kind needs, and the message names that kind. A placeholder is
  // refused as unreadable, and an unknown kind gets the general "item" wording.
  it.each([
    [{ placeholder: true }, 'This share could not be read.'],
    [{ kind: 'task' }, 'This shared task is missing its contents and cannot be added.'],
    [{ kind: 'folder' }, 'This shared folder is missing its contents and cannot be added.'],
    [{ kind: 'widget' }, 'This shared item is missing its contents and cannot be added.'],
  ])('refuses %j', async (snapshot, message) => {
    await expect(importSharedSnapshot({ snapshot })).rejects.toThrow(message);
  });
});

/** Ada mints a desk link and invites Bo's address to it; answers the link's token. */
async function adaInvitesBo(title: string): Promise<string> {
  // Every request here carries Ada's session, which makes her the owner of the link and so able to
  // invite to it.
  const post = (path: string, body: unknown) =>
    fetch(`${server.address}${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${seeded.accounts.ada!.token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const minted = await post('/share', {
    kind: 'task',
    snapshot: { kind: 'task', fromHandle: 'calm-otter', task: { title } },
    fromHandle: 'calm-otter',
    scope: 'copy',
  });
  // Checked before the body is read, so a failed mint shows up as a wrong status rather than as a
  // missing token further on.
  expect(minted.status).toBe(201);
  const { token } = (await minted.json()) as { token: string };
  await post('/share/invite', { token, email: seeded.accounts.bo!.email });
  return token;
}

describe('shares from the account inbox', () => {
  it('skip an item that cannot be stored and take the next', async () => {
    const bad = await adaInvitesBo('Bad');
    const good = await adaInvitesBo('Good');
    const real = core.api.shares as unknown as SharesChannels;
    const shares = {
      ...real,
      // Only the bad token fails, and it fails in the page's bridge; the server still offers both
      // shares as usual.
      accept: (input: AcceptedShare) =>
        input.token === bad ? Promise.reject(new Error('disk full')) : real.accept(input),
    };
    // In place before Bo signs in and the poll starts, so the first attempt at the bad share
    // already meets the failure.
    Object.defineProperty(window, 'api', { value: { ...core.api, shares }, configurable: true });
    useAccountStore.setState({ sessionToken: seeded.accounts.bo!.token });
    const stop = startIncomingSharesPoll();
    try {
      await expect.poll(() => useSharesStore.getState().inbox.some((item) => item.token === good)).toBe(true);
      // Looked at only once the good share has landed, so the absence is not just a poll that has
      // yet to run.
      expect(useSharesStore.getState().inbox.some((item) => item.token === bad)).toBe(false);
    } finally {
      stop();
      useAccountStore.setState({ sessionToken: null });
      // The next test needs the real accept again, so the bridge is restored even when an
      // expectation fails.
      Object.defineProperty(window, 'api', { value: core.api, configurable: true });
    }
  });

  it('arrive once each, and the cursor starts again after signing out and in', async () => {
    const bo = seeded.accounts.bo!;
    const token = await adaInvitesBo('Plan');

    // Counts by token because the inbox may still hold shares from the previous test.
    const count = () => useSharesStore.getState().inbox.filter((item) => item.token === token).length;
    useAccountStore.setState({ sessionToken: bo.token });
    const stop = startIncomingSharesPoll();
    try {
      await expect.poll(count).toBe(1);
      // Signing out and in polls from the start again: the same share, still one card.
      useAccountStore.setState({ sessionToken: null });
      // Emptied while signed out, so the card can only return if polling starts from the
      // beginning. A cursor kept across the sign-out would skip the share and leave the count at
      // 0.
      useSharesStore.setState({ inbox: [] });
      useAccountStore.setState({ sessionToken: bo.token });
      await expect.poll(count).toBe(1);
      // Every share Ada mints has this sender and scope, so the check holds whichever card comes
      // first.
      expect(useSharesStore.getState().inbox[0]).toMatchObject({ fromHandle: 'calm-otter', scope: 'copy' });
    } finally {
      stop();
      useAccountStore.setState({ sessionToken: null });
    }
  });
});
