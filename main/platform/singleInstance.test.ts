/*
 * Exercises the single-instance lock with real files, sockets and processes under a fresh
 * temporary folder per test. The test process usually plays the holder by requesting the lock
 * directly, while `launch` writes a small script and runs it as a separate Node process to play a
 * later or a dying instance. A child reports back through its exit code and output, and the holder
 * through what its `onSecondInstance` callback pushed into `received`. Locks taken here live in
 * module state of the code under test, so they are released after each test, before the folder
 * goes.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  INSTANCE_LOCK_FILE,
  releaseSingleInstanceLock,
  requestSingleInstanceLock,
  singleInstanceSocketPath,
} from './singleInstance.ts';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * An absolute file URL, because the generated scripts sit in a temporary folder from which a
 * relative import would not resolve.
 */
const moduleUrl = pathToFileURL(join(here, 'singleInstance.ts')).href;
/**
 * Children start here so that Node resolves `--import tsx` from the repository's own packages.
 */
const repositoryRoot = join(here, '..', '..');

let folder: string;
const children: ChildProcess[] = [];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'orveli-lock-'));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none. A child started with `stayHolding` ends only through this kill.
  for (const child of children.splice(0)) child.kill('SIGKILL');
  await releaseSingleInstanceLock();
  rmSync(folder, { recursive: true, force: true });
  vi.restoreAllMocks();
});

// Another launch of the core in its own process: it asks for the lock, prints what it got, and
// then either exits or, with `dieHolding`, is killed outright while holding the lock.
function launch(
  argv: string[],
  options: {
    /**
     * SIGKILL runs no exit hook, so the socket file and its record stay behind as after a crash.
     */
    dieHolding?: boolean;
    /**
     * The interval keeps the child's event loop alive, so the promise from `launch` does not
     * settle until the child is killed.
     */
    stayHolding?: boolean;
    userDataFolder?: string;
    env?: NodeJS.ProcessEnv;
  } = {},
): Promise<{ code: number | null; output: string }> {
  // A random name lets several launches share one folder, and the `.mts` extension makes the
  // script an ES module, which its top-level `await` needs.
  const script = join(folder, `launch-${Math.random().toString(36).slice(2)}.mts`);
  // Values go in through `JSON.stringify`, so quotes or backslashes in a path stay valid literals.
  // The script exits with 0 when it held the lock and 3 when it handed over, which keeps a
  // handover distinct from Node's exit code 1 for an uncaught error.
  writeFileSync(
    script,
    `import { requestSingleInstanceLock } from ${JSON.stringify(moduleUrl)};
const held = await requestSingleInstanceLock({
  userDataFolder: ${JSON.stringify(options.userDataFolder ?? folder)},
  argv: ${JSON.stringify(argv)},
  workingDirectory: '/launch/cwd',
  onSecondInstance: () => {},
});
process.stdout.write(held ? 'held' : 'handed-over');
if (held && ${options.dieHolding === true}) process.kill(process.pid, 'SIGKILL');
if (held && ${options.stayHolding === true}) await new Promise(() => setInterval(() => {}, 1000));
process.exit(held ? 0 : 3);
`,
  );
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: repositoryRoot,
      env: { ...process.env, ...options.env },
    });
    children.push(child);
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

