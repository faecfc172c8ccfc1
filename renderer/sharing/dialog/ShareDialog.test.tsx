// @vitest-environment jsdom
// The Share dialog's link section against the real core and the organisation server: a link made
// and copied, minted with its snapshot, listed, revoked and deleted; the invite row with the
// question for another domain; and what the dialog shows for links it finds.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FilesChannels } from '../../../common/channels/files.ts';
import type { ShareLink } from '../../../common/channels/shares.ts';
import type { Node } from '../../../common/records/node.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../../test/harness/orgServer.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { setOrgServerUrl } from '../../stores/orgServerAddress.ts';
import { personalOrg, useOrgStore } from '../../stores/orgStore.ts';
import { useDialogStore } from '../../ui/dialogs/index.ts';
import { FILE_SHARE_LIMIT } from '../shares/shareSnapshots.ts';
import { shareServiceClient, viewerShareUrl } from '../shares/shareServiceClient.ts';
import { useSharesStore } from '../shares/sharesStore.ts';
import { deskRoom } from './deskRoom.ts';
import { isOutsideDomain } from './inviteAddress.ts';
import { fileTravelsWithBytes } from './linkSnapshot.ts';
import { ShareDialog, SHARE_DIALOG_NOUNS } from './ShareDialog.tsx';
import { MANUAL_COPY_TITLE } from './useCopyOrShowLink.ts';

/**
 * Runs the dialog in jsdom against one core and one organisation server, both started once for all
 * tests, and checks the screen together with what the store, the core and the share service hold
 * afterwards. Before each test the stores and the clipboard are reset, but records in the core and
 * on the server stay, so tests that make links use fresh ids. Failures are forced by swapping a
 * single piece, such as the clipboard, a store action or the session, and leaving the rest real.
 */
let server: OrgServerProcess;
let core: CoreBridge;
let token = '';
let acmeId = '';
const install = (api: unknown) => Object.defineProperty(window, 'api', { value: api, configurable: true });
const files = () => core.api.files as unknown as FilesChannels;
/**
 * Taken at load, before any test swaps an action, so beforeEach can put the real ones back.
 */
const realStore = useSharesStore.getState();

// The token and organisation id from the seed are needed by beforeEach. The limit is a minute
// because both the server and the core start here.
beforeAll(async () => {
  server = await startTestOrgServer();
  const seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada', email: 'ada@acme.test' }],
    orgs: [{ name: 'Acme', domain: 'acme.test', members: { ada: 'owner' } }],
  });
  // The assertions hold because the seed above names both ada and Acme.
  token = seeded.accounts.ada!.token;
  acmeId = seeded.orgs.Acme!;
  core = await startCoreBridge();
}, 60_000);
// The optional calls cover a start that failed halfway, when core or server may still be unset.
afterAll(async () => {
  await core?.stop();
  await server?.dispose();
});

let clipboard: string[] = [];
beforeEach(() => {
  install(core.api);
  setOrgServerUrl(server.address);
  // setState merges, so without the spread a createFor or refresh replaced by one test would stay
  // in place for the next.
  useSharesStore.setState({ ...realStore, outgoing: [], recipientsByEntity: {} });
  useAccountStore.setState({
    sessionToken: token,
    account: { id: 'a', handle: 'ada', email: 'ada@acme.test', firstName: null, lastName: null, name: null },
  });
  useOrgStore.setState({ orgs: [personalOrg], activeOrgId: acmeId });
  clipboard = [];
  // Each test defines a new clipboard object; without configurable the second definition would
  // throw. Writes land in the array, so a test can compare the exact text copied.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (text: string) => void clipboard.push(text) },
  });
});
afterEach(() => {
  cleanup();
  // Answers a dialog that a test left open, as the copy-by-hand test does. Otherwise the next test
  // would find that old request waiting.
  useDialogStore.getState().settle(null);
});

let ids = 0;
/**
 * The counter keeps ids apart within one millisecond, and the time keeps them apart between runs.
 * A fixed id could pick up links that an earlier test left in the core.
 */
const freshId = (what: string) => `${what}-${Date.now()}-${(ids += 1)}`;

/**
 * Rooms and desks are left out of the kinds because they get ShareLinkDialog, not the link section
 * tested here.
 */
