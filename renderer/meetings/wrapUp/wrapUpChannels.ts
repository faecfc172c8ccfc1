// The core's meeting members and model passes as the wrap-up calls them.
import type { MeetingChannels, VoiceNotePassChannels } from '../../../common/channels/meetings.ts';
import { bridge } from '../../platform/bridge.ts';

export const meetingChannels = () => bridge().meetings as unknown as MeetingChannels;
export const meetingPasses = () => bridge().voiceNote as unknown as VoiceNotePassChannels;

/** The request's answer, or the fallback when it fails: a failed request skips its step. */
export async function orElse<T>(request: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await request();
  } catch {
    return fallback;
  }
}
