// The text styles the main page's first screens draw (the welcome wizard and the home with its
// sidebar), laid out once in a hidden block of the page's HTML. Chromium builds a font's data the
// first time a layout uses a size and weight of it, each with a round trip to the browser process
// for how to render it; on the first screen that was about half of its first layout, some 12 ms
// after the scripts had run. Laid out from the HTML, the same work is done while
// the page's thread waits for its scripts to compile, and the first screen's layout finds it done.
// A style missing here only costs its own build back; the root's first render replaces the block.

/** The interface font's sizes (px) and weights on the first screens, in its default face. */
const START_TEXT_STYLES = [
  [10.5, 600],
  [11, 400],
  [11, 700],
  [11.5, 400],
  [12, 400],
  [12, 600],
  [12.5, 600],
  [13, 400],
  [13, 600],
  [14, 400],
  [14, 650],
  [16, 400],
  [16, 600],
  [20, 600],
  [20, 700],
  [26, 700],
];

/** The icon sizes (px) on the first screens, drawn filled at the icons' default weight. */
const START_ICON_SIZES = [13, 14, 15, 16, 17, 18, 22, 26];

const TEXT_FACE = "'Inter Variable'";
// What the icon component sets for a filled icon at its default weight.
const ICON_VARIATION = "'FILL' 1, 'wght' 500, 'GRAD' 0, 'opsz' 24";
// A form control's own font where a control keeps the browser's default.
const CONTROL_FONT = '400 13.3333px Arial';

/** The hidden block: one short text per style, laid out but never shown, hit or read aloud. */
export function fontWarmUpBlock() {
  const texts = START_TEXT_STYLES.map(
    ([size, weight]) =>
      `<span style="font-family:${TEXT_FACE};font-size:${size}px;font-weight:${weight}">Aa</span>`,
  );
  const icons = START_ICON_SIZES.map(
    (size) =>
      `<span class="material-symbols-outlined" style="font-size:${size}px;font-variation-settings:${ICON_VARIATION}">home</span>`,
  );
  const control = `<span style="font:${CONTROL_FONT}">Aa</span>`;
  return (
    `<div data-font-warm-up aria-hidden="true" style="position:fixed;left:0;top:0;width:1px;height:1px;` +
    `overflow:hidden;visibility:hidden;pointer-events:none;white-space:nowrap">` +
    [...texts, ...icons, control].join('') +
    '</div>'
  );
}
