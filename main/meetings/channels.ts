// The meeting request handlers served so far: transcript segments, the prep and series preferences.
import type { MeetingPrepInput } from '../../common/channels/meetings.ts';
import { isRecord, text } from '../../common/coerce.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { buildMeetingPrep } from './meetingPrep.ts';
import { getSeriesPrefs, setSeriesPrefs } from './seriesPrefs.ts';
import { listTranscriptSegments } from './transcriptSegments.ts';
import { getVoiceCommandPrefs, setVoiceCommandPrefs } from './voiceCommandPrefs.ts';

/** Every request handler this folder serves, by full channel name. */
export const meetingChannelHandlers: ChannelHandlerTable = {
  'meetings:segments': (_context, meetingId) => listTranscriptSegments(text(meetingId)),
  'meetings:prep': (_context, input) => buildMeetingPrep((isRecord(input) ? input : {}) as MeetingPrepInput),
  'meetings:getSeriesPrefs': (_context, seriesId) => getSeriesPrefs(text(seriesId)),
  'meetings:setSeriesPrefs': (_context, seriesId, patch) =>
    setSeriesPrefs(text(seriesId), isRecord(patch) ? patch : {}),
  'voiceCommand:getPrefs': () => getVoiceCommandPrefs(),
  'voiceCommand:setPrefs': (_context, patch) => setVoiceCommandPrefs(isRecord(patch) ? patch : {}),
};
