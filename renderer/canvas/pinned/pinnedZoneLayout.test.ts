/*
 * Checks the slot arithmetic of the corner zones with plain records and a given layer size, so no
 * DOM is involved. Together the cases cover order within a zone, the edge each zone holds to, and
 * which widgets get a slot at all.
 */
import { describe, expect, it } from 'vitest';
import { widgetRecord } from '../frame/widgetFixture.ts';
import { pinnedZoneLayout } from './pinnedZoneLayout.ts';

/**
 * Creation time is a parameter because it alone decides the order within a zone.
 */
const pin = (id: string, zone: string, width: number, height: number, createdAt: number) =>
  widgetRecord({ id, pinned: true, pinnedZone: zone, width, height, createdAt });

describe('pinnedZoneLayout', () => {
  it('fills a right zone from its corner inwards, oldest first, 8 px apart', () => {
    // Given newest first, so only the creation time can put them in order.
    const widgets = [pin('c', 'tr', 250, 100, 3), pin('b', 'tr', 200, 100, 2), pin('a', 'tr', 300, 100, 1)];
    // The right edge is 1200 - 16 = 1184. The oldest starts at 1184 - 300 = 884; the next is
    // offset by 300 + 8, giving 1184 - 200 - 308 = 676; the third by 516, giving 418.
    const slots = pinnedZoneLayout(widgets, { width: 1200, height: 700 });
    expect(['a', 'b', 'c'].map((id) => slots.get(id))).toEqual([
      { x: 884, y: 16, width: 300, height: 100 },
      { x: 676, y: 16, width: 200, height: 100 },
      { x: 418, y: 16, width: 250, height: 100 },
    ]);
  });

  it('stands bottom zones on the bottom margin, and moves only right zones when the layer widens', () => {
    const widgets = [
      pin('tl', 'tl', 100, 80, 1),
      pin('bl', 'bl', 100, 200, 1),
      pin('tr', 'tr', 100, 80, 1),
      pin('br', 'br', 100, 80, 1),
    ];
    const narrow = pinnedZoneLayout(widgets, { width: 1000, height: 700 });
    const wide = pinnedZoneLayout(widgets, { width: 1200, height: 700 });
    // Bottom widgets are aligned by their lower edge, so y depends on height: 700 - 16 - 200 = 484
    // here, and 700 - 16 - 80 = 604 for the shorter one.
    expect(narrow.get('bl')).toEqual({ x: 16, y: 484, width: 100, height: 200 });
    expect(narrow.get('br')).toEqual({ x: 884, y: 604, width: 100, height: 80 });
    for (const [id, shift] of [
      ['tl', 0],
      ['bl', 0],
      ['tr', 200],
      ['br', 200],
    ] as const) {
      expect(wide.get(id)!.x - narrow.get(id)!.x).toBe(shift);
      expect(wide.get(id)!.y).toBe(narrow.get(id)!.y);
    }
  });

  // Each left-out widget fails a different condition: not pinned despite its zone, pinned without
  // a zone, or pinned to a zone but held by a section.
  it('leaves out unpinned widgets, legacy pins and widgets inside sections', () => {
    const widgets = [
      widgetRecord({ id: 'loose', pinnedZone: 'tl' }),
      widgetRecord({ id: 'legacy', pinned: true, pinnedScreenX: 40, pinnedScreenY: 40 }),
      widgetRecord({ id: 'child', pinned: true, pinnedZone: 'tl', parentSectionId: 's' }),
      pin('kept', 'tl', 120, 90, 5),
    ];
    const slots = pinnedZoneLayout(
      widgets,
      { width: 800, height: 600 },
      { top: 10, right: 0, bottom: 0, left: 30 },
    );
    expect([...slots.keys()]).toEqual(['kept']);
    // Insets add to the 16 px margin: 16 + 30 = 46 across and 16 + 10 = 26 down.
    expect(slots.get('kept')).toEqual({ x: 46, y: 26, width: 120, height: 90 });
  });
});
