// @vitest-environment jsdom
// A meeting's share access over a real core and the loopback organisation server: what each
// level grants, what a meeting end undoes, and the sharing pieces it stands on. Collaborating on
// a document runs against the real server, in meetingLiveDocShare.test.ts.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentsChannels } from '../../common/channels/documents.ts';
import type { NodesChannels } from '../../common/channels/nodes.ts';
import type { SharesChannels } from '../../common/channels/shares.ts';
import { shareWithAttendees } from '../../renderer/meetingParts/shareAccess/meetingShareRoutes.ts';
import {
  pending,
  settleMeetingShares,
} from '../../renderer/meetingParts/shareAccess/pendingMeetingShares.ts';
import { useMeetingRoomStore } from '../../renderer/meetings/rooms/meetingRoomStore.ts';
import { randomShareId, SHARE_ID_ALPHABET } from '../../common/sharing/shareTokens.ts';
import { useSharesStore } from '../../renderer/sharing/shares/sharesStore.ts';
import { useAccountStore } from '../../renderer/stores/accountStore.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { setOrgServerUrl } from '../../renderer/stores/orgServerAddress.ts';
import { startFakeOrgServer, type FakeOrgServer } from '../fakes/fakeOrgServer.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

let core: CoreBridge;
let org: FakeOrgServer;
let shares: SharesChannels;
let documents: DocumentsChannels;
let docId = '';

/**
 * Sets the token alone, without an account record. The server's record of a mint shows it arriving
 * as a Bearer header.
 */
const signIn = () => useAccountStore.setState({ sessionToken: org.token });
const signOut = () => useAccountStore.setState({ sessionToken: null });
/**
 * Undefined when the entity has no link, hence the non-null assertions where a link must exist.
 */
const linkOf = async (entityId: string) => (await shares.listForEntity('document', entityId))[0];

/** A meeting that was in and ends; what it settles is awaited by the assertions that follow. */
function meetingEnds(): void {
  // Settling hangs on the change from in to idle, so the first call is needed even when the store
  // is idle already. Nothing is awaited here, and the revocations may still be under way on
  // return.
  useMeetingRoomStore.setState({ status: 'in' });
  useMeetingRoomStore.setState({ status: 'idle' });
}

/**
 * Runs the check again until it stops throwing, for up to ten seconds. The check may be
 * asynchronous, so it can read from the core on each try.
 */
const settled = (check: () => Promise<void> | void) => vi.waitFor(check, { timeout: 10_000 });

