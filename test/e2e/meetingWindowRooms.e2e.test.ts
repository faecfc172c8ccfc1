// The meeting window between signed-in pages in Chromium, each its own account through the account
// store, with fake cameras and microphones, WebRTC over loopback host candidates and the
// organisation server, as its own process, relaying the rooms. Two pages: the invite picker, an
// invitation that waits while its receiver is in another room, the two-column grid, a recording
// asked of a participant whose notes are hidden, and two shared screens. Five pages: the
// three-column grid. A browser that refuses the camera: the failed join's error.
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageWithOrgServer, serveBundledPage, type BundledPage } from '../harness/bundledPage.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';

/**
 * Either name may be null. The five-page test relies on that to check what a tile shows for a
 * person with one name or none.
 */
interface Person {
  accountId: string;
  handle: string;
  firstName: string | null;
  lastName: string | null;
}
/**
 * The small part of a store the tests use: read the current state, or merge a patch into it.
 * Fields left out of the patch keep their values.
 */
interface Store<State> {
  getState(): State;
  setState(patch: Partial<State>): void;
}
/**
 * Types for globals read inside the page callbacks; it creates nothing at run time. The room
 * store's start, join and leave let a test skip the interface where that is not what it checks.
 */
declare const window: {
  __meetingPageReady?: boolean;
  __tqMeetingRoom: Store<{
    status: string;
    roomId: string | null;
    participants: Record<string, { connected: boolean; stream: unknown }>;
    incomingInvite: { roomId: string } | null;
    recordingBy: string | null;
    consent: Record<string, string>;
    liveOpen: boolean;
    start(title: string): Promise<string | null>;
    join(roomId: string, title?: string | null): Promise<void>;
    leave(): Promise<void>;
  }>;
  __tqAccount: Store<{ account: Record<string, unknown> | null; sessionToken: string | null }>;
  __tqIceServers: { setRtcIceServers(servers: unknown[]): void };
};

/**
 * The order matters. The first person becomes the organisation's owner, the first two are the pair
 * in the two-page test, and the five-page test expects its captions in this order. The last two
 * lack a last name and both names respectively.
 */
const PEOPLE: Person[] = [
  { accountId: 'acct-a', handle: 'ada', firstName: 'Ada', lastName: 'Lovelace' },
  { accountId: 'acct-b', handle: 'bo', firstName: 'Bo', lastName: 'Chen' },
  { accountId: 'acct-c', handle: 'cy', firstName: 'Cy', lastName: 'Oak' },
  { accountId: 'acct-d', handle: 'di', firstName: 'Di', lastName: null },
  { accountId: 'acct-e', handle: 'ed', firstName: null, lastName: null },
];
const [ADA, BO] = PEOPLE as [Person, Person];

let served: BundledPage;
let org: OrgServerProcess;
let browser: Browser;
/**
 * Session tokens by handle, filled once the organisation server has been seeded, so openSignedIn
 * cannot be used before that.
 */
const tokens: Record<string, string> = {};
/**
 * Pages whose socket has received the server's confirmation. The websocket listener writes it and
 * openSignedIn polls it.
 */
const signedIn = new Map<Page, boolean>();

/**
 * Every person gets a separate browser context, so storage and session are not shared and one
 * browser can hold several accounts. The socket listener is attached before navigation, so a
 * connection opened early is not missed.
 */
async function openSignedIn(person: Person): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 1200, height: 800 } })).newPage();
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      // A frame's payload can be text or a buffer, hence the conversion. The check looks for the
      // quoted word anywhere in the frame and does not parse the message.
      if (String(payload).includes('"authenticated"')) signedIn.set(page, true);
    }),
  );
  // An init script runs in every new document before the page's own scripts, so the helper is
  // there for the first function sent over, even after a navigation.
  await page.addInitScript('globalThis.__name = (fn) => fn');
  await page.goto(pageWithOrgServer(served.origin, org.address));
  await page.waitForFunction(() => window.__meetingPageReady === true);
  await page.evaluate(
    ({ person, token }) => {
      // With an empty server list, WebRTC gathers host candidates only, so the peers connect
      // without any STUN or TURN server. It is set before the account, ahead of any connection
      // made once signed in.
      window.__tqIceServers.setRtcIceServers([]);
      window.__tqAccount.setState({
        account: { ...person, id: person.accountId, email: null, name: null },
        sessionToken: token,
      });
    },
    { person, token: tokens[person.handle]! },
  );
  // Setting the store does not prove that the server accepted the token. Waiting for its
  // confirmation means callers receive a page that is really online.
  await expect.poll(() => signedIn.get(page) ?? false, { timeout: 15_000 }).toBe(true);
  return page;
}

/**
 * A snapshot of the room as plain data. The invitation is reduced to its room id, or null when
 * there is none, and participant ids are sorted so that the order of joining does not affect a
 * comparison.
 */
