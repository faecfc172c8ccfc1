// The page's interface scale is the root element's zoom (Chromium's own page zoom has no DevTools
// command). Any write of it re-styles the whole page, so the script leaves it as it is when the page
// already draws at the factor, and a page at its natural size carries no zoom at all: the first
// window's start asks for the stored scale, usually 1, while its first screen is being drawn.

/** The expression that draws the window's page at `factor`. */
export function rootZoomExpression(factor: number): string {
  const wanted = JSON.stringify(factor === 1 ? '' : String(factor));
  return `(() => { const style = document.documentElement.style; if (style.zoom !== ${wanted}) style.zoom = ${wanted}; })()`;
}
