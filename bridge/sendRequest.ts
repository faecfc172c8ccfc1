import type { BridgeTransport } from './bridgeTransport.ts';

/** Sends a request; a transport that throws instead of rejecting still yields a rejected promise. */
export function sendRequest(transport: BridgeTransport, channel: string, args: unknown[]): Promise<unknown> {
  // The transport's own promise, not one wrapped around it: each wrapping costs the caller turns.
  try {
    return transport.invoke(channel, args);
  } catch (error) {
    return Promise.reject(error as Error);
  }
}
