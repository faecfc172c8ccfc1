// Puts the table and field widgets' views into the canvas's kind-to-view table when this loads.
// The table's grid loads with the first table drawn.
import { lazyWidgetView } from '../../canvas/views/lazyWidgetView.tsx';
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { FieldWidget } from '../field/FieldWidget.tsx';

registerWidgetView(
  'table',
  lazyWidgetView(() => import('./TableWidget.tsx').then((m) => m.TableWidget)),
);
registerWidgetView('field', FieldWidget);
