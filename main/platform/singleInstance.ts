// One running instance per user-data folder. The first launch takes an exclusive lock on a file
// inside the folder itself, so whatever the environment says about temporary folders, two launches
// on one folder meet the same lock. The holder then listens on a Unix socket named after the folder
// and records its path in the folder; a later launch connects there, hands over its command line
// and is told to quit. The socket lives in a folder only this user can enter, since a handed-over
// command line may carry a sign-in link.
import { createHash } from 'node:crypto';
import { lstatSync, mkdirSync, readFileSync, realpathSync, unlinkSync, writeFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import type { Server, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';

/** What the running instance learns of a later launch. */
export type SecondInstanceListener = (argv: string[], workingDirectory: string) => void;

export interface SingleInstanceOptions {
  userDataFolder: string;
  /** This launch's command line, handed over when another instance runs. */
  argv: readonly string[];
  /** This launch's working directory, handed over with the command line. */
  workingDirectory?: string;
  /** Called in the running instance for every later launch. */
  onSecondInstance: SecondInstanceListener;
  /** How long a later launch waits for the running one to acknowledge (default 5 s). */
  handoverTimeoutMs?: number;
}

// A command line is small; anything bigger is not a launch of ours.
const MAX_HANDOVER_BYTES = 1024 * 1024;
const ACKNOWLEDGEMENT = 'ok\n';
// sockaddr_un holds 108 bytes with the terminating NUL.
const MAX_SOCKET_PATH_BYTES = 107;
/** The file in the user-data folder whose exclusive lock is the instance's. */
export const INSTANCE_LOCK_FILE = 'instance.lock';
/** The file in the user-data folder naming the running instance's handover socket. */
export const INSTANCE_SOCKET_RECORD = 'instance-socket';
// A launch that finds the lock held while its holder is still starting waits this long for the
// holder's socket to appear.
const HANDOVER_ATTEMPTS = 10;
const HANDOVER_RETRY_MS = 200;

interface HeldLock {
  /** The open lock file; closing it gives the lock up. */
  lockFile: Database.Database;
  /** The handover socket, or null when none could be made (the lock holds without it). */
  server: Server | null;
  socketPath: string | null;
  recordPath: string;
}

const heldLocks = new Map<string, HeldLock>();
let exitHookInstalled = false;

/** The socket path of the lock of `userDataFolder`: short, per user, the same for every launch. */
export function singleInstanceSocketPath(userDataFolder: string): string {
  const digest = createHash('sha256').update(canonicalFolder(userDataFolder)).digest('hex').slice(0, 20);
  const name = `orveli-${digest}.sock`;
  const runtime = process.env.XDG_RUNTIME_DIR?.trim();
  if (runtime && isPrivateFolder(runtime)) {
    const inRuntime = join(runtime, name);
    if (Buffer.byteLength(inRuntime) <= MAX_SOCKET_PATH_BYTES) return inRuntime;
  }
  const inTemp = join(privateTempFolder(), name);
  if (Buffer.byteLength(inTemp) <= MAX_SOCKET_PATH_BYTES) return inTemp;
  throw new Error(`The single-instance socket path is too long: ${inTemp}`);
}

// The folder with its links followed: a folder moved from an earlier product name stays reachable
// through a link at the old name, and a launch that opens it that way must meet the same lock.
function canonicalFolder(userDataFolder: string): string {
  const folder = resolve(userDataFolder);
  try {
    return realpathSync(folder);
  } catch {
    // Not made yet: nothing else can reach it through a link either.
    return folder;
  }
}

/**
 * Resolves true when this launch holds the lock of its user-data folder (later launches then reach
 * `onSecondInstance`), or false after handing this launch's command line to the running
 * instance, in which case the caller quits. A lock or socket left by an instance that died is
 * taken over.
 */
export async function requestSingleInstanceLock(options: SingleInstanceOptions): Promise<boolean> {
  const folder = canonicalFolder(options.userDataFolder);
  const handover = JSON.stringify({
    argv: [...options.argv],
    workingDirectory: options.workingDirectory ?? process.cwd(),
  });
  const lockFile = takeFolderLock(folder);
  if (!lockFile) {
    await handOverToHolder(folder, handover, options.handoverTimeoutMs ?? 5_000);
    return false;
  }
  const recordPath = join(folder, INSTANCE_SOCKET_RECORD);
  const held: HeldLock = { lockFile, server: null, socketPath: null, recordPath };
  heldLocks.set(folder, held);
  installExitHook();
  try {
    const socketPath = singleInstanceSocketPath(folder);
    held.server = await listenHoldingLock(socketPath, options.onSecondInstance);
    held.socketPath = socketPath;
    writeFileSync(recordPath, socketPath, { mode: 0o600 });
  } catch (error) {
    // The folder is ours whatever happened to the socket; later launches just cannot hand over.
    console.warn(`[platform] later launches cannot hand over to this one: ${(error as Error).message}`);
  }
  return true;
}

/** Gives up every lock this process holds and removes their sockets. */
export async function releaseSingleInstanceLock(): Promise<void> {
  const locks = [...heldLocks.values()];
  heldLocks.clear();
  await Promise.all(
    locks.map(
      (lock) =>
        new Promise<void>((done) => {
          if (lock.socketPath !== null) {
            removeFile(lock.socketPath);
            removeFile(lock.recordPath);
          }
          // The lock goes last, once nothing of this instance remains for a new one to meet.
          const closeLock = (): void => {
            lock.lockFile.close();
            done();
          };
          if (lock.server) lock.server.close(closeLock);
          else closeLock();
        }),
    ),
  );
}

// SQLite's file locks are the operating system's, held for as long as the file is open and let go
// when the process ends however it ends, so a crash leaves no stale lock; Node has no lock call of
// its own. Null when another process, or another lock of this one, holds it.
function takeFolderLock(folder: string): Database.Database | null {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const path = join(folder, INSTANCE_LOCK_FILE);
  try {
    return lockFileAt(path);
  } catch (error) {
    // A file that is not a lock (written over by something else) holds nothing: a live holder's
    // file always reads as one. It is replaced, or no launch could ever start on this folder.
    if (!isNotALockFile(error)) throw error;
    console.warn(`[host] ${INSTANCE_LOCK_FILE} was not a lock file; it was replaced with a new one`);
    unlinkSync(path);
    return lockFileAt(path);
  }
}

function isNotALockFile(error: unknown): boolean {
  const code = (error as { code?: string }).code;
  return code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT';
}

function lockFileAt(path: string): Database.Database | null {
  const lockFile = new Database(path, { timeout: 0 });
  try {
    lockFile.pragma('locking_mode = EXCLUSIVE');
    // The file holds nothing worth a journal; none is left beside it while the lock is held.
    lockFile.pragma('journal_mode = MEMORY');
    // Nor is it worth a flush to disk, which a start would wait for before Chromium's: the lock is
    // the open file's, and a file a crash left unreadable is replaced (takeFolderLock).
    lockFile.pragma('synchronous = OFF');
    // A write takes the exclusive lock, and the locking mode keeps it after the commit.
    lockFile.exec('CREATE TABLE IF NOT EXISTS instance (pid INTEGER)');
    lockFile.prepare('DELETE FROM instance').run();
    lockFile.prepare('INSERT INTO instance (pid) VALUES (?)').run(process.pid);
    return lockFile;
  } catch (error) {
    lockFile.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') return null;
    throw error;
  }
}

// Holding the lock, whatever sits at the socket path was left by an instance that is gone.
async function listenHoldingLock(
  socketPath: string,
  onSecondInstance: SecondInstanceListener,
): Promise<Server> {
  const server = await tryListen(socketPath, onSecondInstance);
  if (server) return server;
  console.warn('[platform] removing the single-instance socket of an instance that is gone');
  removeFile(socketPath);
  const retried = await tryListen(socketPath, onSecondInstance);
  if (!retried) throw new Error('the single-instance socket is in use');
  return retried;
}

// The later launch's side: the socket the holder recorded, else the one this launch would name;
// a holder still starting is given a moment to listen.
async function handOverToHolder(folder: string, handover: string, timeoutMs: number): Promise<void> {
  for (let attempt = 0; attempt < HANDOVER_ATTEMPTS; attempt += 1) {
    const socketPath = recordedSocketPath(folder) ?? fallbackSocketPath(folder);
    if (socketPath !== null) {
      const delivered = await handOver(socketPath, handover, timeoutMs);
      if (delivered !== 'no-listener') return;
    }
    await new Promise((done) => setTimeout(done, HANDOVER_RETRY_MS));
  }
  console.warn('[platform] the running instance could not be reached to hand over this launch');
}

function recordedSocketPath(folder: string): string | null {
  try {
    const recorded = readFileSync(join(folder, INSTANCE_SOCKET_RECORD), 'utf8').trim();
    return recorded === '' ? null : recorded;
  } catch {
    return null;
  }
}

function fallbackSocketPath(folder: string): string | null {
  try {
    return singleInstanceSocketPath(folder);
  } catch {
    return null;
  }
}

// Resolves the listening server, or null when the path is already bound.
function tryListen(socketPath: string, onSecondInstance: SecondInstanceListener): Promise<Server | null> {
  return new Promise((done, fail) => {
    const server = createServer((socket) => receiveHandover(socket, onSecondInstance));
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') done(null);
      else fail(error);
    });
    server.listen(socketPath, () => {
      server.removeAllListeners('error');
      server.on('error', (error) =>
        console.error(`[platform] single-instance socket failed: ${error.message}`),
      );
      done(server);
    });
  });
}

