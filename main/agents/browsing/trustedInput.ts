// Input the visited page treats as the user's own: mouse, keys and text sent over the view's
// debugging-protocol channel, never as events made up inside the page.
import { cdp, type DrivenView } from './drivenView.ts';
import { PRESSABLE } from './inPageLib.ts';

export const TYPED_CHARS = 2_000;

/** A left click at the point: moved there, pressed and released. */
export async function trustedClick(view: DrivenView, x: number, y: number): Promise<void> {
  await cdp(view, 'Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  await cdp(view, 'Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
  await cdp(view, 'Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
}

/** One press of a key of `PRESSABLE`; Enter also types its carriage return. */
export async function trustedPress(view: DrivenView, key: string): Promise<void> {
  const keyCode = PRESSABLE[key];
  if (keyCode === undefined) throw new Error(`Not a key the agent presses: ${key}`);
  const fields = { key, code: key, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode };
  await cdp(view, 'Input.dispatchKeyEvent', { type: 'rawKeyDown', ...fields });
  if (key === 'Enter') await cdp(view, 'Input.dispatchKeyEvent', { type: 'char', text: '\r', ...fields });
  await cdp(view, 'Input.dispatchKeyEvent', { type: 'keyUp', ...fields });
}

/** Inserts the first 2,000 characters of the text where the page's focus is. */
export async function trustedType(view: DrivenView, text: string): Promise<void> {
  await cdp(view, 'Input.insertText', { text: text.slice(0, TYPED_CHARS) });
}
