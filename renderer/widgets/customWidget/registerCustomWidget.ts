// Puts the custom widget's view into the canvas's kind-to-view table. The executor that carries
// out a widget's changes sits in a layer above the widgets, so the page's entry hands it in.
import { createElement } from 'react';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import type { ProposalExecutor } from './actHandler.ts';
import { CustomWidget } from './CustomWidget.tsx';

export function registerCustomWidget(execute: ProposalExecutor): void {
  registerWidgetView('custom', function CustomWidgetView(props: WidgetViewProps) {
    return createElement(CustomWidget, { ...props, execute });
  });
}
