// The round pill the closed assistant waits in: a short press opens the dock, a hold talks.
import { useEffect, useRef, useState } from 'react';
import { useCornerClearance } from '../../canvas/minimap/cornerClearance.ts';
import { Logo } from '../../ui/Logo.tsx';
import { useAssistantChromeStore } from '../../stores/assistantChrome.ts';
import { useChatStore } from '../chatStore.ts';
import {
  isHandsFreeCapture,
  ORVELI_MOMENT_EVENT,
  releaseVoiceCapture,
  startVoiceCapture,
  toggleVoiceCapture,
  useVoiceCaptureStore,
} from '../voice/voiceCapture.ts';

/**
 * A press that reaches this many milliseconds becomes a hold and starts voice capture; a shorter
 * one stays a click.
 */
export const HOLD_MS = 250;
/**
 * The browser sends a click after the release that ends a hold. Clicks within this window are
 * dropped, so talking doesn't also open the dock.
 */
const CLICK_SUPPRESS_MS = 250;

/** Raises a counter on each logo moment while the assistant is idle, so the logo plays again. */
function useLogoMoments(): number {
  const [moment, setMoment] = useState(0);
  const sending = useChatStore((state) => state.sending);
  // Holds the value from the previous run of the effect below, which needs it to notice sending
  // going from true to false.
  const wasSending = useRef(sending);
  // Reads both stores at call time, so the listener registered once at mount still sees current
  // values.
  const idle = () => !useChatStore.getState().sending && useVoiceCaptureStore.getState().phase === 'idle';
  useEffect(() => {
    const onMoment = () => {
      if (idle()) setMoment((count) => count + 1);
    };
    window.addEventListener(ORVELI_MOMENT_EVENT, onMoment);
    return () => window.removeEventListener(ORVELI_MOMENT_EVENT, onMoment);
  }, []);
  useEffect(() => {
    if (wasSending.current && !sending && idle()) setMoment((count) => count + 1);
    wasSending.current = sending;
  }, [sending]);
  return moment;
}

export function AssistantPill() {
  const sending = useChatStore((state) => state.sending);
  const phase = useVoiceCaptureStore((state) => state.phase);
  const moment = useLogoMoments();
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const holding = useRef(false);
  const suppressUntil = useRef(0);

  useEffect(
    () => () => {
      // Without this, a pill unmounted in mid-press would still start a capture when the timer
      // fires.
      if (holdTimer.current !== null) clearTimeout(holdTimer.current);
    },
    [],
  );
  // The pill sits in the canvas's bottom-right corner: the minimap and the automations button make room.
  useEffect(() => {
    useCornerClearance.getState().setAssistantInCorner(true);
    return () => useCornerClearance.getState().setAssistantInCorner(false);
  }, []);

  const suppressClicks = () => {
    suppressUntil.current = performance.now() + CLICK_SUPPRESS_MS;
  };

  const onPointerDown = (event: React.PointerEvent) => {
    if (event.button !== 0) return;
    event.preventDefault();
    // During a hands-free capture the press acts at once, with no hold timer, and its own click is
    // suppressed.
    if (isHandsFreeCapture()) {
      toggleVoiceCapture();
      suppressClicks();
      return;
    }
    holding.current = false;
    if (holdTimer.current !== null) clearTimeout(holdTimer.current);
    holdTimer.current = setTimeout(() => {
      holdTimer.current = null;
      // Marks that this press started a capture, so that endPress releases that one and leaves
      // others alone.
      holding.current = true;
      void startVoiceCapture();
    }, HOLD_MS);
  };

  // Runs on release and when the pointer leaves the pill. The first call clears both refs, so a
  // second one for the same press does nothing.
  const endPress = () => {
    if (holdTimer.current !== null) {
      clearTimeout(holdTimer.current);
      holdTimer.current = null;
    }
    if (holding.current) {
      holding.current = false;
      releaseVoiceCapture();
      suppressClicks();
    }
  };

  const onClick = () => {
    // A hold released at 1000 ms blocks clicks until 1250 ms. A keyboard click has no pointer
    // press before it and opens the dock directly.
    if (performance.now() < suppressUntil.current) return;
    useAssistantChromeStore.getState().openPanel();
  };

  const still = sending || phase !== 'idle';
  return (
    <button
      type="button"
      className="tq-adock-pill"
      data-voice-fab=""
      title="Orveli — click to open, hold to talk"
      aria-label="Open Orveli (hold to talk)"
      onPointerDown={onPointerDown}
      onPointerUp={(event) => {
        if (event.button === 0) endPress();
      }}
      onPointerLeave={endPress}
      onClick={onClick}
    >
      {phase === 'listening' ? <span className="tq-adock-pill-ring" aria-hidden="true" /> : null}
      <Logo key={moment} height={24} color="#ffffff" motion={still ? 'off' : 'once+hover'} title={null} />
      {sending ? <span className="tq-adock-pill-working" role="img" aria-label="working" /> : null}
    </button>
  );
}
