// The overlay that draws every link of the open desk as a curved arrow between the drawn widget
// frames, with its badge, the firing highlight, the ghost line while linking, the intent picker of
// a new link and the wire editor. It lies over the widget layer, inside the canvas surface that
// clips it; its geometry is in window coordinates, shifted by the surface's corner.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { createPortal } from 'react-dom';
import type { Widget } from '../../../common/records/widget.ts';
import type { WidgetLink, WidgetLinkType } from '../../../common/records/widgetLink.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useCameraAnimation } from '../cameraAnimation.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { LinkIntentPicker } from './LinkIntentPicker.tsx';
import { endPendingPick, useLinkingStore } from './linkingMode.ts';
import { useLinksStore } from './linksStore.ts';
import { EMPTY_DRAWING, measureWires, type DrawnWire, type WireDrawing } from './measureWires.ts';
import { WireEditor } from './WireEditor.tsx';
import { runWireNow, useWirePulseStore, type WirePulseState } from './wirePulseStore.ts';
import type { Point } from './wireGeometry.ts';
import {
  badgeTooltip,
  isBadgeMuted,
  isLineOff,
  lineLook,
  WIRE_KINDS,
  wireFreshness,
  type WireFreshness,
} from './wireState.ts';
import { recordWireMeasure, recordWireRedraw } from './wireRedrawStats.ts';
import './wires.css';

export interface WireLayerProps {
  /** The canvas surface: the overlay is clipped to it and reads the widget frames inside it. */
  surface: HTMLElement | null;
}

interface OpenEditor {
  linkId: string;
  at: Point;
}

/** What one wire shows, from the link, its widgets and the engine's report. */
interface WireView {
  state: WireFreshness;
  error: string | undefined;
  running: boolean;
  firing: boolean;
  off: boolean;
  muted: boolean;
}

function viewOf(link: WidgetLink, byId: ReadonlyMap<string, Widget>, engine: WirePulseState): WireView {
  const source = byId.get(link.sourceWidgetId);
  const target = byId.get(link.targetWidgetId);
  const targetIsWebhook = target?.kind === 'webhook';
  const running = engine.running[link.id] === true;
  const error = engine.errors[link.id];
  const agentBusy =
    (source?.kind === 'agent' && engine.agentsRunning[source.id] === true) ||
    (target?.kind === 'agent' && engine.agentsRunning[target.id] === true);
  return {
    state: wireFreshness(link, {
      sourceUpdatedAt: source?.updatedAt,
      running,
      engineError: error,
      targetIsWebhook,
    }),
    error,
    running,
    firing: running || engine.firing[link.id] !== undefined || agentBusy,
    off: isLineOff(link),
    muted: isBadgeMuted(link, targetIsWebhook),
  };
}

/** Redraws when the surface may have moved in the window: at mount, as the shell settles, on resizes. */
function useSurfaceMoves(surface: HTMLElement | null, redraw: () => void): void {
  const latest = useRef(redraw);
  latest.current = redraw;
  useEffect(() => {
    if (!surface) return;
    const again = () => latest.current();
    const timers = [setTimeout(again, 200), setTimeout(again, 500)];
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(again);
    observer?.observe(surface);
    observer?.observe(document.body);
    window.addEventListener('resize', again);
    return () => {
      timers.forEach(clearTimeout);
      observer?.disconnect();
      window.removeEventListener('resize', again);
    };
  }, [surface]);
}

