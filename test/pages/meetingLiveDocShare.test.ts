// @vitest-environment jsdom
// Collaborating on a document for a meeting, over a real core and the real organisation server:
// attendees with an account become members of a live copy, the rest get a copy link, and the
// meeting's end makes the members viewers or removes them.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentsChannels } from '../../common/channels/documents.ts';
import type { SharesChannels } from '../../common/channels/shares.ts';
import { shareWithAttendees } from '../../renderer/meetingParts/shareAccess/meetingShareRoutes.ts';
import { settleMeetingShares } from '../../renderer/meetingParts/shareAccess/pendingMeetingShares.ts';
import { useMeetingRoomStore } from '../../renderer/meetings/rooms/meetingRoomStore.ts';
import { useAccountStore } from '../../renderer/stores/accountStore.ts';
import { setOrgServerUrl } from '../../renderer/stores/orgServerAddress.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';

let core: CoreBridge;
let org: OrgServerProcess;
let seeded: SeedResult;
let shares: SharesChannels;
let docId = '';

const owner = () => seeded.accounts.owner!;
/**
 * Settling runs in the background after a meeting ends, so its effects are polled for.
 */
const settled = (check: () => Promise<void> | void) => vi.waitFor(check, { timeout: 10_000 });

/**
 * The end of a meeting is the change from "in" to "idle". Setting "idle" alone could be no change
 * at all, so the room is entered first.
 */
function meetingEnds(): void {
  useMeetingRoomStore.setState({ status: 'in' });
  useMeetingRoomStore.setState({ status: 'idle' });
}

/** The live documents the owner holds, newest first, with their members' roles by handle. */
async function liveDocsOfOwner(): Promise<{ id: string; title: string; roles: Record<string, string> }[]> {
  // Asks the organisation server itself, so the roles are the stored ones and not what the page
  // remembers.
  const answer = await fetch(`${org.address}/livedocs`, { headers: { authorization: `Bearer ${owner().token}` } });
  const { docs } = (await answer.json()) as {
    docs: { id: string; title: string; members: { handle: string; role: string }[] }[];
  };
  return docs.map((doc) => ({
    id: doc.id,
    title: doc.title,
    roles: Object.fromEntries(doc.members.map((member) => [member.handle, member.role])),
  }));
}

// The accounts can be seeded only once the server runs, and the document is created through the
// core. Its id is kept because both tests share this one document.
beforeAll(async () => {
  core = await startCoreBridge();
  org = await startTestOrgServer();
  seeded = await seedOrgServer(org, { accounts: [{ handle: 'owner' }, { handle: 'ana' }] });
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  shares = core.api.shares as unknown as SharesChannels;
  const documents = core.api.documents as unknown as DocumentsChannels;
  const doc = await documents.create({
    docType: 'doc',
    title: 'Roadmap',
    body: { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Q3 goals' }] }] },
  });
  docId = doc.id;
});
afterAll(async () => {
  await org.dispose();
  await core.stop();
});
// The address and the token are set first because settling needs them to reach the server.
// Settling here clears what an earlier test left pending, so the next meeting end acts only on the
// shares of its own test.
beforeEach(async () => {
  setOrgServerUrl(org.address);
  useAccountStore.setState({ sessionToken: owner().token });
  await settleMeetingShares();
});

/**
 * A function, since docId is still empty when the module loads.
 */
const docOrigin = () => ({ kind: 'doc' as const, id: docId, title: 'Roadmap' });
const ana = () => seeded.accounts.ana!;

describe('collaborating on a document', () => {
  it('makes a member of an account and a copy link for the rest; the end makes both read-only', async () => {
    const result = await shareWithAttendees({
      origin: docOrigin(),
      attendees: [ana().email, 'new@x.io'],
      level: 'collaborate',
    });
    expect(result).toMatchObject({ shared: 2, failed: [] });
    const [copy] = await liveDocsOfOwner();
    expect(copy).toMatchObject({ title: 'Roadmap', roles: { owner: 'owner', ana: 'editor' } });
    const link = (await shares.listForEntity('document', docId))[0]!;
    expect(link.scope).toBe('copy');

    meetingEnds();
    await settled(async () => {
      // Looked up by id, because the owner's list can hold live copies from other tests too.
      expect((await liveDocsOfOwner()).find((doc) => doc.id === copy!.id)?.roles.ana).toBe('viewer');
      expect((await shares.listForEntity('document', docId))[0]!.scope).toBe('view');
    });
  });

  it('a share made outside a meeting is settled by the next meeting end', async () => {
    // No meeting was entered before this call, so the share has to wait for one to end. With
    // "revoke" the member is removed altogether, and ana has no role left instead of the viewer
    // role.
    await shareWithAttendees({
      origin: docOrigin(),
      attendees: [ana().email],
      level: 'collaborate',
      afterAccess: 'revoke',
    });
    // The list is newest first, so the first entry is the copy just made and not the one from the
    // test before.
    const [copy] = await liveDocsOfOwner();
    expect(copy!.roles.ana).toBe('editor');
    meetingEnds();
    await settled(async () => {
      expect((await liveDocsOfOwner()).find((doc) => doc.id === copy!.id)?.roles.ana).toBeUndefined();
    });
  });
});
