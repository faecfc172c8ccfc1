// The built core as `npm start` runs it (out/main/index.mjs): two launches on one user-data
// folder reach the main page's ready signal; the first fills the compile cache, the second runs
// from it, and each quits cleanly on SIGTERM; a launch while another runs on the folder leaves it
// to the running one, whatever its temporary folders.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');
const READY_LINE = '[window] main page ready';
const folder = mkdtempSync(join(tmpdir(), 'orveli-launch-'));
const userData = join(folder, 'user-data');
const cacheHome = join(folder, 'cache');

afterAll(() => rmSync(folder, { recursive: true, force: true }));

interface Launch {
  /** Ends with the launch: its output and exit code. */
  exited: Promise<{ output: string; code: number | null }>;
  /** Settles once the main page is ready. */
  ready: Promise<void>;
  stop(): void;
}

// A launch of the built core; unless `keepRunning`, it is sent SIGTERM once its page is ready.
function start(options: { keepRunning?: boolean; env?: NodeJS.ProcessEnv } = {}): Launch {
  const child = spawn(process.execPath, [join(ROOT, 'out', 'main', 'index.mjs')], {
    cwd: ROOT,
    env: {
      ...process.env,
      TQ_TEST_USER_DATA: userData,
      XDG_CACHE_HOME: cacheHome,
      DISPLAY: '',
      WAYLAND_DISPLAY: '',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let markReady = (): void => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  let stopSent = false;
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    if (stopSent || !output.includes(READY_LINE)) return;
    markReady();
    // Once: a second signal while the core quits is a forced stop, as a second Ctrl+C is.
    stopSent = !options.keepRunning;
    if (stopSent) child.kill('SIGTERM');
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
  const exited = new Promise<{ output: string; code: number | null }>((done) =>
    child.once('exit', (code) => {
      clearTimeout(timer);
      done({ output, code });
    }),
  );
  return { exited, ready, stop: () => child.kill('SIGTERM') };
}

function launch(): Promise<{ output: string; code: number | null }> {
  return start().exited;
}

describe('the built core', () => {
  it('starts to a ready main page twice, the second time from the compile cache', async () => {
    const first = await launch();
    expect(first.output).toContain(READY_LINE);
    expect(first.code).toBe(0);
    // The new workspace started from the build's template.
    expect(first.output).not.toContain("the new workspace's template could not be used");
    const cached = readdirSync(join(cacheHome, 'orveli', 'compile-cache'), { recursive: true });
    expect(cached.length).toBeGreaterThan(0);

    const second = await launch();
    expect(second.output).toContain(READY_LINE);
    expect(second.code).toBe(0);
    expect(second.output).not.toMatch(/\[crash\]|Error:/);
  }, 90_000);

  it('leaves the folder to the running core when launched again with other temporary folders', async () => {
    const running = start({ keepRunning: true });
    try {
      await running.ready;
      const loopbackFile = join(userData, 'loopback.json');
      const before = readFileSync(loopbackFile, 'utf8');
      const elsewhere = join(folder, 'elsewhere');
      mkdirSync(elsewhere, { mode: 0o700 });
      const second = await start({ env: { XDG_RUNTIME_DIR: elsewhere, TMPDIR: elsewhere } }).exited;
      expect(second.code).toBe(0);
      expect(second.output).toContain('Orveli is already running with this user-data folder');
      expect(second.output).not.toContain(READY_LINE);
      expect(readFileSync(loopbackFile, 'utf8')).toBe(before);
    } finally {
      running.stop();
    }
    expect((await running.exited).code).toBe(0);
  }, 90_000);
});
