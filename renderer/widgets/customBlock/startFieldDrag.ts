// The drag of one custom-block field by its strip or its grip: the pointer is followed over the
// whole document until the button is released, its travel divided by the canvas zoom.
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { draggedBox, type FieldBox, type FieldDragMode } from './customBlock.ts';

export interface FieldDragPress {
  clientX: number;
  clientY: number;
  preventDefault(): void;
  stopPropagation(): void;
}

export function startFieldDrag(
  press: FieldDragPress,
  fieldId: string,
  mode: FieldDragMode,
  start: FieldBox,
  onBox: (fieldId: string, box: FieldBox) => void,
): void {
  press.preventDefault();
  press.stopPropagation();
  const zoom = useWidgetStore.getState().zoom || 1;
  const origin = { x: press.clientX, y: press.clientY };
  const onMove = (event: PointerEvent) =>
    onBox(fieldId, draggedBox(start, mode, event.clientX - origin.x, event.clientY - origin.y, zoom));
  const onUp = () => {
    document.removeEventListener('pointermove', onMove);
    document.removeEventListener('pointerup', onUp);
  };
  document.addEventListener('pointermove', onMove);
  document.addEventListener('pointerup', onUp);
}
