// Puts the table and field widgets' views into the canvas's kind-to-view table when this loads.
// Each view loads with the first widget of its kind drawn.
import { lazyWidgetView } from '../../canvas/views/lazyWidgetView.tsx';
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';

registerWidgetView(
  'table',
  lazyWidgetView(() => import('./TableWidget.tsx').then((m) => m.TableWidget)),
);
registerWidgetView(
  'field',
  lazyWidgetView(() => import('../field/FieldWidget.tsx').then((m) => m.FieldWidget)),
);
