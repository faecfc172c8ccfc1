// @vitest-environment jsdom
// The meeting wrap-up over the real core, its speech runtime (scripted, or the real one that has
// no model here), the fake model server for the meeting-end pass and the real organisation server
// for the shared brief. Decoding is the browser's; here each recording stands for one second.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getClient, invalidateAnthropicClient } from '../../main/assistant/models/modelClients.ts';
import { scriptedSpeechRuntime, useSpeechRuntime } from '../../main/platform/speechRecognition.ts';
import type { SpeechScript } from '../../main/platform/speechRecognition.ts';
import { clearMeetingOrigin, markCalendarOrigin } from '../../renderer/meetings/meetingOrigin.ts';
import type { RecordedTrack } from '../../renderer/meetings/recording/meetingRecorder.ts';
import { useMeetingWrapUpStore } from '../../renderer/meetings/wrapUp/meetingWrapUpStore.ts';
import type { WrapUpInput } from '../../renderer/meetings/wrapUp/wrapUpTypes.ts';
import { useAccountStore } from '../../renderer/stores/accountStore.ts';
import { setOrgServerUrl } from '../../renderer/stores/orgServerAddress.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';

// Vitest lifts this call above the imports, so the wrap-up store loads the replacement. The 16,000
// samples make one second at 16 kHz.
vi.mock('../../renderer/meetings/transcription/decodeRecording.ts', () => ({
  decodeRecordingTo16k: async () => new Float32Array(16_000),
}));

type Loose = Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;
let core: CoreBridge;
let api: Loose;
let model: FakeModelServer;
let org: OrgServerProcess;
let seeded: SeedResult;
let script: SpeechScript;

/**
 * Chunk times are seconds from the start of the take, not of the meeting.
 */
const said = (text: string, from: number, to: number) => ({
  text,
  chunks: [{ timestamp: [from, to] as [number, number], text }],
});
/**
 * The offset says how late this take began in the meeting, and it is added to the chunk times.
 * Four bytes will do as audio, because decoding is replaced.
 */
const track = (accountId: string, offsetMs: number, bytes = new Uint8Array([1, 2, 3, 4])): RecordedTrack => ({
  accountId,
  buffer: bytes,
  mimeType: 'audio/webm',
  offsetMs,
  durationSec: 1,
});
/**
 * Only the user has a name among the speakers, so the other take comes out as Speaker 2. The
 * seeded account is read at call time, so this cannot be called before beforeAll has finished.
 */
const roomInput = (patch: Partial<WrapUpInput> = {}): WrapUpInput => ({
  title: 'Weekly sync',
  buffer: new Uint8Array([9]),
  mimeType: 'audio/webm',
  durationSec: 20,
  tracks: [track('me', 0), track(seeded.accounts.ana!.id, 1_500)],
  speakers: { me: 'You' },
  ...patch,
});
const wrapUp = () => useMeetingWrapUpStore.getState();
/**
 * Sorted, so the comparisons don't depend on storage order. Documents pile up in the core from
 * test to test.
 */
const documentTitles = async () =>
  ((await api.documents!.list!()) as { title: string }[]).map((doc) => doc.title).sort();

/**
 * Makes the core's model client while the page's globals are out of sight: the core runs in this
 * page-like test process, where the client would take itself for a browser and refuse to start.
 */
function startModelClient(): void {
  // Drops the client made earlier, so that the next one picks up the key that is in the
  // environment now.
  invalidateAnthropicClient();
  const own = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true });
  try {
    // The result is not used: the call is made for the client that is kept, which later requests
    // find ready after the globals are back.
    getClient();
  } finally {
    if (own) Object.defineProperty(globalThis, 'navigator', own);
    else delete (globalThis as { navigator?: unknown }).navigator;
  }
}

// The model address and the retry count are set before the core starts and before a client is
// made. With no retries, a failed model request surfaces at once. The longer limit leaves room for
// starting three servers and seeding the accounts.
beforeAll(async () => {
  model = await startFakeModelServer();
  process.env.ANTHROPIC_BASE_URL = model.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  core = await startCoreBridge();
  api = core.api as unknown as Loose;
  org = await startTestOrgServer();
  seeded = await seedOrgServer(org, {
    accounts: [{ handle: 'me' }, { handle: 'ana' }, { handle: 'bo' }],
    orgs: [{ name: 'Acme', members: { me: 'owner', ana: 'member', bo: 'member' } }],
  });
}, 60_000);
afterAll(async () => {
  await core.stop();
  await model.close();
  await org.dispose();
  for (const name of ['ANTHROPIC_BASE_URL', 'ANTHROPIC_API_KEY']) delete process.env[name];
});
beforeEach(async () => {
  // Needed for each test, because one below deletes the key and drops the client.
  process.env.ANTHROPIC_API_KEY = 'sk-test';
  startModelClient();
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  // The calls answer the takes in order: the first goes to the user's take, the second to Ana's.
  script = { calls: [said('I will send the deck', 0.5, 1.5), said('Budget is due Friday', 0.2, 0.9)] };
  // Has to come before the provider is chosen, since that choice is accepted only if a model
  // loads. The script is read through a function, so it is looked up when needed.
  useSpeechRuntime(scriptedSpeechRuntime(() => script));
  // The user's choice: transcribe here. It is taken only once a model loads.
  expect(await api.voiceNote!.setProvider!('local')).toEqual({ ok: true });
  wrapUp().dismiss();
  // Without this, a later room meeting could be filed under the calendar meeting an earlier test
  // marked.
  clearMeetingOrigin();
  useAccountStore.setState({ account: null, sessionToken: null });
});
afterEach(() => {
  // Passing null puts the real runtime back, which the failure test also relies on.
  useSpeechRuntime(null);
  setOrgServerUrl(null);
  vi.restoreAllMocks();
});

