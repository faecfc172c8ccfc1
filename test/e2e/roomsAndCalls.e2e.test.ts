// Meeting rooms and one-to-one calls between two pages in Chromium, each signed in as its own
// account, with fake cameras and microphones and WebRTC over loopback host candidates only. The
// organisation server, as its own process, relays rooms, signals, invitations and calls on its
// realtime socket.
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageWithOrgServer, serveBundledPage, type BundledPage } from '../harness/bundledPage.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';
import { signedInRealtime } from '../orgServer/realtimeClient.ts';

/**
 * The same objects seed the server, sign a page in and name whom to invite or call, so accountId
 * must be the id the server was seeded with.
 */
interface Person {
  accountId: string;
  handle: string;
  firstName: string | null;
  lastName: string | null;
}
/** What the checks read of a media stream. */
interface Tracks {
  getTracks(): unknown[];
}
/**
 * getState gives the state as it is at that moment, so a check that waits has to call it again on
 * each poll. setState takes a partial patch, which lets signIn write two fields and leave the rest
 * alone.
 */
interface Store<State> {
  getState(): State;
  setState(patch: Partial<State>): void;
}
/**
 * This is written by hand for the checks and is not tied to the page's own types, so a field
 * renamed in the page compiles here and reads as undefined at run time.
 */
interface RoomView {
  roomId: string | null;
  status: string;
  participants: Record<string, { connected: boolean; stream: Tracks | null }>;
  incomingInvite: { roomId: string; title: string | null } | null;
  transcribing: boolean;
  recordingBy: string | null;
  consent: Record<string, string>;
  consentAsk: { by: string; byName: string } | null;
  start(title: string): Promise<string | null>;
  invite(person: Person): void;
  acceptInvite(): Promise<void>;
  setTranscribing(on: boolean): void;
  answerConsent(choice: string): void;
  leave(): Promise<void>;
}
interface CallView {
  status: string;
  error: string | null;
  remoteStream: Tracks | null;
  transcribing: boolean;
  recordingBy: string | null;
  peerConsent: string | null;
  consentAsk: { byName: string } | null;
  startCall(person: Person, media: string): Promise<void>;
  accept(): Promise<void>;
  decline(): void;
  hangup(): void;
  answerCallConsent(choice: string): void;
}
/**
 * These names exist only inside the pages. The declaration types the callbacks given to evaluate
 * and waitForFunction; code that runs in the test process must not touch them.
 */
declare const window: {
  __roomsPageReady?: boolean;
  __tqMeetingRoom: Store<RoomView>;
  __tqCall: Store<CallView>;
  __tqMeetingWrapUp: Store<{ status: string; title: string }>;
  __tqAccount: Store<{ account: Record<string, unknown> | null; sessionToken: string | null }>;
  __tqIceServers: { setRtcIceServers(servers: unknown[]): void };
  /**
   * The tests set this themselves when a recording starts, and recordedFor measures from it. Both
   * readings come from the page's clock.
   */
  __startedAt?: number;
  localStorage: { setItem(key: string, value: string): void };
};

const ADA: Person = { accountId: 'acct-a', handle: 'ada', firstName: 'Ada', lastName: 'Lovelace' };
const BO: Person = { accountId: 'acct-b', handle: 'bo', firstName: 'Bo', lastName: 'Chen' };

let served: BundledPage;
let org: OrgServerProcess;
/**
 * Each person has two sessions: the first signs in the browser page, the second is for sockets the
 * tests open from Node.
 */
const tokens: Record<string, string> = {};
/** What each page's realtime socket has heard, and whether it is still open. */
const sockets = new Map<Page, { frames: string[]; open: boolean }>();
let browser: Browser;
let ada: Page;
let bo: Page;

/**
 * A browser context of its own gives each person separate storage, so two accounts can be signed
 * in within one browser.
 */
