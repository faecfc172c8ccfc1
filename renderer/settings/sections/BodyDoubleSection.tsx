// The Account tab's body-double block: the default mode every new session starts from, stored
// under the same key the body-double panel writes.
import { Icon } from '../../ui/icons/index.ts';
import { commandShortcut } from '../../ui/shortcutText.ts';
import { BODY_DOUBLE_MODES, BODY_DOUBLE_MODE_INFO } from '../../meetings/bodyDouble/bodyDoubleModeInfo.ts';
import { useBodyDoubleDefaultMode } from '../../meetings/bodyDouble/bodyDoubleDefaultMode.ts';
import '../../meetingParts/bodyDouble/bodyDouble.css';

/**
 * Draws one button per mode and keeps no state of its own. The hook supplies the stored mode, a
 * click hands the new id back to it, and the redraw moves the check mark.
 */
export function BodyDoubleSection() {
  // Used like a `useState` pair, though the value outlives this section. There is no save button:
  // a click is the whole change.
  const [mode, setMode] = useBodyDoubleDefaultMode();
  return (
    <section className="tq-settings-section" aria-label="Body double" data-testid="settings-body-double">
      <h3 className="tq-settings-caption">Body double</h3>
      <p className="tq-settings-muted">
        Pair with another member who is also working, so you are not working alone. You are introduced by a
        made-up handle like “FocusedFalcon” — never your name or email — and you are only ever matched with
        someone who chose the same mode as you.
      </p>
      <p>How you want to pair</p>
      <div role="radiogroup" aria-label="Default body double mode" className="tq-bd-modes">
        {BODY_DOUBLE_MODES.map((id) => {
          // The loop runs over ids, and the wording and icon come from this table, so each listed
          // id needs an entry here; without one, reading `info.icon` would throw.
          const info = BODY_DOUBLE_MODE_INFO[id];
          // The highlight class, `aria-checked` and the check icon all follow from this one
          // comparison, so they cannot disagree.
          const chosen = mode === id;
          // A plain button has no checked state of its own, so the `radio` role and `aria-checked`
          // supply it inside the `radiogroup`. Clicking the chosen mode again simply sets the same
          // id.
          return (
            <button
              key={id}
              type="button"
              role="radio"
              aria-checked={chosen}
              className={`tq-bd-mode${chosen ? ' tq-bd-mode-chosen' : ''}`}
              onClick={() => setMode(id)}
            >
              <Icon name={info.icon} size={20} />
              <span className="tq-bd-mode-text">
                <span className="tq-bd-mode-label">{info.label}</span>
                <span className="tq-settings-muted">{info.tagline}</span>
              </span>
              {chosen ? <Icon name="check" size={18} /> : null}
            </button>
          );
        })}
      </div>
      <p className="tq-settings-muted">
        The camera is on in every mode — seeing someone else at their desk is the point of it — and either of
        you can turn yours off at any time. Start a session from the <Icon name="diversity_3" size={14} />{' '}
        button in the header, or press {commandShortcut('K')} and search for “body double”.
      </p>
    </section>
  );
}
