/*
 * Holds the palette's group lists to the widget catalogue. The first tests compare the two in both
 * directions and run the grouping on the default entries, on entries no group lists and on none;
 * the last two cover the group look-up and the advanced set.
 */
import { describe, expect, it } from 'vitest';
import { groupWidgetCatalog, isAdvancedWidgetKind, WIDGET_GROUPS, widgetGroupOf } from './widgetGroups.ts';
import { getWidgetKind, WIDGET_KINDS } from './widgetKinds.ts';

describe('the palette groups', () => {
  it('list every pickable kind exactly once and no hidden kind', () => {
    const listed = WIDGET_GROUPS.flatMap((group) => group.kinds);
    const pickable = WIDGET_KINDS.filter((entry) => !entry.hideFromPicker).map((entry) => entry.kind);
    // Both sides are sorted copies, so only membership counts; a kind listed in two groups would
    // still fail, as its name would appear twice.
    expect([...listed].sort()).toEqual([...pickable].sort());
    expect(listed).toHaveLength(47);
  });

  it('group the default entries into the nine groups in catalogue order, without "More"', () => {
    const groups = groupWidgetCatalog();
    expect(groups.map((group) => group.name)).toEqual(WIDGET_GROUPS.map((group) => group.name));
    // Catalogue order, not the order of the group's own list, which puts voice-recorder last.
    expect(groups[0]?.entries.map((entry) => entry.kind)).toEqual([
      'sticky',
      'note',
      'markdown',
      'page',
      'voice-recorder',
      'card',
      'living-doc',
    ]);
  });

  it('gather unlisted entries under a last "More" and drop groups that get nothing', () => {
    const pdf = getWidgetKind('pdf')!;
    const withPdf = groupWidgetCatalog([...WIDGET_KINDS.filter((entry) => !entry.hideFromPicker), pdf]);
    expect(withPdf.at(-1)).toEqual({ name: 'More', entries: [pdf] });

    const sticky = getWidgetKind('sticky')!;
    const table = getWidgetKind('table')!;
    // The table is passed first, yet its group comes second: the group list sets the order.
    expect(groupWidgetCatalog([table, sticky]).map((group) => group.name)).toEqual([
      'Write & capture',
      'Numbers & data',
    ]);
    expect(groupWidgetCatalog([])).toEqual([]);
  });

  it('name the group of a kind, and null for hidden or foreign kinds', () => {
    expect(widgetGroupOf('section')).toBe('Desk layout');
    expect(widgetGroupOf('pdf')).toBeNull();
    expect(widgetGroupOf('foreign-kind')).toBeNull();
  });

  it('keep back 19 advanced kinds', () => {
    // Filtering the catalogue means an advanced name it lacks would lower the count.
    const advanced = WIDGET_KINDS.filter((entry) => isAdvancedWidgetKind(entry.kind));
    expect(advanced).toHaveLength(19);
    expect(isAdvancedWidgetKind('mindmap')).toBe(true);
    expect(isAdvancedWidgetKind('sticky')).toBe(false);
  });
});
