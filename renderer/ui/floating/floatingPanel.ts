// The shared looks of floating panels, by role; the rules live in floating.css.
import './floating.css';

/** Style classes of floating panels: combine a panel kind with a shadow and an inset. */
export const FLOATING_PANEL_CLASS = Object.freeze({
  /** A column that fills its box and clips its content; card radius, raised surface; floating chrome. */
  panel: 'tq-floating-chrome tq-panel',
  /** The panel, scrolling its content instead of clipping it. */
  scrollPanel: 'tq-floating-chrome tq-panel tq-panel-scroll',
  /** The panel with the translucent glass look and a border. */
  glassPanel: 'tq-floating-chrome tq-panel tq-panel-glass',
  /** The cast shadow with an inner top highlight. */
  raisedShadow: 'tq-shadow-raised',
  /** A 1 px hairline ring, the cast shadow and the inner highlight. */
  hairlineShadow: 'tq-shadow-hairline',
  /** Inner spacing for panels docked at the left window edge. */
  leftInset: 'tq-inset-left',
  /** Inner spacing for panels docked at the right window edge. */
  rightInset: 'tq-inset-right',
});
