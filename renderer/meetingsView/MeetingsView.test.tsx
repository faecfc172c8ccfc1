// The Meetings view over a fake bridge and fake browser pieces: when the spoken-segment search is
// sent and which answers it keeps, the retention selector's fallback, a refused create, a request
// sent before the view mounted, a recorder without a mix, and why a recorded message is not sent.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SegmentHit } from '../../common/channels/meetings.ts';
import { usePresenceStore, type PresencePeer } from '../collaboration/presenceStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { setCapturePlatform, type CapturePlatform } from '../meetingParts/capture/capturePlatform.ts';
import { useMeetingsStore } from '../meetings/meetingsStore.ts';
import { requestOpenMeeting } from '../meetings/openMeetingEvent.ts';
import type { MeetingRecorder } from '../meetings/recording/meetingRecorder.ts';
import { useMeetingWrapUpStore } from '../meetings/wrapUp/meetingWrapUpStore.ts';
import type { WrapUpInput } from '../meetings/wrapUp/wrapUpTypes.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { setOrgServerUrl } from '../stores/orgServerAddress.ts';
import { MeetingsView } from './MeetingsView.tsx';
import { notesTitle } from './useNotesRecording.ts';

/**
 * Replaced before each test, so answers and call counts set on one fake do not carry into the next
 * test.
 */
let api: FakeApi;

/**
 * The start of 64,000 ms is what shows as [1:04], and the empty speaker name is what makes the
 * card print "Unknown".
 */
const hit = (segmentId: string, text: string): SegmentHit => ({
  segmentId,
  meetingId: 'm1',
  meetingTitle: 'Roadmap',
  speakerAccountId: null,
  speakerName: '',
  startMs: 64_000,
  endMs: 66_000,
  text,
  rank: -1,
});

/**
 * Lets promises that are already resolved settle inside `act`, so their state updates are rendered
 * before the next assertion.
 */
const flush = () => act(async () => {});
const type = (value: string) =>
  act(async () => void fireEvent.change(screen.getByLabelText('Search meetings'), { target: { value } }));
/**
 * Finds hits by their [1:04] prefix, so it only sees lines built from the 64,000 ms start in
 * `hit`. It returns an empty array, not an error, when there are none.
 */
const hitLines = () => screen.queryAllByText(/^\[1:04\]/).map((line) => line.textContent);

beforeEach(() => {
  api = installFakeApi();
  api.meetings!.list!.mockResolvedValue([
    { id: 'm1', title: 'Roadmap', transcript: 'budget talk', summary: '', actionItems: [], createdAt: 1 },
    { id: 'm2', title: 'Hiring', transcript: '', summary: '', actionItems: [], createdAt: 2 },
  ]);
  api.meetings!.getAudioRetention!.mockResolvedValue('90');
  // The store lives outside the component and outlasts an unmount, so it is put back to unloaded
  // for each view to start from.
  useMeetingsStore.setState({ meetings: [], loaded: false });
});
// Undoes what tests change in shared state: the mounted view, the clock, the capture platform, the
// server address, the session and the peers.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setCapturePlatform();
  setOrgServerUrl(null);
  useAccountStore.setState({ sessionToken: null });
  usePresenceStore.setState({ peers: {} });
});

