// Starting a meeting from a document and recording an outside one, as a new user meets them, in
// Chromium over a real core with Chromium's fake camera and microphone. Insert → "Meeting" asks
// whom to invite; signed out nobody can be reached, which the "Meeting started" notice says, and
// the link is still kept by the core after a reload. Meetings → "Record external" shows the
// capture bar, whose moment key counts and whose Stop hands the recording to the wrap-up.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listAllShareLinks } from '../../main/sync/shares/shareLinks.ts';
import { getDb } from '../../main/storage/db/database.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Describes page globals for the page.evaluate callbacks; Node code in this suite cannot use them.
 */
declare const window: {
  __tqView: { getState(): { goDocument(id: string): void; goMeetings(): void } };
  __tqMeetingRoom: { getState(): { status: string; title: string | null; leave(): Promise<void> } };
  api: { documents: { create(draft: Record<string, unknown>): Promise<{ id: string }> } };
};

// Set before mainPageTestCore() registers its hooks, so the flags are there when Chromium is
// launched. The first flag supplies a made-up camera and microphone, the second answers the
// permission prompt, which nobody is here to click.
beforeAll(() => {
  process.env.TQ_TEST_CHROMIUM_ARGS = JSON.stringify([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ]);
});
const harness = mainPageTestCore();
afterAll(() => {
  delete process.env.TQ_TEST_CHROMIUM_ARGS;
});

const TITLE = 'Spring roadmap';
/**
 * Filled by the beforeAll below, so it may be read only inside hooks and tests.
 */
let docId = '';

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => '__tqView' in globalThis, undefined, { timeout: 15_000 });
  // Functions sent to the page may call a __name helper that the page lacks, so this adds one that
  // returns the function unchanged. It is passed as a string so that it does not need the helper
  // itself. A reload wipes it, which is why ready() runs again after page.reload().
  await page.evaluate('globalThis.__name = (fn) => fn');
}

/**
 * Goes to the document each time, so it works from whatever view the page is on. The returned
 * locator is looked up afresh on each use, so callers can also wait for the dialog to be gone.
 */
