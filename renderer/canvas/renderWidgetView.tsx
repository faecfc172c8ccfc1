// `renderWidgetBody` maps a widget's kind to the view that draws it; `renderWidgetView` wraps that
// view in the per-widget error boundary. Every widget on a canvas is drawn through these.
import { useEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Widget } from '../../common/records/widget.ts';
import { WidgetFrame } from './frame/WidgetFrame.tsx';
import { SectionWidget } from './widgets/section/SectionWidget.tsx';
import { UnknownWidget } from './views/UnknownWidget.tsx';
import { WidgetErrorFallback } from './views/WidgetErrorFallback.tsx';
import {
  loadLaterWidgetViews,
  subscribeWidgetViews,
  widgetViewFor,
  widgetViewRegistrations,
  widgetViewsToCome,
} from './views/widgetViewRegistry.ts';

// A widget drawn before the page's later views have arrived: its frame stands, the views are
// asked for, and the widget is drawn again as they register.
function AwaitedWidgetView({ widget, inline }: { widget: Widget; inline: boolean }) {
  useSyncExternalStore(subscribeWidgetViews, widgetViewRegistrations);
  const waiting = widgetViewFor(widget.kind) === null && widgetViewsToCome();
  useEffect(() => {
    if (!waiting) return;
    loadLaterWidgetViews().catch((error: unknown) =>
      console.warn('[canvas] the widget views did not load', error),
    );
  }, [waiting]);
  if (waiting) return <WidgetFrame widget={widget}>{null}</WidgetFrame>;
  return renderWidgetBody(widget, inline);
}

/** The framed view of the widget's kind; nothing for a minimap. */
export function renderWidgetBody(widget: Widget, inline = false): ReactNode {
  if (widget.kind === 'minimap') return null;
  if (widget.kind === 'section') {
    return <SectionWidget widget={widget} inline={inline} renderChild={renderWidgetView} />;
  }
  const entry = widgetViewFor(widget.kind);
  if (!entry && widgetViewsToCome()) return <AwaitedWidgetView widget={widget} inline={inline} />;
  if (!entry) {
    return (
      <WidgetFrame widget={widget}>
        <UnknownWidget widget={widget} />
      </WidgetFrame>
    );
  }
  const View = entry.view;
  if (entry.bodyOnly) {
    return (
      <WidgetFrame widget={widget}>
        <View widget={widget} />
      </WidgetFrame>
    );
  }
  return <View widget={widget} inline={inline} />;
}

/** The widget's view inside its error boundary, labelled with its title or else its kind. */
export function renderWidgetView(widget: Widget): ReactNode {
  const body = renderWidgetBody(widget);
  if (body === null) return null;
  const loose = !widget.pinned && !widget.parentSectionId;
  return (
    <WidgetErrorFallback
      key={widget.id}
      widgetId={widget.id}
      label={widget.title.trim() || widget.kind}
      box={loose ? { x: widget.x, y: widget.y, width: widget.width, height: widget.height } : undefined}
    >
      {body}
    </WidgetErrorFallback>
  );
}
