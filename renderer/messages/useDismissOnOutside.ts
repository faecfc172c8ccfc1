// Closes a popover on Escape or on a press outside it. The listeners go on only after the event
// that opened the popover has finished, so that press does not close it again.
import { useEffect, type RefObject } from 'react';

export const DISMISS_ARM_MS = 50;

export function useDismissOnOutside(
  open: boolean,
  ref: RefObject<HTMLElement | null>,
  onClose: () => void,
): void {
  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      const target = event.target as Node | null;
      if (ref.current && target && !ref.current.contains(target)) onClose();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    const timer = window.setTimeout(() => {
      document.addEventListener('mousedown', onPress);
      document.addEventListener('keydown', onKey);
    }, DISMISS_ARM_MS);
    return () => {
      window.clearTimeout(timer);
      document.removeEventListener('mousedown', onPress);
      document.removeEventListener('keydown', onKey);
    };
  }, [open, ref, onClose]);
}