async function openSignedIn(person: Person, token: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  // The listener is attached before the page loads, so no socket is missed. A later socket
  // replaces the map entry with a new object, which is what the reload test relies on when it
  // compares entries by identity.
  page.on('websocket', (socket) => {
    const seen = { frames: [] as string[], open: true };
    sockets.set(page, seen);
    socket.on('framereceived', ({ payload }) => seen.frames.push(String(payload)));
    socket.on('close', () => (seen.open = false));
  });
  // Callbacks for evaluate travel as source text and may call a __name helper that the page does
  // not have; here it returns the function unchanged. As an init script it runs again on every
  // navigation, so it also covers the reload.
  await page.addInitScript('globalThis.__name = (fn) => fn');
  await page.goto(pageWithOrgServer(served.origin, org.address));
  // The load event alone does not show that the stores exist, and signIn writes to them straight
  // away.
  await page.waitForFunction(() => window.__roomsPageReady === true);
  await signIn(page, person, token);
  return page;
}

/**
 * Signs in by writing the account and token into the page's store, without a login form. The empty
 * ICE server list is set first, so no STUN or TURN server is configured by the time the account
 * appears. Person and token go in as an argument because a callback cannot see variables of the
 * test process.
 */
async function signIn(page: Page, person: Person, token: string): Promise<void> {
  await page.evaluate(
    ({ person, token }) => {
      window.__tqIceServers.setRtcIceServers([]);
      window.__tqAccount.setState({
        account: { ...person, id: person.accountId, email: null, name: null },
        sessionToken: token,
      });
    },
    { person, token },
  );
}

/**
 * A media stream cannot be copied out of the page, so its tracks are counted there. A missing
 * stream counts as 0, which makes "tracks: 2" prove that the stream exists as well.
 */
const room = (page: Page) =>
  page.evaluate(() => {
    const state = window.__tqMeetingRoom.getState();
    return {
      roomId: state.roomId,
      status: state.status,
      participants: Object.fromEntries(
        Object.entries(state.participants).map(([id, p]) => [
          id,
          { connected: p.connected, tracks: p.stream?.getTracks().length ?? 0 },
        ]),
      ),
      invite: state.incomingInvite,
      transcribing: state.transcribing,
      recordingBy: state.recordingBy,
      consent: state.consent,
      consentAsk: state.consentAsk,
    };
  });
const call = (page: Page) =>
  page.evaluate(() => {
    const state = window.__tqCall.getState();
    return {
      status: state.status,
      error: state.error,
      remoteTracks: state.remoteStream?.getTracks().length ?? 0,
      transcribing: state.transcribing,
      recordingBy: state.recordingBy,
      peerConsent: state.peerConsent,
      consentAsk: state.consentAsk,
    };
  });
const wrapUp = (page: Page) =>
  page
    .evaluate(() => window.__tqMeetingWrapUp.getState())
    .then((s) => ({ status: s.status, title: s.title }));
/** Waits until this page's recording has run long enough to be handed on. */
const recordedFor = (page: Page, ms: number) =>
  page.waitForFunction(
    (ms) => window.__startedAt !== undefined && Date.now() - window.__startedAt >= ms,
    ms,
    { timeout: 15_000 },
  );

/** Whether the page's realtime socket is open and signed in. */
const signedIn = (page: Page) => {
  // A page without a socket, a closed socket and one that has not yet heard "authenticated" all
  // give false, so this can be polled from the start.
  const seen = sockets.get(page);
  return Boolean(seen?.open && seen.frames.some((frame) => frame.includes('"authenticated"')));
};

// The order matters: the pages need the organisation server's address, the bundle's origin and a
// running browser before openSignedIn can work.
beforeAll(async () => {
  org = await startTestOrgServer();
  const seeded = await seedOrgServer(org, {
    accounts: [
      {
        id: ADA.accountId,
        handle: ADA.handle,
        firstName: ADA.firstName,
        lastName: ADA.lastName,
        sessions: 2,
      },
      { id: BO.accountId, handle: BO.handle, firstName: BO.firstName, lastName: BO.lastName, sessions: 2 },
    ],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
  });
  tokens.ada = seeded.accounts.ada!.token;
  tokens.adaSecond = seeded.accounts.ada!.tokens[1]!;
  tokens.bo = seeded.accounts.bo!.token;
  tokens.boSecond = seeded.accounts.bo!.tokens[1]!;
  served = await serveBundledPage(resolve(import.meta.dirname, '../pages/rooms/roomsPage.js'));
  // The flags supply fake devices, answer the permission prompt and let media play without a
  // click. Chromium refuses to run its sandbox as root, so that flag is added for user id 0 only;
  // getuid does not exist on Windows, hence the optional call.
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  ada = await openSignedIn(ADA, tokens.ada!);
  bo = await openSignedIn(BO, tokens.bo!);
}, 60_000);
afterAll(async () => {
  // If beforeAll failed half way, the later variables are still undefined; the optional calls let
  // the ones that did start be closed.
  await browser?.close();
  await served?.close();
  await org?.dispose();
});

