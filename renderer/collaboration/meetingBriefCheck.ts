// A meeting brief that a teammate shared in a direct conversation: filed once per device as a work
// item when the person follows the series, else offered with a notice. Every failure ends the
// check quietly: a brief is never worth an error.
import type { MeetingChannels, SeriesPrefs } from '../../common/channels/meetings.ts';
import { bridge } from '../platform/bridge.ts';
import { useNoticeStore } from '../stores/noticeStore.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import type { TeamMessage } from './chatRecords.ts';
import { parseMeetingBriefMessage, type MeetingBriefFields } from './meetingBriefMessage.ts';
import { isBriefProcessed, markBriefProcessed } from './processedBriefs.ts';

const BRIEF_NOTICE_MS = 10_000;
const BRIEF_ICON = 'history_edu';

const meetings = () => bridge().meetings as unknown as MeetingChannels;

async function fileBrief({ title, summary }: MeetingBriefFields): Promise<void> {
  try {
    await useWorkItemStore.getState().create({
      title: `Meeting brief — ${title}`,
      notes: summary,
      intentClass: 'to_know',
      dueAt: null,
      confidence: 1,
      approvalState: 'approved',
      wiOrigin: 'ai',
      sourceType: 'note',
    });
  } catch {
    // Not filed; the notice has already gone.
  }
}

async function followSeries(seriesId: string, follow: boolean): Promise<void> {
  try {
    await meetings().setSeriesPrefs(seriesId, { followBriefs: follow });
  } catch {
    // The preference stays as it was; the next brief asks again.
  }
}

/** Runs the check for one message with its sender's name; never raises. */
export async function fileMeetingBriefFromMessage(
  message: TeamMessage,
  sender: string,
  ownAccountId: string | null | undefined,
): Promise<void> {
  try {
    if (!message.body || message.deletedAt || (ownAccountId && message.fromAccount === ownAccountId)) return;
    const brief = parseMeetingBriefMessage(message.body);
    if (!brief || isBriefProcessed(message.id)) return;
    markBriefProcessed(message.id);
    let prefs: SeriesPrefs | null = null;
    try {
      prefs = await meetings().getSeriesPrefs(brief.seriesId);
    } catch {
      prefs = null;
    }
    const follow = prefs?.followBriefs;
    if (follow === false) return;
    const notices = useNoticeStore.getState();
    if (follow === true) {
      await fileBrief(brief);
      notices.show(
        {
          text: `Meeting brief filed — ${brief.title}`,
          icon: BRIEF_ICON,
          action: {
            label: 'Stop following this series',
            run: () => void followSeries(brief.seriesId, false),
          },
        },
        BRIEF_NOTICE_MS,
      );
      return;
    }
    notices.show(
      {
        text: `${sender} shared the meeting brief for “${brief.title}”`,
        icon: BRIEF_ICON,
        action: {
          label: 'File it + follow this series',
          run: () => {
            void followSeries(brief.seriesId, true);
            void fileBrief(brief);
          },
        },
      },
      BRIEF_NOTICE_MS,
    );
  } catch {
    // An unreadable list, a failed bridge: the check ends here.
  }
}
