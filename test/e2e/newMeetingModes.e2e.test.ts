// The new meeting dialog's two modes in Chromium on a test-only page bridged to a real core, with
// the meeting window marked present and a teammate online: the counts of both main buttons, the
// end chip's steps, addresses taken once in lower case, where "None", scheduling without guests or
// without a mailbox, an invalid start, and a room that cannot start.
import { resolve } from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TRUSTED_PAGE_PATHS } from '../../main/host/ipcSender.ts';
import { listBlocksInRange } from '../../main/calendar/timeBlocks.ts';
import { bundlePageInto } from '../harness/bundledPage.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

declare const window: {
  __page: {
    signIn(account: Record<string, string | null>): void;
    setPeers(peers: Record<string, unknown>): void;
  };
};

let core: CoreBridge;
let browser: Browser;
let page: Page;
const DAY_MS = 86_400_000;
/**
 * Reads the core's calendar directly from the test process, with the range worked out afresh on
 * each call. Three days ahead comfortably covers the latest start used here, tomorrow at 09:30,
 * which is at most 33.5 hours away on an ordinary day.
 */
const blocks = () => listBlocksInRange(Date.now() - DAY_MS, Date.now() + 3 * DAY_MS);

/**
 * Each call loads the page again, so mode, title and guests start fresh, and the account and peers
 * have to be set again. Blocks already scheduled live in the core and survive the reload.
 */
async function openDialog(): Promise<Locator> {
  await page.goto(`${core.appOrigin}/index.html`);
  // The page's own script has to publish its test hook before the evaluate call below can use it.
  await page.waitForFunction(() => '__page' in globalThis, undefined, { timeout: 15_000 });
  await page.evaluate(() => {
    window.__page.signIn({
      id: 'u1',
      email: 'ana@acme.test',
      firstName: 'Ana',
      lastName: null,
      name: null,
      handle: 'ana',
    });
    // This single online peer is the one the "Online now" group offers. It carries no e-mail
    // address, which is why it counts towards starting a meeting but not towards scheduled
    // invitations.
    window.__page.setPeers({
      a2: {
        accountId: 'a2',
        handle: 'cy',
        firstName: 'Cy',
        lastName: 'Oak',
        status: 'online',
        workingOn: null,
        location: null,
        updatedAt: 0,
      },
    });
  });
  await page.getByRole('button', { name: 'New meeting' }).click();
  const dialog = page.getByRole('dialog', { name: 'New meeting' });
  await dialog.waitFor({ timeout: 10_000 });
  return dialog;
}

async function addGuest(dialog: Locator, text: string): Promise<void> {
  // The exact match matters: a loose "Guests" would also match the "Suggested guests" list, and
  // Playwright refuses to act on a locator that finds two elements.
  const field = dialog.getByLabel('Guests', { exact: true });
  await field.fill(text);
  await field.press('Enter');
}

beforeAll(async () => {
  // The core comes first because the bundle is written into its data folder and the page
  // configuration below needs its origin and launch key.
  core = await startCoreBridge();
  await bundlePageInto(
    resolve(import.meta.dirname, '../pages/newMeeting/newMeetingPage.js'),
    core.userDataFolder,
  );
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  page = await browser.newPage({ viewport: { width: 1100, height: 900 } });
  // An init script runs before the page's own scripts on every navigation, so each load in
  // openDialog finds the configuration in place. Its argument has to be serialisable, hence the
  // plain array and the key as hex text.
  await page.addInitScript((config) => Object.assign(globalThis, { __bridgeConfig: config }), {
    appOrigin: core.appOrigin,
    pagePaths: [...TRUSTED_PAGE_PATHS],
    key: Buffer.from(core.launchKey).toString('hex'),
    platform: process.platform,
  });
}, 120_000);
afterAll(async () => {
  // The browser closes before the core it talks to; the optional calls cover a set-up that failed
  // halfway.
  await browser?.close();
  await core?.stop();
});

