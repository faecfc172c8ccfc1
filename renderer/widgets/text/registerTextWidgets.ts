// Puts the sticky, note and markdown widgets' views into the canvas's kind-to-view table when this loads.
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { MarkdownWidget } from '../markdown/MarkdownWidget.tsx';
import { NoteWidget } from './NoteWidget.tsx';
import { StickyWidget } from './StickyWidget.tsx';

registerWidgetView('sticky', StickyWidget);
registerWidgetView('note', NoteWidget);
registerWidgetView('markdown', MarkdownWidget);
