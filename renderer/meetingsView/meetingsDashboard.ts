// The dashboard the Meetings view shows while no meeting is open, described from the loaded list.
import type { Meeting } from '../../common/channels/meetings.ts';
import { trendVsPrevious, WEEK_MS, weeklyCounts } from '../home/moduleDashboard/dashCounts.ts';
import type { ModuleDashboardProps } from '../home/moduleDashboard/ModuleDashboard.tsx';
import { formatMeetingDateTime } from '../meetingParts/detail/transcriptAnalytics.ts';
import { averageLengthText, isTranscribed, recentSubtitle } from './meetingList.ts';

/**
 * Number of weekly buckets. The timeline's bucketLabel spells the number out, so the two must
 * change together.
 */
const WEEKS = 8;
/**
 * The recent rows are cut from the front of the list without sorting, so the caller's order
 * decides which meetings appear.
 */
const RECENT_COUNT = 6;

/**
 * What a click does is passed in, so the builder touches no store and tests can hand it empty
 * functions.
 */
export interface DashboardActions {
  open(id: string): void;
  startMeeting(): void;
}

/** The module dashboard's description of these meetings at `now`. */
export function meetingsDashboard(
  meetings: readonly Meeting[],
  now: number,
  actions: DashboardActions,
): ModuleDashboardProps {
  const created = meetings.map((meeting) => meeting.createdAt);
  // One series feeds both the sparkline of the first figure and the timeline, so the two cannot
  // disagree.
  const weekly = weeklyCounts(created, WEEKS, now);
  // The "Notes only" part is the total less this count, so both parts add up to the list: one
  // transcribed meeting of three gives 1 and 2. A part of zero is filtered out below.
  const transcribed = meetings.filter(isTranscribed).length;
  const actionItems = meetings.reduce((sum, meeting) => sum + meeting.actionItems.length, 0);
  return {
    moduleKey: 'meet',
    title: 'Meetings',
    subtitle: 'Record a meeting and it becomes a summary, a transcript and real action items',
    icon: 'groups',
    embedded: true,
    stats: [
      {
        icon: 'groups',
        label: 'Meetings',
        value: meetings.length,
        tone: 'rose',
        delta: trendVsPrevious(created, WEEK_MS, now),
        sparkline: weekly,
      },
      { icon: 'task_alt', label: 'Action items', value: actionItems, tone: 'accent' },
      { icon: 'schedule', label: 'Avg length', value: averageLengthText(meetings), tone: 'sky' },
      { icon: 'description', label: 'Transcribed', value: transcribed, tone: 'violet' },
    ],
    timeline: {
      title: 'Meetings over time',
      points: weekly,
      bucketLabel: 'last 8 weeks',
      unit: 'meetings',
      tone: 'rose',
      emptyHint: 'Hold your first meeting to see your cadence here.',
    },
    breakdown: {
      title: 'Capture',
      icon: 'donut_small',
      items: [
        { label: 'Transcribed', value: transcribed, tone: 'violet' },
        { label: 'Notes only', value: meetings.length - transcribed, tone: 'stone' },
      ].filter((item) => item.value > 0),
      emptyHint: 'No meetings yet.',
    },
    recentItems: {
      label: 'Recent meetings',
      items: meetings.slice(0, RECENT_COUNT).map((meeting) => {
        // Decides whether the row has a status at all: at zero the spread adds no key.
        const count = meeting.actionItems.length;
        return {
          id: meeting.id,
          title: meeting.title,
          subtitle: recentSubtitle(meeting),
          meta: formatMeetingDateTime(meeting.createdAt),
          ...(count > 0 ? { status: { tone: 'accent', label: `${count} actions` } } : {}),
          // Each row closes over its own meeting id and hands it to the caller's open action.
          onOpen: () => actions.open(meeting.id),
        };
      }),
      onCreate: actions.startMeeting,
      createLabel: 'Start a meeting',
      emptyHint:
        'Start a live meeting and invite your teammates, or record notes and a message to send. Action items become real tasks.',
    },
  };
}
