// The canvas's bottom-right corner: the minimap (kept open, or peeking for a while after each
// camera move) or its button, and the jump list above them while the pointer is there.
import { useCallback, useEffect, useRef, useState, type SyntheticEvent } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { centringRect } from '../input/cameraTargets.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { DeskJumpList } from './DeskJumpList.tsx';
import { Minimap } from './Minimap.tsx';
import { panCentring } from './minimapGeometry.ts';
import { useClosing } from './useClosing.ts';
import { minimapRightGap, useCornerClearance } from './cornerClearance.ts';
import './minimap.css';

export const MINIMAP_PEEK_MS = 2200;
export const JUMP_LIST_HIDE_MS = 220;
const MINIMAP_CLOSE_MS = 180;
const CORNER_GAP = 12;

// Presses, wheels and menus over the corner are its own, never the canvas's.
const stop = (event: SyntheticEvent) => event.stopPropagation();

/**
 * Centres the camera, at its zoom, on the widget; a widget pinned to the screen moves nothing.
 * A section member is found where its section draws it.
 */
export function jumpToWidget(widget: Widget, viewportWidth: number, viewportHeight: number): void {
  if (widget.pinned) return;
  const store = useWidgetStore.getState();
  const rect = centringRect(widget, store.widgets) ?? widget;
  const pan = panCentring(
    { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 },
    store.zoom,
    viewportWidth,
    viewportHeight,
  );
  store.setPan(pan.panX, pan.panY);
}

export interface MinimapCornerProps {
  widgets: readonly Widget[];
  /** The canvas surface's size; the window's while it is not measured. */
  viewportWidth: number;
  viewportHeight: number;
}

function usePeek(keptOpen: boolean) {
  const [peeking, setPeeking] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const panX = useWidgetStore((s) => s.panX);
  const panY = useWidgetStore((s) => s.panY);
  const zoom = useWidgetStore((s) => s.zoom);
  const seen = useRef<string | null>(null);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => {
    const camera = `${panX}|${panY}|${zoom}`;
    const first = seen.current === null;
    const same = seen.current === camera;
    seen.current = camera;
    if (first || same) return;
    setPeeking(true);
    clear();
    timer.current = setTimeout(() => {
      timer.current = null;
      setPeeking(false);
    }, MINIMAP_PEEK_MS);
  }, [panX, panY, zoom]);
  useEffect(() => clear, []);
  const end = useCallback(() => {
    clear();
    setPeeking(false);
  }, []);
  return { peeking: peeking && !keptOpen, end };
}

export function MinimapCorner({ widgets, viewportWidth, viewportHeight }: MinimapCornerProps) {
  const assistantInCorner = useCornerClearance((c) => c.assistantInCorner);
  const [keptOpen, setKeptOpen] = useState(false);
  const { peeking, end: endPeek } = usePeek(keptOpen);
  const [jumpShown, setJumpShown] = useState(false);
  const editing = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const corner = useRef<HTMLDivElement | null>(null);
  const shown = keptOpen || peeking;
  const [drawn, setDrawn] = useState(false);
  const closing = useClosing(shown, MINIMAP_CLOSE_MS);
  if (shown && !drawn) setDrawn(true);

  const cancelHide = () => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  const hideLater = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      if (!editing.current) setJumpShown(false);
    }, JUMP_LIST_HIDE_MS);
  }, []);
  useEffect(() => cancelHide, []);

  // A press on the canvas outside the corner ends a peek at once.
  useEffect(() => {
    if (!peeking) return;
    const onPress = (event: globalThis.PointerEvent) => {
      const target = event.target as Element | null;
      if (!target || corner.current?.contains(target)) return;
      if (target.closest('[data-canvas-surface="true"]')) endPeek();
    };
    window.addEventListener('pointerdown', onPress, true);
    return () => window.removeEventListener('pointerdown', onPress, true);
  }, [peeking, endPeek]);

  const onEditingChange = useCallback(
    (now: boolean) => {
      const was = editing.current;
      editing.current = now;
      if (was && !now) hideLater();
    },
    [hideLater],
  );

  return (
    <div
      ref={corner}
      className="tq-minimap-corner"
      style={{ right: minimapRightGap(assistantInCorner), bottom: CORNER_GAP }}
      data-minimap-shown={shown ? 'true' : 'false'}
      onPointerEnter={() => {
        cancelHide();
        setJumpShown(true);
      }}
      onPointerLeave={hideLater}
      onPointerDown={stop}
      onClick={stop}
      onDoubleClick={stop}
      onContextMenu={stop}
      onWheel={stop}
    >
      {jumpShown && (
        <div className="tq-minimap-jumplist-place">
          <DeskJumpList
            widgets={widgets}
            onJump={(widget) => jumpToWidget(widget, viewportWidth, viewportHeight)}
            onEditingChange={onEditingChange}
          />
        </div>
      )}
      {drawn && (
        // Kept once drawn and only hidden: drawing a big desk's minimap again on every peek
        // would stall the first frames of each pan.
        <div
          className={`tq-minimap-pop ${
            shown
              ? 'tq-minimap-pop-shown'
              : closing
                ? 'tq-minimap-pop-hidden tq-minimap-pop-closing'
                : 'tq-minimap-pop-hidden'
          }`}
          aria-hidden={shown ? undefined : true}
          style={shown || closing ? undefined : { visibility: 'hidden' }}
        >
          <Minimap
            widgets={widgets}
            viewportWidth={viewportWidth}
            viewportHeight={viewportHeight}
            onClose={() => {
              setKeptOpen(false);
              endPeek();
            }}
          />
        </div>
      )}
      {!shown && (
        <button
          type="button"
          className="tq-minimap-button"
          aria-label="Show minimap"
          title="Show minimap"
          onClick={() => setKeptOpen(true)}
        >
          <Icon name="map" size={18} />
        </button>
      )}
    </div>
  );
}
