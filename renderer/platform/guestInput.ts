// The input a `<tq-webview>` sends its guest, made from the page's own events: positions in the
// guest's viewport (the element may be drawn scaled on a zoomed canvas), buttons and modifiers as
// the DevTools protocol names them.

export interface ViewportSize {
  width: number;
  height: number;
}

type Box = Pick<DOMRect, 'left' | 'top' | 'width' | 'height'>;
type Modified = Pick<MouseEvent, 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>;

const BUTTONS = ['left', 'middle', 'right'] as const;

/** The protocol's modifier bits: Alt 1, Control 2, Meta 4, Shift 8. */
export function modifierBits(event: Modified): number {
  return (
    (event.altKey ? 1 : 0) | (event.ctrlKey ? 2 : 0) | (event.metaKey ? 4 : 0) | (event.shiftKey ? 8 : 0)
  );
}

/** The point in the guest's viewport under the pointer, for an element drawn at `box`. */
export function guestPoint(
  event: Pick<MouseEvent, 'clientX' | 'clientY'>,
  box: Box,
  viewport: ViewportSize,
): { x: number; y: number } {
  const scaleX = box.width > 0 ? viewport.width / box.width : 1;
  const scaleY = box.height > 0 ? viewport.height / box.height : 1;
  return { x: (event.clientX - box.left) * scaleX, y: (event.clientY - box.top) * scaleY };
}

export function guestInputFromPointer(
  event: Pick<PointerEvent, 'clientX' | 'clientY' | 'button' | 'buttons' | 'detail'> & Modified,
  action: 'mousePressed' | 'mouseReleased' | 'mouseMoved',
  box: Box,
  viewport: ViewportSize,
): Record<string, unknown> {
  const point = guestPoint(event, box, viewport);
  const pressedButton =
    event.buttons & 1 ? 'left' : event.buttons & 4 ? 'middle' : event.buttons & 2 ? 'right' : 'none';
  const button = action === 'mouseMoved' ? pressedButton : (BUTTONS[event.button] ?? 'left');
  return {
    kind: 'mouse',
    action,
    ...point,
    button,
    clickCount: action === 'mouseMoved' ? 0 : Math.max(1, event.detail || 1),
    modifiers: modifierBits(event),
  };
}

export function guestInputFromWheel(
  event: Pick<WheelEvent, 'clientX' | 'clientY' | 'deltaX' | 'deltaY' | 'deltaMode'> & Modified,
  box: Box,
  viewport: ViewportSize,
): Record<string, unknown> {
  // Lines and pages become pixels the way browsers scroll them.
  const unit = event.deltaMode === 1 ? 40 : event.deltaMode === 2 ? viewport.height : 1;
  return {
    kind: 'wheel',
    ...guestPoint(event, box, viewport),
    deltaX: event.deltaX * unit,
    deltaY: event.deltaY * unit,
    modifiers: modifierBits(event),
  };
}

// Keys whose press types a character besides the printable ones.
const TYPED: Readonly<Record<string, string>> = { Enter: '\r', Tab: '\t' };

export function guestInputFromKey(
  event: Pick<KeyboardEvent, 'key' | 'code' | 'keyCode'> & Modified,
  down: boolean,
): Record<string, unknown> {
  const modifiers = modifierBits(event);
  const printable = event.key.length === 1 && !event.ctrlKey && !event.metaKey;
  const text = printable ? event.key : TYPED[event.key];
  const base = {
    kind: 'key',
    key: event.key,
    code: event.code,
    modifiers,
    windowsVirtualKeyCode: event.keyCode,
  };
  if (!down) return { ...base, action: 'keyUp' };
  return text ? { ...base, action: 'keyDown', text } : { ...base, action: 'rawKeyDown' };
}
