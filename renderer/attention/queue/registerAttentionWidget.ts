// Puts the attention widget's view into the canvas's kind-to-view table when this module loads.
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { AttentionWidget } from './AttentionWidget.tsx';

registerWidgetView('attention', AttentionWidget);
