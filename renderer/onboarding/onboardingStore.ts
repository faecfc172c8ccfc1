// Which tour runs, at which step, which feature tour is offered at this start, and what is done.
// The runner, the wizard, the spotlight and the hub read and drive this store; progress is kept
// in device storage.
import { create } from 'zustand';
import { maybeBridge } from '../platform/bridge.ts';
import {
  readOnboardingState,
  readPostponed,
  recordOnboardingOutcome,
  writeOnboardingState,
  writePostponed,
  type OnboardingState,
  type TourVersions,
} from './onboardingState.ts';
import { findOnboardingModule, ONBOARDING_TOURS, type OnboardingTour } from './tours.ts';

export interface OnboardingStore {
  status: 'unknown' | 'active' | 'done';
  activeModuleId: string | null;
  activeStep: number;
  pendingFeatureId: string | null;
  completed: TourVersions;
  skipped: TourVersions;
  init: () => Promise<void>;
  start: (id: string) => void;
  next: () => void;
  prev: () => void;
  complete: () => void;
  skip: () => void;
  /** "Later": no feature tour is offered again in this session. */
  postponePending: () => void;
  /** The popup's close: the offered tour is declined for good, like a skipped tour. */
  dismissPending: () => void;
}

const reached = (versions: TourVersions, tour: OnboardingTour): boolean =>
  (versions[tour.id] ?? 0) >= tour.version;

function firstPendingFeature(state: OnboardingState): string | null {
  if (readPostponed()) return null;
  const tour = ONBOARDING_TOURS.find(
    (entry) => entry.trigger === 'feature' && !reached(state.completed, entry) && !reached(state.skipped, entry),
  );
  return tour?.id ?? null;
}

// True when the workspace holds nothing and no key is stored, or when either question fails:
// a new user is better served by a wizard too many than by none.
async function looksLikeFirstRun(): Promise<boolean> {
  const api = maybeBridge();
  if (!api) return true;
  try {
    const [nodes, hint] = (await Promise.all([api.nodes.list(), api.settings.hintAnthropic()])) as [
      unknown[],
      { hasKey?: boolean } | null,
    ];
    return nodes.length === 0 && hint?.hasKey !== true;
  } catch {
    return true;
  }
}

export const useOnboardingStore = create<OnboardingStore>()((set, get) => {
  // Ends the running tour with an outcome: stored, reported, and "core" ends the first run.
  const finish = (outcome: 'completed' | 'skipped'): void => {
    const tour = findOnboardingModule(get().activeModuleId ?? '');
    if (!tour) return;
    const stored = readOnboardingState();
    const completed = { ...stored.completed };
    const skipped = { ...stored.skipped };
    if (outcome === 'completed') {
      completed[tour.id] = tour.version;
      delete skipped[tour.id];
    } else {
      skipped[tour.id] = tour.version;
    }
    writeOnboardingState({ completed, skipped });
    recordOnboardingOutcome(tour.id, tour.version, outcome);
    set({
      completed,
      skipped,
      activeModuleId: null,
      activeStep: 0,
      ...(tour.id === 'core' ? { status: 'done' as const } : {}),
    });
  };

  return {
    status: 'unknown',
    activeModuleId: null,
    activeStep: 0,
    pendingFeatureId: null,
    completed: {},
    skipped: {},
    init: async () => {
      const stored = readOnboardingState();
      set({ completed: stored.completed, skipped: stored.skipped });
      if ((stored.completed.core ?? 0) < 1) {
        if (await looksLikeFirstRun()) {
          set({ status: 'active', activeModuleId: 'core', activeStep: 0 });
          return;
        }
        const completed = { ...stored.completed, core: 1 };
        writeOnboardingState({ completed, skipped: stored.skipped });
        set({ completed });
      }
      set({ status: 'done', pendingFeatureId: firstPendingFeature(stored) });
    },
    start: (id) => {
      if (!findOnboardingModule(id)) return;
      set({ activeModuleId: id, activeStep: 0, pendingFeatureId: null });
    },
    next: () => {
      const tour = findOnboardingModule(get().activeModuleId ?? '');
      if (!tour) return;
      if (get().activeStep >= tour.steps.length - 1) get().complete();
      else set({ activeStep: get().activeStep + 1 });
    },
    prev: () => set({ activeStep: Math.max(0, get().activeStep - 1) }),
    complete: () => finish('completed'),
    skip: () => finish('skipped'),
    postponePending: () => {
      writePostponed();
      set({ pendingFeatureId: null });
    },
    dismissPending: () => {
      const tour = findOnboardingModule(get().pendingFeatureId ?? '');
      set({ pendingFeatureId: null });
      if (!tour) return;
      const stored = readOnboardingState();
      const skipped = { ...stored.skipped, [tour.id]: tour.version };
      writeOnboardingState({ completed: stored.completed, skipped });
      set({ skipped });
    },
  };
});

declare global {
  interface Window {
    __tqOnboarding?: typeof useOnboardingStore;
  }
}
if (typeof window !== 'undefined') window.__tqOnboarding = useOnboardingStore;
