// Lane formation of the columns view over a big desk: 2,000 widgets and 3,000 links, every
// grouping, as it runs again at each widget change. Prints the median and the slowest of 30 runs
// per grouping against the 10 ms budget.
import type { Widget } from '../common/records/widget.ts';
import type { WidgetLink } from '../common/records/widgetLink.ts';
import { seededRandom } from '../common/testing/seededRandom.ts';
import { defaultDeskColumns } from '../renderer/deskViews/columnsConfig.ts';
import { COLUMNS_GROUPINGS, deskGrouping } from '../renderer/deskViews/deskGrouping.ts';
import { checkTarget } from './targets.ts';

const WIDGETS = 2000;
const LINKS = 3000;
/**
 * An even count has no single middle: after sorting, index 15 is taken as the median and index 29
 * is the slowest.
 */
const RUNS = 30;
/**
 * A fixed seed repeats the same kinds, sizes, colours and links on each run; only the timestamps
 * follow the clock.
 */
const SEED = 20261227;
const KINDS = ['sticky', 'note', 'doc', 'table', 'webview', 'image', 'chart', 'metrics'];
const STATUSES = [null, 'todo', 'Doing', 'done', 'reference', 'blocked'];

/**
 * The random values are drawn in property order, and a section draws none for its kind. Adding,
 * removing or moving a draw therefore changes every widget after it, and the links too.
 */
function desk(next: () => number): Widget[] {
  const now = Date.now();
  // Sections sit at multiples of 101, and the parent formula yields only such multiples: widget 21
  // gets 101 × (21 % 19), so w202. A parent id therefore names an existing section.
  return Array.from({ length: WIDGETS }, (_, i) => ({
    id: `w${i}`,
    taskId: 'desk',
    kind: i % 101 === 0 ? 'section' : KINDS[Math.floor(next() * KINDS.length)]!,
    title: i % 3 === 0 ? `Widget ${i}` : '',
    content: `line ${i}\nmore text`,
    x: (i % 50) * 260,
    y: Math.floor(i / 50) * 180,
    width: 200 + Math.floor(next() * 400),
    height: 100 + Math.floor(next() * 400),
    zIndex: i,
    color: next() < 0.5 ? null : ['#FF0000', '#ff0000', '#00ff00', '#0000ff'][i % 4]!,
    status: STATUSES[i % STATUSES.length]!,
    pinned: i % 89 === 0,
    pinnedScreenX: null,
    pinnedScreenY: null,
    pinnedZone: null,
    parentSectionId: i % 7 === 0 ? `w${101 * (i % 19)}` : null,
    layout: null,
    sourceAppId: null,
    mode: null,
    livingQuery: null,
    livingGeneratedAt: null,
    livingPaused: false,
    archived: i % 211 === 0,
    syncGroupId: null,
    createdAt: now - Math.floor(next() * 60 * 86_400_000),
    updatedAt: now,
  }));
}

/**
 * Both ends are picked from the ids the desk holds, so no link points outside it, though a pair
 * may repeat or a widget may link to itself.
 */
function links(next: () => number): WidgetLink[] {
  return Array.from({ length: LINKS }, (_, i) => ({
    id: `l${i}`,
    sourceWidgetId: `w${Math.floor(next() * WIDGETS)}`,
    targetWidgetId: `w${Math.floor(next() * WIDGETS)}`,
    taskId: 'desk',
    createdAt: 0,
    type: 'context',
    verb: '',
    enabled: true,
    lastRunAt: null,
    lastError: null,
  }));
}

export async function run(): Promise<void> {
  // One generator feeds both lists, so the desk has to be built before the links for the seed to
  // give the same data.
  const next = seededRandom(SEED);
  const widgets = desk(next);
  const deskLinks = links(next);
  const topicByWidget = Object.fromEntries(
    widgets.map((w, i) => [w.id, ['Plans', 'Research', 'Admin', ''][i % 4]!]),
  );
  // Widget 4 goes to col-2, as 4 % 3 + 1 is 2. Order values run only from 0 to 16, so many widgets
  // in a column tie.
  const config = {
    ...defaultDeskColumns(),
    assign: Object.fromEntries(widgets.map((w, i) => [w.id, `col-${(i % 3) + 1}`])),
    order: Object.fromEntries(widgets.map((w, i) => [w.id, i % 17])),
  };
  console.log(`deskGrouping over ${WIDGETS} widgets and ${LINKS} links (seed ${SEED}), ${RUNS} runs each`);
  for (const { groupBy } of COLUMNS_GROUPINGS) {
    const times: number[] = [];
    let lanes = 0;
    for (let r = 0; r < RUNS; r++) {
      // Inputs are built before the loop, so the clock covers the grouping and one small config
      // copy.
      const start = performance.now();
      lanes = deskGrouping(widgets, { ...config, groupBy }, { links: deskLinks, topicByWidget }).length;
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(RUNS / 2)]!;
    const slowest = times[RUNS - 1]!;
    console.log(`  ${groupBy.padEnd(12)} ${lanes} lanes: median ${median.toFixed(2)} ms`);
    // The budget is held against the slowest run, not the median printed above.
    checkTarget(`desk grouping by ${groupBy}, slowest`, slowest, 10);
  }
}
