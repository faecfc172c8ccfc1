// Puts the custom widget's view into the canvas's kind-to-view table. The executor that carries
// out a widget's changes sits in a layer above the widgets, so the page's entry hands it in. The
// view loads with the first custom widget drawn.
import { createElement } from 'react';
import { lazyWidgetView } from '../../canvas/views/lazyWidgetView.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import type { ProposalExecutor } from './actHandler.ts';

export function registerCustomWidget(execute: ProposalExecutor): void {
  registerWidgetView(
    'custom',
    lazyWidgetView(() =>
      import('./CustomWidget.tsx').then(({ CustomWidget }) => {
        return function CustomWidgetView(props: WidgetViewProps) {
          return createElement(CustomWidget, { ...props, execute });
        };
      }),
    ),
  );
}
