/*
 * Runs the whole wrap-up through its store against a fake bridge: audio is kept, transcribed,
 * merged, summarised, filed and put on a desk, and the tests read the outcome from store state and
 * recorded calls. `beforeEach` scripts a run in which all goes well, and a test overrides single
 * answers before it calls `begin`, `retry` or `resume`. Speech comes from the `heard` queue, which
 * the runs in a test share, so its order and refilling matter. The last tests cover overlapping
 * runs and posting the brief to attendees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { setOrgServerUrl } from '../../stores/orgServerAddress.ts';
import { clearMeetingOrigin, markCalendarOrigin } from '../meetingOrigin.ts';
import type { RecordedTrack } from '../recording/meetingRecorder.ts';
import { audioTakeRequests } from './audioTakes.ts';
import { NO_SAVED_AUDIO_MESSAGE, useMeetingWrapUpStore } from './meetingWrapUpStore.ts';
import { SUMMARY_KEY_MESSAGE } from './runMeetingWrapUp.ts';
import type { WrapUpInput } from './wrapUpTypes.ts';
import { NO_SPEECH_MESSAGE, TRANSCRIPTION_KEY_MESSAGE } from './wrapUpTranscription.ts';

// The recorder's bytes stand for one second of silence each; what was said is scripted per track.
vi.mock('../transcription/decodeRecording.ts', () => ({
  // Whatever the length of the bytes, a decoded take is a second of zeros. Because that is
  // silence, a suspicious transcript is kept without asking again, so a track uses up one scripted
  // answer.
  decodeRecordingTo16k: async (bytes: Uint8Array) => {
    if (bytes[0] === 0xff) throw new Error('not audio');
    return new Float32Array(16_000);
  },
}));

let api: FakeApi;
/**
 * Answers for `transcribe`, taken from the front one per request, so they must be in track order.
 * A run uses them up, and a test that transcribes again has to refill the list first.
 */
let heard: unknown[];
/**
 * What the fake store returns for saved segments, whatever it was given. Brief spans and
 * commitments point at these ids, and 2,500 ms is the second track's offset of 2,000 plus the 500
 * spoken in it.
 */
const SEGMENTS = [
  {
    id: 'seg-a',
    meetingId: 'm1',
    speakerAccountId: null,
    speakerName: 'You',
    startMs: 1_000,
    endMs: 2_000,
    text: 'I will send the deck',
    confidence: null,
  },
  {
    id: 'seg-b',
    meetingId: 'm1',
    speakerAccountId: 'ana',
    speakerName: 'Speaker 2',
    startMs: 2_500,
    endMs: 3_000,
    text: 'Budget is due Friday',
    confidence: null,
  },
];

const track = (accountId: string, offsetMs = 0, bytes = new Uint8Array([1, 2, 3])): RecordedTrack => ({
  accountId,
  buffer: bytes,
  mimeType: 'audio/webm',
  offsetMs,
  durationSec: 1,
});

/**
 * `startMs` counts from the start of the track, not of the meeting; the track's offset is added
 * when the speakers are merged.
 */
const spoken = (text: string, startMs: number) => ({
  ok: true,
  transcript: text,
  durationSec: 1,
  language: 'en',
  segments: [{ startMs, endMs: startMs + 500, text, confidence: null }],
});

/**
 * `patch` is spread last and replaces whole fields, so passing `tracks` drops both default tracks.
 * Only `me` has a name in `speakers`, which leaves the other speaker to appear as `Speaker 2`.
 */
const roomInput = (patch: Partial<WrapUpInput> = {}): WrapUpInput => ({
  title: 'Planning',
  buffer: new Uint8Array([9]),
  mimeType: 'audio/webm',
  durationSec: 30,
  tracks: [track('me'), track('ana', 2_000)],
  speakers: { me: 'You' },
  ...patch,
});

