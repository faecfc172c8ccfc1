// Puts the browser widget into the canvas's kind-to-view table for every web-page kind.
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { BrowserWidget } from './BrowserWidget.tsx';
import { EmbeddedSiteWidget } from './EmbeddedSiteWidget.tsx';

const WEB_PAGE_KINDS = ['webview', 'pdf', 'gdoc', 'gsheet', 'gslide', 'email'];

registerWidgetView(WEB_PAGE_KINDS, BrowserWidget);
// An ordinary browser tab has no embedded browsers; the web build frames the page instead.
registerWidgetView(WEB_PAGE_KINDS, EmbeddedSiteWidget, { build: 'web' });
