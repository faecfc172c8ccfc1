// A short hint beside an element, shown after the pointer rests on it or the focus enters it.
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { FocusEvent, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { placeTooltip } from './floating/tooltipPlacement.ts';
import type { TooltipSide } from './floating/tooltipPlacement.ts';
import './theme.css';

export { placeTooltip } from './floating/tooltipPlacement.ts';
export type { TooltipSide } from './floating/tooltipPlacement.ts';

export interface TooltipProps {
  /** The hint; absent, false or empty text means no tooltip. */
  content?: ReactNode;
  placement?: TooltipSide;
  /** Milliseconds between pointer rest or focus and showing. */
  delayMs?: number;
  /** Style classes of the wrapper around the anchor. */
  className?: string;
  children: ReactNode;
}

function isEmptyContent(content: ReactNode): boolean {
  return (
    content === undefined ||
    content === null ||
    content === false ||
    content === true ||
    (typeof content === 'string' && content.trim() === '')
  );
}

/** Wraps its children with a delayed hint; with no content it renders the children alone. */
export function Tooltip({
  content,
  placement = 'bottom',
  delayMs = 350,
  className = 'inline-flex',
  children,
}: TooltipProps) {
  if (isEmptyContent(content)) return <>{children}</>;
  return (
    <TooltipAnchor content={content} placement={placement} delayMs={delayMs} className={className}>
      {children}
    </TooltipAnchor>
  );
}

interface TooltipAnchorProps {
  content: ReactNode;
  placement: TooltipSide;
  delayMs: number;
  className: string;
  children: ReactNode;
}

function TooltipAnchor({ content, placement, delayMs, className, children }: TooltipAnchorProps) {
  const hintId = useId();
  const wrapperRef = useRef<HTMLSpanElement>(null);
  const hintRef = useRef<HTMLDivElement>(null);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [shown, setShown] = useState(false);
  const [position, setPosition] = useState<{ top: number; left: number } | null>(null);

  const cancelTimer = useCallback(() => {
    if (timerRef.current !== null) clearTimeout(timerRef.current);
    timerRef.current = null;
  }, []);

  const startTimer = useCallback(() => {
    cancelTimer();
    timerRef.current = setTimeout(() => {
      timerRef.current = null;
      setShown(true);
    }, delayMs);
  }, [cancelTimer, delayMs]);

  const hide = useCallback(() => {
    cancelTimer();
    setShown(false);
    setPosition(null);
  }, [cancelTimer]);

  useEffect(() => cancelTimer, [cancelTimer]);

  useEffect(() => {
    if (!shown) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') hide();
    };
    // Scroll events do not bubble; a capturing listener on the window hears every scroller.
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('scroll', hide, { capture: true, passive: true });
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('scroll', hide, { capture: true });
    };
  }, [shown, hide]);

  // A new side or new content is measured afresh from the invisible off-screen layout.
  useLayoutEffect(() => {
    if (shown) setPosition(null);
  }, [shown, placement, content]);

  useLayoutEffect(() => {
    const hint = hintRef.current;
    const wrapper = wrapperRef.current;
    if (!shown || position || !hint || !wrapper) return;
    const anchor = (wrapper.firstElementChild ?? wrapper).getBoundingClientRect();
    const size = hint.getBoundingClientRect();
    setPosition(
      placeTooltip(
        anchor,
        { width: size.width, height: size.height },
        { width: window.innerWidth, height: window.innerHeight },
        placement,
      ),
    );
  }, [shown, position, placement]);

  const onBlur = (event: FocusEvent<HTMLSpanElement>) => {
    // Focus moving between two elements inside the anchor has not left it.
    if (event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget)) return;
    hide();
  };

  return (
    <>
      <span
        ref={wrapperRef}
        className={className || undefined}
        aria-describedby={shown ? hintId : undefined}
        onPointerEnter={startTimer}
        onPointerLeave={hide}
        onFocus={startTimer}
        onBlur={onBlur}
      >
        {children}
      </span>
      {shown &&
        createPortal(
          <div
            ref={hintRef}
            id={hintId}
            role="tooltip"
            className="tq-tooltip"
            style={{
              top: position ? position.top : 0,
              left: position ? position.left : -9999,
              visibility: position ? 'visible' : 'hidden',
            }}
          >
            {content}
          </div>,
          document.body,
        )}
    </>
  );
}
