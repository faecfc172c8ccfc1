/*
 * Checks which lanes `deskGrouping` builds for each grouping, which cards they hold and in what
 * order, along with a few of the helpers it relies on. Most cases build widgets with `w`, run them
 * through `lanes` with a fixed clock, and compare the result reduced by `shape`. Widths and
 * swatches are left out of that reduction and have assertions of their own. Nothing is rendered or
 * stored.
 */
import { describe, expect, it } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import type { WidgetLink } from '../../common/records/widgetLink.ts';
import { widgetRecord } from '../canvas/frame/widgetFixture.ts';
import { defaultDeskColumns, type DeskColumnsConfig } from './columnsConfig.ts';
import {
  cardBodyHeight,
  cardWidthOf,
  deskGrouping,
  groupByConnections,
  kindCategory,
  recencyBucket,
} from './deskGrouping.ts';

/**
 * Milliseconds in a day, matching the day length the buckets are computed with.
 */
const DAY = 86_400_000;
// 10:00 UTC on a fixed day; midnight UTC of that day is TODAY.
const TODAY = Date.UTC(2026, 11, 27);
/**
 * Ten hours past midnight, so a time can lie before `NOW` and still fall on the same day.
 */
const NOW = TODAY + 10 * 3_600_000;

/**
 * Equal creation times by default: a sort by age then leaves such widgets in desk order, and a
 * test sets `createdAt` only where age matters.
 */
const w = (id: string, fields: Partial<Widget> = {}): Widget =>
  widgetRecord({ id, kind: 'sticky', createdAt: 1000, updatedAt: 1000, ...fields });
/**
 * The grouping reads only the two widget ids; the other fields are there to complete the record.
 */
const link = (source: string, target: string): WidgetLink => ({
  id: `${source}-${target}`,
  sourceWidgetId: source,
  targetWidgetId: target,
  taskId: 'desk',
  createdAt: 0,
  type: 'context',
  verb: '',
  enabled: true,
  lastRunAt: null,
  lastError: null,
});

/**
 * `extra` is spread last and replaces whole fields, so an `assign` passed here is the entire map.
 * The default columns stay unless it brings its own.
 */
function lanes(widgets: Widget[], groupBy: string, extra: Partial<DeskColumnsConfig> = {}, links: WidgetLink[] = [], topics: Record<string, string> = {}) {
  return deskGrouping(widgets, { ...defaultDeskColumns(), groupBy, ...extra }, { links, topicByWidget: topics, now: NOW });
}
const shape = (result: ReturnType<typeof lanes>) =>
  result.map((lane) => [lane.id, lane.title, lane.items.map((item) => item.id)]);

