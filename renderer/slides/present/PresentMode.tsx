// The deck shown to an audience: a black overlay over the whole window with the stage on the left
// and the presenter column (elapsed time, next slide, notes) on the right. While it is open it
// takes every key before anything beneath it, so no editor or desk shortcut acts on the deck.
import { trapTabKey } from '../../ui/focusTrap.ts';
import { useEffect, useRef, useState, type SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';
import { SLIDE_H, SLIDE_W, type Slide, type SlideTheme } from '../../../common/documents/slides.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { SlideView } from '../drawing/SlideView.tsx';
import { MORPH_DURATION_MS, SLIDE_KEYFRAMES, transitionAnimationCss } from '../drawing/slideMotion.ts';
import { MorphPlayer } from './MorphPlayer.tsx';
import {
  formatElapsed,
  openPresent,
  stageWidth,
  stepPresent,
  toggleBlank,
  type PresentState,
} from './presentState.ts';
import './presentMode.css';

export const NEXT_PREVIEW_WIDTH = 300;

export interface PresentModeProps {
  slides: readonly Slide[];
  theme: SlideTheme;
  startIndex: number;
  onClose(): void;
}

// The overlay sits in the page body, but its events still bubble through the component tree to
// whatever holds the editor (a desk's widget frame would take a press as the start of a drag).
const stop = (event: SyntheticEvent) => event.stopPropagation();
const KEEP_POINTER_INSIDE = {
  onPointerDown: stop,
  onMouseDown: stop,
  onClick: stop,
  onDoubleClick: stop,
  onContextMenu: stop,
  onWheel: stop,
};

const NEXT_KEYS = new Set(['ArrowRight', ' ', 'n']);
const PREVIOUS_KEYS = new Set(['ArrowLeft', 'p']);

function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** Seconds since mount, one more each second. */
function useElapsedSeconds(): number {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    const timer = window.setInterval(() => setSeconds((count) => count + 1), 1000);
    return () => window.clearInterval(timer);
  }, []);
  return seconds;
}

/** Whether the arrival still shows its morph: from the arrival until the morph's time is over. */
function useMorphRunning(state: PresentState, slides: readonly Slide[]): boolean {
  const slide = slides[state.index];
  const morphs = !state.blank && state.index !== state.previous && slide?.transition === 'morph';
  const [ended, setEnded] = useState(-1);
  useEffect(() => {
    if (!morphs) return;
    const timer = window.setTimeout(() => setEnded(state.arrival), MORPH_DURATION_MS);
    return () => window.clearTimeout(timer);
  }, [morphs, state.arrival]);
  return morphs && ended !== state.arrival;
}

function Stage({
  state,
  slides,
  theme,
  width,
}: {
  state: PresentState;
  slides: readonly Slide[];
  theme: SlideTheme;
  width: number;
}) {
  const slide = slides[state.index];
  const morphing = useMorphRunning(state, slides);
  const height = (width * SLIDE_H) / SLIDE_W;
  if (state.blank || !slide)
    return <div className="tq-present-blank" data-testid="present-blank" style={{ width, height }} />;
  if (morphing) {
    return (
      <MorphPlayer
        key={state.arrival}
        prev={slides[state.previous] ?? null}
        cur={slide}
        theme={theme}
        width={width}
      />
    );
  }
  // Once a morph is over the plain slide takes its place at the same geometry, without replaying.
  const afterMorph = slide.transition === 'morph' && state.index !== state.previous;
  return (
    <div
      key={state.arrival}
      data-testid="present-slide"
      data-slide-index={state.index}
      style={transitionAnimationCss(slide.transition)}
    >
      <SlideView slide={slide} theme={theme} width={width} animateIn={!afterMorph} />
    </div>
  );
}

export function PresentMode({ slides, theme, startIndex, onClose }: PresentModeProps) {
  const count = slides.length;
  const [state, setState] = useState(() => openPresent(startIndex, count));
  const elapsed = useElapsedSeconds();
  const width = stageWidth(useWindowWidth());
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    // Capture on the window comes before every other listener of the page, so the editor's own
    // keys (nudging, Delete, undo) and the desk's never see a key pressed while presenting.
    const onKey = (event: KeyboardEvent) => {
      event.stopPropagation();
      if (NEXT_KEYS.has(event.key)) setState((current) => stepPresent(current, 1, count));
      else if (PREVIOUS_KEYS.has(event.key)) setState((current) => stepPresent(current, -1, count));
      else if (event.key === 'b') setState(toggleBlank);
      else if (event.key === 'Escape') closeRef.current();
      else return;
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [count]);

  // The overlay takes the focus while open; it goes back where it was, so the editor that opened
  // present mode keeps its keys.
  const overlay = useRef<HTMLDivElement | null>(null);
  const [opener] = useState(() => document.activeElement);
  useEffect(() => {
    overlay.current?.focus();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [opener]);

  const shown = slides[state.index];
  const next = slides[state.index + 1];
  const notes = typeof shown?.notes === 'string' ? shown.notes : '';
  const atFirst = state.index <= 0;
  const atLast = state.index >= count - 1;

  return createPortal(
    <div
      ref={overlay}
      className="tq-present"
      role="dialog"
      aria-modal="true"
      aria-label="Present mode"
      data-testid="present-mode"
      tabIndex={-1}
      // Tab stays on the overlay's own controls; the editor behind is covered.
      onKeyDown={(event) => {
        if (overlay.current) trapTabKey(event, overlay.current);
      }}
      {...KEEP_POINTER_INSIDE}
    >
      <style href="orvel-slide-keyframes" precedence="default">
        {SLIDE_KEYFRAMES}
      </style>
      <div className="tq-present-main">
        <div className="tq-present-stage">
          <Stage state={state} slides={slides} theme={theme} width={width} />
        </div>
        <div className="tq-present-controls">
          <button
            type="button"
            title="Previous slide"
            aria-label="Previous slide"
            disabled={atFirst}
            onClick={() => setState((current) => stepPresent(current, -1, count))}
          >
            <Icon name="chevron_left" size={20} />
          </button>
          <span className="tq-present-counter" data-testid="present-counter">
            {count === 0 ? 0 : state.index + 1} / {count}
          </span>
          <button
            type="button"
            title="Next slide"
            aria-label="Next slide"
            disabled={atLast}
            onClick={() => setState((current) => stepPresent(current, 1, count))}
          >
            <Icon name="chevron_right" size={20} />
          </button>
        </div>
      </div>
      <aside className="tq-present-column" aria-label="Presenter">
        <div className="tq-present-heading">
          <span className="tq-present-label">Presenter</span>
          <span className="tq-present-timer" data-testid="present-timer">
            {formatElapsed(elapsed)}
          </span>
        </div>
        <span className="tq-present-label">Next</span>
        {next ? (
          <div data-testid="present-next">
            <SlideView slide={next} theme={theme} width={NEXT_PREVIEW_WIDTH} />
          </div>
        ) : (
          <p className="tq-present-muted">End of deck</p>
        )}
        <span className="tq-present-label">Notes</span>
        <p className={`tq-present-notes${notes === '' ? ' tq-present-muted' : ''}`}>
          {notes === '' ? 'No notes for this slide.' : notes}
        </p>
        <button type="button" className="tq-present-exit" onClick={() => closeRef.current()}>
          Exit (Esc)
        </button>
      </aside>
    </div>,
    document.body,
  );
}
