// The app against the organisation server with its store in PostgreSQL (a throw-away cluster of
// this file): two real cores in Chromium sign in through their dialogs, a desk made on one
// device reaches the server's store, and an organisation document is edited live by both, its
// text still there after both reload.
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
    { databaseUrl: await cluster.freshDatabase() },
  );
  orgId = members.seeded.orgs.Acme!;
  ({ here: bo, there: ada } = members);
}, 180_000);
afterAll(async () => {
  await members?.dispose();
  await cluster?.dispose();
});

describe('the app on a server whose store is in PostgreSQL', () => {
  it(
    'signs in, syncs a desk up, and carries live typing both ways through reloads',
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
    },
  );
});
