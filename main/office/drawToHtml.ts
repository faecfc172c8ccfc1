// An artwork as the HTML page an offscreen window renders to PNG and PDF: the SVG alone on a page
// of its size, transparent behind an artwork without a background.
import type { Artwork } from '../../common/artwork/artwork.ts';
import { drawToSvg } from '../../common/artwork/artworkSvg.ts';
import { plain } from '../../common/artwork/svgText.ts';

/** The HTML document holding the artwork's SVG. */
export function drawToHtml(artwork: Artwork): string {
  const backdrop = artwork.background.type === 'none' ? 'transparent' : 'none';
  const style = `*{margin:0;padding:0;box-sizing:border-box}html,body{width:${plain(artwork.width)}px;height:${plain(artwork.height)}px;background:${backdrop}}`;
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><style>${style}</style></head><body>${drawToSvg(artwork)}</body></html>`;
}