// The running instance's side: one JSON line in, one acknowledgement out.
function receiveHandover(socket: Socket, onSecondInstance: SecondInstanceListener): void {
  const chunks: Buffer[] = [];
  let received = 0;
  socket.on('error', () => socket.destroy());
  socket.setTimeout(5_000, () => socket.destroy());
  socket.on('data', (chunk: Buffer) => {
    received += chunk.length;
    if (received > MAX_HANDOVER_BYTES) {
      console.warn('[platform] refused an oversized command line from a later launch');
      socket.destroy();
      return;
    }
    chunks.push(chunk);
    if (!chunk.includes(0x0a)) return;
    socket.removeAllListeners('data');
    const line = Buffer.concat(chunks).toString('utf8');
    const handover = parseHandover(line.slice(0, line.indexOf('\n')));
    if (!handover) {
      console.warn('[platform] ignored an unreadable command line from a later launch');
      socket.destroy();
      return;
    }
    try {
      onSecondInstance(handover.argv, handover.workingDirectory);
    } catch (error) {
      console.error(`[platform] handling a later launch failed: ${(error as Error).message}`);
    }
    socket.end(ACKNOWLEDGEMENT);
  });
}

function parseHandover(line: string): { argv: string[]; workingDirectory: string } | null {
  try {
    const value = JSON.parse(line) as { argv?: unknown; workingDirectory?: unknown } | null;
    if (!value || !Array.isArray(value.argv) || !value.argv.every((part) => typeof part === 'string')) {
      return null;
    }
    return {
      argv: value.argv as string[],
      workingDirectory: typeof value.workingDirectory === 'string' ? value.workingDirectory : '',
    };
  } catch {
    return null;
  }
}

