// A guest site's request for the microphone, through real guest browsers and a loopback site: the
// page reads "prompt" until its page is answered, the answer is kept for the site, and the app's
// own pages keep their policy.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFakeGuestSite, type FakeGuestSite } from '../../../test/fakes/fakeGuestSite.ts';
import type { PageSender } from '../../platform/ipc.ts';
import { closeGuestContexts } from '../../platform/guestContexts.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { guestPermissionSetting, isPermissionGranted } from '../permissionPolicy.ts';
import {
  answerGuestPermission,
  closeAllGuestViews,
  closeGuestView,
  openGuestView,
  sendGuestInput,
  setGuestBrowserOptions,
} from './guestViews.ts';
import { findGuest } from './guestDirectory.ts';
import { forgetSitePermission, listSitePermissions, SITE_PERMISSIONS_FILE } from './sitePermissions.ts';

/**
 * The index signature lets the tests read fields such as title, host and requestId without a type
 * for each event.
 */
interface Sent {
  contentsId: number;
  type: string;
  [field: string]: unknown;
}

/**
 * Stands in for the app page that shows the guests. Its id decides who may answer a question, and
 * its list gathers the events of each guest opened here, so readers must filter by contentsId.
 */
const owner = (() => {
  const events: Sent[] = [];
  const sender: PageSender = {
    id: 7,
    url: 'http://127.0.0.1/index.html',
    send: (channel, payload) => {
      if (channel === 'webview:event') events.push(payload as Sent);
    },
    isDestroyed: () => false,
  };
  return { sender, events };
})();

let site: FakeGuestSite;
let folder = '';

beforeAll(async () => {
  folder = useFreshUserData();
  // Set before a guest opens, so that the guest browsers use the fresh folder instead of the
  // default one.
  setGuestBrowserOptions({ userDataFolder: folder });
  site = await startFakeGuestSite();
});

afterAll(async () => {
  // Views close first, then the browsers under them, and the folder goes last, when nothing uses
  // it any more.
  await closeAllGuestViews();
  await closeGuestContexts();
  setGuestBrowserOptions(undefined);
  await site?.close();
  discardUserData(folder);
});

const ofGuest = (id: number, type: string) =>
  owner.events.filter((event) => event.contentsId === id && event.type === type);
/**
 * The site writes its microphone state into its title, so the newest title event tells what the
 * page itself sees. It is undefined until one arrives.
 */
const lastTitle = (id: number) => ofGuest(id, 'page-title-updated').at(-1)?.title;

/**
 * Opens the microphone page and waits for its first frame, so a caller gets a view that has
 * already drawn. A refused view throws here with its own error instead of failing later in a wait.
 */
async function openMicrophonePage(): Promise<number> {
  const opened = await openGuestView(owner.sender, 'persist:webview-default', `${site.origin}/microphone`, {
    width: 800,
    height: 600,
  });
  if (!opened.ok) throw new Error(opened.error);
  await vi.waitFor(() => expect(ofGuest(opened.contentsId, 'frame').length).toBeGreaterThan(0), {
    timeout: 15_000,
  });
  return opened.contentsId;
}

/**
 * A press and a release at the same point make one click. It goes in through sendGuestInput, the
 * way the owner's own input does, and the point must lie on the page's asking control for the 800
 * by 600 view.
 */
async function clickAsk(id: number): Promise<void> {
  for (const action of ['mousePressed', 'mouseReleased'] as const)
    await sendGuestInput(id, owner.sender, {
      kind: 'mouse',
      action,
      x: 150,
      y: 30,
      button: 'left',
      clickCount: 1,
    });
}

describe('the permission policies', () => {
  // The four rows that read "prompt" are the names a site's question can be kept under; "media" is
  // the one for the camera. The last two show that a site's setting can also be fixed, as denied
  // or as granted.
  it.each([
    ['microphone', true, 'prompt'],
    ['media', true, 'prompt'],
    ['notifications', true, 'prompt'],
    ['clipboard-read', true, 'prompt'],
    ['geolocation', false, 'denied'],
    ['clipboard-sanitized-write', true, 'granted'],
  ])('gives %s to the app window: %s, and to a site nobody answered: %s', (permission, app, guest) => {
    expect(isPermissionGranted(permission)).toBe(app);
    expect(guestPermissionSetting(permission)).toBe(guest);
  });
});

