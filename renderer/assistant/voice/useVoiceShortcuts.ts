// The page-wide voice keys: Meta+Shift+Space starts (or, in click-toggle mode, toggles) a capture,
// releasing a key of the chord ends a held one, Escape discards, and leaving the window cancels.
import { useEffect } from 'react';
import { currentVoicePrefs, loadVoicePrefs } from '../voicePrefs.ts';
import {
  cancelVoiceCapture,
  isCapturing,
  isHandsFreeCapture,
  releaseVoiceCapture,
  startVoiceCapture,
  toggleVoiceCapture,
  useVoiceCaptureStore,
} from './voiceCapture.ts';
import { startVoiceFocusTracking } from './voiceTargets.ts';

/** What a key press does to the capture, or null when the key is not the voice chord's. */
export function voiceKeyDown(event: KeyboardEvent): 'toggle' | 'start' | 'cancel' | null {
  if (event.code === 'Space' && event.metaKey && event.shiftKey && !event.repeat) {
    return currentVoicePrefs().commandMode === 'click-toggle' ? 'toggle' : 'start';
  }
  if (event.key === 'Escape' && useVoiceCaptureStore.getState().phase === 'listening') return 'cancel';
  return null;
}

const CHORD_KEYS = new Set(['Meta', 'Shift']);

function onKeyDown(event: KeyboardEvent): void {
  const action = voiceKeyDown(event);
  if (!action) return;
  event.preventDefault();
  if (action === 'toggle') toggleVoiceCapture();
  else if (action === 'start') void startVoiceCapture();
  else cancelVoiceCapture();
}

function onKeyUp(event: KeyboardEvent): void {
  const chord = event.code === 'Space' || CHORD_KEYS.has(event.key);
  if (!chord) return;
  if (useVoiceCaptureStore.getState().phase === 'listening' || isCapturing()) releaseVoiceCapture();
}

function onBlur(): void {
  if (useVoiceCaptureStore.getState().phase === 'listening' && !isHandsFreeCapture()) cancelVoiceCapture();
}

/** Installs the voice keys for the page while mounted. */
export function useVoiceShortcuts(): void {
  useEffect(() => {
    startVoiceFocusTracking();
    void loadVoicePrefs();
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
      window.removeEventListener('blur', onBlur);
    };
  }, []);
}
