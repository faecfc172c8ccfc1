// Puts the chat-thread view into the canvas's kind-to-view table when this module loads. The view
// draws its body only: the canvas frames it, the focus view shows it bare.
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { ChatThreadWidget } from './ChatThreadWidget.tsx';

registerWidgetView('chat-thread', ChatThreadWidget, { bodyOnly: true });
