// The app against the organisation server with its store in PostgreSQL (a throw-away cluster of
// this file), run as two server processes on that database, Bo's core on the first and Ada's on
// the second: two real cores in Chromium sign in through their dialogs, a desk made on one
// device reaches the server's store, an organisation document is edited live by both, its text
// still there after both reload, and a message Bo sends from the Messages app reaches Ada's and
// is still in the conversation after both reload again.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDocument, typeAtEnd, waitForText } from '../harness/liveDocPages.ts';
import { startTestPostgres } from '../harness/postgres.ts';
import type { TestPostgres } from '../harness/postgres.ts';
import type { SecondCore } from '../harness/secondCore.ts';
import type { TestCore } from '../harness/testCore.ts';
import {
  logIn,
  MEMBER_PASSWORD as PASSWORD,
  reloadPage,
  startTwoMembers,
  type TwoMembers,
} from '../harness/twoMembers.ts';
import { scopeRoutes, syncClient } from '../orgServer/syncClient.ts';

declare const window: {
  __tqNodes: { getState(): { create(fields: Record<string, unknown>): Promise<{ id: string }> } };
  __tqOrg: { getState(): { setActive(id: string): Promise<void> } };
};

const DOC = { id: 'doc-on-postgres', title: 'Plan on PostgreSQL', docType: 'doc' };
const MESSAGE = 'The minutes are in the plan';

// Each step below is sent whole to the window it runs in: it may use only its page and argument.

/** Opens the office's Messages app from the command palette. */
async function openMessages(page: Page): Promise<void> {
  await page.keyboard.press('Control+k');
  const palette = page.getByRole('dialog', { name: 'Command palette' });
  await palette.waitFor({ timeout: 10_000 });
  await page.keyboard.type('Messages');
  await palette
    .getByRole('option', { name: /^Messages/ })
    .first()
    .click();
  await page.locator('[data-segment="office"]').getByTestId('messages-view').waitFor({ timeout: 20_000 });
}

/** Starts the direct conversation with a handle from "New message" and sends one message in it. */
async function sendDirectMessage(page: Page, arg: { handle: string; name: string; text: string }) {
  const office = page.locator('[data-segment="office"]');
  await office.getByRole('button', { name: 'New message' }).click();
  await office.getByPlaceholder('@handle or email').fill(arg.handle);
  await office.getByRole('button', { name: 'Start', exact: true }).click();
  const pane = office.getByRole('region', { name: 'Conversation' });
  await pane.getByRole('heading', { name: arg.name }).waitFor({ timeout: 15_000 });
  await pane.getByLabel('Message', { exact: true }).click();
  await page.keyboard.type(arg.text);
  await page.keyboard.press('Enter');
  await pane.getByTestId('message-item').filter({ hasText: arg.text }).waitFor({ timeout: 15_000 });
}

/** Opens the conversation named `from` in the list and waits for the message in it. */
async function readDirectMessage(page: Page, arg: { from: string; text: string }): Promise<void> {
  const office = page.locator('[data-segment="office"]');
  await office
    .getByRole('list', { name: 'Conversations' })
    .getByRole('button', { name: new RegExp(arg.from) })
    .click({ timeout: 20_000 });
  await office
    .getByRole('region', { name: 'Conversation' })
    .getByTestId('message-item')
    .filter({ hasText: arg.text })
    .waitFor({ timeout: 20_000 });
}

let cluster: TestPostgres | undefined;
let members: TwoMembers | undefined;
let bo: TestCore;
let ada: SecondCore;
let orgId = '';

beforeAll(async () => {
  cluster = await startTestPostgres();
  members = await startTwoMembers(
    {
      accounts: [
        { handle: 'ada', firstName: 'Ada', lastName: 'Lovelace', password: PASSWORD },
        { handle: 'bo', firstName: 'Bo', lastName: 'Chen', password: PASSWORD },
      ],
      orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
    },
    { databaseUrl: await cluster.freshDatabase(), secondProcess: true },
  );
  orgId = members.seeded.orgs.Acme!;
  ({ here: bo, there: ada } = members);
}, 180_000);
afterAll(async () => {
  await members?.dispose();
  await cluster?.dispose();
});

describe('the app on two server processes whose store is in PostgreSQL', () => {
  it(
    'signs in, syncs a desk up, carries live typing both ways and a message through reloads',
    { timeout: 240_000 },
    async () => {
      const { page } = bo;
      await logIn(page, { email: 'bo@example.test' });
      await ada.run(logIn, { email: 'ada@example.test', orgId });

      const desk = await page.evaluate(() =>
        window.__tqNodes.getState().create({ kind: 'task', title: 'Desk kept in PostgreSQL' }),
      );
      const server = syncClient(members!.org.address, members!.seeded.accounts.bo!.token);
      await expect
        .poll(async () => (await server.pull(scopeRoutes('personal'), 0)).body.items.map((item) => item.id), {
          timeout: 30_000,
        })
        .toContain(desk.id);

      await page.evaluate((id) => window.__tqOrg.getState().setActive(id), orgId);
      await ada.run(openDocument, { doc: DOC, make: true });
      await openDocument(page, { doc: DOC, make: true });
      await ada.run(typeAtEnd, 'Ada writes.');
      await waitForText(page, 'Ada writes.');
      await typeAtEnd(page, ' Bo answers.');
      await ada.run(waitForText, 'Ada writes. Bo answers.');

      await Promise.all([reloadPage(page), ada.run(reloadPage)]);
      await Promise.all([
        logIn(page, { email: 'bo@example.test', orgId }).then(() =>
          openDocument(page, { doc: DOC, make: false }),
        ),
        ada
          .run(logIn, { email: 'ada@example.test', orgId })
          .then(() => ada.run(openDocument, { doc: DOC, make: false })),
      ]);
      await waitForText(page, 'Ada writes. Bo answers.');
      await ada.run(waitForText, 'Ada writes. Bo answers.');

      // Bo writes to Ada from Messages; her open Messages app lists the conversation and shows it.
      await Promise.all([openMessages(page), ada.run(openMessages)]);
      await sendDirectMessage(page, { handle: 'ada', name: 'Ada Lovelace', text: MESSAGE });
      await ada.run(readDirectMessage, { from: 'Bo Chen', text: MESSAGE });

      await Promise.all([reloadPage(page), ada.run(reloadPage)]);
      await Promise.all([
        logIn(page, { email: 'bo@example.test', orgId })
          .then(() => openMessages(page))
          .then(() => readDirectMessage(page, { from: 'Ada Lovelace', text: MESSAGE })),
        ada
          .run(logIn, { email: 'ada@example.test', orgId })
          .then(() => ada.run(openMessages))
          .then(() => ada.run(readDirectMessage, { from: 'Bo Chen', text: MESSAGE })),
      ]);
    },
  );
});
