// Moves the keyboard focus past the window's chrome to the content the user came for.
import { isRendered } from './focusTrap.ts';

/** Marks the element holding the window's current view; the skip link and focus restores go there. */
export const MAIN_CONTENT_ATTRIBUTE = 'data-main-content';

/**
 * Marks, inside a view, what the user came for when its first heading is not it: an editor's
 * text rather than the heading of a panel beside it.
 */
export const MAIN_FOCUS_ATTRIBUTE = 'data-main-focus';

/**
 * Focuses the view's marked content (its text field when it holds one), else its first shown
 * heading, else the view's box. Returns whether it found somewhere to go.
 */
export function focusMainContent(root: ParentNode = document): boolean {
  const content =
    root.querySelector<HTMLElement>(`[${MAIN_CONTENT_ATTRIBUTE}]`) ?? root.querySelector<HTMLElement>('main');
  if (!content) return false;
  const marked = [...content.querySelectorAll<HTMLElement>(`[${MAIN_FOCUS_ATTRIBUTE}]`)].find(isRendered);
  if (marked) {
    const editable = marked.querySelector<HTMLElement>('[contenteditable="true"]');
    if (editable) {
      editable.focus();
      return true;
    }
  }
  const heading = marked
    ? null
    : [...content.querySelectorAll<HTMLElement>('h1, h2, h3, [role="heading"]')].find(isRendered);
  const target = marked ?? heading ?? content;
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
