// Start-up: from process start to the main page's ready signal, with the build in out/ ready and
// a headless window; the median of 5 launches. With ORVELI_STARTUP_TIMES=1 each launch also prints
// the core's phase times up to the ready signal. Then, launch by launch in turn, the time from
// process start to the first input answered the way a person meets it, against the same Chromium
// launched the same way on a bare page answering the same input, as a ratio: on a fresh folder the
// welcome wizard's "Get started" showing its next page, and on a folder whose first start went on
// "Continue without an account" and ended the first run the offline home answering a click on the
// sidebar's Home (the bare page on a kept profile alike), and on a second start (the start
// command's checks, then the core, on the folder of a first start left at the wizard) the wizard's
// "Get started" again, each with the medians of where the app's
// launches and the bare page's spent the time. Each start is timed two ways, launch by launch in
// turn: the input sent as a person meets it (once the page shows the target painted and hittable,
// one trusted click at it), which the targets read, and through the browser driver's locator,
// whose figure also holds the driver's own checks before it clicks. The ready signal comes before
// either.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkTarget } from './targets.ts';
import { bundleBenchStep } from './bundleStep.ts';
import type { AppStartPhases, BareStartPhases, InputStyle } from './firstClick.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const READY_LINE = '[window] main page ready';

// `viaStartCommand` launches through the start command (its install and build checks included, the
// build being current), as a user's second start does; otherwise the built core directly. A fresh
// user-data folder unless `keptFolder` names one, which stays for the next launch.
function launchOnce(viaStartCommand = false, keptFolder?: string): Promise<number> {
  const folder = keptFolder ?? mkdtempSync(join(tmpdir(), 'orveli-bench-start-'));
  const started = performance.now();
  const [command, args] = viaStartCommand
    ? ['bash', [join(root, 'scripts', 'start.sh')]]
    : [process.execPath, [join(root, 'out', 'main', 'index.mjs')]];
  const child = spawn(command, args, {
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
        if (!keptFolder) rmSync(folder, { recursive: true, force: true });
        resolve(elapsed);
      });
      child.kill('SIGTERM');
    });
  });
}

type ClickMode = 'app' | 'app-again' | 'bare' | 'bare-key';

interface ClickLaunch {
  ms: number;
  input: string;
  phases: AppStartPhases | BareStartPhases;
}

function clickLaunch(
  step: string,
  mode: ClickMode,
  keptFolder?: string,
  style: InputStyle = 'driver',
): ClickLaunch {
  const folder = keptFolder ?? mkdtempSync(join(tmpdir(), `orveli-bench-click-${mode}-`));
  try {
    const output = execFileSync(process.execPath, [step, mode, folder, style], {
      cwd: root,
      env: { ...process.env, DISPLAY: '', WAYLAND_DISPLAY: '' },
      encoding: 'utf8',
      timeout: 90_000,
    });
    const line = output
      .trim()
      .split('\n')
      .reverse()
      .find((text) => text.startsWith('{'));
    if (!line) throw new Error(`the ${mode} start step printed no figure:\n${output}`);
    return JSON.parse(line) as ClickLaunch;
  } finally {
    if (!keptFolder) rmSync(folder, { recursive: true, force: true });
  }
}

// The middle value, or the upper of the two middle ones.
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

// Launches per side for the person's figure, which the targets read. A launch's answer comes with
// one of the page's frames, so one build's launches gather in two or three groups a frame's work
// apart, and the median of five fell in one group or another from run to run; the median of
// fifteen moves less between runs. The driver's figure, printed for comparison only, keeps five.
const PERSON_LAUNCHES = 15;
const DRIVER_LAUNCHES = 5;
const LAUNCHES: Record<InputStyle, number> = { person: PERSON_LAUNCHES, driver: DRIVER_LAUNCHES };

interface ClickFigure {
  app: number;
  bare: number;
  phases: string;
}

const STYLES: InputStyle[] = ['person', 'driver'];

/**
 * Launches of each side in turn for each way of sending the input (`LAUNCHES`); the app's
 * launches must all answer `expected`.
 */
function clickRounds(
  step: string,
  bareMode: 'bare' | 'bare-key',
  expected: string,
  folders?: { app: string; bare: string },
  appMode: 'app' | 'app-again' = 'app',
): Record<InputStyle, ClickFigure> {
  const launches = {
    person: { app: [] as ClickLaunch[], bare: [] as ClickLaunch[] },
    driver: { app: [] as ClickLaunch[], bare: [] as ClickLaunch[] },
  };
  // Interleaved, so a slow moment of the machine weighs on both sides and both ways alike.
  for (let i = 0; i < PERSON_LAUNCHES; i++) {
    for (const style of STYLES.filter((name) => i < LAUNCHES[name])) {
      launches[style].bare.push(clickLaunch(step, bareMode, folders?.bare, style));
      const launch = clickLaunch(step, appMode, folders?.app, style);
      if (launch.input !== expected) throw new Error(`the app answered a ${launch.input}, not a ${expected}`);
      launches[style].app.push(launch);
    }
  }
  const figure = ({ app, bare }: { app: ClickLaunch[]; bare: ClickLaunch[] }): ClickFigure => ({
    app: median(app.map((launch) => launch.ms)),
    bare: median(bare.map((launch) => launch.ms)),
    phases: `${appSpans(app)}; the bare page's: ${bareSpans(bare)}`,
  });
  return { person: figure(launches.person), driver: figure(launches.driver) };
}

