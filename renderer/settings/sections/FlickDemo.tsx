// A dot thrown about with the desk camera's momentum rules and the current preferences. Its
// motion lives outside React: each frame moves the dot's element directly.
import { useEffect, useRef } from 'react';
import type { PointerEvent } from 'react';
import { getNavPrefs } from '../../canvas/navPrefs.ts';
import { DOT_RADIUS, moveFlick, newFlickState, pressFlick, releaseFlick, stepFlick } from './flickPhysics.ts';

const FALLBACK_WIDTH = 240;
const FALLBACK_HEIGHT = 120;

export function FlickDemo() {
  const boxRef = useRef<HTMLDivElement>(null);
  const dotRef = useRef<HTMLDivElement>(null);
  // One mutable object shared by the frame loop and the pointer handlers. Being in a ref, it can
  // change many times a second without a render.
  const stateRef = useRef(newFlickState());

  useEffect(() => {
    let frame = 0;
    const tick = () => {
      const box = boxRef.current;
      // `||` and not `??`, so a box measured as 0 wide, not only a missing one, counts as 240.
      const width = box?.clientWidth || FALLBACK_WIDTH;
      const height = box?.clientHeight || FALLBACK_HEIGHT;
      const state = stateRef.current;
      // Read every frame, so a change made mid-flight takes effect at once.
      stepFlick(state, getNavPrefs(), width, height, performance.now());
      const dot = dotRef.current;
      // The state holds the dot's centre while the transform places its corner, hence the radius
      // taken off both axes.
      if (dot) dot.style.transform = `translate(${state.x - DOT_RADIUS}px, ${state.y - DOT_RADIUS}px)`;
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // `tick` stores each new handle in `frame`, so this cancels the request pending now and not
    // the first one.
    return () => cancelAnimationFrame(frame);
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming to the box after the pointer leaves it; the
    // `?.` skips it where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pressFlick(stateRef.current, event.clientX, event.clientY, performance.now());
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) =>
    moveFlick(stateRef.current, event.clientX, event.clientY, performance.now(), getNavPrefs());
  // Serves a cancelled pointer as well, so an interrupted drag still ends.
  const onPointerUp = () => releaseFlick(stateRef.current, getNavPrefs());

  return (
    <div
      ref={boxRef}
      className="tq-flick-demo"
      data-testid="flick-demo"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div ref={dotRef} className="tq-flick-dot" data-testid="flick-dot" />
    </div>
  );
}
