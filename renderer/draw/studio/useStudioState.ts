// The studio's state: the artwork with its history, and everything the tools share (tool,
// selection, current paints and brush, pen points, text editor, status). The four ways the
// artwork changes (commit, live, snapshot, undo/redo) live here, and only here.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Artwork, ArtworkObject, Paint, PathNode, Stroke } from '../../../common/artwork/artwork.ts';
import { normalizeDrawBody } from '../../../common/artwork/normalizeArtwork.ts';
import type { Point } from '../../../common/artwork/pathData.ts';
import { DEFAULT_BRUSH, type BrushSettings } from '../brushes.ts';
import { addArtworkObject } from '../artworkObjects.ts';
import { targetLayerId } from '../artworkLookups.ts';
import type { DrawTool } from './drawTools.ts';
import { DEFAULT_FILL, penPath } from './newObjects.ts';
import { RasterCanvases } from './rasterCanvases.ts';
import type { StudioDrag } from './studioDrag.ts';
import {
  commitToHistory,
  dropSnapshot,
  pushSnapshot,
  redoHistory,
  setLive,
  startHistory,
  undoHistory,
  type StudioHistory,
} from './studioHistory.ts';
import type { SnapGuide } from './StudioOverlay.tsx';

/**
 * drag and dragRef hold the same gesture: the first causes a render, the second is up to date for
 * handlers at once. In the same way artwork is the rendered value and current() the latest one.
 * penPoints is null while no pen path is being drawn.
 */
export interface StudioState {
  history: StudioHistory;
  artwork: Artwork;
  tool: DrawTool;
  setTool: (tool: DrawTool) => void;
  selection: string[];
  setSelection: (ids: string[]) => void;
  fill: Paint;
  setFill: (paint: Paint) => void;
  stroke: Stroke | null;
  setStroke: (stroke: Stroke | null) => void;
  brush: BrushSettings;
  setBrush: (brush: BrushSettings) => void;
  status: string | null;
  setStatus: (text: string | null) => void;
  /** What long work (rasterising, merging) shows while it goes on. */
  busy: string | null;
  setBusy: (text: string | null) => void;
  penPoints: PathNode[] | null;
  setPenPoints: (points: PathNode[] | null) => void;
  drag: StudioDrag | null;
  dragRef: { current: StudioDrag | null };
  setDrag: (drag: StudioDrag | null) => void;
  cursor: Point | null;
  setCursor: (point: Point | null) => void;
  guides: SnapGuide[];
  setGuides: (guides: SnapGuide[]) => void;
  editingId: string | null;
  setEditingId: (id: string | null) => void;
  canvases: RasterCanvases;
  reloadCount: number;
  /** The artwork as the latest change left it, for handlers that run between renders. */
  current: () => Artwork;
  commitArtwork: (next: Artwork) => void;
  setArtworkLive: (next: Artwork) => void;
  pushUndoSnapshot: () => void;
  dropUndoSnapshot: () => void;
  undo: () => void;
  redo: () => void;
  /** Adds the object with one undo step and selects it alone. */
  addObject: (object: ArtworkObject) => void;
  finishPenPath: (closed: boolean) => void;
}

/**
 * Normalises the content once for the starting history; later content enters through the effect
 * below. History, pen points and drag are each kept twice, as state for rendering and as a ref, so
 * that calls made within one event see each other's results.
 */