describe('the spoken-segment search', () => {
  it('waits for two characters and a pause, and keeps only the answer to what is still typed', async () => {
    // The fake clock has to be in place before the view mounts and the typing starts, so that the
    // search delay runs on it.
    vi.useFakeTimers();
    render(<MeetingsView />);
    await flush();
    const search = api.meetings!.searchSegments!;

    // "b" matches Roadmap through its transcript, "budget talk", and matches nothing in Hiring,
    // which is why one row is left below.
    await type('b');
    await act(async () => void vi.advanceTimersByTime(1_000));
    expect(search).not.toHaveBeenCalled();
    // One character still filters the list.
    expect(within(screen.getByRole('list', { name: 'Meetings list' })).getAllByRole('button')).toHaveLength(
      1,
    );

    // The promise hands over its resolver only once the search is called, so the test can choose
    // to answer after the box has been cleared.
    let answer: (hits: SegmentHit[]) => void = () => {};
    search.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await type('bu');
    await type('bud');
    // The pause counts from the last keystroke: nothing is sent at 219 ms and the request goes at
    // 220 ms. "bu" was replaced before its pause ended, so only "bud" is asked for.
    await act(async () => void vi.advanceTimersByTime(219));
    expect(search).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(search.mock.calls).toEqual([['bud', 12]]);

    // Cleared before the answer came: the late answer shows nothing.
    await type('');
    await act(async () => answer([hit('s1', 'the budget line')]));
    expect(hitLines()).toEqual([]);

    search.mockResolvedValueOnce([hit('s2', 'the budget line')]);
    await type('budget');
    await act(async () => void vi.advanceTimersByTime(220));
    expect(hitLines()).toEqual(['[1:04] Unknown: the budget line']);
    expect(screen.getByText('FROM THE TRANSCRIPTS')).toBeTruthy();

    // A failed search must also clear the hits left from "budget", not leave them under the new
    // text.
    search.mockRejectedValueOnce(new Error('index gone'));
    await type('budgets');
    await act(async () => void vi.advanceTimersByTime(220));
    expect(hitLines()).toEqual([]);
    // The three calls are "bud", "budget" and "budgets"; "b", "bu" and the cleared box sent none.
    expect(search).toHaveBeenCalledTimes(3);
  });
});

