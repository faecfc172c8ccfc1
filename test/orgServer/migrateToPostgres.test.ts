// The copy of an organisation store from its SQLite file into PostgreSQL, as the command runs it:
// on a store seeded by the harness and written through its own store, every table arrives with
// the same count and the same rows, the server then serves it from PostgreSQL (sign-in, pull,
// messages in their order), and a second copy into the same database is refused.
import { execFile } from 'node:child_process';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { ACCOUNT_SECURITY_FILE, openAccountSecurityStore } from '../../server/auth/accountSecurityStore.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { DATABASE_FILE, openSqliteOrgStore } from '../../server/store/sqliteOrgStore.ts';
import { LINK_SHARES_FILE, openSqliteLinkShareStore } from '../../server/shares/linkShareStore.ts';
import { LIVE_DESKS_FILE, openSqliteLiveDeskStore } from '../../server/liveDesks/liveDeskStore.ts';
import { TABLES } from '../../server/store/sqliteSchema.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import { startTestPostgres } from '../harness/postgres.ts';
import type { TestPostgres } from '../harness/postgres.ts';
import { scopeRoutes, syncClient } from './syncClient.ts';

const repository = resolve(import.meta.dirname, '../..');

let cluster: TestPostgres;
let source: OrgServerProcess;
let seeded: SeedResult;
let databaseUrl: string;

function migrate(dataFolder: string, url: string): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolveRun) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'server/migrateToPostgres.ts', '--data', dataFolder, '--database', url],
      { cwd: repository },
      (error, stdout, stderr) => resolveRun({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

beforeAll(async () => {
  cluster = await startTestPostgres();
  databaseUrl = await cluster.freshDatabase();
  source = await startTestOrgServer();
  seeded = await seedOrgServer(source, {
    accounts: [{ handle: 'ada', sessions: 2 }, { handle: 'bob' }],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bob: 'member' } }],
    teams: [{ org: 'Acme', name: 'Design', members: ['ada', 'bob'] }],
    sharedRoots: [{ rootId: 'desk-1', handle: 'ada' }],
    sharedGrants: [{ rootId: 'desk-1', handle: 'bob', access: 'view' }],
    auditEvents: [{ org: 'Acme', actor: 'ada', action: 'org.rename', createdAt: 1_700_000_000_000 }],
  });
  const ada = syncClient(source.address, seeded.accounts.ada!.token, seeded.orgs.Acme!);
  for (let index = 0; index < 5; index += 1) {
    expect(
      (await ada.push(scopeRoutes('org'), `item-${index}`, { body: { title: `item ${index}` } })).status,
    ).toBe(200);
  }
  // An uploaded file, whose bytes lie in the data folder's files/.
  const uploaded = await fetch(`${source.address}/workspace/files/file-1?ext=txt&mime=text%2Fplain`, {
    method: 'PUT',
    headers: {
      authorization: `Bearer ${seeded.accounts.ada!.token}`,
      'content-type': 'application/octet-stream',
    },
    body: Buffer.from('the bytes of file-1'),
  });
  expect(uploaded.status).toBe(200);
  await source.stop();
  // What no seed writes: messages with a reaction, a live document's updates, a photo.
  const store = await openSqliteOrgStore(source.dataFolder);
  const [adaId, bobId] = [seeded.accounts.ada!.id, seeded.accounts.bob!.id];
  await store.withTransaction(async (tx) => {
    await tx.createDirectConversation({ id: 'dm-1', orgId: seeded.orgs.Acme!, accountIds: [adaId, bobId] });
    for (const [index, body] of ['first', 'second', 'third'].entries()) {
      await tx.addConversationMessage({
        id: `message-${index}`,
        conversationId: 'dm-1',
        senderAccountId: index % 2 === 0 ? adaId : bobId,
        body,
        attachment: null,
        parentId: null,
      });
    }
    await tx.setReaction('message-0', bobId, '👍', true);
    await tx.createLiveDoc({
      id: 'doc-1',
      orgId: seeded.orgs.Acme!,
      ownerAccountId: adaId,
      docType: 'doc',
      title: 'Plan',
      body: '',
    });
    await tx.appendLiveDocUpdate('doc-1', Buffer.from([1, 2, 3, 0, 255]));
    await tx.putMemberPhoto(seeded.orgs.Acme!, adaId, 'image/png', Buffer.from('not really a png'));
  });
  await store.close();
  // And the side stores' own files.
  const links = await openSqliteLinkShareStore(source.dataFolder);
  for (const token of ['link-a', 'link-b']) {
    await links.create({
      token,
      ownerAccountId: adaId,
      rootId: 'desk-1',
      title: token,
      bundle: '{}',
      createdAt: Date.now(),
      expiresAt: null,
    });
  }
  await links.countOpen('link-a');
  await links.close();
  const desks = await openSqliteLiveDeskStore(source.dataFolder);
  await desks.create({ token: 'live-1', deskId: 'desk-1', ownerAccountId: adaId, fromHandle: 'ada' });
  await desks.putAsset('live-1', 'picture', { mime: 'image/png', bytes: Buffer.from([9, 8, 7]) });
  await desks.close();
  const security = await openAccountSecurityStore(source.dataFolder);
  await security.enable(adaId, 'sealed-secret', 57_000_000, ['digest-1', 'digest-2']);
  await security.spendRecovery(adaId, 'digest-1');
  await security.setEmailCode(bobId, 'code-digest', 1_700_000_000_000);
  await security.countEmailTry(bobId);
  await security.markEmailVerified(adaId);
  await security.close();
});
afterAll(async () => {
  await source?.dispose();
  await cluster?.dispose();
});

