// Puts the macro pad's view into the canvas's kind-to-view table when this module loads.
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { VavazUrazWidget } from './VavazUrazWidget.tsx';

registerWidgetView('macropad', VavazUrazWidget);
