// The recorder overlay with a stand-in microphone and recorder, and recording services that
// answer as each test scripts them.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { installFakeApi } from '../../core/testing/fakeApi.ts';
import { nodeRecord } from '../../core/testing/records.ts';
import { setRecordingServices, type TranscriptionResult } from './recordingServices.ts';
import { TranscribeOverlay } from './TranscribeOverlay.tsx';

/**
 * One track shared by all streams, so a test can tell from its `stop` that the microphone was
 * released.
 */
const track = { stop: vi.fn() };
/**
 * Read when a recorder is constructed, so a test has to change it before the overlay makes its
 * recorder.
 */
let recorderMime = 'audio/webm;codecs=opus';
/**
 * Filled by `start`, not by construction: `lastRecorder()` is undefined until recording has really
 * begun, hence the optional chaining where it is used.
 */
const recorders: StandInRecorder[] = [];
const lastRecorder = () => recorders[recorders.length - 1];

/**
 * Covers just the part of MediaRecorder these tests drive. Events reach the overlay through the
 * `ondataavailable` and `onstop` properties; there is no `addEventListener` here, so a recorder
 * that listened that way would fail.
 */
class StandInRecorder {
  state: 'inactive' | 'recording' = 'inactive';
  mimeType = recorderMime;
  sliceMs: number | undefined;
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  start(sliceMs?: number) {
    recorders.push(this);
    this.sliceMs = sliceMs;
    this.state = 'recording';
  }
  /**
   * Delivers everything within the call: an empty chunk, then three bytes, then `onstop`. A
   * browser sends these events later, after `stop` has returned. The data comes before `onstop`,
   * so the recording is complete when the overlay assembles it, and the empty chunk must leave the
   * stored bytes at 1, 2, 3.
   */
  stop() {
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob([]) });
    this.ondataavailable?.({ data: new Blob([new Uint8Array([1, 2, 3])]) });
    this.onstop?.();
  }
}

const store = vi.fn(async () => ({ id: 'file-1' }));
/**
 * The default answer is a success with an empty transcript, which the overlay shows as silence.
 * Tests queue other answers with the `Once` variants, and calls after those fall back to this one.
 */
const transcribe = vi.fn(async (): Promise<TranscriptionResult> => ({ ok: true, transcript: '', durationSec: 3, language: 'en' }));
const createTranscriptDocument = vi.fn(async () => 'doc-9' as string | null);
const getUserMedia = vi.fn(async () => ({ getTracks: () => [track] }));

/**
 * Turns `onClose` into something visible: the overlay is unmounted and "closed" appears in its
 * place.
 */
function Host() {
  const [open, setOpen] = useState(true);
  return open ? <TranscribeOverlay onClose={() => setOpen(false)} /> : <p>closed</p>;
}

/**
 * Waits for the recorder because the microphone is granted asynchronously and Stop means nothing
 * before that. On return the recorder has stopped, but storing and transcribing may still be under
 * way, so callers wait for their results.
 */
async function recordAndStop() {
  render(<Host />);
  await waitFor(() => expect(lastRecorder()?.state).toBe('recording'));
  fireEvent.click(screen.getByRole('button', { name: /Stop/ }));
}

beforeEach(() => {
  installFakeApi();
  // Forgets earlier calls but keeps the implementations given to `vi.fn`, so the default answers
  // above still hold.
  vi.clearAllMocks();
  recorderMime = 'audio/webm;codecs=opus';
  recorders.length = 0;
  // `configurable` lets the next test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  vi.stubGlobal('MediaRecorder', StandInRecorder);
  setRecordingServices({ store, transcribe, createTranscriptDocument });
  useViewStore.setState({ view: { kind: 'home' } });
  // Fifteen live desks (Launch and fourteen extras), more than the twelve the picker lists. Hidden
  // has the newest time of all, so its absence from the picker must come from being archived and
  // not from its age.
  useNodeStore.setState({
    nodes: [
      nodeRecord({ id: 'd1', kind: 'task', title: 'Launch', updatedAt: 2 }),
      nodeRecord({ id: 'd2', kind: 'task', title: 'Hidden', archived: true, updatedAt: 3 }),
      ...Array.from({ length: 14 }, (_, index) => nodeRecord({ id: `x${index}`, kind: 'task', title: `Extra ${index}`, updatedAt: 1 })),
    ],
  });
});
afterEach(() => {
  // Unmounting comes first, while the stubbed recorder and the services are still there for
  // whatever the overlay does as it goes.
  cleanup();
  vi.unstubAllGlobals();
  setRecordingServices(null);
});

