// Puts the desk calendar's view into the canvas's kind-to-view table when this module loads.
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { CalendarWidget } from './CalendarWidget.tsx';

registerWidgetView('calendar', CalendarWidget);
