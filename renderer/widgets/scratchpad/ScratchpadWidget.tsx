// The desk widget of kind "scratchpad": a freehand sketch pad with seven pen colours, three sizes,
// a whole-stroke eraser and a clear button. It draws only while it is the active widget.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useDelayedContent } from '../shared/useDelayedContent.ts';
import { InkLayer, inkResolution } from './scratchpadInk.ts';
import {
  DEFAULT_PEN_SIZE,
  eraseAt,
  parseScratchpad,
  SCRATCHPAD_COLOURS,
  SCRATCHPAD_SIZES,
  strokeOutlinePath,
  type ScratchStroke,
  type StrokePoint,
} from './scratchpadStrokes.ts';
import './scratchpad.css';

const VIOLET_HEADER = '#ede9fe';

/** The pointer's place in the area's own pixels, whatever the canvas zoom or any other scaling. */
function areaPoint(area: HTMLElement, event: PointerEvent): [number, number] {
  const box = area.getBoundingClientRect();
  const scaleX = area.offsetWidth > 0 ? box.width / area.offsetWidth : 1;
  const scaleY = area.offsetHeight > 0 ? box.height / area.offsetHeight : 1;
  return [(event.clientX - box.left) / (scaleX || 1), (event.clientY - box.top) / (scaleY || 1)];
}

