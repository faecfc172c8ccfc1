// The loopback port of a user-data folder. The pages' origin includes the port, and the pages'
// device storage belongs to that origin, so the port is chosen once and remembered beside the
// data; a later launch takes the same port whenever it is free.
import { randomInt } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

/** The file in the user-data folder that remembers the port. */
export const LOOPBACK_PORT_FILE = 'loopback.json';

/** The only address the core listens on. */
export const LOOPBACK_HOST = '127.0.0.1';

// First choices come from below Linux's ephemeral range (32768-60999), where outgoing connections
// take their local ports, so a remembered port is rarely found taken later.
const FIRST_CHOICE_LOW = 20000;
const FIRST_CHOICE_HIGH = 32767;
const FIRST_CHOICE_ATTEMPTS = 16;

/** The port remembered for `userDataFolder`, or null when none is (or the file is unreadable). */
export function readRememberedPort(userDataFolder: string): number | null {
  let text: string;
  try {
    text = readFileSync(join(userDataFolder, LOOPBACK_PORT_FILE), 'utf8');
  } catch {
    return null;
  }
  try {
    const parsed = JSON.parse(text) as { port?: unknown } | null;
    const port = parsed?.port;
    return isUsablePort(port) ? port : null;
  } catch {
    console.warn(`[platform] ${LOOPBACK_PORT_FILE} is not valid JSON; a new port will be chosen`);
    return null;
  }
}

/** Remembers `port` for `userDataFolder`, replacing the file whole so it is never half-written. */
export function rememberPort(userDataFolder: string, port: number): void {
  if (!isUsablePort(port)) throw new Error(`Cannot remember port ${String(port)}: not a port number`);
  mkdirSync(userDataFolder, { recursive: true });
  const target = join(userDataFolder, LOOPBACK_PORT_FILE);
  const partial = `${target}.${process.pid}.tmp`;
  writeFileSync(partial, `${JSON.stringify({ port })}\n`, { mode: 0o600 });
  renameSync(partial, target);
}

/**
 * Makes `server` listen on 127.0.0.1 at the folder's remembered port, or, when that one is taken
 * or none is remembered, at a newly chosen port that is then remembered. Resolves the port.
 */
export async function listenOnRememberedPort(server: Server, userDataFolder: string): Promise<number> {
  const remembered = readRememberedPort(userDataFolder);
  if (remembered !== null) {
    if (await tryListen(server, remembered)) return remembered;
    console.warn(
      `[platform] loopback port ${remembered} is taken; choosing another (the pages' origin changes)`,
    );
  }
  const port = await listenOnNewPort(server, remembered);
  try {
    rememberPort(userDataFolder, port);
  } catch (error) {
    // The server already listens; only the next launch's origin is at stake.
    console.warn(`[platform] could not remember loopback port ${port}: ${(error as Error).message}`);
  }
  return port;
}

/** Makes `server` listen on 127.0.0.1 at exactly `port` (0: any free port); resolves the port. */
export async function listenOnPort(server: Server, port: number): Promise<number> {
  await listen(server, port);
  return boundPort(server);
}

async function listenOnNewPort(server: Server, avoid: number | null): Promise<number> {
  for (let attempt = 0; attempt < FIRST_CHOICE_ATTEMPTS; attempt += 1) {
    const candidate = randomInt(FIRST_CHOICE_LOW, FIRST_CHOICE_HIGH + 1);
    if (candidate === avoid) continue;
    if (await tryListen(server, candidate)) return candidate;
  }
  return listenOnPort(server, 0);
}

// True when listening worked; false when the port is taken; other failures are thrown.
async function tryListen(server: Server, port: number): Promise<boolean> {
  try {
    await listen(server, port);
    return true;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE' || code === 'EACCES') return false;
    throw error;
  }
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error): void => {
      server.off('listening', onListening);
      reject(error);
    };
    const onListening = (): void => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen({ host: LOOPBACK_HOST, port, exclusive: true });
  });
}

function boundPort(server: Server): number {
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('The loopback server is not listening');
  return address.port;
}

function isUsablePort(port: unknown): port is number {
  return typeof port === 'number' && Number.isInteger(port) && port >= 1024 && port <= 65535;
}