const room = (page: Page) =>
  page.evaluate(() => {
    const state = window.__tqMeetingRoom.getState();
    return {
      status: state.status,
      roomId: state.roomId,
      invited: state.incomingInvite?.roomId ?? null,
      participants: Object.keys(state.participants).sort(),
      recordingBy: state.recordingBy,
      consent: state.consent,
      liveOpen: state.liveOpen,
    };
  });
const stage = (page: Page) => page.getByRole('dialog', { name: 'Meeting' });
/** Every participant tile of the page shows video: each peer connected with its camera. */
const allVideo = (page: Page) =>
  page.evaluate(() =>
    Object.values(window.__tqMeetingRoom.getState().participants).every(
      (p) => p.connected && p.stream !== null,
    ),
  );

// The order is fixed by what each step needs: the server must run before it can be seeded, and the
// seeding returns the tokens that openSignedIn hands to the pages.
beforeAll(async () => {
  org = await startTestOrgServer();
  // The roles are built by position and keyed by handle, giving { ada: 'owner', bo: 'member', … }.
  // All five share one organisation, which lets them see each other as teammates.
  const seeded = await seedOrgServer(org, {
    accounts: PEOPLE.map((p) => ({
      id: p.accountId,
      handle: p.handle,
      firstName: p.firstName,
      lastName: p.lastName,
    })),
    orgs: [
      {
        name: 'Acme',
        members: Object.fromEntries(PEOPLE.map((p, i) => [p.handle, i === 0 ? 'owner' : 'member'])),
      },
    ],
  });
  for (const person of PEOPLE) tokens[person.handle] = seeded.accounts[person.handle]!.token;
  served = await serveBundledPage(
    resolve(import.meta.dirname, '../pages/meetingWindow/meetingWindowPage.js'),
  );
  // The fake-ui flag answers the camera and microphone prompt with a yes. The sandbox is switched
  // off only for root, under which Chromium will not start with it; getuid is called optionally
  // because Windows has none.
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}, 60_000);
// The optional calls matter when beforeAll fails halfway: whatever was not started is still
// undefined, and the rest is shut down all the same.
afterAll(async () => {
  await browser?.close();
  await served?.close();
  await org?.dispose();
});

