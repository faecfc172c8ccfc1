// Typing 200 characters into a 20-page story in Chromium with the canvas measurer, each keystroke
// followed by a reflow and the caret's geometry, as the in-canvas story editor works. The median
// keystroke is printed against a target of 16 ms, one frame.
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { serveBundledPage } from '../test/harness/bundledPage.ts';
import { checkTarget } from './targets.ts';

declare const window: {
  __typeChars(count: number): { medianMs: number; pagesFilled: number; overset: boolean };
};

const CHARACTERS = 200;
const TARGET_MS = 16;

export async function run(): Promise<void> {
  const served = await serveBundledPage(resolve(import.meta.dirname, 'storyTyping/storyTypingPage.js'));
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${served.origin}/`);
    await page.waitForFunction(() => typeof window.__typeChars === 'function');
    // A first run warms the page up; its figure is not kept.
    await page.evaluate(() => window.__typeChars(20));
    const result = await page.evaluate((count) => window.__typeChars(count), CHARACTERS);
    console.log(
      `  ${CHARACTERS} characters typed near the start of a story filling ${result.pagesFilled} pages (overset: ${result.overset ? 'yes' : 'no'}), reflowed after each`,
    );
    checkTarget('  one keystroke with its reflow and caret (median)', result.medianMs, TARGET_MS);
  } finally {
    await browser.close();
    await served.close();
  }
}
