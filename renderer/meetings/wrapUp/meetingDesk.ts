// The desk a meeting ends on: the desk the recording belonged to, else a new one at the top of the
// tree, holding the meeting's record and its transcript side by side.
import type { WidgetsChannels } from '../../../common/channels/widgets.ts';
import { bridge } from '../../platform/bridge.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { meetingChannels } from './wrapUpChannels.ts';

const RECORD_FRAME = { x: 40, y: 40, width: 420, height: 440 };
const TRANSCRIPT_FRAME = { x: 500, y: 40, width: 560, height: 420 };

/** "<title> — <the locale's date>". */
export function meetingDeskName(title: string, at: Date): string {
  return `${title.trim() || 'Meeting'} — ${at.toLocaleDateString()}`;
}

/** Puts the meeting on its desk and records the desk on the meeting; any failure ends it quietly. */
export async function placeMeetingOnDesk(
  meetingId: string,
  title: string,
  transcriptDocId: string | null,
  deskNodeId: string | null,
  at: Date,
): Promise<string | null> {
  try {
    const deskId =
      deskNodeId ??
      (
        await useNodeStore
          .getState()
          .create({ parentId: null, kind: 'task', title: meetingDeskName(title, at) })
      ).id;
    const widgets = bridge().widgets as unknown as WidgetsChannels;
    await widgets.create({ taskId: deskId, kind: 'meeting-record', content: meetingId, ...RECORD_FRAME });
    if (transcriptDocId) {
      await widgets.create({ taskId: deskId, kind: 'doc', content: transcriptDocId, ...TRANSCRIPT_FRAME });
    }
    await meetingChannels().update(meetingId, { deskNodeId: deskId });
    return deskId;
  } catch {
    return null;
  }
}