describe('the meeting window between two pages', () => {
  it(
    'invites from the picker, holds the invitation until the other room is left, and asks before recording',
    { timeout: 90_000 },
    async () => {
      const ada = await openSignedIn(ADA);
      await ada.evaluate(() => window.__tqMeetingRoom.getState().start('Planning'));
      await expect.poll(() => stage(ada).getByTestId('meeting-count').textContent()).toBe('1 person');

      // The picker: nobody present, then Bo once his page has signed in and announced itself.
      const invite = stage(ada).getByRole('button', { name: 'Invite people' });
      // The picker stays open while Bo signs in, so his row has to appear in a menu that is
      // already showing.
      await invite.click();
      const picker = ada.getByRole('menu', { name: 'Invite a teammate who is online' });
      await picker.getByText('No teammates online to invite right now.').waitFor();
      const bo = await openSignedIn(BO);
      const row = picker.getByRole('menuitem', { name: /Bo Chen/ });
      await row.waitFor({ timeout: 20_000 });

      // Bo is in a room of his own: the invitation waits for it to end.
      await bo.evaluate(() => window.__tqMeetingRoom.getState().start('Elsewhere'));
      await expect.poll(async () => (await room(bo)).status).toBe('in');
      await row.click();
      // Waiting until the invitation is in Bo's store gives the next line its meaning: the card is
      // absent because he is in another room, not because the invitation is still on its way.
      await expect.poll(async () => (await room(bo)).invited).toMatch(/^meet-/);
      expect(await bo.getByTestId('meeting-invite').count()).toBe(0);
      // Nothing is sent again after this. Leaving the other room is enough to bring up the
      // invitation that was held.
      await stage(bo).getByRole('button', { name: 'Leave meeting' }).click();
      const card = bo.getByRole('dialog', { name: 'Meeting invitation' });
      await card.waitFor();
      expect(await card.innerText()).toContain('Ada Lovelace');
      expect(await card.innerText()).toContain('invited you to Planning');
      await card.getByRole('button', { name: 'Join' }).click();

      // Both sides are checked, since each page builds its own view of the room. The count comes
      // first, then the column number that follows from two people, then the video.
      for (const page of [ada, bo]) {
        await expect
          .poll(() => stage(page).getByTestId('meeting-count').textContent(), { timeout: 20_000 })
          .toBe('2 people');
        expect(await stage(page).getByTestId('meeting-grid').getAttribute('data-columns')).toBe('2');
        await expect.poll(() => allVideo(page), { timeout: 20_000 }).toBe(true);
      }
      expect(
        await stage(bo).getByTestId('meeting-tile-participant').locator('figcaption').textContent(),
      ).toBe('Ada Lovelace');
      // With everyone in, the picker has nobody left to offer.
      await stage(ada).getByRole('button', { name: 'Invite people' }).click();
      await ada.getByText('No teammates online to invite right now.').waitFor();
      // The same button closes the picker again, so the open menu is out of the way of the steps
      // that follow.
      await stage(ada).getByRole('button', { name: 'Invite people' }).click();

      // Bo hides his notes; Ada records, and the question reaches him anyway.
      await stage(bo).getByRole('button', { name: 'Hide notes' }).click();
      expect(await stage(bo).getByTestId('meeting-notes').count()).toBe(0);
      await stage(ada).getByRole('button', { name: 'Start recording — everyone will be asked' }).click();
      const ask = bo.getByRole('alertdialog', { name: 'Recording request' });
      await ask.waitFor({ timeout: 15_000 });
      expect(await ask.innerText()).toContain('Ada Lovelace wants to record');
      await ask.getByRole('button', { name: 'Record me, but leave me out of the transcript' }).click();
      await ask.waitFor({ state: 'detached' });
      // Answers are kept by account id. Ada is listed as 'accepted' without being asked, because
      // she started the recording; Bo's choice has to travel back to her page.
      await expect
        .poll(async () => (await room(ada)).consent)
        .toEqual({ 'acct-a': 'accepted', 'acct-b': 'no-transcript' });
      expect((await room(bo)).consent).toMatchObject({ 'acct-b': 'no-transcript' });

      // Only the one who started it stops it.
      const bosRecord = stage(bo).getByRole('button', {
        name: 'Recording — only the person who started it can stop it',
      });
      // The button can be clicked but must change nothing: both pages still name Ada, 'acct-a', as
      // the one recording.
      await bosRecord.click();
      expect((await room(bo)).recordingBy).toBe('acct-a');
      expect((await room(ada)).recordingBy).toBe('acct-a');

      // The transcript: the recorder listens live, the other side is told where the words go.
      await ada.keyboard.press('ControlOrMeta+Shift+T');
      await stage(ada).getByText('Listening — lines appear as people speak.').waitFor();
      await expect.poll(async () => (await room(ada)).liveOpen).toBe(true);
      // Bo hid his notes earlier, so they are brought back before he toggles the transcript.
      await stage(bo).getByRole('button', { name: 'Notes' }).click();
      await bo.keyboard.press('ControlOrMeta+Shift+T');
      await stage(bo)
        .getByText(/Only the recording machine hears the room/)
        .waitFor();
      // The same shortcut has a different effect on each side: Ada, who records, gets live
      // captions, while Bo sees an explanation and his liveOpen stays false.
      expect((await room(bo)).liveOpen).toBe(false);
      await ada.keyboard.press('ControlOrMeta+Shift+T');
      await expect.poll(async () => (await room(ada)).liveOpen).toBe(false);

      await stage(ada).getByRole('button', { name: 'Stop recording' }).click();
      // The stop has to reach the other page too: Bo's store goes back to null although he pressed
      // nothing.
      await expect.poll(async () => (await room(bo)).recordingBy).toBe(null);

      // Sharing a screen docks the window; both screens then sit side by side, one's own first.
      await stage(ada).getByRole('button', { name: 'Share your screen' }).click();
      const adaDock = ada.getByTestId('meeting-dock');
      await adaDock.waitFor({ timeout: 15_000 });
      expect(await adaDock.getByTestId('meeting-screen').locator('figcaption').allTextContents()).toEqual([
        'Your screen',
      ]);
      await stage(bo).getByRole('button', { name: 'Share your screen' }).click();
      // Sharing docked the window on each side, so both are expanded before the full stage is
      // examined.
      await bo.getByTestId('meeting-dock').getByRole('button', { name: 'Expand to full screen' }).click();
      await adaDock.getByRole('button', { name: 'Expand to full screen' }).click();
      const screens = stage(ada).getByTestId('meeting-screens');
      await expect
        .poll(() => screens.getByTestId('meeting-screen').locator('figcaption').allTextContents(), {
          timeout: 20_000,
        })
        .toEqual(['Your screen', 'Bo Chen · screen']);
      // Both rectangles are read in one call, so they belong to the same layout. toJSON turns each
      // into a plain object that can be returned from the page.
      const [mine, theirs] = await screens
        .getByTestId('meeting-screen')
        .evaluateAll((tiles) =>
          tiles.map((tile) => tile.getBoundingClientRect().toJSON() as { x: number; y: number }),
        );
      // A larger x with an equal y means the two screens share a row with Ada's own on the left;
      // stacked screens would differ in y.
      expect(theirs!.x).toBeGreaterThan(mine!.x);
      expect(theirs!.y).toBe(mine!.y);
      // While screens fill the stage, the camera tiles move to the strip. The grid comes back
      // below, once the last screen is no longer shared.
      expect(await stage(ada).getByTestId('meeting-strip').getByTestId('meeting-tile-self').count()).toBe(1);
      await stage(bo).getByRole('button', { name: 'Stop sharing your screen' }).click();
      await expect
        .poll(() => stage(ada).getByTestId('meeting-screen').locator('figcaption').allTextContents(), {
          timeout: 20_000,
        })
        .toEqual(['Your screen']);
      await stage(ada).getByRole('button', { name: 'Stop sharing your screen' }).click();
      await stage(ada).getByTestId('meeting-grid').waitFor();
      await bo.keyboard.press('Escape');
      await expect.poll(async () => (await room(bo)).status).toBe('idle');
      await expect.poll(() => stage(ada).getByTestId('meeting-count').textContent()).toBe('1 person');
      await ada.keyboard.press('Escape');
      await expect.poll(async () => (await room(ada)).status).toBe('idle');
      // Closing the contexts takes both accounts offline, so the five-page test can sign the same
      // people in afresh.
      await ada.context().close();
      await bo.context().close();
    },
  );
});

