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

/** True while a registered popup menu, or any other context or floating menu, is on screen. */
export function isContextMenuOpen(): boolean {
  if (anyMenuOpen(useContextMenuStore.getState())) return true;
  if (typeof document === 'undefined') return false;
  return document.querySelector(`[${FLOATING_MENU_ATTRIBUTE}], [role="menu"]`) !== null;
}
