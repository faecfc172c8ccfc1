// Parts of the sidebar that lie below the fold of a window's first frame (the People and Brain
// areas start past its height) are drawn once that frame is on screen: drawn with it, they made
// the first screen's render and layout a quarter longer for nothing a person sees. Every later
// mount (a segment's menu, the rail opening) draws them at once.
import { useEffect, useState } from 'react';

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
        if (live) setDrawn(true);
      }, 0);
    });
    return () => {
      live = false;
    };
  }, [drawn]);
  return drawn;
}
