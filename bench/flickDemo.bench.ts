// The navigation demo's dot: the cost of one frame step of its motion, and, in Chromium over a
// real core for 2 s of motion after a flick, how many frames moved the dot against how many other
// changes reached the section's DOM (each would be a render caused by the motion; the goal is none).
// Needs the build (ORVELI_BUILD_DIR or out/).
import { pathToFileURL } from 'node:url';
import { startTestCore } from '../test/harness/testCore.ts';
import { checkTarget } from './targets.ts';

// The page's motion module, loaded by path so the core's type check does not take in page code.
interface FlickMotion {
  newFlickState(): unknown;
  kickFlick(state: unknown, prefs: unknown): void;
  stepFlick(state: unknown, prefs: unknown, width: number, height: number, now: number): void;
}
const PREFS = { momentumEnabled: true, glide: 0.6, slingshot: 3.2, dragSensitivity: 1 };

interface Counts {
  dotFrames: number;
  otherChanges: number;
}
interface PageWindow {
  __flickCounts: Counts;
}
declare const window: PageWindow;
declare const document: { querySelector(selector: string): unknown };
declare class MutationObserver {
  constructor(callback: (records: { target: unknown; type: string; attributeName: string | null }[]) => void);
  observe(target: unknown, options: Record<string, boolean>): void;
}

const MOTION_MS = 2000;

async function stepCost(): Promise<number> {
  const motionPath = new URL('../renderer/settings/sections/flickPhysics.ts', import.meta.url);
  const { newFlickState, kickFlick, stepFlick } = (await import(
    pathToFileURL(motionPath.pathname).href
  )) as FlickMotion;
  const state = newFlickState();
  const steps = 2_000_000;
  const started = performance.now();
  for (let i = 0; i < steps; i += 1) {
    if (i % 400 === 0) kickFlick(state, PREFS);
    stepFlick(state, PREFS, 480, 120, i * 16);
  }
  return (performance.now() - started) / steps;
}

export async function run(): Promise<void> {
  checkTarget('flick frame step', (await stepCost()) * 1000, 500, { unit: 'µs' });
  const harness = await startTestCore();
  try {
    const { page } = harness;
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
    await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
    await page.getByRole('dialog', { name: 'Settings' }).getByRole('tab', { name: 'Advanced' }).click();
    const demo = page.getByTestId('flick-demo');
    await demo.waitFor();
    await page.evaluate(() => {
      window.__flickCounts = { dotFrames: 0, otherChanges: 0 };
      const section = document.querySelector('[aria-label="Canvas navigation"]');
      const dot = document.querySelector('[data-testid="flick-dot"]');
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.target === dot && record.attributeName === 'style') window.__flickCounts.dotFrames += 1;
          else window.__flickCounts.otherChanges += 1;
        }
      }).observe(section, { attributes: true, childList: true, subtree: true, characterData: true });
    });
    await demo.scrollIntoViewIfNeeded();
    const box = await demo.boundingBox();
    if (!box) throw new Error('The demo is not on screen.');
    await page.mouse.move(box.x + 30, box.y + 60);
    await page.mouse.down();
    for (let step = 1; step <= 8; step += 1)
      await page.mouse.move(box.x + 30 + step * 25, box.y + 60 - step * 4);
    await page.mouse.up();
    const released = await page.getByTestId('flick-dot').getAttribute('style');
    await page.waitForTimeout(MOTION_MS);
    console.log(`released at ${released}, now ${await page.getByTestId('flick-dot').getAttribute('style')}`);
    const counts = await page.evaluate(() => window.__flickCounts);
    console.log(`2 s of motion: ${counts.dotFrames} frames moved the dot`);
    checkTarget('2 s of motion, other DOM changes in the section', counts.otherChanges, 0, {
      unit: 'changes',
    });
  } finally {
    await harness.stop();
  }
}
