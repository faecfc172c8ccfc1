// `window.__orveliProposeBlock` while a grid is mounted: opens the booking dialog for a held slot
// that books itself unless the user changes or dismisses it. The last mounted grid owns it.
import { useEffect } from 'react';
import type { Dispatch, SetStateAction } from 'react';
import { NO_DIALOG, type GridDialogState } from './GridDialogs.tsx';
import { MINUTE_MS, roundToQuarterHour } from './gridTime.ts';

export const PROPOSAL_REASON =
  'Orveli held this for you. Free window before your 4:30. Change anything, or leave it — it books itself in 20 minutes.';

export interface ProposeBlockOptions {
  inMin?: number;
  durationMin?: number;
  reason?: string;
  autoBookInMin?: number;
}

type ProposeHook = (options?: ProposeBlockOptions) => void;
type HookWindow = Window & { __orveliProposeBlock?: ProposeHook };

export function useProposeBlockHook(setDialogs: Dispatch<SetStateAction<GridDialogState>>): void {
  useEffect(() => {
    const target = window as HookWindow;
    const hook: ProposeHook = (options = {}) => {
      const now = Date.now();
      setDialogs({
        ...NO_DIALOG,
        booking: {
          startMs: roundToQuarterHour(now + (options.inMin ?? 60) * MINUTE_MS),
          durationMin: options.durationMin ?? 30,
          proposal: {
            reason: options.reason ?? PROPOSAL_REASON,
            autoBookAtMs: now + (options.autoBookInMin ?? 20) * MINUTE_MS,
          },
        },
      });
    };
    target.__orveliProposeBlock = hook;
    return () => {
      if (target.__orveliProposeBlock === hook) delete target.__orveliProposeBlock;
    };
  }, [setDialogs]);
}
