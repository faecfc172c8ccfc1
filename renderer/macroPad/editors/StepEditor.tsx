// One editor per single-step kind. Each is controlled and reports a whole new step on every change;
// none validates, since the core refuses an empty app, address, key, text or command when it runs.
import type { VavazUrazModifier, VavazUrazSingleAction } from '../../../common/macroPad/deck.ts';
import {
  DEFAULT_SHELL_TIMEOUT_MS,
  NEEDS_MACOS_NOTE,
  runsOnThisSystem,
  VAVAZURAZ_MODIFIERS,
} from '../../../common/macroPad/actionKinds.ts';
import { Icon } from '../../ui/icons/index.ts';
import { isMacPlatform } from '../../ui/shortcutText.ts';
import { NumberField, wholeNumberOf } from './NumberField.tsx';

/**
 * Picks the member of the union with the given type tag, so the step of DelayEditor has ms and
 * that of OpenUrlEditor has url.
 */
type Step<T extends VavazUrazSingleAction['type']> = Extract<VavazUrazSingleAction, { type: T }>;
/**
 * Ties the step and its callback to one kind, so an editor that reports a step of another kind
 * fails the type check.
 */
interface EditorProps<T extends VavazUrazSingleAction['type']> {
  step: Step<T>;
  onChange(step: Step<T>): void;
}

/**
 * Accepts one plain string; nested elements as children are a type error.
 */
function Note({ children }: { children: string }) {
  return <p className="tq-mp-note">{children}</p>;
}

/**
 * Reports the text as typed, empty included. The ?? '' keeps the input controlled when a step has
 * no target, since React treats an undefined value as uncontrolled; the url, key, text and command
 * fields do the same.
 */
function OpenAppEditor({ step, onChange }: EditorProps<'open-app'>) {
  return (
    <>
      <label className="tq-mp-field">
        <span className="tq-mp-field-label">App path or name</span>
        <input
          className="tq-mp-mono"
          value={step.target ?? ''}
          placeholder={'e.g. "Visual Studio Code" or /Applications/Spotify.app'}
          onChange={(event) => onChange({ ...step, target: event.target.value })}
        />
      </label>
      <Note>
        {isMacPlatform()
          ? "On macOS, type the app's display name (Orveli uses open -a) or paste a full path to a .app bundle."
          : 'Type the name your desktop lists the app under, a command, or the full path of the app or a file.'}
      </Note>
    </>
  );
}

/**
 * The url type does not stop onChange, so half-typed addresses and empty text are reported too.
 */
function OpenUrlEditor({ step, onChange }: EditorProps<'open-url'>) {
  return (
    <label className="tq-mp-field">
      <span className="tq-mp-field-label">URL</span>
      <input
        type="url"
        value={step.url ?? ''}
        placeholder="https://"
        onChange={(event) => onChange({ ...step, url: event.target.value })}
      />
    </label>
  );
}

/**
 * Modifiers and key are edited apart, but each report spreads the step and so carries both. The
 * key is not trimmed or lowercased here.
 */
function KeyComboEditor({ step, onChange }: EditorProps<'key-combo'>) {
  // Anything but an array counts as no modifiers, and the first toggle then stores a real array.
  const modifiers = Array.isArray(step.modifiers) ? step.modifiers : [];
  // Switching on appends, so the array keeps the order of the clicks and not that of
  // VAVAZURAZ_MODIFIERS; switching off filters out that one name and leaves the order of the rest.
  const toggle = (name: VavazUrazModifier) =>
    onChange({
      ...step,
      modifiers: modifiers.includes(name) ? modifiers.filter((m) => m !== name) : [...modifiers, name],
    });
  return (
    <>
      <div className="tq-mp-field">
        <span className="tq-mp-field-label">Modifiers</span>
        <div className="tq-mp-toggles">
          {VAVAZURAZ_MODIFIERS.map(({ name, symbol }) => {
            // Decides both the lit class and aria-pressed. The button text leaves out the symbol
            // where it equals the name, so fn reads "fn" and not "fn fn".
            const on = modifiers.includes(name);
            return (
              <button
                key={name}
                type="button"
                className={on ? 'tq-mp-toggle tq-mp-lit' : 'tq-mp-toggle'}
                aria-pressed={on}
                onClick={() => toggle(name)}
              >
                {symbol === name ? name : `${symbol} ${name}`}
              </button>
            );
          })}
        </div>
      </div>
      <label className="tq-mp-field">
        <span className="tq-mp-field-label">Key</span>
        <input
          value={step.key ?? ''}
          placeholder={'single character ("t") or special key ("enter", "tab", "f5", "arrow-up")'}
          onChange={(event) => onChange({ ...step, key: event.target.value })}
        />
      </label>
      <Note>Special keys: enter, tab, space, escape, delete, arrow-left/right/up/down, f1–f12.</Note>
    </>
  );
}

