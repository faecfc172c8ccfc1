// A throw-away PostgreSQL cluster for the tests that use the PostgreSQL store: Debian's
// `postgresql` package, `initdb` into a temporary folder, the server on a free loopback port and a
// socket folder of its own, a password for sign-ins over TCP (the superuser's, made here), and no
// flushing to disk: a commit still reaches the files before it is answered, so a killed server
// keeps it, though a crash of the machine would not.
// The server refuses to run as root, so as root it runs as the package's `postgres` user (or
// `nobody`). One cluster serves a test file; each store gets a database of its own in it.
import { spawn, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import type { ChildProcess } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

const SUPERUSER = 'orveli';
const READY = /database system is ready to accept connections/;

export interface TestPostgres {
  readonly host: string;
  readonly port: number;
  readonly user: string;
  readonly password: string;
  /** The address of a database of the cluster (the "postgres" one when none is named). */
  url(database?: string): string;
  /** Makes an empty database and answers its address. */
  freshDatabase(): Promise<string>;
  /** Runs one statement as the superuser on the named database. */
  query(database: string, sql: string, values?: unknown[]): Promise<pg.QueryResult>;
  /**
   * Stops the server: a fast shutdown, or with `kill` an immediate one that ends every session at
   * once and leaves recovery to the next start, as a crash would. `start` brings it back on the
   * same port.
   */
  stop(options?: { kill?: boolean }): Promise<void>;
  start(): Promise<void>;
  /** Stops the server and removes its folder. */
  dispose(): Promise<void>;
}

/** The folder of the newest installed PostgreSQL's programs; throws saying how to install one. */
export function postgresBinaries(): string {
  const base = '/usr/lib/postgresql';
  const versions = existsSync(base)
    ? readdirSync(base)
        .filter((name) => existsSync(join(base, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error(
      "PostgreSQL is not installed: the PostgreSQL store tests need Debian's postgresql package (scripts/ensure-system-packages.sh installs it as root).",
    );
  }
  return join(base, versions[0]!, 'bin');
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The account the cluster runs as: the current one, or an unprivileged one when that is root. */
function runAs(): { uid: number; gid: number } | null {
  if (userInfo().uid !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
      return { uid, gid };
    } catch {
      // Not on this machine; try the next.
    }
  }
  throw new Error('Running as root, and neither a postgres nor a nobody user exists to run PostgreSQL as.');
}

function chownTree(path: string, owner: { uid: number; gid: number }): void {
  chownSync(path, owner.uid, owner.gid);
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    const child = join(path, entry.name);
    if (entry.isDirectory()) chownTree(child, owner);
    else chownSync(child, owner.uid, owner.gid);
  }
}

export async function startTestPostgres(): Promise<TestPostgres> {
  const bin = postgresBinaries();
  const owner = runAs();
  const folder = mkdtempSync(join(tmpdir(), 'orveli-postgres-'));
  chmodSync(folder, 0o755);
  const data = join(folder, 'data');
  const sockets = join(folder, 'run');
  mkdirSync(sockets);
  const password = randomBytes(12).toString('hex');
  const passwordFile = join(folder, 'password');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (owner) chownTree(folder, owner);
  const asOwner = owner ? { uid: owner.uid, gid: owner.gid } : {};
  execFileSync(
    join(bin, 'initdb'),
    [
      '-D',
      data,
      '-U',
      SUPERUSER,
      `--pwfile=${passwordFile}`,
      '--auth-local=trust',
      '--auth-host=scram-sha-256',
      '--encoding=UTF8',
      '--locale=C',
      '--no-sync',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], ...asOwner },
  );
  const port = await freePort();
  const host = '127.0.0.1';
  let child: ChildProcess | null = null;
  let databases = 0;

  const start = async () => {
    const started = spawn(
      join(bin, 'postgres'),
      [
        '-D',
        data,
        '-p',
        String(port),
        '-k',
        sockets,
        '-c',
        `listen_addresses=${host}`,
        '-c',
        'fsync=off',
        '-c',
        'full_page_writes=off',
        '-c',
        'max_connections=200',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'], ...asOwner },
    );
    child = started;
    // SIGQUIT, not SIGKILL: the server's sessions end with it instead of outliving it.
    const endWithTests = () => started.kill('SIGQUIT');
    process.once('exit', endWithTests);
    started.once('exit', () => process.off('exit', endWithTests));
    await new Promise<void>((resolve, reject) => {
      let output = '';
      const onOutput = (chunk: Buffer) => {
        output += chunk.toString();
        if (READY.test(output)) {
          started.stderr!.off('data', onOutput);
          started.stderr!.resume();
          resolve();
        }
      };
      started.stderr!.on('data', onOutput);
      started.once('exit', (code) => reject(new Error(`PostgreSQL did not start (exit ${code}): ${output}`)));
    });
  };

  const stop = async (options: { kill?: boolean } = {}) => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null) return;
    const exited = new Promise((resolve) => running.once('exit', resolve));
    // SIGINT is the server's fast shutdown, SIGQUIT its immediate one.
    running.kill(options.kill ? 'SIGQUIT' : 'SIGINT');
    await exited;
  };

  const url = (database = 'postgres') => `postgres://${SUPERUSER}:${password}@${host}:${port}/${database}`;

  const query = async (database: string, sql: string, values: unknown[] = []) => {
    const client = new pg.Client({ connectionString: url(database) });
    await client.connect();
    try {
      return await client.query(sql, values);
    } finally {
      await client.end();
    }
  };

  await start();
  return {
    host,
    port,
    user: SUPERUSER,
    password,
    url,
    query,
    async freshDatabase() {
      databases += 1;
      const name = `store_${process.pid}_${databases}`;
      // The name is made here from numbers only; CREATE DATABASE takes no parameters.
      await query('postgres', `CREATE DATABASE ${name}`);
      return url(name);
    },
    stop,
    start,
    async dispose() {
      await stop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
