// One idle window in a process of its own: after start-up settles, the CPU the browser's processes
// spend per second while nothing happens, and the main page's main-thread busy time per second;
// prints one JSON line. Usage: idleWindowStep app|bare <folder> [--list] (app: the core with a
// headless window, measured twice: on the first screen a fresh folder shows, the welcome wizard's
// first page, then on the home once the user has gone on offline and ended the first run, as the
// window stays for the rest of the day; bare: the same Chromium launched the same way on a page with one
// button). With --list the app run also prints the animations running and the timers and frame
// callbacks the page set during the measured span, to find what keeps an idle window awake.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { installCompileCache } from '../main/host/compileCache.ts';
import { leaveSignInOffline } from '../test/harness/signInDialog.ts';
import { settleOnboarding } from '../test/harness/settledOnboarding.ts';

const SETTLE_MS = 4_000;
const MEASURE_MS = 10_000;

const [mode, folder, flag] = process.argv.slice(2);
if ((mode !== 'app' && mode !== 'bare') || !folder)
  throw new Error('usage: idleWindowStep app|bare <folder> [--list]');
const listing = flag === '--list';

const ticksPerSecond = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;

// Every process below this one (the browser and its page, GPU and utility processes) with its
// user and system CPU so far, in ms; this process (the core) is left out.
function descendantCpu(): Map<number, number> {
  const parents = new Map<number, number>();
  const cpu = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    // Fields after the command's closing parenthesis: state, ppid, ... utime (14), stime (15).
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    parents.set(Number(entry), Number(fields[1]));
    cpu.set(Number(entry), ((Number(fields[11]) + Number(fields[12])) / ticksPerSecond) * 1000);
  }
  const below = new Map<number, number>();
  for (const [pid, ms] of cpu) {
    for (let parent = parents.get(pid); parent !== undefined && parent > 1; parent = parents.get(parent)) {
      if (parent === process.pid) {
        below.set(pid, ms);
        break;
      }
    }
  }
  return below;
}

function cpuSpent(before: Map<number, number>, after: Map<number, number>): number {
  let total = 0;
  for (const [pid, ms] of after) total += ms - (before.get(pid) ?? 0);
  return total;
}

// Counts the timers and frame callbacks the page sets, by where they were set, so a listing can
// name what runs while nothing changes.
const WATCH = `(() => {
  const counts = (window.__idleCounts = {});
  const note = (kind) => {
    const where = (new Error().stack || '').split('\\n').slice(2, 4).join(' | ').replace(/\\s+/g, ' ');
    const key = kind + ' ' + where;
    counts[key] = (counts[key] || 0) + 1;
  };
  for (const [name, kind] of [['setTimeout', 'timeout'], ['setInterval', 'interval'], ['requestAnimationFrame', 'frame']]) {
    const original = window[name].bind(window);
    window[name] = (...args) => { note(kind); return original(...args); };
  }
})();`;

async function measure(page: Page): Promise<{ cpuMsPerSecond: number; mainThreadMsPerSecond: number }> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const taskTime = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  await page.waitForTimeout(SETTLE_MS);
  if (listing)
    await page.evaluate(
      'for (const key of Object.keys(window.__idleCounts || {})) delete window.__idleCounts[key]',
    );
  const cpuBefore = descendantCpu();
  const taskBefore = await taskTime();
  const started = performance.now();
  await page.waitForTimeout(MEASURE_MS);
  const seconds = (performance.now() - started) / 1000;
  const taskAfter = await taskTime();
  const cpuAfter = descendantCpu();
  if (listing) {
    // Run in the page as text: this file is checked without the page's types.
    const animations = (await page.evaluate(`document.getAnimations().map((animation) => {
      const target = animation.effect && animation.effect.target;
      const name = animation.animationName || animation.id;
      return name + ' on ' + (target ? target.tagName.toLowerCase() + '.' + String(target.getAttribute('class') || '').split(' ').join('.') : '?');
    })`)) as string[];
    console.log(`animations running: ${animations.length}\n  ${animations.join('\n  ')}`);
    const counts = (await page.evaluate('window.__idleCounts || {}')) as Record<string, number>;
    const rows = Object.entries(counts).sort((a, b) => b[1] - a[1]);
    console.log(
      `timers and frames set while idle:\n  ${rows.map(([key, n]) => `${n}  ${key}`).join('\n  ')}`,
    );
  }
  return {
    cpuMsPerSecond: cpuSpent(cpuBefore, cpuAfter) / seconds,
    mainThreadMsPerSecond: (taskAfter - taskBefore) / seconds,
  };
}

if (mode === 'app') {
  installCompileCache();
  const { startCore } = await import('../main/host/startup.ts');
  process.env.TQ_TEST_USER_DATA = folder;
  const core = await startCore({ headless: true, argv: [], exit: () => {} });
  if (!core) throw new Error('another core holds the lock of the bench folder');
  const page = core.window.window.page;
  if (listing) {
    await page.addInitScript(WATCH);
    await page.reload();
  }
  // The first screen a fresh folder shows: the welcome wizard's first page, the sign-in dialog
  // waiting behind it.
  await page.getByRole('dialog', { name: 'Welcome to Orveli' }).getByRole('button', { name: /^Get started/ }).waitFor({ timeout: 30_000 });
  // The pointer leaves the window, as when a user works in another program.
  await page.mouse.move(0, 0);
  const firstScreen = await measure(page);
  await leaveSignInOffline(page);
  await settleOnboarding(page);
  await page.mouse.move(0, 0);
  const home = await measure(page);
  console.log(JSON.stringify({ ...home, firstScreen }));
  await core.quit();
} else {
  const { launchBareChromium } = await import('./bareChromium.ts');
  const html = '<!doctype html><button>Home</button>';
  const { context, page } = await launchBareChromium(folder, html);
  await page.getByRole('button', { name: 'Home' }).waitFor({ timeout: 30_000 });
  console.log(JSON.stringify(await measure(page)));
  await context.close();
}
process.exit(0);
