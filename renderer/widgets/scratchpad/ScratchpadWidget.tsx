// The desk widget of kind "scratchpad": a freehand sketch pad with seven pen colours, three sizes,
// a whole-stroke eraser and a clear button. It draws only while it is the active widget.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useDelayedContent } from '../shared/useDelayedContent.ts';
import {
  canKeepInkPictures,
  contentFingerprint,
  holdInkPicture,
  keepInkPicture,
  readInkPicture,
  shownInkPicture,
} from './inkPictures.ts';
import { inkPointCount } from './inkRasterJob.ts';
import { sharedInkPainter } from './inkRasterThreads.ts';
import { InkLayer, inkResolution, keepShapes } from './scratchpadInk.ts';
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
/** Below this many points a pad paints its strokes at once, quicker than reading its picture. */
const PICTURE_WORTHWHILE_POINTS = 10_000;
/** How long an opening pad waits for its kept picture before it paints its strokes instead. */
const PICTURE_WAIT_MS = 250;

// A browser test on a loaded machine may wait longer, so that it sees the picture path it checks.
function pictureWaitMs(): number {
  const override = (globalThis as { __tqInkPictureWaitMs?: unknown }).__tqInkPictureWaitMs;
  return typeof override === 'number' && override > 0 ? override : PICTURE_WAIT_MS;
}
/** Longest an opening pad without a picture paints its strokes before the page may draw a frame. */
const PAINT_SLICE_MS = 8;
/** How long a pad's drawing rests before a picture of it is kept. */
const PICTURE_KEEP_DELAY_MS = 1500;

/** The pad's size in its own pixels and the layer's backing pixels per pad pixel. */
interface InkSize {
  width: number;
  height: number;
  resolution: number;
}

function measureInk(pad: HTMLElement): InkSize {
  const width = pad.offsetWidth;
  const height = pad.offsetHeight;
  const screenScale = width > 0 ? pad.getBoundingClientRect().width / width : 1;
  const ratio = typeof window.devicePixelRatio === 'number' ? window.devicePixelRatio : 1;
  return { width, height, resolution: inkResolution(width, height, screenScale, ratio) };
}

const sameSize = (a: InkSize | null, b: InkSize) =>
  a !== null && a.width === b.width && a.height === b.height && a.resolution === b.resolution;

// Shapes are computed in the page's idle time, a slice at a time.
function whenIdle(work: (timeLeft: () => number) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => work(() => deadline.timeRemaining()), { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => {
    const until = performance.now() + 8;
    work(() => until - performance.now());
  }, 16);
  return () => clearTimeout(handle);
}

/** The pointer's place in the area's own pixels, whatever the canvas zoom or any other scaling. */
function areaPoint(area: HTMLElement, event: PointerEvent): [number, number] {
  const box = area.getBoundingClientRect();
  const scaleX = area.offsetWidth > 0 ? box.width / area.offsetWidth : 1;
  const scaleY = area.offsetHeight > 0 ? box.height / area.offsetHeight : 1;
  return [(event.clientX - box.left) / (scaleX || 1), (event.clientY - box.top) / (scaleY || 1)];
}

