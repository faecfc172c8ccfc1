// The completion offer: when the user visibly finishes something, the signal is recorded and an
// open work item it matches is offered once for closing. An offer left unanswered for 12 s counts
// as ignored.
import type { SignalInput, SignalsChannels } from '../../common/channels/signals.ts';
import type { ObservedSignal } from '../../common/records/signal.ts';
import { createStore } from '../core/createStore.ts';
import { bridge } from '../platform/bridge.ts';
import { offerFor } from './completionOffer.ts';
import type { CompletionOffer } from './completionOffer.ts';
import { useWorkItemStore } from './workItemStore.ts';

export const OFFER_TIMEOUT_MS = 12_000;

/** How an offer ended. */
export type OfferOutcome = 'completed' | 'dismissed' | 'ignored';

export interface SignalOfferState {
  /** The offer on screen, or null. */
  offer: CompletionOffer | null;
  /** Records the signal and may raise an offer; never rejects. */
  observe(signal: SignalInput): Promise<void>;
  /** Ends the offer on screen with an outcome; nothing without one. */
  resolve(outcome: OfferOutcome): void;
}

const signalsApi = (): SignalsChannels => bridge().signals as unknown as SignalsChannels;

// One page-wide timer for the one offer on screen.
let offerTimer: ReturnType<typeof setTimeout> | null = null;

function clearOfferTimer(): void {
  if (offerTimer !== null) clearTimeout(offerTimer);
  offerTimer = null;
}

export const useSignalOfferStore = createStore<SignalOfferState>((set, get) => ({
  offer: null,

  observe: async (signal) => {
    try {
      const stored = await signalsApi().record({
        kind: signal.kind,
        targetKind: signal.targetKind ?? null,
        targetRef: signal.targetRef ?? null,
      });
      const observed: Pick<ObservedSignal, 'id' | 'kind' | 'targetKind' | 'targetRef'> = {
        id: stored.id,
        kind: signal.kind,
        targetKind: signal.targetKind ?? null,
        targetRef: signal.targetRef ?? null,
      };
      const offer = offerFor(observed, useWorkItemStore.getState().items);
      if (!offer) return;
      // A signal offers an item at most once, ever.
      const match = await signalsApi().matchState(offer.signalId, offer.itemId);
      if (match && (match.promptedAt !== null || match.outcome !== null)) return;
      await signalsApi().markPrompted(offer.signalId, offer.itemId, offer.confidence);

      // A newer offer takes the screen; the one it replaces gets no outcome.
      set({ offer });
      clearOfferTimer();
      offerTimer = setTimeout(() => {
        offerTimer = null;
        if (get().offer?.signalId === offer.signalId) get().resolve('ignored');
      }, OFFER_TIMEOUT_MS);
    } catch {
      // A signal that cannot be recorded or matched simply offers nothing.
    }
  },

  resolve: (outcome) => {
    const offer = get().offer;
    if (!offer) return;
    clearOfferTimer();
    set({ offer: null });
    // Not awaited and not reported: the toast has already gone.
    Promise.resolve()
      .then(() => signalsApi().outcome(offer.signalId, offer.itemId, outcome))
      .catch(() => {});
  },
}));