async function openDocumentAndInsertMeeting(page: Page) {
  await page.evaluate((id) => window.__tqView.getState().goDocument(id), docId);
  await page.getByTestId('document-editor').locator('.tq-doc-surface').waitFor({ timeout: 20_000 });
  await page.getByRole('menubar').getByRole('menuitem', { name: 'Insert', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Meeting' }).click();
  const dialog = page.getByRole('dialog', { name: 'Start a meeting' });
  await dialog.waitFor({ timeout: 10_000 });
  return dialog;
}

/**
 * Reads the core's database directly, without going through the page. It returns all rows with
 * this title, so comparing with a one-item list also proves that the notice was sent once.
 */
const meetingNotices = () =>
  getDb().prepare("SELECT body FROM wi_notifications WHERE title = 'Meeting started'").all() as {
    body: string;
  }[];

beforeAll(async () => {
  const { page } = harness;
  await page.setViewportSize({ width: 1400, height: 1000 });
  await ready(page);
  docId = await page.evaluate(
    async (title) => (await window.api.documents.create({ docType: 'doc', title })).id,
    TITLE,
  );
}, 60_000);

describe('a meeting started from a document', () => {
  it(
    'asks whom to invite, starts the room, tells who could not be reached and keeps the level',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      let dialog = await openDocumentAndInsertMeeting(page);
      expect(await dialog.textContent()).toContain(
        `From ${TITLE}. Invite people and choose what access they get to it.`,
      );
      // The after-meeting choice belongs to collaboration only.
      expect(await dialog.getByLabel('When the meeting ends').count()).toBe(0);
      await dialog.getByLabel('Invite people (emails, optional)').fill('A@X.IO; b@y.io , bob');
      await dialog.getByRole('radio', { name: /Invite to collaborate/ }).check();
      await dialog.getByLabel('When the meeting ends').waitFor();
      await dialog.getByRole('button', { name: 'Start meeting' }).click();
      await dialog.waitFor({ state: 'detached', timeout: 15_000 });

      await page.getByRole('dialog', { name: 'Meeting' }).waitFor({ timeout: 15_000 });
      // Joining goes on after the dialog appears, so the status is polled until it settles.
      await expect.poll(() => page.evaluate(() => window.__tqMeetingRoom.getState().status)).toBe('in');
      expect(await page.evaluate(() => window.__tqMeetingRoom.getState().title)).toBe(TITLE);
      // No organisation server takes the link here, so no invitation could go out and no link is
      // kept that nobody could open; the bare name was never one.
      await expect
        .poll(() => meetingNotices().map((row) => row.body), { timeout: 15_000 })
        .toEqual(['Shared with 0; could not reach a@x.io, b@y.io.']);
      // Checked after the notice has arrived. Any earlier, an empty list could just mean that the
      // invitations were still being handled.
      expect(listAllShareLinks().filter((link) => link.entityId === docId)).toEqual([]);

      await page
        .getByRole('dialog', { name: 'Meeting' })
        .getByRole('button', { name: 'Leave meeting' })
        .click();
      // The room must be idle again before the next dialog is opened, and the later idle check
      // relies on this starting point.
      await expect.poll(() => page.evaluate(() => window.__tqMeetingRoom.getState().status)).toBe('idle');

      dialog = await openDocumentAndInsertMeeting(page);
      // Starting a meeting empties the address field but keeps the chosen access level for the
      // next one.
      expect(await dialog.getByLabel('Invite people (emails, optional)').inputValue()).toBe('');
      expect(await dialog.getByRole('radio', { name: /Invite to collaborate/ }).isChecked()).toBe(true);
      // Cancel keeps what was typed for the next opening.
      await dialog.getByLabel('Invite people (emails, optional)').fill('c@z.io');
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
      dialog = await openDocumentAndInsertMeeting(page);
      expect(await dialog.getByLabel('Invite people (emails, optional)').inputValue()).toBe('c@z.io');
      // Escape has to close the dialog without starting a room, which the idle status below
      // confirms.
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      expect(await page.evaluate(() => window.__tqMeetingRoom.getState().status)).toBe('idle');

      await page.reload();
      await ready(page);
      // The list is read from the core, so it shows that neither the cancelled dialogs nor the
      // reload left a link for this document.
      expect(listAllShareLinks().filter((link) => link.entityId === docId)).toHaveLength(0);
    },
  );
});

describe('recording an outside meeting', () => {
  it('shows the capture bar, counts a moment and stops into the wrap-up', { timeout: 90_000 }, async () => {
    const { page } = harness;
    await page.evaluate(() => window.__tqView.getState().goMeetings());
    // The locator is made before the bar exists. The zero count shows that the bar comes from the
    // recording and was not there already.
    const bar = page.getByRole('region', { name: 'Capture' });
    expect(await bar.count()).toBe(0);
    await page.getByRole('button', { name: 'Record external' }).click();
    const record = page.getByRole('dialog', { name: 'Record' });
    await record.getByLabel('Title').fill('Vendor call');
    await record.getByRole('button', { name: 'In the room' }).click();
    await record.getByRole('button', { name: /Start capturing/ }).click();
    await bar.waitFor({ timeout: 20_000 });
    // The cut-off time matches 0:00 to 0:09, so the check does not hang on the exact second but
    // must run within ten seconds of the start.
    expect(await bar.textContent()).toContain('Recording Vendor call · 0:0');
    expect(await bar.textContent()).toContain(
      'Orveli can hear you, not them — system audio unavailable, mic only.',
    );
    // Matching on the flag alone keeps this locator valid when the label changes from '⚑' to '⚑
    // 1'.
    const moment = bar.getByRole('button', { name: /⚑/ });
    expect(await moment.textContent()).toBe('⚑');
    // ControlOrMeta is Meta on macOS and Control elsewhere, so the shortcut works on either.
    await page.keyboard.press('ControlOrMeta+Shift+M');
    await expect.poll(() => moment.textContent()).toBe('⚑ 1');

    await bar.getByRole('button', { name: 'Stop' }).click();
    // The bar has to go before the wrap-up is awaited, and the wrap-up gets a longer limit of 30
    // seconds.
    await bar.waitFor({ state: 'detached' });
    await page.getByTestId('wrap-up-panel').waitFor({ timeout: 30_000 });
  });
});
