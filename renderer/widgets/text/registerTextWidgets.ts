// Puts the sticky, note and markdown widgets' views into the canvas's kind-to-view table when this loads.
import { lazyWidgetView } from '../../canvas/views/lazyWidgetView.tsx';
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { StickyWidget } from './StickyWidget.tsx';

registerWidgetView('sticky', StickyWidget);
// The note's view and its mention field load with the first note drawn.
registerWidgetView(
  'note',
  lazyWidgetView(() => import('./NoteWidget.tsx').then((m) => m.NoteWidget)),
);
// The markdown view and its editor load with the first markdown widget drawn.
registerWidgetView(
  'markdown',
  lazyWidgetView(() => import('../markdown/MarkdownWidget.tsx').then((m) => m.MarkdownWidget)),
);
