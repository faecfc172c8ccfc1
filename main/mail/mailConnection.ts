// The one IMAP connection every mail operation shares: opened on first use, kept warm, and logged
// out 60 s after the last operation released it. Its record enters the slot before the connect is
// awaited, so callers arriving during the opening share it instead of logging in again.
import type * as ImapFlowLibrary from 'imapflow';
import type { ImapFlow, ImapFlowOptions } from 'imapflow';
import { messageOf } from '../../common/coerce.ts';
import type { MailAccount } from './mailAccount.ts';
import { explain } from './mailErrors.ts';

const IDLE_LOGOUT_MS = 60_000;
const GREETING_TIMEOUT_MS = 12_000;
const SOCKET_TIMEOUT_MS = 30_000;

interface WarmConnection {
  key: string;
  client: ImapFlow;
  ready: Promise<void>;
  idleTimer: ReturnType<typeof setTimeout> | null;
}

let warm: WarmConnection | null = null;
let trustedCertificates: string | Buffer | null = null;

/** Certificates the client trusts besides the system's; the test harness sets its own, never the app. */
export function setMailTrustForTests(ca: string | Buffer | null): void {
  trustedCertificates = ca;
}

/** The certificates the test harness made trusted, for the mail clients beside this one. */
export function mailTrustForTests(): string | Buffer | null {
  return trustedCertificates;
}

function connectionKey(account: MailAccount): string {
  return [account.host, account.port, account.secure ? 's' : 'p', account.user].join(':');
}

type ImapLibrary = typeof ImapFlowLibrary;
let imapLibrary: ImapLibrary | null = null;

// The mail library loads with the first connection, not with the core at start.
async function loadImapLibrary(): Promise<ImapLibrary> {
  imapLibrary ??= await import('imapflow');
  return imapLibrary;
}

/**
 * The client options for the account (its password among them: kept in memory, never logged or
 * written), also for the catch-up's connections on the parse workers.
 */
export function clientOptions(account: MailAccount): ImapFlowOptions {
  return {
    host: account.host,
    port: account.port,
    secure: account.secure,
    auth: { user: account.user, pass: account.password },
    logger: false,
    greetingTimeout: GREETING_TIMEOUT_MS,
    // A TLS server that accepts but never completes its handshake never greets either.
    connectionTimeout: GREETING_TIMEOUT_MS,
    socketTimeout: SOCKET_TIMEOUT_MS,
    ...(trustedCertificates ? { tls: { ca: trustedCertificates } } : {}),
  };
}

/** A new, unconnected client for the account, once the library is loaded. */
function buildClient(library: ImapLibrary, account: MailAccount): ImapFlow {
  return new library.ImapFlow(clientOptions(account));
}

function cancelIdle(connection: WarmConnection): void {
  if (connection.idleTimer) clearTimeout(connection.idleTimer);
  connection.idleTimer = null;
}

function forget(connection: WarmConnection): void {
  cancelIdle(connection);
  if (warm === connection) warm = null;
}

/** The shared, connected client for the account; raises the connect error unchanged. */
export async function acquireWarm(account: MailAccount): Promise<ImapFlow> {
  const library = await loadImapLibrary();
  const key = connectionKey(account);
  const current = warm;
  if (current && current.key === key) {
    // A closed client has already left the slot through its close event.
    cancelIdle(current);
    await current.ready.catch(() => undefined);
    if (warm === current && current.client.usable) return current.client;
  }
  if (warm) await dropWarm(warm);
  const client = buildClient(library, account);
  const record: WarmConnection = { key, client, ready: Promise.resolve(), idleTimer: null };
  const onEnd = (): void => forget(record);
  client.on('close', onEnd);
  client.on('error', onEnd);
  record.ready = client.connect();
  warm = record;
  try {
    await record.ready;
  } catch (error) {
    forget(record);
    throw error;
  }
  return client;
}

/** Arms the idle logout of the warm connection; the timer never keeps the process alive. */
export function releaseWarm(): void {
  const connection = warm;
  if (!connection) return;
  cancelIdle(connection);
  connection.idleTimer = setTimeout(() => void dropWarm(connection), IDLE_LOGOUT_MS);
  connection.idleTimer.unref?.();
}

/** Logs the connection out (closing its socket when that fails) and empties the slot if it holds it. */
export async function dropWarm(connection: WarmConnection): Promise<void> {
  forget(connection);
  try {
    await connection.client.logout();
  } catch {
    connection.client.close();
  }
}

/** Drops the warm connection, if any. */
export async function resetConnection(): Promise<void> {
  if (warm) await dropWarm(warm);
}

// Operations under way on the warm connection, and who waits for none to be.
let inUse = 0;
let idleWaiters: (() => void)[] = [];

/** Resolves once no operation is under way on the warm connection (at once when none is). */
export function whenConnectionIdle(): Promise<void> {
  if (inUse === 0) return Promise.resolve();
  return new Promise((resolve) => idleWaiters.push(resolve));
}

/** Runs `work` on the warm connection, releasing it in every outcome. */
export async function withWarm<T>(account: MailAccount, work: (client: ImapFlow) => Promise<T>): Promise<T> {
  inUse += 1;
  try {
    const client = await acquireWarm(account);
    try {
      return await work(client);
    } finally {
      releaseWarm();
    }
  } finally {
    inUse -= 1;
    if (inUse === 0) {
      const waiting = idleWaiters;
      idleWaiters = [];
      for (const resolve of waiting) resolve();
    }
  }
}

/** Proves a configuration on its own throw-away client; never raises. */
export async function testConnection(
  account: MailAccount,
): Promise<{ ok: true } | { ok: false; error: string }> {
  const client = buildClient(await loadImapLibrary(), account);
  // A failed connect also emits "error"; without a listener that would be thrown at the process.
  client.on('error', () => undefined);
  try {
    await client.connect();
  } catch (error) {
    try {
      client.close();
    } catch {
      // Already gone.
    }
    console.warn(`[mail] connection test failed: ${explain(error)}`);
    return { ok: false, error: explain(error) };
  }
  try {
    await client.logout();
  } catch (error) {
    console.warn(`[mail] logout after the test failed: ${messageOf(error)}`);
  }
  return { ok: true };
}
