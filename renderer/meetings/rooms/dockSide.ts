// Where the docked meeting panel sits, kept on the device.
export type DockSide = 'right' | 'left' | 'top' | 'bottom';

export const DOCK_SIDE_KEY = 'tq.meet.dockSide';
const SIDES = new Set<string>(['right', 'left', 'top', 'bottom']);

/** The stored side; anything else, or storage that cannot be read, is "right". */
export function readDockSide(): DockSide {
  try {
    const stored = globalThis.localStorage?.getItem(DOCK_SIDE_KEY);
    return stored && SIDES.has(stored) ? (stored as DockSide) : 'right';
  } catch {
    return 'right';
  }
}

export function writeDockSide(side: DockSide): void {
  try {
    globalThis.localStorage?.setItem(DOCK_SIDE_KEY, side);
  } catch {
    // A full or refused storage keeps the side for this page only.
  }
}
