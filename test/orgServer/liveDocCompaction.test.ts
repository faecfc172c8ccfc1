// A live document's stored updates written by two server processes at once on one PostgreSQL
// database, each merging the log into one update once it grows long (as the realtime relay does
// after a batch): no update either of them appended is lost to the other's merge.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { applyUpdate, Doc, encodeStateAsUpdate } from 'yjs';
import { mergeLog } from '../../server/realtime/yjsRelay.ts';
import type { OrgStore } from '../../server/store/orgStore.ts';
import { openPostgresOrgStore } from '../../server/store/postgres/pgOrgStore.ts';
import { seedOrgStore } from '../../server/store/seedOrgStore.ts';
import { startTestPostgres } from '../harness/postgres.ts';
import type { TestPostgres } from '../harness/postgres.ts';

let cluster: TestPostgres;
const stores: OrgStore[] = [];

beforeAll(async () => {
  cluster = await startTestPostgres();
});
afterAll(async () => {
  for (const store of stores) await store.close();
  await cluster?.dispose();
});

const MERGE_PAST = 5;

function update(value: number): Buffer {
  const doc = new Doc();
  doc.getArray<number>('values').push([value]);
  return Buffer.from(encodeStateAsUpdate(doc));
}

it('keeps every update of two processes writing and merging one document at once', async () => {
  const url = await cluster.freshDatabase();
  const first = await openPostgresOrgStore({ connectionString: url });
  stores.push(first);
  const seeded = await seedOrgStore(first, { accounts: [{ handle: 'ada' }] }, { N: 16, r: 1, p: 1 });
  const second = await openPostgresOrgStore({ connectionString: url });
  stores.push(second);
  const docId = 'doc-1';
  await first.withTransaction((tx) =>
    tx.createLiveDoc({
      id: docId,
      orgId: null,
      ownerAccountId: seeded.accounts.ada!.id,
      docType: 'doc',
      title: 'Notes',
      body: '',
    }),
  );
  const values = Array.from({ length: 40 }, (_, index) => index);
  await Promise.all(
    values.map((value) =>
      (value % 2 === 0 ? first : second).withTransaction(async (tx) => {
        const count = await tx.appendLiveDocUpdate(docId, update(value));
        if (count <= MERGE_PAST) return;
        const merged = mergeLog((await tx.liveDocUpdates(docId)).map((stored) => new Uint8Array(stored)));
        await tx.replaceLiveDocUpdates(docId, Buffer.from(merged));
      }),
    ),
  );
  const doc = new Doc();
  for (const stored of await second.liveDocUpdates(docId)) applyUpdate(doc, stored);
  expect([...doc.getArray<number>('values').toArray()].sort((a, b) => a - b)).toEqual(values);
});
