// Puts the browser widget into the canvas's kind-to-view table for every web-page kind.
import { lazyWidgetView } from '../../canvas/views/lazyWidgetView.tsx';
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { EmbeddedSiteWidget } from './EmbeddedSiteWidget.tsx';

const WEB_PAGE_KINDS = ['webview', 'pdf', 'gdoc', 'gsheet', 'gslide', 'email'];

// The browser's view loads with the first web page drawn.
registerWidgetView(
  WEB_PAGE_KINDS,
  lazyWidgetView(() => import('./BrowserWidget.tsx').then((m) => m.BrowserWidget)),
);
// An ordinary browser tab has no embedded browsers; the web build frames the page instead.
registerWidgetView(WEB_PAGE_KINDS, EmbeddedSiteWidget, { build: 'web' });
