// The settings dialog's advanced tab: connected apps and browser extensions, sounds, haptics,
// canvas navigation, the voice command and the AI model.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { fireHaptic, osHapticsAvailable } from '../cues/haptics.ts';
import {
  getSoundPrefs,
  onSoundPrefsChange,
  setSoundPrefs,
  TYPING_CLICK_STYLES,
} from '../cues/soundPreferences.ts';
import type { SoundPrefs, TypingClickStyle } from '../cues/soundPreferences.ts';
import { previewTypingClick } from '../cues/typingClicks.ts';
import { Icon } from '../ui/icons/index.ts';
import { CanvasNavigationSection } from './sections/CanvasNavigationSection.tsx';
import { ConnectedAppsSection } from './sections/ConnectedAppsSection.tsx';
import { VoiceCommandSection } from './sections/VoiceCommandSection.tsx';
import { FEATURE_MODELS, MODEL_MODES, useModelMode } from '../stores/modelMode.ts';
import type { ModelMode } from '../stores/modelMode.ts';

/**
 * "as const" keeps the literal names, so fireHaptic receives one of these five and not just any
 * string. The button labels are made from the same words.
 */
const HAPTIC_KINDS = ['light', 'medium', 'rigid', 'success', 'warning'] as const;

/**
 * Being a Record over ModelMode, this fails to compile when a mode is added without an icon.
 */
const MODEL_ICONS: Record<ModelMode, string> = {
  auto: 'tune',
  haiku: 'bolt',
  sonnet: 'psychology',
  opus: 'auto_awesome',
};

/**
 * Sets the order and headings of the typing-click groups. The pane filters the styles once per
 * group, so a style whose family is not listed here does not appear.
 */
const STYLE_GROUPS: readonly { family: TypingClickStyle['family']; title: string; line: string }[] = [
  { family: 'tactile', title: 'Tactile', line: 'Physical key feel' },
  { family: 'ambient', title: 'Ambient · spacey', line: 'Low impact, breathy, dopamine' },
];

/** "trail_summary" → "Trail Summary". */
export function purposeWords(key: string): string {
  // Changes only the first letter of each part, so capitals further in survive. Two underscores in
  // a row give an empty part, which the check passes through unchanged because it has no first
  // letter to raise; the result then holds two spaces.
  return key
    .split('_')
    .map((word) => (word ? word[0]!.toUpperCase() + word.slice(1) : word))
    .join(' ');
}

/**
 * Mirrors the shared sound preferences into React state. Controls never call setPrefs themselves:
 * they write through setSoundPrefs, and the change comes back through the subscription, which
 * re-renders the block.
 */
function useSoundPrefs(): SoundPrefs {
  const [prefs, setPrefs] = useState(getSoundPrefs);
  // The effect hands back what onSoundPrefsChange returns, so React runs it as the cleanup on
  // unmount. The empty list keeps it to one subscription per mount.
  useEffect(() => onSoundPrefsChange(setPrefs), []);
  return prefs;
}

function SoundsBlock() {
  const prefs = useSoundPrefs();
  // Disabling the fieldset disables every control inside it at once. The "Sound effects" checkbox
  // stands outside, or sounds could not be switched on again from here.
  const off = !prefs.enabled;
  // Volume is stored as a fraction and shown as a percentage: the slider at 29 stores 0.29.
  // Rounding on the way back is needed because 0.29 * 100 gives 28.999999999999996 in floating
  // point. The style list is rendered only while "Keyboard click" is on.
  return (
    <section className="tq-settings-section" aria-label="Sounds">
      <h3 className="tq-settings-caption">Sounds</h3>
      <label className="tq-settings-check">
        <input
          type="checkbox"
          checked={prefs.enabled}
          onChange={(event) => setSoundPrefs({ enabled: event.target.checked })}
        />
        Sound effects
      </label>
      <fieldset className={`tq-settings-fieldset${off ? ' tq-settings-dimmed' : ''}`} disabled={off}>
        <label className="tq-settings-range">
          <span>Volume</span>
          <input
            type="range"
            min={0}
            max={100}
            step={1}
            value={Math.round(prefs.volume * 100)}
            onChange={(event) => setSoundPrefs({ volume: Number(event.target.value) / 100 })}
          />
          <span>{Math.round(prefs.volume * 100)}%</span>
        </label>
        <label className="tq-settings-check">
          <input
            type="checkbox"
            checked={prefs.typingClick}
            onChange={(event) => setSoundPrefs({ typingClick: event.target.checked })}
          />
          Keyboard click
        </label>
        {prefs.typingClick ? (
          <div className="tq-settings-styles" data-testid="typing-click-styles">
            {STYLE_GROUPS.map((group) => (
              <div
                key={group.family}
                role="group"
                aria-label={group.title}
                className="tq-settings-style-group"
              >
                <div className="tq-settings-style-title">
                  {group.title} <span className="tq-settings-muted">{group.line}</span>
                </div>
                {TYPING_CLICK_STYLES.filter((style) => style.family === group.family).map((style) => (
                  <button
                    key={style.value}
                    type="button"
                    className="tq-settings-style"
                    aria-pressed={prefs.typingClickStyle === style.value}
                    onClick={() => {
                      // Picking a style saves it and then plays it, also when it is already the
                      // chosen one.
                      setSoundPrefs({ typingClickStyle: style.value });
                      // The value is passed along because prefs in this handler still holds the
                      // style from before the click until the next render.
                      previewTypingClick(style.value);
                    }}
                  >
                    <Icon name={prefs.typingClickStyle === style.value ? 'check' : 'play_arrow'} size={16} />
                    <span>{style.label}</span>
                    <span className="tq-settings-muted">{style.blurb}</span>
                  </button>
                ))}
              </div>
            ))}
          </div>
        ) : null}
        <label className="tq-settings-check">
          <input
            type="checkbox"
            checked={prefs.quietWhileWidgetActive}
            onChange={(event) => setSoundPrefs({ quietWhileWidgetActive: event.target.checked })}
          />
          <span>
            Quiet while widget active
            <span className="tq-settings-muted">
              Suppress sounds while you're interacting with a widget (browser, sticky, etc.)
            </span>
          </span>
        </label>
      </fieldset>
    </section>
  );
}

