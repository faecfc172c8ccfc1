// The dashboard the forms view shows while no form is open, described from the loaded list.
import type { Form } from '../../../common/records/form.ts';
import { trendVsPrevious, WEEK_MS, weeklyCounts } from '../../home/moduleDashboard/dashCounts.ts';
import type { ModuleDashboardProps } from '../../home/moduleDashboard/ModuleDashboard.tsx';

/**
 * The timeline's "last 8 weeks" label is written out by hand and has to change together with this
 * number.
 */
const WEEKS = 8;
const RECENT_COUNT = 6;

/**
 * Works from its arguments without touching the store. The caller passes `now`, so the weekly
 * counts and the trend are measured from the same moment.
 */
export function formsDashboard(
  forms: readonly Form[],
  now: number,
  actions: { open(id: string): void; create(): void },
): ModuleDashboardProps {
  const created = forms.map((form) => form.createdAt);
  // Feeds both the sparkline and the timeline, which therefore show the same numbers.
  const weekly = weeklyCounts(created, WEEKS, now);
  // A description of spaces alone does not count as described. The recent items are the first six
  // in the order given, with no sorting here, so that order decides which forms appear; shorter
  // lists are shown whole.
  return {
    moduleKey: 'forms',
    title: 'Forms',
    subtitle: 'Design a form and watch responses land as rows in a real, chartable table',
    icon: 'dynamic_form',
    stats: [
      {
        icon: 'dynamic_form',
        label: 'Forms',
        value: forms.length,
        tone: 'violet',
        delta: trendVsPrevious(created, WEEK_MS, now),
        sparkline: weekly,
      },
      {
        icon: 'edit_note',
        label: 'Described',
        value: forms.filter((form) => form.description.trim() !== '').length,
        tone: 'accent',
      },
    ],
    timeline: {
      title: 'Forms created',
      points: weekly,
      bucketLabel: 'last 8 weeks',
      unit: 'forms',
      tone: 'violet',
      emptyHint: 'Create your first form to start collecting responses.',
    },
    recentItems: {
      label: 'Your forms',
      items: forms.slice(0, RECENT_COUNT).map((form) => ({
        id: form.id,
        title: form.title,
        subtitle: form.description || 'No description yet',
        meta: `Updated ${new Date(form.updatedAt).toLocaleDateString()}`,
        // Binds the form's id, so the dashboard can open an item without knowing about forms.
        onOpen: () => actions.open(form.id),
      })),
      onCreate: actions.create,
      createLabel: 'New form',
      emptyHint:
        'No forms yet. Create one to capture requests, leads or data, with each response saved as a real row.',
    },
  };
}
