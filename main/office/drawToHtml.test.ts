/*
 * Checks that the HTML page built around an artwork takes the artwork's size and that its CSS
 * backdrop follows the artwork's background, once without a background and once with white.
 */
import { describe, expect, it } from 'vitest';
import { blankDrawBody, findDrawSize } from '../../common/artwork/drawSizes.ts';
import { drawToSvg } from '../../common/artwork/artworkSvg.ts';
import { drawToHtml } from './drawToHtml.ts';

describe('artwork as an HTML page', () => {
  it('holds the SVG on a page of its size, transparent behind a transparent artwork', () => {
    const icon = blankDrawBody(findDrawSize('icon-512')!);
    const html = drawToHtml(icon);
    expect(html).toBe(
      `<!DOCTYPE html><html><head><meta charset="utf-8"><style>*{margin:0;padding:0;box-sizing:border-box}html,body{width:512px;height:512px;background:transparent}</style></head><body>${drawToSvg(icon)}</body></html>`,
    );
    // The SVG draws no background rectangle here, so the page's transparent backdrop is what shows
    // through.
    expect(drawToSvg(icon)).not.toContain('<rect');
    const white = drawToHtml(blankDrawBody(findDrawSize('landscape-1920')!));
    expect(white).toContain('html,body{width:1920px;height:1080px;background:none}');
    expect(white).toContain('<rect x="0" y="0" width="1920" height="1080" fill="#ffffff"/>');
  });
});