describe('the new meeting dialog with the meeting window present', () => {
  it('counts e-mail guests and teammates to start, only e-mails to schedule, and steps the end chip', async () => {
    const dialog = await openDialog();
    expect(await dialog.getByRole('tab', { name: 'Start now' }).getAttribute('aria-selected')).toBe('true');
    await addGuest(dialog, 'Bo.Ek@ACME.test');
    // The same address in another case must not add a second chip: this one, dee and Cy Oak make
    // the three counted below.
    await addGuest(dialog, 'bo.ek@acme.test');
    await addGuest(dialog, 'dee@acme.test');
    // Leaving the field folds its suggestions away from the row of teammates under it.
    await dialog.getByLabel('Title').click();
    await dialog.getByRole('listbox', { name: 'Suggested guests' }).waitFor({ state: 'detached' });
    await dialog
      .getByRole('group', { name: 'Online now' })
      .getByRole('button', { name: /Cy Oak/ })
      .click();
    const chips = dialog.getByTestId('guest-chip');
    await expect.poll(() => chips.count()).toBe(3);
    expect(await chips.first().getAttribute('title')).toBe('bo.ek@acme.test');
    // Starting counts both addresses and the teammate, giving 3. Control+m then switches to
    // scheduling, where only the two addresses count, giving 2.
    await dialog.getByRole('button', { name: 'Start & invite 3' }).waitFor();
    await dialog.getByLabel('Title').press('Control+m');
    await dialog.getByRole('button', { name: 'Schedule & invite 2' }).waitFor();

    const end = dialog.getByRole('button', { name: /click to cycle duration/ });
    const duration = dialog.getByTestId('meeting-duration');
    const seen: string[] = [];
    // Four clicks climb from 30 minutes through 45, 60 and 90 to 120. The fifth shows that the
    // chip stays at 2h instead of wrapping round.
    for (let press = 0; press < 5; press += 1) {
      await end.click();
      seen.push((await duration.textContent()) ?? '');
    }
    expect(seen).toEqual(['45m', '1h', '90m', '2h', '2h']);
    expect(await end.getAttribute('aria-label')).toBe('Ends after 120 minutes — click to cycle duration');
    // Shift steps back down: 90, 60, 45, 30. The three further presses end at 15m, the lower stop.
    for (let press = 0; press < 4; press += 1) await end.click({ modifiers: ['Shift'] });
    expect(await duration.textContent()).toBe('30m');
    await end.click({ modifiers: ['Shift'] });
    await end.click({ modifiers: ['Shift'] });
    await end.click({ modifiers: ['Shift'] });
    expect(await duration.textContent()).toBe('15m');
  });

  it('refuses an invalid start, then schedules where "None" and says a mailbox is missing', async () => {
    const dialog = await openDialog();
    await dialog.getByRole('tab', { name: 'Schedule' }).click();
    await dialog.getByLabel('Title').fill('Planning');
    await addGuest(dialog, 'bo@acme.test');
    await dialog.getByRole('radio', { name: 'None' }).click();
    // An emptied date leaves no valid start, so the press below must raise the alert and write no
    // block. The empty calendar expected there also relies on the earlier test having scheduled
    // nothing.
    await dialog.getByLabel('Date', { exact: true }).fill('');
    await dialog.getByRole('button', { name: 'Schedule & invite 1' }).click();
    await dialog.getByRole('alert').getByText('Pick a valid date and time.').waitFor();
    expect(blocks()).toEqual([]);
    await dialog
      .getByLabel('Date', { exact: true })
      .fill(new Date(Date.now() + DAY_MS).toLocaleDateString('en-CA'));
    await dialog.getByLabel('Start time', { exact: true }).fill('09:30');
    await dialog.getByRole('button', { name: 'Schedule & invite 1' }).click();
    // The message is awaited before the dialog's removal, since it is shown inside the dialog and
    // goes away with it.
    await dialog
      .getByText(
        'Meeting scheduled. It is on your calendar with a Join button. Connect a mailbox in Mail to email the invites. The join link is saved on the meeting.',
        { exact: true },
      )
      .waitFor({ timeout: 15_000 });
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    const [block] = blocks();
    expect(new Date(block!.startMs).getHours()).toBe(9);
    // The guest stays on the meeting even though no mailbox could send the invitation, and "None"
    // leaves both link and location null.
    expect(block!.meeting).toMatchObject({ invitees: ['bo@acme.test'], joinUrl: null, location: null });
  });

  it('schedules without guests with only the scheduled line, and a room that cannot start says so', async () => {
    const dialog = await openDialog();
    await dialog.getByRole('tab', { name: 'Schedule' }).click();
    // With no guests the button carries no count. The title was never filled in, so the block
    // takes the default "Meeting" checked below.
    await dialog.getByRole('button', { name: 'Schedule meeting' }).click();
    await dialog
      .getByText('Meeting scheduled. It is on your calendar with a Join button.', { exact: true })
      .waitFor({ timeout: 15_000 });
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    // A containment check, because the "Planning" block from the test before is still in the same
    // core.
    expect(blocks().map((block) => block.title)).toContain('Meeting');

    // Headless Chromium here has no camera or microphone, so the room cannot open.
    const again = await openDialog();
    // The reopened dialog is back on its starting mode, so the main button reads "Start now";
    // asking for the button role keeps the tab of the same name out.
    await again.getByRole('button', { name: 'Start now' }).click();
    await again
      .getByRole('alert')
      .getByText('Could not start the meeting. Check your microphone and camera permissions.')
      .waitFor({ timeout: 15_000 });
    // A failed start leaves the dialog open with its alert, unlike a successful one, which closes
    // it.
    expect(await again.isVisible()).toBe(true);
  });
});
