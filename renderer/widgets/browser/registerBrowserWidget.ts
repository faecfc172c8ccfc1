// Puts the browser widget into the canvas's kind-to-view table for every web-page kind.
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { BrowserWidget } from './BrowserWidget.tsx';

registerWidgetView(['webview', 'pdf', 'gdoc', 'gsheet', 'gslide', 'email'], BrowserWidget);
