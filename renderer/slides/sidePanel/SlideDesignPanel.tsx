// The side panel's Slide tab: the slide's layout and background, the theme's colours and heading
// font, the way to the layouts and the slide's speaker notes.
import type { Slide, SlideTheme } from '../../../common/documents/slides.ts';
import { SlidePropertyRow } from './SlidePropertyRow.tsx';
import {
  backgroundLabel,
  firstFontFamily,
  layoutLabel,
  panelTheme,
  themeSwatches,
} from './slidePanelValues.ts';

export interface SlideDesignPanelProps {
  slide: Slide;
  theme: SlideTheme;
  onApplyTheme(theme: SlideTheme): void;
  /**
   * Receives the full text on every edit, not just the change. The textarea shows slide.notes, so
   * the caller has to pass the new notes back in through slide for the typing to stay.
   */
  onChangeNotes(notes: string): void;
  /**
   * Reached from two places, the layout row and the "Master slides" button.
   */
  onShowLayouts(): void;
}

/**
 * Keeps no state of its own: what it shows is worked out from slide and theme on each render, and
 * each edit leaves through a callback.
 */
export function SlideDesignPanel({
  slide,
  theme,
  onApplyTheme,
  onChangeNotes,
  onShowLayouts,
}: SlideDesignPanelProps) {
  // Used for display only: the background label, the swatches and the font read this value, while
  // onApplyTheme is handed theme as it came in.
  const shown = panelTheme(theme);
  // Swatch names serve as React keys, so they must differ from one another. Notes that are not a
  // string show as an empty box, which keeps the textarea controlled.
  return (
    <div className="tq-slidepanel-body">
      <SlidePropertyRow
        label="Slide layout"
        value={layoutLabel(slide)}
        actionLabel="Change layout"
        onAction={onShowLayouts}
      />
      <SlidePropertyRow
        label="Background"
        value={backgroundLabel(slide, shown)}
        actionLabel="Change background"
        onAction={() => onApplyTheme(theme)}
      />
      <div className="tq-slidepanel-group">
        <span className="tq-slidepanel-label">Theme colors</span>
        <div className="tq-slidepanel-swatches">
          {themeSwatches(shown).map((swatch) => (
            <span
              key={swatch.name}
              className="tq-slidepanel-swatch"
              title={`${swatch.name} ${swatch.color}`}
              aria-label={`${swatch.name} ${swatch.color}`}
              role="img"
              style={{ background: swatch.color }}
            />
          ))}
        </div>
      </div>
      <div className="tq-slidepanel-group">
        <span className="tq-slidepanel-label">Font</span>
        <span className="tq-slidepanel-value" data-testid="slidepanel-font">
          {firstFontFamily(shown.fontHeading)}
        </span>
      </div>
      <button type="button" className="tq-slidepanel-button is-wide" onClick={onShowLayouts}>
        Master slides
      </button>
      <label className="tq-slidepanel-notes">
        <span className="tq-slidepanel-label">Notes</span>
        <textarea
          rows={4}
          placeholder="What to actually say on this slide"
          value={typeof slide.notes === 'string' ? slide.notes : ''}
          onChange={(event) => onChangeNotes(event.target.value)}
        />
      </label>
    </div>
  );
}
