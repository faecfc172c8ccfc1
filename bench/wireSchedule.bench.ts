// The wire engine's scheduling on a desk of 500 wires, 50 of them leaving one widget: the time of
// one call (it runs after every save of a widget's content) and how many runs 20 changes 100 ms
// apart end in (each of the 50 wires once, after the last change).
import type { Widget } from '../common/records/widget.ts';
import type { WidgetLink } from '../common/records/widgetLink.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const LINKS = 500;
const LEAVING = 50;
const CHANGES = 20;
const CHANGE_GAP_MS = 100;

let transformCalls = 0;
// The page's bridge as far as the engine reaches it: a transform step that answers "nothing to write".
const api = {
  wires: {
    runTransform: async () => {
      transformCalls++;
      return { ok: true, skipped: true };
    },
  },
  widgetLinks: { update: async () => null },
};
Object.assign(globalThis, { window: { api } });

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function run(): Promise<void> {
  // Page modules, typed against the DOM, which the core's type check does not load: imported by a
  // computed path and typed here by the little the benchmark uses.
  const load = (path: string) => import(new URL(path, import.meta.url).href);
  const { useWidgetStore } = (await load('../renderer/canvas/widgetStore.ts')) as {
    useWidgetStore: { setState(state: { widgets: Widget[] }): void };
  };
  const { useLinksStore } = (await load('../renderer/canvas/wires/linksStore.ts')) as {
    useLinksStore: { setState(state: { links: WidgetLink[] }): void };
  };
  const { resetWireEngine, scheduleWireFire, WIRE_DEBOUNCE_MS } = (await load(
    '../renderer/assistant/wires/wireEngine.ts',
  )) as { resetWireEngine(): void; scheduleWireFire(widgetId: string): void; WIRE_DEBOUNCE_MS: number };

  const widgets = Array.from({ length: 400 }, (_, i) => ({
    id: `w${i}`,
    taskId: 'desk',
    kind: i % 2 === 0 ? 'note' : 'sticky',
    title: '',
    content: `text ${i}`,
    archived: false,
  })) as unknown as Widget[];
  const links = Array.from({ length: LINKS }, (_, i) => ({
    id: `l${i}`,
    taskId: 'desk',
    // The first 50 leave w0; the others join other widgets.
    sourceWidgetId: i < LEAVING ? 'w0' : `w${1 + (i % 399)}`,
    targetWidgetId: `w${1 + ((i * 7) % 399)}`,
    type: i % 3 === 0 ? 'mirror' : 'transform',
    verb: 'rewrite it',
    enabled: true,
    createdAt: i,
    lastRunAt: null,
    lastError: null,
  })) as unknown as WidgetLink[];
  // Transforms only, so that every run asks the step once and writes nothing.
  for (const link of links.slice(0, LEAVING)) link.type = 'transform';
  useWidgetStore.setState({ widgets });
  useLinksStore.setState({ links });

  const CALLS = 200;
  const ms = medianMs(21, () => {
    for (let i = 0; i < CALLS; i++) scheduleWireFire('w0');
  });
  resetWireEngine();
  checkTarget(
    `scheduleWireFire with ${LINKS} wires, ${LEAVING} leaving the widget, per call`,
    (ms / CALLS) * 1000,
    500,
    { unit: 'µs' },
  );

  transformCalls = 0;
  for (let i = 0; i < CHANGES; i++) {
    scheduleWireFire('w0');
    await wait(CHANGE_GAP_MS);
  }
  await wait(WIRE_DEBOUNCE_MS + 300);
  checkTarget(`wire runs after ${CHANGES} changes ${CHANGE_GAP_MS} ms apart`, transformCalls, LEAVING, {
    unit: 'runs',
  });
  resetWireEngine();
}
