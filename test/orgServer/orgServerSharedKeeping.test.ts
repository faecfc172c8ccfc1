// Server processes on one database need no shared folder: a file's bytes taken by one process are
// read by another with an empty data folder, the sealing keys come from one key file every process
// is given, and a process whose keys are not the ones the database's secrets were sealed with does
// not start. Bytes that went missing answer 404 in words.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import { startTestPostgres } from '../harness/postgres.ts';
import type { TestPostgres } from '../harness/postgres.ts';

/**
 * Assigned in beforeAll and only read by the tests, which share one database and run in order, so
 * what one test stores or deletes is still so for the next.
 */
let cluster: TestPostgres;
let url: string;
let keys: string;
let first: OrgServerProcess;
let second: OrgServerProcess;
let seeded: SeedResult;
/**
 * Each process is added as soon as it has started, so afterAll disposes of the ones that came up
 * even when a later step of the setup throws.
 */
const servers: OrgServerProcess[] = [];

/**
 * Writes a key file and returns its path. The default text is evaluated on each call, so every
 * name gets a different key: 32 random bytes as 64 hex digits. Passing a text writes that instead.
 * Using a name twice overwrites the first file.
 */
const keyFile = (name: string, text = randomBytes(32).toString('hex')) => {
  const path = join(keys, name);
  writeFileSync(path, `${text}\n`, { mode: 0o600 });
  return path;
};

beforeAll(async () => {
  cluster = await startTestPostgres();
  url = await cluster.freshDatabase();
  keys = mkdtempSync(join(tmpdir(), 'orveli-keys-'));
  const shared = keyFile('shared.key');
  first = await startTestOrgServer({ databaseUrl: url, keyFile: shared });
  servers.push(first);
  seeded = await seedOrgServer(first, {
    accounts: [{ handle: 'ada' }],
    orgs: [{ name: 'Acme', members: { ada: 'owner' } }],
  });
  // Needs the same key file as the first process: the database is already in use under that key,
  // and any other makes the start fail, as the tests below show.
  second = await startTestOrgServer({ databaseUrl: url, keyFile: shared });
  servers.push(second);
});
afterAll(async () => {
  for (const server of servers) await server.dispose();
  // The optional call covers a cluster that never started, so that failure is not hidden behind a
  // second one here.
  await cluster?.dispose();
  rmSync(keys, { recursive: true, force: true });
});

const bytesCall = (server: OrgServerProcess, method: string, path: string, body?: Buffer) =>
  fetch(`${server.address}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${seeded.accounts.ada!.token}`,
      ...(body ? { 'content-type': 'application/octet-stream' } : {}),
    },
    body,
  });

describe('files on the database', () => {
  it('reads on one process, with an empty data folder, what another process took, in chunks', async () => {
    // Larger than one chunk, and not a whole number of them.
    const bytes = randomBytes(2 * 1024 * 1024 + 123);
    const put = await bytesCall(
      first,
      'PUT',
      '/workspace/files/big-1?ext=bin&mime=application%2Foctet-stream',
      bytes,
    );
    expect(put.status).toBe(200);
    const read = await bytesCall(second, 'GET', '/workspace/files/big-1');
    expect(read.status).toBe(200);
    expect(Buffer.from(await read.arrayBuffer()).equals(bytes)).toBe(true);
    // Checked after the read, so it also shows that serving the file left no copy in the second
    // process's folder.
    expect(second.dataFiles()).toEqual([]);
  });

  it('answers 404 in words for a file whose bytes went missing, never 500', async () => {
    const put = await bytesCall(
      first,
      'PUT',
      '/workspace/files/lost-1?ext=txt&mime=text%2Fplain',
      Buffer.from('x'),
    );
    expect(put.status).toBe(200);
    // The path of the URL is the database name behind a slash, so "/name" becomes "name".
    const database = new URL(url).pathname.slice(1);
    // Empties the whole table, the previous test's bytes included, so a test that reads stored
    // bytes has to run before this one.
    await cluster.query(database, 'DELETE FROM stored_bytes');
    const read = await bytesCall(second, 'GET', '/workspace/files/lost-1');
    expect(read.status).toBe(404);
    expect(await read.json()).toMatchObject({ ok: false, error: 'That file is not on the server.' });
  });
});

describe('sealing keys', () => {
  // The options are functions because this table is built while tests are collected, before
  // beforeAll has set the keys folder that keyFile writes into.
  it.each([
    ['another key file', () => ({ keyFile: keyFile('other.key') })],
    ['no key file: a fresh data folder’s own keys', () => ({ keyFile: null })],
  ])('refuses to start a process with %s, in one line', async (_, options) => {
    await expect(startTestOrgServer({ databaseUrl: url, ...options() })).rejects.toThrow(
      /ended with 1: The sealing keys .* are not the ones this database's secrets were sealed with/,
    );
  });

  it('refuses a key file for a server on its own data folder, whose sealed secrets it would not open', async () => {
    // Passing no databaseUrl is what puts this server on its own data folder.
    await expect(startTestOrgServer({ keyFile: keyFile('alone.key') })).rejects.toThrow(
      /ended with 2: --key-file \(or ORVELI_KEY_FILE\) is for server processes that share a database/,
    );
  });

  it('refuses a key file that holds no key, naming the setting', async () => {
    // The text is six hex digits where a full key has 64. The database URL is given, so the
    // refusal of the previous test cannot be the cause.
    await expect(
      startTestOrgServer({ databaseUrl: url, keyFile: keyFile('short.key', 'abc123') }),
    ).rejects.toThrow(/ended with 2: --key-file \(or ORVELI_KEY_FILE\) must name a readable file/);
  });
});