const wrapUp = () => useMeetingWrapUpStore.getState();
const calls = (member: { mock: { calls: unknown[][] } }) => member.mock.calls;

beforeEach(() => {
  api = installFakeApi();
  heard = [spoken('I will send the deck', 1_000), spoken('Budget is due Friday', 500)];
  // `heard` is looked up at call time, so a test may assign a new list after this setup. An empty
  // list would answer `undefined`.
  api.voiceNote!.transcribe!.mockImplementation(async () => heard.shift());
  api.voiceNote!.getProvider!.mockResolvedValue('local');
  api.voiceNote!.processMeetingEnd!.mockResolvedValue({
    ok: true,
    summary: 'Deck and budget agreed.',
    proposals: [
      { id: 'p1', kind: 'create-task', title: 'Send the deck' },
      { id: 'p2', kind: 'create-document', title: 'Budget memo', docType: 'doc' },
    ],
  });
  api.fileManager!.createFolder!.mockResolvedValue({ id: 'folder-1' });
  api.fileManager!.fileDocument!.mockResolvedValue({ id: 'entry' });
  let docs = 0;
  api.documents!.create!.mockImplementation(async () => ({ id: `doc-${(docs += 1)}` }));
  api.meetings!.create!.mockImplementation(async (fields) => ({
    id: 'm1',
    ...(fields as object),
    createdAt: 1,
  }));
  api.meetings!.list!.mockResolvedValue([]);
  api.meetings!.update!.mockResolvedValue(null);
  api.meetings!.saveSegments!.mockResolvedValue(SEGMENTS);
  // One span names a stored segment and the other an id that is not in `SEGMENTS`, so both
  // outcomes of resolving a span are covered.
  api.meetings!.enhanceRecord!.mockResolvedValue({
    ok: true,
    spans: [
      { tier: 'heard', text: 'Deck goes out', segmentId: 'seg-a', section: 'Decisions' },
      { tier: 'heard', text: 'Someone worried', segmentId: 'seg-unknown', section: 'What happened' },
    ],
  });
  api.meetings!.extractCommitments!.mockResolvedValue({ ok: true, commitments: [] });
  api.meetings!.getAudioRetention!.mockResolvedValue('30');
  api.meetings!.saveAudioTakes!.mockResolvedValue({ ok: true, path: '/x' });
  api.nodes!.create!.mockResolvedValue({ id: 'desk-1', kind: 'task', title: 'Planning', parentId: null });
  api.widgets!.create!.mockImplementation(async (fields) => fields);
  api.workItems!.create!.mockImplementation(async (draft) => ({ id: 'wi-1', ...(draft as object) }));
  // The stores and the meeting origin outlast a test, so they are reset by hand; a new fake bridge
  // would not clear them.
  useMeetingWrapUpStore.getState().dismiss();
  useAccountStore.setState({ account: null, sessionToken: null });
  clearMeetingOrigin();
});

// A stubbed `fetch` or a server address left in place would carry one test's sharing setup into
// the next.
afterEach(() => {
  vi.unstubAllGlobals();
  setOrgServerUrl(null);
});

