// The target desk's widgets for a portal's miniature: asked at once, every 4 s and whenever the
// window gains focus. A failed ask keeps the last list; answers for an old target are dropped.
import { useEffect, useState } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { bridge } from '../../platform/bridge.ts';

export const PORTAL_POLL_MS = 4000;

interface WidgetListing {
  listByTask(taskId: string): Promise<Widget[]>;
}

export function useTargetWidgets(targetTaskId: string | null): readonly Widget[] {
  const [widgets, setWidgets] = useState<readonly Widget[]>([]);
  useEffect(() => {
    setWidgets([]);
    if (targetTaskId === null) return;
    let live = true;
    let asked = 0;
    let shown = 0;
    const ask = () => {
      const turn = ++asked;
      let listing: Promise<Widget[]>;
      try {
        listing = (bridge().widgets as unknown as WidgetListing).listByTask(targetTaskId);
      } catch {
        return;
      }
      listing.then(
        (list) => {
          // A slower, older answer must not replace a newer one already shown.
          if (!live || turn < shown || !Array.isArray(list)) return;
          shown = turn;
          setWidgets(list);
        },
        () => {},
      );
    };
    ask();
    const timer = setInterval(ask, PORTAL_POLL_MS);
    window.addEventListener('focus', ask);
    return () => {
      live = false;
      clearInterval(timer);
      window.removeEventListener('focus', ask);
    };
  }, [targetTaskId]);
  return widgets;
}
