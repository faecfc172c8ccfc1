// Haptic feedback for the page's sound-and-haptics cues. Only macOS has it, through an optional
// native module loaded on first use; everywhere else both channels answer false and nothing loads.
import { createRequire } from 'node:module';
import type { RequestChannel } from '../../common/channels/channelNames.ts';
import type { RequestHandler } from '../platform/ipc.ts';

/** The one operation the native module offers: perform a named pattern at a named time. */
export interface HapticsBridge {
  perform(pattern: string, performanceTime: string): void;
}

export interface HapticsHost {
  platform: NodeJS.Platform;
  /** Loads the native module; may raise when it is not installed. */
  loadModule: () => unknown;
}

export interface Haptics {
  loadBridge(): HapticsBridge | null;
  isHapticsAvailable(): boolean;
  fireHaptic(feel: string): boolean;
}

// Shipped only with macOS builds; outside them loading it fails and haptics stay off.
const NATIVE_MODULE_NAME = 'orveli-haptics';
const PERFORMANCE_TIME = 'NSHapticFeedbackPerformanceTimeDefault';

/** The macOS pattern for a feel; every feel without a pattern of its own plays the generic one. */
export function patternFor(feel: string): string {
  if (feel === 'success') return 'NSHapticFeedbackPatternLevelChange';
  if (feel === 'warning') return 'NSHapticFeedbackPatternAlignment';
  return 'NSHapticFeedbackPatternGeneric';
}

/** Haptics over `host`. The first load decides for the life of the object; a failure is not retried. */
export function createHaptics(host: HapticsHost): Haptics {
  let attempted = false;
  let bridge: HapticsBridge | null = null;

  function loadBridge(): HapticsBridge | null {
    if (attempted) return bridge;
    attempted = true;
    if (host.platform !== 'darwin') return null;
    try {
      const loaded = host.loadModule() as Partial<HapticsBridge> | null | undefined;
      bridge = typeof loaded?.perform === 'function' ? (loaded as HapticsBridge) : null;
    } catch {
      bridge = null;
    }
    return bridge;
  }

  return {
    loadBridge,
    isHapticsAvailable: () => loadBridge() !== null,
    fireHaptic(feel) {
      const loaded = loadBridge();
      if (!loaded) return false;
      try {
        loaded.perform(patternFor(feel), PERFORMANCE_TIME);
        return true;
      } catch {
        return false;
      }
    },
  };
}

const processHaptics = createHaptics({
  platform: process.platform,
  loadModule: () => createRequire(import.meta.url)(NATIVE_MODULE_NAME),
});

/** The process's native haptics module, or null; loaded on the first call only. */
export const loadBridge = processHaptics.loadBridge;
/** Whether this process can play haptic feedback. */
export const isHapticsAvailable = processHaptics.isHapticsAvailable;
/** Plays the pattern of `feel`; false without the module or when it raises. */
export const fireHaptic = processHaptics.fireHaptic;

/** Handlers of the `haptics` channels, by full channel name. */
export const hapticsChannelHandlers = {
  'haptics:available': () => isHapticsAvailable(),
  // The gate's contract admits only a text feel.
  'haptics:fire': (_context, feel) => fireHaptic(typeof feel === 'string' ? feel : ''),
} satisfies Partial<Record<RequestChannel, RequestHandler>>;