// How each way of sending the input reads in the printed lines; the target reads the person's.
const STYLE_TEXT: Record<InputStyle, string> = {
  person:
    'clicked as a person meets it (once the page shows the target painted, settled and hittable, one trusted click ' +
    'at it; the figure the target reads)',
  driver:
    "clicked through the browser driver's locator (its figure includes the driver's own finding and actionability " +
    'checks, round trips that wait for the busy page; printed for comparison, no target)',
};

// A span's median over the launches, from one phase to another; "?" when a launch lacks either.
function spanMedian<T extends ClickLaunch>(
  launches: T[],
  from: (launch: T) => number | null,
  to: (launch: T) => number | null,
): string {
  const spans = launches.flatMap((launch) => {
    const start = from(launch);
    const end = to(launch);
    return start === null || end === null ? [] : [end - start];
  });
  return spans.length === launches.length ? `${median(spans).toFixed(0)} ms` : '?';
}

const ORIGIN = () => 0;

// Where the app's launches spent their time, as medians: the core's phases from the process's
// start (its modules before the browser's launch, Chromium up, the core ready for the window, the
// window's navigation), then the page's from its navigation (its scripts run, its first paint,
// its first answers from the core, when it knows which input stands, and the input's answer). A
// page may paint before its scripts have run, so its phases are each counted from the navigation.
function appSpans(launches: ClickLaunch[]): string {
  const app = launches.map((launch) => ({ ...launch, phases: launch.phases as AppStartPhases }));
  type Launch = (typeof app)[number];
  const at = (to: (launch: Launch) => number | null) => spanMedian(app, ORIGIN, to);
  const after = (to: (launch: Launch) => number | null) => spanMedian(app, (l) => l.phases.navigation, to);
  return (
    `core modules at ${at((l) => l.phases.coreModules)}, Chromium up at ${at((l) => l.phases.browserUp)}, ` +
    `the core ready for the window at ${at((l) => l.phases.coreReady)}, the window's navigation at ` +
    `${at((l) => l.phases.navigation)}; from there the page's scripts run after ` +
    `${after((l) => l.phases.scriptsRun)}, its first paint after ${after((l) => l.phases.firstPaint)}, ` +
    `the first screen decided (its first answers in) after ${after((l) => l.phases.decided)}, the input answered after ${after((l) => l.ms)}`
  );
}

// The bare page's: its browser driver loaded and its navigation from the process's start, then its
// first paint and the input's answer from the navigation.
function bareSpans(launches: ClickLaunch[]): string {
  const bare = launches.map((launch) => ({ ...launch, phases: launch.phases as BareStartPhases }));
  type Launch = (typeof bare)[number];
  const at = (to: (launch: Launch) => number | null) => spanMedian(bare, ORIGIN, to);
  const after = (to: (launch: Launch) => number | null) => spanMedian(bare, (l) => l.phases.navigation, to);
  return (
    `driver loaded at ${at((l) => l.phases.driverLoaded)}, navigation at ${at((l) => l.phases.navigation)}; ` +
    `from there its first paint after ${after((l) => l.phases.firstPaint)}, the input answered after ` +
    `${after((l) => l.ms)}`
  );
}

async function clickFigures(step: string): Promise<void> {
  const wizard = clickRounds(step, 'bare', 'wizard click');
  for (const style of STYLES) {
    const figure = wizard[style];
    console.log(
      `process start to the welcome wizard answering a click on "Get started" on a fresh folder, ${STYLE_TEXT[style]} ` +
        `(headless, ${LAUNCHES[style]} launches): median ${figure.app.toFixed(0)} ms; a bare Chromium page launched the same way ` +
        `answering a click sent alike: ${figure.bare.toFixed(0)} ms, ratio ${(figure.app / figure.bare).toFixed(2)}; ` +
        `median spans, the app's: ${figure.phases}`,
    );
  }
  checkTarget(
    'start to the first click on a fresh folder ÷ bare Chromium page',
    wizard.person.app / wizard.person.bare,
    1.15,
    {
      unit: 'x',
    },
  );
  const appFolder = mkdtempSync(join(tmpdir(), 'orveli-bench-offline-app-'));
  const bareFolder = mkdtempSync(join(tmpdir(), 'orveli-bench-offline-bare-'));
  try {
    // The first launches: the app's goes on without an account, which the core keeps.
    clickLaunch(step, 'bare', bareFolder);
    clickLaunch(step, 'app', appFolder);
    const home = clickRounds(step, 'bare', 'home click', { app: appFolder, bare: bareFolder });
    for (const style of STYLES) {
      const figure = home[style];
      console.log(
        `process start to the offline home answering a click on Home, ${STYLE_TEXT[style]} (headless, ${LAUNCHES[style]} ` +
          `launches): median ${figure.app.toFixed(0)} ms; a bare Chromium page on its kept profile answering a click sent ` +
          `alike: ${figure.bare.toFixed(0)} ms, ratio ${(figure.app / figure.bare).toFixed(2)}; median spans, the ` +
          `app's: ${figure.phases}`,
      );
    }
    checkTarget(
      'start to the first click on the offline home ÷ bare Chromium page',
      home.person.app / home.person.bare,
      1.15,
      {
        unit: 'x',
      },
    );
  } finally {
    rmSync(appFolder, { recursive: true, force: true });
    rmSync(bareFolder, { recursive: true, force: true });
  }
}

