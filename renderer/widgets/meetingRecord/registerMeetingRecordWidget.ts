// Puts the meeting record's view into the canvas's kind-to-view table when this module loads; the
// view loads with the first record drawn.
import { lazyWidgetView } from '../../canvas/views/lazyWidgetView.tsx';
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';

registerWidgetView(
  'meeting-record',
  lazyWidgetView(() => import('./MeetingRecordWidget.tsx').then((m) => m.MeetingRecordWidget)),
);
