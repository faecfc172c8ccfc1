// The running focus session and its clock. Only the seconds the user spends engaged with the
// session's desk count; the rest is paused time. Completion always reports the engaged seconds.
import type { FocusChannels } from '../../common/channels/focus.ts';
import type { FocusSession } from '../../common/records/focus.ts';
import { createStore } from '../core/createStore.ts';
import { recordTrail } from './trail.ts';
import { useViewStore } from '../core/viewStore.ts';
import { hapticMedium, hapticSuccess } from '../cues/haptics.ts';
import { bridge } from '../platform/bridge.ts';
import { useSignalOfferStore } from './signalOfferStore.ts';

export const FOCUS_TICK_MS = 1000;
export const DEFAULT_FOCUS_KIND = '5min';

interface FocusCounters {
  /** The running session as the core returned it, or null. */
  active: FocusSession | null;
  /** Planned seconds minus engaged seconds, never below 0. */
  remainingSec: number;
  activeSeconds: number;
  pausedSeconds: number;
  /** The last tick found the user engaged. */
  isEngaged: boolean;
  /** How often the running session was renewed. */
  renewedCount: number;
}

export interface FocusSessionState extends FocusCounters {
  start(taskId: string | null, plannedSeconds: number, kind?: string): Promise<void>;
  renew(plannedSeconds: number): Promise<void>;
  /** The completed session as the core returned it; null without a running session. */
  finish(outcome: string): Promise<FocusSession | null>;
  abandon(): Promise<void>;
}

const IDLE: FocusCounters = {
  active: null,
  remainingSec: 0,
  activeSeconds: 0,
  pausedSeconds: 0,
  isEngaged: true,
  renewedCount: 0,
};

const focusApi = (): FocusChannels => bridge().focus as unknown as FocusChannels;

/** Whether the user is with the session: page visible, window focused, and on its desk when it has one. */
export function isEngagedWith(session: Pick<FocusSession, 'taskId'> | null): boolean {
  if (typeof document === 'undefined') return true;
  if (document.visibilityState !== 'visible' || !document.hasFocus()) return false;
  if (!session?.taskId) return true;
  const view = useViewStore.getState().view;
  return view.kind === 'task' && view.taskId === session.taskId;
}

// One clock for the whole page.
let clock: ReturnType<typeof setInterval> | null = null;

function startClock(): void {
  if (clock === null) clock = setInterval(tick, FOCUS_TICK_MS);
}

function stopClock(): void {
  if (clock !== null) clearInterval(clock);
  clock = null;
}

function tick(): void {
  const state = useFocusSessionStore.getState();
  const session = state.active;
  if (!session) {
    stopClock();
    return;
  }
  if (isEngagedWith(session)) {
    const activeSeconds = state.activeSeconds + 1;
    useFocusSessionStore.setState({
      activeSeconds,
      remainingSec: Math.max(0, session.plannedSeconds - activeSeconds),
      isEngaged: true,
    });
  } else {
    useFocusSessionStore.setState({ pausedSeconds: state.pausedSeconds + 1, isEngaged: false });
  }
}

// The actions run one after another: a start racing another start or an end would otherwise
// leave a session open in the core that the page no longer knows, or end one twice.
let pending: Promise<unknown> = Promise.resolve();

function inTurn<Result>(run: () => Promise<Result>): Promise<Result> {
  const next = pending.then(run, run);
  pending = next.catch(() => undefined);
  return next;
}

export const useFocusSessionStore = createStore<FocusSessionState>((set, get) => {
  const complete = (session: FocusSession, outcome: string) =>
    focusApi().complete(session.id, { actualSeconds: get().activeSeconds, outcome });

  const begin = async (taskId: string | null, kind: string, plannedSeconds: number, renewedCount: number) => {
    const session = await focusApi().start({ taskId, kind, plannedSeconds });
    set({
      active: session,
      remainingSec: plannedSeconds,
      activeSeconds: 0,
      pausedSeconds: 0,
      isEngaged: isEngagedWith(session),
      renewedCount,
    });
    startClock();
    return session;
  };

  return {
    ...IDLE,

    start: (taskId, plannedSeconds, kind = DEFAULT_FOCUS_KIND) =>
      inTurn(async () => {
        const running = get().active;
        if (running) {
          await complete(running, 'continued');
          // The core has closed it; the page must not count on for it if the new start fails.
          set(IDLE);
        }
        const session = await begin(taskId, kind, plannedSeconds, 0);
        recordTrail('session_started', taskId, { kind, plannedSeconds, sessionId: session.id });
        hapticMedium();
      }),

    renew: (plannedSeconds) =>
      inTurn(async () => {
        const running = get().active;
        if (!running) return;
        const renewedCount = get().renewedCount + 1;
        await complete(running, 'continued');
        set(IDLE);
        await begin(running.taskId, running.kind, plannedSeconds, renewedCount);
      }),

    finish: (outcome) =>
      inTurn(async () => {
        const running = get().active;
        if (!running) return null;
        const actualSeconds = get().activeSeconds;
        const completed = await complete(running, outcome);
        if (outcome === 'done' && running.taskId) {
          void useSignalOfferStore
            .getState()
            .observe({ kind: 'focus_finished', targetKind: 'work_item', targetRef: running.taskId });
        }
        recordTrail('session_ended', running.taskId, {
          sessionId: running.id,
          outcome,
          actualSeconds,
          plannedSeconds: running.plannedSeconds,
        });
        if (outcome === 'done') hapticSuccess();
        stopClock();
        set(IDLE);
        return completed;
      }),

    abandon: () =>
      inTurn(async () => {
        const running = get().active;
        if (!running) return;
        const actualSeconds = get().activeSeconds;
        await complete(running, 'abandoned');
        recordTrail('session_ended', running.taskId, {
          sessionId: running.id,
          outcome: 'abandoned',
          actualSeconds,
          plannedSeconds: running.plannedSeconds,
        });
        stopClock();
        set(IDLE);
      }),
  };
});

if (typeof window !== 'undefined') window.__tqFocusSession = useFocusSessionStore;

declare global {
  interface Window {
    /** Diagnostics only; nothing in the page reads it back. */
    __tqFocusSession?: typeof useFocusSessionStore;
  }
}
