// The advanced tab's voice command block: how the mic button listens, when hands-free listening
// stops, and whether the reply is read aloud. Each control saves one field in the core; the
// subscription then shows the stored value.
import { useEffect, useState } from 'react';
import {
  loadVoicePrefs,
  saveVoicePrefs,
  subscribeVoicePrefs,
  type VoicePrefs,
} from '../../assistant/voicePrefs.ts';

/**
 * `value` is what a click saves and what decides the pressed look; `label` and `line` are display
 * text only. The literal 'click-toggle' is compared again inside the section, so renaming a mode
 * means changing both places.
 */
const MODES: readonly { value: VoicePrefs['commandMode']; label: string; line: string }[] = [
  { value: 'press-hold', label: 'Press & hold', line: 'Walkie-talkie — release to send' },
  { value: 'click-toggle', label: 'Hands-free', line: 'Keeps listening after you let go; stops on silence' },
];

const NOTE =
  'Hold the Orveli mascot, or press ⌘⇧Space, and speak. What you said lands in the Orveli composer for you to glance at and send — nothing is acted on until you do. Speaking into a text field types the words in instead.';
/**
 * Starts with a space because it is appended straight after NOTE in the same paragraph.
 */
const HANDS_FREE_NOTE =
  ' In hands-free mode the mic stays open when you let go; press the mascot again to stop early.';

/** "5.0s" for 5000 ms. */
export function silenceLabel(ms: number): string {
  // One decimal is enough for the slider's 500 ms steps: 1500 gives "1.5s" and 15000 gives
  // "15.0s".
  return `${(ms / 1000).toFixed(1)}s`;
}

/**
 * Holds no edits of its own: a click or slider move only calls saveVoicePrefs, and the controls
 * change once the subscription hands back new prefs.
 */
export function VoiceCommandSection() {
  const [prefs, setPrefs] = useState<VoicePrefs | null>(null);
  useEffect(() => {
    // Subscribed before the load starts, since the load's own result is dropped and prefs reach
    // this component only through the listener.
    const stop = subscribeVoicePrefs(setPrefs);
    void loadVoicePrefs();
    return stop;
  }, []);
  // Renders nothing until prefs arrive, so no control shows an invented default. It has to stay
  // below the hooks, which React needs to run in the same order on every render.
  if (!prefs) return null;
  const handsFree = prefs.commandMode === 'click-toggle';
  return (
    <section className="tq-settings-section" aria-label="Voice command (mic button)">
      <h3 className="tq-settings-caption">Voice command (mic button)</h3>
      <div className="tq-settings-grid tq-settings-grid-2" role="group" aria-label="Trigger mode">
        {MODES.map((mode) => (
          <button
            key={mode.value}
            type="button"
            className={`tq-settings-choice${prefs.commandMode === mode.value ? ' tq-settings-choice-on' : ''}`}
            aria-pressed={prefs.commandMode === mode.value}
            onClick={() => void saveVoicePrefs({ commandMode: mode.value })}
          >
            <span>{mode.label}</span>
            <span className="tq-settings-muted">{mode.line}</span>
          </button>
        ))}
      </div>
      {handsFree ? (
        <label className="tq-settings-range">
          <span>Auto-stop after silence</span>
          <input
            type="range"
            min={1000}
            max={15000}
            step={500}
            value={prefs.autoStopSilenceMs}
            onChange={(event) => void saveVoicePrefs({ autoStopSilenceMs: Number(event.target.value) })}
          />
          <span>{silenceLabel(prefs.autoStopSilenceMs)}</span>
        </label>
      ) : null}
      <label className="tq-settings-check">
        <input
          type="checkbox"
          checked={prefs.voiceback}
          onChange={(event) => void saveVoicePrefs({ voiceback: event.target.checked })}
        />
        Speak the AI&apos;s reply aloud
      </label>
      <p className="tq-settings-note">
        {NOTE}
        {handsFree ? HANDS_FREE_NOTE : ''}
      </p>
    </section>
  );
}
