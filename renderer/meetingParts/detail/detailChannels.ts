// The core's meeting members and passes as the record detail calls them.
import type { MeetingChannels, VoiceNotePassChannels } from '../../../common/channels/meetings.ts';
import { bridge } from '../../platform/bridge.ts';

export const detailChannels = () => bridge().meetings as unknown as MeetingChannels;
export const detailPasses = () => bridge().voiceNote as unknown as VoiceNotePassChannels;

/** The request's answer, or the fallback when it fails. */
export async function orElse<T>(request: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await request();
  } catch {
    return fallback;
  }
}
