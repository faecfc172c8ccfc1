// The attention layer of the widget headers (their bell and tick) follows the core's work-item
// switch: read at start, and again whenever the switch is toggled.
import { useEffect } from 'react';
import { setAttentionLayerEnabled } from '../../canvas/frame/attentionBell.ts';
import { WORK_ITEMS_TOGGLED_EVENT } from '../../capture/AttentionBell.tsx';
import { workItemsEnabled } from '../../capture/workItemRequests.ts';

/** While mounted (and `active`), keeps the attention layer's switch equal to the core's. */
export function useAttentionLayerSwitch(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    let alive = true;
    let latest = 0;
    const read = async () => {
      const asked = ++latest;
      try {
        const on = await workItemsEnabled();
        // An answer overtaken by a newer read is dropped.
        if (alive && asked === latest) setAttentionLayerEnabled(on);
      } catch (failure) {
        // The layer keeps what it showed; the next toggle reads again.
        console.warn(
          `[workItems] reading the switch failed: ${failure instanceof Error ? failure.message : String(failure)}`,
        );
      }
    };
    const onToggled = () => void read();
    void read();
    window.addEventListener(WORK_ITEMS_TOGGLED_EVENT, onToggled);
    return () => {
      alive = false;
      window.removeEventListener(WORK_ITEMS_TOGGLED_EVENT, onToggled);
    };
  }, [active]);
}
