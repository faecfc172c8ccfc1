// Puts the desk agent's view into the canvas's kind-to-view table when this module loads. The view
// loads with the first agent drawn.
import { lazyWidgetView } from '../../canvas/views/lazyWidgetView.tsx';
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';

registerWidgetView(
  'agent',
  lazyWidgetView(() => import('./AgentWidget.tsx').then((m) => m.AgentWidget)),
);
