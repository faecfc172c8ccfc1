/*
 * Runs agent actions against real guest pages loaded from a local fake site, and checks both the
 * returned result and what the page itself saw. A test usually opens a page, registers a run for
 * its contents id, takes a snapshot to learn element indexes, and then sends actions by run id.
 * The page's own state is read beside that path, so a refusal can be shown to have left the page
 * untouched. Site, profile folder and partition are shared by the tests, so counts kept by the
 * site are compared with an earlier reading. The last groups cover the step ceiling, stopping,
 * downloads and new windows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PageElement } from '../../../common/channels/agentBrowser.ts';
import { startFakeGuestSite, type FakeGuestSite } from '../../../test/fakes/fakeGuestSite.ts';
import { closeGuestContexts } from '../../platform/guestContexts.ts';
import { downloadGuardOf } from '../../host/webContent/guestDirectory.ts';
import { openHardenedGuest, type GuestPage, type GuestPageSetup } from '../../host/webContent/guestPages.ts';
import { collectResultLine, overlayNotice } from './agentLines.ts';
import { performAgentAction } from './pageControl.ts';
import {
  HARD_STEP_CEILING,
  createAgentRun,
  endAgentRun,
  getAgentRun,
  isAgentDrivenWc,
  stopAgentRun,
} from './runRegistry.ts';

/**
 * Every guest here opens in this one partition; the download test relies on that, since it expects
 * two guests to share one guard.
 */
const PARTITION = 'persist:webview-default';
let site: FakeGuestSite;
let root: string;

/**
 * `extra` is spread last, so a test can add callbacks or override the defaults.
 */
async function openPage(path: string, extra: Partial<GuestPageSetup> = {}): Promise<GuestPage> {
  const guest = await openHardenedGuest({
    partition: PARTITION,
    src: `${site.origin}${path}`,
    browser: { userDataFolder: root },
    ...extra,
  });
  if (!guest) throw new Error('the guest should open');
  // The tests read window.__seen as a counter. Waiting until it is a number means the page's
  // script has set it, so a later 0 means no input was seen and not that the script had yet to
  // run.
  await guest.page.waitForFunction('typeof window.__seen === "number"');
  return guest;
}

/**
 * Opens a page with a run attached and returns helpers bound to both. The snapshot taken here
 * already counts as one step of the run, which the step-count test includes in its sum. The
 * element list is taken once, so `index` answers from the page as it was at opening.
 */
async function driven(path: string) {
  const guest = await openPage(path);
  const run = createAgentRun(guest.contentsId);
  const act = (action: Record<string, unknown>) => performAgentAction(run.id, action);
  // A refused snapshot carries no elements. The hostile page gives such a refusal, and the empty
  // list lets its test go on.
  const elements = ((await act({ kind: 'snapshot' })).elements ?? []) as PageElement[];
  const index = (label: string) => {
    // An unknown label throws here, so a mistyped one fails with its name and not as a refusal of
    // an undefined index.
    const found = elements.find((el) => el.label === label);
    if (!found) throw new Error(`no element labelled ${label}`);
    return found.idx;
  };
  // Evaluates straight in the page without going through the run, so checks neither count as steps
  // nor meet the refusal rules.
  const inPage = <T>(script: string) => guest.page.evaluate<T>(script);
  return { guest, run, act, index, inPage };
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'orveli-page-control-'));
  site = await startFakeGuestSite();
});