/**
 * Asks once per mount whether native haptics are available and shows the answer as a chip. The
 * sample buttons do not depend on it: they are enabled from the start and call fireHaptic in
 * either case.
 */
function HapticsBlock() {
  // Three states: null until the answer arrives, then true or false. The chip tells null from
  // false, so "audio fallback" does not appear before it is known.
  const [native, setNative] = useState<boolean | null>(null);
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup sets it to false, so an answer that
    // arrives after the pane has closed is dropped without touching state.
    let live = true;
    void osHapticsAvailable().then((available) => {
      if (live) setNative(available);
    });
    return () => {
      live = false;
    };
  }, []);
  // null gives "checking…", true "native" and false "audio fallback". null has to be tested first,
  // since it would otherwise fall into the false branch.
  const chip = native === null ? 'checking…' : native ? 'native' : 'audio fallback';
  return (
    <section className="tq-settings-section" aria-label="Haptics">
      <h3 className="tq-settings-caption">
        Haptics{' '}
        <span className="tq-settings-chip" data-testid="haptics-chip">
          {chip}
        </span>
      </h3>
      <p className="tq-settings-note">
        {native
          ? 'NSHapticFeedbackPerformer is loaded — trackpad pulses fire on supported MacBooks.'
          : 'Audio-tactile substitute (no native module). Trackpad pulses need the native haptics module, which ships with the macOS build: reinstall Orveli on a Mac, then restart it to activate them.'}
      </p>
      <div className="tq-settings-row">
        {HAPTIC_KINDS.map((kind) => (
          <button
            key={kind}
            type="button"
            className="tq-settings-small-button"
            onClick={() => fireHaptic(kind)}
          >
            {kind[0]!.toUpperCase() + kind.slice(1)}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Lists the model modes as a single choice. The highlight, aria-pressed and the check mark all
 * come from comparing an entry with the current mode, so they cannot disagree. The routing table
 * is shown for "auto" only, and each purpose key goes through purposeWords, as in "trail_summary"
 * to "Trail Summary".
 */
function ModelBlock() {
  // The mode comes from the shared store's hook, not from local state, so a click changes it
  // through setMode and the marks follow on the next render.
  const [mode, setMode] = useModelMode();
  return (
    <section className="tq-settings-section" aria-label="AI model">
      <h3 className="tq-settings-caption">AI model</h3>
      <div className="tq-settings-stack-tight">
        {MODEL_MODES.map((entry) => (
          <button
            key={entry.value}
            type="button"
            className={`tq-settings-model${mode === entry.value ? ' tq-settings-choice-on' : ''}`}
            aria-pressed={mode === entry.value}
            onClick={() => setMode(entry.value)}
          >
            <Icon name={MODEL_ICONS[entry.value]} size={18} />
            <span className="tq-settings-model-text">
              <span>
                {entry.label} <span className="tq-settings-chip">{entry.costTier}</span>
              </span>
              <span className="tq-settings-muted">{entry.blurb}</span>
            </span>
            {mode === entry.value ? <Icon name="check" size={16} /> : null}
          </button>
        ))}
      </div>
      {mode === 'auto' ? (
        <div className="tq-settings-routing" role="list" aria-label="Auto routing">
          <div className="tq-settings-style-title">Auto routing</div>
          {FEATURE_MODELS.map((feature) => (
            <div key={feature.purpose} role="listitem" className="tq-settings-routing-line">
              <span>{purposeWords(feature.purpose)}</span>
              <span className="tq-settings-muted">
                {feature.model} {feature.cost}
              </span>
            </div>
          ))}
        </div>
      ) : null}
    </section>
  );
}

/**
 * The block comes in as a ready-made node, so this pane needs to know nothing about extensions.
 */
export interface AdvancedPaneProps {
  /** The browser extensions block, while its owner is present. */
  extensions?: ReactNode;
}

/**
 * Only arranges the sections and passes them no props: each one reads and saves its own settings,
 * so they can be reordered freely. Without an extensions node the default null renders nothing,
 * and the sounds follow directly after the connected apps.
 */
export function AdvancedPane({ extensions = null }: AdvancedPaneProps) {
  return (
    <div className="tq-settings-stack">
      <ConnectedAppsSection />
      {extensions}
      <SoundsBlock />
      <HapticsBlock />
      <CanvasNavigationSection />
      <VoiceCommandSection />
      <ModelBlock />
    </div>
  );
}
