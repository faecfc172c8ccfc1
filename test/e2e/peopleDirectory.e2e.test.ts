// Where and when people work, set up from the running app as a new owner would, in Chromium over
// the real core and the real server process: an office added and filled in field by field, a
// member's profile with title, office, manager and a photo chosen in the file dialog, all of it
// still there after a reload; the directory lists the member with their title; a manager that
// would close a reporting loop is refused in the server's words.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import {
  seedOrgServer,
  signInPage,
  startTestOrgServer,
  type OrgServerProcess,
} from '../harness/orgServer.ts';
import { waitForPageGlobals } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

declare const window: { __tqView: { getState(): { go(view: object): void } } };

// A real one-pixel PNG, so the browser can draw it.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Filled by the first hook; the helpers below read the address, tokens and ids from them, so they
 * work only from then on.
 */
let org: OrgServerProcess;
let seeded: SeedResult;

beforeAll(async () => {
  org = await startTestOrgServer();
  // Max is given no first or last name, so he is listed under his handle, "max", while Ann appears
  // as "Ann Lee". The row lookups and the option labels below depend on that difference.
  seeded = await seedOrgServer(org, {
    accounts: [
      { handle: 'ann', email: 'ann@acme.test', firstName: 'Ann', lastName: 'Lee' },
      { handle: 'max', email: 'max@acme.test' },
    ],
    orgs: [{ name: 'Acme', members: { ann: 'owner', max: 'member' } }],
  });
  // The address is known only once the server runs, so it is set here and not at the top of the
  // module.
  process.env.TQ_SIGNAL_URL = org.address;
});
const harness = mainPageTestCore();
// The variable lives in the process environment, so it is removed to keep later code from being
// pointed at a stopped server. `?.` covers a server that never started.
afterAll(async () => {
  delete process.env.TQ_SIGNAL_URL;
  await org?.dispose();
});

/**
 * Passed to Playwright waits and to `expect.poll` alike, as both take a `timeout` in milliseconds.
 */
const LIMIT = { timeout: 15_000 };
const card = (page: Page) => page.getByRole('region', { name: 'Organization' });
const memberRow = (page: Page, name: string) => card(page).getByRole('listitem', { name, exact: true });
const offices = (page: Page) => page.getByRole('region', { name: 'Offices & locations' });

/**
 * Starts from signing in, so it serves both a fresh page and one just reloaded. It returns only
 * when the role and the selected organisation are shown, so callers can edit straight away.
 */
async function openView(page: Page): Promise<void> {
  await signInPage(page, org, seeded.accounts.ann!);
  await page.locator('.tq-switcher-trigger').click();
  await page.getByRole('menuitem', { name: 'Manage organisation' }).click();
  await card(page).getByText('you are owner').waitFor(LIMIT);
  await expect.poll(() => page.getByLabel('Selected organization').textContent(), LIMIT).toContain('Acme');
}

/** Types into a field and leaves it, which saves it. */
async function enter(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true });
  await field.click();
  await field.fill(text);
  // Nothing here waits for the save to reach the server, so callers poll for the result.
  await page.keyboard.press('Tab');
}

/**
 * Asks the server directly with Ann's token instead of reading the page, so a match proves the
 * edit was stored and not merely displayed. Each call fetches afresh, which makes it fit for
 * polling.
 */
async function peopleMap() {
  const answer = await fetch(`${org.address}/orgs/${seeded.orgs.Acme}/people-map`, {
    headers: { authorization: `Bearer ${seeded.accounts.ann!.token}` },
  });
  return (
    (await answer.json()) as {
      map: { people: Record<string, unknown>[]; offices: Record<string, unknown>[] };
    }
  ).map;
}

