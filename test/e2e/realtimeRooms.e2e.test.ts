// The app's own page on the realtime connection: signed out it opens none; signed in, it reaches
// the organisation server's socket (the real server process, whose address the core was given at
// start), enters a room a teammate then joins, hears the teammate's invitation and call, turns a
// second call away while busy, and after a reload is signed out and disconnected.
// A recording in a room is captioned live by the scripted on-device model and, on leaving, goes
// through the real wrap-up to a transcript document.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page, WebSocketRoute } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';
import { PAGE_ORIGIN } from '../orgServer/realtimeClient.ts';
import { setTranscriptionProvider } from '../../main/meetings/voiceProviderPrefs.ts';

interface Store<State> {
  getState(): State;
  setState(patch: Partial<State>): void;
}
declare const window: {
  __tqMeetingRoom: Store<{
    status: string;
    roomId: string | null;
    participants: Record<string, { connected: boolean }>;
    incomingInvite: { roomId: string; title: string | null } | null;
    liveLines: { name: string; text: string }[];
    start(title: string): Promise<string | null>;
    setTranscribing(on: boolean): void;
    setLiveOpen(open: boolean): void;
    leave(): Promise<void>;
  }>;
  __tqMeetingWrapUp: Store<{ status: string; title: string; transcript: string }>;
  api: { documents: { list(): Promise<{ title: string }[]> } };
  __tqCall: Store<{ status: string; callId: string | null; decline(): void }>;
  __tqAccount: Store<{ account: Record<string, unknown> | null; sessionToken: string | null }>;
  __tqIceServers: { setRtcIceServers(servers: unknown[]): void };
};

const SAID = 'We ship the beta on Friday.';
const RECORDING = resolve(import.meta.dirname, '../fixtures/audio/two-voiced-regions.wav');
// Every run of the scripted speech model hears the same sentence: live chunks and the wrap-up.
const folder = mkdtempSync(join(tmpdir(), 'orveli-rooms-'));
const script = join(folder, 'speech.json');
writeFileSync(
  script,
  JSON.stringify({
    calls: Array.from({ length: 20 }, () => ({ text: SAID, chunks: [{ timestamp: [0, 2], text: SAID }] })),
  }),
);
const ADA = { accountId: 'acct-a', handle: 'ada', firstName: 'Ada', lastName: 'Lovelace' };
const BO = { accountId: 'acct-b', handle: 'bo', firstName: 'Bo', lastName: 'Chen' };

let org: OrgServerProcess;
let bo: WebSocket;
const toBo: { type: string; payload?: Record<string, unknown> }[] = [];
const tokens: Record<string, string> = {};
/** The page's sockets as the relay carries them: what the server sent each, and whether it is open. */
const pageSockets: { toPage: { type: string; payload?: Record<string, unknown> }[]; open: boolean }[] = [];
const pageSignedIn = () =>
  pageSockets.filter((socket) => socket.open && socket.toPage.some((m) => m.type === 'authenticated')).length;
const toPage = (type: string) =>
  pageSockets.flatMap((socket) => socket.toPage.filter((m) => m.type === type));

