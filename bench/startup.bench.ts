// Start-up: from process start to the main page's ready signal, with the build in out/ ready and
// a headless window; the median of 5 launches. Goal: at most 600 ms. With ORVELI_STARTUP_TIMES=1
// each launch also prints the core's phase times up to the ready signal.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const READY_LINE = '[window] main page ready';

function launchOnce(): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-start-'));
  const started = performance.now();
  const child = spawn(process.execPath, [join(root, 'out', 'main', 'index.mjs')], {
    cwd: root,
    env: { ...process.env, TQ_TEST_USER_DATA: folder, DISPLAY: '', WAYLAND_DISPLAY: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise<number>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error('the main page did not report ready within 30 s'));
    }, 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (!output.includes(READY_LINE)) return;
      clearTimeout(timer);
      const elapsed = performance.now() - started;
      const phases = output.split('\n').filter((line) => line.startsWith('[startup]'));
      if (phases.length > 0) console.log(`${phases.join('\n')}\n  ready after ${elapsed.toFixed(0)} ms`);
      child.once('exit', () => {
        rmSync(folder, { recursive: true, force: true });
        resolve(elapsed);
      });
      child.kill('SIGTERM');
    });
  });
}

export async function run(): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) times.push(await launchOnce());
  times.sort((a, b) => a - b);
  console.log(
    `start-up to main page ready (headless, 5 launches): median ${times[2]!.toFixed(0)} ms (goal <= 600 ms); all: ${times.map((t) => t.toFixed(0)).join(', ')} ms`,
  );
}
