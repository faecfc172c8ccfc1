/*
 * Checks where a hint lands beside its anchor: on the wanted side, on the opposite side when there
 * is no room, and within the window margins. The cases are plain numbers, with anchor, hint size
 * and window size all passed in, so no page is needed.
 */
import { describe, expect, it } from 'vitest';
import { placeTooltip } from './tooltipPlacement.ts';
import type { TooltipSide } from './tooltipPlacement.ts';

const rect = (left: number, top: number, width: number, height: number) => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});
const VIEW = { width: 1000, height: 700 };
const HINT = { width: 120, height: 30 };

describe('placeTooltip', () => {
  // Below the first anchor the top is 120 + 8 = 128 and the left 120 − 120 / 2 = 60. With the
  // anchor's bottom at 690, the hint would end at 728 in a 700 px window, so it goes above: 660 −
  // 8 − 30 = 622.
  it.each<[string, ReturnType<typeof rect>, TooltipSide, { top: number; left: number }]>([
    ['bottom, centred', rect(100, 100, 40, 20), 'bottom', { top: 128, left: 60 }],
    ['top, centred', rect(100, 100, 40, 20), 'top', { top: 62, left: 60 }],
    ['right, centred vertically', rect(100, 100, 40, 20), 'right', { top: 95, left: 148 }],
    ['left, centred vertically', rect(300, 100, 40, 20), 'left', { top: 95, left: 172 }],
    ['bottom edge flips to top', rect(100, 660, 40, 30), 'bottom', { top: 622, left: 60 }],
    ['top edge flips to bottom', rect(100, 10, 40, 20), 'top', { top: 38, left: 60 }],
    ['right edge flips to left', rect(900, 100, 80, 20), 'right', { top: 95, left: 772 }],
    ['left edge flips to right', rect(20, 100, 40, 20), 'left', { top: 95, left: 68 }],
    ['clamped 8 px from the left edge', rect(0, 100, 20, 20), 'bottom', { top: 128, left: 8 }],
    ['clamped 8 px from the right edge', rect(980, 100, 20, 20), 'top', { top: 62, left: 872 }],
    [
      'unknown side counts as bottom',
      rect(100, 100, 40, 20),
      'middle' as TooltipSide,
      { top: 128, left: 60 },
    ],
  ])('%s', (_case, anchor, side, expected) => {
    expect(placeTooltip(anchor, HINT, VIEW, side)).toEqual(expected);
  });

  // Below, the hint would end at 80 + 8 + 30 = 118 of 100; above, it would start at −18. It ends
  // up at 100 − 30 − 8 = 62, overlapping the anchor.
  it('with no room above or below it stays below, pushed up to 8 px from the bottom', () => {
    // An anchor filling most of a short window.
    expect(placeTooltip(rect(100, 20, 40, 60), HINT, { width: 1000, height: 100 }, 'bottom')).toEqual({
      top: 62,
      left: 60,
    });
  });

  it('a hint larger than the window sticks to the 8 px margin', () => {
    expect(
      placeTooltip(rect(50, 50, 10, 10), { width: 400, height: 300 }, { width: 300, height: 200 }, 'bottom'),
    ).toEqual({
      top: 8,
      left: 8,
    });
  });

  it('honours a custom gap', () => {
    expect(placeTooltip(rect(100, 100, 40, 20), HINT, VIEW, 'bottom', 2)).toEqual({ top: 122, left: 60 });
  });
});
