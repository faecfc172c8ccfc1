// A start that fails after Chromium came up says why in a window, not only in a line on stderr
// that a user who started the app from a menu never sees. The page is plain HTML set into the
// window Chromium opened at start: no script, no bridge, nothing loaded from anywhere.
import type { Page } from 'playwright-core';
import type { BrowserHost } from '../platform/browserHost.ts';
import { getAppName } from '../platform/appLifecycle.ts';
import { getUserDataFolder } from '../platform/appPaths.ts';
import { isRefusal } from '../storage/db/refusal.ts';
import { messageOf } from '../../common/coerce.ts';

const UNWRITABLE_CODES = new Set(['EACCES', 'EPERM', 'EROFS', 'SQLITE_CANTOPEN']);

let shownListener: ((page: Page) => Promise<void> | void) | null = null;

/** Test support: called with the page once the reason is on it, before the page is closed. */
export function onStartupFailureShownForTests(listener: ((page: Page) => Promise<void> | void) | null): void {
  shownListener = listener;
}

/** The reason of a failed start in the user's words; the error's own detail goes to the log. */
export function startupFailureReason(error: unknown): string {
  if (isRefusal(error)) return error.message;
  const code = (error as { code?: unknown } | null)?.code;
  const appName = getAppName();
  if (typeof code === 'string' && (UNWRITABLE_CODES.has(code) || code.startsWith('SQLITE_READONLY'))) {
    return `${appName} cannot write to the folder that holds your workspace (${getUserDataFolder()}), so it could not open it. Check that the folder and its files belong to you and may be written, then start ${appName} again.`;
  }
  return `${appName} could not start because of an unexpected error. The details are in the log.`;
}

/**
 * Shows the reason of the failed start in the browser's start window and resolves once the user
 * has closed it; a headless browser's page is only written and resolves at once.
 */
export async function showStartupFailure(browser: Promise<BrowserHost>, error: unknown): Promise<void> {
  const host = await browser;
  const page = host.takeStartPage() ?? (await host.newPage());
  await page.setContent(failurePage(getAppName(), startupFailureReason(error)));
  await shownListener?.(page);
  if (host.headless) return;
  await new Promise<void>((resolve) => {
    page.once('close', () => resolve());
    host.onDisconnected(resolve);
  });
}

/** Logs the failed start with its detail. */
export function logStartupFailure(error: unknown): void {
  console.error(`[startup] the start failed: ${messageOf(error)}`);
}

function failurePage(appName: string, reason: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<title>${escapeHtml(appName)} could not start</title>
<style>
  body { font: 15px/1.5 system-ui, sans-serif; margin: 0; display: grid; place-items: center; min-height: 100vh; background: #f6f6f4; color: #222; }
  main { max-width: 36rem; padding: 2rem; }
  h1 { font-size: 1.3rem; margin: 0 0 1rem; }
  p { margin: 0 0 1rem; overflow-wrap: anywhere; }
  .hint { color: #666; font-size: 0.9rem; }
</style>
</head>
<body>
<main role="alert">
<h1>${escapeHtml(appName)} could not start</h1>
<p id="reason">${escapeHtml(reason)}</p>
<p class="hint">Close this window to quit.</p>
</main>
</body>
</html>`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