// Guests close first, while the site they loaded from and the profile folder they use still exist.
// `site` may be unset if the setup failed before it was assigned, hence the optional call.
afterAll(async () => {
  await closeGuestContexts();
  await site?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('refusals', () => {
  // A null code marks an action that must go through. On the sign-in form the user name may be
  // typed while the password and the submit button are refused; on the payment form the country
  // may be chosen while the card fields are refused. With a captcha, clicking, typing and
  // selecting are all refused.
  it.each([
    ['/agent/signin', { kind: 'click', label: 'Sign in now' }, 'credential_submit'],
    ['/agent/signin', { kind: 'type', label: 'User name', text: 'ada' }, null],
    ['/agent/signin', { kind: 'type', label: 'Password', text: 'secret' }, 'credential_field'],
    ['/agent/pay', { kind: 'type', label: 'Card', text: '4111' }, 'payment_field'],
    ['/agent/pay', { kind: 'type', label: 'Card again', text: '4111' }, 'payment_field'],
    ['/agent/pay', { kind: 'select', label: 'Country', value: 'fr' }, null],
    ['/agent/file', { kind: 'click', label: 'Upload' }, 'file_transfer'],
    ['/agent/captcha', { kind: 'click', label: 'I am human' }, 'captcha'],
    ['/agent/captcha', { kind: 'type', label: 'Answer', text: 'x' }, 'captcha'],
    ['/agent/captcha', { kind: 'select', label: 'a', value: 'a' }, 'captcha'],
  ] as const)('on %s, %j gives %s', async (path, { label, ...action }, code) => {
    const page = await driven(path);
    // The label serves only to look up the index and is taken out of the action, which addresses
    // its target by elementIndex.
    const result = await page.act({ ...action, elementIndex: page.index(label) });
    if (code === null) {
      expect(result).toMatchObject({ ok: true, detail: label });
    } else {
      expect(result).toMatchObject({
        ok: false,
        refused: code,
        detail: label,
        pageUrl: `${site.origin}${path}`,
      });
      // Nothing reached the page: no click or key, no marker, nothing typed.
      expect(await page.inPage('window.__seen')).toBe(0);
      expect(await page.inPage('document.getAnimations().length')).toBe(0);
      expect(await page.inPage('[...document.querySelectorAll("input")].map((i) => i.value).join("")')).toBe(
        '',
      );
    }
  });

  // The steps depend on each other through the focus. Typing leaves it in the user name, so Enter
  // there would submit the form and the refusal names that field. Tab then moves it to the
  // password.
  it('keeps Enter from submitting a sign-in form but presses Tab there', async () => {
    const page = await driven('/agent/signin');
    expect(
      await page.act({ kind: 'type', elementIndex: page.index('User name'), text: 'ada' }),
    ).toMatchObject({
      ok: true,
    });
    expect(await page.act({ kind: 'press_key', key: 'Enter' })).toMatchObject({
      ok: false,
      refused: 'credential_submit',
      detail: 'User name',
    });
    expect(await page.inPage('window.__seen')).toBe(0);
    expect(await page.act({ kind: 'press_key', key: 'Tab' })).toMatchObject({ ok: true });
    expect(await page.inPage('document.activeElement.id')).toBe('pass');
    // A field of the form now has the focus: typing goes through the same rules.
    expect(await page.act({ kind: 'type_text', text: 'secret' })).toMatchObject({
      refused: 'credential_field',
    });
    // F5 is turned down as bad input, not as a credential matter: the key itself is not accepted.
    expect(await page.act({ kind: 'press_key', key: 'F5' })).toMatchObject({ refused: 'bad_input' });
  });
});

describe('operations', () => {
  it('loads a bare address over https and a capitalised http address as it is', async () => {
    const page = await driven('/agent/field');
    const asked: string[] = [];
    // The route answers in place of the network, so the test needs no such host and records the
    // exact address asked for. The typed address had blanks around it and no scheme; the request
    // shows them trimmed and https added.
    await page.guest.page.route('https://agent.example/**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>Landing</title>' });
    });
    expect(await page.act({ kind: 'open_url', url: '  agent.example/landing ' })).toEqual({
      ok: true,
      pageUrl: 'https://agent.example/landing',
    });
    expect(asked).toEqual(['https://agent.example/landing']);
    // If the scheme were matched by case, this would be taken for a bare address and given https
    // in front. The browser reports the scheme in lower case, so the expected pageUrl uses the
    // site's origin unchanged.
    const upper = `HTTP://${site.origin.slice('http://'.length)}/agent/text`;
    expect(await page.act({ kind: 'open_url', url: upper })).toEqual({
      ok: true,
      pageUrl: `${site.origin}/agent/text`,
    });
    expect(await page.act({ kind: 'open_url', url: '   ' })).toMatchObject({ refused: 'bad_input' });
    // A navigation that fails still counts as a performed action: ok stays true and the network
    // error goes into the detail. The pattern accepts any net error name, because only its
    // presence matters here.
    const failed = await page.act({ kind: 'open_url', url: 'http://127.0.0.1:1/nothing' });
    expect(failed.ok).toBe(true);
    expect(failed.detail).toMatch(/^navigation settled with: net::ERR_\w+/);
  });

  it('scrolls at most 4,000 pixels and reads the window that follows the scroll', async () => {
    const page = await driven('/agent/text');
    expect(await page.act({ kind: 'read_page' })).toMatchObject({ textStart: 0, textTotal: 5000 });
    // The request for 10,000 is cut to 4,000, and scrollY shows the distance really moved.
    await page.act({ kind: 'scroll', dy: 10_000 });
    expect(await page.inPage('scrollY')).toBe(4000);
    // A second scroll brings the view to the bottom. The window there starts at 5000-2500=2500, so
    // the last read is a full 2,500 characters and not a short remainder.
    await page.act({ kind: 'scroll', dy: 10_000 });
    const bottom = await page.act({ kind: 'read_page' });
    expect(bottom).toMatchObject({ ok: true, textStart: 2500, textTotal: 5000 });
    expect(bottom.text).toHaveLength(2500);
    // Reading one element starts at 0 although the page is still scrolled to the bottom: the
    // scroll position moves only the whole-page window.
    expect(await page.act({ kind: 'read_page', selector: '#txt' })).toMatchObject({ textStart: 0 });
    expect(await page.act({ kind: 'read_page', selector: '#missing' })).toMatchObject({
      text: '',
      textTotal: 0,
    });
    // A selector that is not one reads as nothing instead of failing the run.
    expect(await page.act({ kind: 'read_page', selector: '"]);alert(1);//' })).toMatchObject({
      ok: true,
      text: '',
    });
  });

  it('picks an option by label or value, clicks and presses with trusted input, and caps typed text', async () => {
    const pay = await driven('/agent/pay');
    const country = pay.index('Country');
    // The page writes the chosen value into its title, so "France" matched by label shows as "fr",
    // and "de" matched by value shows as itself.
    expect(await pay.act({ kind: 'select', elementIndex: country, value: 'France' })).toMatchObject({
      ok: true,
    });
    expect(await pay.inPage('document.title')).toBe('Country fr');
    expect(await pay.act({ kind: 'select', elementIndex: country, value: 'de' })).toMatchObject({ ok: true });
    expect(await pay.inPage('document.title')).toBe('Country de');
    expect(await pay.act({ kind: 'select', elementIndex: country, value: 'Spain' })).toMatchObject({
      refused: 'bad_input',
      detail: 'no such option',
    });
    // A select may be chosen from but not typed into, even though it is a form field.
    expect(await pay.act({ kind: 'type', elementIndex: country, text: 'x' })).toMatchObject({
      detail: 'not editable',
    });
    // An index with no marked element behind it is reported as gone, not as bad input.
    expect(await pay.act({ kind: 'click', elementIndex: 999 })).toMatchObject({ refused: 'element_gone' });

    const page = await driven('/agent/field');
    // The site keeps its reports across tests, so only those added after this count belong to this
    // page.
    const reportsBefore = site.trustReports.length;
    expect(await page.act({ kind: 'click', elementIndex: page.index('press') })).toMatchObject({ ok: true });
    expect(await page.inPage('document.title')).toBe('Pressed');
    // A click by coordinates names no element, and the exact comparison shows that the result then
    // has no detail.
    expect(await page.act({ kind: 'click_at', x: 1200, y: 700 })).toEqual({
      ok: true,
      pageUrl: `${site.origin}/agent/field`,
    });
    expect(await page.act({ kind: 'click_at', x: Number.NaN, y: 1 })).toMatchObject({ refused: 'bad_input' });
    // The 2,500 characters are shortened to 2,000 and the action still succeeds; the caller is not
    // told of the cut by a refusal.
    expect(
      await page.act({ kind: 'type', elementIndex: page.index('Note'), text: 'x'.repeat(2500) }),
    ).toMatchObject({
      ok: true,
    });
    expect(await page.inPage('document.querySelector("#plain").value.length')).toBe(2000);
    expect(await page.act({ kind: 'press_key', key: 'Escape' })).toMatchObject({ ok: true });
    // The reports reach the site after the actions have returned, so the count is waited for. It
    // also has to come before the next check, because `every` would pass on an empty list.
    await vi.waitFor(() => expect(site.trustReports.length - reportsBefore).toBe(3));
    expect(site.trustReports.slice(reportsBefore).every((report) => report.trusted)).toBe(true);
  });

  it('replaces or adds to a field as asked and takes a picture of the view', async () => {
    const page = await driven('/agent/field');
    const note = page.index('Note');
    await page.act({ kind: 'type', elementIndex: note, text: 'abc' });
    // Without `replace` the text goes after what is there, so "abc" and "de" make "abcde"; with it
    // the old content is gone.
    await page.act({ kind: 'type', elementIndex: note, text: 'de' });
    expect(await page.inPage('document.querySelector("#plain").value')).toBe('abcde');
    await page.act({ kind: 'type', elementIndex: note, text: 'xy', replace: true });
    expect(await page.inPage('document.querySelector("#plain").value')).toBe('xy');
    const { image } = await page.act({ kind: 'screenshot' });
    expect(image).toMatchObject({ width: 1280, height: 720 });
    // Bytes 1 to 3 of a PNG file spell its name after a first byte that is not text, so this shows
    // the base64 decodes to a real picture.
    expect(Buffer.from(image!.base64Png, 'base64').subarray(1, 4).toString()).toBe('PNG');
  });

  // The view is open throughout. Snapshot and collect still answer browser_gone, with a detail
  // naming the failed operation, whereas reading text and dismissing overlays succeed with empty
  // results. A caller therefore can't take browser_gone to mean that the view has closed.
  it('reads a page whose scripts break the library as holding nothing', async () => {
    const page = await driven('/agent/hostile');
    expect(await page.act({ kind: 'snapshot' })).toMatchObject({
      refused: 'browser_gone',
      detail: 'snapshot failed',
    });
    expect(await page.act({ kind: 'collect', what: 'links' })).toMatchObject({
      refused: 'browser_gone',
      detail: 'collect failed',
    });
    expect(await page.act({ kind: 'read_page' })).toMatchObject({
      ok: true,
      text: '',
      textStart: 0,
      textTotal: 0,
    });
    // No element was marked on this page, so even index 0 has nothing behind it.
    expect(await page.act({ kind: 'click', elementIndex: 0 })).toMatchObject({ refused: 'element_gone' });
    expect(await page.act({ kind: 'dismiss_overlays' })).toMatchObject({
      overlays: { hidden: [], unfroze: false },
    });
  });
});