const open = (kind: 'widget' | 'document' | 'docfolder' | 'file', entityId: string, label = 'Plans') =>
  render(<ShareDialog kind={kind} entityId={entityId} label={label} onClose={() => {}} />);

/** The dialog waiting, with the request it shows. */
const pendingDialog = async () => {
  // The failing expect is what makes waitFor try again, so the line below is reached only once
  // there is a request.
  await vi.waitFor(() => expect(useDialogStore.getState().req).not.toBeNull());
  return useDialogStore.getState().req!;
};

describe('reading what is shared', () => {
  it.each([
    ['an address at the domain in other letter case', 'bo@ACME.Test', 'acme.test', false],
    ['an address at another domain', 'bo@other.test', 'acme.test', true],
    ['any address when the organisation has no domain', 'bo@other.test', null, false],
    ['the part up to a second "@"', 'bo@acme.test@evil.test', 'acme.test', false],
  ])('%s', (_name, address, domain, outside) => {
    expect(isOutsideDomain(address, domain)).toBe(outside);
  });

  // The limit itself still travels and one byte more does not; an empty file does not travel
  // either.
  it.each([
    [0, false],
    [FILE_SHARE_LIMIT, true],
    [FILE_SHARE_LIMIT + 1, false],
  ])('a file of %i bytes travels with its bytes: %s', (size, travels) => {
    expect(fileTravelsWithBytes(size)).toBe(travels);
  });

  // 'blank' has an empty title, so deskRoom falls back to 'room'. 'nested' has the parent 'top',
  // which is found but is a task, so the answer is null just as for a desk with no parent.
  it.each([
    ['a desk in a room', 'desk', { id: 'room', title: 'Kitchen' }],
    ['a desk in an untitled room', 'desk-in-blank', { id: 'blank', title: 'room' }],
    ['a desk at the top level', 'top', null],
    ['a desk under a node that is no room', 'nested', null],
    ['a desk the store does not hold', 'unknown', null],
  ])('offers the room of %s', (_name, deskId, room) => {
    // The cast is enough because deskRoom reads only these four fields.
    const node = (id: string, kind: string, parentId: string | null, title = '') =>
      ({ id, kind, parentId, title }) as Node;
    const nodes = [
      node('room', 'folder', null, 'Kitchen'),
      node('blank', 'folder', null),
      node('desk', 'task', 'room'),
      node('desk-in-blank', 'task', 'blank'),
      node('top', 'task', null),
      node('nested', 'task', 'top'),
    ];
    expect(deskRoom(deskId, nodes)).toEqual(room);
  });

  it('names each kind in the heading', () => {
    // Compares the whole table, so a kind added or reworded has to be changed here as well.
    expect(SHARE_DIALOG_NOUNS).toEqual({
      folder: 'room',
      task: 'desk',
      widget: 'desk item',
      document: 'document',
      docfolder: 'folder',
      file: 'file',
    });
    // An empty string does not trigger the default label of open, so it reaches the dialog and
    // shows as '(untitled)'.
    open('file', 'f', '');
    expect(screen.getByRole('heading', { name: 'Share this file' })).toBeDefined();
    expect(screen.getByText('(untitled)')).toBeDefined();
  });
});

