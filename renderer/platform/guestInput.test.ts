/*
 * Feeds plain objects shaped like pointer, wheel and key events to the converters and checks the
 * input messages they build. The pointer and wheel cases share one box drawn at half the guest's
 * size, so each position also tests the scaling. Key cases check when a press carries text.
 */
import { describe, expect, it } from 'vitest';
import { guestInputFromKey, guestInputFromPointer, guestInputFromWheel, modifierBits } from './guestInput.ts';

const NONE = { altKey: false, ctrlKey: false, metaKey: false, shiftKey: false };
// An element laid out 800 × 600 and drawn at half size on a zoomed canvas.
const HALF = { left: 100, top: 50, width: 400, height: 300 };
const VIEWPORT = { width: 800, height: 600 };

describe('guest input from page events', () => {
  it('places the pointer in the guest’s own layout whatever the canvas zoom', () => {
    // The point is 200 right of and 150 below the box's corner; at 800 / 400 and 600 / 300 both
    // double, giving 400 and 300.
    const press = guestInputFromPointer(
      { ...NONE, clientX: 300, clientY: 200, button: 0, buttons: 1, detail: 2 },
      'mousePressed',
      HALF,
      VIEWPORT,
    );
    expect(press).toEqual({
      kind: 'mouse',
      action: 'mousePressed',
      x: 400,
      y: 300,
      button: 'left',
      clickCount: 2,
      modifiers: 0,
    });
    // A move takes its button from the held `buttons`, where 2 is the right one, and ignores
    // `button`. Its click count is 0.
    const drag = guestInputFromPointer(
      { ...NONE, clientX: 100, clientY: 50, button: 0, buttons: 2, detail: 0 },
      'mouseMoved',
      HALF,
      VIEWPORT,
    );
    expect(drag).toMatchObject({ x: 0, y: 0, button: 'right', clickCount: 0 });
  });

  it('scrolls lines and pages as pixels', () => {
    const at = { ...NONE, clientX: 100, clientY: 50, deltaX: 0 };
    // Three lines at 40 pixels each make 120. A page below is the guest's own height of 600, not
    // the 300 it is drawn at, and pixels pass unchanged.
    expect(guestInputFromWheel({ ...at, deltaY: 3, deltaMode: 1 }, HALF, VIEWPORT)).toMatchObject({
      deltaY: 120,
    });
    expect(guestInputFromWheel({ ...at, deltaY: 1, deltaMode: 2 }, HALF, VIEWPORT)).toMatchObject({
      deltaY: 600,
    });
    expect(guestInputFromWheel({ ...at, deltaY: 7, deltaMode: 0 }, HALF, VIEWPORT)).toMatchObject({
      deltaY: 7,
    });
  });

  // Enter types a carriage return although its name is longer than one character. Control with a
  // letter types nothing, so it goes as a raw key with modifier bit 2.
  it.each([
    [{ key: 'a', code: 'KeyA', keyCode: 65 }, true, { action: 'keyDown', text: 'a' }],
    [{ key: 'Enter', code: 'Enter', keyCode: 13 }, true, { action: 'keyDown', text: '\r' }],
    [{ key: 'ArrowLeft', code: 'ArrowLeft', keyCode: 37 }, true, { action: 'rawKeyDown' }],
    [{ key: 'a', code: 'KeyA', keyCode: 65, ctrlKey: true }, true, { action: 'rawKeyDown', modifiers: 2 }],
    [{ key: 'a', code: 'KeyA', keyCode: 65 }, false, { action: 'keyUp' }],
  ])('sends the key %j (down: %s) as %j', (key, down, expected) => {
    const input = guestInputFromKey({ ...NONE, ...key }, down);
    expect(input).toMatchObject({
      kind: 'key',
      key: key.key,
      windowsVirtualKeyCode: key.keyCode,
      ...expected,
    });
    // `toMatchObject` overlooks extra properties, so the absence of text needs its own check.
    if (expected.action !== 'keyDown') expect(input).not.toHaveProperty('text');
  });

  it('names modifiers as the protocol does', () => {
    // The bits 1, 2, 4 and 8 add up to 15.
    expect(modifierBits({ altKey: true, ctrlKey: true, metaKey: true, shiftKey: true })).toBe(15);
    expect(modifierBits({ ...NONE, shiftKey: true })).toBe(8);
  });
});
