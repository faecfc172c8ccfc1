// Typing at the end of a 1,000-heading, 50,000-word document in Chromium over a real core: from each
// key press to the next paint, typed through the browser's own input, in the app's document editor
// and in the editor library alone (its core and starter kit, the same document, a page of its own
// in the same browser), as the p95 ratio; and the page's main-thread time per key over the same
// keys (every task of the page, the driver's own wait for each paint included on both sides), as
// the time its tasks took and as the thread's processor time, which a busy machine stretches less,
// with the machine's load average. The pages must be built (ORVELI_BUILD_DIR, or out/).
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { startTestCore } from '../test/harness/testCore.ts';
import { checkTarget } from './targets.ts';

const HEADINGS = 1_000;
const WORDS_PER_SECTION = 50;
const WARM_KEYS = 20;
const TIMED_KEYS = 150;
const TARGET = 1.3;

type BenchWindow = {
  api: { documents: { create(draft: Record<string, unknown>): Promise<{ id: string }> } };
  __tqView: { getState(): { goDocument(id: string): void } };
  __docEditor?: { commands: { focus(position: 'end'): boolean } };
  typingBench: { open(body: unknown): void };
  __keyTimes: number[];
};
declare const window: BenchWindow;

// Installed in the page before the keys: for each key press, the time from the key event to the
// end of the next frame's paint (a task queued from that frame's callback).
const WATCH = `(() => {
  const times = [];
  globalThis.__keyTimes = times;
  window.addEventListener('keydown', (event) => {
    const pressed = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => times.push(performance.now() - pressed);
      channel.port2.postMessage(null);
    });
  }, { capture: true });
})();`;

function body(): unknown {
  const sentence = Array.from({ length: WORDS_PER_SECTION }, (_, index) => `word${index}`).join(' ');
  return {
    type: 'doc',
    content: Array.from({ length: HEADINGS }, (_, index) => [
      {
        type: 'heading',
        attrs: { level: (index % 3) + 1 },
        content: [{ type: 'text', text: `Section ${index}` }],
      },
      { type: 'paragraph', content: [{ type: 'text', text: sentence }] },
    ]).flat(),
  };
}

const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? NaN;

interface Typed {
  /** Each timed key's time to the next paint, in ms. */
  toPaint: number[];
  /** The page's main-thread task time over the timed keys, per key, in ms. */
  mainThreadPerKey: number;
  /** The main thread's processor time over the timed keys, per key, in ms. */
  mainThreadCpuPerKey: number;
}

/** Types the keys one at a time, each after the previous one's paint; the timed keys' figures. */
async function typeKeys(page: Page): Promise<Typed> {
  await page.evaluate(WATCH);
  // The browser counts the page's task time from when a session enables its counters.
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const mainThreadSeconds = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    const named = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? NaN;
    return { tasks: named('TaskDuration'), cpu: named('ThreadTime') };
  };
  let startedAt = { tasks: NaN, cpu: NaN };
  for (let index = 0; index < WARM_KEYS + TIMED_KEYS; index++) {
    if (index === WARM_KEYS) startedAt = await mainThreadSeconds();
    await page.keyboard.press('a');
    await page.waitForFunction((count) => window.__keyTimes.length >= count, index + 1, {
      timeout: 30_000,
    });
  }
  const endedAt = await mainThreadSeconds();
  await session.detach();
  return {
    toPaint: (await page.evaluate(() => window.__keyTimes)).slice(WARM_KEYS),
    mainThreadPerKey: ((endedAt.tasks - startedAt.tasks) * 1000) / TIMED_KEYS,
    mainThreadCpuPerKey: ((endedAt.cpu - startedAt.cpu) * 1000) / TIMED_KEYS,
  };
}

/** The same keys in the editor library alone, on a page of its own in the same browser. */
async function typeAlone(page: Page, script: string): Promise<Typed> {
  const bare = await page.context().newPage();
  try {
    const size = page.viewportSize();
    if (size) await bare.setViewportSize(size);
    await bare.setContent('<!doctype html><body></body>');
    await bare.evaluate(script);
    await bare.evaluate((doc) => window.typingBench.open(doc), body());
    await bare.waitForTimeout(1000);
    return await typeKeys(bare);
  } finally {
    await bare.close();
  }
}

export async function run(): Promise<void> {
  const bundled = await build({
    entryPoints: [join(import.meta.dirname, 'typingPage.mjs')],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
  });
  const script = bundled.outputFiles[0]!.text;
  const harness = await startTestCore();
  try {
    const page = harness.page;
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 30_000 });
    const id = await page.evaluate(async (doc) => {
      const made = await window.api.documents.create({ docType: 'doc', title: 'Long', body: doc });
      return made.id;
    }, body());
    await page.evaluate((documentId) => window.__tqView.getState().goDocument(documentId), id);
    await page.waitForFunction(() => window.__docEditor !== undefined, undefined, { timeout: 30_000 });
    await page.waitForTimeout(1000);
    await page.evaluate(() => window.__docEditor!.commands.focus('end'));
    const load = loadavg()[0]!;
    const typed = await typeKeys(page);
    const bare = await typeAlone(page, script);
    const [app, alone] = [typed.toPaint, bare.toPaint];

    const size = `${HEADINGS.toLocaleString('en')} headings and ${(HEADINGS * WORDS_PER_SECTION).toLocaleString('en')} words`;
    console.log(
      `Typing in a document of ${size}, key to the next paint: the app's editor p50 ${percentile(app, 0.5).toFixed(1)} ms, ` +
        `p95 ${percentile(app, 0.95).toFixed(1)} ms; the editor library alone p50 ${percentile(alone, 0.5).toFixed(1)} ms, ` +
        `p95 ${percentile(alone, 0.95).toFixed(1)} ms (${TIMED_KEYS} keys each); main thread per key ` +
        `${typed.mainThreadPerKey.toFixed(2)} ms against ${bare.mainThreadPerKey.toFixed(2)} ms ` +
        `(${(typed.mainThreadPerKey / bare.mainThreadPerKey).toFixed(2)}x), processor time ` +
        `${typed.mainThreadCpuPerKey.toFixed(2)} ms against ${bare.mainThreadCpuPerKey.toFixed(2)} ms ` +
        `(${(typed.mainThreadCpuPerKey / bare.mainThreadCpuPerKey).toFixed(2)}x); load average ${load.toFixed(2)} ` +
        `on ${availableParallelism()} cores`,
    );
    checkTarget(
      `Typing at ${(HEADINGS * WORDS_PER_SECTION).toLocaleString('en')} words, key to paint p95 ÷ the editor library alone`,
      percentile(app, 0.95) / percentile(alone, 0.95),
      TARGET,
      { unit: 'x' },
    );
  } finally {
    await harness.stop();
  }
}
