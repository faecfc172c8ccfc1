import { afterEach, describe, expect, it, vi } from 'vitest';
import { blankDesign } from '../design/designBodies.ts';
import { DESIGN_SIZES, findDesignSize } from '../design/designSizes.ts';
import { normalizeDesignBody } from '../design/normalizeDesign.ts';
import { DRAW_ID_PATTERN, drawId } from './artworkValues.ts';
import { blankDrawBody, DRAW_SIZES, findDrawSize } from './drawSizes.ts';
import { normalizeDrawBody } from './normalizeArtwork.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('size presets', () => {
  it('holds the design and artwork presets in their order, with unique ids', () => {
    expect(DESIGN_SIZES).toHaveLength(26);
    expect(DRAW_SIZES).toHaveLength(12);
    expect(new Set(DESIGN_SIZES.map((size) => size.id)).size).toBe(26);
    expect(new Set(DRAW_SIZES.map((size) => size.id)).size).toBe(12);
    expect([DESIGN_SIZES[0]!.id, DESIGN_SIZES[8]!.id, DESIGN_SIZES[10]!.id, DESIGN_SIZES[25]!.id]).toEqual([
      'a4-portrait',
      'ig-post',
      'facebook-post',
      'email-sig',
    ]);
    expect(DRAW_SIZES.map((size) => size.id).slice(0, 2)).toEqual(['square-2048', 'landscape-1920']);
    expect(findDesignSize('facebook-post')).toMatchObject({
      category: 'social',
      label: 'Facebook post',
      w: 1200,
      h: 630,
    });
    expect([findDesignSize('fb-post'), findDrawSize('square-1024')]).toEqual([null, null]);
  });

  it('makes a blank publication page that reads back as page "pg-1"', () => {
    const blank = blankDesign(findDesignSize('a4-portrait')!);
    expect(blank).toMatchObject({ width: 794, height: 1123, category: 'publication' });
    expect(blank).not.toHaveProperty('pages');
    expect(normalizeDesignBody(blank).pages.map((page) => page.id)).toEqual(['pg-1']);
  });

  it('makes blank artworks transparent for icons and at 150 dpi for print', () => {
    const icon = blankDrawBody(findDrawSize('icon-512')!);
    expect(icon).toMatchObject({ width: 512, height: 512, background: { type: 'none' }, dpi: 72 });
    const print = blankDrawBody(findDrawSize('a4-print')!);
    expect(print).toMatchObject({
      width: 1240,
      height: 1754,
      background: { type: 'solid', color: '#ffffff' },
      dpi: 150,
    });
    expect(print.layers).toMatchObject([{ kind: 'vector', name: 'Layer 1', objects: [] }]);
    expect(print.activeLayerId).toBe(print.layers[0]!.id);
    // A blank body is already in its normal form.
    expect(normalizeDrawBody(JSON.parse(JSON.stringify(print)))).toEqual(print);
  });

  it('makes ids of one millisecond differ by their counter', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const ids = [drawId('lyr'), drawId('obj'), drawId('lyr')];
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(id).toMatch(DRAW_ID_PATTERN);
    expect(ids[0]!.split('-')[1]).toBe((1_700_000_000_000).toString(36));
  });
});
