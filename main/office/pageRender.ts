// A standalone HTML page rendered in a fresh context of the offscreen browser, captured as a PNG
// of exactly the page size or printed to one PDF page of it per page break. The page comes from a
// page of the app, so no script runs in it; it is served through a route of its own, as a data
// address holding a large picture would be refused. Pictures in it are data addresses, or web
// images that the core fetches for it under the outgoing-address rule (never this machine or the
// local network); the context itself has no network.
import type { BrowserContextOptions, Route } from 'playwright-core';
import { messageOf } from '../../common/coerce.ts';
import { pxToMicron } from '../../common/office/diagramOutlines.ts';
import { outgoingFetch } from '../outgoing/outgoingRequest.ts';
import { readCappedBody } from '../platform/cappedBody.ts';
import { withOffscreenContext } from '../platform/offscreenBrowser.ts';
import { RENDER_TIME_LIMIT_MS } from './renderLimits.ts';

const RENDER_ADDRESS = 'https://design.invalid/page.html';
const RENDER_TIMEOUT_MS = 120_000;
// Images and layout settle after the load; nothing else tells when they are done.
const SETTLE_MS = 350;
const MIN_SIDE = 16;
const MAX_SIDE = 8000;
// The printer takes the page size in inches; its millimetre conversion is coarser.
const MICRONS_PER_INCH = 25_400;
// A web image larger or slower than this is left out of the export.
const MAX_IMAGE_BYTES = 25 * 1024 * 1024;
const IMAGE_TIMEOUT_MS = 20_000;

export interface RenderedPage {
  /** The page size in logical pixels. */
  width: number;
  height: number;
  format: 'png' | 'pdf';
  /** Leaves the page's background out of the PNG, for artwork without a background. */
  transparent?: boolean;
  /**
   * Prints the first page alone: an inline SVG sits on a text line whose gap below it would
   * otherwise spill onto a second, empty page.
   */
  onePage?: boolean;
}

const side = (pixels: number): number => Math.min(MAX_SIDE, Math.max(MIN_SIDE, Math.round(pixels)));

const isWebAddress = (address: string): boolean => /^https?:\/\//i.test(address);

/** A web image fetched by the core and handed to the page; anything refused or failed draws nothing. */
async function fetchImage(route: Route): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), IMAGE_TIMEOUT_MS);
  try {
    const response = await outgoingFetch(route.request().url(), { signal: controller.signal });
    const type = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
    const body =
      response.ok && type.startsWith('image/') ? await readCappedBody(response, MAX_IMAGE_BYTES) : null;
    if (body === null) {
      await response.body?.cancel().catch(() => undefined);
      return await route.abort('blockedbyclient');
    }
    await route.fulfill({ status: 200, contentType: type, body });
  } catch (error) {
    console.warn(`[office] an export's web image was not drawn: ${messageOf(error)}`);
    await route.abort('blockedbyclient').catch(() => undefined);
  } finally {
    clearTimeout(timer);
  }
}

function answer(route: Route, page: string): Promise<void> {
  const request = route.request();
  if (request.url() === RENDER_ADDRESS) {
    return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: page });
  }
  if (request.resourceType() === 'image' && isWebAddress(request.url())) return fetchImage(route);
  return route.abort('blockedbyclient');
}

/**
 * Renders `page` and returns the PNG or PDF bytes. A page larger than the 8000 px window is
 * captured whole beyond it; a capture at another pixel density is resized to the page size.
 */
export function renderPage(
  page: string,
  target: RenderedPage,
  contextOptions: Pick<BrowserContextOptions, 'deviceScaleFactor'> = {},
): Promise<Buffer> {
  const { width, height } = target;
  return withOffscreenContext(
    {
      offline: true,
      javaScriptEnabled: false,
      serviceWorkers: 'block',
      acceptDownloads: false,
      viewport: { width: side(width), height: side(height) },
      deviceScaleFactor: 1,
      ...contextOptions,
    },
    async (context) => {
      await context.route('**/*', (route) => answer(route, page));
      const tab = await context.newPage();
      tab.setDefaultTimeout(RENDER_TIMEOUT_MS);
      await tab.goto(RENDER_ADDRESS, { waitUntil: 'load' });
      await tab.waitForTimeout(SETTLE_MS);
      if (target.format === 'pdf') {
        return tab.pdf({
          printBackground: true,
          width: `${pxToMicron(width) / MICRONS_PER_INCH}in`,
          height: `${pxToMicron(height) / MICRONS_PER_INCH}in`,
          margin: { top: '0', right: '0', bottom: '0', left: '0' },
          ...(target.onePage === true ? { pageRanges: '1' } : {}),
        });
      }
      const shot = await tab.screenshot({
        type: 'png',
        fullPage: width > MAX_SIDE || height > MAX_SIDE,
        omitBackground: target.transparent === true,
      });
      // The image library loads with the first capture, not with the core at start.
      const { default: sharp } = await import('sharp');
      const { width: shotWidth, height: shotHeight } = await sharp(shot).metadata();
      if (shotWidth === width && shotHeight === height) return shot;
      return sharp(shot)
        .resize(Math.round(width), Math.round(height), { fit: 'fill', kernel: 'lanczos3' })
        .png()
        .toBuffer();
    },
    { timeLimitMs: RENDER_TIME_LIMIT_MS },
  );
}
