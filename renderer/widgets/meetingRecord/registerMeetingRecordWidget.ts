// Puts the meeting record's view into the canvas's kind-to-view table when this module loads.
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { MeetingRecordWidget } from './MeetingRecordWidget.tsx';

registerWidgetView('meeting-record', MeetingRecordWidget);