export function useStudioState(
  content: unknown,
  onChange: (artwork: Artwork) => void,
  foldExternal: boolean,
): StudioState {
  const [history, setHistory] = useState(() => startHistory(normalizeDrawBody(content)));
  const historyRef = useRef(history);
  const onChangeRef = useRef(onChange);
  // Renewed at each render, so a change is reported to the host's latest callback even from a
  // function made in an earlier render.
  onChangeRef.current = onChange;
  const canvases = useMemo(() => new RasterCanvases(), []);
  const [reloadCount, setReloadCount] = useState(0);
  const [tool, setTool] = useState<DrawTool>('select');
  const [selection, setSelection] = useState<string[]>([]);
  const [fill, setFill] = useState<Paint>(DEFAULT_FILL);
  const [stroke, setStroke] = useState<Stroke | null>(null);
  const [brush, setBrush] = useState<BrushSettings>(DEFAULT_BRUSH);
  const [status, setStatus] = useState<string | null>(null);
  const [busy, setBusy] = useState<string | null>(null);
  const [penPoints, setPenPointsState] = useState<PathNode[] | null>(null);
  const penRef = useRef<PathNode[] | null>(null);
  const [drag, setDragState] = useState<StudioDrag | null>(null);
  const dragRef = useRef<StudioDrag | null>(null);
  const [cursor, setCursor] = useState<Point | null>(null);
  const [guides, setGuides] = useState<SnapGuide[]>([]);
  const [editingId, setEditingId] = useState<string | null>(null);

  // Every change of the history passes through here. The ref is written before the state, so a
  // second change in the same event starts from the first. An identical history ends early, and
  // the host is told only when report is set and the artwork itself is another object.
  const apply = (next: StudioHistory, report: boolean) => {
    const before = historyRef.current;
    if (next === before) return;
    historyRef.current = next;
    setHistory(next);
    if (report && next.artwork !== before.artwork) onChangeRef.current(next.artwork);
  };
  // Forgets all the raster canvases and raises the count, whose new value makes the studio render
  // again.
  const reloadCanvases = () => {
    canvases.forgetAll();
    setReloadCount((count) => count + 1);
  };

  // Another participant's edit replaces the artwork without a step of its own; the first showing
  // is the start, not a change.
  const firstContent = useRef(true);
  useEffect(() => {
    if (firstContent.current) {
      firstContent.current = false;
      return;
    }
    // The studio's own change coming back from the host is not an outside change.
    if (!foldExternal || content === historyRef.current.artwork) return;
    // Not reported, because this content came from the host and would only be sent back to it.
    apply(setLive(historyRef.current, normalizeDrawBody(content)), false);
    reloadCanvases();
  }, [content]);

  const commitArtwork = (next: Artwork) => apply(commitToHistory(historyRef.current, next), true);
  const setPenPoints = (points: PathNode[] | null) => {
    penRef.current = points;
    setPenPointsState(points);
  };
  // Starts from the ref's artwork, so it also builds on a change made earlier in the same event.
  const addObject: StudioState['addObject'] = (object) => {
    const artwork = historyRef.current.artwork;
    commitArtwork(addArtworkObject(artwork, object, targetLayerId(artwork)));
    setSelection([object.id]);
  };
  return {
    history,
    artwork: history.artwork,
    tool,
    setTool,
    selection,
    setSelection,
    fill,
    setFill,
    stroke,
    setStroke,
    brush,
    setBrush,
    status,
    setStatus,
    busy,
    setBusy,
    penPoints,
    setPenPoints,
    drag,
    dragRef,
    // The ref comes first so that a move arriving before the next render already finds the new
    // gesture, or finds null after a release.
    setDrag: (next) => {
      dragRef.current = next;
      setDragState(next);
    },
    cursor,
    setCursor,
    guides,
    setGuides,
    editingId,
    setEditingId,
    canvases,
    reloadCount,
    current: () => historyRef.current.artwork,
    commitArtwork,
    // Reported like a commit, so the host receives each step of a drag and not only its end.
    setArtworkLive: (next) => apply(setLive(historyRef.current, next), true),
    pushUndoSnapshot: () => apply(pushSnapshot(historyRef.current), false),
    dropUndoSnapshot: () => apply(dropSnapshot(historyRef.current), false),
    // With nothing to undo the history comes back as the same object, and returning then spares
    // the canvases a needless reload. Redo follows the same pattern.
    undo: () => {
      const next = undoHistory(historyRef.current);
      if (next === historyRef.current) return;
      reloadCanvases();
      apply(next, true);
    },
    redo: () => {
      const next = redoHistory(historyRef.current);
      if (next === historyRef.current) return;
      reloadCanvases();
      apply(next, true);
    },
    addObject,
    // Takes the points from the ref and clears them before building the path, so drawing mode ends
    // even when penPath yields no object. In that case nothing is committed and the selection
    // stays as it was. A built path goes through addObject and takes the fill and stroke of this
    // render.
    finishPenPath: (closed) => {
      const points = penRef.current;
      setPenPoints(null);
      const object = penPath(points ?? [], closed, fill, stroke);
      if (object) addObject(object);
    },
  };
}
