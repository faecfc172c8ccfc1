// Keeps the thread at its end while new text arrives, unless the user has scrolled up; then a
// "Jump to latest" button offers the way back.
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The comparison is strict: 99 px from the end still counts as near, 100 px counts as away.
 */
const NEAR_BOTTOM_PX = 100;
const CHECK_DELAY_MS = 150;
const TALLER_THAN_VIEW_PX = 40;
const FOLLOW_SHARE = 0.2;

function distanceToBottom(element: HTMLElement): number {
  return element.scrollHeight - element.scrollTop - element.clientHeight;
}

function reducedMotion(): boolean {
  // Where `matchMedia` does not exist, as in jsdom, motion counts as allowed.
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface ThreadFollow {
  attach(element: HTMLElement | null): void;
  attachContent(element: HTMLElement | null): void;
  showJump: boolean;
  jumpToLatest(): void;
  onScroll(): void;
}

/** Follows the end of the scrolling thread; `changeKey` changes whenever the thread's text does. */
export function useThreadFollow(changeKey: string, sending: boolean): ThreadFollow {
  // The scroll box and the flags are refs because timers, frames and observers must read their
  // current values, not those of the render that created them. The content element is state
  // instead, so that its arrival reruns the observer effect.
  const scroller = useRef<HTMLElement | null>(null);
  const [content, setContent] = useState<HTMLElement | null>(null);
  const stick = useRef(true);
  const [showJump, setShowJump] = useState(false);
  const check = useRef<ReturnType<typeof setTimeout> | null>(null);
  const frame = useRef(0);
  const following = useRef(false);

  // `scrollStep` keeps the copy of this function from the first render; that works only because it
  // touches nothing but refs.
  const cancelCheck = () => {
    if (check.current !== null) clearTimeout(check.current);
    check.current = null;
  };

  // Being near the end takes effect at once, while being away is judged only after a delay, by
  // measuring again.
  const scrollStep = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    if (distanceToBottom(element) < NEAR_BOTTOM_PX) {
      stick.current = true;
      setShowJump(false);
      cancelCheck();
      return;
    }
    // Further scroll events do not restart the wait, so the check runs 150 ms after the first one
    // even if scrolling goes on.
    if (check.current !== null) return;
    check.current = setTimeout(() => {
      check.current = null;
      const now = scroller.current;
      if (!now) return;
      const away = distanceToBottom(now) >= NEAR_BOTTOM_PX;
      const tall = now.scrollHeight - now.clientHeight > TALLER_THAN_VIEW_PX;
      if (away && tall) {
        stick.current = false;
        setShowJump(true);
      } else stick.current = true;
    }, CHECK_DELAY_MS);
  }, []);

  const jumpToBottom = () => {
    const element = scroller.current;
    if (element) element.scrollTop = element.scrollHeight;
  };

  // Glides to the end frame by frame. The distance is measured anew in each frame, so content that
  // grows on the way moves the goal with it.
  const follow = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    if (reducedMotion()) return jumpToBottom();
    // Ends an earlier glide, so two loops never push the same box.
    cancelAnimationFrame(frame.current);
    let last = element.scrollTop;
    following.current = true;
    const step = () => {
      const now = scroller.current;
      if (!now || !stick.current) {
        following.current = false;
        return;
      }
      // A position more than 2 px from where the last frame left it means something else scrolled
      // the box, so the glide gives way and the new position is judged.
      if (Math.abs(now.scrollTop - last) > 2) {
        following.current = false;
        scrollStep();
        return;
      }
      const remaining = distanceToBottom(now);
      if (remaining < 0.5) {
        now.scrollTop = now.scrollHeight;
        following.current = false;
        return;
      }
      // Covers a fifth of what is left: from 50 px away it moves 10, then 8 of the remaining 40,
      // slowing towards the end.
      now.scrollTop += remaining * FOLLOW_SHARE;
      // Read back rather than computed, since the browser may round or clamp the value it was
      // given.
      last = now.scrollTop;
      frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  }, [scrollStep]);

  useEffect(() => {
    if (!content || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => (stick.current ? follow() : scrollStep()));
    observer.observe(content);
    return () => observer.disconnect();
  }, [content, follow, scrollStep]);

  // `changeKey` is not read inside; it is a dependency so that new text reruns the effect. The
  // jump happens during sending too, but the position is judged only when nothing is sending.
  useEffect(() => {
    if (stick.current) jumpToBottom();
    if (!sending) scrollStep();
  }, [changeKey, sending, scrollStep]);

  useEffect(
    () => () => {
      cancelCheck();
      cancelAnimationFrame(frame.current);
    },
    [],
  );

  return {
    attach: (element) => {
      scroller.current = element;
    },
    attachContent: setContent,
    showJump,
    jumpToLatest: () => {
      stick.current = true;
      setShowJump(false);
      scroller.current?.scrollTo({ top: scroller.current.scrollHeight, behavior: 'smooth' });
    },
    // Scroll events during a glide are mostly its own steps; judging them would start checks
    // against a position still on its way.
    onScroll: () => {
      if (!following.current) scrollStep();
    },
  };
}
