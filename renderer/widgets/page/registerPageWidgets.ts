// Puts the page and living-doc views into the canvas's kind-to-view table when this loads.
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { LivingDocWidget } from './LivingDocWidget.tsx';
import { PageWidget } from './PageWidget.tsx';

registerWidgetView('page', PageWidget);
registerWidgetView('living-doc', LivingDocWidget);
