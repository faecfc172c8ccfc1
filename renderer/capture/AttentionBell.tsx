// The Attention bell of the top bar: how many work items need the user, hidden while there are
// none or the layer is off; a click opens the Attention page.
import { useEffect, useRef, useState } from 'react';
import { setVisibleInterval } from '../core/visibleInterval.ts';
import { useViewStore } from '../core/viewStore.ts';
import { WORK_ITEMS_CHANGED_EVENT } from '../stores/workItemStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { Tooltip } from '../ui/Tooltip.tsx';
import { attentionBadgeCounts, workItemsEnabled } from './workItemRequests.ts';
import './capture.css';

export const BELL_REFRESH_MS = 60_000;
/** Sent by whatever switches work items on or off, so that their controls read the switch again. */
export const WORK_ITEMS_TOGGLED_EVENT = 'tq:workitems-toggled';

/** The badge text: the count, or "99+" above 99. */
export function bellBadgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

export function AttentionBell() {
  const [enabled, setEnabled] = useState(false);
  const [headline, setHeadline] = useState(0);
  // What the state holds, so a refresh giving the same answers sets nothing: React does not
  // always skip a set to an equal value and would draw the bell again for it.
  const shown = useRef({ enabled: false, headline: 0 });

  useEffect(() => {
    let alive = true;
    let latest = 0;
    // A failed request keeps what the bell showed; an answer overtaken by a newer check is dropped.
    const check = async () => {
      const asked = ++latest;
      const current = () => alive && asked === latest;
      let on: boolean;
      try {
        on = await workItemsEnabled();
      } catch {
        return;
      }
      if (!current()) return;
      if (on !== shown.current.enabled) {
        shown.current.enabled = on;
        setEnabled(on);
      }
      if (!on) return;
      try {
        const counts = await attentionBadgeCounts();
        if (current() && typeof counts?.headline === 'number' && counts.headline !== shown.current.headline) {
          shown.current.headline = counts.headline;
          setHeadline(counts.headline);
        }
      } catch {
        // Kept as it was.
      }
    };
    const onChange = () => void check();
    void check();
    const stopRefresh = setVisibleInterval(onChange, BELL_REFRESH_MS);
    window.addEventListener(WORK_ITEMS_CHANGED_EVENT, onChange);
    window.addEventListener(WORK_ITEMS_TOGGLED_EVENT, onChange);
    return () => {
      alive = false;
      stopRefresh();
      window.removeEventListener(WORK_ITEMS_CHANGED_EVENT, onChange);
      window.removeEventListener(WORK_ITEMS_TOGGLED_EVENT, onChange);
    };
  }, []);

  if (!enabled || headline === 0) return null;
  return (
    <Tooltip content="Attention — what needs you" placement="bottom">
      <button
        type="button"
        className="tq-titlebar-button tq-attention-bell"
        aria-label={`Attention: ${headline} ${headline === 1 ? 'item' : 'items'} need you`}
        data-testid="attention-bell"
        onClick={() => useViewStore.getState().goAttention()}
      >
        <Icon name="notifications" size={18} />
        <span className="tq-attention-bell-badge">{bellBadgeText(headline)}</span>
      </button>
    </Tooltip>
  );
}
