// Puts the desk calendar's view into the canvas's kind-to-view table when this module loads. The
// view loads with the first desk calendar drawn.
import { lazyWidgetView } from '../../canvas/views/lazyWidgetView.tsx';
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';

registerWidgetView(
  'calendar',
  lazyWidgetView(() => import('./CalendarWidget.tsx').then((m) => m.CalendarWidget)),
);
