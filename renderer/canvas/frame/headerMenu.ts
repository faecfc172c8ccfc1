// Where the header's right-click goes. The widget menu belongs to the desk chrome, which installs
// its opener here; until then a right-click only suppresses the browser's own menu.
import type { Widget } from '../../../common/records/widget.ts';
import type { FrameActions } from './frameActions.ts';

export interface HeaderMenuItem {
  label: string;
  icon?: string;
  onClick: () => void;
}

export interface HeaderMenuRequest {
  /** The widgets the menu acts on: all selected ones when this one is among several selected. */
  widgets: Widget[];
  pointer: { clientX: number; clientY: number };
  /** The frame's actions and the view's extras; present only for a single widget. */
  frame?: FrameActions;
  headerExtras?: readonly HeaderMenuItem[];
  /** From a menu opened inside a view's body: the selected text and the thing under the pointer. */
  selectionText?: string;
  granularity?: string;
  payload?: unknown;
}

export type HeaderMenuOpener = (request: HeaderMenuRequest) => void;

let opener: HeaderMenuOpener | null = null;

/** Installs the function that opens the widget menu (null removes it). */
export function setHeaderMenuOpener(next: HeaderMenuOpener | null): void {
  opener = next;
}

/** Opens the widget menu when an opener is installed; reports whether one was. */
export function openHeaderMenu(request: HeaderMenuRequest): boolean {
  if (!opener) return false;
  opener(request);
  return true;
}
