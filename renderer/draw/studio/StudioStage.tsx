// The stage: the artboard's background (or a checkerboard when transparent), one view per shown
// layer, the stroke in progress, the editing aids and the text editor's field.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { Artwork } from '../../../common/artwork/artwork.ts';
import { paintToCss } from '../../../common/artwork/artworkSvg.ts';
import type { PaintSurface } from '../paintSurfaces.ts';
import type { RasterCanvases } from './rasterCanvases.ts';
import { RasterLayerView } from './RasterLayerView.tsx';
import { VectorLayerView } from './VectorLayerView.tsx';

/**
 * Lays out the drawing surface as a stack of elements at artboard size times zoom. Layers come
 * first in artwork order, then the stroke in progress, the overlay and the text field, so later
 * ones follow in the DOM. The stage keeps no state: the caller passes the artwork, the canvases
 * and the ready-made nodes, and gets pointer events back through the handlers on the outer
 * element. The stroke view differs from the rest in that it adopts an existing surface element
 * instead of letting React create one.
 */
export interface ScratchStrokeViewProps {
  surface: PaintSurface;
  stageWidth: number;
  stageHeight: number;
  opacity: number;
  /** The brush's blend; "source-over" and erasing show as normal. */
  blend: string;
}

export function ScratchStrokeView({
  surface,
  stageWidth,
  stageHeight,
  opacity,
  blend,
}: ScratchStrokeViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect attaches the surface before the browser paints, so the stroke doesn't miss a
  // frame. The clean-up takes it out again on unmount or when another surface replaces it, leaving
  // one child in the holder.
  useLayoutEffect(() => {
    const holder = ref.current!;
    holder.appendChild(surface);
    return () => surface.remove();
  }, [surface]);
  // Runs on every render, so a zoom change resizes the surface without attaching it again. Only
  // CSS size changes; the surface's own pixel size stays.
  Object.assign(surface.style, { width: `${stageWidth}px`, height: `${stageHeight}px`, display: 'block' });
  // "source-over" is a canvas operation and no CSS blend mode, hence the swap for "normal".
  const mixBlendMode = (blend === 'source-over' ? 'normal' : blend) as CSSProperties['mixBlendMode'];
  return (
    <div
      ref={ref}
      className="tq-draw-layer tq-draw-scratch"
      data-testid="draw-scratch"
      style={{ opacity, mixBlendMode }}
    />
  );
}

export interface StudioStageProps {
  artwork: Artwork;
  zoom: number;
  cursor: string;
  canvases: RasterCanvases;
  reloadCount: number;
  /**
   * Goes to the vector layers as the object to leave out; null leaves out none.
   */
  editingId: string | null;
  scratch: ReactNode;
  overlay: ReactNode;
  textField: ReactNode;
  stageRef: React.RefObject<HTMLDivElement | null>;
  handlers: Pick<
    React.DOMAttributes<HTMLDivElement>,
    | 'onPointerDown'
    | 'onPointerMove'
    | 'onPointerUp'
    | 'onPointerCancel'
    | 'onPointerLeave'
    | 'onDoubleClick'
    | 'onContextMenu'
  >;
}

export function StudioStage(props: StudioStageProps) {
  const { artwork, zoom } = props;
  // An 800 unit wide artboard at zoom 2 gives a stage 1600 px wide; the layers get both the unit
  // size and this one.
  const stageWidth = artwork.width * zoom;
  const stageHeight = artwork.height * zoom;
  const transparent = artwork.background.type === 'none';
  return (
    <div
      ref={props.stageRef}
      className={`tq-draw-stage${transparent ? ' tq-draw-checkerboard' : ''}`}
      data-testid="draw-stage"
      data-transparent={transparent ? 'true' : undefined}
      style={{
        width: stageWidth,
        height: stageHeight,
        cursor: props.cursor,
        background: transparent ? undefined : paintToCss(artwork.background),
      }}
      {...props.handlers}
    >
      {artwork.layers.map((layer) => {
        // A hidden layer is unmounted rather than styled away, so showing it again mounts its view
        // afresh. The key by layer id lets a view survive reordering.
        if (!layer.visible) return null;
        return layer.kind === 'raster' ? (
          <RasterLayerView
            key={layer.id}
            layer={layer}
            width={artwork.width}
            height={artwork.height}
            stageWidth={stageWidth}
            stageHeight={stageHeight}
            canvases={props.canvases}
            reloadCount={props.reloadCount}
          />
        ) : (
          <VectorLayerView
            key={layer.id}
            layer={layer}
            width={artwork.width}
            height={artwork.height}
            stageWidth={stageWidth}
            stageHeight={stageHeight}
            leaveOut={props.editingId}
          />
        );
      })}
      {props.scratch}
      {props.overlay}
      {props.textField}
    </div>
  );
}
