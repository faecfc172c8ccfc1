// Many pushes at once against the real server process: the server commits the ones that meet in
// one transaction, and every push still gets its own answer, and an answered push survives the
// process being killed while others are still being written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { openSqliteOrgStore } from '../../server/store/sqliteOrgStore.ts';
import { syncScope } from '../../server/store/syncRecords.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import { scopeRoutes, syncClient } from './syncClient.ts';
import type { SyncAnswer } from './syncClient.ts';

let server: OrgServerProcess;
let seeded: SeedResult;

beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada', sessions: 2 }],
    orgs: [{ name: 'Acme', members: { ada: 'owner' } }],
  });
});
afterAll(async () => {
  await server.dispose();
});

const ada = (session = 0) =>
  syncClient(server.address, seeded.accounts.ada!.tokens[session]!, seeded.orgs.Acme!);
const personal = scopeRoutes('personal');
const org = scopeRoutes('org');

describe('pushes that arrive together', () => {
  it('answers each with its own item and revision, and refuses each stale one with the copy held', async () => {
    const held = await Promise.all(
      Array.from({ length: 10 }, (_, index) =>
        ada().push(personal, `held-${index}`, { body: { title: `held ${index}` } }),
      ),
    );
    const fresh = Array.from({ length: 60 }, (_, index) => ({
      id: `together-${index}`,
      scope: index % 2 === 0 ? personal : org,
      title: `together ${index}`,
    }));
    const [answers, stale] = await Promise.all([
      Promise.all(fresh.map((item) => ada().push(item.scope, item.id, { body: { title: item.title } }))),
      // Another sign-in pushing on a revision it never saw.
      Promise.all(
        held.map((answer, index) =>
          ada(1).push(personal, `held-${index}`, {
            body: { title: 'stale' },
            baseRev: answer.body.item.rev - 1,
          }),
        ),
      ),
    ]);
    answers.forEach((answer, index) =>
      expect(answer).toMatchObject({
        status: 200,
        body: { item: { id: fresh[index]!.id, body: { title: fresh[index]!.title } } },
      }),
    );
    stale.forEach((answer, index) =>
      expect(answer).toMatchObject({
        status: 409,
        body: {
          item: { id: `held-${index}`, rev: held[index]!.body.item.rev, body: { title: `held ${index}` } },
        },
      }),
    );
    const revisions = answers.map((answer) => answer.body.item.rev);
    expect(new Set(revisions).size).toBe(revisions.length);
    // A pull hands each item at the revision its push was answered with.
    const pulled = new Map(
      [...(await ada().pull(personal, 0)).body.items, ...(await ada().pull(org, 0)).body.items].map(
        (item) => [item.id, item.rev],
      ),
    );
    fresh.forEach((item, index) => expect(pulled.get(item.id)).toBe(revisions[index]));
  });

  it('keeps every answered push when the process is killed while others are being written', async () => {
    const answered: { id: string; answer: SyncAnswer }[] = [];
    let killing: Promise<number | null> | null = null;
    const pushes = Array.from({ length: 300 }, (_, index) => {
      const id = `killed-${index}`;
      return ada()
        .push(personal, id, { body: { title: id } })
        .then((answer) => {
          answered.push({ id, answer });
          // At the first answer the rest are still being gathered, written or committed; on a
          // busy machine one large group may answer them all before the kill lands.
          if (answered.length === 1) killing = server.stop('SIGKILL');
        })
        .catch(() => undefined);
    });
    await Promise.all(pushes);
    await killing;
    expect(answered.length).toBeGreaterThan(0);
    const store = await openSqliteOrgStore(server.dataFolder);
    try {
      const scope = syncScope.personal(seeded.accounts.ada!.id);
      for (const { id, answer } of answered) {
        expect(answer.status).toBe(200);
        expect(await store.syncItem(scope, id)).toMatchObject({
          id,
          rev: answer.body.item.rev,
          body: { title: id },
        });
      }
    } finally {
      await store.close();
      await server.start();
    }
  });
});
