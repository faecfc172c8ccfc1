// The mark on the document root while the desk's camera moves: a pan, a zoom or an eased camera
// move, until a short rest after the last of them. The chrome drawn over the desk reads it in its
// styles, to leave out what would be drawn again on every frame of the move (a backdrop blur). A
// move that zooms is marked as well, until the same rest: the widget layer is held as a layer of
// its own only while the camera pans, since a held layer is not drawn again at a new scale.
import { useEffect } from 'react';
import { useCameraAnimation } from './cameraAnimation.ts';
import { useWidgetStore } from './widgetStore.ts';

export const CAMERA_MOVING_ATTRIBUTE = 'data-desk-camera-moving';
export const CAMERA_ZOOMING_ATTRIBUTE = 'data-desk-camera-zooming';

/** How long after its last move the camera counts as at rest. */
export const CAMERA_REST_MS = 200;

/**
 * Marks `root` while the camera moves, and also as zooming once a move of it zooms, from now until
 * the returned stop, which takes both off.
 */
export function markCameraMotion(root: Element): () => void {
  let lastMove = 0;
  let restTimer: ReturnType<typeof setTimeout> | null = null;

  const checkRest = () => {
    // An eased move changes the camera once and then runs for a while: it counts as moving.
    const left = lastMove + CAMERA_REST_MS - Date.now();
    if (left > 0 || useCameraAnimation.getState().animating) {
      // The animation's end counts as a move, so a check a rest later finds the camera still.
      restTimer = setTimeout(checkRest, left > 0 ? left : CAMERA_REST_MS);
      return;
    }
    restTimer = null;
    root.removeAttribute(CAMERA_MOVING_ATTRIBUTE);
    root.removeAttribute(CAMERA_ZOOMING_ATTRIBUTE);
  };
  // Called on every frame of a pan: one timer at a time, set again only when it runs out.
  const moved = () => {
    lastMove = Date.now();
    if (restTimer !== null) return;
    root.setAttribute(CAMERA_MOVING_ATTRIBUTE, '');
    restTimer = setTimeout(checkRest, CAMERA_REST_MS);
  };

  const stopCamera = useWidgetStore.subscribe((state, previous) => {
    const zoomed = state.zoom !== previous.zoom;
    if (zoomed && !root.hasAttribute(CAMERA_ZOOMING_ATTRIBUTE)) root.setAttribute(CAMERA_ZOOMING_ATTRIBUTE, '');
    if (state.panX !== previous.panX || state.panY !== previous.panY || zoomed) moved();
  });
  const stopAnimation = useCameraAnimation.subscribe((state, previous) => {
    if (state.animating !== previous.animating) moved();
  });
  return () => {
    stopCamera();
    stopAnimation();
    if (restTimer !== null) clearTimeout(restTimer);
    restTimer = null;
    root.removeAttribute(CAMERA_MOVING_ATTRIBUTE);
    root.removeAttribute(CAMERA_ZOOMING_ATTRIBUTE);
  };
}

/** Marks the document root while the open desk's camera moves, as long as the caller is mounted. */
export function useCameraMotionMark(): void {
  useEffect(() => markCameraMotion(document.documentElement), []);
}
