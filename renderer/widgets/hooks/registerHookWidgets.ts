// Puts the two web hook views into the canvas's kind-to-view table when this loads, and starts
// landing relayed hook bodies in their widgets. Each view loads with the first of its kind drawn.
import { lazyWidgetView } from '../../canvas/views/lazyWidgetView.tsx';
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { installInboundHookReceiver } from './inboundHookReceiver.ts';

registerWidgetView(
  'webhook',
  lazyWidgetView(() => import('./WebhookWidget.tsx').then((m) => m.WebhookWidget)),
);
registerWidgetView(
  'inbound-hook',
  lazyWidgetView(() => import('./InboundHookWidget.tsx').then((m) => m.InboundHookWidget)),
);
installInboundHookReceiver();
