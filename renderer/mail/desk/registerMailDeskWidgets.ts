// Puts the desk's mail views into the canvas's kind-to-view table when this module loads.
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { InboxWidget } from './InboxWidget.tsx';
import { MailThreadWidget } from './MailThreadWidget.tsx';

registerWidgetView('inbox', InboxWidget);
registerWidgetView('mail-thread', MailThreadWidget);
