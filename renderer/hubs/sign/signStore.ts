// The agreements as the page holds them, one store for every place that shows the Sign app. Each
// action is one call to the core; a step the core refuses comes back unchanged and counts as done.
import type { SignAction, SignRequest, SignRequestPatch } from '../../../common/records/signRequest.ts';
import { createStore } from '../../core/createStore.ts';
import { bridge } from '../../platform/bridge.ts';
import { upsertSignRequest } from './signRequestView.ts';

export interface SignState {
  requests: SignRequest[];
  loaded: boolean;
  /** The message of the last failed step, or null. */
  error: string | null;
  load(): Promise<void>;
  create(title: string, body: string, signerNames: string[]): Promise<SignRequest | null>;
  update(id: string, patch: SignRequestPatch): Promise<void>;
  /** True once the agreement is gone; a refusal is shown as the error. */
  remove(id: string): Promise<boolean>;
  send(id: string): Promise<void>;
  sign(id: string, action: SignAction): Promise<void>;
  decline(id: string, signerId: string, reason: string): Promise<void>;
  voidRequest(id: string): Promise<void>;
  clearError(): void;
}

/** The core's words for a refused step, or `fallback` when it gave none. */
const refusalOf = (raised: unknown, fallback: string): string =>
  raised instanceof Error && raised.message ? raised.message : fallback;

const isRequest = (value: unknown): value is SignRequest =>
  typeof value === 'object' && value !== null && typeof (value as SignRequest).id === 'string';

export const useSignStore = createStore<SignState>((set, get) => {
  /** One call; a request that comes back is merged, anything else sets `failure` (when given). */
  const step = async (call: () => Promise<unknown>, failure: string | null): Promise<SignRequest | null> => {
    let result: unknown = null;
    try {
      result = await call();
    } catch (raised) {
      // A step without words of its own (a change to a sent agreement) shows the core's refusal.
      set({ error: failure ?? refusalOf(raised, 'Could not save the agreement.') });
      return null;
    }
    if (!isRequest(result)) {
      if (failure !== null) set({ error: failure });
      return null;
    }
    set({ requests: upsertSignRequest(get().requests, result), error: null });
    return result;
  };

  return {
    requests: [],
    loaded: false,
    error: null,
    load: async () => {
      let requests: SignRequest[] = [];
      try {
        const listed = await bridge().sign.list();
        if (Array.isArray(listed)) requests = listed.filter(isRequest);
      } catch {
        // Shown as an empty list.
      }
      set({ requests, loaded: true });
    },
    create: (title, body, signerNames) =>
      step(() => bridge().sign.create({ title, body, signerNames }), 'Could not create the agreement.'),
    update: async (id, patch) => {
      if (await step(() => bridge().sign.update(id, patch), null)) return;
      // Refused: show the agreement as it is stored now (sent meanwhile, say), keeping the error.
      try {
        const stored: unknown = await bridge().sign.get(id);
        if (isRequest(stored)) set({ requests: upsertSignRequest(get().requests, stored) });
      } catch {
        // The error already shown stands.
      }
    },
    remove: async (id) => {
      try {
        await bridge().sign.delete(id);
      } catch (raised) {
        // Still stored, so still listed.
        set({ error: refusalOf(raised, 'Could not delete the agreement.') });
        return false;
      }
      set({ requests: get().requests.filter((request) => request.id !== id), error: null });
      return true;
    },
    send: async (id) => {
      await step(() => bridge().sign.send(id), 'Could not send the agreement for signature.');
    },
    sign: async (id, action) => {
      await step(() => bridge().sign.sign(id, action), 'Could not record the signature. Please try again.');
    },
    decline: async (id, signerId, reason) => {
      await step(() => bridge().sign.decline(id, signerId, reason), 'Could not record the decline.');
    },
    voidRequest: async (id) => {
      await step(() => bridge().sign.void(id), 'Could not void the agreement.');
    },
    clearError: () => set({ error: null }),
  };
});
