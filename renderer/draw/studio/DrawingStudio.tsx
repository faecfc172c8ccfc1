// The drawing studio: the editor of one artwork, with its tool row, toolbox, stage, inspector and
// layers panel. It never stores anything: every change goes to `onChange`, and the host keeps it.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Artwork } from '../../../common/artwork/artwork.ts';
import { artworkObjectsByIds, vectorLayersOf } from '../artworkLookups.ts';
import { listenOwnedKeys } from '../../editor/keyOwner.ts';
import { loadWebFont } from '../../editor/webFonts.ts';
import { ArtworkMenubar } from '../menubar/ArtworkMenubar.tsx';
import { ArtworkInspector } from './ArtworkInspector.tsx';
import { ArtworkLayersPanel } from './ArtworkLayersPanel.tsx';
import { boundsOfAll } from './cachedBounds.ts';
import { RASTER_TOOLS, SHAPE_TOOLS, type DrawTool } from './drawTools.ts';
import { StudioOverlay } from './StudioOverlay.tsx';
import { ScratchStrokeView, StudioStage } from './StudioStage.tsx';
import { StudioTextField } from './StudioTextField.tsx';
import { StudioToolbox } from './StudioToolbox.tsx';
import { studioActions } from './studioActions.ts';
import { handleStudioKey } from './studioKeys.ts';
import { StudioToolRow } from './StudioToolRow.tsx';
import type { ScratchHolder } from './studioPainting.ts';
import { moveStage, pressStage, releaseStage, type PointerContext } from './studioPointer.ts';
import { useStudioState } from './useStudioState.ts';
import { useStudioView } from './useStudioView.ts';
import './drawingStudio.css';
import './studioPanels.css';

/**
 * Ties one artwork's editing state to the panels that show it and to the pointer and key handlers
 * that change it. useStudioState supplies the artwork, tool, selection and drag as `s`; a render
 * derives the selected objects, their box and the stage size from it and passes them down. Pointer
 * events reach pressStage, moveStage and releaseStage through a context built anew per render,
 * while keys and menu actions, whose closures outlive a render, read the newest state through
 * refs. Space and the scratch stroke are each kept twice: in a mutable holder for handlers and in
 * React state for redrawing.
 */
export interface DrawingStudioProps {
  /**
   * Goes to useStudioState unchecked; the component itself reads the artwork only from the state
   * that comes back.
   */
  content: unknown;
  title: string;
  onChange: (artwork: Artwork) => void;
  /** Later changes of `content` replace the edited artwork (a live document). */
  foldExternal?: boolean;
  /** Shown but not editable (a document in the trash): no tool, key or press changes anything. */
  readOnly?: boolean;
}

/**
 * Decides only whether the inspector is told to show its brush part. The stage cursor goes by
 * RASTER_TOOLS instead, so a new painting tool has to be considered in both places.
 */
const BRUSH_TOOLS: ReadonlySet<DrawTool> = new Set(['brush', 'eraser', 'bucket', 'eyedropper']);

/**
 * The checks run in order and panning comes first: with space held over the text tool the result
 * is 'grab', not 'text'.
 */
function stageCursor(tool: DrawTool, panning: boolean): string {
  if (panning || tool === 'hand') return 'grab';
  if (tool === 'text') return 'text';
  // SHAPE_TOOLS is indexed by tool rather than asked with `has`; a tool without an entry there
  // gives a falsy value and falls through to 'default'.
  if (
    tool === 'eyedropper' ||
    tool === 'pen' ||
    tool === 'pencil' ||
    RASTER_TOOLS.has(tool) ||
    SHAPE_TOOLS[tool]
  )
    return 'crosshair';
  return 'default';
}