describe('the wrap-up of a room recording', () => {
  it('merges both speakers, keeps one take each and ends on a desk with the review', async () => {
    await wrapUp().begin(roomInput({ notes: 'Ask about rooms' }));
    expect(wrapUp()).toMatchObject({
      status: 'review',
      meetingId: 'm1',
      folderId: 'folder-1',
      summary: 'Deck and budget agreed.',
    });
    // The second line starts at 2,500 ms and shows as 0:02, because part seconds are dropped.
    expect(wrapUp().transcript).toBe(
      '[0:01] You: I will send the deck\n[0:02] Speaker 2: Budget is due Friday',
    );
    // The user's own segment is sent with a null account, and the commitment roster relies on that
    // to leave it out of the speakers heard.
    expect(calls(api.meetings!.saveSegments!)[0]![1]).toMatchObject([
      { speakerAccountId: null, speakerName: 'You', startMs: 1_000 },
      { speakerAccountId: 'ana', speakerName: 'Speaker 2', startMs: 2_500 },
    ]);
    // Every on-device request carried samples, never the recording's bytes.
    for (const [request] of calls(api.voiceNote!.transcribe!)) {
      expect(request).toMatchObject({ forceProvider: 'local', sampleRate: 16_000 });
    }
    // Each request goes out in a call of its own, hence the lists of one. `last` belongs to the
    // final request of the whole set, not to the end of each take.
    expect(calls(api.meetings!.saveAudioTakes!).map(([, takes]) => takes)).toEqual([
      [expect.objectContaining({ speaker: 'You', take: 0, part: 0, offsetMs: 0 })],
      [expect.objectContaining({ speaker: 'ana', take: 1, part: 0, offsetMs: 2_000, last: true })],
    ]);
    // The meeting and its audio are kept before the first pass runs.
    const order = (member: { mock: { invocationCallOrder: number[] } }) => member.mock.invocationCallOrder[0]!;
    // These order numbers come from one counter shared by all mocks, so calls to different members
    // can be compared.
    expect(order(api.meetings!.create!)).toBeLessThan(order(api.voiceNote!.transcribe!));
    expect(order(api.meetings!.saveAudioTakes!)).toBeLessThan(order(api.voiceNote!.transcribe!));
    expect(api.meetings!.create).toHaveBeenCalledWith(expect.objectContaining({ transcript: '', summary: '' }));
    // Only the `create-task` proposal becomes an action item; the document proposal stays out.
    expect(api.meetings!.update).toHaveBeenCalledWith('m1', {
      summary: 'Deck and budget agreed.',
      actionItems: ['Send the deck'],
    });
    const record = calls(api.meetings!.update!).find(([, patch]) => 'record' in (patch as object))![1] as {
      record: { spans: unknown[] };
    };
    // Notes come first, as `yours`. A heard span whose segment is known takes that segment's
    // start, 1,000 ms. One with an unknown id is lowered to `inferred` and loses the id, so it
    // never points at a line that does not exist.
    expect(record.record.spans).toEqual([
      { tier: 'yours', text: 'Ask about rooms', section: null, segmentId: null, startMs: null },
      { tier: 'heard', text: 'Deck goes out', section: 'Decisions', segmentId: 'seg-a', startMs: 1_000 },
      { tier: 'inferred', text: 'Someone worried', section: 'What happened', segmentId: null, startMs: null },
    ]);
    expect(calls(api.widgets!.create!).map(([fields]) => fields)).toEqual([
      { taskId: 'desk-1', kind: 'meeting-record', content: 'm1', x: 40, y: 40, width: 420, height: 440 },
      {
        taskId: 'desk-1',
        kind: 'doc',
        content: wrapUp().transcriptDocId,
        x: 500,
        y: 40,
        width: 560,
        height: 420,
      },
    ]);
    expect(api.meetings!.update).toHaveBeenCalledWith('m1', { deskNodeId: 'desk-1' });
    expect(wrapUp().proposals.map((p) => p.kind)).toEqual(['create-task', 'create-document']);
    // The brief work item and the carried items need a series; this meeting has none.
    expect(api.workItems!.create).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Meeting brief — Planning', intentClass: 'to_know', sourceRef: 'm1' }),
    );
    expect(api.meetings!.prep).not.toHaveBeenCalled();
  });

  it('keeps a mix without tracks as one take, and stores a long take whole in parts', async () => {
    heard = [spoken('We agreed on the launch date', 0)];
    await wrapUp().begin(roomInput({ tracks: [] }));
    expect(wrapUp().status).toBe('review');
    expect(calls(api.meetings!.saveAudioTakes!).map(([, takes]) => takes)).toEqual([
      [expect.objectContaining({ speaker: 'Conversation', bytes: new Uint8Array([9]), last: true })],
    ]);

    // About 20 minutes of compressed audio.
    const long = new Uint8Array(19 * 1024 * 1024);
    // The pattern repeats every 251 bytes, which does not divide the 8 MiB part size: the second
    // part begins at value 188, not 0, so swapped or shifted parts would show up below.
    for (let i = 0; i < long.length; i += 1) long[i] = i % 251;
    const requests = audioTakeRequests([track('me', 0, long)], () => 'You');
    // 19 MiB splits into 8, 8 and 3. `last` is unset on the earlier parts, so comparing it with
    // `true` gives a plain boolean.
    expect(requests.map((r) => [r.part, r.bytes.byteLength <= 8 * 1024 * 1024, r.last === true])).toEqual([
      [0, true, false],
      [1, true, false],
      [2, true, true],
    ]);
    const joined = new Uint8Array(long.byteLength);
    let at = 0;
    for (const { bytes } of requests) {
      joined.set(bytes, at);
      at += bytes.byteLength;
    }
    // Compared in a loop: a matcher walking 19 million indices runs out of memory.
    expect(joined.every((byte, i) => byte === long[i])).toBe(true);
  });

  it('stops on a failed track with only the notes saved, and on a transcript of no real speech', async () => {
    heard = [
      {
        ok: false,
        reason: 'model_load',
        error: 'Local Whisper model load failed: no model on this machine.',
      },
    ];
    // There are no typed notes here, but a marked moment alone is enough to make a notes document.
    await wrapUp().begin(roomInput({ moments: [65_000] }));
    expect(wrapUp()).toMatchObject({
      status: 'error',
      canRetry: true,
      meetingId: 'm1',
      error:
        'On-device transcription failed for You: Local Whisper model load failed: no model on this machine. The recording is kept with the meeting: choose Try again once that is fixed.',
    });
    expect(calls(api.documents!.create!).map(([draft]) => (draft as { title: string }).title)).toEqual([
      'Planning — your notes',
    ]);
    expect(api.meetings!.create).toHaveBeenCalledTimes(1);
    expect(api.meetings!.saveAudioTakes).toHaveBeenCalledTimes(2);

    // Try again reads the kept takes again, into the same meeting and folder.
    heard = [spoken('I will send the deck', 1_000), spoken('Budget is due Friday', 500)];
    await wrapUp().retry();
    expect(wrapUp()).toMatchObject({ status: 'review', meetingId: 'm1', summary: 'Deck and budget agreed.' });
    expect(api.meetings!.create).toHaveBeenCalledTimes(1);
    expect(api.meetings!.saveAudioTakes).toHaveBeenCalledTimes(2);
    // The meeting was created with an empty transcript, so the retry has to fill it in with an
    // update.
    expect(api.meetings!.update).toHaveBeenCalledWith('m1', { transcript: wrapUp().transcript });
    expect(calls(api.documents!.create!).map(([draft]) => (draft as { title: string }).title)).toEqual([
      'Planning — your notes',
      'Planning — transcript',
    ]);
    expect(api.fileManager!.createFolder).toHaveBeenCalledTimes(1);

    // Over silent audio this phrase counts as invented, so the run ends as having no speech even
    // though the request itself succeeded.
    heard = [spoken('thank you.', 0)];
    await wrapUp().begin(roomInput({ tracks: [track('me')] }));
    expect(wrapUp()).toMatchObject({ status: 'error', error: NO_SPEECH_MESSAGE, canRetry: true });
    // Nothing to file yet, so no folder of its own.
    expect(api.fileManager!.createFolder).toHaveBeenCalledTimes(1);
  });

  it('sends each take to the cloud as recorded when that is the chosen provider, and asks for its key', async () => {
    api.voiceNote!.getProvider!.mockResolvedValue('cloud');
    heard = [{ ok: false, reason: 'no_key', error: 'No OpenAI key set.' }];
    await wrapUp().begin(roomInput());
    expect(wrapUp()).toMatchObject({
      status: 'error',
      needsApiKey: true,
      canRetry: true,
      error: TRANSCRIPTION_KEY_MESSAGE,
    });
    heard = [spoken('I will send the deck', 1_000), spoken('Budget is due Friday', 500)];
    await wrapUp().retry();
    expect(wrapUp().status).toBe('review');
    // The loop covers both runs: the cloud gets the encoded bytes and their type, not decoded
    // samples.
    for (const [request] of calls(api.voiceNote!.transcribe!)) {
      expect(request).toEqual({ buffer: new Uint8Array([1, 2, 3]), mimeType: 'audio/webm' });
    }
    // One request before the missing key stopped the first run, then one per track on the retry.
    expect(api.voiceNote!.transcribe).toHaveBeenCalledTimes(3);
  });

  it('asks for a key when the summary needs one, keeping the folder and transcript', async () => {
    api.voiceNote!.processMeetingEnd!.mockResolvedValue({
      ok: false,
      reason: 'no_key',
      error: 'No key',
      needsApiKey: true,
    });
    await wrapUp().begin(roomInput());
    expect(wrapUp()).toMatchObject({
      status: 'error',
      needsApiKey: true,
      canRetry: true,
      error: SUMMARY_KEY_MESSAGE,
      folderId: 'folder-1',
      transcriptDocId: 'doc-1',
    });
    expect(api.meetings!.create).toHaveBeenCalledTimes(1);

    // With the key, Try again starts at the summary: nothing is transcribed or filed twice.
    api.voiceNote!.processMeetingEnd!.mockResolvedValue({ ok: true, summary: 'Agreed.', proposals: [] });
    await wrapUp().retry();
    expect(wrapUp()).toMatchObject({ status: 'review', summary: 'Agreed.', transcriptDocId: 'doc-1' });
    expect(api.voiceNote!.transcribe).toHaveBeenCalledTimes(2);
    expect(api.documents!.create).toHaveBeenCalledTimes(1);
    expect(api.meetings!.saveSegments).toHaveBeenCalledTimes(1);
  });

  it('finishes a saved meeting from its stored takes, and says so when it has none', async () => {
    // Stored takes hold a speaker's name and no account id, which is why the transcript line reads
    // `Ana` instead of `Speaker 2`.
    api.meetings!.loadAudioTakes!.mockResolvedValue([
      { speaker: 'You', offsetMs: 0, mimeType: 'audio/webm', bytes: new Uint8Array([1]) },
      { speaker: 'Ana', offsetMs: 2_000, mimeType: 'audio/webm', bytes: new Uint8Array([2]) },
    ]);
    await wrapUp().resume({ id: 'm9', title: 'Kept call', transcript: '', durationSec: 30 });
    expect(wrapUp()).toMatchObject({ status: 'review', meetingId: 'm9', summary: 'Deck and budget agreed.' });
    expect(wrapUp().transcript).toBe('[0:01] You: I will send the deck\n[0:02] Ana: Budget is due Friday');
    expect(api.meetings!.create).not.toHaveBeenCalled();
    expect(api.meetings!.saveAudioTakes).not.toHaveBeenCalled();
    expect(api.meetings!.update).toHaveBeenCalledWith('m9', { transcript: wrapUp().transcript });

    // Without stored audio a second try would have nothing to read, so none is offered.
    api.meetings!.loadAudioTakes!.mockResolvedValue([]);
    await wrapUp().resume({ id: 'm8', title: 'Lost call', transcript: '', durationSec: 30 });
    expect(wrapUp()).toMatchObject({ status: 'error', error: NO_SAVED_AUDIO_MESSAGE, canRetry: false });
  });

  it('lets found commitments replace the task proposals, which stay the meeting’s action items', async () => {
    useAccountStore.setState({
      account: { id: 'me-id', handle: 'me', email: 'me@x.test', firstName: null, lastName: null, name: null },
    });
    // `seg-a` is a stored segment and the owner is the signed-in account, which makes the row
    // anchored and mine. `soon` is not a date, so `dueAt` becomes null instead of being passed on.
    api.meetings!.extractCommitments!.mockResolvedValue({
      ok: true,
      commitments: [{ title: 'Send the deck', segmentId: 'seg-a', ownerAccountId: 'me-id', dueAt: 'soon' }],
    });
    await wrapUp().begin(roomInput());
    expect(wrapUp().commitments).toMatchObject([
      { title: 'Send the deck', anchored: true, mine: true, dueAt: null },
    ]);
    // The commitment stands in for the `create-task` proposal on screen, so the same job is not
    // offered twice.
    expect(wrapUp().proposals.map((p) => p.kind)).toEqual(['create-document']);
    expect(api.meetings!.update).toHaveBeenCalledWith('m1', expect.objectContaining({ actionItems: ['Send the deck'] }));
    // Accounts heard in the stored segments come first and the user is added last. `speakers` has
    // no entry for `me-id`, so the name falls back to the one under `me`.
    expect(calls(api.meetings!.extractCommitments!)[0]![0]).toMatchObject({
      roster: [
        { accountId: 'ana', name: 'Speaker 2' },
        { accountId: 'me-id', name: 'You' },
      ],
    });
  });

  it('reports an exception that escapes, and skips what fails after the meeting exists', async () => {
    // A failed save leaves no stored segments, so there is nothing to build the brief from. That
    // step is skipped and the run still reaches the review.
    api.meetings!.saveSegments!.mockRejectedValue(new Error('disk full'));
    api.nodes!.create!.mockRejectedValue(new Error('tree locked'));
    await wrapUp().begin(roomInput());
    expect(wrapUp()).toMatchObject({ status: 'review', meetingId: 'm1', commitments: [] });
    expect(api.meetings!.enhanceRecord).not.toHaveBeenCalled();
    expect(api.widgets!.create).not.toHaveBeenCalled();

    // A rejected summary request is not skipped like the failures above: it ends the run with an
    // error that can be tried again.
    api.voiceNote!.processMeetingEnd!.mockRejectedValue(new Error('socket closed'));
    heard = [spoken('I will send the deck', 0), spoken('Budget is due Friday', 0)];
    await wrapUp().begin(roomInput());
    expect(wrapUp()).toMatchObject({
      status: 'error',
      canRetry: true,
      error: 'The meeting wrap-up could not finish: socket closed.',
    });
  });
});

