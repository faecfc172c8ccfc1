// One paint layer on the stage: a canvas of the artboard's pixel size shown at the stage's size.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { RasterLayer } from '../../../common/artwork/artwork.ts';
import type { RasterCanvases } from './rasterCanvases.ts';

export interface RasterLayerViewProps {
  layer: RasterLayer;
  width: number;
  height: number;
  stageWidth: number;
  stageHeight: number;
  canvases: RasterCanvases;
  /** Changes whenever every canvas must load again. */
  reloadCount: number;
}

export function RasterLayerView({
  layer,
  width,
  height,
  stageWidth,
  stageHeight,
  canvases,
  reloadCount,
}: RasterLayerViewProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current!;
    canvases.attach(layer.id, canvas);
    return () => canvases.detach(layer.id, canvas);
  }, [canvases, layer.id]);
  useEffect(() => {
    void canvases.sync(layer.id, layer.src);
  }, [canvases, layer.id, layer.src, width, height, reloadCount]);
  return (
    <canvas
      ref={ref}
      className="tq-draw-layer"
      data-layer-id={layer.id}
      width={width}
      height={height}
      style={{
        width: stageWidth,
        height: stageHeight,
        opacity: layer.opacity,
        mixBlendMode: layer.blend === 'normal' ? undefined : layer.blend,
      }}
    />
  );
}
