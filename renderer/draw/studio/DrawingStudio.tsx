// The drawing studio: the editor of one artwork, with its toolbox, stage and status line. It never
// stores anything: every change goes to `onChange`, and the host keeps it.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Artwork } from '../../../common/artwork/artwork.ts';
import { artworkObjectsByIds, vectorLayersOf } from '../artworkLookups.ts';
import { listenOwnedKeys } from '../../editor/keyOwner.ts';
import { loadWebFont } from '../../editor/webFonts.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { boundsOfAll } from './cachedBounds.ts';
import { RASTER_TOOLS, SHAPE_TOOLS, type DrawTool } from './drawTools.ts';
import { StudioOverlay } from './StudioOverlay.tsx';
import { ScratchStrokeView, StudioStage } from './StudioStage.tsx';
import { StudioTextField } from './StudioTextField.tsx';
import { StudioToolbox } from './StudioToolbox.tsx';
import { handleStudioKey } from './studioKeys.ts';
import type { ScratchHolder } from './studioPainting.ts';
import { moveStage, pressStage, releaseStage, type PointerContext } from './studioPointer.ts';
import { useStudioState } from './useStudioState.ts';
import './drawingStudio.css';

export interface DrawingStudioProps {
  content: unknown;
  title: string;
  onChange: (artwork: Artwork) => void;
  /** Later changes of `content` replace the edited artwork (a live document). */
  foldExternal?: boolean;
  /** Shown but not editable (a document in the trash): no tool, key or press changes anything. */
  readOnly?: boolean;
}

const STAGE_MARGIN = 24;

function stageCursor(tool: DrawTool, panning: boolean): string {
  if (panning || tool === 'hand') return 'grab';
  if (tool === 'text') return 'text';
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
  return (fontFamily ?? '')
    .split(',')[0]!
    .trim()
    .replace(/^["']|["']$/g, '');
}

export function DrawingStudio({
  content,
  onChange,
  foldExternal = false,
  readOnly = false,
}: DrawingStudioProps) {
  const s = useStudioState(content, onChange, foldExternal);
  const latest = useRef(s);
  latest.current = s;
  const rootRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const stageRef = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState(1);
  const [spaceHeld, setSpaceHeld] = useState(false);
  const spaceRef = useRef(false);
  const scratch = useMemo<ScratchHolder>(() => ({ surface: null, shown: false }), []);
  const [scratchShown, setScratchShown] = useState(false);
  const { artwork } = s;

  // The zoom fits the artboard into the canvas area once, never above 100 %.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area || area.clientWidth === 0 || area.clientHeight === 0) return;
    const fit = Math.min(
      1,
      (area.clientWidth - 2 * STAGE_MARGIN) / artwork.width,
      (area.clientHeight - 2 * STAGE_MARGIN) / artwork.height,
    );
    if (fit > 0) setZoom(fit);
  }, []);

  useEffect(() => {
    if (readOnly) return;
    const root = rootRef.current!;
    const hold = () => {
      spaceRef.current = true;
      setSpaceHeld(true);
    };
    const stop = listenOwnedKeys(root, (event) => handleStudioKey(latest.current, event, hold));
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
    for (const layer of vectorLayersOf(artwork))
      for (const object of layer.objects)
        if (object.type === 'text') loadWebFont(firstFamily(object.fontFamily));
  }, [artwork.layers]);

  const context: PointerContext = {
    s,
    zoom,
    snap: true,
    spaceHeld: () => spaceRef.current,
    stage: () => stageRef.current,
    scrollArea: () => areaRef.current,
    scratch,
    showScratch: (shown) => {
      scratch.shown = shown;
      setScratchShown(shown);
    },
  };
  const selected = artworkObjectsByIds(artwork, s.selection);
  const selectionBox = selected.length > 0 ? boundsOfAll(selected) : null;
  const editing =
    selected.find((object) => object.id === s.editingId) ??
    artworkObjectsByIds(artwork, s.editingId ? [s.editingId] : [])[0];
  const stageWidth = artwork.width * zoom;
  const stageHeight = artwork.height * zoom;

  return (
    <div ref={rootRef} className="tq-draw-studio" data-testid="drawing-studio">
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
                showGrid={false}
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
                    onPointerCancel: (event) => releaseStage(context, event),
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
      </div>
      {s.busy ? (
        <div className="tq-draw-status" role="status">
          <Icon name="progress_activity" size={14} className="tq-draw-busy" />
          <span>{s.busy}</span>
        </div>
      ) : s.status ? (
        <div className="tq-draw-status" role="status">
          <span>{s.status}</span>
          <button
            type="button"
            className="tq-draw-status-close"
            aria-label="Close message"
            title="Close message"
            onClick={() => s.setStatus(null)}
          >
            <Icon name="close" size={14} />
          </button>
        </div>
      ) : null}
    </div>
  );
}
