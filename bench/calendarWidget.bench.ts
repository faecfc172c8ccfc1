// The desk calendar over a busy month: 1,000 due nodes, 2,000 time blocks and 500 subscribed
// events. After one node changes (a due date moved), the time to build the day buckets again and
// to render the month grid from them; target under 16 ms, one frame. The baseline is the same
// grid rendered over an empty month.
import type { ExternalCalendar, ExternalEvent } from '../common/records/externalCalendar.ts';
import type { TimeBlock } from '../common/records/timeBlock.ts';
import {
  buildDayBuckets,
  type CalendarNode,
  type DayBucket,
} from '../renderer/calendar/deskWidget/calendarBuckets.ts';
import { addDaysLocal, GRID_DAYS, monthGridDays } from '../renderer/calendar/deskWidget/calendarDates.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';
import { seededRandom } from './seededRandom.ts';

const MONTH = new Date(2026, 5, 1).getTime();
const DAYS = monthGridDays(MONTH);
const FROM = DAYS[0]!;
const TO = addDaysLocal(FROM, GRID_DAYS);
const SPAN = TO - FROM;

function fixture() {
  const random = seededRandom(143);
  const nodes: CalendarNode[] = [
    {
      id: 'desk',
      parentId: null,
      kind: 'task',
      title: 'Desk',
      dueDate: null,
      status: 'open',
      assignee: null,
      archived: false,
    },
  ];
  for (let index = 0; index < 1_000; index++) {
    nodes.push({
      id: `n${index}`,
      parentId: index % 2 === 0 ? 'desk' : `n${index - 1}`,
      kind: 'task-item',
      title: `Task ${index}`,
      dueDate: FROM + Math.floor(random() * SPAN),
      status: random() < 0.2 ? 'done' : 'open',
      assignee: random() < 0.5 ? 'Design team' : null,
      archived: false,
    });
  }
  const calendars: ExternalCalendar[] = Array.from(
    { length: 6 },
    (_, index) =>
      ({
        id: `c${index}`,
        color: `#${index}0${index}0${index}0`,
        provider: 'ics',
        isDefault: index === 0,
      }) as ExternalCalendar,
  );
  const blocks = Array.from(
    { length: 2_000 },
    (_, index) =>
      ({
        id: `b${index}`,
        taskId: random() < 0.7 ? `n${Math.floor(random() * 1_000)}` : null,
        title: `Block ${index}`,
        startMs: FROM + Math.floor(random() * SPAN),
        durationMin: 30,
        calendarId: `c${Math.floor(random() * 6)}`,
      }) as TimeBlock,
  );
  const events = Array.from(
    { length: 500 },
    (_, index) =>
      ({
        id: `e${index}`,
        calendarId: `c${Math.floor(random() * 6)}`,
        title: `Event ${index}`,
        startMs: FROM + Math.floor(random() * SPAN),
        endMs: FROM + Math.floor(random() * SPAN),
        allDay: false,
      }) as ExternalEvent,
  );
  return { nodes, calendars, blocks, events };
}

// The modules are named at run time: their types are the pages' (React and the DOM), which the
// core's type program must not take in.
const REACT = 'react';
const REACT_DOM_SERVER = 'react-dom/server';
const MONTH_GRID = '../renderer/calendar/deskWidget/CalendarMonthGrid.tsx';

type RenderGrid = (buckets: ReadonlyMap<number, DayBucket>, calendars: ExternalCalendar[]) => string;

// React as the built pages run it; its development build is several times slower.
async function gridRenderer(): Promise<RenderGrid> {
  process.env.NODE_ENV = 'production';
  const React = (await import(REACT)) as { createElement(type: unknown, props: unknown): unknown };
  // The runner compiles page components with the classic JSX transform, which reads a global.
  (globalThis as { React?: unknown }).React = React;
  const { renderToStaticMarkup } = (await import(REACT_DOM_SERVER)) as {
    renderToStaticMarkup(element: unknown): string;
  };
  const { CalendarMonthGrid } = (await import(MONTH_GRID)) as { CalendarMonthGrid: unknown };
  return (buckets, calendars) =>
    renderToStaticMarkup(
      React.createElement(CalendarMonthGrid, {
        days: DAYS,
        month: new Date(MONTH).getMonth(),
        today: DAYS[10]!,
        selected: DAYS[10]!,
        buckets,
        calendars,
        select: () => {},
        open: () => {},
      }),
    );
}

export async function run(): Promise<void> {
  const renderGrid = await gridRenderer();
  const { nodes, calendars, blocks, events } = fixture();
  let round = 0;
  const afterNodeChange = () => {
    // A node store change hands the view a new list with one node replaced.
    round += 1;
    const changed = nodes.map((node, index) =>
      index === 1 + (round % 1_000) ? { ...node, dueDate: FROM + ((round * 86_400_000) % SPAN) } : node,
    );
    const buckets = buildDayBuckets({
      nodes: changed,
      blocks,
      events,
      deskId: 'desk',
      filter: { scope: 'all' },
      fromMs: FROM,
      toMs: TO,
    });
    return renderGrid(buckets, calendars);
  };
  const bucketsOnly = () =>
    buildDayBuckets({ nodes, blocks, events, deskId: 'desk', filter: {}, fromMs: FROM, toMs: TO });
  const empty = new Map<number, DayBucket>();

  const total = medianMs(40, afterNodeChange, 5);
  const buckets = medianMs(40, bucketsOnly, 5);
  const baseline = medianMs(40, () => renderGrid(empty, calendars), 5);
  console.log(`buckets of 3,500 dated things (scope desk): ${buckets.toFixed(2)} ms`);
  console.log(`empty month grid rendered (baseline): ${baseline.toFixed(2)} ms`);
  console.log(`full month against the empty one: ${(total / baseline).toFixed(1)}x`);
  checkTarget('buckets and grid after a node change', total, 16);
}
