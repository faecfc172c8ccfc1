// Loads the root window's later layers (laterLayers.tsx) once the first screen stands and the
// page is next quiet, and hands them to the root, which draws each in its place in the overlay
// order. A failed load is logged and tried again at the next quiet moment, up to a few times.
import { useEffect, useState } from 'react';
import { laterInQuiet } from '../../core/laterInQuiet.ts';
import { whenFirstScreenStands } from './firstScreenStands.ts';
import type * as LaterLayersModule from './laterLayers.tsx';

export type LaterLayers = typeof LaterLayersModule;

/** How long the layers wait for the first screen's answers before loading anyway. */
const FIRST_SCREEN_LIMIT_MS = 3000;
/** How long they wait for a quiet moment after it, at most. */
const QUIET_LIMIT_MS = 1000;
const ATTEMPTS = 3;

let loaded: LaterLayers | null = null;
let loading: Promise<LaterLayers> | null = null;

function inQuiet(): Promise<void> {
  return new Promise((resolve) => laterInQuiet(resolve, QUIET_LIMIT_MS));
}

async function loadLayers(recipient: boolean): Promise<LaterLayers> {
  await whenFirstScreenStands(recipient, FIRST_SCREEN_LIMIT_MS);
  for (let attempt = 1; ; attempt++) {
    await inQuiet();
    try {
      loaded = await import('./laterLayers.tsx');
      return loaded;
    } catch (error) {
      console.warn(`[shell] the window's later layers did not load (attempt ${attempt}):`, error);
      if (attempt >= ATTEMPTS) throw error;
    }
  }
}

/** The later layers once loaded, else null; the first call starts their load. */
export function useLaterLayers(recipient: boolean): LaterLayers | null {
  const [layers, setLayers] = useState<LaterLayers | null>(() => loaded);
  useEffect(() => {
    if (layers) return;
    let live = true;
    loading ??= loadLayers(recipient);
    loading.then(
      (next) => live && setLayers(next),
      () => {
        // Logged above; a later mount tries again.
        loading = null;
      },
    );
    return () => {
      live = false;
    };
  }, [layers, recipient]);
  return layers;
}