/** Every row of the table from both sides, in one order; BIGINT (text from the plain client) as numbers. */
async function rowsOfBoth(
  table: string,
  fileName: string = DATABASE_FILE,
): Promise<{ sqlite: Record<string, unknown>[]; postgres: unknown[] }> {
  const file = new Database(join(source.dataFolder, fileName), { readonly: true });
  const columns = (file.pragma(`table_info(${table})`) as { name: string }[]).map((column) => column.name);
  const list = columns.join(', ');
  const sqlite = file.prepare(`SELECT ${list} FROM ${table} ORDER BY ${list}`).all() as Record<
    string,
    unknown
  >[];
  file.close();
  const numeric = new Set(columns.filter((column) => sqlite.some((row) => typeof row[column] === 'number')));
  const held = await cluster.query(
    new URL(databaseUrl).pathname.slice(1),
    `SELECT ${list} FROM ${table} ORDER BY ${list}`,
  );
  const postgres = held.rows.map((row: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(row).map(([key, value]) => [
        key,
        numeric.has(key) && typeof value === 'string' ? Number(value) : value,
      ]),
    ),
  );
  return { sqlite, postgres };
}

describe('copying a SQLite store into PostgreSQL', () => {
  let first: { code: number; stdout: string; stderr: string };

  beforeAll(async () => {
    first = await migrate(source.dataFolder, databaseUrl);
  });

  it('copies every table, prints the counts, and they match the file', async () => {
    expect(first.stderr).toBe('');
    expect(first.code).toBe(0);
    const file = new Database(join(source.dataFolder, DATABASE_FILE), { readonly: true });
    for (const table of Object.values(TABLES)) {
      const rows = (file.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      expect(first.stdout).toContain(`${table}: ${rows}\n`);
    }
    file.close();
    expect(first.stdout).toContain('uploaded files: 1\n');
    expect(first.stdout).toMatch(/every count matches\.\n$/);
    expect(first.stdout).not.toContain(cluster.password);
  });

  it.each([
    [LINK_SHARES_FILE, 'link_shares'],
    [LIVE_DESKS_FILE, 'live_desks'],
    [LIVE_DESKS_FILE, 'live_desk_assets'],
    [ACCOUNT_SECURITY_FILE, 'two_factor'],
    [ACCOUNT_SECURITY_FILE, 'recovery_codes'],
    [ACCOUNT_SECURITY_FILE, 'email_codes'],
    [ACCOUNT_SECURITY_FILE, 'email_verified'],
  ])('brings the side store %s along: %s', async (fileName, table) => {
    expect(first.stdout).toMatch(new RegExp(`^${table}: [1-9]`, 'm'));
    const { sqlite, postgres } = await rowsOfBoth(table, fileName);
    expect(sqlite.length).toBeGreaterThan(0);
    expect(postgres).toEqual(sqlite);
  });

  it.each([
    TABLES.accounts,
    TABLES.sessions,
    TABLES.teamMembers,
    TABLES.syncCounter,
    TABLES.syncItems,
    TABLES.sharedGrants,
    TABLES.conversationMessages,
    TABLES.messageReactions,
    TABLES.liveDocUpdates,
    TABLES.memberPhotos,
    TABLES.orgAuditEvents,
  ])('keeps the rows of %s as they were', async (table) => {
    const { sqlite, postgres } = await rowsOfBoth(table);
    expect(sqlite.length).toBeGreaterThan(0);
    expect(postgres).toEqual(sqlite);
  });

  it('is served from PostgreSQL afterwards: the same sign-ins, pulls and message order', async () => {
    const served = await startTestOrgServer({ databaseUrl });
    try {
      const ada = syncClient(served.address, seeded.accounts.ada!.tokens[1]!, seeded.orgs.Acme!);
      const pulled = await ada.pull(scopeRoutes('org'), 0);
      expect(pulled.status).toBe(200);
      expect(pulled.body.items.map((item) => item.id)).toEqual(
        [0, 1, 2, 3, 4].map((index) => `item-${index}`),
      );
      const messages = await ada.request('GET', '/conversations/dm-1/messages');
      expect(messages.status).toBe(200);
      const listed = (messages.body as unknown as { messages: { body: string }[] }).messages;
      expect(listed.map((message) => message.body)).toEqual(['first', 'second', 'third']);
      // A message written now comes after the copied ones.
      const posted = await ada.request('POST', '/conversations/dm-1/messages', { body: 'fourth' });
      expect(posted.status).toBe(200);
      const again = (await ada.request('GET', '/conversations/dm-1/messages')).body as unknown as {
        messages: { body: string }[];
      };
      expect(again.messages.map((message) => message.body)).toEqual(['first', 'second', 'third', 'fourth']);
      // The file's bytes came along: this process's data folder holds none.
      const file = await fetch(`${served.address}/workspace/files/file-1`, {
        headers: { authorization: `Bearer ${seeded.accounts.ada!.token}` },
      });
      expect(file.status).toBe(200);
      expect(await file.text()).toBe('the bytes of file-1');
    } finally {
      await served.dispose();
    }
  });

  it('refuses a second copy into the same database and leaves it as it was', async () => {
    const before = await rowsOfBoth(TABLES.syncItems);
    const second = await migrate(source.dataFolder, databaseUrl);
    expect(second.code).toBe(1);
    expect(second.stderr).toMatch(
      /^The database postgres:\/\/orveli@127\.0\.0\.1:\d+\/\w+ is not empty: .+\n$/,
    );
    expect((await rowsOfBoth(TABLES.syncItems)).postgres).toEqual(before.postgres);
  });
});