describe('the single-instance lock', () => {
  it('goes to the first launch; a second launch hands over its command line and is told to quit', async () => {
    const received: Array<[string[], string]> = [];
    const held = await requestSingleInstanceLock({
      userDataFolder: folder,
      argv: ['orveli'],
      onSecondInstance: (argv, workingDirectory) => received.push([argv, workingDirectory]),
    });
    expect(held).toBe(true);

    const second = await launch(['orveli', 'orveli://share?token=t1']);
    expect(second).toEqual({ code: 3, output: 'handed-over' });
    // No waiting is needed: the holder calls its listener before it acknowledges, and the child
    // exits only after that acknowledgement.
    expect(received).toEqual([[['orveli', 'orveli://share?token=t1'], '/launch/cwd']]);
  });

  it('takes over the socket left by an instance that died holding it', async () => {
    const dead = await launch(['orveli'], { dieHolding: true });
    // The code is null because a signal ended the process.
    expect(dead).toEqual({ code: null, output: 'held' });
    expect(existsSync(singleInstanceSocketPath(folder))).toBe(true);

    const received: string[][] = [];
    const held = await requestSingleInstanceLock({
      userDataFolder: folder,
      argv: ['orveli'],
      onSecondInstance: (argv) => received.push(argv),
    });
    expect(held).toBe(true);
    // Binding to the leftover socket file fails with EADDRINUSE, and the holder warns before
    // removing it and listening again.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('[platform]'));
    expect(await launch(['orveli', '--after'])).toEqual({ code: 3, output: 'handed-over' });
    expect(received).toEqual([['orveli', '--after']]);
  });

  it('goes to one launch only when several start together over the socket of a dead instance', async () => {
    const dead = await launch(['orveli'], { dieHolding: true });
    expect(dead.output).toBe('held');

    // Each call tries the file lock synchronously, before its first await, so the first call wins
    // and the other three find it busy. They retry the handover until the winner listens.
    const launches = Array.from({ length: 4 }, () =>
      requestSingleInstanceLock({ userDataFolder: folder, argv: ['orveli'], onSecondInstance: () => {} }),
    );
    const held = await Promise.all(launches);
    expect(held.filter(Boolean)).toHaveLength(1);
  });

  it('replaces a lock file that is not a lock with one line, and every later start works', async () => {
    // 37 bytes repeated 200 times give 7,400, well beyond SQLite's 100-byte header, so the file is
    // read and rejected as not a database.
    writeFileSync(join(folder, INSTANCE_LOCK_FILE), '{"format":"orveli-workspace-export"}\n'.repeat(200));
    const warn = vi.mocked(console.warn);
    // Filtered by prefix because the `[platform]` warnings reach the same spy. The calls
    // accumulate over the test, so the final length of 1 shows that the second start replaced
    // nothing.
    const hostLines = () => warn.mock.calls.filter(([line]) => String(line).startsWith('[host] '));
    const request = () =>
      requestSingleInstanceLock({ userDataFolder: folder, argv: [], onSecondInstance: () => {} });

    expect(await request()).toBe(true);
    expect(hostLines()).toEqual([
      ['[host] instance.lock was not a lock file; it was replaced with a new one'],
    ]);
    // A real lock now: a second launch hands over instead of starting beside this one.
    expect(await launch(['second'])).toMatchObject({ code: 3, output: 'handed-over' });

    // Release removes the socket and its record but leaves the lock file, so the next request
    // opens the existing one.
    await releaseSingleInstanceLock();
    expect(await request()).toBe(true);
    expect(hostLines()).toHaveLength(1);
  });

  it('is released with its socket, and is independent per user-data folder', async () => {
    const other = mkdtempSync(join(tmpdir(), 'orveli-lock-other-'));
    try {
      const options = { argv: ['orveli'], onSecondInstance: () => {} };
      expect(await requestSingleInstanceLock({ ...options, userDataFolder: folder })).toBe(true);
      expect(await requestSingleInstanceLock({ ...options, userDataFolder: other })).toBe(true);
      await releaseSingleInstanceLock();
      expect(existsSync(singleInstanceSocketPath(folder))).toBe(false);
      expect(await launch(['orveli'])).toEqual({ code: 0, output: 'held' });
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });

  it('ignores a handover it cannot read and keeps serving later launches', async () => {
    const received: string[][] = [];
    await requestSingleInstanceLock({
      userDataFolder: folder,
      argv: ['orveli'],
      onSecondInstance: (argv) => received.push(argv),
    });
    // Not JSON, an array with non-string parts, and a string instead of an array. Each ends in a
    // newline, without which the holder would go on waiting for the rest of the line.
    for (const garbage of ['not json\n', '{"argv":[1,2]}\n', '{"argv":"orveli"}\n']) {
      await new Promise<void>((resolve) => {
        const socket = createConnection(singleInstanceSocketPath(folder), () => socket.end(garbage));
        socket.on('close', () => resolve());
        // Discards incoming data so that the stream reaches its end and `close` can fire.
        socket.resume();
      });
    }
    expect(received).toEqual([]);
    const handedOver = await requestSingleInstanceLock({
      userDataFolder: folder,
      argv: ['orveli', 'second'],
      onSecondInstance: () => {},
    });
    expect(handedOver).toBe(false);
    expect(received).toEqual([['orveli', 'second']]);
  });

  it('names a short socket in a folder only this user may enter, however long the data path', () => {
    const path = singleInstanceSocketPath(join(folder, 'x'.repeat(200)));
    // The long path enters the name only as 20 hex digits: `orveli-` plus 20 plus `.sock` is 32
    // bytes.
    expect(Buffer.byteLength(path)).toBeLessThanOrEqual(107);
    // The mask picks the group and other bits: 0o700 gives 0, while 0o755 would give 0o055.
    expect(statSync(dirname(path)).mode & 0o077).toBe(0);
    expect(singleInstanceSocketPath(folder)).toBe(singleInstanceSocketPath(`${folder}/`));
    expect(singleInstanceSocketPath(folder)).not.toBe(path);
  });

  it('is the same lock for a folder reached through a link at an earlier name', async () => {
    const current = join(folder, 'orveli');
    const legacy = join(folder, 'tallquin');
    mkdirSync(current);
    symlinkSync(current, legacy, 'dir');
    expect(singleInstanceSocketPath(legacy)).toBe(singleInstanceSocketPath(current));

    expect(
      await requestSingleInstanceLock({ userDataFolder: current, argv: [], onSecondInstance: () => {} }),
    ).toBe(true);
    expect(await launch(['orveli', '--through-link'], { userDataFolder: legacy })).toEqual({
      code: 3,
      output: 'handed-over',
    });
  });

  it('is one lock per folder whatever the temporary folders of each launch', async () => {
    const privateFolder = (name: string) => {
      const made = join(folder, name);
      mkdirSync(made, { mode: 0o700 });
      return made;
    };
    const received: string[][] = [];
    expect(
      await requestSingleInstanceLock({
        userDataFolder: folder,
        argv: [],
        onSecondInstance: (argv) => received.push(argv),
      }),
    ).toBe(true);
    // Each environment makes the child compute a socket path different from the holder's, so the
    // handover succeeds only through the path recorded in the user-data folder. The blank
    // XDG_RUNTIME_DIR counts as unset and lets TMPDIR decide.
    for (const [name, env] of [
      ['runtime folder', { XDG_RUNTIME_DIR: privateFolder('runtime-b') }],
      ['temporary folder', { XDG_RUNTIME_DIR: '', TMPDIR: privateFolder('tmp-c') }],
    ] as const) {
      expect(await launch(['orveli', name], { env }), name).toEqual({ code: 3, output: 'handed-over' });
    }
    expect(received).toEqual([
      ['orveli', 'runtime folder'],
      ['orveli', 'temporary folder'],
    ]);
  });

  it('still holds the folder when the socket folder is taken by someone else, and no second launch runs', async () => {
    const temporary = join(folder, 'tmp');
    const uid = typeof process.getuid === 'function' ? process.getuid() : 0;
    mkdirSync(join(temporary, `orveli-${uid}`), { recursive: true, mode: 0o777 });
    // The mode given to `mkdirSync` is cut by the umask, for example 0o777 to 0o755 under 0o022;
    // `chmodSync` sets it exactly.
    chmodSync(join(temporary, `orveli-${uid}`), 0o777);
    const env = { XDG_RUNTIME_DIR: '', TMPDIR: temporary };
    // Not awaited, since this holder stays until `afterEach`. The open folder mode makes its
    // socket setup throw, so it keeps the lock with neither socket nor record.
    void launch(['orveli'], { env, stayHolding: true, userDataFolder: join(folder, 'data') });
    const second = await waitForHeld(join(folder, 'data'), () =>
      launch(['orveli', 'again'], { env, userDataFolder: join(folder, 'data') }),
    );
    // Nothing was delivered here: with no socket path to try, the second launch waits through 10
    // attempts of 200 ms, about 2 s, and is still refused the lock.
    expect(second).toEqual({ code: 3, output: 'handed-over' });
  });
});

// Runs `next` once the lock file of `userDataFolder` exists, that is once a holder has it.
async function waitForHeld<T>(userDataFolder: string, next: () => Promise<T>): Promise<T> {
  // Polls for at most 200 × 25 ms, about 5 s, then runs `next` even if the file never appeared,
  // leaving the caller's assertion to fail.
  for (
    let attempt = 0;
    attempt < 200 && !existsSync(join(userDataFolder, INSTANCE_LOCK_FILE));
    attempt += 1
  ) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return next();
}
