// An idle window: with the home shown and nothing happening, the CPU per second the browser's
// processes spend (page, GPU and the rest) and the main page's main-thread busy time per second,
// against the same Chromium launched the same way on a bare page; the median of 3 launches each,
// interleaved. The targets are the home's, as a window stays all day, and the first screen's a
// fresh folder opens on (the welcome wizard), where a newcomer may leave the window for a while.
// Needs the build in out/. ORVELI_IDLE_LIST=1 also prints what runs while idle.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkTarget } from './targets.ts';
import { bundleBenchStep } from './bundleStep.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LAUNCHES = 3;
const TARGET_CPU_MS_PER_SECOND = 10;

interface IdleFigure {
  cpuMsPerSecond: number;
  mainThreadMsPerSecond: number;
  /** The app's figure on the welcome wizard's first page, before going on offline. */
  firstScreen?: IdleFigure;
}

function launch(step: string, mode: 'app' | 'bare', list: boolean): IdleFigure {
  const folder = mkdtempSync(join(tmpdir(), `orveli-bench-idle-${mode}-`));
  try {
    const output = execFileSync(process.execPath, [step, mode, folder, ...(list ? ['--list'] : [])], {
      cwd: root,
      env: { ...process.env, DISPLAY: '', WAYLAND_DISPLAY: '' },
      encoding: 'utf8',
      timeout: 120_000,
    });
    const lines = output.trim().split('\n');
    if (list) console.log(lines.filter((text) => !text.startsWith('{')).join('\n'));
    const line = [...lines].reverse().find((text) => text.startsWith('{'));
    if (!line) throw new Error(`the ${mode} idle step printed no figure:\n${output}`);
    return JSON.parse(line) as IdleFigure;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function run(): Promise<void> {
  const step = await bundleBenchStep('idleWindowStep');
  const list = process.env.ORVELI_IDLE_LIST === '1';
  const app: IdleFigure[] = [];
  const bare: IdleFigure[] = [];
  // Interleaved, so a busy moment of the shared machine weighs on both sides alike.
  for (let i = 0; i < LAUNCHES; i++) {
    bare.push(launch(step, 'bare', false));
    app.push(launch(step, 'app', list && i === 0));
  }
  const cpu = median(app.map((figure) => figure.cpuMsPerSecond));
  const bareCpu = median(bare.map((figure) => figure.cpuMsPerSecond));
  const main = median(app.map((figure) => figure.mainThreadMsPerSecond));
  const bareMain = median(bare.map((figure) => figure.mainThreadMsPerSecond));
  console.log(
    `idle window on the home, CPU of the browser's processes (headless, ${LAUNCHES} launches): median ` +
      `${cpu.toFixed(1)} ms/s; a bare page: ${bareCpu.toFixed(1)} ms/s; ratio ${(cpu / Math.max(bareCpu, 0.1)).toFixed(2)}`,
  );
  console.log(
    `idle window, main-thread busy: median ${main.toFixed(1)} ms/s; a bare page: ${bareMain.toFixed(1)} ms/s`,
  );
  const firstScreens = app.flatMap((figure) => (figure.firstScreen ? [figure.firstScreen] : []));
  const firstCpu = median(firstScreens.map((figure) => figure.cpuMsPerSecond));
  console.log(
    `idle window on a fresh folder's first screen (the welcome wizard): CPU median ${firstCpu.toFixed(1)} ms/s ` +
      `(a bare page: ${bareCpu.toFixed(1)} ms/s), main-thread busy ` +
      `${median(firstScreens.map((figure) => figure.mainThreadMsPerSecond)).toFixed(1)} ms/s`,
  );
  checkTarget('idle window CPU per second', cpu, TARGET_CPU_MS_PER_SECOND, { unit: 'ms/s' });
  checkTarget('idle window CPU per second, first screen of a fresh folder', firstCpu, TARGET_CPU_MS_PER_SECOND, {
    unit: 'ms/s',
  });
}
