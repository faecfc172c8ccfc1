// Every store keeps the store contract: the one suite runs on each store of the table, the
// PostgreSQL one on a throw-away cluster of this file with a database per test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import type { OrgStore } from '../../server/store/orgStore.ts';
import { describeOrgStoreContract } from '../../server/store/orgStoreContract.suite.ts';
import { openPostgresOrgStore } from '../../server/store/postgres/pgOrgStore.ts';
import { openSqliteOrgStore } from '../../server/store/sqliteOrgStore.ts';
import { startTestPostgres } from '../harness/postgres.ts';
import type { TestPostgres } from '../harness/postgres.ts';

const root = mkdtempSync(join(tmpdir(), 'orveli-orgstore-'));
let folders = 0;
let cluster: Promise<TestPostgres> | null = null;
// Started by the first PostgreSQL test, so a run of the SQLite cases alone needs no cluster.
const postgres = () => (cluster ??= startTestPostgres());

afterAll(async () => {
  rmSync(root, { recursive: true, force: true });
  if (cluster) await (await cluster).dispose();
});

const STORES: { name: string; open: () => Promise<OrgStore> }[] = [
  { name: 'SQLite', open: () => openSqliteOrgStore(join(root, `data-${(folders += 1)}`)) },
  {
    name: 'PostgreSQL',
    open: async () => openPostgresOrgStore({ connectionString: await (await postgres()).freshDatabase() }),
  },
];

for (const { name, open } of STORES) describeOrgStoreContract(name, open);