describe('the wrap-up over the real core', () => {
  it('files a calendar meeting with both speakers, their takes, its desk, and shares the brief', async () => {
    const self = seeded.accounts.me!;
    useAccountStore.setState({
      sessionToken: self.token,
      account: { id: self.id, handle: 'me', email: self.email, firstName: null, lastName: null, name: null },
    });
    setOrgServerUrl(org.address);
    // The brief goes out only for a series that allows it, so the series id here has to match the
    // one marked as the meeting's origin.
    await api.meetings!.setSeriesPrefs!('series-1', { shareBriefs: true });
    markCalendarOrigin({
      title: 'Weekly sync',
      blockId: 'block-1',
      seriesId: 'series-1',
      agenda: null,
      invitees: [],
    });
    // The model's answer is queued before the wrap-up begins. Its task title comes back below as
    // the meeting's action item.
    model.queueMessages({
      text: JSON.stringify({
        summary: 'Deck goes out; budget by Friday.',
        deliverables: [{ kind: 'create-task', title: 'Send the deck' }],
      }),
    });
    const answers: Promise<unknown>[] = [];
    // Kept before the spy goes in, because calling globalThis.fetch from inside the replacement
    // would call the replacement again.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const response = await realFetch(...args);
      // A response body can be read once, so a clone is parsed and the original is left for the
      // caller.
      answers.push(response.clone().json());
      return response;
    });

    await wrapUp().begin(
      roomInput({
        notes: 'Ask about rooms',
        moments: [65_000],
        attendees: [
          { accountId: self.id, handle: 'me' },
          { accountId: seeded.accounts.ana!.id, handle: 'ana' },
          { accountId: seeded.accounts.bo!.id, handle: 'bo' },
          { accountId: 'visitor', handle: null },
        ],
      }),
    );
    expect(wrapUp()).toMatchObject({
      status: 'review',
      summary: 'Deck goes out; budget by Friday.',
      error: null,
    });
    // Ana's words start 0.2 s into a take that began at 1.5 s, so they fall at 1.7 s and show as
    // 0:01. The user's start at 0.5 s and show as 0:00.
    expect(wrapUp().transcript).toBe(
      '[0:00] You: I will send the deck\n[0:01] Speaker 2: Budget is due Friday',
    );
    const meetingId = wrapUp().meetingId!;
    const [meeting] = (await api.meetings!.list!()) as Record<string, unknown>[];
    expect(meeting).toMatchObject({
      id: meetingId,
      seriesId: 'series-1',
      blockId: 'block-1',
      actionItems: ['Send the deck'],
    });
    const segments = (await api.meetings!.segments!(meetingId)) as Record<string, unknown>[];
    expect(segments.map((s) => [s.speakerName, s.startMs])).toEqual([
      ['You', 500],
      ['Speaker 2', 1_700],
    ]);
    expect(await api.meetings!.audioInfo!(meetingId)).toMatchObject({ present: true, files: 2 });
    expect(meeting!.deskNodeId).toEqual(expect.any(String));
    const widgets = (await api.widgets!.listByTask!(meeting!.deskNodeId)) as {
      kind: string;
      content: string;
    }[];
    // Both sides are sorted, because the order in which the widgets are listed is not part of the
    // check.
    expect(widgets.map((w) => [w.kind, w.content]).sort()).toEqual(
      [
        ['doc', wrapUp().transcriptDocId],
        ['meeting-record', meetingId],
      ].sort(),
    );
    // An exact list works here because this is the first test to make documents. Later ones
    // compare with what was there before.
    expect(await documentTitles()).toEqual(['Weekly sync — transcript', 'Weekly sync — your notes']);

    // Two teammates with handles: a conversation opened and a message posted for each.
    await vi.waitFor(() => expect(answers).toHaveLength(4), { timeout: 5_000 });
    const posted = (await Promise.all(answers)) as Record<string, unknown>[];
    expect(posted.filter((answer) => answer.ok === true)).toHaveLength(4);
    // Of the four answers, the two that opened a conversation carry no message and are dropped.
    // The sender and the visitor without a handle get nothing, which leaves one brief each for Ana
    // and Bo.
    expect(posted.flatMap((answer) => (answer.message ? [answer.message] : []))).toMatchObject([
      {
        body: expect.stringMatching(
          /^📋 Meeting brief — Weekly sync\n\nDeck goes out; budget by Friday\.\n\norveli:\/\/brief\/series-1\?meeting=/,
        ),
      },
      { body: expect.stringContaining(`meeting=${meetingId}`) },
    ]);
  });

  it('stops with the real runtime’s failure keeping the meeting, its audio and notes, and Try again finishes it', async () => {
    useSpeechRuntime(null);
    const before = await documentTitles();
    // No notes are given, only a marked moment, and that alone is enough to produce the notes
    // document expected below.
    await wrapUp().begin(roomInput({ title: 'Room test', moments: [5_000] }));
    expect(wrapUp()).toMatchObject({ status: 'error', canRetry: true });
    // The failure names the speaker whose take was being transcribed, the first one. The loose
    // part of the pattern stands for the runtime's own reason, which can differ between machines.
    expect(wrapUp().error).toMatch(
      /^On-device transcription failed for You: Local Whisper model load failed: .+ The recording is kept with the meeting: choose Try again once that is fixed\.$/,
    );
    expect(await documentTitles()).toEqual([...before, 'Room test — your notes'].sort());
    const meetingId = wrapUp().meetingId!;
    const kept = (await api.meetings!.list!()) as { id: string; title: string; transcript: string }[];
    // The meeting is stored before transcription succeeds, with an empty transcript. That record
    // and its two audio files are what the retry works from.
    expect(kept.find((meeting) => meeting.id === meetingId)).toMatchObject({ title: 'Room test', transcript: '' });
    expect(await api.meetings!.audioInfo!(meetingId)).toMatchObject({ present: true, files: 2 });

    // A model now loads: Try again transcribes the kept takes into the same meeting.
    useSpeechRuntime(scriptedSpeechRuntime(() => script));
    model.queueMessages({ text: JSON.stringify({ summary: 'Deck and budget.', deliverables: [] }) });
    // Takes no input: the store goes back to the kept takes. The meeting id stays the same, and
    // the unchanged number of meetings shows that no second one was filed.
    await wrapUp().retry();
    expect(wrapUp()).toMatchObject({ status: 'review', meetingId, summary: 'Deck and budget.' });
    expect(await api.meetings!.get!(meetingId)).toMatchObject({
      summary: 'Deck and budget.',
      transcript: expect.stringContaining('I will send the deck'),
    });
    expect((await api.meetings!.list!()) as unknown[]).toHaveLength(kept.length);
  });

  it('asks for a model key at the summary, keeping the folder and transcript, and stores a long take whole', async () => {
    delete process.env.ANTHROPIC_API_KEY;
    // Deleting the key is not enough, as the client made in beforeEach still holds it.
    invalidateAnthropicClient();
    await wrapUp().begin(roomInput({ title: 'Keyless' }));
    // Transcription has already succeeded at this point, so the folder and the transcript are
    // there although the status is an error.
    expect(wrapUp()).toMatchObject({
      status: 'error',
      needsApiKey: true,
      canRetry: true,
      error: 'Add an Anthropic API key in Settings → AI to get a summary and deliverables.',
    });
    expect(await api.fileManager!.get!(wrapUp().folderId)).toMatchObject({
      name: expect.stringMatching(/^Keyless — /),
    });
    expect(await documentTitles()).toContain('Keyless — transcript');

    // About 20 minutes of compressed audio from one speaker, past one request's limit.
    process.env.ANTHROPIC_API_KEY = 'sk-test';
    startModelClient();
    model.queueMessages({ text: JSON.stringify({ summary: 'Long talk.', deliverables: [] }) });
    // One call is scripted because this meeting has a single take.
    useSpeechRuntime(scriptedSpeechRuntime(() => ({ calls: [said('A long report on the quarter', 0, 60)] })));
    const long = new Uint8Array(19 * 1024 * 1024);
    // Marks one byte in every 4,096 so that lost or swapped blocks show up in the comparison. The
    // marks run 0, 80, 160, 240, 69 and so on, so neighbouring blocks differ.
    for (let i = 0; i < long.length; i += 4096) long[i] = i % 251;
    await wrapUp().begin(roomInput({ title: 'Long one', tracks: [track('me', 0, long)] }));
    expect(wrapUp().status).toBe('review');
    const [take] = (await api.meetings!.loadAudioTakes!(wrapUp().meetingId)) as {
      bytes: Uint8Array;
      speaker: string;
    }[];
    expect(take!.speaker).toBe('You');
    expect(take!.bytes.byteLength).toBe(long.byteLength);
    // Buffer.compare gives 0 only for equal bytes, so the take came back whole and in order, not
    // merely with the right length.
    expect(Buffer.compare(Buffer.from(take!.bytes), Buffer.from(long))).toBe(0);
  }, 60_000);
});
