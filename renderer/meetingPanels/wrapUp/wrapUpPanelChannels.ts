// What the wrap-up panel reads of the core beside the store: the meeting's desk and the folders a
// deliverable may go to. Either read failing leaves the review usable with less to choose from.
import type { FileManagerChannels } from '../../../common/channels/files.ts';
import type { MeetingChannels } from '../../../common/channels/meetings.ts';
import { bridge } from '../../platform/bridge.ts';

const meetings = () => bridge().meetings as unknown as MeetingChannels;
const fileManager = () => bridge().fileManager as unknown as FileManagerChannels;

/** One top-level folder a deliverable may be placed in. */
export interface FolderChoice {
  id: string;
  name: string;
}

/** The desk the meeting was placed on, or null when it has none or the read fails. */
export async function loadMeetingDeskId(meetingId: string): Promise<string | null> {
  try {
    const meeting = await meetings().get(meetingId);
    return typeof meeting?.deskNodeId === 'string' && meeting.deskNodeId !== '' ? meeting.deskNodeId : null;
  } catch (error) {
    console.warn(
      `[meetings] wrap-up could not read the meeting: ${error instanceof Error ? error.message : String(error)}`,
    );
    return null;
  }
}

/** The folders at the top of the file manager; none when the listing fails. */
export async function loadTopFolders(): Promise<FolderChoice[]> {
  try {
    const entries = await fileManager().list(null);
    if (!Array.isArray(entries)) return [];
    return entries
      .filter((entry) => entry.kind === 'folder')
      .map((entry) => ({ id: entry.id, name: entry.name }));
  } catch (error) {
    console.warn(
      `[meetings] wrap-up could not list folders: ${error instanceof Error ? error.message : String(error)}`,
    );
    return [];
  }
}
