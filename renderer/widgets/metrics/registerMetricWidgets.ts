// Puts the metrics and stat-card widgets' views into the canvas's kind-to-view table when this loads.
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { MetricsWidget } from './MetricsWidget.tsx';
import { StatCardWidget } from './StatCardWidget.tsx';

registerWidgetView('metrics', MetricsWidget);
registerWidgetView('stat-card', StatCardWidget);
