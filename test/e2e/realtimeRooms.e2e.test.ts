// The app's own page on the realtime connection: signed out it opens none; signed in, it reaches
// the loopback organisation server's socket through a path of the page's own origin (the page may
// connect nowhere else), enters a room a teammate then joins, hears the teammate's invitation and
// call, turns a second call away while busy, and after a reload is signed out and disconnected.
// A recording in a room is captioned live by the scripted on-device model and, on leaving, goes
// through the real wrap-up to a transcript document.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page, WebSocketRoute } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startFakeOrgServer, type FakeOrgServer } from '../fakes/fakeOrgServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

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
  __tqOrgServerAddress: { setOrgServerUrl(url: string | null): void };
  __tqIceServers: { setRtcIceServers(servers: unknown[]): void };
};

const ORG_PREFIX = '/__test-org';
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

let org: FakeOrgServer;
let bo: WebSocket;
const toBo: { type: string; payload?: Record<string, unknown> }[] = [];

beforeAll(async () => {
  org = await startFakeOrgServer();
  org.realtime.people.set('token-a', ADA);
  org.realtime.people.set('token-b', BO);
  process.env.TQ_TEST_SPEECH_SCRIPT = script;
  process.env.TQ_TEST_CHROMIUM_ARGS = JSON.stringify([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-audio-capture=${RECORDING}`,
    // The store, not a press, starts the recording here, so audio must run without a gesture.
    '--autoplay-policy=no-user-gesture-required',
  ]);
});
const harness = mainPageTestCore();
afterAll(async () => {
  delete process.env.TQ_TEST_CHROMIUM_ARGS;
  delete process.env.TQ_TEST_SPEECH_SCRIPT;
  rmSync(folder, { recursive: true, force: true });
  bo?.close();
  await org?.close();
});

/** Hands the page's socket under the test path to the loopback server's realtime socket. */
function relay(route: WebSocketRoute): void {
  const upstream = new WebSocket(`${org.origin.replace('http', 'ws')}/ws`);
  const early: string[] = [];
  upstream.on('open', () => early.splice(0).forEach((message) => upstream.send(message)));
  upstream.on('message', (data) => route.send(data.toString('utf8')));
  upstream.on('close', () => route.close());
  route.onMessage((message) => {
    const text = message.toString();
    if (upstream.readyState === upstream.OPEN) upstream.send(text);
    else early.push(text);
  });
  route.onClose(() => upstream.close());
}

async function signIn(page: Page): Promise<void> {
  await page.evaluate(
    ({ address, person }) => {
      window.__tqIceServers.setRtcIceServers([]);
      window.__tqOrgServerAddress.setOrgServerUrl(address);
      window.__tqAccount.setState({
        account: {
          id: person.accountId,
          email: 'ada@example.org',
          firstName: 'Ada',
          lastName: 'Lovelace',
          name: null,
          handle: 'ada',
        },
        sessionToken: 'token-a',
      });
    },
    { address: `${new URL(page.url()).origin}${ORG_PREFIX}`, person: ADA },
  );
}

const sendAsBo = (type: string, payload: Record<string, unknown>) =>
  bo.send(JSON.stringify({ type, payload }));

describe("the app page's realtime connection", () => {
  it(
    'connects only when signed in, and carries rooms, invitations and calls',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      await page.routeWebSocket(new RegExp(`${ORG_PREFIX}/ws$`), relay);
      bo = new WebSocket(`${org.origin.replace('http', 'ws')}/ws`);
      bo.on('message', (data) => toBo.push(JSON.parse(data.toString('utf8'))));
      await new Promise((done) => bo.once('open', done));
      sendAsBo('authenticate', { token: 'token-b' });
      await expect.poll(() => org.realtime.online()).toEqual(['acct-b']);
      // A normal start: signed out, the stores listen but nothing connects.
      expect(
        await page.evaluate(() => [
          window.__tqMeetingRoom.getState().status,
          window.__tqCall.getState().status,
        ]),
      ).toEqual(['idle', 'idle']);

      await signIn(page);
      await expect.poll(() => org.realtime.online().sort()).toEqual(['acct-a', 'acct-b']);

      const roomId = await page.evaluate(() => window.__tqMeetingRoom.getState().start('Planning'));
      expect(roomId).toMatch(/^meet-/);
      await expect.poll(() => org.realtime.rooms.get(roomId!)?.has('acct-a') ?? false).toBe(true);
      sendAsBo('meetingJoin', { roomId });
      await expect
        .poll(() => toBo.find((m) => m.type === 'meetingRoster')?.payload)
        .toEqual({ roomId, peers: [ADA] });
      // The page lists the newcomer and waits for the newcomer's offer.
      await expect
        .poll(() => page.evaluate(() => Object.keys(window.__tqMeetingRoom.getState().participants)))
        .toEqual(['acct-b']);
      sendAsBo('meetingInvite', { roomId: 'meet-elsewhere', to: 'acct-a', title: 'Retro' });
      await expect.poll(() => org.realtime.received.filter((m) => m.type === 'meetingInvite').length).toBe(1);
      // Only a member of a room may invite into it, so an invitation to a room Bo is not in goes nowhere.
      expect(await page.evaluate(() => window.__tqMeetingRoom.getState().incomingInvite)).toBeNull();
      sendAsBo('meetingJoin', { roomId: 'meet-elsewhere' });
      sendAsBo('meetingInvite', { roomId: 'meet-elsewhere', to: 'acct-a', title: 'Retro' });
      await expect
        .poll(() => page.evaluate(() => window.__tqMeetingRoom.getState().incomingInvite))
        .toMatchObject({ roomId: 'meet-elsewhere', title: 'Retro' });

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
      await expect.poll(() => org.realtime.online()).toEqual(['acct-b']);
    },
  );

  it(
    'captions a recording live with the on-device model and hands it to the wrap-up on leaving',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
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
