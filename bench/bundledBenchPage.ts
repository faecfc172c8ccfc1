// A bench page bundled and served on loopback, opened in Debian's Chromium: the one launch the
// page benches share.
import { chromium, type Page } from 'playwright-core';
import { serveBundledPage } from '../test/harness/bundledPage.ts';

export interface BundledBenchPage {
  page: Page;
  close(): Promise<void>;
}

/** Serves `entry` with the `index.html` beside it and opens it in a fresh page. */
export async function openBundledBenchPage(
  entry: string,
  viewport?: { width: number; height: number },
): Promise<BundledBenchPage> {
  const served = await serveBundledPage(entry);
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  const page = await browser.newPage(viewport ? { viewport } : {});
  await page.goto(`${served.origin}/`);
  return {
    page,
    close: async () => {
      await browser.close();
      await served.close();
    },
  };
}
