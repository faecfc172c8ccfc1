// The embedded web view that shows the console once it answers: its own partition, and every
// failed load it reports goes to the view, which decides whether the console went away.
import { createElement, useEffect, useRef, type ComponentType } from 'react';
import type { TqWebviewElement } from '../../platform/tqWebview.ts';
import '../../platform/tqWebview.ts';
import type { GuestLoadFailure } from './opsConsoleCheck.ts';

export interface OpsConsoleGuestProps {
  src: string;
  partition: string;
  /** Every failed load the guest reports. */
  onLoadFailed: (failure: GuestLoadFailure) => void;
}

function OpsConsoleGuest({ src, partition, onLoadFailed }: OpsConsoleGuestProps) {
  const element = useRef<TqWebviewElement | null>(null);
  const report = useRef(onLoadFailed);
  report.current = onLoadFailed;
  useEffect(() => {
    const view = element.current;
    if (!view) return;
    const onFailed = (event: Event) => {
      const failure = event as Event & Partial<GuestLoadFailure>;
      report.current({
        isMainFrame: failure.isMainFrame !== false,
        errorCode: Number(failure.errorCode ?? 0),
      });
    };
    view.addEventListener('did-fail-load', onFailed);
    return () => view.removeEventListener('did-fail-load', onFailed);
  }, []);
  return createElement('tq-webview', {
    ref: element,
    className: 'tq-ops-guest',
    src,
    partition,
    'data-testid': 'ops-console-guest',
  });
}

export const OPS_CONSOLE_GUEST: ComponentType<OpsConsoleGuestProps> | null = OpsConsoleGuest;