describe('one wrap-up shown at a time', () => {
  it('shows only the newest wrap-up, and one dismissed while it ran again at its next step', async () => {
    let releaseSummary!: () => void;
    const summaryHeld = new Promise<void>((resolve) => (releaseSummary = resolve));
    // `Once` holds up the first wrap-up only; the second gets the default answer and finishes
    // while the first still waits.
    api.voiceNote!.processMeetingEnd!.mockImplementationOnce(async () => {
      await summaryHeld;
      return { ok: true, summary: 'Old meeting', proposals: [] };
    });
    const first = wrapUp().begin(roomInput({ title: 'First' }));
    // The first run must have taken its two answers before `heard` is replaced, or both runs would
    // draw on one list.
    await vi.waitFor(() => expect(api.voiceNote!.processMeetingEnd).toHaveBeenCalledTimes(1));
    heard = [spoken('I will send the deck', 1_000), spoken('Budget is due Friday', 500)];
    await wrapUp().begin(roomInput({ title: 'Second' }));
    // The old summary now arrives after the newer wrap-up has finished, and must not overwrite it.
    releaseSummary();
    await first;
    expect(wrapUp()).toMatchObject({ status: 'review', title: 'Second', summary: 'Deck and budget agreed.' });

    heard = [spoken('I will send the deck', 1_000), spoken('Budget is due Friday', 500)];
    // Not awaited, so `dismiss` clears the store while the run is still under way.
    const third = wrapUp().begin(roomInput({ title: 'Third' }));
    wrapUp().dismiss();
    expect(wrapUp()).toMatchObject({ status: 'idle', title: '' });
    await third;
    // The pipeline went on: its later steps brought the whole wrap-up back, not a lone field.
    expect(wrapUp()).toMatchObject({ status: 'review', title: 'Third', summary: 'Deck and budget agreed.' });
    wrapUp().dismiss();
    expect(wrapUp()).toMatchObject({ status: 'idle', title: '', summary: '' });
  });
});

