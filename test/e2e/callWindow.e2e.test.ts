// The call window between two pages in Chromium, each signed in as its own account through the
// account store, with fake cameras and microphones and WebRTC over loopback host candidates; the
// organisation server, as its own process, relays the calls. Everything after the call is placed
// goes through the window: the incoming card, Accept, the camera switch, End call, Decline.
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { pageWithOrgServer, serveBundledPage, type BundledPage } from '../harness/bundledPage.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';

interface Person {
  accountId: string;
  handle: string;
  firstName: string | null;
  lastName: string | null;
}
interface Store<State> {
  getState(): State;
  setState(patch: Partial<State>): void;
}
/**
 * These are types alone, describing the globals that callbacks passed to evaluate and
 * waitForFunction find inside the page; the test process has no such window, so touching it
 * outside those callbacks throws.
 */
declare const window: {
  __callPageReady?: boolean;
  __tqCall: Store<{ status: string; startCall(person: Person, media: string): Promise<void> }>;
  __tqAccount: Store<{ account: Record<string, unknown> | null; sessionToken: string | null }>;
  __tqIceServers: { setRtcIceServers(servers: unknown[]): void };
};

const ADA: Person = { accountId: 'acct-a', handle: 'ada', firstName: 'Ada', lastName: 'Lovelace' };
const BO: Person = { accountId: 'acct-b', handle: 'bo', firstName: 'Bo', lastName: 'Chen' };

let served: BundledPage;
let org: OrgServerProcess;
let browser: Browser;
let ada: Page;
let bo: Page;
/**
 * Session tokens keyed by handle, filled in beforeAll from what seeding returns.
 */
const tokens: Record<string, string> = {};
/**
 * Set by the websocket listener and read by the wait at the end of openSignedIn. Nothing sets it
 * back, so an entry stays true across a reload and says that the page signed in once, not that it
 * is signed in now.
 */
const signedIn = new Map<Page, boolean>();

async function openSignedIn(person: Person, token: string): Promise<Page> {
  // A context of its own gives each person separate cookies and storage, so two accounts can be
  // signed in within one browser.
  const page = await (await browser.newContext()).newPage();
  // Attached before the page loads, because a socket opened earlier would not be reported and the
  // sign-in wait would then time out.
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      if (String(payload).includes('"authenticated"')) signedIn.set(page, true);
    }),
  );
  await page.addInitScript('globalThis.__name = (fn) => fn');
  // Timers that flow on their own until a test pauses them.
  await page.clock.install();
  await page.goto(pageWithOrgServer(served.origin, org.address));
  await page.waitForFunction(() => window.__callPageReady === true);
  await page.evaluate(
    ({ person, token }) => {
      // An empty list gives WebRTC no STUN or TURN server, which leaves host candidates. It is set
      // before the account, so it is in place before any call can start.
      window.__tqIceServers.setRtcIceServers([]);
      window.__tqAccount.setState({
        account: { ...person, id: person.accountId, email: null, name: null },
        sessionToken: token,
      });
    },
    { person, token },
  );
  // Setting the state does not mean the server has accepted the session. The expectation is
  // retried every 50 ms until the listener has seen the "authenticated" frame, or fails after 15
  // s.
  await vi.waitFor(() => expect(signedIn.get(page)).toBe(true), { timeout: 15_000, interval: 50 });
  return page;
}

const widget = (page: Page) => page.locator('.tq-call-widget');
const callWindow = (page: Page) => page.getByTestId('call-window');
const topLine = (page: Page) => callWindow(page).locator('.tq-call-top').innerText();
/**
 * The person and the media kind are passed as an argument because a callback running in the page
 * cannot reach variables of the test process.
 */
const placeCall = (from: Page, to: Person, media: string) =>
  from.evaluate(({ to, media }) => window.__tqCall.getState().startCall(to, media), { to, media });

