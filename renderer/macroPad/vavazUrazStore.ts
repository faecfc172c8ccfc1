// The page's universal macro-pad deck and the button clipboard. The deck is read from the core once
// and written back through one page-wide timer, so a burst of edits becomes one save of the last
// deck. A task deck has no store: it lives in its widget's content.
import {
  createDefaultDeck,
  parseDeckConfig,
  serializeDeckConfig,
  type VavazUrazButton,
  type VavazUrazConfig,
} from '../../common/macroPad/deck.ts';
import { createStore } from '../core/createStore.ts';
import { maybeBridge } from '../platform/bridge.ts';

/** The pause after the last change of the universal deck before it is saved. */
export const UNIVERSAL_SAVE_DELAY_MS = 300;

interface VavazUrazChannels {
  loadUniversal(): Promise<string | null>;
  saveUniversal(text: string): Promise<void>;
}

export interface VavazUrazState {
  /** Null until the first `hydrate`. */
  universal: VavazUrazConfig | null;
  hydrated: boolean;
  /** A button copied or cut from any deck; lives only in this page's memory. */
  clipboard: VavazUrazButton | null;
  /** Reads the universal deck once; a failed read gives an empty deck. Never writes. */
  hydrate(): Promise<void>;
  setUniversal(deck: VavazUrazConfig): void;
  mutateUniversal(change: (deck: VavazUrazConfig) => VavazUrazConfig): void;
  setClipboard(button: VavazUrazButton | null): void;
}

const channels = (): VavazUrazChannels | null => {
  const api = maybeBridge();
  return api?.vavazuraz ? (api.vavazuraz as unknown as VavazUrazChannels) : null;
};

let pendingSave: ReturnType<typeof setTimeout> | null = null;

/** Saves `text` after the pause, replacing any save still waiting. A failed save waits for the next change. */
export function scheduleUniversalSave(text: string): void {
  if (pendingSave !== null) clearTimeout(pendingSave);
  pendingSave = setTimeout(() => {
    pendingSave = null;
    const api = channels();
    if (!api) return;
    void api.saveUniversal(text).catch(() => console.warn('[macropad] the universal deck was not saved'));
  }, UNIVERSAL_SAVE_DELAY_MS);
}

export const useVavazUrazStore = createStore<VavazUrazState>((set, get) => ({
  universal: null,
  hydrated: false,
  clipboard: null,
  async hydrate() {
    if (get().hydrated) return;
    let deck: VavazUrazConfig;
    try {
      const api = channels();
      if (!api) throw new Error('no bridge');
      deck = parseDeckConfig(await api.loadUniversal());
    } catch {
      deck = createDefaultDeck();
    }
    // A change made while the read was on its way wins over the file.
    if (get().hydrated) return;
    set({ universal: get().universal ?? deck, hydrated: true });
  },
  setUniversal(deck) {
    set({ universal: deck });
    scheduleUniversalSave(serializeDeckConfig(deck));
  },
  mutateUniversal(change) {
    const deck = change(get().universal ?? createDefaultDeck());
    set({ universal: deck });
    scheduleUniversalSave(serializeDeckConfig(deck));
  },
  setClipboard(button) {
    set({ clipboard: button });
  },
}));
