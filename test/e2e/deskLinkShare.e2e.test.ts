// A desk shared as a usable copy behind a link, from the running app against the real server
// process: the page asks the core for the bundle and posts it with the signed-in token, anyone
// opens the link's read-only page in a browser (each opening counted, a reload too), and the
// bundle imported again on the same device adds nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeededAccount } from '../../server/store/seedOrgStore.ts';
import {
  seedOrgServer,
  signInPage,
  startTestOrgServer,
  type OrgServerProcess,
} from '../harness/orgServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Results are typed unknown, so each caller casts to just the fields it reads.
 */
type Call = (...args: unknown[]) => Promise<unknown>;
declare const window: {
  api: {
    nodes: { create: Call };
    widgets: { create: Call };
    shares: Record<
      'buildDeskBundle' | 'importBundle' | 'create' | 'listForEntity' | 'setScope' | 'revoke',
      Call
    >;
  };
};

let org: OrgServerProcess;
let ada: SeededAccount;

// Registered ahead of the call to mainPageTestCore, so the server's address is in the environment
// before any hook that call registers.
beforeAll(async () => {
  org = await startTestOrgServer();
  ada = (await seedOrgServer(org, { accounts: [{ id: 'acct-a', handle: 'ada' }] })).accounts.ada!;
  process.env.TQ_SIGNAL_URL = org.address;
});
const harness = mainPageTestCore();
afterAll(async () => {
  delete process.env.TQ_SIGNAL_URL;
  // If the server failed to start, org was never set; the optional call keeps that first error
  // from being hidden by a second one.
  await org?.dispose();
});

/**
 * Lists the account's shares straight from the server, from the test process, so the opening
 * counts do not depend on the app.
 */
async function sharesOnServer(): Promise<{ token: string; opens: number }[]> {
  const reply = await fetch(`${org.address}/shares/ephemeral`, {
    headers: { authorization: `Bearer ${ada.token}` },
  });
  return ((await reply.json()) as { shares: { token: string; opens: number }[] }).shares;
}

describe('a desk behind a link', () => {
  it('is posted from the app, opens read-only in a browser, and imports as nothing new', async () => {
    const { page } = harness;
    await signInPage(page, org, ada);
    const deskId = await page.evaluate(async () => {
      const desk = (await window.api.nodes.create({ kind: 'task', title: 'Launch plan' })) as { id: string };
      await window.api.widgets.create({
        taskId: desk.id,
        kind: 'sticky',
        title: 'Next',
        content: 'Call the printer',
      });
      return desk.id;
    });

    // Building and posting both happen inside the page, so the request goes out as the app's own
    // would. The bundle stays a JSON string within the JSON body, and the same string is returned
    // for the import later on.
    const posted = await page.evaluate(
      async ({ deskId, address, token }) => {
        const built = (await window.api.shares.buildDeskBundle(deskId)) as {
          ok: boolean;
          json: string;
          title: string;
        };
        const reply = await fetch(`${address}/shares/ephemeral`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ rootId: deskId, title: built.title, bundle: built.json, expires: 'never' }),
        });
        return {
          status: reply.status,
          body: (await reply.json()) as { share: { token: string } },
          json: built.json,
        };
      },
      { deskId, address: org.address, token: ada.token },
    );
    expect(posted.status).toBe(201);
    const token = posted.body.share.token;

    // A second page reads the link, and finally closes it even when a check fails.
    const viewer = await page.context().newPage();
    try {
      await viewer.goto(`${org.address}/view/s/${token}`);
      await viewer.getByRole('heading', { name: 'Launch plan', level: 1 }).waitFor();
      expect(await viewer.getByText('Call the printer').isVisible()).toBe(true);
      expect(await viewer.locator('script').count()).toBe(0);
      // The second opening: one for goto and one for this reload make the 2 expected below.
      await viewer.reload();
      await viewer.getByRole('heading', { name: 'Next', level: 2 }).waitFor();
    } finally {
      await viewer.close();
    }
    await expect
      .poll(async () => (await sharesOnServer()).find((share) => share.token === token)?.opens)
      .toBe(2);

    // The import takes the parsed bundle, not its text. The desk is already on this device, so it
    // answers with the same desk id and 0 imported.
    const again = await page.evaluate(
      (json) => window.api.shares.importBundle(JSON.parse(json)),
      posted.json,
    );
    expect(again).toMatchObject({ ok: true, deskId, imported: 0 });

    // The core keeps a record of the link for the share dialogs, through the same channels.
    const records = await page.evaluate(
      async ({ deskId, token }) => {
        const shares = window.api.shares;
        const made = (await shares.create({
          token,
          kind: 'desk',
          entityId: deskId,
          label: 'Launch plan',
          scope: 'copy',
          expiresAt: null,
        })) as { id: string };
        // The calls run in the order written. The list is taken before the revoke, which is why
        // the record in it still has revoked false.
        return {
          listed: await shares.listForEntity('desk', deskId),
          unknownScope: await shares.setScope('no-such-id', 'view'),
          revoked: await shares.revoke(made.id),
        };
      },
      { deskId, token },
    );
    expect(records.listed).toMatchObject([
      { token, kind: 'desk', scope: 'copy', createdBy: null, revoked: false },
    ]);
    // An unknown id gives null from setScope and no error, while revoking the real record gives
    // true.
    expect(records).toMatchObject({ unknownScope: null, revoked: true });
  });
});
