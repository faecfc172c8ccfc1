// The start-up benches' baseline: the same Chromium, launched the way the core launches its
// window, on a page of one button. Loaded on demand, so the app's own runs of a step pay nothing.
import type { BrowserContext, Page } from 'playwright-core';

export async function launchBareChromium(
  folder: string,
  html: string,
): Promise<{ context: BrowserContext; page: Page; driverLoaded: number }> {
  const { mkdirSync } = await import('node:fs');
  const { join } = await import('node:path');
  const { chromium } = await import('playwright-core');
  const driverLoaded = performance.now();
  const { chromiumArguments, isRunningAsRoot } = await import('../main/platform/browserHost.ts');
  const { findChromium } = await import('../main/platform/chromiumPath.ts');
  const profile = join(folder, 'chromium-profile');
  mkdirSync(profile, { recursive: true });
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: chromiumArguments({
      headless: true,
      asRoot: isRunningAsRoot(),
      startUrl: `data:text/html;charset=utf-8,${encodeURIComponent(html)}`,
      width: 1440,
      height: 900,
    }),
    ignoreDefaultArgs: ['about:blank'],
    chromiumSandbox: true,
    viewport: null,
  });
  const page = context.pages()[0] ?? (await context.waitForEvent('page'));
  return { context, page, driverLoaded };
}
