// A widget drawn light: its colour, kind icon and title in its box, without its body. Below the
// zoom where a widget's text cannot be read the canvas draws widgets so, since thousands of full
// bodies would make every pan frame slow. The pointer entering one draws that widget in full, so
// dragging, clicking and the header's controls work on it as at any zoom.
import { memo, useRef, type CSSProperties } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { createStore } from '../../core/createStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useCameraAnimation } from '../cameraAnimation.ts';
import type { Rect } from '../placement/clearance.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { widgetDisplayTitle } from './widgetDisplayTitle.ts';
import './lightFrame.css';

/** Below this zoom a widget's text cannot be read, and widgets are drawn light. */
export const READABLE_ZOOM = 0.5;

/** Whether the canvas draws its widgets light at this zoom. */
export function drawsLightFrames(zoom: number): boolean {
  return zoom < READABLE_ZOOM;
}

/**
 * Whether the widgets are drawn light now. During a camera animation the way they were drawn
 * holds until it ends, as culling unmounts nothing meanwhile: a fit-all would otherwise swap
 * every body for a light frame while the view is still moving.
 */
export function useDrawsLightFrames(): boolean {
  const zoom = useWidgetStore((s) => s.zoom);
  const animating = useCameraAnimation((s) => s.animating);
  const held = useRef(drawsLightFrames(zoom));
  if (!animating) held.current = drawsLightFrames(zoom);
  return held.current;
}

interface LightFrameState {
  /** The widget drawn in full because the pointer came onto it. */
  fullId: string | null;
  drawInFull(id: string | null): void;
}

/** Which light-drawn widget the pointer has asked to see in full. */
export const useLightFrames = createStore<LightFrameState>((set, get) => ({
  fullId: null,
  drawInFull: (id) => {
    if (get().fullId !== id) set({ fullId: id });
  },
}));

export interface LightWidgetFrameProps {
  widget: Widget;
  selected: boolean;
  /** Its box in its parent's coordinates; the widget's own box when left out. */
  box?: Rect;
}

/** The light drawing of one widget; it follows a drag of the selection as a full frame does. */
export const LightWidgetFrame = memo(function LightWidgetFrame({
  widget,
  selected,
  box,
}: LightWidgetFrameProps) {
  const id = widget.id;
  // One subscription per frame: a big desk holds a thousand of them, each asked on every change.
  const drag = useWidgetStore((s) => (s.groupDrag && s.groupStart?.[id] ? s.groupDrag : null));
  const dx = drag?.dx ?? 0;
  const dy = drag?.dy ?? 0;
  const at = box ?? { x: widget.x, y: widget.y, width: widget.width, height: widget.height };
  const style: CSSProperties = {
    left: at.x + dx,
    top: at.y + dy,
    width: at.width,
    height: at.height,
    zIndex: widget.zIndex,
    ...(widget.color ? { background: widget.color } : {}),
  };
  return (
    <div
      className={`tq-light-frame${selected ? ' tq-light-frame-selected' : ''}`}
      style={style}
      data-widget-id={id}
      data-widget-kind={widget.kind}
      data-light-frame="true"
      onPointerEnter={() => useLightFrames.getState().drawInFull(id)}
    >
      <Icon name={getWidgetKind(widget.kind)?.icon ?? 'widgets'} className="tq-light-frame-icon" />
      <span className="tq-light-frame-title">{widgetDisplayTitle(widget)}</span>
    </div>
  );
});
