// The camera-animating flag: on for 280 ms after a programmatic camera move (fit-all, centring,
// framing). Meanwhile the widget layer eases, culling unmounts nothing and edge auto-pan pauses.
import { createStore } from '../core/createStore.ts';

export const CAMERA_ANIMATION_MS = 280;

interface CameraAnimationState {
  animating: boolean;
}

export const useCameraAnimation = createStore<CameraAnimationState>(() => ({ animating: false }));

let timer: ReturnType<typeof setTimeout> | null = null;

/** Turns the flag on for the next 280 ms; a later call restarts the period. */
export function beginCameraAnimation(): void {
  if (timer !== null) clearTimeout(timer);
  useCameraAnimation.setState({ animating: true });
  timer = setTimeout(() => {
    timer = null;
    useCameraAnimation.setState({ animating: false });
  }, CAMERA_ANIMATION_MS);
}
