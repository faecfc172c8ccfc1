// The organisation server as a real child process for a test file: a temporary data folder, a
// loopback port of its own, its log kept in a file beside the folder. Seeding writes through the
// server's own store while the process is stopped, then starts it again on the same folder and
// port, so an address a page was given stays good.
import { spawn } from 'node:child_process';
import { randomBytes, randomInt } from 'node:crypto';
import type { ChildProcess } from 'node:child_process';
import { appendFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { ScryptCost } from '../../server/auth/passwords.ts';
import { seedOrgStore } from '../../server/store/seedOrgStore.ts';
import type { OrgServerSeed, SeededAccount, SeedResult } from '../../server/store/seedOrgStore.ts';
import { openSqliteOrgStore } from '../../server/store/sqliteOrgStore.ts';
import { openPostgresOrgStore } from '../../server/store/postgres/pgOrgStore.ts';

const repository = resolve(import.meta.dirname, '../..');
const FIRST_PORT_LOW = 10000;
const FIRST_PORT_HIGH = 19999;
// The one port of that range that fetch refuses to reach ("bad port").
const FETCH_BLOCKED_PORT = 10080;
const PORT_ATTEMPTS = 20;
const READY = /listening on (http:\/\/\S+)/;
// Tests seed many accounts; a low cost keeps that quick, and the cost travels with each hash.
const TEST_SCRYPT_COST: ScryptCost = { N: 2 ** 12, r: 8, p: 1 };

export interface OrgServerProcess {
  /** "http://127.0.0.1:<port>"; the same across seeds and restarts. */
  readonly address: string;
  readonly dataFolder: string;
  /** The PostgreSQL database the store is kept in, null when it is the data folder's SQLite file. */
  readonly databaseUrl: string | null;
  /** Everything the process wrote to its standard output and error so far. */
  log(): string;
  /** Every file of the data folder (the database and its WAL), as bytes. */
  dataFiles(): Buffer[];
  /** Stops the process with the signal (SIGTERM unless told) and waits for its exit code (null when killed). */
  stop(signal?: 'SIGTERM' | 'SIGINT' | 'SIGKILL'): Promise<number | null>;
  /** Starts it again on the same folder and port. */
  start(): Promise<void>;
  /** Stops it and removes its folders. */
  dispose(): Promise<void>;
}

export interface OrgServerStartOptions {
  allowOrigins?: string[];
  /** The digest provider the AI member uses; none unless given. */
  digestUrl?: string;
  /** The SMTP settings verification codes go out with; no e-mail unless given. */
  mail?: { host: string; port: number; user?: string; password?: string; from: string };
  /** A PostgreSQL database (postgres://...) to keep the organisation store in instead of SQLite. */
  databaseUrl?: string;
  /** Reverse proxies (addresses or ranges) whose `X-Forwarded-For` the server believes. */
  trustProxies?: string[];
  /**
   * The file the sealing keys are derived from; on a database, one made for that database unless
   * told (so its processes seal alike, as the README asks), and none when null.
   */
  keyFile?: string | null;
}

// One key file per database, as an operator gives every process on it the same one.
const databaseKeyFiles = new Map<string, string>();
function keyFileOf(databaseUrl: string): string {
  let path = databaseKeyFiles.get(databaseUrl);
  if (!path) {
    path = join(mkdtempSync(join(tmpdir(), 'orveli-key-')), 'orveli.key');
    writeFileSync(path, `${randomBytes(32).toString('hex')}\n`, { mode: 0o600 });
    databaseKeyFiles.set(databaseUrl, path);
  }
  return path;
}

/** Starts a server on an empty folder and waits for its ready line. */
export async function startTestOrgServer(options: OrgServerStartOptions = {}): Promise<OrgServerProcess> {
  const root = mkdtempSync(join(tmpdir(), 'orveli-orgserver-'));
  const dataFolder = join(root, 'data');
  const logFile = join(root, 'server.log');
  let child: ChildProcess | null = null;
  let address = '';
  let port = 0;

  const startOnce = async () => {
    const args = ['--import', 'tsx', 'server/main.ts', '--data', dataFolder, '--port', String(port)];
    for (const origin of options.allowOrigins ?? []) args.push('--allow-origin', origin);
    if (options.digestUrl) args.push('--digest-url', options.digestUrl);
    if (options.databaseUrl) args.push('--database', options.databaseUrl);
    for (const proxy of options.trustProxies ?? []) args.push('--trust-proxy', proxy);
    const keyFile =
      options.keyFile === undefined && options.databaseUrl ? keyFileOf(options.databaseUrl) : options.keyFile;
    if (keyFile) args.push('--key-file', keyFile);
    if (options.mail) {
      const mailFile = join(root, 'mail.json');
      writeFileSync(mailFile, JSON.stringify(options.mail), { mode: 0o600 });
      args.push('--mail-settings', mailFile);
    }
    const started = spawn(process.execPath, args, { cwd: repository, stdio: ['ignore', 'pipe', 'pipe'] });
    child = started;
    // A test process that ends without its clean-up must not leave a server listening.
    const endWithTests = () => started.kill('SIGKILL');
    process.once('exit', endWithTests);
    started.once('exit', () => process.off('exit', endWithTests));
    let output = '';
    address = await new Promise<string>((resolveReady, reject) => {
      const onOutput = (chunk: Buffer) => {
        appendFileSync(logFile, chunk);
        output += chunk.toString();
        const ready = READY.exec(output);
        if (ready) resolveReady(ready[1]!);
      };
      started.stdout!.on('data', onOutput);
      started.stderr!.on('data', onOutput);
      started.once('exit', (code) =>
        reject(new Error(`The organisation server ended with ${code}: ${output}`)),
      );
    });
    port = Number(new URL(address).port);
  };
  // Seeding stops the server and starts it again on its port. A port of Linux's ephemeral range
  // (32768-60999) could meanwhile go to another test's server or to an outgoing connection, so
  // the port is chosen below it and below the loopback servers' first choices (20000-32767); a
  // port that another test server took first is given up for another on the first start only.
  const start = async () => {
    const first = port === 0;
    for (let attempt = 1; ; attempt++) {
      if (first) {
        do port = randomInt(FIRST_PORT_LOW, FIRST_PORT_HIGH + 1);
        while (port === FETCH_BLOCKED_PORT);
      }
      try {
        await startOnce();
        return;
      } catch (error) {
        const taken = /EADDRINUSE/.test((error as Error).message);
        if (!first || !taken || attempt === PORT_ATTEMPTS) throw error;
      }
    }
  };

  const stop = async (signal: 'SIGTERM' | 'SIGINT' | 'SIGKILL' = 'SIGTERM'): Promise<number | null> => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null) return running?.exitCode ?? null;
    const exited = new Promise<number | null>((resolveExit) =>
      running.once('exit', (code) => resolveExit(code)),
    );
    running.kill(signal);
    return exited;
  };

  await start();
  return {
    get address() {
      return address;
    },
    dataFolder,
    databaseUrl: options.databaseUrl ?? null,
    log: () => readFileSync(logFile, 'utf8'),
    dataFiles: () => readdirSync(dataFolder).map((name) => readFileSync(join(dataFolder, name))),
    stop,
    start,
    dispose: async () => {
      await stop();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * Writes accounts (with passwords and one token each unless told otherwise), organisations,
 * members, teams and invites through the server's store, with the server stopped, and starts it
 * again; answers the tokens and ids.
 */
export async function seedOrgServer(server: OrgServerProcess, seed: OrgServerSeed): Promise<SeedResult> {
  await server.stop();
  const store = server.databaseUrl
    ? await openPostgresOrgStore({ connectionString: server.databaseUrl })
    : await openSqliteOrgStore(server.dataFolder);
  try {
    return await seedOrgStore(store, seed, TEST_SCRYPT_COST);
  } finally {
    await store.close();
    await server.start();
  }
}

/**
 * Signs a page in as a seeded account without going through the dialog. The page's core must have
 * been started with the server's address (`orgServer` of the test core, or `TQ_SIGNAL_URL`);
 * `address` stands in for the server's own when the core was given a proxy in front of it.
 */
export async function signInPage(
  page: Page,
  server: OrgServerProcess,
  account: SeededAccount,
  address = server.address,
): Promise<void> {
  await page.waitForFunction(() => '__tqAccount' in globalThis);
  const given = await page.evaluate(
    () => (globalThis as { api?: { orgServerUrl: string | null } }).api?.orgServerUrl ?? null,
  );
  if (given !== address) {
    throw new Error(`The page's core was started with the server ${given}, not ${address}.`);
  }
  await page.evaluate((signedIn) => {
    const pageGlobals = globalThis as unknown as {
      __tqAccount: { setState(state: Record<string, unknown>): void };
    };
    pageGlobals.__tqAccount.setState({
      sessionToken: signedIn.token,
      account: {
        id: signedIn.id,
        handle: signedIn.handle,
        email: signedIn.email,
        firstName: null,
        lastName: null,
      },
    });
  }, account);
}
