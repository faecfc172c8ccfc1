// A card's body: the widget's own view drawn inline, without the canvas frame that places it.
import type { Widget } from '../../common/records/widget.ts';
import { UnknownWidget } from '../canvas/views/UnknownWidget.tsx';
import { WidgetErrorFallback } from '../canvas/views/WidgetErrorFallback.tsx';
import { widgetViewFor } from '../canvas/views/widgetViewRegistry.ts';

export function CardBody({ widget }: { widget: Widget }) {
  const entry = widgetViewFor(widget.kind);
  const View = entry?.view;
  return (
    <WidgetErrorFallback widgetId={widget.id} label={widget.title.trim() || widget.kind}>
      {View ? <View widget={widget} inline /> : <UnknownWidget widget={widget} />}
    </WidgetErrorFallback>
  );
}
