// "Suggest from my activity": the tracking switch, what is logged, the wipe, and the analysis.
import type { MacroAiSession } from './useMacroAiSession.ts';

/**
 * The controls depend on each other through the session's activity. While it is null the switch is
 * disabled, the logged counts and the wipe link are absent, and the analysis is off too. Once it
 * is there, the counts and the wipe stay available even with tracking paused, but the analysis
 * needs tracking on, however much has been logged.
 */
export function SuggestTab({ session }: { session: MacroAiSession }) {
  // busy holds back only the analysis button and changes its text; the switch and the wipe stay
  // usable meanwhile.
  const { activity, busy } = session;
  // Comparing with true turns a null activity into false, so aria-checked gets a plain boolean and
  // the switch shows as off until the activity is known.
  const tracking = activity?.enabled === true;
  return (
    <div className="tq-slot-tab-body">
      <section className="tq-macro-ai-tracking">
        <div>
          <h3>Watch my workflow to suggest macros</h3>
          <p className="tq-slot-note">
            Orveli notes the names of apps you switch between (every 10 seconds) and your Macro pad presses —
            locally, never uploaded. Nothing else is recorded — no keystrokes, no URLs, no window titles.
          </p>
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={tracking}
          aria-label="Track my activity"
          title={tracking ? 'Pause tracking' : 'Enable tracking'}
          className={`tq-macro-ai-switch${tracking ? ' is-on' : ''}`}
          disabled={activity === null}
          onClick={() => void session.flipTracking()}
        >
          <span className="tq-macro-ai-switch-knob" />
        </button>
      </section>
      {activity && (
        <p className="tq-macro-ai-logged">
          Logged: {activity.switchCount} switches, {activity.pressCount} presses{' '}
          <button type="button" className="tq-macro-ai-link" onClick={() => void session.wipeAll()}>
            Wipe all activity
          </button>
        </p>
      )}
      <div>
        <button
          type="button"
          className="tq-slot-button tq-slot-button-primary"
          disabled={busy || !tracking}
          title={
            tracking
              ? 'Send the activity log to Claude for pattern analysis'
              : 'Turn on tracking first, then come back'
          }
          onClick={() => void session.analyseActivity()}
        >
          {busy ? 'Analysing…' : 'Analyse my activity'}
        </button>
      </div>
    </div>
  );
}