/** The first family of a CSS font list, without quotes. */
function firstFamily(fontFamily: string | undefined): string {
  // `"Brand Sans", serif` gives `Brand Sans`. Trimming has to come before the quotes are cut,
  // because the pattern matches a quote only at the very start or end. An undefined list gives an
  // empty string.
  return (fontFamily ?? '')
    .split(',')[0]!
    .trim()
    .replace(/^["']|["']$/g, '');
}

export function DrawingStudio({
  content,
  title,
  onChange,
  foldExternal = false,
  readOnly = false,
}: DrawingStudioProps) {
  const s = useStudioState(content, onChange, foldExternal);
  // Refreshed during each render, so that callbacks created once still reach the state of the
  // newest render.
  const latest = useRef(s);
  latest.current = s;
  const rootRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const stageRef = useRef<HTMLDivElement>(null);
  // The state is passed as a getter through `latest`, so a function the view keeps for later does
  // not work on the artwork of an old render.
  const view = useStudioView(areaRef, () => latest.current.current());
  const { zoom, showGrid } = view;
  const titleRef = useRef(title);
  titleRef.current = title;
  // The empty dependency list gives the panels one `actions` object for the component's whole
  // life. That works only because both arguments are getters over refs; passing `s` or `title`
  // directly would freeze the values of the first render.
  const actions = useMemo(
    () =>
      studioActions(
        () => latest.current,
        () => titleRef.current,
      ),
    [],
  );
  // Redraws the stage with the grab cursor; the pointer handlers ask `spaceRef` instead, which is
  // up to date before the next render.
  const [spaceHeld, setSpaceHeld] = useState(false);
  const spaceRef = useRef(false);
  // One object shared by the pointer code and this component. Writing to it causes no render,
  // which is why `scratchShown` exists beside it.
  const scratch = useMemo<ScratchHolder>(() => ({ surface: null, shown: false }), []);
  const [scratchShown, setScratchShown] = useState(false);
  const { artwork } = s;

  useEffect(() => {
    // With no listener attached, keys do nothing in a read-only studio; the effect runs again when
    // `readOnly` changes.
    if (readOnly) return;
    const root = rootRef.current!;
    // Handed to handleStudioKey, which decides when space counts as held. The ref is set along
    // with the state so that a press arriving before the next render already pans.
    const hold = () => {
      spaceRef.current = true;
      setSpaceHeld(true);
    };
    const stop = listenOwnedKeys(root, (event) => handleStudioKey(latest.current, event, hold));
    // Listens on the document rather than on the root, so letting go of space while the focus is
    // elsewhere still ends the hold. A space release that no hold came before is ignored.
    const release = (event: KeyboardEvent) => {
      if (event.key !== ' ' || !spaceRef.current) return;
      spaceRef.current = false;
      setSpaceHeld(false);
    };
    document.addEventListener('keyup', release);
    return () => {
      stop();
      document.removeEventListener('keyup', release);
    };
  }, [readOnly]);

  // Text objects ask for their font family whenever the layers change.
  useEffect(() => {
    // Runs once per text object, so a family used by three texts is asked for three times in one
    // pass. Only a new `layers` array starts it again, not a change of tool or selection.
    for (const layer of vectorLayersOf(artwork))
      for (const object of layer.objects)
        if (object.type === 'text') loadWebFont(firstFamily(object.fontFamily));
  }, [artwork.layers]);

  // Plain values such as `s` and `zoom` belong to the render whose handlers are attached; the
  // functions read their refs when called, since those can change between renders.
  const context: PointerContext = {
    s,
    zoom,
    snap: view.snapOn,
    spaceHeld: () => spaceRef.current,
    stage: () => stageRef.current,
    scrollArea: () => areaRef.current,
    scratch,
    // The holder changes first, so code later in the same event already sees the new value; the
    // state change then brings the scratch view in or takes it out.
    showScratch: (shown) => {
      scratch.shown = shown;
      setScratchShown(shown);
    },
  };
  const selected = useMemo(() => artworkObjectsByIds(artwork, s.selection), [artwork, s.selection]);
  // Set only for a selection of exactly one object. The inspector then shows that object's own
  // fill and stroke; for several objects, none, or a single image it shows the studio's current
  // paints.
  const only = selected.length === 1 ? selected[0]! : null;
  const shownPaints = only && only.type !== 'image';
  const selectionBox = selected.length > 0 ? boundsOfAll(selected) : null;
  // Looks among the selected objects first, then in the whole artwork, so a text can stay in
  // editing without being selected.
  const editing =
    selected.find((object) => object.id === s.editingId) ??
    artworkObjectsByIds(artwork, s.editingId ? [s.editingId] : [])[0];
  // Size on screen: an artwork 800 wide at zoom 1.5 gives a stage 1200 wide.
  const stageWidth = artwork.width * zoom;
  const stageHeight = artwork.height * zoom;

  return (
    // A double-click in the studio is its own (a layer's rename, the pen's finish): the desk's widget
    // frame around it must not take it as a request for its focus view.
    <div
      ref={rootRef}
      className="tq-draw-studio"
      data-testid="drawing-studio"
      onDoubleClick={(event) => event.stopPropagation()}
    >
      {readOnly ? null : (
        <ArtworkMenubar
          actions={actions}
          view={view}
          canUndo={s.history.undo.length > 0}
          canRedo={s.history.redo.length > 0}
          hasSelection={s.selection.length > 0}
          width={artwork.width}
          height={artwork.height}
        />
      )}
      <StudioToolRow
        tool={s.tool}
        zoom={zoom}
        onZoomOut={view.zoomOut}
        onZoomIn={view.zoomIn}
        onFit={view.fitToWindow}
        showGrid={showGrid}
        onShowGrid={view.setShowGrid}
        snapOn={view.snapOn}
        onSnapOn={view.setSnapOn}
        width={artwork.width}
        height={artwork.height}
        busy={s.busy}
        status={s.status}
        onCloseStatus={() => s.setStatus(null)}
      />
      <div className="tq-draw-main">
        {readOnly ? null : <StudioToolbox tool={s.tool} onTool={s.setTool} fill={s.fill} stroke={s.stroke} />}
        <div ref={areaRef} className="tq-draw-area">
          <StudioStage
            artwork={artwork}
            zoom={zoom}
            cursor={stageCursor(s.tool, spaceHeld)}
            canvases={s.canvases}
            reloadCount={s.reloadCount}
            editingId={editing?.type === 'text' ? editing.id : null}
            stageRef={stageRef}
            scratch={
              scratchShown && scratch.surface ? (
                <ScratchStrokeView
                  surface={scratch.surface}
                  stageWidth={stageWidth}
                  stageHeight={stageHeight}
                  opacity={Math.min(1, Math.max(0, s.brush.opacity))}
                  blend={s.tool === 'eraser' ? 'source-over' : s.brush.blend}
                />
              ) : null
            }
            overlay={
              <StudioOverlay
                artwork={artwork}
                zoom={zoom}
                stageWidth={stageWidth}
                stageHeight={stageHeight}
                tool={s.tool}
                selection={s.selection}
                selectionBox={selectionBox}
                drag={s.drag}
                penPoints={s.penPoints}
                cursor={s.cursor}
                guides={s.guides}
                showGrid={showGrid}
                fill={s.fill}
                stroke={s.stroke}
              />
            }
            textField={
              editing?.type === 'text' ? (
                <StudioTextField key={editing.id} s={s} object={editing} zoom={zoom} />
              ) : null
            }
            handlers={
              readOnly
                ? {}
                : {
                    onPointerDown: (event) => pressStage(context, event),
                    onPointerMove: (event) => moveStage(context, event),
                    onPointerUp: (event) => releaseStage(context, event),
                    // A cancelled pointer takes the same path as a lifted one, so a press the
                    // browser interrupts does not leave a drag open.
                    onPointerCancel: (event) => releaseStage(context, event),
                    // Without a cursor point the overlay drops the dashed line from the last pen
                    // point to the pointer.
                    onPointerLeave: () => s.setCursor(null),
                    onDoubleClick: () => {
                      if (s.penPoints && s.penPoints.length > 0) s.finishPenPath(false);
                    },
                    onContextMenu: (event) => {
                      event.preventDefault();
                      event.stopPropagation();
                    },
                  }
            }
          />
        </div>
        {readOnly ? null : (
          <div className="tq-draw-right">
            <ArtworkInspector
              // A number typed for one selection and left unentered must not land on the next one.
              key={s.selection.join(' ')}
              selected={selected}
              fill={shownPaints ? only.fill : s.fill}
              stroke={shownPaints ? (only.stroke ?? null) : s.stroke}
              brush={s.brush}
              showBrush={BRUSH_TOOLS.has(s.tool)}
              actions={actions}
            />
            <ArtworkLayersPanel
              layers={artwork.layers}
              activeLayerId={artwork.activeLayerId}
              actions={actions}
            />
          </div>
        )}
      </div>
    </div>
  );
}
