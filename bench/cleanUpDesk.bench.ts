// Clean up's plan over a big wired desk: the order (category, age, wired groups kept together)
// and the flow layout for 2,000 widgets and 1,000 wires, the widget writes left out.
import type { Widget } from '../common/records/widget.ts';
import type { WidgetLink } from '../common/records/widgetLink.ts';
import { planTidy } from '../renderer/deskTools/tidy/tidyPlan.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';
import { seededRandom } from './seededRandom.ts';

/**
 * Times planTidy on a synthetic desk and checks the median against a 20 ms limit. Widgets and
 * wires are built once from a fixed seed, outside the timed call, so the rounds plan the same
 * input.
 */
const WIDGETS = 2_000;
const WIRES = 1_000;
const KINDS = ['sticky', 'note', 'table', 'webview', 'file', 'calculator', 'chat-thread', 'section'];

export async function run(): Promise<void> {
  const random = seededRandom(11);
  // Kinds repeat every eight widgets, giving 250 of each, and createdAt rises by one per widget so
  // no two ages tie.
  const widgets = Array.from({ length: WIDGETS }, (_, i) => ({
    id: `w${i}`,
    taskId: 'desk',
    kind: KINDS[i % KINDS.length]!,
    title: '',
    content: '',
    x: Math.floor(random() * 8000),
    y: Math.floor(random() * 8000),
    width: 160 + Math.floor(random() * 400),
    height: 100 + Math.floor(random() * 300),
    createdAt: 1_700_000_000_000 + i,
    pinned: false,
    parentSectionId: null,
    archived: false,
    layout: null,
  })) as unknown as Widget[];
  // Both ends are drawn independently, so a wire may repeat another or join a widget to itself.
  const links = Array.from({ length: WIRES }, (_, i) => ({
    id: `l${i}`,
    sourceWidgetId: `w${Math.floor(random() * WIDGETS)}`,
    targetWidgetId: `w${Math.floor(random() * WIDGETS)}`,
  })) as unknown as WidgetLink[];
  const ms = medianMs(21, () => planTidy(widgets, links, { mode: 'flow' }, 1600));
  checkTarget(
    `clean up plan of ${WIDGETS.toLocaleString('en')} widgets and ${WIRES.toLocaleString('en')} wires`,
    ms,
    20,
  );
}