/** Stops the page's clock where it is, so what follows runs on its timers alone. */
async function pauseClock(page: Page): Promise<void> {
  // pauseAt can move a clock forward but not back, and the page's time keeps flowing between this
  // reading and the pause. The extra 100 ms keeps the target ahead: a reading of 5,000 pauses at
  // 5,100.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

beforeAll(async () => {
  org = await startTestOrgServer();
  // Members are named by handle, and both people join the same organisation.
  const seeded = await seedOrgServer(org, {
    accounts: [
      { id: ADA.accountId, handle: ADA.handle, firstName: ADA.firstName, lastName: ADA.lastName },
      { id: BO.accountId, handle: BO.handle, firstName: BO.firstName, lastName: BO.lastName },
    ],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
  });
  tokens.ada = seeded.accounts.ada!.token;
  tokens.bo = seeded.accounts.bo!.token;
  served = await serveBundledPage(resolve(import.meta.dirname, '../pages/callWindow/callWindowPage.js'));
  // The flags supply synthetic cameras and microphones, grant the media prompt without a click and
  // let video play without a gesture. Chromium will not start as root with its sandbox on, hence
  // the extra flag for user id 0; getuid is called optionally because Windows has none.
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
  // Setup may have failed halfway, so each handle can still be undefined here. The browser goes
  // first, while the servers its pages talk to are still up.
  await browser?.close();
  await served?.close();
  await org?.dispose();
});

describe('the call window between two pages', () => {
  it(
    'rings, connects on Accept, switches the camera, and ends for 1.5 s on End call',
    { timeout: 60_000 },
    async () => {
      expect(await widget(ada).count()).toBe(0);
      await placeCall(ada, BO, 'video');
      await expect.poll(() => topLine(ada)).toBe('Bo Chen · Calling…');
      const card = bo.getByTestId('call-incoming');
      await card.getByText('Incoming video call…').waitFor();
      expect(await card.innerText()).toContain('Ada Lovelace');
      await card.getByRole('button', { name: /Accept/ }).click();

      await expect.poll(() => topLine(ada), { timeout: 20_000 }).toBe('Bo Chen · Connected');
      await expect.poll(() => topLine(bo), { timeout: 20_000 }).toBe('Ada Lovelace · Connected');
      // The other side's video replaces the initials once it arrives and plays.
      await expect
        .poll(() => callWindow(bo).getByTestId('call-peer-initials').count(), { timeout: 20_000 })
        .toBe(0);
      await expect
        .poll(() =>
          callWindow(bo)
            .locator('.tq-call-main > video')
            .evaluate((video) => !(video as unknown as { paused: boolean }).paused),
        )
        .toBe(true);

      // A locator looks the element up afresh on each use, so this one serves for the first view,
      // its removal and the new view after the camera is back on.
      const self = callWindow(ada).getByTestId('call-self-view');
      expect(await self.locator('video').count()).toBe(1);
      await callWindow(ada).getByRole('button', { name: 'Turn camera off' }).click();
      await self.waitFor({ state: 'detached' });
      await callWindow(ada).getByRole('button', { name: 'Turn camera on' }).click();
      await self.locator('video').waitFor();
      await callWindow(ada).getByRole('button', { name: 'Mute' }).click();
      await callWindow(ada).getByRole('button', { name: 'Unmute' }).waitFor();

      // Paused before the click, so the closing delay cannot run down in real time while the
      // assertions are made.
      await pauseClock(ada);
      await callWindow(ada).getByRole('button', { name: 'End call' }).click();
      expect(await topLine(ada)).toBe('Bo Chen · Call ended');
      // 1,400 ms falls short of the 1.5 s delay, so the window must still show; the 200 ms after
      // it bring the total to 1,600 and past the end.
      await ada.clock.runFor(1_400);
      expect(await topLine(ada)).toBe('Bo Chen · Call ended');
      await ada.clock.runFor(200);
      await widget(ada).waitFor({ state: 'detached' });
      // The next test uses the same page and needs its timers flowing again.
      await ada.clock.resume();
      // Bo's clock was not paused, so this side closes in real time and has to be polled.
      await expect.poll(() => widget(bo).count()).toBe(0);
    },
  );

  it('a Decline clears the callee at once and tells the caller', { timeout: 30_000 }, async () => {
    await placeCall(ada, BO, 'audio');
    const card = bo.getByTestId('call-incoming');
    await card.getByText('Incoming audio call…').waitFor();
    await pauseClock(ada);
    await card.getByRole('button', { name: /Decline/ }).click();
    // Read once without polling, since the card must be gone as soon as the click is handled.
    expect(await widget(bo).count()).toBe(0);
    await callWindow(ada).getByRole('alert').waitFor();
    expect(await callWindow(ada).getByRole('alert').innerText()).toBe('Bo Chen declined the call.');
    expect(await topLine(ada)).toBe('Bo Chen · Call ended');
    // An audio call has no camera button and shows the initials.
    expect(
      await callWindow(ada)
        .getByRole('button', { name: /camera/ })
        .count(),
    ).toBe(0);
    expect(await callWindow(ada).getByTestId('call-peer-initials').innerText()).toContain('BC');
    await ada.clock.runFor(1_600);
    await widget(ada).waitFor({ state: 'detached' });
    await ada.clock.resume();

    // After a reload the page starts signed out and idle: nothing shows.
    await bo.reload();
    // The ready flag went with the old document, so this waits for the new load; a count taken
    // sooner could be 0 just because nothing had rendered yet.
    await bo.waitForFunction(() => window.__callPageReady === true);
    expect(await widget(bo).count()).toBe(0);
  });
});
