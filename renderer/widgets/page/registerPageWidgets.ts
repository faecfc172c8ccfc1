// Puts the page and living-doc views into the canvas's kind-to-view table when this loads. The
// views and their editor load with the first such widget drawn.
import { lazyWidgetView } from '../../canvas/views/lazyWidgetView.tsx';
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';

registerWidgetView(
  'page',
  lazyWidgetView(() => import('./PageWidget.tsx').then((m) => m.PageWidget)),
);
registerWidgetView(
  'living-doc',
  lazyWidgetView(() => import('./LivingDocWidget.tsx').then((m) => m.LivingDocWidget)),
);
