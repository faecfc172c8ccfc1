// The meeting request handlers: meetings and their segments, audio takes and retention, prep and
// series preferences, export and the invitation file, transcription, the voice preferences and the
// model passes over transcripts, and the microphone permission.
import type {
  EnhanceRecordInput,
  ExtractCommitmentsInput,
  MeetingIcsRequest,
  MeetingPrepInput,
  NewSegment,
} from '../../common/channels/meetings.ts';
import { isRecord, text } from '../../common/coerce.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { askMicrophone, micStatus } from '../platform/microphone.ts';
import { getAudioRetention, setAudioRetention } from './audioRetention.ts';
import { enqueueLiveChunk } from './liveQueue.ts';
import { audioInfo, loadAudioTakes, revealAudio, saveAudioTakes, setKeepAudio } from './meetingAudio.ts';
import type { IncomingTake } from './meetingAudio.ts';
import { enhanceRecord, extractCommitments } from './meetingBrief.ts';
import { processMeetingEnd } from './meetingEnd.ts';
import { exportMeeting } from './meetingExport.ts';
import { addMeetingIcs } from './meetingIcs.ts';
import { buildMeetingPrep } from './meetingPrep.ts';
import {
  createMeeting,
  deleteMeeting,
  getMeeting,
  listMeetings,
  saveTranscriptSegments,
  updateMeeting,
} from './meetingsStore.ts';
import type { MeetingPatch, NewMeetingFields } from './meetingsStore.ts';
import { getSeriesPrefs, setSeriesPrefs } from './seriesPrefs.ts';
import { listTranscriptSegments } from './transcriptSegments.ts';
import { preloadLocalWhisper, transcribeAudio } from './transcription.ts';
import type { TranscriptionInput } from './transcription.ts';
import { extractActionsFromTranscript, processTranscript } from './voiceNotes.ts';
import { getTranscriptionProvider, setTranscriptionProvider } from './voiceProviderPrefs.ts';
import { getVoiceCommandPrefs, setVoiceCommandPrefs } from './voiceCommandPrefs.ts';

const fieldsOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** Bytes of a byte buffer or typed array, copied; null for anything else. */
function bytesOf(value: unknown): Uint8Array | null {
  if (value instanceof ArrayBuffer) return new Uint8Array(value.slice(0));
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
  }
  return null;
}

/** Float samples: a float array as it is, a byte buffer read as floats, a plain list when `lists`. */
function samplesOf(value: unknown, lists: boolean): Float32Array | null {
  if (value instanceof Float32Array) return value;
  const bytes = bytesOf(value);
  if (bytes) return new Float32Array(bytes.buffer, 0, Math.floor(bytes.byteLength / 4));
  if (lists && Array.isArray(value)) return Float32Array.from(value, Number);
  return null;
}

function transcriptionInput(value: unknown): TranscriptionInput {
  const input = fieldsOf(value);
  const force = input.forceProvider;
  // Only the two provider names force one; anything else leaves the choice to the preference.
  return {
    bytes: bytesOf(input.buffer),
    mimeType: typeof input.mimeType === 'string' ? input.mimeType : null,
    samples: samplesOf(input.samples, false),
    sampleRate: typeof input.sampleRate === 'number' ? input.sampleRate : null,
    ...(force === 'local' || force === 'cloud' ? { forceProvider: force as 'local' | 'cloud' } : {}),
  };
}

async function setProvider(provider: unknown): Promise<{ ok: true } | { ok: false; error: string }> {
  if (provider !== 'local') {
    setTranscriptionProvider('cloud');
    return { ok: true };
  }
  const loaded = await preloadLocalWhisper('base');
  if (loaded.ok) setTranscriptionProvider('local');
  return loaded;
}

/** Every request handler this folder serves, by full channel name. */
export const meetingChannelHandlers: ChannelHandlerTable = {
  'meetings:list': () => listMeetings(),
  'meetings:get': (_context, id) => getMeeting(text(id)),
  'meetings:create': (_context, fields) => createMeeting(fieldsOf(fields) as NewMeetingFields),
  'meetings:update': (_context, id, patch) => updateMeeting(text(id), fieldsOf(patch) as MeetingPatch),
  'meetings:delete': (_context, id) => deleteMeeting(text(id)),
  'meetings:saveSegments': (_context, meetingId, segments) =>
    saveTranscriptSegments(text(meetingId), listOf(segments).filter(isRecord) as unknown as NewSegment[]),
  'meetings:segments': (_context, meetingId) => listTranscriptSegments(text(meetingId)),
  'meetings:saveAudioTakes': (_context, meetingId, takes) =>
    saveAudioTakes(text(meetingId), listOf(takes).filter(isRecord) as IncomingTake[]),
  'meetings:audioInfo': (_context, meetingId) => audioInfo(text(meetingId)),
  'meetings:loadAudioTakes': (_context, meetingId) => loadAudioTakes(text(meetingId)),
  'meetings:keepAudio': (_context, meetingId, keep) => setKeepAudio(text(meetingId), keep === true),
  'meetings:revealAudio': (_context, meetingId) => revealAudio(text(meetingId)),
  'meetings:getAudioRetention': () => getAudioRetention(),
  'meetings:setAudioRetention': (_context, mode) => void setAudioRetention(text(mode)),
  'meetings:prep': (_context, input) => buildMeetingPrep(fieldsOf(input) as MeetingPrepInput),
  'meetings:getSeriesPrefs': (_context, seriesId) => getSeriesPrefs(text(seriesId)),
  'meetings:setSeriesPrefs': (_context, seriesId, patch) => setSeriesPrefs(text(seriesId), fieldsOf(patch)),
  'meetings:export': (_context, meetingId, format) =>
    exportMeeting(text(meetingId), format === 'json' ? 'json' : 'markdown'),
  'ai:extractCommitments': (_context, input) =>
    extractCommitments(fieldsOf(input) as ExtractCommitmentsInput),
  'ai:enhanceRecord': (_context, input) => enhanceRecord(fieldsOf(input) as EnhanceRecordInput),
  'ai:processTranscript': (_context, input) =>
    processTranscript(text(fieldsOf(input).transcript), text(fieldsOf(input).mode)),
  'ai:extractActionsFromTranscript': (_context, input) =>
    extractActionsFromTranscript(text(fieldsOf(input).transcript)),
  'ai:processMeetingEnd': (_context, input) => {
    const fields = fieldsOf(input);
    return processMeetingEnd({
      transcript: text(fields.transcript),
      ...(typeof fields.meetingTitle === 'string' ? { meetingTitle: fields.meetingTitle } : {}),
    });
  },
  'calendar:addMeetingIcs': (_context, event) =>
    addMeetingIcs(fieldsOf(event) as unknown as MeetingIcsRequest),
  'ai:transcribeAudio': (_context, input) => transcribeAudio(transcriptionInput(input)),
  'voice:getProvider': () => getTranscriptionProvider(),
  'voice:setProvider': (_context, provider) => setProvider(provider),
  'voice:preloadLocal': () => preloadLocalWhisper('base'),
  'voice:transcribeLive': (_context, samples) =>
    enqueueLiveChunk(samplesOf(samples, true) ?? new Float32Array(0)),
  'voiceCommand:getPrefs': () => getVoiceCommandPrefs(),
  'voiceCommand:setPrefs': (_context, patch) => setVoiceCommandPrefs(fieldsOf(patch)),
  'media:micStatus': () => micStatus(),
  'media:askMic': () => askMicrophone(),
};