describe('deskGrouping', () => {
  // Freeform and Status keep their lanes without cards, Connections and Sections fall back to
  // their catch-all lane, and the other four only make lanes for cards that exist.
  it('an empty desk shows the default columns, four status lanes, one catch-all lane or none', () => {
    expect(
      Object.fromEntries(
        ['freeform', 'status', 'kind', 'color', 'connections', 'section', 'recency', 'topic'].map((g) => [
          g,
          lanes([], g).map((lane) => lane.title),
        ]),
      ),
    ).toEqual({
      freeform: ['To sort', 'In progress', 'Reference'],
      status: ['To sort', 'In progress', 'Done', 'Reference'],
      kind: [],
      color: [],
      connections: ['Unconnected'],
      section: ['Ungrouped'],
      recency: [],
      topic: [],
    });
    // An empty lane takes the minimum card width plus the lane margin: 240 + 28 = 268.
    expect(lanes([], 'freeform').map((lane) => lane.width)).toEqual([268, 268, 268]);
  });

  it('Freeform puts unassigned and stale assignments in the first column, then sorts by order and age', () => {
    // `lost`, `new` and `last` share order 0 and are sorted by creation time 2, 3, 5. `old` is the
    // oldest but has order 2, so it comes after them. `ghost` matches no widget and adds no card.
    const widgets = [w('new', { createdAt: 3 }), w('old', { createdAt: 1 }), w('lost', { createdAt: 2 }), w('moved', { createdAt: 4 }), w('last', { createdAt: 5 })];
    const result = lanes(widgets, 'freeform', {
      assign: { lost: 'col-gone', moved: 'col-2', last: 'col-1', ghost: 'col-1' },
      order: { last: 0, old: 2, ghost: 9 },
    });
    expect(shape(result)).toEqual([
      ['col-1', 'To sort', ['lost', 'new', 'last', 'old']],
      ['col-2', 'In progress', ['moved']],
      ['col-3', 'Reference', []],
    ]);
  });

  it('Status reads the status in any case, anything else as "To sort", oldest first', () => {
    // `blocked` is not a lane id and joins the null status in the first lane, where `c` (1) comes
    // before `b` (3).
    const widgets = [
      w('a', { status: 'Doing', createdAt: 5 }),
      w('b', { status: 'blocked', createdAt: 3 }),
      w('c', { status: null, createdAt: 1 }),
      w('d', { status: 'DONE' }),
      w('e', { status: 'doing', createdAt: 2 }),
    ];
    expect(shape(lanes(widgets, 'status'))).toEqual([
      ['todo', 'To sort', ['c', 'b']],
      ['doing', 'In progress', ['e', 'a']],
      ['done', 'Done', ['d']],
      ['reference', 'Reference', []],
    ]);
  });

  it('leaves out archived, pinned, sectioned, section and minimap widgets everywhere but in Sections', () => {
    // Two parents are unusual here: `s2` is archived and untitled but still gives its member a
    // lane, under the fallback title, while `missing` does not exist at all.
    const widgets = [
      w('shown'),
      w('archived', { archived: true }),
      w('pinned', { pinned: true }),
      w('inside', { parentSectionId: 's1' }),
      w('s1', { kind: 'section', title: 'Beta' }),
      w('s2', { kind: 'section', title: '', archived: true }),
      w('inOld', { parentSectionId: 's2' }),
      w('inGone', { parentSectionId: 'missing' }),
      w('map', { kind: 'minimap' }),
    ];
    expect(shape(lanes(widgets, 'status'))[0]).toEqual(['todo', 'To sort', ['shown']]);
    // `inGone` is hidden from the Status lanes because it has a parent id, yet shows up here as
    // ungrouped, since that id matches no section.
    expect(shape(lanes(widgets, 'section'))).toEqual([
      ['section:s1', 'Beta', ['inside']],
      ['section:s2', 'Section', ['inOld']],
      ['section:none', 'Ungrouped', ['shown', 'inGone']],
    ]);
  });

  // The pairs one millisecond apart pin the lower bounds as inclusive: exactly six days before
  // midnight is still `week`, one millisecond earlier is `month`.
  it.each([
    ['00:30 UTC today', TODAY + 30 * 60_000, 'today'],
    ['just before midnight', TODAY - 1, 'week'],
    ['exactly six days before midnight', TODAY - 6 * DAY, 'week'],
    ['six days and 1 ms before', TODAY - 6 * DAY - 1, 'month'],
    ['exactly 29 days before', TODAY - 29 * DAY, 'month'],
    ['29 days and 1 ms before', TODAY - 29 * DAY - 1, 'older'],
  ])('Recency: a widget created %s is in %s', (_, createdAt, bucket) => {
    expect(recencyBucket(createdAt, NOW)).toBe(bucket);
    expect(lanes([w('x', { createdAt })], 'recency').map((lane) => lane.id)).toEqual([`recency:${bucket}`]);
  });

  it('Recency shows only buckets that hold items, in bucket order', () => {
    // No card falls in the week or month buckets, so those lanes are missing. `now` precedes
    // `now2` because of desk order; this grouping does not sort by age.
    const widgets = [w('old', { createdAt: 0 }), w('now', { createdAt: NOW }), w('now2', { createdAt: NOW - 1 })];
    expect(shape(lanes(widgets, 'recency'))).toEqual([
      ['recency:today', 'Today', ['now', 'now2']],
      ['recency:older', 'Earlier', ['old']],
    ]);
  });

  it('Colour shares one lane between cases of a colour, titled "Label", "No label" last', () => {
    const widgets = [w('a', { color: '#FF0000' }), w('plain'), w('b', { color: '#ff0000' }), w('c', { color: '#00ff00' })];
    const result = lanes(widgets, 'color');
    // Lanes are sorted by their lower-cased key, so `#00ff00` leads although its card comes last
    // on the desk.
    expect(shape(result)).toEqual([
      ['color:#00ff00', 'Label', ['c']],
      ['color:#ff0000', 'Label', ['a', 'b']],
      ['color:No label', 'No label', ['plain']],
    ]);
    // The catch-all lane has no colour to show.
    expect(result.map((lane) => lane.swatch)).toEqual(['#00ff00', '#ff0000', undefined]);
  });

  it('Type sorts categories and keeps desk order within them', () => {
    const widgets = [w('s', { kind: 'sticky' }), w('d', { kind: 'doc' }), w('m', { kind: 'metrics' }), w('n', { kind: 'note' })];
    // `doc` and `note` share a category, so `d` and `n` meet in one lane. `metrics` is not listed
    // and becomes Other, which is sorted by name like the rest.
    expect(shape(lanes(widgets, 'kind'))).toEqual([
      ['kind:Documents', 'Documents', ['d', 'n']],
      ['kind:Notes', 'Notes', ['s']],
      ['kind:Other', 'Other', ['m']],
    ]);
    expect(['webview', 'task-link', 'agent', 'mystery'].map(kindCategory)).toEqual(['Web & links', 'Links', 'AI', 'Other']);
  });

  it('Topic trims labels and puts blank and missing ones in "Uncategorised", last', () => {
    const widgets = [w('a'), w('b'), w('c'), w('d')];
    // `b` has a blank label and `d` has none; both end up under the same catch-all key.
    const result = lanes(widgets, 'topic', {}, [], { a: ' Zebra ', b: '  ', c: 'Apples' });
    expect(shape(result)).toEqual([
      ['topic:Apples', 'Apples', ['c']],
      ['topic:Zebra', 'Zebra', ['a']],
      ['topic:Uncategorised', 'Uncategorised', ['b', 'd']],
    ]);
  });

  it('Connections clusters linked cards under the first titled member and leaves links to hidden widgets out', () => {
    const widgets = [
      w('A', { content: 'alpha note' }),
      w('B', { title: 'Bee' }),
      w('C'),
      w('D'),
      w('P', { pinned: true }),
      w('S', { parentSectionId: 'sec' }),
    ];
    // Both links of `D` lead to widgets that are not cards, one pinned and one inside a section.
    // They are skipped, which leaves `D` loose.
    const links = [link('A', 'B'), link('C', 'B'), link('D', 'P'), link('D', 'S')];
    // The lane takes its title from `B`, the first member with a title that is not blank, while
    // the members stay in desk order.
    expect(shape(lanes(widgets, 'connections', {}, links))).toEqual([
      ['cluster:0', 'Linked · Bee', ['A', 'B', 'C']],
      ['cluster:loose', 'Unconnected', ['D']],
    ]);
    // Called directly with the four cards only, so the links to `P` and `S` have an unknown end
    // here too.
    expect(groupByConnections(widgets.slice(0, 4), links)).toEqual({ clusters: [['A', 'B', 'C']], loose: new Set(['D']) });
  });

  it('sizes lanes from saved widths or their widest card, and card bodies by kind', () => {
    const widgets = [w('a', { kind: 'mystery', width: 900 }), w('b', { kind: 'mystery', width: 100 })];
    // Puts one card in each of the first two lanes and none in the third. The saved width for
    // `other:lane` belongs to no lane and has no effect.
    const result = lanes(widgets, 'freeform', { assign: { b: 'col-2' }, widths: { 'col-3': 220, 'other:lane': 500 } });
    // Width 900 is cut to 760 and 100 raised to 240, each plus the margin of 28. The saved 220 is
    // used as it stands, with no margin added.
    expect(result.map((lane) => lane.width)).toEqual([760 + 28, 240 + 28, 220]);
    // A width of 0 does not count as a size, so the fallback of 320 applies.
    expect(cardWidthOf({ kind: 'mystery', width: 0 })).toBe(320);
    // Height 0 falls back to 240, 100 is raised to 150, and 800 is cut to 360 for a sticky but 520
    // for a doc, one of the tall kinds. 400.4 is rounded to 400.
    expect(
      [
        { kind: 'sticky', height: 0 },
        { kind: 'sticky', height: 100 },
        { kind: 'sticky', height: 800 },
        { kind: 'doc', height: 800 },
        { kind: 'doc', height: 400.4 },
      ].map(cardBodyHeight),
    ).toEqual([240, 150, 360, 520, 400]);
  });
});
