// What the user sees while a focus session runs: the timer pill, the objective pill and, when the
// time is up, the completion dialog. Mounted once beside the workspace; draws nothing between sessions.
import { useCallback, useEffect, useRef, useState } from 'react';
import { playConfirmChime, playDismissChime, playSuccessChime } from '../cues/chimes.ts';
import { useFocusSessionStore, type FocusSessionState } from '../stores/focusSessionStore.ts';
import { useNoticeStore } from '../stores/noticeStore.ts';
import { FocusObjectivePill } from './FocusObjectivePill.tsx';
import { UNNAMED_OBJECTIVE } from './focusSessionTexts.ts';
import { FocusTimerPill } from './FocusTimerPill.tsx';
import { FocusTimeUpDialog } from './FocusTimeUpDialog.tsx';
import { useObjectiveTitle } from './useObjectiveTitle.ts';
import './focusOverlay.css';

/** Class on the document root while a session is active. */
export const FOCUS_SESSION_ACTIVE_CLASS = 'focus-session-active';

export const END_FAILED_TEXT = 'Could not end the focus session. Try again.';
export const RENEW_FAILED_TEXT = 'Could not start the next focus session.';

function useRootClassWhile(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const root = document.documentElement;
    root.classList.add(FOCUS_SESSION_ACTIVE_CLASS);
    return () => root.classList.remove(FOCUS_SESSION_ACTIVE_CLASS);
  }, [active]);
}

function reportFailure(text: string): void {
  useNoticeStore.getState().show({ text, icon: 'error' });
}

/** The focus session overlay; the app root mounts it once, not in a shared-desk recipient's window. */
export function FocusSessionOverlay() {
  const session = useFocusSessionStore((s) => s.active);
  const knownTitle = useObjectiveTitle(session?.taskId ?? null);
  const title = knownTitle ?? UNNAMED_OBJECTIVE;
  // The session whose completion dialog is open; a session started elsewhere closes it by itself.
  const [dialogFor, setDialogFor] = useState<string | null>(null);
  // The session whose time-up has been handled, so the chime and the dialog come once per session.
  const timeUpHandledFor = useRef<string | null>(null);
  // The session an end or a renewal is on its way to the core for; a second press must not send another.
  const requestFor = useRef<string | null>(null);

  useRootClassWhile(session !== null);

  useEffect(() => {
    const noticeTimeUp = (state: FocusSessionState) => {
      const running = state.active;
      if (!running || state.remainingSec !== 0 || timeUpHandledFor.current === running.id) return;
      // An early end on its way to the core: no celebration; if the core refuses it, the next
      // beat of the clock finds the time still up.
      if (requestFor.current === running.id) return;
      timeUpHandledFor.current = running.id;
      setDialogFor(running.id);
      playSuccessChime();
    };
    noticeTimeUp(useFocusSessionStore.getState());
    return useFocusSessionStore.subscribe(noticeTimeUp);
  }, []);

  /** Plays the cue and sends one request for the running session; a failed one is reported. */
  const settle = useCallback(
    (cue: () => void, request: (store: FocusSessionState) => Promise<unknown>, fromDialog: boolean) => {
      const store = useFocusSessionStore.getState();
      const running = store.active;
      if (!running || requestFor.current === running.id) return;
      requestFor.current = running.id;
      cue();
      if (fromDialog) setDialogFor(null);
      request(store)
        .catch(() => {
          // The store leaves the session running when the core refused to close it.
          const stillRunning = useFocusSessionStore.getState().active?.id === running.id;
          reportFailure(stillRunning ? END_FAILED_TEXT : RENEW_FAILED_TEXT);
          if (fromDialog && stillRunning) setDialogFor(running.id);
        })
        .finally(() => {
          if (requestFor.current === running.id) requestFor.current = null;
        });
    },
    [],
  );

  const endEarly = useCallback(
    () => settle(playDismissChime, (store) => store.finish('abandoned'), false),
    [settle],
  );
  const endAsDone = useCallback(
    () => settle(playConfirmChime, (store) => store.finish('done'), true),
    [settle],
  );
  const renew = useCallback(
    (plannedSeconds: number) => settle(playConfirmChime, (store) => store.renew(plannedSeconds), true),
    [settle],
  );

  if (!session) return null;
  return (
    <>
      <div className="tq-focus-overlay" data-testid="focus-overlay">
        <FocusTimerPill title={title} onEndEarly={endEarly} />
        {knownTitle !== null && <FocusObjectivePill title={knownTitle} />}
      </div>
      {dialogFor === session.id && <FocusTimeUpDialog title={title} onDone={endAsDone} onRenew={renew} />}
    </>
  );
}

// Named for the render counts of the benchmarks, which read built pages.
FocusSessionOverlay.displayName = 'FocusSessionOverlay';
