// The dashboard the reports view shows while no report is open, described from the loaded list.
import type { Report } from '../../../common/records/report.ts';
import {
  breakdownBy,
  trendVsPrevious,
  WEEK_MS,
  weeklyCounts,
} from '../../home/moduleDashboard/dashCounts.ts';
import type { ModuleDashboardProps } from '../../home/moduleDashboard/ModuleDashboard.tsx';
import { reportTime, scheduleLabel } from './reportLabels.ts';

/**
 * Shapes a loaded list of reports and a clock value into the props of the shared module dashboard,
 * without fetching anything or keeping state. One array of creation times feeds the trend, the
 * sparkline and the timeline, while the other figures are counted straight from the list. Clicks
 * travel back to the caller through the actions passed in.
 */
const WEEKS = 8;
/**
 * The list is cut, not sorted, so the caller's order decides which six reports appear; a shorter
 * list shows whole.
 */
const RECENT_COUNT = 6;

/**
 * Schedules are compared by stored value except in the breakdown, whose tone is picked by the
 * label "Manual", so renaming that label also changes the tone. A null or undefined last run
 * counts as never run.
 */
export function reportsDashboard(
  reports: readonly Report[],
  now: number,
  actions: { open(id: string): void; create(): void },
): ModuleDashboardProps {
  const created = reports.map((report) => report.createdAt);
  // Computed once and used for both the sparkline and the timeline, so the two charts cannot
  // disagree. The timeline's "last 8 weeks" text is fixed and has to change together with WEEKS.
  const weekly = weeklyCounts(created, WEEKS, now);
  return {
    moduleKey: 'reports',
    title: 'Reports',
    subtitle: 'Turn the tables you already keep into a written report, on a schedule, emailed to your team',
    icon: 'monitoring',
    stats: [
      {
        icon: 'monitoring',
        label: 'Reports',
        value: reports.length,
        tone: 'accent',
        delta: trendVsPrevious(created, WEEK_MS, now),
        sparkline: weekly,
      },
      {
        icon: 'schedule',
        label: 'Scheduled',
        value: reports.filter((report) => report.schedule !== 'manual').length,
        tone: 'violet',
      },
      {
        icon: 'pending_actions',
        label: 'Never run',
        value: reports.filter((report) => report.lastRunAt == null).length,
        tone: 'amber',
      },
      {
        icon: 'auto_awesome',
        label: 'AI-written',
        value: reports.filter((report) => report.lastOutputIsAi).length,
        tone: 'emerald',
      },
    ],
    timeline: {
      title: 'Reports created',
      points: weekly,
      bucketLabel: 'last 8 weeks',
      unit: 'reports',
      emptyHint: 'Create your first report to see your cadence here.',
    },
    breakdown: {
      title: 'By schedule',
      items: breakdownBy(reports, (report) => scheduleLabel(report.schedule)).map(({ label, value }) => ({
        label,
        value,
        tone: label === 'Manual' ? 'stone' : 'accent',
      })),
      emptyHint: 'No reports yet.',
    },
    recentItems: {
      label: 'Your reports',
      items: reports.slice(0, RECENT_COUNT).map((report) => ({
        id: report.id,
        title: report.title,
        subtitle:
          report.recipients.length > 0 ? `${report.recipients.length} recipient(s)` : 'No recipients yet',
        meta: report.lastRunAt != null ? `Last run ${reportTime(report.lastRunAt)}` : 'Not run yet',
        ...(report.schedule !== 'manual'
          ? { status: { tone: 'accent', label: scheduleLabel(report.schedule) } }
          : {}),
        // The id is bound here, so the dashboard can call this without knowing about reports.
        onOpen: () => actions.open(report.id),
      })),
      onCreate: actions.create,
      createLabel: 'New report',
      emptyHint:
        'No reports yet. Create one to summarise a table on a schedule and send it to the people who need it.',
    },
  };
}
