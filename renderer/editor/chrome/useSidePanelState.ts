// The side panel's view state: shown or hidden (remembered on the device) and its tab.
import { useEffect, useState } from 'react';
import type { SidePanelTab } from '../sidePanel/DocumentSidePanel.tsx';
import { SIDE_PANEL_MINIMIZED_KEY, readStoredChoice, writeStoredChoice } from '../storedChoice.ts';
import { hasGlobalAssistant } from './globalAssistant.ts';

export interface SidePanelState {
  shown: boolean;
  tab: SidePanelTab;
  showAiTab: boolean;
  show(): void;
  hide(): void;
  setTab(tab: SidePanelTab): void;
  /** Hides the panel when it shows `tab`; else shows it on `tab`. */
  toggleTab(tab: SidePanelTab): void;
  /** Shows the panel on `tab` without ever hiding it. */
  showTab(tab: SidePanelTab): void;
}

export function useSidePanelState(): SidePanelState {
  const [showAiTab] = useState(() => !hasGlobalAssistant());
  const [shown, setShown] = useState(
    () => readStoredChoice(SIDE_PANEL_MINIMIZED_KEY, ['0', '1'], '1') === '0',
  );
  const [tab, setTab] = useState<SidePanelTab>(showAiTab ? 'ai' : 'comments');
  useEffect(() => writeStoredChoice(SIDE_PANEL_MINIMIZED_KEY, shown ? '0' : '1'), [shown]);
  return {
    shown,
    tab,
    showAiTab,
    show: () => setShown(true),
    hide: () => setShown(false),
    setTab,
    toggleTab: (next) => {
      if (shown && tab === next) setShown(false);
      else {
        setTab(next);
        setShown(true);
      }
    },
    showTab: (next) => {
      setTab(next);
      setShown(true);
    },
  };
}