describe('the meeting window among five pages', () => {
  it('lays five people out in three columns', { timeout: 120_000 }, async () => {
    // The pages sign in side by side, but Promise.all keeps the order of the list, so the first
    // page is Ada's whichever finishes first.
    const pages = await Promise.all(PEOPLE.map((person) => openSignedIn(person)));
    const [first, ...others] = pages as [Page, ...Page[]];
    const roomId = await first.evaluate(() => window.__tqMeetingRoom.getState().start('All hands'));
    expect(roomId).toMatch(/^meet-/);
    // The others join one at a time with the id that start returned, without invitations, because
    // this test is about the layout.
    for (const page of others)
      await page.evaluate((id) => window.__tqMeetingRoom.getState().join(id, 'All hands'), roomId!);
    for (const page of pages) {
      await expect
        .poll(() => stage(page).getByTestId('meeting-count').textContent(), { timeout: 30_000 })
        .toBe('5 people');
      // Five people means one self tile and four participant tiles on every page, laid out in
      // three columns.
      expect(await stage(page).getByTestId('meeting-grid').getAttribute('data-columns')).toBe('3');
      expect(await stage(page).getByTestId('meeting-tile-participant').count()).toBe(4);
    }
    // Video is checked on the first page alone; the loop above has already confirmed there that
    // all five are present.
    await expect.poll(() => allVideo(first), { timeout: 30_000 }).toBe(true);
    // A participant without a name is shown by handle.
    expect(
      await stage(first).getByTestId('meeting-tile-participant').locator('figcaption').allTextContents(),
    ).toEqual(['Bo Chen', 'Cy Oak', 'Di', 'ed']);
    for (const page of pages) await page.context().close();
  });
});

describe('a refused camera', () => {
  it(
    'shows the failed join while no room is open, until the next join clears it',
    { timeout: 60_000 },
    async () => {
      // A browser that grants no camera: the join fails as it does on a machine that refuses.
      const refusing = await chromium.launch({
        executablePath: '/usr/bin/chromium',
        args: ['--use-fake-device-for-media-stream', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
      });
      // This browser belongs to the test and not to the shared hooks, so it is closed in finally
      // even when an expectation fails.
      try {
        const context = await refusing.newContext();
        const page = await context.newPage();
        await page.addInitScript('globalThis.__name = (fn) => fn');
        // The plain origin is opened without an organisation server or an account; starting a room
        // here needs neither.
        await page.goto(served.origin);
        await page.waitForFunction(() => window.__meetingPageReady === true);
        // The refusal has to show up in the page and not as a rejected promise: evaluate would
        // pass a rejection on and fail the test at this line.
        await page.evaluate(() => window.__tqMeetingRoom.getState().start('Standup'));
        const error = page.getByTestId('meeting-join-error');
        await error.waitFor({ timeout: 15_000 });
        expect(await error.textContent()).toBe(
          'Could not access your microphone or camera. Check system permissions.',
        );
        expect(await page.getByRole('dialog', { name: 'Meeting' }).count()).toBe(0);
        // The permission is granted to the same open page without a reload, so the old error is
        // still in its state and the second start has to clear it.
        await context.grantPermissions(['camera', 'microphone'], { origin: served.origin });
        await page.evaluate(() => window.__tqMeetingRoom.getState().start('Standup'));
        await page.getByRole('dialog', { name: 'Meeting' }).waitFor({ timeout: 15_000 });
        expect(await error.count()).toBe(0);
      } finally {
        await refusing.close();
      }
    },
  );
});
