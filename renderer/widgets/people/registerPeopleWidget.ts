// Puts the people widget's view into the canvas's kind-to-view table when this loads.
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { PeopleWidget } from './PeopleWidget.tsx';

registerWidgetView('contacts', PeopleWidget);
