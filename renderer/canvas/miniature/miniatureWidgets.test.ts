/*
 * Checks which widgets a desk miniature draws and where their boxes land. Fixture records go
 * straight through miniatureLayout, and the results are compared with literal numbers or, for a
 * section, with the size sectionSize works out from its members. Nothing is rendered, so the
 * checks cover the geometry alone.
 */
import { describe, expect, it } from 'vitest';
import { widgetRecord } from '../frame/widgetFixture.ts';
import { sectionSize } from '../placement/sectionLayout.ts';
import { miniatureLayout } from './miniatureWidgets.ts';

/**
 * Two decimals absorb floating-point noise, as 300 × 0.66 need not come out as exactly 198.
 */
const round = (value: number) => Math.round(value * 100) / 100;
const placed = (layout: ReturnType<typeof miniatureLayout>) =>
  layout.boxes.map((box) => [box.widget.id, ...[box.left, box.top, box.width, box.height].map(round)]);

describe('miniatureLayout', () => {
  it('leaves out archived, pinned, section members and minimaps', () => {
    const widgets = [
      widgetRecord({ id: 'shown', x: 0, y: 0, width: 100, height: 100 }),
      widgetRecord({ id: 'archived', archived: true }),
      widgetRecord({ id: 'pinned', pinned: true }),
      widgetRecord({ id: 'member', parentSectionId: 'sec' }),
      widgetRecord({ id: 'map', kind: 'minimap' }),
    ];
    expect(miniatureLayout(widgets, 200, 100, 6).boxes.map((box) => box.widget.id)).toEqual(['shown']);
    // The slice holds just the archived and the pinned record, so the layout returns early instead
    // of taking bounds from an empty set.
    expect(miniatureLayout(widgets.slice(1, 3), 200, 100, 6).boxes).toEqual([]);
  });

  // The tighter side sets the scale: (144 − 12) / 200 = 0.66 is below (320 − 12) / 300, which
  // gives 198 × 132. On the wide desk it is 94 / 9400 = 0.01, so the dot starts at 6 + 90 = 96 and
  // its height of 0.1 is raised to 2.
  it.each<[string, Parameters<typeof widgetRecord>[0][], [number, number], unknown[]]>([
    [
      'scales a 300 × 200 widget into 320 × 144 at the top left',
      [{ id: 'a', x: 500, y: 300, width: 300, height: 200 }],
      [320, 144],
      [['a', 6, 6, 198, 132]],
    ],
    [
      'never enlarges a small widget and keeps it at the top left',
      [{ id: 'a', x: 40, y: 40, width: 20, height: 10 }],
      [200, 100],
      [['a', 6, 6, 20, 10]],
    ],
    [
      'keeps a tiny widget at least 2 × 2 px on a wide desk',
      [
        { id: 'a', x: 0, y: 0, width: 1000, height: 200 },
        { id: 'dot', x: 9000, y: 0, width: 400, height: 10 },
      ],
      [106, 60],
      [
        ['a', 6, 6, 10, 2],
        ['dot', 96, 6, 4, 2],
      ],
    ],
  ])('%s', (_name, records, [width, height], expected) => {
    expect(placed(miniatureLayout(records.map(widgetRecord), width, height, 6))).toEqual(expected);
  });

  it('draws a section of three as one box of its frame size', () => {
    const members = [0, 1, 2].map((i) =>
      widgetRecord({ id: `m${i}`, parentSectionId: 'sec', x: 0, y: 0, width: 300, height: 200 }),
    );
    // The record's own 10 × 10 differs from the frame its members need, so a box sized from the
    // record would fail.
    const section = widgetRecord({
      id: 'sec',
      kind: 'section',
      layout: 'grid',
      x: 0,
      y: 0,
      width: 10,
      height: 10,
    });
    // So much room and no inset leave the scale at its cap of 1, and the box can be compared with
    // the frame unscaled.
    const layout = miniatureLayout([section, ...members], 4000, 4000, 0);
    const frame = sectionSize(
      members.map((m) => ({ x: 0, y: 0, width: m.width, height: m.height })),
      'grid',
    );
    expect(layout.boxes.map((box) => [box.widget.id, box.section, box.width, box.height])).toEqual([
      ['sec', true, frame.width, frame.height],
    ]);
  });
});