describe('the powerful permissions', () => {
  const POWERFUL = [
    'display-capture',
    'window-management',
    'local-fonts',
    'storage-access',
    'keyboard-lock',
    'pointer-lock',
    'payment-handler',
    'accelerometer',
    'gyroscope',
    'magnetometer',
  ];

  it('read as denied to a guest page, and no prompt is drawn for them', async () => {
    const opened = await openGuestView(owner.sender, 'persist:webview-default', `${site.origin}/agent/field`, {
      width: 800,
      height: 600,
    });
    if (!opened.ok) throw new Error(opened.error);
    const page = findGuest(opened.contentsId)!.page;
    // The site's script sets this number, so the page is ready to be queried once it is there.
    await page.waitForFunction('typeof window.__seen === "number"');
    // A name this browser does not know rejects the query. It becomes a marker instead of failing
    // the whole Promise.all, and is filtered out below.
    const states = await page.evaluate<Array<[string, string]>>(
      `Promise.all(${JSON.stringify(POWERFUL)}.map((name) =>
        navigator.permissions.query({ name }).then(
          (status) => [name, status.state],
          () => [name, 'unknown to this browser'],
        ),
      ))`,
    );
    const known = states.filter(([, state]) => state !== 'unknown to this browser');
    // Without this, a browser that knew none of the names would pass the next check with an empty
    // list.
    expect(known.length).toBeGreaterThan(5);
    // A refused storage access reads as "prompt", as the browser hides that a site was refused.
    expect(known).toEqual(
      known.map(([name]) => [name, name === 'storage-access' ? 'prompt' : 'denied']),
    );
    expect(ofGuest(opened.contentsId, 'permission-request')).toEqual([]);
    // The same names stay granted by the app window's policy, so the denial is the guests' alone.
    for (const name of POWERFUL) expect(isPermissionGranted(name), name).toBe(true);
    await closeGuestView(opened.contentsId, owner.sender);
  });
});

describe('a guest site asking for the microphone', () => {
  it('reads "prompt" until asked and answered, then keeps "Block" for the site, in a new view too', async () => {
    const first = await openMicrophonePage();
    await vi.waitFor(() => expect(lastTitle(first)).toBe('mic prompt'), { timeout: 15_000 });
    // Reading the state asks nothing: the question is sent only when the page calls for the
    // microphone.
    expect(ofGuest(first, 'permission-request')).toEqual([]);

    await clickAsk(first);
    await vi.waitFor(() => expect(ofGuest(first, 'permission-request')).toHaveLength(1), { timeout: 15_000 });
    const [request] = ofGuest(first, 'permission-request');
    // The list must match in full, so a request for sound alone does not also ask for the camera.
    expect(request).toMatchObject({ host: new URL(site.origin).host, permissions: ['microphone'] });
    // The page's getUserMedia call is still held back here, waiting for the permission's state to
    // change.
    expect(lastTitle(first)).toBe('mic prompt');

    // Only the page that shows the guest answers, and only its own question.
    const stranger = { ...owner.sender, id: 8 };
    // Neither wrong answer uses up the question: it is removed only once the guest, the request id
    // and the answer all fit, so the third call still finds it.
    expect(await answerGuestPermission(first, stranger, request!.requestId, false)).toBe(false);
    expect(await answerGuestPermission(first, owner.sender, 'no-such-request', false)).toBe(false);
    expect(await answerGuestPermission(first, owner.sender, request!.requestId, false)).toBe(true);
    // Refused; without a microphone on this machine the browser may say it found none first.
    const refused = /^mic denied (NotAllowedError|NotFoundError)$/;
    await vi.waitFor(() => expect(lastTitle(first)).toMatch(refused), { timeout: 15_000 });
    // Exactly one entry, so the two refused answers left nothing behind.
    expect(listSitePermissions()).toEqual([
      expect.objectContaining({ origin: site.origin, permission: 'microphone', allowed: false }),
    ]);
    // Read from disk, since a browser launched later depends on the answer having been kept.
    expect(JSON.parse(readFileSync(join(folder, SITE_PERMISSIONS_FILE), 'utf8'))).toMatchObject({
      v: 1,
      sites: { [site.origin]: { microphone: { allowed: false } } },
    });
    await closeGuestView(first, owner.sender);
    // The guest browsers end: one launched again is given the kept answer as it starts.
    await closeGuestContexts();

    // A new view of the site is not asked again: its request is refused at once.
    const second = await openMicrophonePage();
    // The bare title comes from the state alone, before any request. The click then adds the
    // error's name to it.
    await vi.waitFor(() => expect(lastTitle(second)).toBe('mic denied'), { timeout: 15_000 });
    await clickAsk(second);
    await vi.waitFor(() => expect(lastTitle(second)).toMatch(refused), { timeout: 15_000 });
    // With the state already "denied", the page's script finds nothing open to report and passes
    // the call straight on to the browser.
    expect(ofGuest(second, 'permission-request')).toEqual([]);

    // Forgotten, the site asks again.
    expect(await forgetSitePermission(site.origin, 'microphone')).toBe(true);
    // The open view sees the change without a reload.
    await vi.waitFor(() => expect(lastTitle(second)).toBe('mic prompt'), { timeout: 15_000 });
    expect(listSitePermissions()).toEqual([]);
    await clickAsk(second);
    // This view had no question before, so the one counted here comes from the click after
    // forgetting.
    await vi.waitFor(() => expect(ofGuest(second, 'permission-request')).toHaveLength(1), {
      timeout: 15_000,
    });
    const [again] = ofGuest(second, 'permission-request');
    // An earlier "Block" that was forgotten does not stand in the way of allowing the site now.
    expect(await answerGuestPermission(second, owner.sender, again!.requestId, true)).toBe(true);
    // No microphone on this machine: granted, the request finds no device instead of being refused.
    await vi.waitFor(() => expect(lastTitle(second)).toMatch(/^mic granted (got|NotFoundError)$/), {
      timeout: 15_000,
    });
  }, 90_000);
});
