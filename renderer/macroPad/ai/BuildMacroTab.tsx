// "Build a macro": the user describes a button in plain words and asks for proposals.
import type { MacroAiSession } from './useMacroAiSession.ts';

/**
 * Holds no state of its own: the typed text lives in the session, and each keystroke goes back
 * through setRequestText. Generate is disabled while the session is busy and while the text is
 * only whitespace. Trimming serves that test alone, so the session keeps the text exactly as
 * typed. The promise of generate() is dropped, so nothing here waits for its outcome.
 */
export function BuildMacroTab({ session }: { session: MacroAiSession }) {
  const { requestText, busy } = session;
  return (
    <div className="tq-slot-tab-body">
      <label className="tq-slot-field">
        <span className="tq-slot-field-label">Describe what you want</span>
        <textarea
          rows={3}
          value={requestText}
          placeholder='e.g. "media controls" — AI will suggest a single play/pause button OR a folder of play, pause, next, previous, volume — you pick.'
          onChange={(event) => session.setRequestText(event.target.value)}
        />
      </label>
      <p className="tq-slot-note">AI returns 1–3 alternatives (button or folder) — pick whichever fits.</p>
      <div>
        <button
          type="button"
          className="tq-slot-button tq-slot-button-primary"
          disabled={busy || requestText.trim() === ''}
          onClick={() => void session.generate()}
        >
          {busy ? 'Thinking…' : 'Generate'}
        </button>
      </div>
    </div>
  );
}
