// The on-screen canvas of each shown paint layer, with the picture it last loaded. A canvas loads
// its layer's picture only when that differs from what it holds, so committing a stroke (which
// records the painted picture as held) never reloads the canvas that was painted.
import { loadLayerImage } from '../paintSurfaces.ts';

interface CanvasRecord {
  canvas: HTMLCanvasElement;
  /** The src the canvas holds; null when it must load again. */
  src: string | null;
  size: string;
  /** False while loading and after a picture failed to load: the tools must not store it. */
  ready: boolean;
}

export class RasterCanvases {
  private readonly records = new Map<string, CanvasRecord>();

  attach(layerId: string, canvas: HTMLCanvasElement): void {
    this.records.set(layerId, { canvas, src: null, size: '', ready: false });
  }

  /** A canvas that left the stage (its layer hidden or removed) loads afresh when it returns. */
  detach(layerId: string, canvas: HTMLCanvasElement): void {
    if (this.records.get(layerId)?.canvas === canvas) this.records.delete(layerId);
  }

  /** The canvas a tool may paint on: shown, and holding its layer's picture. */
  readyCanvas(layerId: string): HTMLCanvasElement | null {
    const record = this.records.get(layerId);
    return record?.ready ? record.canvas : null;
  }

  /** Every canvas loads again at its next sync (after undo, redo or an outside change). */
  forgetAll(): void {
    for (const record of this.records.values()) record.src = null;
  }

  /** The painted canvas now holds `src`. */
  remember(layerId: string, src: string): void {
    const record = this.records.get(layerId);
    if (record) record.src = src;
  }

  /** Loads the layer's picture when the canvas holds another one or was resized. */
  async sync(layerId: string, src: string): Promise<void> {
    const record = this.records.get(layerId);
    if (!record) return;
    const size = `${record.canvas.width}x${record.canvas.height}`;
    if (record.src === src && record.size === size) return;
    record.src = src;
    record.size = size;
    record.ready = false;
    const loaded = await loadLayerImage(record.canvas, src).catch(() => false);
    // A newer load for another picture has taken over meanwhile.
    if (this.records.get(layerId) !== record || record.src !== src) return;
    record.ready = loaded;
  }
}
