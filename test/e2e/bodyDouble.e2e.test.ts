// Body doubling as a new user meets it, in two windows of one real core started to pair the
// windows of its machine: each finds the other through the palette with the same mode, both start
// a text-only session, chat crosses the core's relay, closing the panel keeps the session, and
// ending it in one window opens the panel in the other with the reason. The chosen mode outlives
// a reload, in the panel and in Settings.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildFolder } from '../../main/host/startup.ts';
import { bridgeInitScript } from '../../main/host/mainWindowHost.ts';
import { createCommandCenter } from '../../main/host/mainWindow.ts';
import { mainPageTestCore } from '../harness/testCore.ts';
import { leaveSignInOffline, leaveSignInOfflineOnLoad } from '../harness/signInDialog.ts';

declare const window: {
  __tqBodyDouble?: { getState(): { status: string; myHandle: string | null } };
};

// Pairing windows of one machine is the core's development setting; the server's service is the default.
process.env.TQ_BODY_DOUBLE_MATCHING = 'local';
const harness = mainPageTestCore();

const panel = (page: Page) => page.getByRole('dialog', { name: 'Body double' });
const headerButton = (page: Page) => page.getByRole('button', { name: 'Body double', exact: true });

/** A second main window, opened the way the core opens its first one. */
async function openSecondWindow(): Promise<Page> {
  const { core } = harness;
  const opened = await createCommandCenter({
    host: core.window.window.host,
    appOrigin: core.appOrigin,
    initScript: bridgeInitScript(buildFolder(), core.appOrigin, core.launchKey),
    recordCrash: () => undefined,
    headless: true,
  });
  await opened.page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
    timeout: 15_000,
  });
  await opened.page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
  // Signed out like the first window: past the sign-in dialog, now and after each reload.
  await leaveSignInOffline(opened.page);
  leaveSignInOfflineOnLoad(opened.page);
  return opened.page;
}

async function lookFor(page: Page, workingOn: string): Promise<void> {
  await page.keyboard.press('Control+k');
  await page.getByRole('dialog', { name: 'Command palette' }).waitFor();
  await page.keyboard.type('Find a body double');
  // The typed label also names the web search entry, which outranks this entry's word match.
  await page
    .getByRole('option', { name: /^Find a body double/ })
    .first()
    .click();
  await panel(page).waitFor();
  await panel(page)
    .getByRole('radio', { name: /A little chat is fine/ })
    .click();
  await panel(page)
    .getByPlaceholder('e.g. drafting Q3 brief, deep work on a paper, inbox triage')
    .fill(workingOn);
  await panel(page).getByRole('button', { name: 'Find a partner' }).click();
  await panel(page).getByText('Looking for someone who picked “A little chat is fine”…').waitFor();
}

const handleOf = (page: Page) => page.evaluate(() => window.__tqBodyDouble?.getState().myHandle ?? null);

describe('body doubling between two windows', () => {
  it(
    'pairs two windows of one mode, chats, keeps a hidden session and says why it ended',
    { timeout: 90_000 },
    async () => {
      const ada = harness.page;
      const bo = await openSecondWindow();

      await lookFor(ada, 'Quarterly report');
      await lookFor(bo, 'Inbox triage');
      const [adaHandle, boHandle] = [await handleOf(ada), await handleOf(bo)];
      // Matched within a re-announce period, yet each window keeps showing the search for a while.
      await expect.poll(() => bo.evaluate(() => window.__tqBodyDouble?.getState().status)).toBe('matched');
      await expect(panel(bo).getByTestId('body-double-looking').count()).resolves.toBe(1);
      for (const [page, other, theirWork] of [
        [ada, boHandle, 'Inbox triage'],
        [bo, adaHandle, 'Quarterly report'],
      ] as const) {
        const matched = panel(page).getByTestId('body-double-matched');
        await matched.waitFor({ timeout: 10_000 });
        await matched.getByText('Say hello to').waitFor();
        await matched.getByText(other!, { exact: true }).waitFor();
        await matched.getByText(theirWork).waitFor();
        await panel(page).getByRole('button', { name: 'Start session' }).click();
        await panel(page).getByText('Text-only session: this pairing has no video room.').waitFor();
        await expect(panel(page).getByRole('button', { name: 'Block' }).count()).resolves.toBe(0);
      }

      await panel(ada).getByRole('textbox', { name: 'Message' }).fill('Morning! Starting on the tables.');
      await ada.keyboard.press('Enter');
      const line = panel(bo).locator('.tq-bd-line-theirs');
      await line.getByText('Morning! Starting on the tables.').waitFor();
      await expect(line.locator('.tq-bd-line-sender').textContent()).resolves.toBe(adaHandle);

      // Hidden, the session runs on: the header pulses and says so, and opens the panel again.
      await panel(ada).getByRole('button', { name: 'Close panel' }).click();
      await panel(ada).waitFor({ state: 'detached' });
      await headerButton(ada).getByTestId('body-double-pulse').waitFor();
      await headerButton(ada).hover();
      await ada
        .getByRole('tooltip')
        .getByText('Body double — session active, click to open the panel')
        .waitFor();
      await headerButton(ada).click();
      await panel(ada).getByText('Text-only session: this pairing has no video room.').waitFor();
      await panel(ada).getByRole('button', { name: 'Close panel' }).click();
      await panel(ada).waitFor({ state: 'detached' });

      await panel(bo).getByRole('button', { name: 'End session' }).click();
      await panel(ada).getByText('Your partner ended the session.').waitFor({ timeout: 10_000 });
      await expect.poll(() => headerButton(ada).getAttribute('data-status')).toBe('idle');

      await ada.reload();
      await ada.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
      await headerButton(ada).click();
      await expect
        .poll(() =>
          panel(ada)
            .getByRole('radio', { name: /A little chat is fine/ })
            .getAttribute('aria-checked'),
        )
        .toBe('true');
      await panel(ada).getByRole('button', { name: 'Close panel' }).click();
      await ada.getByRole('button', { name: 'Settings' }).click();
      await ada.getByRole('tab', { name: /Account/ }).click();
      const section = ada.getByTestId('settings-body-double');
      await expect
        .poll(() =>
          section.getByRole('radio', { name: /A little chat is fine/ }).getAttribute('aria-checked'),
        )
        .toBe('true');
    },
  );
});
