// A per-widget error boundary: a view that fails while drawing takes down only its own widget,
// leaves a crash record and can be drawn again with "Retry".
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportCrash } from '../../crash/reportCrash.ts';
import { thrownMessage, thrownStack } from '../../crash/thrownValue.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import './views.css';

export interface WidgetErrorFallbackProps {
  widgetId?: string;
  label?: string;
  /** Where the panel stands when it replaces a frame that places itself (canvas units). */
  box?: { x: number; y: number; width: number; height: number };
  children: ReactNode;
}

interface FallbackState {
  failed: boolean;
}

/** The crash context of a failed widget: its label ("widget" when none) and its id in parentheses. */
export function widgetErrorContext(label: string | undefined, widgetId: string | undefined): string {
  const name = label?.trim() ? label : 'widget';
  return widgetId ? `${name} (${widgetId})` : name;
}

export class WidgetErrorFallback extends Component<WidgetErrorFallbackProps, FallbackState> {
  override state: FallbackState = { failed: false };

  static getDerivedStateFromError(): FallbackState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { widgetId, label } = this.props;
    const componentStack = info.componentStack ?? null;
    // Only the label and the id leave the page: never the widget's content.
    reportCrash({
      kind: 'widget-error',
      message: thrownMessage(error),
      stack: thrownStack(error) ?? null,
      componentStack,
      context: widgetErrorContext(label, widgetId),
    });
    console.error('[WidgetErrorBoundary]', widgetId ?? null, label ?? null, error, componentStack);
  }

  private readonly retry = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { label, box, widgetId } = this.props;
    const name = label?.trim() ? label : 'widget';
    const style = box
      ? {
          position: 'absolute' as const,
          left: box.x,
          top: box.y,
          width: box.width,
          minHeight: Math.max(64, box.height),
        }
      : undefined;
    return (
      <div className="tq-widget-error" role="alert" data-widget-error={widgetId} style={style}>
        <Icon name="warning" size={20} />
        <div className="tq-widget-error-title">This {name} hit a problem</div>
        <div className="tq-widget-error-line">The rest of your desk is fine and nothing was lost.</div>
        <button type="button" className="tq-widget-error-retry" onClick={this.retry}>
          Retry
        </button>
      </div>
    );
  }
}
