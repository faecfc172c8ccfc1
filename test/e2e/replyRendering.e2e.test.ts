// The streaming reply view and a finished reply in Chromium, on a test-only page loaded into the
// main window of a real core: the reveal pace, the caret, reduced motion, and a clicked link that
// reaches the system opener only through the window's new-window path.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearOpenedExternally, openedExternally } from '../../main/platform/systemOpen.ts';
import { serveBundledPage, type BundledPage } from '../harness/bundledPage.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

/**
 * The handle that the test page puts on its window, as seen by the evaluate callbacks below. ready
 * is optional because it may not be set yet while the page is still loading; drained is a running
 * count that the tests read to learn when a stream has been revealed to its end.
 */
interface ReplyWindow {
  __reply: {
    ready?: boolean;
    drained: number;
    start(text: string, holdMs?: number): void;
    append(more: string): void;
    end(): void;
    showMessage(markdown: string): void;
  };
}
declare const window: ReplyWindow;
declare const document: { querySelector(selector: string): unknown };

let harness: TestCore;
let served: BundledPage;
let page: Page;

/**
 * One text serves several assertions, so its shape and their numbers change together: [1] becomes
 * the badge reading 1, the two columns give 2 th cells, two body rows of two columns give 4 td
 * cells, and the last words prove that the end was reached.
 */
const REPLY =
  'The first paragraph has plenty of words so that revealing it takes a while at reading pace [1].\n\n' +
  '| Plan | Cost |\n|---|---|\n| Basic | 10 |\n| Plus | 20 |\n\nAnd the closing paragraph ends here.';

const streamText = () => page.getByTestId('stream').innerText();
const caretCount = () => page.locator('[data-testid="stream"] .tq-stream-caret').count();

beforeAll(async () => {
  harness = await startTestCore();
  served = await serveBundledPage(resolve(import.meta.dirname, '../pages/replyRendering/replyPage.js'));
  page = harness.page;
  // The load goes through the main-process window, while page is the Playwright handle on that
  // same window, so the wait for ready below sees the newly loaded page.
  await harness.core.window.window.load(`${served.origin}/`);
  await page.waitForFunction(() => window.__reply?.ready === true, undefined, { timeout: 10_000 });
}, 60_000);
// The optional calls cover a beforeAll that failed before either variable was assigned.
afterAll(async () => {
  await harness?.stop();
  await served?.close();
});
// All tests share one page and one record of opened links. Without this reset the reduced motion
// set by one test would carry over to the next, and an earlier link would break the exact list
// compared in the link test.
beforeEach(async () => {
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  clearOpenedExternally();
});

describe('the streaming reply', () => {
  it('reveals at reading pace with a caret, then drains once the stream ends', async () => {
    await page.evaluate((text) => window.__reply.start(text), REPLY);
    await expect.poll(streamText, { timeout: 10_000 }).toMatch(/^The first/);
    const early = await streamText();
    expect(early.length).toBeLessThan(REPLY.length / 2);
    expect(await caretCount()).toBe(1);
    // The table shows only with its header and delimiter rows, and then whole rows.
    await expect.poll(() => page.locator('[data-testid="stream"] th').count(), { timeout: 10_000 }).toBe(2);
    // The stream is ended only after the header cells were seen, which proves that the table
    // appears while text is still arriving.
    await page.evaluate(() => window.__reply.end());
    await expect.poll(() => page.evaluate(() => window.__reply.drained), { timeout: 10_000 }).toBe(1);
    expect(await caretCount()).toBe(0);
    expect(await page.locator('[data-testid="stream"] td').count()).toBe(4);
    expect(await streamText()).toContain('closing paragraph ends here.');
    expect(await page.locator('[data-testid="stream"] .tq-cite-badge').textContent()).toBe('1');
  });

  it('puts the caret after a table that ends the text so far', async () => {
    await page.evaluate(() => window.__reply.start('Intro line.\n\n| a | b |\n|---|---|\n| 1 | 2 |'));
    await expect.poll(() => page.locator('[data-testid="stream"] td').count(), { timeout: 10_000 }).toBe(2);
    // The sibling selector matches only a caret placed directly after the table, so one inside the
    // last cell would fail.
    const caretAfterTable = await page.evaluate(
      () => document.querySelector('[data-testid="stream"] table + .tq-stream-caret') !== null,
    );
    expect(caretAfterTable).toBe(true);
    await page.evaluate(() => window.__reply.end());
  });

  it('shows the whole text at once under reduced motion and drains as the stream ends', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.evaluate((text) => window.__reply.start(text, 5000), REPLY);
    await expect.poll(streamText, { timeout: 10_000 }).toContain('closing paragraph ends here.');
    // The page is loaded once for the whole file, so the count may already include earlier
    // streams; the check is therefore for one more than before. Reading it ahead of end() also
    // shows that the full text was visible while the stream was open.
    const drainedBefore = await page.evaluate(() => window.__reply.drained);
    await page.evaluate(() => window.__reply.end());
    await expect
      .poll(() => page.evaluate(() => window.__reply.drained), { timeout: 10_000 })
      .toBe(drainedBefore + 1);
  });
});

describe('links in a reply', () => {
  it('hands a clicked web link to the system opener and leaves the page where it is', async () => {
    await page.evaluate(() =>
      window.__reply.showMessage(
        'Read [the guide](https://guide.example/start), [local](file:///etc/hostname) or <a href="https://raw.example">raw</a>.',
      ),
    );
    const link = page.getByRole('link', { name: 'the guide' });
    await link.click();
    await expect.poll(openedExternally, { timeout: 10_000 }).toEqual(['https://guide.example/start']);
    // count() does not wait, but the clicked link came from the same message, so that message is
    // already rendered. Only the https Markdown link may become a link; the file: target and the
    // raw HTML anchor must not.
    expect(await page.getByRole('link', { name: 'raw' }).count()).toBe(0);
    expect(await page.getByRole('link', { name: 'local' }).count()).toBe(0);
    expect(page.url()).toBe(`${served.origin}/`);
  });
});