/**
 * A textarea, because the text may hold line breaks, which are kept in the step as they are.
 */
function TypeTextEditor({ step, onChange }: EditorProps<'type-text'>) {
  return (
    <>
      <label className="tq-mp-field">
        <span className="tq-mp-field-label">Text to type at the cursor</span>
        <textarea
          rows={4}
          value={step.text ?? ''}
          placeholder="What to type"
          onChange={(event) => onChange({ ...step, text: event.target.value })}
        />
      </label>
      <Note>
        Tip: useful for email signatures, code boilerplate, common phrases. Newlines are sent as Return
        keypresses.
      </Note>
    </>
  );
}

/**
 * With as const each key keeps its literal type, so MediaKeyEditor can put it into the step
 * without a cast and a key the step type does not know fails the type check.
 */
const MEDIA_KEYS = [
  { key: 'play-pause', label: 'Play / pause', icon: 'play_pause' },
  { key: 'next', label: 'Next track', icon: 'skip_next' },
  { key: 'previous', label: 'Previous track', icon: 'skip_previous' },
  { key: 'volume-up', label: 'Volume up', icon: 'volume_up' },
  { key: 'volume-down', label: 'Volume down', icon: 'volume_down' },
  { key: 'mute', label: 'Mute / unmute', icon: 'volume_off' },
] as const;

/**
 * A step whose key matches none of MEDIA_KEYS lights no button; the step stays as it is until one
 * is picked.
 */
function MediaKeyEditor({ step, onChange }: EditorProps<'media-key'>) {
  return (
    <>
      <div className="tq-mp-field">
        <span className="tq-mp-field-label">Media key</span>
        <div className="tq-mp-choices">
          {MEDIA_KEYS.map(({ key, label, icon }) => (
            <button
              key={key}
              type="button"
              className={step.key === key ? 'tq-mp-choice tq-mp-lit' : 'tq-mp-choice'}
              aria-pressed={step.key === key}
              onClick={() => onChange({ ...step, key })}
            >
              <Icon name={icon} size={16} />
              {label}
            </button>
          ))}
        </div>
      </div>
      <Note>Play / pause / next / previous target Spotify and Apple Music. Volume affects system audio.</Note>
    </>
  );
}

/**
 * The slider hands over its value as a string, so it is turned into a number and rounded before it
 * is stored.
 */
function SetVolumeEditor({ step, onChange }: EditorProps<'set-volume'>) {
  // A missing or NaN level shows as 0 in the slider and the percentage; the step itself changes
  // only when the slider is moved.
  const level = Number.isFinite(step.level) ? step.level : 0;
  return (
    <label className="tq-mp-field">
      <span className="tq-mp-field-label">Volume level (0–100)</span>
      <span className="tq-mp-slider">
        <input
          type="range"
          min={0}
          max={100}
          step={1}
          value={level}
          onChange={(event) => onChange({ ...step, level: Math.round(Number(event.target.value)) })}
        />
        <span>{`${level}%`}</span>
      </span>
    </label>
  );
}

/**
 * Uses || so that 0 falls back to the default as well as null: "" and "0" both give
 * DEFAULT_SHELL_TIMEOUT_MS, "750" gives 750. The field's min and max are not applied, so "70000"
 * stays 70000.
 */