describe('sharing the brief', () => {
  const calendarRun = async () => {
    heard = [spoken('I will send the deck', 1_000), spoken('Budget is due Friday', 500)];
    markCalendarOrigin({ title: 'Weekly', blockId: 'b1', seriesId: 'series-1', agenda: null, invitees: [] });
    api.meetings!.create!.mockImplementation(async (fields) => ({ id: 'm1', ...(fields as object) }));
    api.meetings!.getSeriesPrefs!.mockResolvedValue({ briefs: true, shareBriefs: true, followBriefs: null });
    api.meetings!.prep!.mockResolvedValue({
      carried: [{ id: 'w1', title: 'Old item', state: 'open', intentClass: null, dueAt: null }],
    });
    // Of the four attendees, the user's own account and the guest without a handle are passed
    // over, which leaves `ana` and `bo` to receive the brief.
    await wrapUp().begin(
      roomInput({
        attendees: [
          { accountId: 'me-id', handle: 'me' },
          { accountId: 'ana', handle: 'ana' },
          { accountId: 'guest', handle: null },
          { accountId: 'bo', handle: 'bo' },
        ],
      }),
    );
  };

  it('posts the brief to each attendee with a handle but the user, and nothing signed out', async () => {
    setOrgServerUrl('http://org.test');
    const posted: { url: string; body: Record<string, unknown> }[] = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      const body = JSON.parse(String(init.body)) as Record<string, unknown>;
      posted.push({ url, body });
      // The fake server builds the conversation id from the handle, so a message's URL shows whom
      // it was meant for.
      const answer = url.endsWith('/dm')
        ? { ok: true, conversationId: `dm-${String(body.handle)}` }
        : { ok: true, message: { id: 'msg', conversationId: 'dm', body: String(body.body) } };
      return new Response(JSON.stringify(answer), { status: 200 });
    });
    await calendarRun();
    // The server address is set, but there is no account or session token yet, so nothing may be
    // posted.
    expect(posted).toEqual([]);
    expect(api.meetings!.create).toHaveBeenCalledWith(
      expect.objectContaining({ seriesId: 'series-1', blockId: 'b1' }),
    );
    expect(wrapUp().carried).toHaveLength(1);

    useAccountStore.setState({
      sessionToken: 'token',
      account: { id: 'me-id', handle: 'me', email: 'me@x.test', firstName: null, lastName: null, name: null },
    });
    await calendarRun();
    // Two people times two requests each: opening the conversation, then posting into it. The wait
    // allows for posts still under way when the run resolves.
    await vi.waitFor(() => expect(posted).toHaveLength(4));
    expect(posted.map((p) => p.url)).toEqual([
      'http://org.test/conversations/dm',
      'http://org.test/conversations/dm-ana/messages',
      'http://org.test/conversations/dm',
      'http://org.test/conversations/dm-bo/messages',
    ]);
    // Index 1 is the message to `ana`. Its text joins the title, the summary and a link built from
    // the series and meeting ids.
    expect(posted[1]!.body).toEqual({
      body: '📋 Meeting brief — Planning\n\nDeck and budget agreed.\n\norveli://brief/series-1?meeting=m1',
      attachment: null,
    });
  });
});
