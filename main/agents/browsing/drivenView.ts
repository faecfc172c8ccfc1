// The web view a run drives, as page control uses it: found by its contents id, a debugging-
// protocol channel attached on first use and kept, scripts in the page's own world as if a user
// started them, loading, its address and a picture of what it shows.
import type { CDPSession, Page } from 'playwright-core';
import { findGuest } from '../../host/webContent/guestDirectory.ts';

export interface DrivenView {
  wcId: number;
  page: Page;
}

const NAVIGATION_TIMEOUT_MS = 30_000;
const channels = new WeakMap<Page, Promise<CDPSession>>();

/** The web view, or null when it does not exist or was closed. */
export function liveWc(wcId: number): DrivenView | null {
  const guest = findGuest(wcId);
  return guest ? { wcId, page: guest.page } : null;
}

function channelOf(view: DrivenView): Promise<CDPSession> {
  let channel = channels.get(view.page);
  if (!channel) {
    channel = view.page.context().newCDPSession(view.page);
    channels.set(view.page, channel);
    // A failed attach is tried afresh next time.
    channel.catch(() => channels.delete(view.page));
  }
  return channel;
}

/** Sends one protocol command over the view's channel. */
export async function cdp(
  view: DrivenView,
  method: string,
  params: Record<string, unknown>,
): Promise<unknown> {
  const session = await channelOf(view);
  // The method names come only from page control's own constants.
  return session.send(method as 'Runtime.evaluate', params as never);
}

/** The script's value, or null when it fails in any way. */
export async function runJs(view: DrivenView, script: string): Promise<unknown> {
  try {
    const answer = (await cdp(view, 'Runtime.evaluate', {
      expression: script,
      userGesture: true,
      returnByValue: true,
      awaitPromise: true,
    })) as { result?: { value?: unknown }; exceptionDetails?: unknown };
    if (answer.exceptionDetails) return null;
    return answer.result?.value ?? null;
  } catch {
    return null;
  }
}

/** Loads the address and waits for it; the error message when the load fails. */
export async function loadAddress(view: DrivenView, url: string): Promise<string | null> {
  try {
    await view.page.goto(url, { timeout: NAVIGATION_TIMEOUT_MS });
    return null;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // The driver's call log follows the first line; the page's own words are on it.
    return message.split('\n')[0]!.replace(/^page\.goto:\s*/, '');
  }
}

export function currentAddress(view: DrivenView): string {
  try {
    return view.page.url();
  } catch {
    return '';
  }
}

export interface ViewPicture {
  base64Png: string;
  width: number;
  height: number;
}

/** A PNG of the visible page with its size. */
export async function captureView(view: DrivenView): Promise<ViewPicture> {
  const { data } = (await cdp(view, 'Page.captureScreenshot', { format: 'png' })) as { data: string };
  const bytes = Buffer.from(data, 'base64');
  // A PNG's header chunk holds its width and height as big-endian words.
  if (bytes.length < 24) throw new Error('The picture came back empty.');
  return { base64Png: data, width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
