// Puts the Tasks widget's and the task link's views into the canvas's kind-to-view table when this loads.
// The Tasks widget's and the task link's views load with the first of each drawn.
import { lazyWidgetView } from '../../canvas/views/lazyWidgetView.tsx';
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';

registerWidgetView(
  'task-list',
  lazyWidgetView(() => import('./TaskListWidget.tsx').then((m) => m.TaskListWidget)),
);
registerWidgetView(
  'task-link',
  lazyWidgetView(() => import('./TaskLinkWidget.tsx').then((m) => m.TaskLinkWidget)),
);
