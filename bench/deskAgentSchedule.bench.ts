// The desk agents' re-run scheduling as every content change of a widget calls it, on a desk of
// 10,000 widgets and 2,000 links: the time of one call for a widget wired into three on-change
// agents and for one wired into nothing, beside one bare pass over the links as the baseline.
import type { Widget } from '../common/records/widget.ts';
import type { WidgetLink } from '../common/records/widgetLink.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const WIDGETS = 10_000;
const LINKS = 2_000;
const AGENTS = 200;
const CALLS = 200;

Object.assign(globalThis, { window: { api: {} } });

export async function run(): Promise<void> {
  // Page modules, typed against the DOM, which the core's type check does not load.
  const load = (path: string) => import(new URL(path, import.meta.url).href);
  const { useWidgetStore } = (await load('../renderer/canvas/widgetStore.ts')) as {
    useWidgetStore: { setState(state: { widgets: Widget[] }): void };
  };
  const { useLinksStore } = (await load('../renderer/canvas/wires/linksStore.ts')) as {
    useLinksStore: { setState(state: { links: WidgetLink[] }): void };
  };
  const { resetDeskAgents, scheduleDownstreamAgents } = (await load(
    '../renderer/agents/desk/deskAgentRuns.ts',
  )) as {
    resetDeskAgents(): void;
    scheduleDownstreamAgents(widgetId: string): void;
  };

  const agentConfig = JSON.stringify({ instruction: 'Sum it up', trigger: 'onChange', enabled: true });
  // The agents sit at the end of the list, where a lookup by id walks furthest.
  const widgets = Array.from({ length: WIDGETS }, (_, i) => {
    const agent = i >= WIDGETS - AGENTS;
    return {
      id: `w${i}`,
      taskId: 'desk',
      kind: agent ? 'agent' : 'note',
      title: '',
      content: agent ? agentConfig : `text ${i}`,
      archived: false,
    };
  }) as unknown as Widget[];
  const links = Array.from({ length: LINKS }, (_, i) => ({
    id: `l${i}`,
    taskId: 'desk',
    // w0 feeds three agents; the rest join notes to notes and notes to agents.
    sourceWidgetId: i < 3 ? 'w0' : `w${1 + (i % 5_000)}`,
    targetWidgetId:
      i < 3 ? `w${WIDGETS - 1 - i}` : `w${i % 7 === 0 ? WIDGETS - 1 - (i % AGENTS) : 5_000 + i}`,
    type: 'context',
    verb: '',
    enabled: true,
    createdAt: i,
    lastRunAt: null,
    lastError: null,
  })) as unknown as WidgetLink[];
  useWidgetStore.setState({ widgets });
  useLinksStore.setState({ links });

  const wired = medianMs(21, () => {
    for (let i = 0; i < CALLS; i++) scheduleDownstreamAgents('w0');
  });
  resetDeskAgents();
  const unwired = medianMs(21, () => {
    for (let i = 0; i < CALLS; i++) scheduleDownstreamAgents('w9000');
  });
  let seen = 0;
  const baseline = medianMs(21, () => {
    for (let i = 0; i < CALLS; i++) for (const link of links) if (link.sourceWidgetId === 'w0') seen++;
  });
  resetDeskAgents();
  const perCall = wired / CALLS;
  console.log(
    `one pass over ${LINKS} links (baseline): ${((baseline / CALLS) * 1000).toFixed(1)} µs (${seen > 0 ? 'ok' : '-'})`,
  );
  console.log(`a widget wired into nothing: ${((unwired / CALLS) * 1000).toFixed(1)} µs per call`);
  console.log(`ratio to the baseline: ${(perCall / (baseline / CALLS)).toFixed(1)}x`);
  checkTarget(
    `scheduleDownstreamAgents with ${WIDGETS} widgets and ${LINKS} links, three on-change agents downstream, per call`,
    perCall,
    0.5,
  );
}