export function WireLayer({ surface }: WireLayerProps) {
  const links = useLinksStore((s) => s.links);
  const widgets = useWidgetStore((s) => s.widgets);
  const panX = useWidgetStore((s) => s.panX);
  const panY = useWidgetStore((s) => s.panY);
  const zoom = useWidgetStore((s) => s.zoom);
  const layoutVersion = useWidgetStore((s) => s.layoutVersion);
  const animating = useCameraAnimation((s) => s.animating);
  const ghostSource = useLinkingStore((s) => s.sourceId);
  const cursor = useLinkingStore((s) => s.cursor);
  const pendingPick = useLinkingStore((s) => s.pendingPick);
  const engine = useWirePulseStore();

  const [drawing, setDrawing] = useState<WireDrawing>(EMPTY_DRAWING);
  const [editor, setEditor] = useState<OpenEditor | null>(null);
  const redrawStartedAt = useRef<number | null>(null);

  const redraw = useCallback(() => {
    const started = performance.now();
    redrawStartedAt.current = started;
    const { sourceId, cursor: pointer } = useLinkingStore.getState();
    const next = measureWires(
      surface,
      useLinksStore.getState().links,
      sourceId && pointer ? { sourceId, pointer } : null,
    );
    recordWireMeasure(performance.now() - started);
    setDrawing(next);
  }, [surface]);
  const redrawRef = useRef(redraw);
  redrawRef.current = redraw;
  useSurfaceMoves(surface, redraw);

  // After the widgets' own commit, so the frames read are the ones just drawn.
  useLayoutEffect(() => {
    redraw();
  }, [redraw, links, widgets, panX, panY, zoom, layoutVersion, ghostSource, cursor]);

  // The time of a redraw runs from the measuring to the commit of what it measured.
  useLayoutEffect(() => {
    if (redrawStartedAt.current === null) return;
    recordWireRedraw(performance.now() - redrawStartedAt.current);
    redrawStartedAt.current = null;
  }, [drawing]);

  // Every frame while a button is held (widgets may be dragged or resized) and while the camera
  // eases; once more when it ends. Idle, the layer does no work at all.
  useEffect(() => {
    let frame = 0;
    let held = false;
    const tick = () => {
      redrawRef.current();
      frame = requestAnimationFrame(tick);
    };
    const press = () => {
      if (held) return;
      held = true;
      frame = requestAnimationFrame(tick);
    };
    const release = () => {
      if (!held) return;
      held = false;
      cancelAnimationFrame(frame);
      redrawRef.current();
    };
    const leave = (event: MouseEvent) => {
      if (!event.relatedTarget) release();
    };
    window.addEventListener('pointerdown', press, true);
    window.addEventListener('pointerup', release, true);
    window.addEventListener('pointercancel', release, true);
    window.addEventListener('mouseout', leave, true);
    window.addEventListener('blur', release);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('pointerdown', press, true);
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', release, true);
      window.removeEventListener('mouseout', leave, true);
      window.removeEventListener('blur', release);
    };
  }, []);

  useEffect(() => {
    if (!animating) return;
    let frame = requestAnimationFrame(function tick() {
      redrawRef.current();
      frame = requestAnimationFrame(tick);
    });
    return () => {
      cancelAnimationFrame(frame);
      redrawRef.current();
    };
  }, [animating]);

  // A pending pick closes the editor; a pick whose link went away ends.
  useEffect(() => {
    if (!pendingPick) return;
    if (!links.some((l) => l.id === pendingPick.linkId)) {
      endPendingPick();
      return;
    }
    setEditor(null);
  }, [pendingPick, links]);

  // A press anywhere but the editor, a badge or a wire closes the editor.
  useEffect(() => {
    if (!editor) return;
    const onPress = (event: PointerEvent) => {
      if (event.target instanceof Element && event.target.closest('[data-wire-ui]')) return;
      setEditor(null);
    };
    window.addEventListener('pointerdown', onPress, true);
    return () => window.removeEventListener('pointerdown', onPress, true);
  }, [editor]);

  const openEditor = useCallback((linkId: string, at: Point) => {
    endPendingPick();
    setEditor({ linkId, at });
  }, []);

  const pick = (type: WidgetLinkType) => {
    if (!pendingPick) return;
    const { linkId, x, y } = pendingPick;
    void useLinksStore.getState().update(linkId, { type });
    endPendingPick();
    if (type === 'transform') setEditor({ linkId, at: { x, y } });
  };

  // Built once per widget list, and only for a desk that has wires: the layer draws again on every
  // frame of a pan.
  const hasLinks = links.length > 0;
  const byId = useMemo(
    () => (hasLinks ? new Map(widgets.map((w) => [w.id, w])) : new Map<string, Widget>()),
    [widgets, hasLinks],
  );
  const editedLink = editor ? links.find((l) => l.id === editor.linkId) : undefined;
  const pickedLink = pendingPick ? links.find((l) => l.id === pendingPick.linkId) : undefined;
  const { x: originX, y: originY } = drawing.origin;
  const shift: CSSProperties = { transform: `translate(${-originX}px, ${-originY}px)` };

  return (
    <>
      <div className="tq-wire-layer" data-wire-count={drawing.wires.length}>
        <svg className="tq-wire-svg" aria-hidden="true">
          <defs>
            <marker
              id="tq-wire-arrow"
              viewBox="0 0 10 10"
              refX="9"
              refY="5"
              markerWidth="7"
              markerHeight="7"
              orient="auto-start-reverse"
            >
              <path d="M 0 0 L 10 5 L 0 10 z" fill="currentColor" />
            </marker>
            <filter id="tq-wire-glow" x="-20%" y="-20%" width="140%" height="140%">
              <feGaussianBlur stdDeviation="3" />
            </filter>
          </defs>
          <g transform={`translate(${-originX} ${-originY})`}>
            {drawing.wires.map((wire) => (
              <WireLine
                key={wire.link.id}
                wire={wire}
                view={viewOf(wire.link, byId, engine)}
                open={editor?.linkId === wire.link.id}
                onOpen={openEditor}
              />
            ))}
            {drawing.ghost && <path className="tq-wire-ghost" d={drawing.ghost.d} />}
          </g>
        </svg>
        <div className="tq-wire-badges" style={shift}>
          {drawing.wires.map((wire) => (
            <WireBadge
              key={wire.link.id}
              wire={wire}
              view={viewOf(wire.link, byId, engine)}
              onOpen={openEditor}
            />
          ))}
        </div>
      </div>
      {createPortal(
        <>
          {pendingPick && pickedLink && (
            <LinkIntentPicker x={pendingPick.x} y={pendingPick.y} onPick={pick} onDismiss={endPendingPick} />
          )}
          {editor && editedLink && (
            <WireEditor
              key={editedLink.id}
              link={editedLink}
              sourceKind={byId.get(editedLink.sourceWidgetId)?.kind}
              error={engine.errors[editedLink.id]}
              running={engine.running[editedLink.id] === true}
              x={editor.at.x}
              y={editor.at.y}
              onChange={(patch) => void useLinksStore.getState().update(editedLink.id, patch)}
              onRunNow={() => runWireNow(editedLink.id)}
              onUnlink={() => void useLinksStore.getState().remove(editedLink.id)}
              onClose={() => setEditor(null)}
            />
          )}
        </>,
        document.body,
      )}
    </>
  );
}

