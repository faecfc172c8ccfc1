// The settings dialog's appearance tab: theme modes and accents, each change landing under the
// theme ritual; the theme studio's button once the studio is present.
import type { MouseEvent } from 'react';
import { useOwnerPresent } from '../core/ownerPresence.ts';
import { Icon } from '../ui/icons/index.ts';
import { ACCENT_CHOICES, THEME_MODES } from './appearanceModel.ts';
import { playThemeRitual, rememberClickPoint } from './themeRitual.ts';
import type { Appearance } from './useAppearance.ts';

/**
 * Common path for the mode and accent buttons. The caller says whether its choice is already
 * active and passes the setter as a callback, so nothing changes before the ritual is started.
 */
function changeWithRitual(event: MouseEvent, isCurrent: boolean, change: () => void): void {
  // A click on the active choice does nothing. Otherwise the ritual would play with no visible
  // change to show.
  if (isCurrent) return;
  // The click position is recorded first, so that it is in place when the ritual starts.
  rememberClickPoint(event);
  // The change is handed over rather than called here, which leaves its timing to the ritual.
  playThemeRitual(change);
}

export interface AppearancePaneProps {
  /**
   * The current mode and accent and their setters. The pane keeps no copy, so a highlighted button
   * reflects what the owner of this object holds.
   */
  appearance: Appearance;
  /** Opens the theme studio layer over the page. */
  onOpenStudio: () => void;
}

/**
 * Draws both groups from their choice lists, so a new mode or accent needs only a list entry. The
 * same comparison with the current value drives the highlight, aria-pressed and the early return
 * in changeWithRitual.
 */
export function AppearancePane({ appearance, onOpenStudio }: AppearancePaneProps) {
  // Follows the studio's presence; while it is absent the button is not rendered and onOpenStudio
  // goes unused.
  const studioOwned = useOwnerPresent('theme-studio');
  return (
    <div className="tq-settings-stack">
      <section className="tq-settings-section" aria-label="Theme">
        <h3 className="tq-settings-caption">Theme</h3>
        <div className="tq-settings-grid tq-settings-grid-5">
          {THEME_MODES.map((mode) => (
            <button
              key={mode.value}
              type="button"
              className={`tq-settings-choice${appearance.mode === mode.value ? ' tq-settings-choice-on' : ''}`}
              aria-pressed={appearance.mode === mode.value}
              onClick={(event) =>
                changeWithRitual(event, appearance.mode === mode.value, () => appearance.setMode(mode.value))
              }
            >
              <Icon name={mode.icon} size={18} />
              {mode.label}
            </button>
          ))}
        </div>
      </section>
      <section className="tq-settings-section" aria-label="Accent">
        <h3 className="tq-settings-caption">Accent</h3>
        <div className="tq-settings-grid tq-settings-grid-5">
          {ACCENT_CHOICES.map((accent) => (
            <button
              key={accent.value}
              type="button"
              title={accent.label}
              className={`tq-settings-choice${appearance.accent === accent.value ? ' tq-settings-choice-on' : ''}`}
              aria-pressed={appearance.accent === accent.value}
              onClick={(event) =>
                changeWithRitual(event, appearance.accent === accent.value, () =>
                  appearance.setAccent(accent.value),
                )
              }
            >
              <span className="tq-settings-swatch" style={{ background: accent.swatch }} />
              {accent.label}
            </button>
          ))}
        </div>
      </section>
      {studioOwned ? (
        <button type="button" className="tq-settings-wide-button" onClick={onOpenStudio}>
          <Icon name="palette" size={18} />
          <span>
            <strong>Theme studio…</strong>
            <span className="tq-settings-muted">Custom accent colour and accessibility fonts.</span>
          </span>
        </button>
      ) : null}
    </div>
  );
}
