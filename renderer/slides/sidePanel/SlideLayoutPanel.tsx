// The side panel's Layout tab: the six slide layouts and the five built-in themes as buttons.
import {
  BUILTIN_THEMES,
  SLIDE_LAYOUTS,
  type Slide,
  type SlideTheme,
} from '../../../common/documents/slides.ts';
import { panelTheme, slideLayoutId } from './slidePanelValues.ts';

/**
 * The panel holds no state: the pressed buttons are worked out from the slide and the theme on
 * each render, so a click shows only once the caller passes changed props back.
 */
export interface SlideLayoutPanelProps {
  slide: Slide;
  theme: SlideTheme;
  /**
   * Receives only the layout's id, whereas a theme click hands over the whole entry from
   * BUILTIN_THEMES.
   */
  onApplyLayout(layoutId: string): void;
  onApplyTheme(theme: SlideTheme): void;
}

/**
 * No button is disabled, so clicking the choice already in use still calls the callback, and the
 * caller must cope with a layout or theme applied again.
 */
export function SlideLayoutPanel({ slide, theme, onApplyLayout, onApplyTheme }: SlideLayoutPanelProps) {
  // A legacy layout such as "bullets" matches none of the buttons.
  const layout = slideLayoutId(slide);
  // An id that is missing or not a string reads as empty here. Themes are matched by id alone, so
  // a changed theme that keeps a built-in's id still highlights that button.
  const themeId = panelTheme(theme).id;
  return (
    <div className="tq-slidepanel-body">
      <div className="tq-slidepanel-group">
        <span className="tq-slidepanel-label">Slide layout</span>
        <div className="tq-slidepanel-grid">
          {SLIDE_LAYOUTS.map((entry) => (
            <button
              key={entry.id}
              type="button"
              className={`tq-slidepanel-choice${entry.id === layout ? ' is-active' : ''}`}
              aria-pressed={entry.id === layout}
              onClick={() => onApplyLayout(entry.id)}
            >
              {entry.label}
            </button>
          ))}
        </div>
      </div>
      <div className="tq-slidepanel-group">
        <span className="tq-slidepanel-label">Theme</span>
        <div className="tq-slidepanel-grid">
          {BUILTIN_THEMES.map((entry) => (
            <button
              key={entry.id}
              type="button"
              className={`tq-slidepanel-choice${entry.id === themeId ? ' is-active' : ''}`}
              aria-pressed={entry.id === themeId}
              onClick={() => onApplyTheme(entry)}
            >
              <span
                className="tq-slidepanel-theme-dot"
                style={{ background: entry.background, boxShadow: `inset 0 0 0 3px ${entry.accent}` }}
              />
              <span>{entry.name}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