describe('offices and member profiles', () => {
  it('adds an office and a profile with a photo that hold after a reload, and the directory lists them', async () => {
    const { page } = harness;
    await openView(page);
    // Shows that the list has loaded and starts empty, which is why `offices[0]` can later be
    // taken as Berlin.
    await offices(page)
      .getByText(/No offices yet/)
      .waitFor(LIMIT);
    await page.getByPlaceholder('New office or location name…').fill('Berlin');
    await offices(page).getByRole('button', { name: 'Add office' }).click();
    await page.getByLabel('Name of Berlin').waitFor(LIMIT);
    expect(await page.getByLabel('Kind of Berlin').inputValue()).toBe('physical');
    await enter(page, 'Latitude of Berlin', '52.5');
    await enter(page, 'Longitude of Berlin', '13.4');
    // Reads the visible text of the chosen option, not its value, to check the zone a new office
    // starts with.
    expect(await page.getByLabel('Time zone of Berlin').locator('option:checked').textContent()).toBe(
      'Fixed offset, UTC',
    );
    await page.getByLabel('Time zone of Berlin').selectOption('Europe/Berlin');
    await enter(page, 'City of Berlin', 'Berlin');
    // Polled because the fields are saved one by one. The coordinates were typed as text and must
    // come back as numbers: "52.5" as 52.5. Fields not named here are ignored.
    await expect
      .poll(async () => (await peopleMap()).offices[0], LIMIT)
      .toMatchObject({
        name: 'Berlin',
        kind: 'physical',
        lat: 52.5,
        lng: 13.4,
        timeZone: 'Europe/Berlin',
        city: 'Berlin',
      });

    const max = memberRow(page, 'max');
    await max.getByRole('button', { name: 'Edit profile' }).click();
    const editor = max.getByLabel('Member profile');
    await editor.waitFor(LIMIT);
    // The member is not offered as their own manager.
    expect(await editor.getByLabel('Reports to').locator('option').allTextContents()).toEqual([
      '— no manager —',
      'Ann Lee',
    ]);
    // Without a photo there is no broken image.
    expect(await editor.getByRole('img', { name: 'Profile photo' }).count()).toBe(0);
    await editor.getByLabel('Title').fill('Engineer');
    await page.keyboard.press('Tab');
    await expect.poll(() => max.textContent(), LIMIT).toContain('max · Engineer');
    await editor.getByLabel('Office').selectOption({ label: 'Berlin' });
    // The separators matter: the editor sits inside the row and its office list also contains
    // "Berlin", so the bare name would match before the row's summary had changed.
    await expect.poll(() => max.textContent(), LIMIT).toContain('· Engineer · Berlin');
    await editor.getByLabel('Reports to').selectOption({ label: 'Ann Lee' });
    // Left without `await` on purpose: the listener must be in place before the click that opens
    // the dialog. Awaiting here would wait for a click that never comes.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByLabel('Photo', { exact: true }).click();
    await (await chooser).setFiles({ name: 'max.png', mimeType: 'image/png', buffer: PNG });
    await editor.getByRole('img', { name: 'Profile photo' }).waitFor(LIMIT);

    const maxOnMap = async () =>
      (await peopleMap()).people.find((person) => person.handle === 'max') as Record<string, unknown>;
    await expect.poll(async () => (await maxOnMap()).managerAccountId, LIMIT).toBe(seeded.accounts.ann!.id);
    // City and latitude were entered only for the office, so finding them on Max shows they were
    // taken from it. The offset is in minutes: 60 is UTC+1, Berlin's standard time.
    expect(await maxOnMap()).toMatchObject({ title: 'Engineer', city: 'Berlin', lat: 52.5, tzOffsetMin: 60 });
    expect((await maxOnMap()).photoUrl).toMatch(/\/photo$/);

    // Throws away everything the page held, so the values checked from here on had to be loaded
    // again.
    await page.reload();
    await waitForPageGlobals(page);
    await openView(page);
    await page.getByLabel('City of Berlin').waitFor(LIMIT);
    expect(await page.getByLabel('Latitude of Berlin').inputValue()).toBe('52.5');
    await memberRow(page, 'max').getByRole('button', { name: 'Edit profile' }).click();
    await expect.poll(() => memberRow(page, 'max').textContent(), LIMIT).toContain('· Engineer · Berlin');
    const reopened = memberRow(page, 'max').getByLabel('Member profile');
    await reopened.getByRole('img', { name: 'Profile photo' }).waitFor(LIMIT);
    // The option's value is the account id, while its label is the person's name.
    expect(await reopened.getByLabel('Reports to').inputValue()).toBe(seeded.accounts.ann!.id);

    // A manager who already reports to Ann cannot become hers.
    await memberRow(page, 'Ann Lee').getByRole('button', { name: 'Edit profile' }).click();
    const own = memberRow(page, 'Ann Lee').getByLabel('Member profile');
    // Max already reports to Ann, so this choice would make the chain Ann, Max, Ann.
    await own.getByLabel('Reports to').selectOption({ label: 'max' });
    await expect.poll(() => page.locator('.tq-orgadmin-message').textContent(), LIMIT).toMatch(/loop/);

    // The people segment's directory lists Max with his title.
    await page.evaluate(() => window.__tqView.getState().go({ kind: 'voviredador' }));
    const menu = page.locator('aside[aria-label="ORVELI PEOPLE menu"]');
    await menu.getByRole('button', { name: 'Directory', exact: true }).click();
    const people = page.getByRole('list', { name: 'People' });
    await people.waitFor(LIMIT);
    const maxRow = people.getByRole('listitem').filter({ hasText: 'Engineer' });
    expect(await maxRow.textContent()).toContain('max');
    // Capitals against the title "Engineer" check that the search ignores case and covers titles.
    // Max stays, and Ann, who has no title, drops out, leaving one row.
    await page.getByLabel('Search people').fill('ENG');
    await expect.poll(() => people.getByRole('listitem').count(), LIMIT).toBe(1);
  });
});