export function ScratchpadWidget({ widget, inline = false }: WidgetViewProps) {
  // The content text each shown list of strokes was read from or written as: a kept picture is
  // matched to that text, never to the strokes written out anew.
  const contentOf = useRef(new WeakMap<readonly ScratchStroke[], string>());
  const [strokes, setStrokes] = useState<ScratchStroke[]>(() => {
    const read = parseScratchpad(widget.content).strokes;
    contentOf.current.set(read, widget.content);
    return read;
  });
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
    const read = parseScratchpad(widget.content).strokes;
    contentOf.current.set(read, widget.content);
    setStrokes(read);
  }, [widget.id, widget.content, saver]);

  const store = useCallback(
    (next: ScratchStroke[]) => {
      const text = JSON.stringify({ strokes: next });
      contentOf.current.set(next, text);
      setStrokes(next);
      saver.writeNow(text);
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

  // The finished strokes are painted on the ink layer; React draws only the live one. A big pad
  // opens from the picture of its layer kept on this device when that shows the same content at
  // the same size, and keeps a new picture once its drawing has rested.
  const ink = useRef<HTMLCanvasElement | null>(null);
  const layer = useRef<InkLayer | null>(null);
  const shown = useRef(strokes);
  shown.current = strokes;
  // The strokes and size an opening pad waits for its picture of, while it does.
  const awaited = useRef<{ strokes: readonly ScratchStroke[]; size: InkSize; pictureDue: boolean } | null>(
    null,
  );
  const widgetId = useRef(widget.id);
  widgetId.current = widget.id;
  const keptPicture = useRef('');
  const keepTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const keepPictureSoon = useCallback(() => {
    if (keepTimer.current !== null) clearTimeout(keepTimer.current);
    keepTimer.current = null;
    if (!canKeepInkPictures() || inkPointCount(shown.current) < PICTURE_WORTHWHILE_POINTS) return;
    keepTimer.current = setTimeout(() => {
      keepTimer.current = null;
      const pad = area.current;
      const painted = shown.current;
      const content = contentOf.current.get(painted);
      if (!pad || !layer.current || content === undefined) return;
      const size = measureInk(pad);
      if (!layer.current.shows(painted, size.width, size.height, size.resolution)) return;
      const fingerprint = contentFingerprint(content);
      const key = `${widgetId.current}|${fingerprint}|${size.width}|${size.height}|${size.resolution}`;
      if (key === keptPicture.current) return;
      const id = widgetId.current;
      // Both copies are taken now, of the same pixels, however long their making takes.
      const bitmap = layer.current.bitmap();
      void layer.current.picture().then((picture) => {
        if (!picture) return;
        keptPicture.current = key;
        return keepInkPicture(id, { fingerprint, ...size, picture });
      });
      void bitmap.then((made) => {
        if (made) holdInkPicture(id, { fingerprint, ...size, bitmap: made });
      });
    }, PICTURE_KEEP_DELAY_MS);
  }, []);
  useEffect(
    () => () => {
      if (keepTimer.current !== null) clearTimeout(keepTimer.current);
    },
    [],
  );
  const paint = useCallback(() => {
    const pad = area.current;
    const canvas = ink.current;
    if (!pad || !canvas) return;
    awaited.current = null;
    layer.current ??= new InkLayer(canvas, sharedInkPainter());
    const { width, height, resolution } = measureInk(pad);
    layer.current.show(shown.current, width, height, resolution);
    keepPictureSoon();
  }, [keepPictureSoon]);

  // Opening: a big pad draws the picture this page holds of it, else asks the device's store for
  // one, and paints its strokes only when there is none that fits, or when it does not come in time.
  useLayoutEffect(() => {
    const pad = area.current;
    const canvas = ink.current;
    const opened = shown.current;
    const content = contentOf.current.get(opened);
    if (!pad || !canvas || content === undefined) return;
    if (!canKeepInkPictures() || inkPointCount(opened) < PICTURE_WORTHWHILE_POINTS) return;
    // A big pad's later full repaints (a new size, a zoom) go to the raster threads: they start now.
    sharedInkPainter()?.warm();
    const size = measureInk(pad);
    if (size.width <= 0 || size.height <= 0) return;
    const fingerprint = contentFingerprint(content);
    const id = widget.id;
    let stopWarming = () => {};
    const showPicture = (picture: ImageBitmap, at: InkSize) => {
      layer.current ??= new InkLayer(canvas, sharedInkPainter());
      layer.current.showPicture(picture, opened, at.width, at.height, at.resolution);
      keptPicture.current = `${id}|${fingerprint}|${at.width}|${at.height}|${at.resolution}`;
      const warm = (from: number) => {
        stopWarming = whenIdle((timeLeft) => {
          const next = keepShapes(opened, from, timeLeft);
          if (next < opened.length) warm(next);
        });
      };
      warm(0);
    };
    // A picture this page holds is drawn at once, before the first frame.
    const held = shownInkPicture(id);
    if (held && held.fingerprint === fingerprint && sameSize(held, size)) {
      showPicture(held.bitmap, size);
      return () => stopWarming();
    }
    // The pad may still settle (a toolbar that wraps until the fonts are in) while its picture is
    // read; the size it has when the picture comes in is the one that must match.
    const waiting = { strokes: opened, size, pictureDue: true };
    awaited.current = waiting;
    let done = false;
    let slice = 0;
    // Without a picture the strokes are painted on the raster threads, the page free meanwhile;
    // without threads, in order, a slice a frame, so the desk shows before the whole drawing is
    // done. Anything else that paints meanwhile finishes the job.
    const paintStrokes = () => {
      if (done) return;
      done = true;
      waiting.pictureDue = false;
      if (sharedInkPainter()) {
        if (awaited.current === waiting) paint();
        return;
      }
      let count = 0;
      const paintSlice = () => {
        slice = 0;
        if (awaited.current !== waiting) return;
        layer.current ??= new InkLayer(canvas, sharedInkPainter());
        const until = performance.now() + PAINT_SLICE_MS;
        do {
          count += 1;
          layer.current.show(
            opened.slice(0, count),
            waiting.size.width,
            waiting.size.height,
            waiting.size.resolution,
          );
        } while (count < opened.length && performance.now() < until);
        if (count < opened.length) slice = requestAnimationFrame(paintSlice);
        else paint();
      };
      paintSlice();
    };
    const timer = setTimeout(paintStrokes, pictureWaitMs());
    void (async () => {
      const kept = await readInkPicture(id);
      // Fonts still coming in can wrap the toolbar and so change the pad's height; measure after.
      await document.fonts?.ready.catch(() => undefined);
      if (!done) waiting.size = measureInk(pad);
      if (!kept || kept.fingerprint !== fingerprint || !sameSize(kept, waiting.size)) return paintStrokes();
      const picture = await createImageBitmap(kept.picture).catch(() => null);
      if (!picture) return paintStrokes();
      if (done) return picture.close();
      done = true;
      waiting.pictureDue = false;
      clearTimeout(timer);
      if (awaited.current !== waiting || !sameSize(kept, waiting.size)) {
        picture.close();
        if (awaited.current === waiting) {
          done = false;
          paintStrokes();
        }
        return;
      }
      awaited.current = null;
      showPicture(picture, waiting.size);
      holdInkPicture(id, { fingerprint, ...waiting.size, bitmap: picture });
    })().catch(paintStrokes);
    return () => {
      done = true;
      clearTimeout(timer);
      if (slice) cancelAnimationFrame(slice);
      stopWarming();
    };
    // Only the pad's first content is opened this way; later changes paint as they come.
  }, []);

  useLayoutEffect(() => {
    if (awaited.current?.strokes === strokes) return;
    paint();
  }, [strokes, paint]);
  // A new pad size, or a zoom that changes how sharp the layer must be, repaints the kept shapes.
  useEffect(() => {
    const pad = area.current;
    let frame = 0;
    const soon = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        // While an opening pad's picture comes in, a new size only changes the size it must match.
        const waiting = awaited.current;
        if (waiting && pad && waiting.pictureDue) {
          waiting.size = measureInk(pad);
          return;
        }
        if (waiting && pad && sameSize(waiting.size, measureInk(pad))) return;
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
        <button type="button" className="tq-scratch-clear" onClick={() => store([])}>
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
