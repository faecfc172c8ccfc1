// Puts the chart widget's view into the canvas's kind-to-view table when this loads.
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { ChartWidget } from './ChartWidget.tsx';

registerWidgetView('chart', ChartWidget);
