// A widget drawn light: its colour, kind icon and title in its box, without its body. Below the
// zoom where a widget's text cannot be read the canvas draws widgets so, since thousands of full
// bodies would make every pan frame slow. The pointer entering one draws that widget in full, so
// dragging, clicking and the header's controls work on it as at any zoom.
import { memo, useRef, type CSSProperties } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { createStore } from '../../core/createStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { iconSource } from '../../ui/icons/iconSource.ts';
import { useCameraAnimation } from '../cameraAnimation.ts';
import type { Rect } from '../placement/clearance.ts';
import { useWidgetStore } from '../widgetStore.ts';
import type { GroupDrag, WidgetPosition } from '../widgetStore/storeState.ts';
import { fittedTitle } from './lightFrameText.ts';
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

interface LightDragState {
  drag: GroupDrag | null;
  start: Record<string, WidgetPosition> | null;
}

const dragOf = (state: {
  groupDrag: GroupDrag | null;
  groupStart: LightDragState['start'];
}): LightDragState => ({
  drag: state.groupDrag,
  start: state.groupStart,
});

/**
 * The selection's drag, as the light frames follow it: the widget store's own, told to its one
 * listener here. A thousand light frames listening to the widget store itself were each asked on
 * every change of it, every frame of a pan included.
 */
const useLightDrag = createStore<LightDragState>(() => dragOf(useWidgetStore.getState()));
useWidgetStore.subscribe((state, previous) => {
  if (state.groupDrag !== previous.groupDrag || state.groupStart !== previous.groupStart)
    useLightDrag.setState(dragOf(state));
});

/** The colour of a light frame's text and icon (lightFrame.css). */
export const LIGHT_FRAME_INK = '#44403c';

// Own line icons as images, one per icon: an inline drawing in each of a thousand frames costs a
// clip and a transform of its own in every frame the browser paints.
const ownIconImages = new Map<string, string>();

function ownIconImage(ownName: string, markup: string): string {
  let image = ownIconImages.get(ownName);
  if (!image) {
    // Markup comes only from the constant own-icon table, never from data.
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" ` +
      `stroke="${LIGHT_FRAME_INK}" stroke-width="1.75" stroke-linecap="round" stroke-linejoin="round">${markup}</svg>`;
    image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    ownIconImages.set(ownName, image);
  }
  return image;
}

function LightFrameIcon({ name }: { name: string }) {
  const source = iconSource(name);
  if (source.kind === 'own')
    return (
      <span
        aria-hidden="true"
        className="tq-light-frame-icon tq-light-frame-image-icon"
        data-icon={source.ownName}
        style={{ backgroundImage: ownIconImage(source.ownName, source.markup) }}
      />
    );
  return <Icon name={name} className="tq-light-frame-icon" />;
}

export interface LightWidgetFrameProps {
  widget: Widget;
  selected: boolean;
  /** The camera's zoom, which decides how much of the title fits. */
  zoom: number;
  /** Its box in its parent's coordinates; the widget's own box when left out. */
  box?: Rect;
}

/** The light drawing of one widget; it follows a drag of the selection as a full frame does. */
export const LightWidgetFrame = memo(function LightWidgetFrame({
  widget,
  selected,
  zoom,
  box,
}: LightWidgetFrameProps) {
  const id = widget.id;
  const drag = useLightDrag((s) => (s.drag && s.start?.[id] ? s.drag : null));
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
  const title = widgetDisplayTitle(widget);
  // Cut to fit where the page can measure it, so the frame needs no clip of its own.
  const fitted = fittedTitle(title, at.width, at.height, zoom);
  return (
    <div
      className={`tq-light-frame${fitted === null ? ' tq-light-frame-clipped' : ''}${
        selected ? ' tq-light-frame-selected' : ''
      }`}
      style={style}
      data-widget-id={id}
      data-widget-kind={widget.kind}
      data-light-frame="true"
      onPointerEnter={() => useLightFrames.getState().drawInFull(id)}
    >
      <LightFrameIcon name={getWidgetKind(widget.kind)?.icon ?? 'widgets'} />
      <span className="tq-light-frame-title">{fitted ?? title}</span>
    </div>
  );
});
