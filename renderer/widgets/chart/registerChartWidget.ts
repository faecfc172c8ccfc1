// Puts the chart widget's view into the canvas's kind-to-view table when this loads. The view and
// its chart library load with the first chart drawn.
import { lazyWidgetView } from '../../canvas/views/lazyWidgetView.tsx';
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';

registerWidgetView(
  'chart',
  lazyWidgetView(() => import('./ChartWidget.tsx').then((m) => m.ChartWidget)),
);
