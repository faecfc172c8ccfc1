// A layer of frames on a large page, contained for layout and paint: a change to one element lays
// out and repaints its own layer only, and a layer none of whose elements changed is skipped whole.
import { memo, type ReactNode } from 'react';

type ElementRecord = Record<string, unknown>;

/** Frames go into layers of this many. */
export const FRAMES_PER_LAYER = 400;

/** A layer over the whole surface that lets presses through to what lies under its frames. */
export const LAYER_STYLE = {
  position: 'absolute',
  inset: 0,
  contain: 'strict',
  pointerEvents: 'none',
} as const;

export interface FrameLayerProps {
  elements: readonly ElementRecord[];
  /** Where the layer's first element stands in the whole list. */
  offset: number;
  /** What the surface's state means for this layer's elements; the layer draws again when it changes. */
  stateKey: string;
  draw(element: ElementRecord, index: number): ReactNode;
}

function FrameLayerImpl({ elements, offset, draw }: FrameLayerProps) {
  return (
    <div data-frame-layer="" style={LAYER_STYLE}>
      {elements.map((element, index) => draw(element, offset + index))}
    </div>
  );
}

const sameLayer = (before: FrameLayerProps, after: FrameLayerProps): boolean =>
  before.offset === after.offset &&
  before.stateKey === after.stateKey &&
  before.elements.length === after.elements.length &&
  before.elements.every((element, index) => element === after.elements[index]);

/** One layer of frames; skipped whole when none of its elements or their states changed. */
export const FrameLayer = memo(FrameLayerImpl, sameLayer);
