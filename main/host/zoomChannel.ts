// `app:setZoomFactor`: the page's interface scale, applied to the top-level page of every window.
import type { RequestChannel } from '../../common/channels/channelNames.ts';
import { allChromiumWindows } from '../platform/appWindow.ts';
import type { RequestHandler } from '../platform/ipc.ts';

export const MIN_ZOOM_FACTOR = 0.8;
export const MAX_ZOOM_FACTOR = 2;

/** The factor applied for a requested one: itself from 0.8 to 2, otherwise 1. */
export function usableZoomFactor(factor: unknown): number {
  return typeof factor === 'number' && factor >= MIN_ZOOM_FACTOR && factor <= MAX_ZOOM_FACTOR ? factor : 1;
}

/** Handler of `app:setZoomFactor`. */
export const zoomChannelHandlers = {
  'app:setZoomFactor': async (_context, factor): Promise<void> => {
    const usable = usableZoomFactor(factor);
    await Promise.all(allChromiumWindows().map((window) => window.setZoomFactor(usable)));
  },
} satisfies Partial<Record<RequestChannel, RequestHandler>>;
