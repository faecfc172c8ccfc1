// The only sign on screen that an outside meeting is being recorded: what, for how long, whether
// the far side is heard, the microphone level, a moment marker and Stop.
import { useEffect, useState } from 'react';
import { useGuestCaptureStore } from '../../meetingParts/capture/guestCaptureStore.ts';
import { MicLevelMeter } from '../../meetingParts/review/MicLevelMeter.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { formatElapsed } from './formatElapsed.ts';
import './guestCaptureBar.css';
import { platformKeys } from '../../ui/shortcutText.ts';

/**
 * Draws a bar from the guest capture store while its status is `recording`, and nothing otherwise.
 * Two hooks follow that same condition: one redraws the elapsed time, the other listens for the
 * moment key. The buttons and the key call the store's actions, and their effect comes back to the
 * screen through the selected store fields.
 */
const BOTH_TEXT = 'Your mic + this machine’s audio — transcribed on this machine, never uploaded.';
const MIC_ONLY_TEXT = 'Orveli can hear you, not them — system audio unavailable, mic only.';

/** Ticks once a second while `on`, so the elapsed time redraws. */
function useSecondClock(on: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!on) return undefined;
    // The bar may have been mounted long before the recording began, so the stored time is
    // refreshed at once instead of staying old until the first tick.
    setNow(Date.now());
    const timer = window.setInterval(() => setNow(Date.now()), 1000);
    return () => window.clearInterval(timer);
  }, [on]);
  return now;
}

/** Cmd or Ctrl with Shift and M marks a moment, from anywhere in the page, while `on`. */
function useMomentShortcut(on: boolean): void {
  useEffect(() => {
    if (!on) return undefined;
    const onKey = (event: KeyboardEvent) => {
      // With Shift held the key arrives as "M", hence the lower-casing before the comparison.
      if (!(event.metaKey || event.ctrlKey) || !event.shiftKey || event.key.toLowerCase() !== 'm') return;
      event.preventDefault();
      // The action is read at the moment of the press, so the listener need not be replaced when
      // the store changes.
      useGuestCaptureStore.getState().markMoment();
    };
    // The capture phase lets this run before handlers deeper in the page, which could stop the
    // event. The removal must pass the same `true`, or the listener would stay.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [on]);
}

export function GuestCaptureBar() {
  const status = useGuestCaptureStore((s) => s.status);
  const mode = useGuestCaptureStore((s) => s.mode);
  const title = useGuestCaptureStore((s) => s.title);
  const startedAt = useGuestCaptureStore((s) => s.startedAt);
  const moments = useGuestCaptureStore((s) => s.moments.length);
  const micPeak = useGuestCaptureStore((s) => s.micPeak);
  const micSilentMs = useGuestCaptureStore((s) => s.micSilentMs);
  const recording = status === 'recording';
  const now = useSecondClock(recording);
  useMomentShortcut(recording);
  // Must stay below the hooks: React needs the same hooks to run on each render, including those
  // that draw nothing.
  if (!recording) return null;

  // A missing start time reads 0:00, and `formatElapsed` raises a negative difference to zero.
  const elapsed = startedAt === null ? '0:00' : formatElapsed(now - startedAt);
  return (
    <div className="tq-guest-bar" role="region" aria-label="Capture" data-mode={mode}>
      <span className="tq-guest-bar-dot" aria-hidden />
      <div className="tq-guest-bar-text">
        <div className="tq-guest-bar-title">
          Recording {title.trim() || 'this meeting'} · {elapsed}
        </div>
        <div className="tq-guest-bar-mode">{mode === 'both' ? BOTH_TEXT : MIC_ONLY_TEXT}</div>
      </div>
      <MicLevelMeter peak={micPeak} silentMs={micSilentMs} dark />
      <button
        type="button"
        className="tq-guest-bar-moment"
        title={`Mark this moment (${platformKeys('⌘⇧M')})`}
        onClick={() => useGuestCaptureStore.getState().markMoment()}
      >
        {moments > 0 ? `⚑ ${moments}` : '⚑'}
      </button>
      <button
        type="button"
        className="tq-guest-bar-stop"
        onClick={() => void useGuestCaptureStore.getState().stop()}
      >
        <Icon name="stop" size={14} />
        Stop
      </button>
    </div>
  );
}
