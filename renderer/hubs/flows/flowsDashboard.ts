// The dashboard the flows view shows while no flow is open, described from the loaded list.
import type { Flow } from '../../../common/records/flow.ts';
import {
  breakdownBy,
  trendVsPrevious,
  WEEK_MS,
  weeklyCounts,
} from '../../home/moduleDashboard/dashCounts.ts';
import type { ModuleDashboardProps } from '../../home/moduleDashboard/ModuleDashboard.tsx';
import { TONE_CLASSES } from '../../ui/pageKit/pageTones.ts';
import { describeFlowTrigger } from './flowLabels.ts';

/**
 * Turns the loaded flows into the props of the dashboard, without state or calls to the core. The
 * counts, groups and recent entries are all derived from the one list passed in, and time enters
 * through `now`, so the same input gives the same figures. Clicks go back to the view through
 * `actions`. The timeline's 'last 8 weeks' label is a fixed text and has to change together with
 * this number.
 */
const WEEKS = 8;
/**
 * Takes the first six in the order the list arrives, as nothing is sorted here.
 */
const RECENT_COUNT = 6;

/**
 * Keyed by the stored kind, before it is capitalised for display. A kind without an entry, such as
 * 'manual', gets 'stone'.
 */
const KIND_TONES: Readonly<Record<string, string>> = { schedule: 'accent', event: 'violet', webhook: 'sky' };

const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/**
 * The failure is tested first, so a flow that is switched off after a failed run still reads 'Last
 * run failed' and not 'Off'.
 */
function statusOf(flow: Flow): { tone: string; label: string } {
  if (flow.lastStatus === 'error') return { tone: 'rose', label: 'Last run failed' };
  return flow.enabled ? { tone: 'emerald', label: 'On' } : { tone: 'stone', label: 'Off' };
}

export function flowsDashboard(
  flows: readonly Flow[],
  now: number,
  actions: { open(id: string): void; create(): void },
): ModuleDashboardProps {
  const created = flows.map((flow) => flow.createdAt);
  // One set of weekly counts feeds both the sparkline of the first stat and the timeline, so the
  // two cannot disagree.
  const weekly = weeklyCounts(created, WEEKS, now);
  return {
    moduleKey: 'flows',
    title: 'Flows',
    subtitle: 'Automate your workspace, an ordered set of actions that runs by hand or on a schedule',
    icon: 'account_tree',
    accentClass: TONE_CLASSES.text.violet,
    stats: [
      {
        icon: 'account_tree',
        label: 'Flows',
        value: flows.length,
        tone: 'violet',
        delta: trendVsPrevious(created, WEEK_MS, now),
        sparkline: weekly,
      },
      { icon: 'toggle_on', label: 'On', value: flows.filter((flow) => flow.enabled).length, tone: 'emerald' },
      {
        icon: 'error',
        label: 'Failing',
        value: flows.filter((flow) => flow.lastStatus === 'error').length,
        tone: 'rose',
      },
      {
        icon: 'pending_actions',
        label: 'Never run',
        value: flows.filter((flow) => flow.lastRunAt == null).length,
        tone: 'amber',
      },
    ],
    timeline: {
      title: 'Flows created',
      points: weekly,
      bucketLabel: 'last 8 weeks',
      unit: 'flows',
      tone: 'violet',
      emptyHint: 'Build your first flow to see your automation grow here.',
    },
    breakdown: {
      title: 'By trigger',
      icon: 'bolt',
      items: breakdownBy(flows, (flow) => String(flow.trigger?.kind ?? 'manual')).map(({ label, value }) => ({
        label: capitalised(label),
        value,
        tone: KIND_TONES[label] ?? 'stone',
      })),
      emptyHint: 'No flows yet.',
    },
    recentItems: {
      label: 'Your flows',
      items: flows.slice(0, RECENT_COUNT).map((flow) => ({
        id: flow.id,
        title: flow.title || 'Untitled',
        subtitle: `Runs ${describeFlowTrigger(flow.trigger)}, ${flow.actions.length} action(s)`,
        meta:
          flow.lastRunAt != null
            ? `Last run ${new Date(flow.lastRunAt).toLocaleDateString()}`
            : 'Not run yet',
        status: statusOf(flow),
        // Binds the flow's id here, so the dashboard can call it without knowing about flows.
        onOpen: () => actions.open(flow.id),
      })),
      onCreate: actions.create,
      createLabel: 'New flow',
      emptyHint:
        'No flows yet. Create one to run a sequence of actions across your workspace, automatically.',
    },
  };
}