describe('the Meetings view', () => {
  it('shows the stored retention, keeps "30 days" when it cannot be read, and saves a choice', async () => {
    render(<MeetingsView />);
    const select = () => screen.getByLabelText(/Keep meeting audio/) as HTMLSelectElement;
    await flush();
    expect(select().value).toBe('90');
    // The first view is unmounted by hand because two mounted selectors would make the label
    // lookup ambiguous.
    cleanup();

    api.meetings!.getAudioRetention!.mockRejectedValue(new Error('unreadable'));
    api.meetings!.setAudioRetention!.mockResolvedValue(undefined);
    render(<MeetingsView />);
    await flush();
    expect(select().value).toBe('30');
    await act(async () => void fireEvent.change(select(), { target: { value: 'keep' } }));
    expect(select().value).toBe('keep');
    expect(api.meetings!.setAudioRetention).toHaveBeenCalledWith('keep');
  });

  it('selects nothing when the core refuses a meeting from notes', async () => {
    api.meetings!.create!.mockRejectedValue(new Error('disk full'));
    render(<MeetingsView />);
    await flush();
    await act(
      async () => void fireEvent.click(screen.getByRole('button', { name: 'Add a meeting from notes' })),
    );
    // The click alone sends the request, with a fixed title and no form in between.
    expect(api.meetings!.create).toHaveBeenCalledWith({ title: 'New meeting' });
    expect(screen.queryByTestId('meeting-detail')).toBeNull();
    expect(screen.getByText('Recent meetings')).toBeTruthy();
  });

  it('opens a meeting asked for just before it mounted, and only once', async () => {
    api.meetings!.segments!.mockResolvedValue([]);
    // Asked for before any view is mounted to hear it, so the request has to be held until the
    // first mount. That mount uses it up, which is why the second one opens nothing.
    requestOpenMeeting('m2');
    render(<MeetingsView />);
    await flush();
    expect(screen.getByTestId('meeting-detail')).toBeTruthy();
    cleanup();
    render(<MeetingsView />);
    await flush();
    expect(screen.queryByTestId('meeting-detail')).toBeNull();
  });

  it('hands a stopped recording to the wrap-up as "You", on this machine, landing on its desk', async () => {
    const begun: WrapUpInput[] = [];
    // Stands in for the real wrap-up, so the test sees exactly what is handed over without any
    // transcription running.
    useMeetingWrapUpStore.setState({ begin: async (input) => void begun.push(input) });
    const track = { stop: vi.fn() };
    // Both getters return the same track, so a stop made through either of them is counted by the
    // one mock checked at the end.
    const stream = { getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream;
    const tapped: string[] = [];
    const recorded = {
      accountId: 'me',
      buffer: new Uint8Array([3]),
      mimeType: 'audio/webm',
      offsetMs: 0,
      durationSec: 4,
    };
    setCapturePlatform({
      openMicrophone: async () => stream,
      // With no system sound the microphone is the only source, so a single tap under "me" is
      // expected.
      openSystemSound: async () => null,
      probe: async () => ({ peak: 0.2, rms: 0.05, digitalSilence: false }),
      watchLevel: () => () => {},
      newRecorder: () =>
        ({
          startedAt: 0,
          // Notes the key each source is recorded under; it has to match the key in `speakers` for
          // the track to be named "You".
          tap: (key: string) => void tapped.push(key),
          stop: async () => ({
            mixed: { buffer: new Uint8Array([1, 2]), mimeType: 'audio/webm', durationSec: 4 },
            tracks: [recorded],
            startedAt: 0,
          }),
        }) as unknown as MeetingRecorder,
    });
    render(<MeetingsView />);
    await flush();
    // A blank title and a missing draft both fall back to a dated one. Only the prefix is matched,
    // so the result does not depend on how the date is formatted.
    expect(notesTitle({ title: '  ', notes: '', deskNodeId: null }, Date.UTC(2026, 0, 5, 9))).toMatch(
      /^Meeting · /,
    );
    expect(notesTitle(null, 0)).toMatch(/^Meeting · /);
    // The order matters: "Record notes" brings up the title and notes fields, "Start recording"
    // opens the microphone, and only then does the stop button exist.
    fireEvent.click(screen.getByRole('button', { name: 'Record notes' }));
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: '  Standup  ' } });
    fireEvent.change(screen.getByLabelText('Notes'), { target: { value: 'Ask Bo' } });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: /Start recording/ })));
    expect(tapped).toEqual(['me']);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Stop recording' })));
    // The title arrives trimmed, and the mix and the separate track are both handed over.
    expect(begun).toEqual([
      expect.objectContaining({
        title: 'Standup',
        buffer: new Uint8Array([1, 2]),
        durationSec: 4,
        tracks: [recorded],
        speakers: { me: 'You' },
        notes: 'Ask Bo',
        moments: [],
        deskNodeId: null,
      }),
    ]);
    expect(track.stop).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Record notes' })).toBeTruthy();
  });

  it('says nothing was recorded when the recorder made no mix, and hands nothing to the wrap-up', async () => {
    const begun: WrapUpInput[] = [];
    useMeetingWrapUpStore.setState({ begin: async (input) => void begun.push(input) });
    const track = { stop: vi.fn() };
    const stream = { getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream;
    const platform: CapturePlatform = {
      openMicrophone: async () => stream,
      openSystemSound: async () => null,
      probe: async () => ({ peak: 0.2, rms: 0.05, digitalSilence: false }),
      watchLevel: () => () => {},
      newRecorder: () =>
        ({
          startedAt: 0,
          tap: () => {},
          // A null mix with no tracks is how this recorder reports that it captured nothing.
          stop: async () => ({ mixed: null, tracks: [], startedAt: 0 }),
        }) as unknown as MeetingRecorder,
    };
    setCapturePlatform(platform);
    render(<MeetingsView />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Record notes' }));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: /Start recording/ })));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Stop recording' })));
    expect(screen.getByRole('alert').textContent).toBe(
      'Nothing was recorded — the recorder could not start on this machine.',
    );
    // The microphone must be released on this path too, even though nothing is handed on.
    expect(track.stop).toHaveBeenCalled();
    expect(begun).toEqual([]);
  });
});

