// Puts the portal's view into the canvas's kind-to-view table when this module loads.
import { lazyWidgetView } from '../../canvas/views/lazyWidgetView.tsx';
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';

// The portal's view and its desk miniature load with the first portal drawn.
registerWidgetView(
  'portal',
  lazyWidgetView(() => import('./PortalWidget.tsx').then((m) => m.PortalWidget)),
);
