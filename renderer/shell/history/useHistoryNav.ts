// Steps through the view history like a browser: ⌘← and ⌘→, and the mouse's back and forward
// buttons. The root window installs it once for the page's life.
import { useEffect } from 'react';
import { useViewStore } from '../../core/viewStore.ts';
import { isEditableTarget } from './editableTarget.ts';

// MouseEvent.button of the side buttons.
const MOUSE_BACK_BUTTON = 3;
const MOUSE_FORWARD_BUTTON = 4;

/** Handles a key press; returns true when it stepped (or tried to step) through the history. */
export function handleHistoryKey(event: KeyboardEvent): boolean {
  if (!event.metaKey || event.ctrlKey || event.altKey || event.shiftKey) return false;
  if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return false;
  if (event.defaultPrevented || isEditableTarget(event.target)) return false;
  event.preventDefault();
  const views = useViewStore.getState();
  if (event.key === 'ArrowLeft') views.back();
  else views.forward();
  return true;
}

/** Handles a mouse-button release; the side buttons step wherever the pointer is. */
export function handleHistoryMouseButton(event: MouseEvent): boolean {
  if (event.button !== MOUSE_BACK_BUTTON && event.button !== MOUSE_FORWARD_BUTTON) return false;
  event.preventDefault();
  const views = useViewStore.getState();
  if (event.button === MOUSE_BACK_BUTTON) views.back();
  else views.forward();
  return true;
}

/** Installs the history keys and mouse buttons on the window while the caller is mounted. */
export function useHistoryNav(): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => void handleHistoryKey(event);
    const onMouseUp = (event: MouseEvent) => void handleHistoryMouseButton(event);
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('mouseup', onMouseUp);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);
}
