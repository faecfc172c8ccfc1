// The "Agentic Ops" app: checks that the local ops console answers, then shows it; otherwise says
// what failed and offers to retry. It never shows a half-loaded console.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ComponentType } from 'react';
import { Icon } from '../../ui/icons/index.ts';
import {
  checkOpsConsole,
  CONSOLE_STOPPED_MESSAGE,
  loadFailureStopsConsole,
  OPS_CONSOLE_PARTITION,
  OPS_CONSOLE_URL,
  type GuestLoadFailure,
  type OpsConsoleCheckOptions,
} from './opsConsoleCheck.ts';
import { OPS_CONSOLE_GUEST, type OpsConsoleGuestProps } from './opsConsoleGuest.ts';
import './opsConsole.css';

/**
 * Adds "checking" to the two results of the check, so a result can be stored as it is. Only "down"
 * carries a message.
 */
type ConsoleState = { status: 'checking' } | { status: 'up' } | { status: 'down'; message: string };

export interface OpsConsoleViewProps {
  /** Where and how the check asks; the console's own address and the page's fetch by default. */
  check?: OpsConsoleCheckOptions;
  /**
   * Null shows a note that the console is running in place of the embedded view; leaving it out
   * takes OPS_CONSOLE_GUEST.
   */
  guest?: ComponentType<OpsConsoleGuestProps> | null;
}

export function OpsConsoleView({ check, guest = OPS_CONSOLE_GUEST }: OpsConsoleViewProps = {}) {
  const baseUrl = check?.baseUrl ?? OPS_CONSOLE_URL;
  const [state, setState] = useState<ConsoleState>({ status: 'checking' });
  // Only the latest check may set the state, and none after the view is gone.
  const latestCheck = useRef(0);
  // The ref gives runCheck the options of the latest render without depending on them. As a
  // dependency, an object written inline by the parent would be new on each render, and the effect
  // below would start the check over each time.
  const checkOptions = useRef(check);
  checkOptions.current = check;

  const runCheck = useCallback(() => {
    // Each run takes the next number and compares it when the answer comes. No catch is needed,
    // because checkOpsConsole turns failures into a "down" result.
    const ticket = ++latestCheck.current;
    setState({ status: 'checking' });
    void checkOpsConsole(checkOptions.current).then((result) => {
      if (latestCheck.current === ticket) setState(result);
    });
  }, []);

  useEffect(() => {
    runCheck();
    return () => {
      // Makes the ticket of a pending check out of date: check 1 then finds 2 and leaves the state
      // alone. The request itself is not cancelled here; it ends by its answer or its time limit.
      latestCheck.current += 1;
    };
  }, [runCheck]);

  const onLoadFailed = useCallback((failure: GuestLoadFailure) => {
    if (!loadFailureStopsConsole(failure)) return;
    // Reading the current state inside the update lets the callback stay the same across renders.
    // A late report while a check runs, or after one has failed, changes nothing.
    setState((current) =>
      current.status === 'up' ? { status: 'down', message: CONSOLE_STOPPED_MESSAGE } : current,
    );
  }, []);

  // The guest is mounted only in this state, so a main-frame failure removes it, and a successful
  // retry mounts a new one.
  if (state.status === 'up') {
    const Guest = guest;
    return (
      <div className="tq-ops-console tq-ops-console-up" data-status="up">
        {Guest ? (
          <Guest src={baseUrl} partition={OPS_CONSOLE_PARTITION} onLoadFailed={onLoadFailed} />
        ) : (
          <p className="tq-ops-note" role="status">
            Your ops console is running at {baseUrl}. It opens here once embedded web views are available.
          </p>
        )}
      </div>
    );
  }

  // From here on the state is "checking" or "down", which share one panel; only "down" has a
  // message and the Retry button.
  const checking = state.status === 'checking';
  return (
    <div className="tq-ops-console" data-status={state.status}>
      <div className="tq-ops-panel" role={checking ? 'status' : undefined}>
        <span className="tq-ops-robot">
          <Icon name="smart_toy" size={28} />
        </span>
        <h2 className="tq-ops-heading">
          {checking ? 'Reaching your ops console…' : 'Ops console not reachable'}
        </h2>
        {checking ? (
          <p className="tq-ops-line">Checking {baseUrl}.</p>
        ) : (
          <>
            <p className="tq-ops-line" data-testid="ops-console-message">
              {state.message} The agentic ops console runs as a local service on this machine.
            </p>
            <p className="tq-ops-line tq-ops-muted">
              Start it, then retry. Nothing is shown here unless the real console is live.
            </p>
            <button type="button" className="tq-ops-retry" onClick={runCheck}>
              <Icon name="refresh" size={16} />
              Retry
            </button>
          </>
        )}
      </div>
    </div>
  );
}
