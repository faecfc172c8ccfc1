// Knocks: the lightest way to reach a teammate. The page shows the one knock that arrived last and
// remembers for a moment whom it knocked; nothing of either is kept beyond the page.
import { isRecord } from '../../../common/coerce.ts';
import { createStore } from '../../core/createStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { displayName } from '../../collaboration/displayName.ts';
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { sendKnock, setKnockHandler } from '../../collaboration/realtimeClient.ts';
import { useCallStore } from '../../meetings/calls/callStore.ts';
import { currentCapabilityGate } from '../../stores/capabilityGate.ts';
import { showFeatureOffNotice } from '../../stores/featureGate.ts';
import { notifyLive } from '../../stores/liveNotice.ts';

/** The knocking member as the server names them; any field may be missing. */
export interface KnockSender {
  accountId: string;
  handle: string;
  firstName: string | null;
  lastName: string | null;
}

export interface IncomingKnock {
  from: KnockSender;
  note?: string;
  /** When it arrived, in ms since the epoch. */
  at: number;
}

export interface KnockTarget {
  accountId: string;
  handle: string;
  firstName?: string | null;
  lastName?: string | null;
}

export interface KnockState {
  incoming: IncomingKnock | null;
  /** The name of the person last knocked, for a few seconds after the knock. */
  sentTo: string | null;
  ready: boolean;
  init(): void;
  knock(person: KnockTarget, note?: string): void;
  reply(): Promise<void>;
  callBack(): Promise<void>;
  dismiss(): void;
}

export const SENT_TO_MS = 4_000;
export const KNOCK_FEATURE_LABEL = 'Knock to connect';
export const KNOCK_NO_NOTE = 'wants to reach you';

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The sender of a "knocked" payload, read defensively: a field of the wrong kind counts as missing. */
export function knockSenderOf(payload: unknown): KnockSender {
  const from = isRecord(payload) && isRecord(payload.from) ? payload.from : {};
  return {
    accountId: text(from.accountId) ?? '',
    handle: text(from.handle) ?? '',
    firstName: text(from.firstName),
    lastName: text(from.lastName),
  };
}

/** The incoming knock a "knocked" payload describes; a note that is not text is left out. */
export function incomingKnockOf(payload: unknown, at: number): IncomingKnock {
  const note = isRecord(payload) ? text(payload.note) : null;
  return { from: knockSenderOf(payload), ...(note ? { note } : {}), at };
}

export const useKnockStore = createStore<KnockState>((set, get) => {
  const receive = (payload: unknown) => {
    const knock = incomingKnockOf(payload, Date.now());
    set({ incoming: knock });
    notifyLive(`${displayName(knock.from)} knocked`, knock.note ?? KNOCK_NO_NOTE, {
      tag: `knock-${knock.from.accountId}`,
      onClick: () => void get().reply(),
    });
  };

  return {
    incoming: null,
    sentTo: null,
    ready: false,

    init: () => {
      if (get().ready) return;
      setKnockHandler(receive);
      set({ ready: true });
    },

    knock: (person, note) => {
      const gate = currentCapabilityGate('knock', KNOCK_FEATURE_LABEL);
      if (!gate.enabled) {
        showFeatureOffNotice(gate.reason);
        return;
      }
      sendKnock(person.accountId, note);
      const name = displayName(person, person.handle);
      set({ sentTo: name });
      // A later knock owns the name from then on; only an unchanged one is cleared here.
      setTimeout(() => {
        if (get().sentTo === name) set({ sentTo: null });
      }, SENT_TO_MS);
    },

    reply: async () => {
      const knock = get().incoming;
      if (!knock) return;
      set({ incoming: null });
      const messages = useMessagesStore.getState();
      const started = await messages.startDm(knock.from.handle);
      useViewStore.getState().goMessages();
      if (started.ok && started.id) await messages.openConversation(started.id);
    },

    callBack: async () => {
      const knock = get().incoming;
      if (!knock) return;
      set({ incoming: null });
      await useCallStore.getState().startCall(knock.from, 'video');
    },

    dismiss: () => set({ incoming: null }),
  };
});

// Page-wide for browser tests, which knock through the store where no People Map row is at hand.
if (typeof window !== 'undefined') window.__tqKnock = useKnockStore;

declare global {
  interface Window {
    __tqKnock?: typeof useKnockStore;
  }
}
