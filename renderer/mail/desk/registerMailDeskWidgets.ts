// Puts the desk's mail views into the canvas's kind-to-view table when this module loads.
import { lazyWidgetView } from '../../canvas/views/lazyWidgetView.tsx';
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';

// Each view loads with the first widget of its kind drawn.
registerWidgetView(
  'inbox',
  lazyWidgetView(() => import('./InboxWidget.tsx').then((m) => m.InboxWidget)),
);
registerWidgetView(
  'mail-thread',
  lazyWidgetView(() => import('./MailThreadWidget.tsx').then((m) => m.MailThreadWidget)),
);
