import type { BridgeTransport } from './bridgeTransport.ts';

/** Sends a request; a transport that throws instead of rejecting still yields a rejected promise. */
export function sendRequest(transport: BridgeTransport, channel: string, args: unknown[]): Promise<unknown> {
  return new Promise((resolve) => resolve(transport.invoke(channel, args)));
}
