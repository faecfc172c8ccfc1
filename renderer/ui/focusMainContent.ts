// Moves the keyboard focus past the window's chrome to the content the user came for.
import { isRendered } from './focusTrap.ts';

/** Marks the element holding the window's current view; the skip link and focus restores go there. */
export const MAIN_CONTENT_ATTRIBUTE = 'data-main-content';

/**
 * Focuses the current view's first shown heading, or the view's box when it has none. Returns
 * whether it found somewhere to go.
 */
export function focusMainContent(root: ParentNode = document): boolean {
  const content =
    root.querySelector<HTMLElement>(`[${MAIN_CONTENT_ATTRIBUTE}]`) ?? root.querySelector<HTMLElement>('main');
  if (!content) return false;
  const heading = [...content.querySelectorAll<HTMLElement>('h1, h2, h3, [role="heading"]')].find(isRendered);
  const target = heading ?? content;
  // A heading or box is reached by this call, never by Tab.
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus();
  return true;
}

/** Whether the focus is nowhere in particular: on the page body or on nothing. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}
