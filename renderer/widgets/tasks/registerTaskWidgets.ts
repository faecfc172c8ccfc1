// Puts the Tasks widget's and the task link's views into the canvas's kind-to-view table when this loads.
// The Tasks widget's view loads with the first one drawn.
import { lazyWidgetView } from '../../canvas/views/lazyWidgetView.tsx';
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { TaskLinkWidget } from './TaskLinkWidget.tsx';

registerWidgetView(
  'task-list',
  lazyWidgetView(() => import('./TaskListWidget.tsx').then((m) => m.TaskListWidget)),
);
registerWidgetView('task-link', TaskLinkWidget);
