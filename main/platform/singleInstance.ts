// One running instance per user-data folder. The first launch listens on a Unix socket named after
// the folder; a later launch connects, hands over its command line and is told to quit. The socket
// lives in a folder only this user can enter, since a handed-over command line may carry a
// sign-in link.
import { createHash } from 'node:crypto';
import { lstatSync, mkdirSync, realpathSync, unlinkSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import type { Server, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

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

interface HeldLock {
  server: Server;
  socketPath: string;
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
 * instance, in which case the caller quits. A socket left by an instance that died is taken over.
 */
export async function requestSingleInstanceLock(options: SingleInstanceOptions): Promise<boolean> {
  const socketPath = singleInstanceSocketPath(options.userDataFolder);
  const handover = JSON.stringify({
    argv: [...options.argv],
    workingDirectory: options.workingDirectory ?? process.cwd(),
  });
  // Two rounds: the second follows the removal of a stale socket.
  for (let round = 0; round < 2; round += 1) {
    const server = await tryListen(socketPath, options.onSecondInstance);
    if (server) {
      heldLocks.set(socketPath, { server, socketPath });
      installExitHook();
      return true;
    }
    const probed = socketFileIdentity(socketPath);
    const delivered = await handOver(socketPath, handover, options.handoverTimeoutMs ?? 5_000);
    if (delivered !== 'no-listener') return false;
    // Only the file found dead is removed: when launches start together, another one may already
    // have replaced it with its live socket, and removing that would let two instances run.
    if (probed !== null && socketFileIdentity(socketPath) === probed) {
      console.warn('[platform] removing the single-instance socket of an instance that is gone');
      removeSocketFile(socketPath);
    }
  }
  throw new Error('The single-instance lock could not be taken');
}

/** Gives up every lock this process holds and removes their sockets. */
export async function releaseSingleInstanceLock(): Promise<void> {
  const locks = [...heldLocks.values()];
  heldLocks.clear();
  await Promise.all(
    locks.map(
      (lock) =>
        new Promise<void>((done) => {
          lock.server.close(() => done());
          removeSocketFile(lock.socketPath);
        }),
    ),
  );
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

// Which file sits at the path now, or null when there is none. The inode of a removed file is
// often given straight to the next one, so its change time tells the two apart.
function socketFileIdentity(socketPath: string): string | null {
  try {
    const info = lstatSync(socketPath, { bigint: true });
    return `${info.dev}:${info.ino}:${info.ctimeNs}`;
  } catch {
    return null;
  }
}

function removeSocketFile(socketPath: string): void {
  try {
    unlinkSync(socketPath);
  } catch {
    // Already gone.
  }
}

// A quit that skips the release still must not leave the socket behind.
function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.once('exit', () => {
    for (const lock of heldLocks.values()) removeSocketFile(lock.socketPath);
  });
}
