// The dashboard the build view shows while no app is open, described from the loaded list.
import type { BuildApp } from '../../../common/records/buildApp.ts';
import { breakdownBy, trendVsPrevious, WEEK_MS, weeklyCounts } from '../../home/moduleDashboard/dashCounts.ts';
import type { ModuleDashboardProps } from '../../home/moduleDashboard/ModuleDashboard.tsx';

/**
 * Turns the app list into plain props for the shared module dashboard, without fetching or storing
 * anything. The creation times feed the trend and the weekly counts, and the components of all
 * apps, joined into one list, feed the total, the average and the breakdown. The clock and the
 * actions are passed in by the caller. The timeline's "last 8 weeks" label is fixed text, so it
 * must change together with this number.
 */
const WEEKS = 8;
/**
 * The first six in the order the list arrives; nothing here sorts by date.
 */
const RECENT_COUNT = 6;

const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** How the dashboard and the list name an app whose name was emptied. */
export const appTitle = (app: BuildApp): string => app.name || 'Untitled';

/**
 * The average is rounded to a whole number: 3 apps with 7 components give 2.33, shown as 2. With
 * no apps it is set to 0, since 0 / 0 would give NaN.
 */
export function buildDashboard(
  apps: readonly BuildApp[],
  now: number,
  actions: { open(id: string): void; create(): void },
): ModuleDashboardProps {
  const created = apps.map((app) => app.createdAt);
  // Counted once and used twice, so the sparkline and the timeline cannot disagree.
  const weekly = weeklyCounts(created, WEEKS, now);
  const components = apps.flatMap((app) => app.components);
  return {
    moduleKey: 'build',
    title: 'Build',
    subtitle: 'Compose an internal tool from typed components, then run it, no code',
    icon: 'construction',
    stats: [
      {
        icon: 'apps',
        label: 'Apps',
        value: apps.length,
        tone: 'emerald',
        delta: trendVsPrevious(created, WEEK_MS, now),
        sparkline: weekly,
      },
      { icon: 'widgets', label: 'Components', value: components.length, tone: 'accent' },
      {
        icon: 'view_module',
        label: 'Avg per app',
        value: apps.length === 0 ? 0 : Math.round(components.length / apps.length),
        tone: 'sky',
      },
    ],
    timeline: {
      title: 'Apps created',
      points: weekly,
      bucketLabel: 'last 8 weeks',
      unit: 'apps',
      tone: 'emerald',
      emptyHint: 'Build your first app to see it appear here.',
    },
    breakdown: {
      title: 'Components by type',
      icon: 'category',
      items: breakdownBy(components, (component) => String(component.type)).map(({ label, value }) => ({
        label: capitalised(label),
        value,
        tone: 'emerald',
      })),
      emptyHint: 'No components yet.',
    },
    recentItems: {
      label: 'Your apps',
      items: apps.slice(0, RECENT_COUNT).map((app) => ({
        id: app.id,
        title: appTitle(app),
        subtitle: `${app.components.length} component(s)`,
        meta: `Updated ${new Date(app.updatedAt).toLocaleDateString()}`,
        // Passes only the id; the caller finds the app in its own list.
        onOpen: () => actions.open(app.id),
      })),
      onCreate: actions.create,
      createLabel: 'New app',
      emptyHint: 'No apps yet. Create one, drop in components, then hit Preview to run it.',
    },
  };
}