beforeAll(async () => {
  org = await startTestOrgServer();
  const seeded = await seedOrgServer(org, {
    accounts: [
      { id: ADA.accountId, handle: ADA.handle, firstName: ADA.firstName, lastName: ADA.lastName },
      { id: BO.accountId, handle: BO.handle, firstName: BO.firstName, lastName: BO.lastName },
    ],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
  });
  tokens.ada = seeded.accounts.ada!.token;
  tokens.bo = seeded.accounts.bo!.token;
  process.env.TQ_TEST_SPEECH_SCRIPT = script;
  process.env.TQ_TEST_CHROMIUM_ARGS = JSON.stringify([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-audio-capture=${RECORDING}`,
    // The store, not a press, starts the recording here, so audio must run without a gesture.
    '--autoplay-policy=no-user-gesture-required',
  ]);
});
const harness = mainPageTestCore({ orgServer: () => org.address });
afterAll(async () => {
  delete process.env.TQ_TEST_CHROMIUM_ARGS;
  delete process.env.TQ_TEST_SPEECH_SCRIPT;
  rmSync(folder, { recursive: true, force: true });
  bo?.close();
  await org?.dispose();
});

/** Carries the page's realtime socket to the server's itself, noting what the server sends it. */
function relay(route: WebSocketRoute): void {
  const upstream = new WebSocket(`${org.address.replace('http', 'ws')}/ws`, { origin: PAGE_ORIGIN });
  const early: string[] = [];
  const seen: (typeof pageSockets)[number] = { toPage: [], open: true };
  pageSockets.push(seen);
  upstream.on('open', () => early.splice(0).forEach((message) => upstream.send(message)));
  upstream.on('message', (data) => {
    seen.toPage.push(JSON.parse(data.toString('utf8')));
    route.send(data.toString('utf8'));
  });
  upstream.on('close', () => {
    seen.open = false;
    route.close();
  });
  route.onMessage((message) => {
    const text = message.toString();
    if (upstream.readyState === upstream.OPEN) upstream.send(text);
    else early.push(text);
  });
  route.onClose(() => upstream.close());
}

async function signIn(page: Page): Promise<void> {
  await page.evaluate(
    ({ person, token }) => {
      window.__tqIceServers.setRtcIceServers([]);
      window.__tqAccount.setState({
        account: {
          id: person.accountId,
          email: 'ada@example.org',
          firstName: 'Ada',
          lastName: 'Lovelace',
          name: null,
          handle: 'ada',
        },
        sessionToken: token,
      });
    },
    { person: ADA, token: tokens.ada! },
  );
}

const sendAsBo = (type: string, payload: Record<string, unknown>) =>
  bo.send(JSON.stringify({ type, payload }));

const rosters = () => toBo.filter((m) => m.type === 'meetingRoster');

async function joinUntilSomeoneIsThere(roomId: string) {
  for (let tries = 0; tries < 100; tries += 1) {
    const before = rosters().length;
    sendAsBo('meetingJoin', { roomId });
    await expect.poll(() => rosters().length).toBe(before + 1);
    const roster = rosters().at(-1)!.payload!;
    if ((roster.peers as unknown[]).length > 0) return roster;
    sendAsBo('meetingLeave', { roomId });
  }
  throw new Error(`Nobody joined ${roomId}.`);
}

describe("the app page's realtime connection", () => {
  it(
    'connects only when signed in, and carries rooms, invitations and calls',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      await page.routeWebSocket(`${org.address.replace('http', 'ws')}/ws`, relay);
      bo = new WebSocket(`${org.address.replace('http', 'ws')}/ws`, { origin: PAGE_ORIGIN });
      bo.on('message', (data) => toBo.push(JSON.parse(data.toString('utf8'))));
      await new Promise((done) => bo.once('open', done));
      sendAsBo('authenticate', { token: tokens.bo! });
      await expect.poll(() => toBo.some((m) => m.type === 'authenticated')).toBe(true);
      expect(pageSockets).toEqual([]);
      // A normal start: signed out, the stores listen but nothing connects.
      expect(
        await page.evaluate(() => [
          window.__tqMeetingRoom.getState().status,
          window.__tqCall.getState().status,
        ]),
      ).toEqual(['idle', 'idle']);

      await signIn(page);
      await expect.poll(pageSignedIn).toBe(1);

      const roomId = await page.evaluate(() => window.__tqMeetingRoom.getState().start('Planning'));
      expect(roomId).toMatch(/^meet-/);
      // Ada's join may still be on its way; Bo joins again until the roster shows her.
      expect(await joinUntilSomeoneIsThere(roomId!)).toEqual({ roomId, peers: [ADA] });
      // The page lists the newcomer and waits for the newcomer's offer.
      await expect
        .poll(() => page.evaluate(() => Object.keys(window.__tqMeetingRoom.getState().participants)))
        .toEqual(['acct-b']);
      // Only a member of a room may invite into it, so an invitation to a room Bo is not in goes nowhere.
      sendAsBo('meetingInvite', { roomId: 'meet-elsewhere', to: 'acct-a', title: 'Not yet' });
      sendAsBo('meetingJoin', { roomId: 'meet-elsewhere' });
      sendAsBo('meetingInvite', { roomId: 'meet-elsewhere', to: 'acct-a', title: 'Retro' });
      await expect
        .poll(() => page.evaluate(() => window.__tqMeetingRoom.getState().incomingInvite))
        .toMatchObject({ roomId: 'meet-elsewhere', title: 'Retro' });
      expect(toPage('meetingInvited').map((m) => m.payload?.title)).toEqual(['Retro']);

      // While Ada is in a room a call rings; a second call at the same time is turned away.
      sendAsBo('callInvite', { callId: 'call-1', to: 'acct-a', media: 'audio' });
      await expect.poll(() => page.evaluate(() => window.__tqCall.getState().status)).toBe('incoming');
      sendAsBo('callInvite', { callId: 'call-2', to: 'acct-a', media: 'audio' });
      await expect
        .poll(() => toBo.filter((m) => m.type === 'callDeclined').map((m) => m.payload))
        .toEqual([{ callId: 'call-2' }]);
      await page.evaluate(() => window.__tqCall.getState().decline());
      await expect.poll(() => toBo.filter((m) => m.type === 'callDeclined').length).toBe(2);
      expect(await page.evaluate(() => window.__tqCall.getState().status)).toBe('idle');

      await page.evaluate(() => window.__tqMeetingRoom.getState().leave());
      await expect
        .poll(() => toBo.some((m) => m.type === 'meetingPeerLeft' && m.payload?.accountId === 'acct-a'))
        .toBe(true);

      // Every launch starts signed out: after a reload the page holds no connection.
      await page.reload();
      await page.waitForFunction(() => '__tqMeetingRoom' in globalThis);
      await expect.poll(pageSignedIn).toBe(0);
    },
  );

  it(
    'captions a recording live with the on-device model and hands it to the wrap-up on leaving',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // The user chose to transcribe on this computer, with the scripted model.
      setTranscriptionProvider('local');
      await signIn(page);
      await page.evaluate(() => window.__tqMeetingRoom.getState().start('Planning'));
      await page.evaluate(() => {
        window.__tqMeetingRoom.getState().setTranscribing(true);
        window.__tqMeetingRoom.getState().setLiveOpen(true);
      });
      // The first caption comes once five seconds of the microphone were heard.
      await expect
        .poll(() => page.evaluate(() => window.__tqMeetingRoom.getState().liveLines), { timeout: 20_000 })
        .toEqual([expect.objectContaining({ name: 'You', text: SAID })]);
      await page.evaluate(() => window.__tqMeetingRoom.getState().leave());
      await expect
        .poll(() => page.evaluate(() => window.__tqMeetingWrapUp.getState()), { timeout: 20_000 })
        .toMatchObject({ title: 'Planning', transcript: expect.stringContaining(SAID) });
      await expect
        .poll(async () => (await page.evaluate(() => window.api.documents.list())).map((doc) => doc.title))
        .toContain('Planning — transcript');
    },
  );
});
