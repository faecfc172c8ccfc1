// The saved default body-double mode on this device, shared by the dialog and the settings picker.
import { useEffect, useState } from 'react';
import { isBodyDoubleMode } from './bodyDoubleModeInfo.ts';
import type { BodyDoubleMode } from './bodyDoubleModeInfo.ts';

export const BODY_DOUBLE_DEFAULT_MODE_KEY = 'tq.bodyDouble.defaultMode';
export const BODY_DOUBLE_MODE_CHANGED_EVENT = 'tq:body-double-mode-changed';

/** The stored default; anything missing, unknown or unreadable reads as `silent`. */
export function getBodyDoubleDefaultMode(): BodyDoubleMode {
  try {
    const stored = window.localStorage.getItem(BODY_DOUBLE_DEFAULT_MODE_KEY);
    return isBodyDoubleMode(stored) ? stored : 'silent';
  } catch {
    return 'silent';
  }
}

/** Stores the default (a storage failure is ignored) and announces it to the page's views. */
export function setBodyDoubleDefaultMode(mode: BodyDoubleMode): void {
  try {
    window.localStorage.setItem(BODY_DOUBLE_DEFAULT_MODE_KEY, mode);
  } catch {
    // The announcement still keeps the open views in step for this page's life.
  }
  window.dispatchEvent(new CustomEvent(BODY_DOUBLE_MODE_CHANGED_EVENT, { detail: { mode } }));
}

/** The current default and its setter, following changes made anywhere on the page. */
export function useBodyDoubleDefaultMode(): [BodyDoubleMode, (mode: BodyDoubleMode) => void] {
  const [mode, setMode] = useState<BodyDoubleMode>(getBodyDoubleDefaultMode);
  useEffect(() => {
    const onChange = (event: Event) => {
      const next = (event as CustomEvent<{ mode?: unknown } | null>).detail?.mode;
      if (isBodyDoubleMode(next)) setMode(next);
    };
    window.addEventListener(BODY_DOUBLE_MODE_CHANGED_EVENT, onChange);
    return () => window.removeEventListener(BODY_DOUBLE_MODE_CHANGED_EVENT, onChange);
  }, []);
  return [mode, setBodyDoubleDefaultMode];
}
