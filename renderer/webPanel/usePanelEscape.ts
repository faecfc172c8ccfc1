// Escape anywhere in the window, while the panel is shown: collapse it, or close it when it is
// already in its column.
import { useEffect } from 'react';
import { useWebPanel } from '../pageHelpers/webPanelStore.ts';

export function usePanelEscape(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const panel = useWebPanel.getState();
      if (panel.expanded) panel.toggleExpanded();
      else panel.close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active]);
}
