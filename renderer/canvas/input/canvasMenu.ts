// The canvas menu's hand-over point: a right-click on empty canvas asks the installed opener (the
// desk chrome installs it) to open at the pointer. Also whether any context menu is open now,
// which arrow keys and the edge pan defer to.
import type { Point } from '../placement/clearance.ts';
import { FLOATING_MENU_ATTRIBUTE } from '../../ui/floating/floatingChrome.ts';
import { anyMenuOpen, useContextMenuStore } from '../../ui/menu/contextMenuStore.ts';

export interface CanvasMenuRequest {
  /** The pointer in window coordinates. */
  clientX: number;
  clientY: number;
  /** The canvas point under the pointer. */
  canvasPoint: Point;
}

export type CanvasMenuOpener = (request: CanvasMenuRequest) => void;

let opener: CanvasMenuOpener | null = null;

/** Installs the function that opens the canvas menu (null removes it). */
export function setCanvasMenuOpener(next: CanvasMenuOpener | null): void {
  opener = next;
}

/** Opens the canvas menu when an opener is installed; reports whether one was. */
export function openCanvasMenu(request: CanvasMenuRequest): boolean {
  if (!opener) return false;
  opener(request);
  return true;
}

/** Whether the element is drawn (a menu kept in the page but hidden is not open). */
function isDrawn(element: Element): boolean {
  const check = (element as Element & { checkVisibility?: () => boolean }).checkVisibility;
  return typeof check === 'function' ? check.call(element) : true;
}

/**
 * True while a registered popup menu, or any other menu or floating pop-up panel, is on screen.
 * The floating-menu mark alone is not enough: it also sits on panels that stay open (the
 * sidebar), which other floating elements keep clear of but the keys need not wait for.
 */
export function isContextMenuOpen(): boolean {
  if (anyMenuOpen(useContextMenuStore.getState())) return true;
  if (typeof document === 'undefined') return false;
  const popups = document.querySelectorAll(`[role="menu"], [${FLOATING_MENU_ATTRIBUTE}][role="dialog"]`);
  return [...popups].some(isDrawn);
}
