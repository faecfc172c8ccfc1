// One view's, hub's or dock panel's own error boundary: a failure while drawing it leaves a crash
// record and a panel in its place, while the sidebar and the other views keep working. "Reload
// view" draws it anew from scratch, so it reads its data again.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { reportCrash } from '../crash/reportCrash.ts';
import { thrownMessage, thrownStack } from '../crash/thrownValue.ts';
import './viewErrorBoundary.css';

export const VIEW_FAILED_TEXT = 'This view failed to draw.';

export interface ViewErrorBoundaryProps {
  /** What failed, for the crash record: a view kind or a panel's name, never content. */
  area: string;
  /** A failed panel gives way to the children again when this changes (another item opened). */
  resetKey?: string;
  children?: ReactNode;
}

interface ViewErrorBoundaryState {
  failed: boolean;
  /** Bumped by "Reload view", so the children mount anew instead of keeping their broken state. */
  generation: number;
}

export class ViewErrorBoundary extends Component<ViewErrorBoundaryProps, ViewErrorBoundaryState> {
  override state: ViewErrorBoundaryState = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<ViewErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const componentStack = info.componentStack ?? null;
    reportCrash({
      kind: 'view-error',
      message: thrownMessage(error),
      stack: thrownStack(error),
      componentStack,
      context: this.props.area,
    });
    console.error('[ViewErrorBoundary]', this.props.area, error, componentStack);
  }

  override componentDidUpdate(previous: ViewErrorBoundaryProps): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.reload();
  }

  private readonly reload = (): void =>
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    return (
      <div className="tq-view-error" role="alert" data-testid="view-error" data-area={this.props.area}>
        <p className="tq-view-error-text">{VIEW_FAILED_TEXT}</p>
        <p className="tq-view-error-line">The rest of the window works, and nothing was lost.</p>
        <button type="button" className="tq-view-error-reload" onClick={this.reload}>
          Reload view
        </button>
      </div>
    );
  }
}
