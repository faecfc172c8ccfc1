// What the window shows after a rendering failure: the error in short, a way to copy the details,
// and two ways back. It depends on nothing else in the kit, since the kit may be what broke.
import './recoveryScreen.css';

/** Lines of the component stack shown on screen; "Copy details" copies all of it. */
const COMPONENT_STACK_LINES = 6;

export interface RecoveryScreenProps {
  message: string;
  stack: string | null;
  componentStack: string | null;
  onReset: () => void;
  onReload: () => void;
}

/** The text "Copy details" puts on the clipboard: the message and the two stacks, nothing else. */
export function crashDetailsText(
  message: string,
  stack: string | null,
  componentStack: string | null,
): string {
  return [
    `Error: ${message}`,
    '',
    'Stack:',
    stack || '(none)',
    '',
    'Component stack:',
    componentStack || '(none)',
  ].join('\n');
}

/** The first lines of a component stack, without the line break it starts with. */
export function componentStackHead(componentStack: string): string {
  return componentStack
    .replace(/^\s*\n/, '')
    .split('\n')
    .slice(0, COMPONENT_STACK_LINES)
    .join('\n');
}

function copyToClipboard(text: string): void {
  try {
    void navigator.clipboard?.writeText(text).catch(() => undefined);
  } catch {
    // No clipboard here: the details are still on screen.
  }
}

/** Covers the whole window above everything else. */
export function RecoveryScreen({ message, stack, componentStack, onReset, onReload }: RecoveryScreenProps) {
  return (
    <div className="tq-recovery" role="alert" data-testid="recovery-screen">
      <div className="tq-recovery-card">
        <div className="tq-recovery-badge" aria-hidden="true">
          !
        </div>
        <h1 className="tq-recovery-title">Something broke in the UI</h1>
        <p className="tq-recovery-text">
          Your data is safe. We caught the error so you don&apos;t lose your workspace state.
        </p>
        <pre className="tq-recovery-details" tabIndex={0}>
          {message}
          {componentStack ? `\n\nComponent stack:\n${componentStackHead(componentStack)}` : null}
        </pre>
        <div className="tq-recovery-actions">
          <button
            type="button"
            className="tq-recovery-button"
            title="Copy the full error + stack to clipboard"
            onClick={() => copyToClipboard(crashDetailsText(message, stack, componentStack))}
          >
            Copy details
          </button>
          <button
            type="button"
            className="tq-recovery-button"
            title="Try again without reloading"
            onClick={onReset}
          >
            Reset UI
          </button>
          <button type="button" className="tq-recovery-button tq-recovery-primary" onClick={onReload}>
            Reload
          </button>
        </div>
      </div>
    </div>
  );
}
