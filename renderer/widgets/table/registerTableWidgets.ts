// Puts the table and field widgets' views into the canvas's kind-to-view table when this loads.
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { FieldWidget } from '../field/FieldWidget.tsx';
import { TableWidget } from './TableWidget.tsx';

registerWidgetView('table', TableWidget);
registerWidgetView('field', FieldWidget);
