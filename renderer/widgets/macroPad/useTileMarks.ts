// The short-lived marks on tiles: the slot being fired and the error of a failed run, each with
// its own timer; every timer goes with the widget.
import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a run's error stays on its tile. */
export const TILE_ERROR_MS = 3000;
/** How long the fired mark stays after its run ended. */
export const FIRED_MARK_MS = 180;

export function useTileMarks() {
  const [firedSlot, setFiredSlot] = useState<number | null>(null);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const fire = useCallback((slot: number) => setFiredSlot(slot), []);
  const settle = useCallback(
    (slot: number) =>
      later(() => setFiredSlot((current) => (current === slot ? null : current)), FIRED_MARK_MS),
    [later],
  );
  const showError = useCallback(
    (buttonId: string, message: string) => {
      setErrors((current) => ({ ...current, [buttonId]: message }));
      later(
        () =>
          setErrors((current) => {
            if (current[buttonId] !== message) return current;
            const { [buttonId]: _gone, ...rest } = current;
            return rest;
          }),
        TILE_ERROR_MS,
      );
    },
    [later],
  );
  return { firedSlot, errors, fire, settle, showError };
}
