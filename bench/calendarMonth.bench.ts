// The Calendar view's month over a crowded workspace: 1,000 due work items and 2,000 blocks and
// events in the shown weeks. One figure is the whole render of the month (the per-day maps and
// the 42 cells to markup; target under 50 ms); an empty month is the baseline it is set against.
import type { ExternalEvent } from '../common/records/externalCalendar.ts';
import type { TimeBlock } from '../common/records/timeBlock.ts';
import type { AttentionItem } from '../common/workItems/attentionItem.ts';
import { attentionItem } from '../common/workItems/testing/attentionItems.ts';
import { INTENT_CLASSES } from '../common/workItems/vocabulary.ts';
import { medianMs } from './medianTime.ts';
import { ignoreStyleSheets } from './styleSheetsIgnored.ts';
import { checkTarget } from './targets.ts';

// The month's icons bring their style sheets along.
ignoreStyleSheets();
// The page modules and React are loaded at run time only: the core's type check has no page types.
type DayMap = Map<number, unknown[]>;
interface ReactParts {
  createElement(component: unknown, props: Record<string, unknown>): unknown;
}
const runtime = (name: string) => import(name) as Promise<Record<string, unknown>>;
const React = (await runtime('react')) as unknown as ReactParts;
const { renderToStaticMarkup } = (await runtime('react-dom/server')) as unknown as {
  renderToStaticMarkup(element: unknown): string;
};
// The core's compiler settings read the page's markup as calls of a global React.
Object.assign(globalThis, { React });
interface MonthModules {
  MonthView: unknown;
  openItems(items: AttentionItem[], filter: string, now: number): AttentionItem[];
  dueItemsByDay(items: AttentionItem[], now: number): DayMap;
  desksDueByDay(nodes: unknown[]): DayMap;
  entriesByDay(blocks: TimeBlock[], events: ExternalEvent[], calendars: unknown[]): DayMap;
  monthGridDays(month: Date): Date[];
}
const pageModule = (name: string) =>
  import(new URL(`../renderer/calendarView/${name}`, import.meta.url).href);
const pages = Object.assign(
  {},
  ...(await Promise.all(['MonthView.tsx', 'calendarData.ts', 'calendarDates.ts'].map(pageModule))),
) as MonthModules;
const { MonthView, desksDueByDay, dueItemsByDay, entriesByDay, monthGridDays, openItems } = pages;

const DUE_ITEMS = 1_000;
const ENTRIES = 2_000;
const MONTH = new Date(2026, 2, 1);
const NOW = new Date(2026, 2, 10, 9).getTime();
const FIRST = monthGridDays(MONTH)[0]!.getTime();
const DAY_MS = 86_400_000;

function fixture(): { items: AttentionItem[]; blocks: TimeBlock[]; events: ExternalEvent[] } {
  const items = Array.from({ length: DUE_ITEMS }, (_, index) =>
    attentionItem({
      id: `item-${index}`,
      title: `Due item ${index}`,
      intentClass: INTENT_CLASSES[index % INTENT_CLASSES.length]!,
      dueAt: new Date(FIRST + (index % 42) * DAY_MS + 17 * 3_600_000).toISOString(),
    }),
  );
  const start = (index: number) => FIRST + (index % 42) * DAY_MS + (8 + (index % 10)) * 3_600_000;
  const blocks = Array.from(
    { length: ENTRIES / 2 },
    (_, index) =>
      ({
        id: `b${index}`,
        title: `Block ${index}`,
        startMs: start(index),
        durationMin: 30,
        calendarId: null,
      }) as TimeBlock,
  );
  const events = Array.from(
    { length: ENTRIES / 2 },
    (_, index) =>
      ({
        id: `e${index}`,
        calendarId: 'feed',
        title: `Event ${index}`,
        startMs: start(index + 3),
        endMs: start(index + 3) + 3_600_000,
      }) as ExternalEvent,
  );
  return { items, blocks, events };
}

function renderMonth(items: AttentionItem[], blocks: TimeBlock[], events: ExternalEvent[]): string {
  const open = openItems(items, 'all', NOW);
  return renderToStaticMarkup(
    React.createElement(MonthView, {
      month: MONTH,
      now: NOW,
      dueByDay: dueItemsByDay(open, NOW),
      desksByDay: desksDueByDay([]),
      entriesByDay: entriesByDay(blocks, events, []),
      onOpenDay: () => {},
      onOpenAttention: () => {},
      onDropItem: () => {},
    }),
  );
}

export async function run(): Promise<void> {
  const { items, blocks, events } = fixture();
  const empty = medianMs(21, () => renderMonth([], [], []));
  const full = medianMs(21, () => renderMonth(items, blocks, events));
  console.log(`empty month (baseline): ${empty.toFixed(2)} ms`);
  console.log(`crowded month against the empty one: ${(full / empty).toFixed(1)}x`);
  checkTarget('month of 1,000 due items and 2,000 entries, rendered', full, 50);
}
