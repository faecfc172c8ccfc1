// A headless Chromium for work no window shows: printing to PDF, rendering to images. It is
// separate from the app's windows (a headful browser cannot print, and its pages would show as
// windows), started on first use and closed after a minute without work.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';
import { isRunningAsRoot } from './browserHost.ts';
import { findChromium } from './chromiumPath.ts';
import { appChromiumSwitches, WEBRTC_NO_PLAIN_UDP } from './chromiumSwitches.ts';
import { WEBRTC_REMOVAL } from './webRtcRemoval.ts';

export const OFFSCREEN_IDLE_MS = 60_000;

let launching: Promise<Browser> | null = null;
let running = 0;
let idleTimer: NodeJS.Timeout | null = null;
// Contexts open now and at most since the last reset: an export must close every context it opens.
let openContexts = 0;
let peakContexts = 0;

function offscreenBrowser(): Promise<Browser> {
  launching ??= chromium
    .launch({
      executablePath: findChromium(),
      headless: true,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      args: appChromiumSwitches([
        '--disable-gpu',
        WEBRTC_NO_PLAIN_UDP,
        ...(isRunningAsRoot() ? ['--no-sandbox'] : []),
      ]),
    })
    .then(
      (browser) => {
        browser.on('disconnected', () => {
          launching = null;
        });
        return browser;
      },
      (error: unknown) => {
        launching = null;
        throw error;
      },
    );
  return launching;
}

/** The work in an offscreen context ran past its time limit; the context was closed under it. */
export class OffscreenTimeLimitError extends Error {
  constructor(readonly limitMs: number) {
    super(`The offscreen work took longer than ${limitMs} ms`);
  }
}

/**
 * Runs `work` in a fresh, empty browser context, which is closed afterwards in every case. With
 * `timeLimitMs`, the context is closed once that time has passed, whatever the work waits on (a
 * print takes no timeout of its own), and the call rejects with `OffscreenTimeLimitError`.
 */
export async function withOffscreenContext<T>(
  options: BrowserContextOptions,
  work: (context: BrowserContext) => Promise<T>,
  limits: { timeLimitMs?: number } = {},
): Promise<T> {
  running += 1;
  if (idleTimer) clearTimeout(idleTimer);
  try {
    const context = await (await offscreenBrowser()).newContext(options);
    openContexts += 1;
    peakContexts = Math.max(peakContexts, openContexts);
    let timer: NodeJS.Timeout | null = null;
    try {
      // What it renders is documents, never a meeting or a call; its profile is the driver's own
      // temporary one, so WebRTC is taken out of each page instead.
      await context.addInitScript(WEBRTC_REMOVAL);
      const working = work(context);
      if (limits.timeLimitMs === undefined) return await working;
      const limitMs = limits.timeLimitMs;
      const timedOut = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => {
          reject(new OffscreenTimeLimitError(limitMs));
          void context.close().catch(() => {});
        }, limitMs);
      });
      // The work fails once its context closes; that failure is the time limit's, not its own.
      working.catch(() => {});
      return await Promise.race([working, timedOut]);
    } finally {
      if (timer !== null) clearTimeout(timer);
      await context.close().catch(() => {});
      openContexts -= 1;
    }
  } finally {
    running -= 1;
    if (running === 0) {
      idleTimer = setTimeout(() => void closeOffscreenBrowser(), OFFSCREEN_IDLE_MS);
      idleTimer.unref();
    }
  }
}

/** The offscreen contexts open now, and the most open at once since the last reset. */
export function offscreenContextCounts(): { open: number; peak: number } {
  return { open: openContexts, peak: peakContexts };
}

/** Starts counting the peak of open contexts afresh from those open now. */
export function resetOffscreenContextPeak(): void {
  peakContexts = openContexts;
}

/** Closes the offscreen browser when it runs. */
export async function closeOffscreenBrowser(): Promise<void> {
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = null;
  const browser = await launching?.catch(() => null);
  launching = null;
  await browser?.close().catch(() => {});
}
