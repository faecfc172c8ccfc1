// The redesign wizard and the design assistant's clipboard in Chromium, against a real core and the
// fake model server: a pasted HTML story keeps its level-1 heading and its image past the wait
// before the text is read again, and the assistant's Copy writes the result's plain text and reads
// "Copied" for a moment and a half.
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { serveBundledPage, type BundledPage } from '../harness/bundledPage.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * Types for code that runs in the browser through `page.evaluate`; the Node side has no such
 * clipboard to call.
 */
declare const navigator: {
  clipboard: { write(items: unknown[]): Promise<void>; readText(): Promise<string> };
};
declare const ClipboardItem: new (items: Record<string, Blob>) => unknown;

type Member = (...args: unknown[]) => Promise<unknown>;

// Only what the wizard and the panel use is passed on to the core.
const BRIDGED: Record<string, string[]> = {
  ai: ['suggestDocContent', 'rewriteSelection'],
  design: ['planLayout'],
  office: ['importDocx'],
  documents: ['list', 'get'],
};

let fake: FakeModelServer;
let core: CoreBridge;
let served: BundledPage;
let browser: Browser;
let context: BrowserContext;
let page: Page;

// The order matters: the fake model server gives the address that goes into the environment, and
// the environment is set before the core starts, so the core cannot start with another address.
// The page's origin must likewise be known before clipboard permission can be granted to it.
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ANTHROPIC_API_KEY = 'sk-test';
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  process.env.TQ_OLLAMA_URL = 'http://127.0.0.1:9';
  core = await startCoreBridge();
  served = await serveBundledPage(resolve(import.meta.dirname, '../pages/designWizard/designWizardPage.tsx'));
  // Chromium refuses to start its sandbox as root, so the flag is added for that user alone.
  // `getuid` does not exist on Windows, hence the optional call.
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  context = await browser.newContext({ viewport: { width: 1200, height: 900 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: served.origin });
  const api = core.api as unknown as Record<string, Record<string, Member>>;
  // The function runs in Node but can be called from pages of this context, with arguments and
  // results serialised between the two. A member outside `BRIDGED` throws, which rejects the
  // page's call with a message naming it.
  await context.exposeFunction('__core', (namespace: string, member: string, args: unknown[]) => {
    if (!BRIDGED[namespace]?.includes(member)) throw new Error(`${namespace}.${member} is not bridged here`);
    return api[namespace]![member]!(...args);
  });
  // Runs in each new page before the page's own scripts, so `api` is there when they first look
  // for it. The table is passed as an argument because the script cannot see Node variables.
  await context.addInitScript((bridged: Record<string, string[]>) => {
    const host = globalThis as unknown as {
      api: unknown;
      __core(namespace: string, member: string, args: unknown[]): Promise<unknown>;
    };
    // Turns each list of names into an object of forwarding functions: `ai` gets a
    // `rewriteSelection` that calls `__core('ai', 'rewriteSelection', args)`.
    const namespaces = Object.fromEntries(
      Object.entries(bridged).map(([namespace, members]) => [
        namespace,
        Object.freeze(
          Object.fromEntries(
            members.map((member) => [member, (...args: unknown[]) => host.__core(namespace, member, args)]),
          ),
        ),
      ]),
    );
    host.api = Object.freeze({ platform: 'linux', ...namespaces });
  }, BRIDGED);
}, 60_000);
// Closes in the reverse of the starting order, so the page goes before the core it calls and the
// core before the model server. The optional calls allow for a setup that failed part way.
afterAll(async () => {
  await browser?.close();
  await served?.close();
  await core?.stop();
  await fake?.close();
  for (const name of ['ANTHROPIC_BASE_URL', 'ANTHROPIC_API_KEY']) delete process.env[name];
});
beforeEach(async () => {
  // Each test gets a fresh page in the shared context, which carries the bridge and the clipboard
  // permission over.
  page = await context.newPage();
  // The page's timers run only when the test moves the clock, so a wait is a step, not a sleep.
  await page.clock.install();
  // Loading comes after the clock is installed, so timers set while the page starts are already on
  // the controlled clock.
  await page.goto(served.origin);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
});
afterEach(async () => {
  await page?.close();
});

/**
 * A data URL keeps the picture inside the markup, so nothing has to be fetched for it.
 */
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * The page reports its results as JSON in attributes of the body. An attribute not yet set gives
 * null, so a poll can begin before the result is there.
 */
const bodyData = async (key: string) => JSON.parse((await page.locator('body').getAttribute(`data-${key}`)) ?? 'null');

describe('the design wizard and assistant clipboard', () => {
  it('keeps a pasted level-1 heading and image past the parse wait', async () => {
    const html = `<h1>Harbour guide</h1><p>Boats leave at dawn.</p><img src="${IMAGE}" alt="A boat"><p>Tea at noon.</p>`;
    // One clipboard item carries both forms, as when rich text is copied in a browser. The plain
    // form has neither the heading level nor the image, so finding them later shows that the HTML
    // was used.
    await page.evaluate(
      async ([markup, text]) =>
        navigator.clipboard.write([
          new ClipboardItem({
            'text/html': new Blob([markup!], { type: 'text/html' }),
            'text/plain': new Blob([text!], { type: 'text/plain' }),
          }),
        ]),
      [html, 'Harbour guide\nBoats leave at dawn.\nTea at noon.'],
    );
    await page.getByRole('button', { name: /Paste/ }).first().click();
    await expect.poll(() => page.getByRole('status').first().textContent()).toMatch(/^Pasted \d+ words with their structure\.$/);
    // Moves the page's time past the wait for the second reading; the image count and the block
    // kinds are checked after it, when a plain-text reading would have lost them.
    await page.clock.runFor(1000);
    await expect.poll(() => page.getByTestId('wizard-stats').textContent()).toMatch(/· 1 images$/);
    await page.getByRole('button', { name: 'Lay it out' }).click();
    const applied = await bodyData('applied');
    // The order follows the pasted markup, with the `h1` arriving as the title block and the image
    // still between its two paragraphs.
    expect(applied.content.blocks.map((block: { kind: string }) => block.kind)).toEqual([
      'title',
      'paragraph',
      'image',
      'paragraph',
    ]);
    expect(applied.content.blocks[0].text).toBe('Harbour guide');
  });

  it('copies the assistant’s result as plain text and reads "Copied" for a moment and a half', async () => {
    // Queued before the click, since the click is what sends the request this message answers.
    fake.queueMessages({ text: '<h1>Big</h1><p>Sale</p>' });
    await page.getByRole('button', { name: /Improve copy/ }).click();
    const copy = page.getByRole('button', { name: 'Copy', exact: true });
    await copy.waitFor();
    // Held still from here, so only the test's steps move the page's time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The clock stands still by now, so the label's timer starts at a known moment and the steps
    // below can be counted from it.
    await copy.click();
    const copied = page.getByRole('button', { name: 'Copied', exact: true });
    await copied.waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Big\nSale');
    // The two steps straddle 1500 ms: at 1499 the label must still be there, and at 1501 it must
    // have gone back to "Copy".
    await page.clock.runFor(1499);
    expect(await copied.isVisible()).toBe(true);
    await page.clock.runFor(2);
    await copy.waitFor();
    await page.getByRole('button', { name: 'Apply' }).click();
    // Applying hands over the same text as copying: the markup is gone and the two blocks are
    // separate lines.
    await expect.poll(() => bodyData('applied-text')).toBe('Big\nSale');
  });
});