describe('a meeting room between two pages', () => {
  it(
    'invites, connects both ways, records with consent and hands the recording on when leaving',
    { timeout: 60_000 },
    async () => {
      await expect.poll(() => [signedIn(ada), signedIn(bo)]).toEqual([true, true]);
      const roomId = await ada.evaluate(() => window.__tqMeetingRoom.getState().start('Planning'));
      expect(roomId).toMatch(/^meet-[0-9a-z]+-[0-9a-z]+$/);
      // Inside the callback "bo" is the Person passed in as BO, not the page of the same name.
      await ada.evaluate((bo) => window.__tqMeetingRoom.getState().invite(bo), BO);
      // The invitation is copied out whole, so it also carries "from", which RoomView does not
      // declare.
      await expect
        .poll(async () => (await room(bo)).invite)
        .toEqual({ roomId, from: expect.objectContaining({ accountId: 'acct-a' }), title: 'Planning' });
      await bo.evaluate(() => window.__tqMeetingRoom.getState().acceptInvite());

      // The joiner offers; each side ends with the other's camera and microphone, connected.
      await expect
        .poll(async () => (await room(ada)).participants['acct-b'], { timeout: 20_000 })
        .toEqual({ connected: true, tracks: 2 });
      await expect
        .poll(async () => (await room(bo)).participants['acct-a'], { timeout: 20_000 })
        .toEqual({ connected: true, tracks: 2 });

      // Recording is switched on and the time stamped in one call, so the wait below counts from
      // the start of the recording.
      await ada.evaluate(() => {
        window.__tqMeetingRoom.getState().setTranscribing(true);
        window.__startedAt = Date.now();
      });
      await expect
        .poll(async () => (await room(bo)).consentAsk)
        .toEqual({ by: 'acct-a', byName: 'Ada Lovelace' });
      // Bo's page already reads true before he has answered: the flag tells that the room is being
      // recorded, not that he agreed.
      expect((await room(bo)).transcribing).toBe(true);
      await bo.evaluate(() => window.__tqMeetingRoom.getState().answerConsent('no-transcript'));
      // Ada never answers a question herself, yet her own entry is "accepted"; only Bo's comes
      // from an answer.
      await expect
        .poll(async () => (await room(ada)).consent)
        .toEqual({ 'acct-a': 'accepted', 'acct-b': 'no-transcript' });

      await recordedFor(ada, 3_000);
      await ada.evaluate(() => window.__tqMeetingRoom.getState().leave());
      expect((await room(ada)).status).toBe('idle');
      // The status may have moved on by the time it is read, so the check asks only that it is no
      // longer idle.
      await expect
        .poll(() => wrapUp(ada))
        .toMatchObject({ title: 'Planning', status: expect.not.stringMatching(/^idle$/) });
      // The other side hears the recording stop and the leaver go, and stays in the room.
      await expect
        .poll(async () => {
          // One snapshot serves all three fields, so they must hold at the same moment.
          const seen = await room(bo);
          return {
            transcribing: seen.transcribing,
            participants: Object.keys(seen.participants),
            status: seen.status,
          };
        })
        .toEqual({ transcribing: false, participants: [], status: 'in' });
      await bo.evaluate(() => window.__tqMeetingRoom.getState().leave());
      // The room is empty on the server: a later joiner finds nobody there.
      const later = await signedInRealtime(org.address, tokens.adaSecond!);
      // This asks the server itself instead of a page's store, so an empty roster shows that both
      // departures reached it.
      later.send('meetingJoin', { roomId });
      expect((await later.next('meetingRoster')).payload.peers).toEqual([]);
      await later.close();
    },
  );
});

