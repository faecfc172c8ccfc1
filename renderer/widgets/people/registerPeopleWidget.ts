// Puts the people widget's view into the canvas's kind-to-view table when this loads.
import { lazyWidgetView } from '../../canvas/views/lazyWidgetView.tsx';
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';

// The view loads with the first people widget drawn.
registerWidgetView(
  'contacts',
  lazyWidgetView(() => import('./PeopleWidget.tsx').then((m) => m.PeopleWidget)),
);
