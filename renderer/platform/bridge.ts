// The page's way to the core: the frozen `window.api` that the bridge script installed before
// any page script ran. Stores use `bridge()`; components talk to stores, never to this module.
import type { BridgeApi } from '../../common/channels/bridgeApi.ts';

declare global {
  interface Window {
    readonly api?: BridgeApi;
  }
}

/** The bridge object, or null when the page runs without one (a plain browser tab, a test). */
export function maybeBridge(): BridgeApi | null {
  return typeof window !== 'undefined' && window.api ? window.api : null;
}

/** The bridge object; throws when the page was opened outside the app's own window. */
export function bridge(): BridgeApi {
  const api = maybeBridge();
  if (!api) throw new Error('This page is not connected to Orveli.');
  return api;
}
