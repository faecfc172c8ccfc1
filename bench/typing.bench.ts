// Typing at the end of a 1,000-heading, 50,000-word document in Chromium over a real core: from each
// key press to the next paint, typed through the browser's own input, in the app's document editor
// and in the editor library alone (its core and starter kit, the same document, a page of its own
// in the same browser), as the p95 ratio; and the page's main-thread time per key over the same
// keys (every task of the page, the driver's own wait for each paint included on both sides), as
// the time its tasks took and as the thread's processor time, which a busy machine stretches less,
// with the machine's load average. The two pages are typed into in turns, ten rounds of keys each.
// The pages must be built (ORVELI_BUILD_DIR, or out/).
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
declare const document: { querySelector(selector: string): { textContent: string | null } | null };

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

// The timed keys go in rounds, the two pages in turn (the first of each round alternating), so
// that a busy moment of the shared machine weighs on both sides alike.
const ROUNDS = 10;

/** One page being typed into: its counters and what its timed keys measured so far. */
interface Typist {
  page: Page;
  pressed: number;
  toPaint: number[];
  taskSeconds: number;
  cpuSeconds: number;
  mainThreadSeconds(): Promise<{ tasks: number; cpu: number }>;
}

async function typist(page: Page): Promise<Typist> {
  await page.evaluate(WATCH);
  // The browser counts the page's task time from when a session enables its counters.
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  return {
    page,
    pressed: 0,
    toPaint: [],
    taskSeconds: 0,
    cpuSeconds: 0,
    mainThreadSeconds: async () => {
      const { metrics } = await session.send('Performance.getMetrics');
      const named = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? NaN;
      return { tasks: named('TaskDuration'), cpu: named('ThreadTime') };
    },
  };
}

/** Presses `count` keys one at a time, each after the previous one's paint. */
async function press(typing: Typist, count: number): Promise<void> {
  for (let index = 0; index < count; index++) {
    await typing.page.keyboard.press('a');
    typing.pressed += 1;
    await typing.page.waitForFunction((pressed) => window.__keyTimes.length >= pressed, typing.pressed, {
      timeout: 30_000,
    });
  }
}

async function timedRound(typing: Typist, count: number): Promise<void> {
  const from = typing.pressed;
  const before = await typing.mainThreadSeconds();
  await press(typing, count);
  const after = await typing.mainThreadSeconds();
  typing.taskSeconds += after.tasks - before.tasks;
  typing.cpuSeconds += after.cpu - before.cpu;
  typing.toPaint.push(...(await typing.page.evaluate(() => window.__keyTimes)).slice(from));
}

const figuresOf = (typing: Typist): Typed => ({
  toPaint: typing.toPaint,
  mainThreadPerKey: (typing.taskSeconds * 1000) / typing.toPaint.length,
  mainThreadCpuPerKey: (typing.cpuSeconds * 1000) / typing.toPaint.length,
});

/** The editor library alone over the same document, on a page of its own in the same browser. */
async function openAlone(page: Page, script: string): Promise<Page> {
  const bare = await page.context().newPage();
  const size = page.viewportSize();
  if (size) await bare.setViewportSize(size);
  await bare.setContent('<!doctype html><body></body>');
  await bare.evaluate(script);
  await bare.evaluate((doc) => window.typingBench.open(doc), body());
  await bare.waitForTimeout(1000);
  return bare;
}

/** The same keys in the app's editor and in the library alone, warmed, then timed in turns. */
async function typeSideBySide(page: Page, script: string): Promise<{ app: Typed; alone: Typed }> {
  const bare = await openAlone(page, script);
  try {
    const sides = [await typist(page), await typist(bare)];
    for (const side of sides) await press(side, WARM_KEYS);
    const perRound = TIMED_KEYS / ROUNDS;
    for (let round = 0; round < ROUNDS; round++) {
      for (const side of round % 2 === 0 ? sides : [...sides].reverse()) await timedRound(side, perRound);
    }
    // Each side's editor took every key: one that lost its focus would count cheap keys.
    for (const side of sides) {
      const typed = 'a'.repeat(side.pressed);
      const ends = await side.page.evaluate(
        (text) => document.querySelector('.ProseMirror')?.textContent?.endsWith(text) === true,
        typed,
      );
      if (!ends) throw new Error('an editor did not take every key typed into it');
    }
    return { app: figuresOf(sides[0]!), alone: figuresOf(sides[1]!) };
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
    const { app: typed, alone: bare } = await typeSideBySide(page, script);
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
