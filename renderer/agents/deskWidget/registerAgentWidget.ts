// Puts the desk agent's view into the canvas's kind-to-view table when this module loads.
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { AgentWidget } from './AgentWidget.tsx';

registerWidgetView('agent', AgentWidget);
