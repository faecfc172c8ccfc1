// Buttons left in the browser's own look: their background, border and corners are those of a
// bare <button> on the same page, which no kit or panel style touched.
import type { Locator } from 'playwright-core';

/** The visible texts of the text buttons inside `panel` that look like a bare browser button. */
export async function bareButtons(panel: Locator): Promise<string[]> {
  return panel.evaluate((root) => {
    type Shown = typeof root;
    const page = root.ownerDocument;
    const look = (element: Shown) => {
      const style = page.defaultView!.getComputedStyle(element);
      return [
        style.backgroundColor,
        style.borderTopStyle,
        style.borderTopColor,
        style.borderTopLeftRadius,
      ].join(' ');
    };
    const bare = page.createElement('button');
    page.body.append(bare);
    const browserLook = look(bare);
    bare.remove();
    // Icons are ligature text marked hidden from assistive technology: not the button's words.
    const words = (button: Shown) => {
      const copy = button.cloneNode(true) as Shown;
      for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
      return (copy.textContent ?? '').trim();
    };
    return [...root.querySelectorAll<Shown>('button')]
      .filter((button) => words(button) !== '' && look(button) === browserLook)
      .map(words);
  });
}