const readTimeout = (text: string): number => wholeNumberOf(text) || DEFAULT_SHELL_TIMEOUT_MS;
/**
 * Uses ?? because 0 is a valid delay; only text that reads as no number is replaced, also by 0.
 */
const readDelay = (text: string): number => wholeNumberOf(text) ?? 0;

/**
 * A step may lack timeoutMs. The field then shows the default, but the step gains a timeout only
 * when that field is edited; typing a command spreads the step without one.
 */
function RunShellEditor({ step, onChange }: EditorProps<'run-shell'>) {
  return (
    <>
      <label className="tq-mp-field">
        <span className="tq-mp-field-label">Shell command</span>
        <p className="tq-mp-warning">
          Runs the command with your full user privileges. Only save shell actions you wrote yourself.
        </p>
        <textarea
          rows={3}
          className="tq-mp-mono"
          value={step.command ?? ''}
          placeholder={'e.g. say "deploy complete" or git -C ~/myrepo pull'}
          onChange={(event) => onChange({ ...step, command: event.target.value })}
        />
      </label>
      <NumberField
        label="Timeout (ms)"
        value={step.timeoutMs ?? DEFAULT_SHELL_TIMEOUT_MS}
        min={500}
        max={60000}
        read={readTimeout}
        onChange={(timeoutMs) => onChange({ ...step, timeoutMs })}
      />
    </>
  );
}

/**
 * A missing or non-finite ms shows as 0 and is replaced in the step only once something is typed.
 */
function DelayEditor({ step, onChange }: EditorProps<'delay'>) {
  return (
    <>
      <NumberField
        label="Delay (ms)"
        value={Number.isFinite(step.ms) ? step.ms : 0}
        min={0}
        max={60000}
        read={readDelay}
        onChange={(ms) => onChange({ ...step, ms })}
      />
      <Note>Only meaningful inside a multi-step macro — pauses between steps.</Note>
    </>
  );
}

interface StepEditorProps {
  step: VavazUrazSingleAction;
  onChange(step: VavazUrazSingleAction): void;
}

/** The editor of the step's kind, under a note when it cannot run here; an unknown kind shows nothing. */
export function StepEditor({ step, onChange }: StepEditorProps) {
  // Called as a plain function and not rendered as an element, so that its null can be tested
  // below; an element is truthy even when it renders nothing.
  const editor = kindEditor(step, onChange);
  // The null test comes first, so an unknown kind returns before runsOnThisSystem is asked about
  // it and gets no macOS note either.
  if (!editor || runsOnThisSystem(step.type, isMacPlatform())) return editor;
  return (
    <>
      <p className="tq-mp-warning tq-mp-unavailable">{NEEDS_MACOS_NOTE}</p>
      {editor}
    </>
  );
}

/**
 * The switch narrows step to the type each editor takes, and ?. sends a null or undefined step to
 * the default case. A new kind needs a case here, or its box stays blank. Each case gives a
 * different component type, so a change of kind unmounts the old editor along with local state
 * such as the text typed in a NumberField.
 */
function kindEditor(step: VavazUrazSingleAction, onChange: StepEditorProps['onChange']) {
  switch (step?.type) {
    case 'open-app':
      return <OpenAppEditor step={step} onChange={onChange} />;
    case 'open-url':
      return <OpenUrlEditor step={step} onChange={onChange} />;
    case 'key-combo':
      return <KeyComboEditor step={step} onChange={onChange} />;
    case 'type-text':
      return <TypeTextEditor step={step} onChange={onChange} />;
    case 'media-key':
      return <MediaKeyEditor step={step} onChange={onChange} />;
    case 'set-volume':
      return <SetVolumeEditor step={step} onChange={onChange} />;
    case 'run-shell':
      return <RunShellEditor step={step} onChange={onChange} />;
    case 'delay':
      return <DelayEditor step={step} onChange={onChange} />;
    default:
      return null;
  }
}
