// Puts the two web hook views into the canvas's kind-to-view table when this loads, and starts
// landing relayed hook bodies in their widgets.
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { InboundHookWidget } from './InboundHookWidget.tsx';
import { installInboundHookReceiver } from './inboundHookReceiver.ts';
import { WebhookWidget } from './WebhookWidget.tsx';

registerWidgetView('webhook', WebhookWidget);
registerWidgetView('inbound-hook', InboundHookWidget);
installInboundHookReceiver();
