// Measures, on every display frame while the panel is expanded, the main area and the desk
// sidebar, and hands back the frame the panel covers; it changes only when a value changed.
import { useEffect, useState } from 'react';
import { expandedFrame, sameFrame, type PanelFrame } from './panelLayout.ts';

const MAIN_AREA = '.tq-main';
const DESK_SIDEBAR = '[data-testid="desk-sidebar"]';

function measure(): PanelFrame | null {
  const main = document.querySelector(MAIN_AREA)?.getBoundingClientRect();
  if (!main || main.width <= 0) return null;
  const sidebar = document.querySelector(DESK_SIDEBAR)?.getBoundingClientRect();
  return expandedFrame(
    { top: main.top, left: main.left, right: main.right, height: main.height },
    sidebar && sidebar.width > 0 ? { right: sidebar.right } : null,
  );
}

export function useExpandedFrame(active: boolean): PanelFrame | null {
  const [frame, setFrame] = useState<PanelFrame | null>(null);
  useEffect(() => {
    if (!active) {
      setFrame(null);
      return;
    }
    let request = 0;
    const tick = () => {
      const next = measure();
      if (next) setFrame((current) => (sameFrame(current, next) ? current : next));
      request = requestAnimationFrame(tick);
    };
    tick();
    return () => cancelAnimationFrame(request);
  }, [active]);
  return frame;
}
