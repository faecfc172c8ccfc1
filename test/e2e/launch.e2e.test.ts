// The built core as `npm start` runs it (out/main/index.mjs): two launches on one user-data
// folder reach the main page's ready signal; the first fills the compile cache, the second runs
// from it, and each quits cleanly on SIGTERM.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');
const READY_LINE = '[window] main page ready';
const folder = mkdtempSync(join(tmpdir(), 'orveli-launch-'));
const userData = join(folder, 'user-data');
const cacheHome = join(folder, 'cache');

afterAll(() => rmSync(folder, { recursive: true, force: true }));

function launch(): Promise<{ output: string; code: number | null }> {
  const child = spawn(process.execPath, [join(ROOT, 'out', 'main', 'index.mjs')], {
    cwd: ROOT,
    env: {
      ...process.env,
      TQ_TEST_USER_DATA: userData,
      XDG_CACHE_HOME: cacheHome,
      DISPLAY: '',
      WAYLAND_DISPLAY: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    if (output.includes(READY_LINE)) child.kill('SIGTERM');
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
  return new Promise((done) =>
    child.once('exit', (code) => {
      clearTimeout(timer);
      done({ output, code });
    }),
  );
}

describe('the built core', () => {
  it('starts to a ready main page twice, the second time from the compile cache', async () => {
    const first = await launch();
    expect(first.output).toContain(READY_LINE);
    expect(first.code).toBe(0);
    const cached = readdirSync(join(cacheHome, 'orveli', 'compile-cache'), { recursive: true });
    expect(cached.length).toBeGreaterThan(0);

    const second = await launch();
    expect(second.output).toContain(READY_LINE);
    expect(second.code).toBe(0);
    expect(second.output).not.toMatch(/\[crash\]|Error:/);
  }, 90_000);
});
