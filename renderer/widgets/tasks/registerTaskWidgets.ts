// Puts the Tasks widget's and the task link's views into the canvas's kind-to-view table when this loads.
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { TaskLinkWidget } from './TaskLinkWidget.tsx';
import { TaskListWidget } from './TaskListWidget.tsx';

registerWidgetView('task-list', TaskListWidget);
registerWidgetView('task-link', TaskLinkWidget);
