// What the canvas's pointer and key input shows while it runs: the space-held flag, the pan in
// progress, the marquee rectangle and the grab ping. The surface and its layers read it.
import { createStore } from '../../core/createStore.ts';
import type { Point, Rect } from '../placement/clearance.ts';

export interface CanvasInputState {
  /** Space is held with the focus on the canvas: a primary drag pans. */
  spaceHeld: boolean;
  /** A drag pan is running. */
  panning: boolean;
  /** The marquee in canvas coordinates while one is drawn. */
  marquee: Rect | null;
  /** The grab ping in surface coordinates; `token` restarts its animation on each grab. */
  ping: (Point & { token: number }) | null;
}

export const useCanvasInput = createStore<CanvasInputState>(() => ({
  spaceHeld: false,
  panning: false,
  marquee: null,
  ping: null,
}));

/** Back to rest: no pan, no marquee, no ping, space released (unmount, desk switch). */
export function resetCanvasInput(): void {
  useCanvasInput.setState({ spaceHeld: false, panning: false, marquee: null, ping: null });
}
