// The side web panel's state, and the user's web search engine, which every browser surface's
// engine menu and every typed web search use. It sits with the shared page helpers so that the
// browser widget below the panel can read the engine without reaching up to the panel.
import { createStore } from '../core/createStore.ts';
import { readDeviceText, writeDeviceText } from '../core/deviceStorage.ts';
import { maybeBridge } from '../platform/bridge.ts';
import { isSearchEngineId, SEARCH_ENGINES } from './searchEngines.ts';

export const WEB_PANEL_ENGINE_KEY = 'tq.webpanel.engine';

export interface WebPanelState {
  open: boolean;
  expanded: boolean;
  url: string | null;
  engine: string;
  /** The web view the browsing agent may drive. */
  wcId: number | null;
  activeRunId: string | null;
  /** Opens the panel on the address; `expanded` keeps its value unless given. */
  openWeb(url: string, expanded?: boolean): void;
  /** Stops the panel's browsing run and hides the panel; the address stays for the next opening. */
  close(): void;
  toggleExpanded(): void;
  setEngine(engine: string): void;
  setWcId(wcId: number | null): void;
  setActiveRun(runId: string | null): void;
}

function storedEngine(): string {
  const stored = readDeviceText(WEB_PANEL_ENGINE_KEY);
  return isSearchEngineId(stored) ? stored : SEARCH_ENGINES[0]!.id;
}

// A run that cannot be stopped (gone already, or no core) changes nothing for the panel.
function stopRun(runId: string): void {
  try {
    void maybeBridge()
      ?.agentBrowser.stopRun(runId)
      .catch(() => undefined);
  } catch {
    // The bridge refused the request before sending it.
  }
}

export const useWebPanel = createStore<WebPanelState>((set, get) => ({
  open: false,
  expanded: false,
  url: null,
  engine: storedEngine(),
  wcId: null,
  activeRunId: null,
  openWeb: (url, expanded) => set((state) => ({ open: true, url, expanded: expanded ?? state.expanded })),
  close: () => {
    const runId = get().activeRunId;
    if (runId) stopRun(runId);
    set({ open: false, expanded: false, wcId: null, activeRunId: null });
  },
  toggleExpanded: () => set((state) => ({ expanded: !state.expanded })),
  setEngine: (engine) => {
    writeDeviceText(WEB_PANEL_ENGINE_KEY, engine);
    set({ engine });
  },
  setWcId: (wcId) => set({ wcId }),
  setActiveRun: (activeRunId) => set({ activeRunId }),
}));

declare global {
  interface Window {
    __tqWebPanel?: typeof useWebPanel;
  }
}

if (typeof window !== 'undefined') window.__tqWebPanel = useWebPanel;
