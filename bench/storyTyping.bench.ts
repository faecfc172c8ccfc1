// Typing 200 characters into a 20-page story in Chromium with the canvas measurer, each keystroke
// followed by a reflow and the caret's geometry, as the in-canvas story editor works. The median
// keystroke is printed against a target of 16 ms, one frame.
import { resolve } from 'node:path';
import { openBundledBenchPage } from './bundledBenchPage.ts';
import { checkTarget } from './targets.ts';

declare const window: {
  __typeChars(count: number): { medianMs: number; pagesFilled: number; overset: boolean };
};

const CHARACTERS = 200;
const TARGET_MS = 16;

export async function run(): Promise<void> {
  const { page, close } = await openBundledBenchPage(
    resolve(import.meta.dirname, 'storyTyping/storyTypingPage.js'),
  );
  try {
    await page.waitForFunction(() => typeof window.__typeChars === 'function');
    // A first run warms the page up; its figure is not kept.
    await page.evaluate(() => window.__typeChars(20));
    const result = await page.evaluate((count) => window.__typeChars(count), CHARACTERS);
    console.log(
      `  ${CHARACTERS} characters typed near the start of a story filling ${result.pagesFilled} pages (overset: ${result.overset ? 'yes' : 'no'}), reflowed after each`,
    );
    checkTarget('  one keystroke with its reflow and caret (median)', result.medianMs, TARGET_MS);
  } finally {
    await close();
  }
}