beforeAll(async () => {
  core = await startCoreBridge();
  org = await startFakeOrgServer();
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  shares = core.api.shares as unknown as SharesChannels;
  documents = core.api.documents as unknown as DocumentsChannels;
  // The angle brackets in the text are there for the snapshot test, which expects them escaped in
  // the shared HTML.
  const doc = await documents.create({
    docType: 'doc',
    title: 'Roadmap',
    body: { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Q3 <goals>' }] }] },
  });
  docId = doc.id;
});
afterAll(async () => {
  await org.close();
  await core.stop();
});
// Tests below sign out, clear the server address or point it elsewhere, so both are put back
// first. Settling comes last, when the server can be reached again, and clears what an earlier
// test left pending. Minted links and sent invites are kept from test to test.
beforeEach(async () => {
  setOrgServerUrl(org.origin);
  signIn();
  org.shares.accounts.clear();
  org.shares.failing.clear();
  await settleMeetingShares();
});

/**
 * A function, because the document id is set in beforeAll, after the describe bodies have already
 * run.
 */
const docOrigin = () => ({ kind: 'doc' as const, id: docId, title: 'Roadmap' });

describe('link shares for a meeting', () => {
  it('a view-once link made at 10:00 expires at 12:00 and is revoked when the meeting ends', async () => {
    const at10 = new Date(2026, 5, 1, 10, 0).getTime();
    // Only Date is faked. Timers stay real, so requests to the loopback server finish as usual,
    // while the expiry is worked out from 10:00 and lands two hours later.
    vi.useFakeTimers({ toFake: ['Date'], now: at10 });
    try {
      const result = await shareWithAttendees({
        origin: docOrigin(),
        attendees: ['A@X.IO'],
        level: 'view-once',
      });
      expect(result).toEqual({ shared: 1, emailed: 1, failed: [] });
    } finally {
      vi.useRealTimers();
    }
    const link = (await linkOf(docId))!;
    expect([link.scope, link.expiresAt]).toEqual(['view', new Date(2026, 5, 1, 12, 0).getTime()]);
    expect(org.shares.invites.at(-1)).toEqual({ token: link.token, email: 'a@x.io' });
    // The core and the server know the link by the same token. Its snapshot holds the document as
    // HTML, with <goals> turned into &lt;goals&gt;.
    const minted = org.shares.minted.get(link.token)!;
    expect(minted).toMatchObject({ kind: 'document', scope: 'view', auth: `Bearer ${org.token}` });
    expect((minted.snapshot as { html: string }).html).toContain('Q3 &lt;goals&gt;');

    meetingEnds();
    // A revocation has to reach two places, the core's own record and the server. Both happen
    // after meetingEnds has returned, so they are polled for.
    await settled(async () => {
      expect((await linkOf(docId))!.revoked).toBe(true);
      expect(org.shares.revoked).toContain(link.token);
    });
  });

  // Two ways to keep access past the meeting: a level that is lasting by itself, and collaborating
  // with the choice to keep it.
  it.each([
    ['view-always', undefined],
    ['collaborate', 'keep'],
  ] as const)('%s (%s) records nothing for the meeting end', async (level, afterAccess) => {
    signOut(); // the collaborate route needs a sign-in, so this one falls back to a link
    await shareWithAttendees({ origin: docOrigin(), attendees: ['b@y.io'], level, afterAccess });
    expect(pending.linkShares).toEqual([]);
    const link = (await linkOf(docId))!;
    meetingEnds();
    // Awaited directly, since there is no change to poll for. Comparing the whole link before and
    // after covers its revoked flag and its expiry too.
    await settleMeetingShares();
    expect(await linkOf(docId)).toEqual(link);
  });

  it('signed out keeps the link, minted without credentials, and fails every address', async () => {
    signOut();
    const result = await shareWithAttendees({
      origin: docOrigin(),
      attendees: ['c@z.io', 'bob', ' D@Z.IO '],
      level: 'view-always',
    });
    // The text bob is not an address and is dropped without being counted as failed. The padded
    // address is trimmed and put in lower case before it is reported.
    expect(result).toEqual({ shared: 0, emailed: 0, failed: ['c@z.io', 'd@z.io'] });
    const link = (await linkOf(docId))!;
    expect(org.shares.minted.get(link.token)?.auth).toBeNull();
    await expect(useSharesStore.getState().invite(link.token, 'c@z.io')).rejects.toThrow(
      'Sign in to invite people by email.',
    );
    // Still signed out at this point, so the new message shows that a missing server address is
    // reported ahead of a missing sign-in.
    setOrgServerUrl(null);
    await expect(useSharesStore.getState().invite(link.token, 'c@z.io')).rejects.toThrow(
      'Sharing service not configured.',
    );
  });

  it('one failure among three reports that address and still invites the next', async () => {
    // The refused address sits in the middle, so the third being shared proves that the loop
    // carries on after a failure.
    org.shares.failing.add('two@x.io');
    const result = await shareWithAttendees({
      origin: docOrigin(),
      attendees: ['one@x.io', 'two@x.io', 'three@x.io'],
      level: 'view-always',
    });
    expect(result).toEqual({ shared: 2, emailed: 2, failed: ['two@x.io'] });
  });

  it('answers null for an item that cannot be shared', async () => {
    const missing = { kind: 'doc' as const, id: 'no-such-doc', title: 'Gone' };
    expect(
      await shareWithAttendees({ origin: missing, attendees: ['a@x.io'], level: 'view-once' }),
    ).toBeNull();
    // With no usable address left, the answer is an empty result and not null, even though the
    // item is missing: the addresses are looked at before the item.
    expect(await shareWithAttendees({ origin: missing, attendees: ['bob'], level: 'view-once' })).toEqual({
      shared: 0,
      emailed: 0,
      failed: [],
    });
  });
});

describe('collaborating on a desk', () => {
  it('downgrades only the attendees, never the owner or an earlier collaborator', async () => {
    const desk = await (core.api.nodes as unknown as NodesChannels).create({
      kind: 'task',
      title: 'Launch desk',
      parentId: null,
    });
    useNodeStore.setState({ nodes: [desk] });
    org.shares.accounts.set('early@x.io', 'acct-early');
    org.shares.accounts.set('ana@x.io', 'acct-ana');
    // The access before the meeting: an owner and an earlier collaborator, both with edit. Neither
    // is among the attendees, so the meeting end must leave them as they are.
    org.shares.desks.set(desk.id, {
      owner: 'owner-1',
      grants: [
        { accountId: 'owner-1', permission: 'edit', email: 'owner@acme.test' },
        { accountId: 'acct-early', permission: 'edit', email: 'early@x.io' },
      ],
      pending: [],
    });
    const origin = { kind: 'desk' as const, nodeId: desk.id, title: 'Launch desk' };
    const result = await shareWithAttendees({
      origin,
      attendees: ['ana@x.io', 'ghost@x.io'],
      level: 'collaborate',
    });
    // The pending address counts as shared too, while no link is sent by email on this route.
    expect(result).toEqual({ shared: 2, emailed: 0, failed: [] });

    meetingEnds();
    await settled(() => {
      const access = org.shares.desks.get(desk.id)!;
      // The end lowers access to view and does not remove it, both for the granted account and for
      // the pending address.
      expect(access.pending).toEqual([{ email: 'ghost@x.io', permission: 'view' }]);
      expect(access.grants.map((g) => [g.accountId, g.permission])).toEqual([
        ['owner-1', 'edit'],
        ['acct-early', 'edit'],
        ['acct-ana', 'view'],
      ]);
    });
  });
});

describe('the sharing pieces', () => {
  it('draws 16-character tokens from the 31-letter alphabet', () => {
    // Eight digits, 2 to 9, and 23 letters make 31: 0, 1, i, l and o are left out. The draw is
    // random, so the pattern is tried on twenty tokens.
    expect(SHARE_ID_ALPHABET).toHaveLength(31);
    for (let i = 0; i < 20; i += 1)
      expect(randomShareId()).toMatch(/^[23456789abcdefghjkmnpqrstuvwxyz]{16}$/);
  });

  it('the core refuses another scope or a repeated token and answers null for an unknown scope change', async () => {
    const base = { token: randomShareId(), kind: 'document', entityId: 'e-1', label: 'E', expiresAt: null };
    // The cast gets a forbidden scope past the type checker, so the refusal seen here is the
    // core's own at run time.
    await expect(shares.create({ ...base, scope: 'edit' as 'view' })).rejects.toThrow();
    await shares.create({ ...base, scope: 'view' as const });
    await expect(shares.create({ ...base, scope: 'view' as const })).rejects.toThrow();
    // The three attempts used one token, and a single stored link shows that the two refused ones
    // left nothing behind.
    expect(await shares.listForEntity('document', 'e-1')).toHaveLength(1);
    expect(await shares.setScope('no-such-link', 'view')).toBeNull();
  });

  it('lists who received links per entity, once per address, without revoked links', async () => {
    // Holds the getter and not a state object. Calling it each time gives the current state, where
    // a kept object would go stale after an update.
    const store = useSharesStore.getState;
    const link = (label: string) =>
      store().createFor({ kind: 'task', entityId: 'desk-r', label, scope: 'view' });
    const first = await link('First');
    const second = await link('Second');
    await store().invite(first.token, 'sam@x.io');
    await store().invite(second.token, 'sam@x.io');
    // The fake server treats this address as having joined already, so its invite is listed as
    // accepted.
    org.shares.joined.add('kim@x.io');
    await store().invite(second.token, 'kim@x.io');
    expect(store().recipientsByEntity['desk-r']).toEqual([
      { email: 'sam@x.io', status: 'invited' },
      { email: 'kim@x.io', status: 'accepted' },
    ]);
    // Revoking takes the link's id, while inviting takes its token. Kim was invited through this
    // link alone and drops out, but Sam still has the first one.
    await store().revoke(second.id);
    await store().refreshRecipients();
    expect(store().recipientsByEntity['desk-r']).toEqual([{ email: 'sam@x.io', status: 'invited' }]);
    signOut();
    await store().refreshRecipients();
    expect(store().recipientsByEntity).toEqual({});
  });

  it('keeps no link the share service did not take, and says why', async () => {
    // Silences the expected warning and records it, so the test can check that it was the only
    // one.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    setOrgServerUrl('http://127.0.0.1:9');
    try {
      await expect(
        useSharesStore.getState().createFor({
          kind: 'document',
          entityId: 'e-2',
          label: 'E',
          scope: 'view',
          snapshot: { kind: 'document', fromHandle: 'x', capturedAt: 0 },
        }),
      ).rejects.toThrow('Could not create the share link: the organisation server did not answer.');
      // The link must be missing from both the core and the page's store, or the user would see
      // one that nobody can open.
      expect(await shares.listForEntity('document', 'e-2')).toEqual([]);
      expect(useSharesStore.getState().outgoing.filter((link) => link.entityId === 'e-2')).toEqual([]);
      expect(warn.mock.calls.map((call) => call[0])).toEqual(['[SharesStore] remote mint failed:']);
    } finally {
      warn.mockRestore();
    }
  });
});