describe('making a link', () => {
  it('copies a new link, mints the file with its bytes, lists it, and keeps the invite row after its revoke', async () => {
    // 'budget' encodes to six bytes, the sizeBytes expected of the minted snapshot below.
    const record = await files().ingestBuffer({
      buffer: new TextEncoder().encode('budget'),
      originalName: 'budget.txt',
      mimeType: 'text/plain',
    });
    open('file', record.id, 'budget.txt');
    // This choice is what gives the link the scope 'copy' checked further down.
    fireEvent.click(screen.getByRole('radio', { name: /View \+ add to their workspace/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Create link & copy' }));
    const ready = await screen.findByTestId('share-link-ready');
    // The block can be on screen before the clipboard write is done, so its text is polled and not
    // read once.
    await vi.waitFor(() => expect(ready.textContent).toContain('Link ready — copied!'));
    const [link] = useSharesStore.getState().outgoing;
    expect(link).toMatchObject({ kind: 'file', entityId: record.id, scope: 'copy', createdBy: 'ada' });
    expect(clipboard).toEqual([viewerShareUrl(link!.token)]);
    // Asks the share service by token, which shows that the link and its snapshot left this
    // machine and are not just a row in the store.
    const minted = await shareServiceClient()!.lookup(link!.token);
    expect(minted.snapshot).toMatchObject({ kind: 'file', name: 'budget.txt', hosted: true, sizeBytes: 6 });

    expect(screen.getByText('Existing links (1)')).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: 'Revoke — link stops working' }));
    await screen.findByText('revoked');
    // Made here, the link keeps the invite row open after its revoke.
    expect(screen.getByRole('region', { name: 'Invite by email' })).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: 'Delete this link' }));
    await vi.waitFor(() => expect(screen.queryByText(/Existing links/)).toBeNull());
    // Asks the core directly: an empty list on screen alone would not show that the record is
    // gone.
    expect(await core.api.shares.listForEntity('file', record.id)).toEqual([]);
  });

  it('makes a link locally when the object cannot be found, and a second press while it runs makes none', async () => {
    const missing = freshId('gone');
    open('document', missing);
    const button = screen.getByRole('button', { name: 'Create link & copy' });
    fireEvent.click(button);
    // Nothing is awaited between the two clicks, so the second one comes while the first link is
    // still being made.
    fireEvent.click(button);
    await screen.findByTestId('share-link-ready');
    const made = useSharesStore.getState().outgoing.filter((link) => link.entityId === missing);
    expect(made).toHaveLength(1);
    // The rejected lookup shows that the link exists only on this side and was not minted at the
    // service.
    await expect(shareServiceClient()!.lookup(made[0]!.token)).rejects.toThrow();
  });

  it('shows the link to copy by hand when the clipboard refuses', async () => {
    // Replaces the clipboard for this test only; beforeEach defines the working one again.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async () => Promise.reject(new Error('denied')) },
    });
    open('docfolder', freshId('folder'));
    fireEvent.click(screen.getByRole('button', { name: 'Create link & copy' }));
    const request = await pendingDialog();
    const [link] = useSharesStore.getState().outgoing;
    expect(request).toMatchObject({
      title: MANUAL_COPY_TITLE,
      initial: viewerShareUrl(link!.token),
      confirmLabel: 'Done',
    });
    // A refused copy does not undo the link: the ready block is there, only without the claim that
    // it was copied.
    expect(screen.getByTestId('share-link-ready').textContent).not.toContain('copied');
  });

  it('says so when the link cannot be made, and makes none', async () => {
    useSharesStore.setState({
      // The alert below has a fixed text, so this check also shows that the raw message of the
      // failure does not reach the user.
      createFor: async () => Promise.reject(new Error('SQLITE_BUSY')),
    });
    open('widget', freshId('widget'));
    fireEvent.click(screen.getByRole('button', { name: 'Create link & copy' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Could not create the link. Try again.');
    expect(screen.queryByTestId('share-link-ready')).toBeNull();
    // The button must be usable again after a failure, since the alert tells the user to try
    // again.
    expect(screen.getByRole('button', { name: 'Create link & copy' })).toHaveProperty('disabled', false);
  });
});

describe('inviting by email', () => {
  // The invite row shows only when the object has a live link or one was made in this dialog, so a
  // link is made first. Returning the region lets the tests search inside it and not the whole
  // dialog.
  async function dialogWithLink() {
    open('docfolder', freshId('folder'));
    fireEvent.click(screen.getByRole('button', { name: 'Create link & copy' }));
    await screen.findByTestId('share-link-ready');
    return screen.getByRole('region', { name: 'Invite by email' });
  }

  it('invites an address of the domain at once, lower-cased, and lists the recipient', async () => {
    const invite = await dialogWithLink();
    const field = within(invite).getByRole('textbox', { name: 'Email address' });
    fireEvent.change(field, { target: { value: '  Bo@ACME.test ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // Either wording counts as success, so the test does not depend on which of the two outcomes
    // is reported.
    await within(invite).findByText(/bo@acme.test (added|Invite sent)/);
    expect(useDialogStore.getState().req).toBeNull();
    expect(field).toHaveProperty('value', '');
    await within(invite).findByText('invited');
  });

  it('asks before sending outside the organisation, and sends nothing when declined', async () => {
    const invite = await dialogWithLink();
    // The spy still calls the real invite. It sits on the state object made by the last reset, not
    // on realStore, so the next beforeEach removes it.
    const sent = vi.spyOn(useSharesStore.getState(), 'invite');
    fireEvent.change(within(invite).getByRole('textbox', { name: 'Email address' }), {
      target: { value: 'cy@other.test' },
    });
    fireEvent.click(within(invite).getByRole('button', { name: 'Invite' }));
    await vi.waitFor(() => expect(useDialogStore.getState().req).not.toBeNull());
    expect(useDialogStore.getState().req).toMatchObject({
      title: 'Share outside the organisation?',
      label: 'cy@other.test is outside acme.test.',
      confirmLabel: 'Send share',
    });
    // Null is the declining answer; the checks after it wait until the request has gone.
    useDialogStore.getState().settle(null);
    await vi.waitFor(() => expect(useDialogStore.getState().req).toBeNull());
    expect(sent).not.toHaveBeenCalled();
    expect(within(invite).queryByRole('status')).toBeNull();
  });

  it('shows why an invite failed', async () => {
    const invite = await dialogWithLink();
    // The session is taken away only after the link is made, so the invite is the step that fails.
    useAccountStore.setState({ sessionToken: null });
    fireEvent.change(within(invite).getByRole('textbox', { name: 'Email address' }), {
      target: { value: 'bo@acme.test' },
    });
    fireEvent.click(within(invite).getByRole('button', { name: 'Invite' }));
    expect((await within(invite).findByRole('status')).textContent).toBe(
      'Sign in to invite people by email.',
    );
  });
});

describe('the links found for the object', () => {
  // The defaults describe a live, view-only link without views for the object 'w1'. The given
  // fields are spread last, so each test names just what differs.
  const link = (fields: Partial<ShareLink>): ShareLink => ({
    id: 'l1',
    token: 'tok1',
    kind: 'widget',
    entityId: 'w1',
    label: 'Plans',
    scope: 'view',
    createdAt: 1,
    expiresAt: null,
    viewCount: 0,
    revoked: false,
    createdBy: null,
    ...fields,
  });
  const showing = (outgoing: ShareLink[]) => {
    // The rows as the store holds them, not as the core lists them.
    useSharesStore.setState({ outgoing, refresh: async () => {} });
    // The id matches the default entityId of link, so a row given 'w2' counts as another object's.
    open('widget', 'w1');
  };

  // The revoked link has three views, yet no view count is expected: views of revoked links are
  // left out, and without a live link the invite row stays away.
  it.each([
    ['one view', [link({ viewCount: 1 })], { views: '1 views', invite: true }],
    ['no views', [link({})], { views: null, invite: true }],
    ['every link revoked', [link({ revoked: true, viewCount: 3 })], { views: null, invite: false }],
    ['another object only', [link({ entityId: 'w2' })], { views: null, invite: false }],
  ])('%s', (_name, outgoing, shows) => {
    showing(outgoing);
    // A missing element gives undefined, which is turned into null to match the table.
    expect(screen.queryByText(/ views$/)?.textContent ?? null).toBe(shows.views);
    expect(screen.queryByRole('region', { name: 'Invite by email' }) !== null).toBe(shows.invite);
  });

  it('lists revoked links dimmed and tagged, with only their delete button', () => {
    showing([link({}), link({ id: 'l2', token: 'tok2', revoked: true, scope: 'copy' })]);
    expect(screen.getByText('Existing links (2)')).toBeDefined();
    const [live, revoked] = screen.getAllByTestId('share-link-row');
    // The exact list checks the order of the buttons and also that there are no others.
    expect(
      within(live!)
        .getAllByRole('button')
        .map((button) => button.title),
    ).toEqual(['Copy', 'Revoke — link stops working', 'Delete this link']);
    expect(revoked!.className).toContain('is-revoked');
    expect(within(revoked!).getByText('revoked')).toBeDefined();
    expect(
      within(revoked!)
        .getAllByRole('button')
        .map((button) => button.title),
    ).toEqual(['Delete this link']);
  });
});