// The later launch's side. 'no-listener' means the socket file is left over from a dead instance.
function handOver(
  socketPath: string,
  handover: string,
  timeoutMs: number,
): Promise<'acknowledged' | 'unacknowledged' | 'no-listener'> {
  return new Promise((done) => {
    let answer = '';
    let connected = false;
    const socket = createConnection(socketPath);
    const timer = setTimeout(() => {
      // A running instance too busy to answer still holds the lock; this launch quits anyway.
      console.warn('[platform] the running instance did not acknowledge this launch in time');
      socket.destroy();
      done('unacknowledged');
    }, timeoutMs);
    const finish = (result: 'acknowledged' | 'unacknowledged' | 'no-listener'): void => {
      clearTimeout(timer);
      socket.destroy();
      done(result);
    };
    socket.setEncoding('utf8');
    socket.on('connect', () => {
      connected = true;
      socket.write(`${handover}\n`);
    });
    socket.on('data', (text: string) => {
      answer += text;
      if (answer.startsWith(ACKNOWLEDGEMENT)) finish('acknowledged');
    });
    socket.on('end', () => finish(answer.startsWith(ACKNOWLEDGEMENT) ? 'acknowledged' : 'unacknowledged'));
    socket.on('error', (error: NodeJS.ErrnoException) => {
      const stale = !connected && (error.code === 'ECONNREFUSED' || error.code === 'ENOENT');
      finish(stale ? 'no-listener' : 'unacknowledged');
    });
  });
}

// A folder under the temporary folder that belongs to this user alone; refused when another user
// made it first or loosened its mode.
function privateTempFolder(): string {
  const uid = typeof process.getuid === 'function' ? process.getuid() : 0;
  const folder = join(tmpdir(), `orveli-${uid}`);
  try {
    mkdirSync(folder, { mode: 0o700 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  if (!isPrivateFolder(folder)) {
    throw new Error(`${folder} is not a folder private to this user; the single-instance lock is refused`);
  }
  return folder;
}

function isPrivateFolder(folder: string): boolean {
  try {
    const info = lstatSync(folder);
    const uid = typeof process.getuid === 'function' ? process.getuid() : info.uid;
    return info.isDirectory() && info.uid === uid && (info.mode & 0o077) === 0;
  } catch {
    return false;
  }
}

function removeFile(path: string): void {
  try {
    unlinkSync(path);
  } catch {
    // Already gone.
  }
}

// A quit that skips the release still must not leave the socket behind.
function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.once('exit', () => {
    for (const lock of heldLocks.values()) {
      if (lock.socketPath !== null) removeFile(lock.socketPath);
    }
  });
}