export function ScratchpadWidget({ widget, inline = false }: WidgetViewProps) {
  const [strokes, setStrokes] = useState<ScratchStroke[]>(() => parseScratchpad(widget.content).strokes);
  const saver = useDelayedContent(widget.id, widget.content, 0);
  const [tool, setTool] = useState<'pen' | 'eraser'>('pen');
  const [color, setColor] = useState(SCRATCHPAD_COLOURS[0]!);
  const [size, setSize] = useState(DEFAULT_PEN_SIZE);
  const [live, setLive] = useState<ScratchStroke | null>(null);
  const drawing = useRef<ScratchStroke | null>(null);
  const erasing = useRef(false);
  const area = useRef<HTMLDivElement | null>(null);
  const active = useWidgetStore((state) => state.activeWidgetId === widget.id);
  const canDraw = inline || active;

  // The content is read once per widget; later outside changes are replaced by the next write.
  const shownWidget = useRef(widget.id);
  useEffect(() => {
    if (shownWidget.current === widget.id) return;
    shownWidget.current = widget.id;
    saver.noteRead(widget.content);
    setStrokes(parseScratchpad(widget.content).strokes);
  }, [widget.id, widget.content, saver]);

  const store = useCallback(
    (next: ScratchStroke[]) => {
      setStrokes(next);
      saver.writeNow(JSON.stringify({ strokes: next }));
    },
    [saver],
  );

  const endStroke = () => {
    const stroke = drawing.current;
    drawing.current = null;
    setLive(null);
    if (stroke && stroke.points.length > 0) store([...strokes, stroke]);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!canDraw || !area.current) return;
    event.stopPropagation();
    const [x, y] = areaPoint(area.current, event);
    if (tool === 'eraser') {
      erasing.current = true;
      const kept = eraseAt(strokes, x, y);
      if (kept.length !== strokes.length) store(kept);
      return;
    }
    area.current.setPointerCapture?.(event.pointerId);
    const pressure = event.pressure > 0 ? event.pressure : 0.5;
    drawing.current = { points: [[x, y, pressure] as StrokePoint], size, color };
    setLive(drawing.current);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!canDraw || !area.current) return;
    const [x, y] = areaPoint(area.current, event);
    if (tool === 'eraser') {
      if (!erasing.current || (event.buttons & 1) === 0) return;
      const kept = eraseAt(strokes, x, y);
      if (kept.length !== strokes.length) store(kept);
      return;
    }
    const stroke = drawing.current;
    if (!stroke) return;
    const pressure = event.pressure > 0 ? event.pressure : 0.5;
    drawing.current = { ...stroke, points: [...stroke.points, [x, y, pressure]] };
    setLive(drawing.current);
  };

  const onPointerEnd = () => {
    erasing.current = false;
    if (drawing.current) endStroke();
  };

  // The finished strokes are painted on the ink layer; React draws only the live one.
  const ink = useRef<HTMLCanvasElement | null>(null);
  const layer = useRef<InkLayer | null>(null);
  const shown = useRef(strokes);
  shown.current = strokes;
  const paint = useCallback(() => {
    const pad = area.current;
    const canvas = ink.current;
    if (!pad || !canvas) return;
    layer.current ??= new InkLayer(canvas);
    const width = pad.offsetWidth;
    const height = pad.offsetHeight;
    const screenScale = width > 0 ? pad.getBoundingClientRect().width / width : 1;
    const ratio = typeof window.devicePixelRatio === 'number' ? window.devicePixelRatio : 1;
    layer.current.show(shown.current, width, height, inkResolution(width, height, screenScale, ratio));
  }, []);
  useLayoutEffect(paint, [strokes, paint]);
  // A new pad size, or a zoom that changes how sharp the layer must be, repaints the kept shapes.
  useEffect(() => {
    const pad = area.current;
    let frame = 0;
    const soon = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        paint();
      });
    };
    const sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(soon) : null;
    if (pad) sizes?.observe(pad);
    const unsubscribe = useWidgetStore.subscribe((state, previous) => {
      if (state.zoom !== previous.zoom) soon();
    });
    return () => {
      sizes?.disconnect();
      unsubscribe();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [paint]);

  const body = (
    <div className={`tq-scratch${inline ? ' is-inline' : ''}`} data-testid="scratchpad-widget">
      <div className="tq-scratch-tools widget-nodrag" onPointerDown={(event) => event.stopPropagation()}>
        <button
          type="button"
          className={`tq-scratch-tool${tool === 'pen' ? ' is-current' : ''}`}
          aria-pressed={tool === 'pen'}
          onClick={() => setTool('pen')}
        >
          <Icon name="edit" size={14} /> Pen
        </button>
        <button
          type="button"
          className={`tq-scratch-tool${tool === 'eraser' ? ' is-current' : ''}`}
          aria-pressed={tool === 'eraser'}
          onClick={() => setTool('eraser')}
        >
          <Icon name="ink_eraser" size={14} /> Eraser
        </button>
        {SCRATCHPAD_COLOURS.map((entry) => (
          <button
            key={entry}
            type="button"
            title={entry}
            aria-label={`Colour ${entry}`}
            className={`tq-scratch-colour${tool === 'pen' && entry === color ? ' is-current' : ''}`}
            style={{ background: entry }}
            onClick={() => {
              setColor(entry);
              setTool('pen');
            }}
          />
        ))}
        {SCRATCHPAD_SIZES.map((entry) => (
          <button
            key={entry}
            type="button"
            title={`${entry}px`}
            aria-label={`Size ${entry}px`}
            className={`tq-scratch-size${entry === size ? ' is-current' : ''}`}
            onClick={() => setSize(entry)}
          >
            <span style={{ width: entry, height: entry }} />
          </button>
        ))}
        <button
          type="button"
          className="tq-scratch-clear"
          onClick={() => {
            setStrokes([]);
            saver.writeNow(JSON.stringify({ strokes: [] }));
          }}
        >
          Clear
        </button>
      </div>
      <div
        ref={area}
        className={`tq-scratch-area${canDraw ? ' is-drawing' : ''} is-${tool}`}
        data-testid="scratchpad-area"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerLeave={onPointerEnd}
      >
        <canvas ref={ink} className="tq-scratch-ink" aria-hidden="true" />
        <svg className="tq-scratch-svg" width="100%" height="100%">
          {live && <path d={strokeOutlinePath(live.points, live.size)} fill={live.color} stroke="none" />}
        </svg>
        {!canDraw && <div className="tq-scratch-hint">Click to draw</div>}
      </div>
    </div>
  );
  if (inline) return body;
  return (
    <WidgetFrame widget={widget} headerLabel="Scratchpad" headerAccent={VIOLET_HEADER}>
      {body}
    </WidgetFrame>
  );
}
