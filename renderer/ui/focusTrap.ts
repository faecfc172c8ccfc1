// Keyboard focus inside a dialog box: where the focus lands on opening, and Tab wrapping.

/** What a dialog focuses first on opening. */
const INITIAL_FOCUS_SELECTOR = 'input, textarea, select, button, [tabindex]:not([tabindex="-1"])';

/** What Tab and Shift+Tab cycle through. */
const TABBABLE_SELECTOR = 'input, textarea, select, button, a[href], [tabindex]:not([tabindex="-1"])';

function isDisabled(element: Element): boolean {
  return (element as HTMLButtonElement).disabled === true || element.closest('fieldset:disabled') !== null;
}

/** Whether the element takes part in layout: not hidden by `hidden`, display none or visibility. */
export function isRendered(element: Element): boolean {
  const check = (element as Element & { checkVisibility?: (options?: object) => boolean }).checkVisibility;
  // Chromium knows checkVisibility; the walk below is for engines without it (and jsdom).
  if (typeof check === 'function') return check.call(element, { visibilityProperty: true });
  const view = element.ownerDocument.defaultView;
  for (let node: Element | null = element; node; node = node.parentElement) {
    if ((node as HTMLElement).hidden) return false;
    const style = view?.getComputedStyle(node);
    if (style && (style.display === 'none' || (node === element && style.visibility === 'hidden')))
      return false;
  }
  return true;
}

/** The element a dialog box should focus on opening, or the box itself when nothing matches. */
export function initialFocusTarget(box: HTMLElement): HTMLElement {
  return box.querySelector<HTMLElement>(INITIAL_FOCUS_SELECTOR) ?? box;
}

/** The elements inside `box` that Tab moves through, in document order. */
export function tabbableElements(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(TABBABLE_SELECTOR)].filter(
    (el) => !isDisabled(el) && isRendered(el),
  );
}

/**
 * Keeps Tab and Shift+Tab inside `box`: from the last element Tab wraps to the first, from the
 * first Shift+Tab wraps to the last. Every other Tab moves normally. When the focus sits on none
 * of them (on the box itself after a click on its padding, say), Tab goes to the first and
 * Shift+Tab to the last, so the focus cannot slip out. Returns whether it moved the focus.
 */
export function trapTabKey(
  event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'preventDefault'>,
  box: HTMLElement,
): boolean {
  if (event.key !== 'Tab') return false;
  const tabbable = tabbableElements(box);
  if (tabbable.length === 0) return false;
  const first = tabbable[0]!;
  const last = tabbable[tabbable.length - 1]!;
  const active = box.ownerDocument.activeElement as HTMLElement | null;
  const lost = !active || !tabbable.includes(active);
  const target = event.shiftKey
    ? lost || active === first
      ? last
      : null
    : lost || active === last
      ? first
      : null;
  if (!target) return false;
  event.preventDefault();
  target.focus();
  return true;
}