describe('listing', () => {
  it('marks the first 120 visible elements', async () => {
    const page = await driven('/agent/buttons');
    const { elements } = await page.act({ kind: 'snapshot' });
    // Indexes run from 0 to 119 without gaps, in list order.
    expect(elements?.map((el) => el.idx)).toEqual([...Array(120).keys()]);
    // The marks are attributes left in the page, and their number equals the listed elements:
    // anything beyond the cap is not marked either.
    expect(await page.inPage('document.querySelectorAll("[data-tqa]").length')).toBe(120);
  });

  it('lists 60 of 100 links with their total and keeps small icons out of the images', async () => {
    const links = await driven('/agent/links');
    const collected = await links.act({ kind: 'collect', what: 'links' });
    // The list is capped at 60 while collectedTotal keeps the full 100, which is what lets the
    // result line say that the rest were not listed.
    expect(collected.collected).toHaveLength(60);
    expect(collected.collectedTotal).toBe(100);
    expect(collected.collected?.[0]).toEqual({ url: `${site.origin}/agent/to/0`, text: 'Link 0' });
    expect(collectResultLine('links', collected)).toMatch(
      /^collect links returned 60 of 100 on the page \(the rest were not listed\):\n {2}- http/,
    );

    const images = await driven('/agent/images');
    // The photo's size is known only once it has loaded; collecting earlier could return it
    // without the 400 by 300 expected below.
    await images.guest.page.waitForFunction('document.querySelector("#photo").complete');
    const found = await images.act({ kind: 'collect', what: 'images' });
    // The second entry has no w and h, so an image of unknown size is still listed, and its result
    // line ends after the text.
    expect(found.collected).toEqual([
      { url: `${site.origin}/agent/img/400x300.svg`, text: 'A photo', w: 400, h: 300 },
      { url: `${site.origin}/agent/img/late.svg`, text: 'late' },
    ]);
    expect(collectResultLine('images', found).split('\n').slice(0, 3)).toEqual([
      'collect images returned 2:',
      `  - ${site.origin}/agent/img/400x300.svg "A photo" 400x300`,
      `  - ${site.origin}/agent/img/late.svg "late"`,
    ]);
  });

  it('hides a covering cookie banner and unfreezes scrolling, but not a small one or the page itself', async () => {
    const page = await driven('/agent/banners');
    const result = await page.act({ kind: 'dismiss_overlays' });
    // The hidden list carries the banner's own text, which gives the notice its count of one.
    expect(result.overlays).toEqual({ hidden: ['We use cookies to improve this site'], unfroze: true });
    const shown =
      '["big", "small", "wrap"].map((id) => getComputedStyle(document.getElementById(id)).display)';
    // Reading the computed display from the page proves the effect apart from the reported result:
    // only the big banner is gone, and the wrapper around the page content stays.
    expect(await page.inPage(shown)).toEqual(['none', 'block', 'block']);
    expect(overlayNotice(result)).toMatch(
      /^1 consent or cookie banner was covering this page and has been hidden for you, and scrolling re-enabled\. Do NOT/,
    );
    // With nothing hidden there is no notice at all, so the observation gets no line for it.
    expect(overlayNotice({ ok: true, overlays: { hidden: [], unfroze: false } })).toBeNull();
  });
});