// A user's second start, timed to the first answered input: the start command's checks and the
// core on the folder of a first start that was left at the welcome wizard (its database, its
// browser profile and caches kept), so the wizard answers a click on "Get started" again, against
// the bare page on its kept profile, launch by launch in turn.
function secondStartClickFigures(step: string): void {
  const appFolder = mkdtempSync(join(tmpdir(), 'orveli-bench-again-app-'));
  const bareFolder = mkdtempSync(join(tmpdir(), 'orveli-bench-again-bare-'));
  try {
    // The first launches, which make the folders.
    clickLaunch(step, 'bare', bareFolder);
    clickLaunch(step, 'app-again', appFolder);
    const again = clickRounds(
      step,
      'bare',
      'wizard click',
      { app: appFolder, bare: bareFolder },
      'app-again',
    );
    for (const style of STYLES) {
      const figure = again[style];
      console.log(
        `second start (the start command's checks, then the core) on the first start's folder to the welcome ` +
          `wizard answering a click on "Get started", ${STYLE_TEXT[style]} (headless, ${LAUNCHES[style]} launches): median ` +
          `${figure.app.toFixed(0)} ms; a bare Chromium page on its kept profile answering a click sent alike: ` +
          `${figure.bare.toFixed(0)} ms, ratio ${(figure.app / figure.bare).toFixed(2)}; median spans, the app's: ` +
          `${figure.phases}`,
      );
    }
    checkTarget(
      'start to the first click on a second start ÷ bare Chromium page',
      again.person.app / again.person.bare,
      1.15,
      { unit: 'x' },
    );
  } finally {
    rmSync(appFolder, { recursive: true, force: true });
    rmSync(bareFolder, { recursive: true, force: true });
  }
}

// A second `npm start` with no source change: the start command to the main page's ready signal,
// against the bare Chromium page launched the same way answering its click, in turn. A user's second
// start opens the folder the first one made (its database, its browser profile and caches), so the
// target is checked on folders kept from a first launch, the bare page's profile kept alike; the
// same figures on fresh folders are printed beside them.
async function secondStartFigures(step: string): Promise<void> {
  const fresh = { app: [] as number[], bare: [] as number[] };
  const kept = { app: [] as number[], bare: [] as number[] };
  const appFolder = mkdtempSync(join(tmpdir(), 'orveli-bench-second-app-'));
  const bareFolder = mkdtempSync(join(tmpdir(), 'orveli-bench-second-bare-'));
  try {
    // The first launches, which make the folders.
    clickLaunch(step, 'bare', bareFolder);
    await launchOnce(true, appFolder);
    for (let i = 0; i < 5; i++) {
      fresh.bare.push(clickLaunch(step, 'bare').ms);
      fresh.app.push(await launchOnce(true));
      kept.bare.push(clickLaunch(step, 'bare', bareFolder).ms);
      kept.app.push(await launchOnce(true, appFolder));
    }
  } finally {
    rmSync(appFolder, { recursive: true, force: true });
    rmSync(bareFolder, { recursive: true, force: true });
  }
  console.log(
    `start through the start command on fresh folders to main page ready (headless, 5 launches): median ` +
      `${median(fresh.app).toFixed(0)} ms; bare Chromium page: ${median(fresh.bare).toFixed(0)} ms; ` +
      `ratio ${(median(fresh.app) / median(fresh.bare)).toFixed(2)}`,
  );
  console.log(
    `second start through the start command on the first launch's folder to main page ready (headless, ` +
      `5 launches): median ${median(kept.app).toFixed(0)} ms; bare Chromium page on its kept profile: ` +
      `${median(kept.bare).toFixed(0)} ms`,
  );
  checkTarget('second start ÷ bare Chromium page', median(kept.app) / median(kept.bare), 1.1, { unit: 'x' });
}

export async function run(): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) times.push(await launchOnce());
  times.sort((a, b) => a - b);
  console.log(
    `start-up to main page ready (headless, 5 launches): median ${times[2]!.toFixed(0)} ms; all: ${times.map((t) => t.toFixed(0)).join(', ')} ms`,
  );
  const step = await bundleBenchStep('startupClickStep');
  await clickFigures(step);
  secondStartClickFigures(step);
  await secondStartFigures(step);
  console.log(
    `load average: ${loadavg()
      .map((value) => value.toFixed(2))
      .join(' ')}`,
  );
}
