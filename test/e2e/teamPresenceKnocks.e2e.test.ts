// Team presence and knocks between two app windows of two colleagues: two real cores, each with
// its own user-data folder and Chromium, signed in through their sign-in dialogs as Ada and Bo of
// one organisation on the real organisation server. Bo's window is driven here; Ada's runs in a
// process of its own. Knocks are sent through the knock store; the People Map's own test knocks
// by its button.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDb } from '../../main/storage/db/database.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';
import { startSecondCore, type SecondCore } from '../harness/secondCore.ts';
import { logInThroughDialog } from '../harness/signInDialog.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

interface Store<State> {
  getState(): State;
}
declare const window: {
  __tqKnock: Store<{ knock(person: { accountId: string; handle: string }): void }>;
  __tqCall: Store<{ status: string; media: string; peer: { accountId: string } | null }>;
  __tqView: Store<{ view: { kind: string } }>;
  __tqMessages: Store<{ activeId: string | null }>;
};

const PASSWORD = 'correct horse battery';
const ADA = { email: 'ada@example.test', password: PASSWORD, handle: 'ada' };
const BO = { email: 'bo@example.test', password: PASSWORD, handle: 'bo' };

let org: OrgServerProcess;
let bo: TestCore;
let ada: SecondCore;
const ids: Record<string, string> = {};

beforeAll(async () => {
  org = await startTestOrgServer();
  const seeded = await seedOrgServer(org, {
    accounts: [
      { handle: 'ada', email: ADA.email, firstName: 'Ada', lastName: 'Lovelace', password: PASSWORD },
      { handle: 'bo', email: BO.email, firstName: 'Bo', lastName: 'Chen', password: PASSWORD },
    ],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
  });
  ids.ada = seeded.accounts.ada!.id;
  ids.bo = seeded.accounts.bo!.id;
  process.env.TQ_SIGNAL_URL = org.address;
  [bo, ada] = await Promise.all([startTestCore({ keepSignInDialog: true }), startSecondCore()]);
}, 180_000);
afterAll(async () => {
  delete process.env.TQ_SIGNAL_URL;
  if (ada) {
    void ada.run(async (page: Page) => page.close({ runBeforeUnload: true })).catch(() => {});
    await ada.exited;
    await ada.dispose();
  }
  await bo?.stop().catch(() => {});
  await org?.dispose();
});

// Each step below is sent whole to the window it runs in: it may use only its page and argument.

/** Opens the team panel when it is closed and answers the peers' rows as "name|status" texts. */
async function teamRows(page: Page): Promise<string[]> {
  const panel = page.getByRole('dialog', { name: 'Team' });
  if (!(await panel.isVisible())) await page.getByRole('button', { name: 'Team presence' }).click();
  await panel.waitFor();
  return panel
    .locator('.orv-presence-peer')
    .evaluateAll((rows) =>
      rows.map(
        (row) =>
          `${row.querySelector('.orv-presence-name')?.textContent}|${row.querySelector('.orv-presence-status')?.textContent}`,
      ),
    );
}

async function knockOn(page: Page, person: { accountId: string; handle: string }): Promise<void> {
  await page.evaluate((target) => window.__tqKnock.getState().knock(target), person);
}

const boPanel = () => bo.page.getByRole('dialog', { name: 'Team' });
const toast = () => bo.page.getByTestId('knock-toast');

describe('team presence and knocks between two colleagues', () => {
  it(
    'shows Bo busy and then not at all to Ada, keeps his choice over a reload, and answers knocks',
    { timeout: 180_000 },
    async () => {
      const { page } = bo;
      await Promise.all([logInThroughDialog(page, BO), ada.run(logInThroughDialog, ADA)]);

      // Bo's header counts Ada; his panel's Busy reaches Ada's panel.
      const badge = page.getByTestId('team-presence-badge');
      await expect.poll(() => badge.textContent(), { timeout: 30_000 }).toBe('1');
      await page.getByRole('button', { name: 'Team presence' }).click();
      await boPanel().getByRole('button', { name: 'Busy' }).click();
      await expect.poll(() => ada.run(teamRows), { timeout: 20_000 }).toEqual(['Bo Chen|Busy']);

      // Appearing offline takes Bo off Ada's list; his own row says so and do-not-disturb is off.
      await boPanel().getByRole('button', { name: 'Appear offline' }).click();
      await expect.poll(() => ada.run(teamRows), { timeout: 20_000 }).toEqual([]);
      await boPanel().getByText('Appearing offline to others').waitFor();
      expect(await boPanel().getByRole('button', { name: 'Available' }).isDisabled()).toBe(true);

      // After a reload the choice holds: once Bo's window sees Ada again, she still does not see him.
      await page.reload();
      await expect.poll(() => badge.textContent(), { timeout: 30_000 }).toBe('1');
      await page.getByRole('button', { name: 'Team presence' }).click();
      await boPanel().getByText('Appearing offline to others').waitFor();
      expect(await ada.run(teamRows)).toEqual([]);
      await page.keyboard.press('Escape');
      await boPanel().waitFor({ state: 'detached' });

      // Ada knocks: Bo's toast names her; Reply opens the messages view on their conversation.
      await ada.run(knockOn, { accountId: ids.bo!, handle: 'bo' });
      await toast().waitFor({ timeout: 20_000 });
      expect(await toast().innerText()).toContain('Ada Lovelace knocked');
      expect(await toast().innerText()).toContain('wants to reach you');
      await toast().getByRole('button', { name: 'Reply' }).click();
      await toast().waitFor({ state: 'detached' });
      await expect.poll(() => page.evaluate(() => window.__tqView.getState().view.kind)).toBe('messages');
      await expect
        .poll(() => page.evaluate(() => window.__tqMessages.getState().activeId), { timeout: 20_000 })
        .not.toBeNull();

      // A second knock's Call back asks the call store for a video call to Ada.
      await ada.run(knockOn, { accountId: ids.bo!, handle: 'bo' });
      await toast().getByRole('button', { name: 'Call back' }).click();
      await toast().waitFor({ state: 'detached' });
      await expect
        .poll(() =>
          page.evaluate(() => {
            const { media, peer } = window.__tqCall.getState();
            return { media, to: peer?.accountId ?? null };
          }),
        )
        .toEqual({ media: 'video', to: ids.ada });

      // A third is dismissed; each knock reached the core's notices under Ada's one key.
      await ada.run(knockOn, { accountId: ids.bo!, handle: 'bo' });
      await toast().getByRole('button', { name: 'Dismiss' }).click();
      await toast().waitFor({ state: 'detached' });
      const notices = () =>
        getDb()
          .prepare('SELECT title, body FROM wi_notifications WHERE dedupe_key = ?')
          .all(`live:activity:knock-${ids.ada}`);
      await expect
        .poll(notices)
        .toContainEqual({ title: 'Ada Lovelace knocked', body: 'wants to reach you' });
    },
  );
});
