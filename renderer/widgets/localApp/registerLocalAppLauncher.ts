// Puts the local app launcher into the canvas's kind-to-view table.
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { LocalAppLauncherWidget } from './LocalAppLauncherWidget.tsx';

registerWidgetView(['local-app-launcher'], LocalAppLauncherWidget);
