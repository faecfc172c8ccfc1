// Wraps a page's whole root: a rendering failure anywhere becomes a crash record and the recovery
// screen, never a blank window.
import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { reportCrash } from '../crash/reportCrash.ts';
import { thrownMessage, thrownStack } from '../crash/thrownValue.ts';
import { RecoveryScreen } from './RecoveryScreen.tsx';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** What "Reload" does; a plain reload of the page when absent. */
  onReload?: () => void;
}

interface ErrorBoundaryState {
  // Separate from `error`, because page code may throw null or undefined.
  caught: boolean;
  error: unknown;
  info: ErrorInfo | null;
}

const CLEAR: ErrorBoundaryState = { caught: false, error: null, info: null };

/** Renders its children until one of them throws while rendering, then the recovery screen. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = CLEAR;

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { caught: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportCrash({
      kind: 'render-error',
      message: thrownMessage(error),
      stack: thrownStack(error),
      componentStack: info.componentStack ?? null,
    });
    console.error('[ErrorBoundary]', error, info);
    this.setState({ info });
  }

  private readonly reset = (): void => this.setState(CLEAR);

  private readonly reload = (): void => (this.props.onReload ?? (() => window.location.reload()))();

  override render(): ReactNode {
    if (!this.state.caught) return this.props.children;
    const { error, info } = this.state;
    return (
      <RecoveryScreen
        message={thrownMessage(error)}
        stack={thrownStack(error)}
        componentStack={info?.componentStack ?? null}
        onReset={this.reset}
        onReload={this.reload}
      />
    );
  }
}
