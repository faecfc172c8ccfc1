// Lands bodies the organisation server relays for inbound hooks in their widget on the open desk.
// The save goes through the widget store, so the widget's outgoing wires fire as after any edit.
import { withReceivedPayload } from '../../../common/widgets/hookContent.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { setWebhookReceivedHandler, type SignalMessage } from '../../collaboration/realtimeClient.ts';

/**
 * Stores a `webhookReceived` body as the `lastPayload` of the `inbound-hook` widget it names;
 * messages for other target kinds, other widgets or widgets not on the open desk change nothing.
 */
export function receiveWebhook(message: SignalMessage): Promise<void> | undefined {
  const { targetKind, targetId, payload } = message.payload ?? {};
  if (targetKind !== 'widget' || typeof targetId !== 'string' || targetId === '') return undefined;
  const store = useWidgetStore.getState();
  const widget = store.widgets.find((entry) => entry.id === targetId && entry.kind === 'inbound-hook');
  if (!widget) return undefined;
  return store.update(widget.id, { content: withReceivedPayload(widget.content, payload) }).catch(() => {
    console.warn('[webhooks] a received body could not be saved');
  });
}

/** Makes `receiveWebhook` the realtime connection's receiver of relayed hook bodies. */
export function installInboundHookReceiver(): void {
  setWebhookReceivedHandler((message) => void receiveWebhook(message));
}