describe('a one-to-one call between two pages', () => {
  it(
    'rings, connects, records the consenting callee and wraps up as "Call with <name>"',
    { timeout: 60_000 },
    async () => {
      await ada.evaluate(() => window.localStorage.setItem('tq.meet.whisper', '1'));
      await ada.evaluate((bo) => window.__tqCall.getState().startCall(bo, 'video'), BO);
      expect((await call(ada)).status).toBe('calling');
      await expect.poll(async () => (await call(bo)).status).toBe('incoming');
      await bo.evaluate(() => window.__tqCall.getState().accept());

      await expect
        .poll(async () => [(await call(ada)).status, (await call(bo)).status], { timeout: 20_000 })
        .toEqual(['connected', 'connected']);
      await expect.poll(async () => (await call(bo)).remoteTracks, { timeout: 20_000 }).toBe(2);
      // This overwrites the stamp left by the room test, which would otherwise satisfy recordedFor
      // at once.
      await ada.evaluate(() => (window.__startedAt = Date.now()));
      // Read without polling: once both sides are connected, Ada's page must already be recording,
      // while Bo's answer is still pending.
      expect(await call(ada)).toMatchObject({
        transcribing: true,
        recordingBy: 'me',
        peerConsent: 'pending',
      });
      await expect.poll(async () => (await call(bo)).consentAsk).toEqual({ byName: 'Ada Lovelace' });
      await bo.evaluate(() => window.__tqCall.getState().answerCallConsent('accepted'));
      await expect.poll(async () => (await call(ada)).peerConsent).toBe('accepted');
      expect(await call(bo)).toMatchObject({ transcribing: true, recordingBy: 'peer' });

      await recordedFor(ada, 3_000);
      await ada.evaluate(() => window.__tqCall.getState().hangup());
      expect((await call(ada)).status).toBe('ended');
      await expect.poll(async () => (await call(bo)).status).toBe('ended');
      await expect.poll(() => wrapUp(ada)).toMatchObject({ title: 'Call with Bo Chen' });
      // "ended" shows for a moment, then both sides are free again.
      await expect
        .poll(async () => [(await call(ada)).status, (await call(bo)).status])
        .toEqual(['idle', 'idle']);
    },
  );

  it(
    'a refused call is idle at once on the callee and reads "<name> declined the call." on the caller',
    { timeout: 30_000 },
    async () => {
      // The tests share both pages and run in order; this one starts from the idle state that the
      // previous test waited for.
      await ada.evaluate((bo) => window.__tqCall.getState().startCall(bo, 'audio'), BO);
      await expect.poll(async () => (await call(bo)).status).toBe('incoming');
      await bo.evaluate(() => window.__tqCall.getState().decline());
      expect((await call(bo)).status).toBe('idle');
      await expect
        .poll(() => call(ada))
        .toMatchObject({ status: 'ended', error: 'Bo Chen declined the call.' });
    },
  );

  it('after a reload the page is signed out: its realtime connection is gone', async () => {
    const before = sockets.get(bo)!;
    // signIn wrote only to the page's store and is not called again here, so the reloaded page has
    // no account.
    await bo.reload();
    await bo.waitForFunction(() => window.__roomsPageReady === true);
    const heard = before.frames.length;
    // A call to Bo rings Bo's other device; the reloaded page opened no socket to hear it.
    const [adaPhone, boPhone] = [
      await signedInRealtime(org.address, tokens.adaSecond!),
      await signedInRealtime(org.address, tokens.boSecond!),
    ];
    adaPhone.send('callInvite', { to: BO.accountId, callId: 'call-after-reload', media: 'audio' });
    // Waiting for the ring on Bo's second session proves that the call was delivered; without it,
    // the checks for silence below could pass simply because nothing had been sent yet.
    await boPhone.next('callIncoming', (payload) => payload.callId === 'call-after-reload');
    // Any new socket would have put a different object in the map, so the same object means none
    // was opened.
    expect(sockets.get(bo)).toBe(before);
    expect(before.frames.slice(heard).join('')).not.toContain('call-after-reload');
    expect((await call(bo)).status).toBe('idle');
    await Promise.all([adaPhone.close(), boPhone.close()]);
  });
});
