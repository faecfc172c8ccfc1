// An idle window: with the home shown and nothing happening, the CPU per second the browser's
// processes spend (page, GPU and the rest) and the main page's main-thread busy time per second,
// against the same Chromium launched the same way on a bare page; the median of 3 launches each,
// interleaved. The target is the home's, as a window stays all day; the sign-in dialog a fresh
// folder opens on is printed beside it (its focused field's caret blinks, which Chromium redraws).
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
  /** The app's figure while the sign-in dialog stood over the home, before going on offline. */
  dialog?: IdleFigure;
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
  const dialogs = app.flatMap((figure) => (figure.dialog ? [figure.dialog] : []));
  if (dialogs.length)
    console.log(
      `idle window under the sign-in dialog, its email field focused: CPU median ` +
        `${median(dialogs.map((figure) => figure.cpuMsPerSecond)).toFixed(1)} ms/s, main-thread busy ` +
        `${median(dialogs.map((figure) => figure.mainThreadMsPerSecond)).toFixed(1)} ms/s`,
    );
  checkTarget('idle window CPU per second', cpu, TARGET_CPU_MS_PER_SECOND, { unit: 'ms/s' });
}