describe('a recorded message', () => {
  // The handle is what gets typed into the "To" field; the first name appears on the record
  // button, and the full name on the send button and in one of the errors.
  const DANA: PresencePeer = {
    accountId: 'a1',
    handle: 'dana',
    firstName: 'Dana',
    lastName: 'Ek',
    status: 'away',
    workingOn: null,
    location: null,
    updatedAt: 0,
  };

  // Reports through dispatched events, so only listeners added with `addEventListener` hear it; an
  // `onstop` property would not be called.
  class FakeRecorder extends EventTarget {
    state: 'inactive' | 'recording' = 'inactive';
    mimeType = '';
    start() {
      this.state = 'recording';
    }
    stop() {
      this.state = 'inactive';
      // The data event comes before the stop event, as with a real `MediaRecorder`. In the other
      // order, code that gathers the audio on stop would find none.
      this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob(['voice']) }));
      this.dispatchEvent(new Event('stop'));
    }
  }

  // Runs the whole path by hand: open the form, pick Dana with Enter, record, then stop and send.
  // The last flush lets the chain of requests finish before the caller checks the outcome.
  async function recordAndStop(): Promise<void> {
    fireEvent.click(screen.getByRole('button', { name: 'Message' }));
    fireEvent.focus(screen.getByLabelText('To'));
    fireEvent.change(screen.getByLabelText('To'), { target: { value: 'dana' } });
    await act(async () => void fireEvent.keyDown(screen.getByLabelText('To'), { key: 'Enter' }));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: /Record for Dana/ })));
    await act(
      async () => void fireEvent.click(screen.getByRole('button', { name: 'Stop & send to Dana Ek' })),
    );
    await flush();
  }

  beforeEach(() => {
    const track = { stop: vi.fn() };
    const stream = { getTracks: () => [track] };
    // Unstubbing the globals does not undo this definition, so it is configurable to let the next
    // test define it again.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: vi.fn(async () => stream) },
    });
    vi.stubGlobal('MediaRecorder', FakeRecorder);
    usePresenceStore.setState({ peers: { a1: DANA } });
    setOrgServerUrl('http://org.test');
    useAccountStore.setState({ sessionToken: 'token-1' });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** The organisation server's answers by path ending; anything else fails. */
  function serve(answers: Record<string, unknown>): string[] {
    // Returned while still empty and filled as requests arrive, so callers read it after the
    // action they are testing.
    const asked: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const path = new URL(url).pathname;
        asked.push(path);
        // Only the end of the path is compared, so the tests do not fix the prefix in front of it.
        // A path with no match gets status 500 and `ok: false`.
        const key = Object.keys(answers).find((ending) => path.endsWith(ending));
        const body = key ? answers[key] : { ok: false };
        return new Response(JSON.stringify(body), { status: key ? 200 : 500 });
      }),
    );
    return asked;
  }

  // Each row lets one more step succeed than the row before: conversation, upload, post. The
  // request count of 1, 2 or 3 shows that the chain stops at the step that failed.
  it.each([
    ['the conversation cannot be opened', {}, 'Could not open a conversation with Dana Ek.', 1],
    [
      'the upload fails',
      { '/conversations/dm': { ok: true, conversationId: 'c1' } },
      'Could not upload the message.',
      2,
    ],
    [
      'the post fails',
      {
        '/conversations/dm': { ok: true, conversationId: 'c1' },
        '/attachments': { ok: true, attachment: { id: 'f1', sizeBytes: 5 } },
      },
      'Could not send the message.',
      3,
    ],
  ])('says so when %s, and clears the sending note', async (_case, answers, error, requests) => {
    const asked = serve(answers);
    render(<MeetingsView />);
    await flush();
    await recordAndStop();
    expect(screen.getByRole('alert').textContent).toBe(error);
    expect(screen.queryByText(/^Sending to/)).toBeNull();
    expect(asked).toHaveLength(requests);
  });

  it('asks to sign in when there is no session, and sends nothing', async () => {
    const asked = serve({});
    // Overrides the token set in `beforeEach`. The empty request list shows that the session is
    // checked before anything is sent, not after a refusal.
    useAccountStore.setState({ sessionToken: null });
    render(<MeetingsView />);
    await flush();
    await recordAndStop();
    expect(screen.getByRole('alert').textContent).toBe('Sign in to send a message.');
    expect(asked).toEqual([]);
  });
});
