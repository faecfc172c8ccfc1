// A view's manual regeneration: one at a time per view, with its running mark and error line.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { regenerateLivingWidget, type LivingFallbacks } from './livingRegeneration.ts';

/** How long after writing a new brief the page regenerates. */
export const LIVING_START_DELAY_MS = 50;

export interface LivingRegeneration {
  running: boolean;
  error: string | null;
  regenerate: () => void;
  /** Regenerates after the short pause that lets the written brief reach the core. */
  regenerateSoon: () => void;
}

export function useLivingRegeneration(widgetId: string, fallbacks: LivingFallbacks): LivingRegeneration {
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busy = useRef(false);
  const mounted = useRef(true);
  const soon = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (soon.current !== null) clearTimeout(soon.current);
    };
  }, []);

  const regenerate = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    setError(null);
    void regenerateLivingWidget(widgetId, fallbacks).then(({ message }) => {
      busy.current = false;
      if (!mounted.current) return;
      setRunning(false);
      setError(message);
    });
  }, [widgetId, fallbacks]);

  const regenerateSoon = useCallback(() => {
    if (soon.current !== null) clearTimeout(soon.current);
    soon.current = setTimeout(() => {
      soon.current = null;
      regenerate();
    }, LIVING_START_DELAY_MS);
  }, [regenerate]);

  return { running, error, regenerate, regenerateSoon };
}

/** Writes a new brief when it differs from the stored one (after trimming); true when written. */
export function commitLivingQuery(widgetId: string, stored: string | null, typed: string): boolean {
  const next = typed.trim();
  if (next === '' || next === (stored ?? '').trim()) return false;
  void useWidgetStore
    .getState()
    .update(widgetId, { livingQuery: next })
    .catch(() => console.warn('[canvas] a living page could not store its query'));
  return true;
}

export function setLivingPaused(widgetId: string, paused: boolean): void {
  void useWidgetStore
    .getState()
    .update(widgetId, { livingPaused: paused })
    .catch(() => console.warn('[canvas] a living page could not store its pause'));
}