describe('budget and stop', () => {
  it('ends a wait once the run is stopped and refuses the stopped run', async () => {
    const page = await driven('/agent/field');
    // The snapshot made on opening is already in this number, so the wait is measured against it.
    const steps = page.run.steps;
    // The clock stands still, so the wait never reaches its own end: only the stop can end it.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Not awaited on purpose, since the stop has to arrive during the wait. The step count is
      // read straight after the call, so the action must count itself before it first yields.
      const waiting = page.act({ kind: 'wait', ms: 5000 });
      // The wait is under way once the operation is counted.
      expect(page.run.steps).toBe(steps + 1);
      stopAgentRun(page.run.id);
      expect(await waiting).toMatchObject({ ok: false, refused: 'run_stopped' });
    } finally {
      // Restored even when an expectation fails; otherwise the frozen clock would carry over into
      // later tests.
      vi.useRealTimers();
    }
    // A stopped run keeps its record, so the answer is run_stopped and not run_unknown.
    expect(await page.act({ kind: 'snapshot' })).toEqual({ ok: false, refused: 'run_stopped' });
  });

  it('counts every operation, an unknown kind too, and stops at the ceiling', async () => {
    const page = await driven('/agent/field');
    expect(await page.act({ kind: 'fly' })).toMatchObject({
      refused: 'bad_input',
      detail: expect.stringContaining('fly'),
    });
    // Two steps so far: the snapshot made on opening and the unknown "fly", which counts although
    // it was refused.
    expect(getAgentRun(page.run.id)?.steps).toBe(3 - 1);
    // Waits of 0 ms use up the remaining steps quickly. The loop ends with the count at the
    // ceiling, so the next action is the first one refused.
    while ((getAgentRun(page.run.id)?.steps ?? 0) < HARD_STEP_CEILING)
      await page.act({ kind: 'wait', ms: 0 });
    expect(await page.act({ kind: 'wait', ms: 0 })).toEqual({ ok: false, refused: 'step_ceiling' });
    expect(await performAgentAction('no-such-run', { kind: 'snapshot' })).toEqual({
      ok: false,
      refused: 'run_unknown',
    });
  });

  it('answers browser_gone once the view has closed', async () => {
    const page = await driven('/agent/field');
    // Closes the page without touching the run, which is still registered and not stopped, so the
    // refusal comes from the closed view alone.
    await page.guest.page.close();
    expect(await page.act({ kind: 'snapshot' })).toEqual({ ok: false, refused: 'browser_gone' });
  });
});

