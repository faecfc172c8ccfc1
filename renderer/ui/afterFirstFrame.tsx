// What a window's first frame does not show is drawn once that frame is on screen: parts below its
// fold (the sidebar's People and Brain areas), layers that stand empty until asked for (dialogs,
// toasts, tours) and the home tiles' contents, which enter from transparent. Drawn with that frame,
// they made its render and layout a good part longer for nothing a person sees. They are drawn
// as a transition, so a click or key that comes while they draw is answered first. Every later
// mount (a segment's menu, the rail opening, a tile added) draws at once.
import { startTransition, useEffect, useState } from 'react';
import type { ReactNode } from 'react';

let firstFrameDrawn = false;

/** False until the page's first frame with the caller in it has been drawn; true from then on. */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(firstFrameDrawn);
  useEffect(() => {
    if (drawn) return;
    let live = true;
    // The frame callback runs before that frame's paint; the timer after it lands once it is drawn.
    requestAnimationFrame(() => {
      setTimeout(() => {
        firstFrameDrawn = true;
        if (live) startTransition(() => setDrawn(true));
      }, 0);
    });
    return () => {
      live = false;
    };
  }, [drawn]);
  return drawn;
}

/**
 * Draws `children` once the first frame is on screen. Only for what shows nothing until a store
 * asks for it: a listener of its own mounted late would miss what came before it.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  return useAfterFirstFrame() ? children : null;
}
