// Body-double matching on the real organisation server, as a separate process: the page's remote
// matcher pairs two signed-in members of one organisation who chose the same mode, keeps other
// organisations and modes apart, relays chat, tells the partner of an end, refuses a search
// without a session, and never pairs a blocked pair again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  RemoteMatcher,
  type MatcherSocket,
} from '../../../renderer/meetings/bodyDouble/remoteMatcher.ts';
import { BD_SIGN_IN, type BodyDoubleMatcherEvents } from '../../../renderer/meetings/bodyDouble/bodyDoubleTexts.ts';
import type { BodyDoubleMode } from '../../../renderer/meetings/bodyDouble/bodyDoubleModeInfo.ts';
import type { SeedResult } from '../../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../harness/orgServer.ts';

let org: OrgServerProcess;
let seeded: SeedResult;
let wsUrl: string;
// A page's socket carries its origin; the server takes loopback pages by default.
const socketFactory = (url: string) =>
  new WebSocket(url, { origin: 'http://127.0.0.1:5199' }) as unknown as MatcherSocket;

beforeAll(async () => {
  org = await startTestOrgServer();
  seeded = await seedOrgServer(org, {
    accounts: [{ handle: 'ana' }, { handle: 'bo' }, { handle: 'cy' }, { handle: 'dee' }, { handle: 'eve' }],
    orgs: [
      { name: 'Acme', members: { ana: 'owner', bo: 'member', eve: 'member' } },
      { name: 'Other', members: { cy: 'owner', dee: 'member' } },
    ],
  });
  wsUrl = `${org.address.replace('http', 'ws')}/ws`;
}, 60_000);
afterAll(async () => {
  await org?.dispose();
});

function seeker(who: string | null) {
  const seen = { matched: [] as [string, string | null][], chat: [] as [string, string][], left: 0, errors: [] as unknown[] };
  const events: BodyDoubleMatcherEvents = {
    onPartnerMatched: (partner) => seen.matched.push([partner.handle, partner.workingOn]),
    onChatMessage: (message) => seen.chat.push([message.senderHandle, message.text]),
    onPartnerLeft: () => (seen.left += 1),
    onError: (error) => seen.errors.push(error),
    onConnectionLost: () => undefined,
  };
  const matcher = new RemoteMatcher(wsUrl, socketFactory);
  const handle = `${who ?? 'nobody'}-handle`;
  return {
    seen,
    matcher,
    look: (mode: BodyDoubleMode, workingOn: string | null = null) =>
      matcher.startLooking({ mode, workingOn, handle, token: who ? seeded.accounts[who]!.token : 'not-a-token' }, events),
  };
}

describe('body-double matching on the organisation server', () => {
  it('pairs two members of one organisation by mode, relays chat and tells of an end', async () => {
    const [cy, ana, bo] = [seeker('cy'), seeker('ana'), seeker('bo')];
    // Cy of another organisation, and Bo first in another mode: neither is Ana's partner.
    await cy.look('silent');
    await bo.look('open');
    await ana.look('silent', 'Quarterly taxes');
    bo.matcher.stopLooking();
    await bo.look('silent');
    await expect.poll(() => [ana.seen.matched, bo.seen.matched], { timeout: 15_000 }).toEqual([
      [['bo-handle', null]],
      [['ana-handle', 'Quarterly taxes']],
    ]);
    ana.matcher.sendChat('Starting on the receipts');
    await expect.poll(() => bo.seen.chat).toEqual([['ana-handle', 'Starting on the receipts']]);
    bo.matcher.endSession();
    await expect.poll(() => ana.seen.left).toBe(1);

    // Cy still waits, and pairs with the next member of Cy's own organisation.
    const dee = seeker('dee');
    await dee.look('silent');
    await expect.poll(() => cy.seen.matched, { timeout: 15_000 }).toEqual([['dee-handle', null]]);
    expect(cy.seen.errors).toEqual([]);
    cy.matcher.endSession();
  });

  it('refuses a search without a session, and never pairs a blocked pair again', async () => {
    const stranger = seeker(null);
    await stranger.look('light');
    await expect.poll(() => stranger.seen.errors).toEqual([
      { code: BD_SIGN_IN, message: 'Sign in to an organisation to find a body double.' },
    ]);

    const [ana, bo] = [seeker('ana'), seeker('bo')];
    await ana.look('light');
    await bo.look('light');
    await expect.poll(() => bo.seen.matched.length).toBe(1);
    ana.matcher.block();
    await expect.poll(() => bo.seen.left).toBe(1);
    const [anaAgain, boAgain, eve] = [seeker('ana'), seeker('bo'), seeker('eve')];
    await anaAgain.look('light');
    await boAgain.look('light');
    await eve.look('light');
    await expect.poll(() => anaAgain.seen.matched).toEqual([['eve-handle', null]]);
    expect(boAgain.seen.matched).toEqual([]);
    for (const one of [anaAgain, boAgain, eve]) one.matcher.endSession();
  });
});
