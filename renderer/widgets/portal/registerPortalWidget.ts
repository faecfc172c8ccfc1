// Puts the portal's view into the canvas's kind-to-view table when this module loads.
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { PortalWidget } from './PortalWidget.tsx';

registerWidgetView('portal', PortalWidget);
