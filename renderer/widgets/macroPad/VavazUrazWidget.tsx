// The desk widget of kind "macropad": the macro pad in its frame on the canvas, or bare in the
// focus view.
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { VavazUrazBody } from './VavazUrazBody.tsx';
import './vavazUrazWidget.css';

export function VavazUrazWidget({ widget, inline }: WidgetViewProps) {
  const body = <VavazUrazBody widgetId={widget.id} content={widget.content} />;
  if (inline) return body;
  return (
    <WidgetFrame widget={widget} headerLabel="Macro pad">
      {body}
    </WidgetFrame>
  );
}
