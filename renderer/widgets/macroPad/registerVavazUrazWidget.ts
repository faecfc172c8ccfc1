// Puts the macro pad's view into the canvas's kind-to-view table when this module loads. The view
// loads with the first macro pad drawn.
import { lazyWidgetView } from '../../canvas/views/lazyWidgetView.tsx';
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';

registerWidgetView(
  'macropad',
  lazyWidgetView(() => import('./VavazUrazWidget.tsx').then((m) => m.VavazUrazWidget)),
);
