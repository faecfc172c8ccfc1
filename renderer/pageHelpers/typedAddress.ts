// The user typed an address into a widget themselves: the core then lets that widget's requests
// reach it even on this machine or the local network. Called only from the user's own typing,
// never for an address that arrived in content (a model's proposal, a sync, a shared desk).
import { maybeBridge } from '../platform/bridge.ts';

interface OutgoingChannel {
  allowTyped(widgetId: string, address: string): Promise<boolean>;
}

/** Tells the core the user typed `address` into the widget; resolves once it is recorded. */
export async function rememberTypedAddress(widgetId: string, address: string): Promise<void> {
  const outgoing = maybeBridge()?.outgoing as unknown as OutgoingChannel | undefined;
  if (!outgoing || !address.trim()) return;
  await outgoing.allowTyped(widgetId, address.trim()).catch(() => {
    console.warn('[outgoing] a typed address could not be recorded');
  });
}