const sameView = (a: WireView, b: WireView) =>
  a.state === b.state &&
  a.error === b.error &&
  a.running === b.running &&
  a.firing === b.firing &&
  a.off === b.off &&
  a.muted === b.muted;

// During a drag only the wires at the moved widget change; the others keep their drawn elements.
function sameLine(a: WireLineProps, b: WireLineProps): boolean {
  return (
    a.wire.link === b.wire.link &&
    a.wire.path.d === b.wire.path.d &&
    a.open === b.open &&
    a.onOpen === b.onOpen &&
    sameView(a.view, b.view)
  );
}

function sameBadge(a: WireBadgeProps, b: WireBadgeProps): boolean {
  return (
    a.wire.link === b.wire.link &&
    a.wire.path.badge.x === b.wire.path.badge.x &&
    a.wire.path.badge.y === b.wire.path.badge.y &&
    a.onOpen === b.onOpen &&
    sameView(a.view, b.view)
  );
}

interface WireLineProps {
  wire: DrawnWire;
  view: WireView;
  open: boolean;
  onOpen(linkId: string, at: Point): void;
}

const WireLine = memo(function WireLine({ wire, view, open, onOpen }: WireLineProps) {
  const { link, path } = wire;
  const look = lineLook(link, { off: view.off, firing: view.firing, open });
  return (
    <g
      className="tq-wire"
      data-link-id={link.id}
      data-wire-type={link.type}
      data-wire-off={view.off || undefined}
    >
      {view.firing && (
        <>
          <path className="tq-wire-glow" d={path.d} filter="url(#tq-wire-glow)" />
          <path className="tq-wire-flow" d={path.d} />
          <path className="tq-wire-spark" d={path.d} pathLength={100} />
          <circle className="tq-wire-ring" cx={path.start.x} cy={path.start.y} r={2} />
        </>
      )}
      <path
        className="tq-wire-line"
        d={path.d}
        style={{ opacity: look.opacity, strokeWidth: look.width }}
        strokeDasharray={look.dash ?? undefined}
        markerEnd={look.arrow ? 'url(#tq-wire-arrow)' : undefined}
      />
      <circle
        className="tq-wire-dot"
        cx={path.start.x}
        cy={path.start.y}
        r={look.dotRadius}
        style={{ opacity: look.dotOpacity }}
      />
      <path
        className="tq-wire-hit"
        d={path.d}
        data-wire-ui="true"
        onPointerDown={(event) => event.stopPropagation()}
        onClick={(event) => {
          event.stopPropagation();
          onOpen(link.id, path.badge);
        }}
      />
    </g>
  );
}, sameLine);

interface WireBadgeProps {
  wire: DrawnWire;
  view: WireView;
  onOpen(linkId: string, at: Point): void;
}

const WireBadge = memo(function WireBadge({ wire, view, onOpen }: WireBadgeProps) {
  const { link, path } = wire;
  // The tooltip's "ran <ago>" is read at render, and an idle badge is not drawn again while time
  // passes: drawn afresh when the pointer or the focus reaches it, it tells the time of now.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // A failed run shows on every badge, a context wire's included, even where its state is none.
  const failed = Boolean(view.error || link.lastError);
  const tooltip = badgeTooltip(link, view.state, view.error);
  const classes = [
    'tq-wire-badge',
    failed ? 'tq-wire-badge-error' : view.muted ? 'tq-wire-badge-muted' : '',
    view.running ? 'tq-wire-badge-breathing' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const corner = view.state === 'stale' ? 'stale' : view.state === 'never-run' ? 'never-run' : null;
  return (
    <button
      type="button"
      className={classes}
      style={{ left: path.badge.x, top: path.badge.y }}
      title={tooltip}
      aria-label={tooltip}
      data-wire-ui="true"
      data-link-id={link.id}
      data-wire-state={view.state}
      onPointerEnter={refresh}
      onFocus={refresh}
      onPointerDown={(event) => event.stopPropagation()}
      onMouseDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        onOpen(link.id, path.badge);
      }}
    >
      <Icon name={failed ? 'error' : WIRE_KINDS[link.type].icon} size={13} />
      {corner && <span className={`tq-wire-badge-dot tq-wire-badge-dot-${corner}`} data-corner={corner} />}
    </button>
  );
}, sameBadge);