describe('registry', () => {
  it('answers false and nothing for ids never created', () => {
    expect(stopAgentRun('never')).toBe(false);
    expect(endAgentRun('never')).toBeUndefined();
  });

  it('cancels a driven view’s downloads only, and installs the guard once per partition', async () => {
    const refusedBy: number[] = [];
    // Gathers the guests whose downloads got as far as the usual handling; a driven guest's id
    // must not appear here.
    const onDownloadRefused = (id: number) => refusedBy.push(id);
    const a = await openPage('/agent/download', { onDownloadRefused });
    const b = await openPage('/agent/download', { onDownloadRefused });
    const runA = createAgentRun(a.contentsId);
    // Taken between the two runs, so comparing it after the second shows that the same guard
    // object is still in place and was not installed anew.
    const guard = downloadGuardOf(PARTITION);
    const runB = createAgentRun(b.contentsId);
    expect(downloadGuardOf(PARTITION)).toBe(guard);
    // Stopping B ends its driven state at once, while A in the same partition stays driven: the
    // guard has to tell guests apart by contents id.
    stopAgentRun(runB.id);
    expect(isAgentDrivenWc(a.contentsId)).toBe(true);
    expect(isAgentDrivenWc(b.contentsId)).toBe(false);

    await a.page.click('#get');
    await b.page.click('#get');
    // B's download reached the usual handling after A's, which was cancelled before it.
    await vi.waitFor(() => expect(refusedBy).toEqual([b.contentsId]));
    // Once A's run is stopped, the same click takes the usual path and A's id is added after B's.
    stopAgentRun(runA.id);
    await a.page.click('#get');
    await vi.waitFor(() => expect(refusedBy).toEqual([b.contentsId, a.contentsId]));
    // Stopping only marks the run, whereas ending it removes the record, so the lookup then gives
    // null.
    endAgentRun(runA.id);
    expect(getAgentRun(runA.id)).toBeNull();
  });

  it('opens no window from a driven view and hands web addresses to the main window', async () => {
    const forwarded: unknown[] = [];
    const children: GuestPage[] = [];
    const guest = await openPage('/agent/popup', {
      // Both callbacks are given so that the two possible outcomes can be told apart: an address
      // handed on or a child window opened.
      forwardLink: (payload) => forwarded.push(payload),
      onChildWindow: (child) => children.push(child),
    });
    createAgentRun(guest.contentsId);
    await guest.page.click('#data');
    await guest.page.click('#signin');
    await guest.page.click('#web');
    // Three links are clicked but two addresses arrive. The "#data" click comes first, so if it
    // were handed on it would stand at the head of the list and fail the comparison.
    await vi.waitFor(() => expect(forwarded).toHaveLength(2));
    expect(forwarded).toEqual([
      { sourceWebContentsId: guest.contentsId, url: `${site.origin}/oauth/authorize?client_id=1` },
      { sourceWebContentsId: guest.contentsId, url: 'https://example.com/from-agent' },
    ]);
    // Even the sign-in address, with its oauth path, is handed on and gets no child window while
    // the guest is driven.
    expect(children).toHaveLength(0);
  });
});