describe('the recorder overlay', () => {
  it('records in quarter seconds and stores one file whose name ends in .webm whatever the type', async () => {
    // A type that is not WebM shows that the file name keeps its fixed ending while the real type
    // travels separately as the MIME argument.
    recorderMime = 'audio/ogg';
    await recordAndStop();
    expect(lastRecorder()?.sliceMs).toBe(250);
    await waitFor(() => expect(store).toHaveBeenCalledTimes(1));
    // The mock is declared without parameters, so its calls are typed as empty and need the cast.
    const [bytes, name, mime] = store.mock.calls[0] as unknown as [Uint8Array, string, string];
    expect(name).toMatch(/^transcription-\d+\.webm$/);
    expect(mime).toBe('audio/ogg');
    expect([...bytes]).toEqual([1, 2, 3]);
    expect(track.stop).toHaveBeenCalled();
  });

  it('keeps a silent recording as a document under "Transcription" when the name is cleared', async () => {
    await recordAndStop();
    expect(await screen.findByText('Silence. Nothing was heard.')).toBeTruthy();
    // Spaces alone count as no name, so the document falls back to "Transcription"; the empty
    // transcript is passed on as it is.
    fireEvent.change(screen.getByLabelText('Transcription name'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: /In Documents/ }));
    await waitFor(() => expect(screen.getByText('closed')).toBeTruthy());
    expect(createTranscriptDocument).toHaveBeenCalledWith('Transcription', '');
    expect(useViewStore.getState().view).toMatchObject({ kind: 'document', documentId: 'doc-9' });
  });

  it('places a voice widget on a picked desk, listing at most twelve live desks', async () => {
    const create = vi.fn(async () => ({ id: 'w1' }));
    // The store merges this in, replacing `create` and leaving its other fields alone.
    useWidgetStore.setState({ create } as never);
    transcribe.mockResolvedValueOnce({ ok: true, transcript: 'Call Sam', durationSec: 4, language: 'en' });
    await recordAndStop();
    fireEvent.click(await screen.findByRole('button', { name: /On a desk/ }));
    expect(screen.queryByRole('button', { name: /Hidden/ })).toBeNull();
    // Before any search the fifteen live desks are cut to twelve; the search then narrows the list
    // to Launch.
    expect(screen.getAllByRole('button', { name: /Launch|Extra/ })).toHaveLength(12);
    fireEvent.change(screen.getByPlaceholderText('Search desks…'), { target: { value: 'launch' } });
    fireEvent.click(screen.getByRole('button', { name: /Launch/ }));
    await waitFor(() => expect(screen.getByText('closed')).toBeTruthy());
    // `content` is compared as a string, so the order of the keys counts as well as their values.
    // A change of order in the overlay fails here.
    expect(create).toHaveBeenCalledWith({
      taskId: 'd1',
      kind: 'voice-recorder',
      title: 'Transcription',
      content: JSON.stringify({
        fileId: 'file-1',
        captureMode: 'audio',
        transcript: 'Call Sam',
        language: 'en',
        durationSec: 4,
        mode: 'summary',
        processedText: '',
        proposals: [],
      }),
    });
    expect(useViewStore.getState().view).toMatchObject({ kind: 'task', taskId: 'd1' });
  });

  it('tries a failed transcription again on the kept recording without storing it twice', async () => {
    // Covers both ways to fail, an answer with `ok: false` and a rejected promise, which must end
    // in the same kind of message. The third attempt gets the default success.
    transcribe.mockResolvedValueOnce({ ok: false, error: 'model offline' });
    transcribe.mockRejectedValueOnce(new Error('timed out'));
    await recordAndStop();
    expect(await screen.findByText('The recording is safe in Files, but transcription failed: model offline')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('The recording is safe in Files, but transcription failed: timed out')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Silence. Nothing was heard.')).toBeTruthy();
    expect(store).toHaveBeenCalledTimes(1);
    expect(transcribe).toHaveBeenCalledTimes(3);
    // A Set compares objects by identity, so a size of 1 means all three attempts were given the
    // very same byte array, not equal copies.
    expect(new Set(transcribe.mock.calls.map((call) => (call as unknown[])[0])).size).toBe(1);
  });

  // The third column says whether to record and stop first. A refused microphone never yields a
  // recorder, so waiting for one would time out; a failed store needs a finished recording.
  it.each([
    [
      'a refused microphone',
      () => getUserMedia.mockRejectedValueOnce(new Error('Permission denied')),
      false,
      'Microphone access denied or unavailable: Permission denied. On macOS: System Settings, Privacy & Security, Microphone, allow Orveli.',
    ],
    ['a failed store', () => store.mockRejectedValueOnce(new Error('disk full')), true, 'Could not save the recording: disk full'],
  ])('ends %s in its message without retry', async (_name, script, stopFirst, message) => {
    // Has to run before rendering, because the overlay asks for the microphone as soon as it
    // opens.
    script();
    render(<Host />);
    if (stopFirst) {
      await waitFor(() => expect(lastRecorder()?.state).toBe('recording'));
      fireEvent.click(screen.getByRole('button', { name: /Stop/ }));
    }
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it.each([
    ['the widget', /On a desk/, 'Could not place the widget on that desk: desk gone'],
    ['the document', /In Documents/, 'Could not create the transcript document. The recording is safe in Files.'],
  ])('shows why keeping %s failed', async (_name, choice, message) => {
    // Both failures are set up for both rows; the button clicked decides which one is met.
    useWidgetStore.setState({ create: vi.fn(async () => Promise.reject(new Error('desk gone'))) } as never);
    createTranscriptDocument.mockResolvedValueOnce(null);
    await recordAndStop();
    fireEvent.click(await screen.findByRole('button', { name: choice }));
    // Choosing a desk is an extra step of the widget route. The document route shows no Launch
    // button, so the query gives null and the click is skipped.
    const launch = screen.queryByRole('button', { name: /Launch/ });
    if (launch) fireEvent.click(launch);
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('closing mid-recording releases the microphone and still stores what was recorded', async () => {
    render(<Host />);
    await waitFor(() => expect(lastRecorder()?.state).toBe('recording'));
    act(() => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    });
    await waitFor(() => expect(screen.getByText('closed')).toBeTruthy());
    expect(track.stop).toHaveBeenCalled();
    // Storing carries on after the overlay has gone from the page, so it is waited for separately
    // from "closed".
    await waitFor(() => expect(store).toHaveBeenCalledTimes(1));
    expect(transcribe).not.toHaveBeenCalled();
  });
});
