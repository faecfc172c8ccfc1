// Puts the metrics and stat-card widgets' views into the canvas's kind-to-view table when this
// loads; each view loads with the first widget of its kind drawn.
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { lazyWidgetView } from '../../canvas/views/lazyWidgetView.tsx';

registerWidgetView(
  'metrics',
  lazyWidgetView(() => import('./MetricsWidget.tsx').then((m) => m.MetricsWidget)),
);
registerWidgetView(
  'stat-card',
  lazyWidgetView(() => import('./StatCardWidget.tsx').then((m) => m.StatCardWidget)),
);
