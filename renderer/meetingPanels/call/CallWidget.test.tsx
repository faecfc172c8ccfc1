// The call window over a seeded call store: which face each state shows, the names and consent
// texts, the controls it offers and what they call; and the video view's one retry.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCallStore, type CallData } from '../../meetings/calls/callStore.ts';
import type { RoomPerson } from '../../meetings/rtc/peerSignals.ts';
import { CAMERA_BLOCKED_TEXT, CallWidget } from './CallWidget.tsx';
import { VideoTile } from './VideoTile.tsx';

/**
 * Stands in for a camera track with just its kind, its muted flag and real event dispatch, so
 * listeners can be added and removed as on a browser track.
 */
class FakeVideoTrack extends EventTarget {
  readonly kind = 'video';
  constructor(public muted = false) {
    super();
  }
  /**
   * The flag changes before the event goes out, so a listener that reads `muted` while handling it
   * sees the new value.
   */
  setMuted(muted: boolean): void {
    this.muted = muted;
    this.dispatchEvent(new Event(muted ? 'mute' : 'unmute'));
  }
}
/**
 * Offers just the three track getters, hence the cast through unknown. The audio list is empty,
 * and `getTracks` returns the same array as `getVideoTracks`.
 */
const streamOf = (...video: FakeVideoTrack[]) =>
  ({
    getVideoTracks: () => video,
    getAudioTracks: () => [],
    getTracks: () => video,
  }) as unknown as MediaStream;

/**
 * Has both names, which give "Dana Ek" and the initials "DE".
 */
const DANA: RoomPerson = { accountId: 'acct-d', handle: 'dana', firstName: 'Dana', lastName: 'Ek' };
/**
 * Has nothing to build a name from, so each place shows its own fallback: "Someone" on the
 * incoming card, "Call" in the top line, "They" in the consent line.
 */
const NAMELESS: RoomPerson = { accountId: 'acct-x', handle: '', firstName: null, lastName: null };

/**
 * These replace the store's own actions, so a click is counted but changes no state. What a test
 * shows therefore comes from its seeds alone.
 */
const actions = {
  accept: vi.fn(async () => {}),
  decline: vi.fn(),
  hangup: vi.fn(),
  toggleMute: vi.fn(),
  toggleCamera: vi.fn(),
  answerCallConsent: vi.fn(),
  stopTranscribing: vi.fn(),
};
/**
 * Taken before a test touches the store, so it still holds the real actions and the starting
 * values that each reset goes back to.
 */
const initial = useCallStore.getState();
/**
 * Merges the given fields into the store and leaves the rest, so a later seed in a test builds on
 * the earlier ones. `act` lets React redraw before the next check.
 */
const seed = (fields: Partial<CallData>) => act(() => useCallStore.setState(fields));

let play: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so `accept` still returns a
  // promise.
  for (const action of Object.values(actions)) action.mockClear();
  // The order counts: the mocks must come after `initial`, or its real actions would overwrite
  // them.
  useCallStore.setState({ ...initial, ...actions, status: 'idle' });
  // A new mock for each test starts its count at zero and drops the rejection that the retry test
  // sets up.
  play = vi.fn(async () => {});
  // Without `configurable`, the next test could not define the property again.
  Object.defineProperty(HTMLMediaElement.prototype, 'play', { value: play, configurable: true });
});
afterEach(() => {
  // Unmounting comes first, so that resetting the store does not redraw a widget that is still on
  // the page.
  cleanup();
  useCallStore.setState(initial);
});

/**
 * Relies on the name and status line being the window's first child.
 */
const topLine = () => screen.getByTestId('call-window').firstElementChild?.textContent;
/**
 * Prefers the aria-label, as the round buttons hold only an icon, and falls back to the text for
 * buttons such as "Stop".
 */
const buttonNames = () =>
  screen.getAllByRole('button').map((button) => button.getAttribute('aria-label') ?? button.textContent);

// The call's window loads with the first call; loaded once here, every test draws it at once.
beforeAll(async () => {
  // This runs before the first `beforeEach`, so it has to seed the store itself. The status must
  // be neither idle nor incoming, or the lazy window would not be asked for. An audio call also
  // keeps video tiles out while `play` is not yet replaced.
  useCallStore.setState({ ...initial, ...actions, status: 'connected', peer: DANA, callId: 'c0', media: 'audio' });
  render(<CallWidget />);
  // Waits until the dynamic import has resolved and the window is drawn.
  await screen.findByTestId('call-window');
  cleanup();
  useCallStore.setState(initial);
});

describe('the call window', () => {
  // The widget is drawn once while idle and then seeded, so this also shows that it follows the
  // store without being rendered again from outside.
  it('shows nothing while idle, and the incoming card with a nameless caller as "Someone"', async () => {
    const { container } = render(<CallWidget />);
    expect(container.innerHTML).toBe('');
    await seed({ status: 'incoming', peer: NAMELESS, media: 'video', callId: 'c1' });
    expect(screen.getByText('Someone')).toBeTruthy();
    expect(screen.getByText('Incoming video call…')).toBeTruthy();
    // Only the peer and the media change; the status stays incoming from the seed before.
    await seed({ peer: DANA, media: 'audio' });
    expect(screen.getByText('Dana Ek')).toBeTruthy();
    expect(screen.getByText('Incoming audio call…')).toBeTruthy();
    expect(screen.getByText('DE')).toBeTruthy();
    // Both buttons can be clicked in turn because the mocked `accept` leaves the card in place.
    // The patterns match part of the name, so text added by the icon would do no harm.
    fireEvent.click(screen.getByRole('button', { name: /Accept/ }));
    fireEvent.click(screen.getByRole('button', { name: /Decline/ }));
    expect(actions.accept).toHaveBeenCalledTimes(1);
    expect(actions.decline).toHaveBeenCalledTimes(1);
  });

  const local = () => streamOf(new FakeVideoTrack());
  // The audio case is given both streams on purpose: the media kind must keep video out even when
  // streams exist. In the video cases the self view depends on the camera switch, and the remote
  // picture on the remote stream.
  it.each([
    {
      name: 'an audio call: initials, no self view, no camera button',
      fields: { status: 'connected', media: 'audio', localStream: local(), remoteStream: local() },
      top: 'Dana Ek · Connected',
      remoteVideo: false,
      selfView: false,
      buttons: ['Mute', 'End call'],
    },
    {
      name: 'a video call before the remote stream: initials',
      fields: { status: 'calling', media: 'video', localStream: local(), remoteStream: null },
      top: 'Dana Ek · Calling…',
      remoteVideo: false,
      selfView: true,
      buttons: ['Mute', 'Turn camera off', 'End call'],
    },
    {
      name: 'a running video call, muted',
      fields: {
        status: 'connected',
        media: 'video',
        localStream: local(),
        remoteStream: local(),
        muted: true,
      },
      top: 'Dana Ek · Connected',
      remoteVideo: true,
      selfView: true,
      buttons: ['Unmute', 'Turn camera off', 'End call'],
    },
    {
      name: 'a video call with the camera off: no self view',
      fields: {
        status: 'connecting',
        media: 'video',
        localStream: local(),
        remoteStream: null,
        cameraOff: true,
      },
      top: 'Dana Ek · Connecting…',
      remoteVideo: false,
      selfView: false,
      buttons: ['Mute', 'Turn camera on', 'End call'],
    },
  ] as const)('$name', async ({ fields, top, remoteVideo, selfView, buttons }) => {
    render(<CallWidget />);
    await seed({ peer: DANA, callId: 'c1', ...(fields as Partial<CallData>) });
    expect(topLine()).toBe(top);
    // Initials and remote video take the same spot, so the absence of the initials stands for the
    // video being shown.
    expect(screen.queryByTestId('call-peer-initials') === null).toBe(remoteVideo);
    expect(screen.queryByTestId('call-self-view') !== null).toBe(selfView);
    // Compares the order as well as the names, so moving a control in the window fails here.
    expect(buttonNames()).toEqual(buttons);
  });

  // Two different states are told apart: switching the camera off removes the self view
  // altogether, while a muted track keeps its box and swaps the video for a notice.
  it('follows the camera switch and shows the blocked notice while the camera track is muted', async () => {
    const track = new FakeVideoTrack();
    render(<CallWidget />);
    await seed({
      status: 'connected',
      peer: DANA,
      callId: 'c1',
      media: 'video',
      localStream: streamOf(track),
    });
    expect(screen.getByTestId('call-self-view').querySelector('video')).toBeTruthy();
    await seed({ cameraOff: true });
    expect(screen.queryByTestId('call-self-view')).toBeNull();
    await seed({ cameraOff: false });
    expect(screen.getByTestId('call-self-view')).toBeTruthy();
    // The event comes from outside React, so `act` is needed for the redraw to be done before the
    // checks.
    act(() => track.setMuted(true));
    expect(screen.getByRole('img', { name: CAMERA_BLOCKED_TEXT }).getAttribute('title')).toBe(
      CAMERA_BLOCKED_TEXT,
    );
    expect(screen.getByTestId('call-self-view').querySelector('video')).toBeNull();
    act(() => track.setMuted(false));
    expect(screen.getByTestId('call-self-view').querySelector('video')).toBeTruthy();
  });

  it('calls the store from its controls', async () => {
    render(<CallWidget />);
    await seed({ status: 'connected', peer: DANA, callId: 'c1', media: 'video', localStream: local() });
    // The labels stay as they are between clicks, since the mocked actions flip neither `muted`
    // nor `cameraOff`, and the mocked hangup leaves the window open.
    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    fireEvent.click(screen.getByRole('button', { name: 'Turn camera off' }));
    fireEvent.click(screen.getByRole('button', { name: 'End call' }));
    expect(
      [actions.toggleMute, actions.toggleCamera, actions.hangup].map((a) => a.mock.calls.length),
    ).toEqual([1, 1, 1]);
  });

  // The last value of each row says whether a Stop button is expected: only the side that records
  // gets one.
  it.each([
    [
      DANA,
      { recordingBy: 'peer', peerConsent: null },
      'Dana Ek is transcribing this call — their machine, not yours',
      false,
    ],
    [DANA, { recordingBy: 'me', peerConsent: 'pending' }, 'Recording · asking Dana Ek…', true],
    [
      NAMELESS,
      { recordingBy: 'me', peerConsent: 'declined' },
      'Recording · only you — They declined (not recorded)',
      true,
    ],
    [NAMELESS, { recordingBy: 'me', peerConsent: 'accepted' }, 'Recording · you and They consented', true],
  ] as const)('reads the consent line for %#', async (peer, fields, text, stop) => {
    render(<CallWidget />);
    await seed({ status: 'connected', peer, callId: 'c1', media: 'audio', transcribing: true, ...fields });
    const line = screen.getByTestId('call-consent-line');
    // Reads the first child alone, because the whole line's text would also contain "Stop".
    expect(line.firstElementChild?.textContent).toBe(text);
    const stopButton = screen.queryByRole('button', { name: 'Stop' });
    expect(stopButton !== null).toBe(stop);
    if (stopButton) {
      expect(stopButton.getAttribute('title')).toBe(
        'Stop capturing — what was recorded so far still wraps up when the call ends',
      );
      fireEvent.click(stopButton);
      expect(actions.stopTranscribing).toHaveBeenCalledTimes(1);
    }
    // The same nameless peer is "They" inside a sentence but "Call" as the window's title.
    if (peer === NAMELESS) expect(topLine()).toBe('Call · Connected');
  });

  it('asks for consent with two answers, and shows the error line as worded', async () => {
    render(<CallWidget />);
    // `transcribing` is not set here, so the question shows without the consent line; the two do
    // not depend on each other.
    await seed({
      status: 'connected',
      peer: DANA,
      callId: 'c1',
      media: 'audio',
      consentAsk: { byName: 'Dana' },
    });
    expect(
      screen.getByText(
        'Dana asked Orveli to transcribe this call — recorded and transcribed on their machine. Decline and your voice is never captured; the call continues either way.',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes, transcribe' }));
    fireEvent.click(screen.getByRole('button', { name: 'Not my voice' }));
    // Comparing the full argument lists also proves that the click event is not passed along with
    // the answer.
    expect(actions.answerCallConsent.mock.calls).toEqual([['accepted'], ['declined']]);
    expect(screen.queryByRole('alert')).toBeNull();
    // An ended call keeps its window, which is where the error can still be read; only idle takes
    // the widget away.
    await seed({ status: 'ended', error: 'Dana Ek declined the call.', consentAsk: null });
    expect(screen.getByRole('alert').textContent).toBe('Dana Ek declined the call.');
    expect(topLine()).toBe('Dana Ek · Call ended');
  });
});

describe('VideoTile', () => {
  it('tries once more after a refused play, once the metadata is in, and then lets it be', async () => {
    // Every call is refused, the second one too, so a further try would show up in the count.
    play.mockRejectedValue(new Error('NotAllowedError'));
    const { container } = render(<VideoTile stream={streamOf(new FakeVideoTrack())} muted mirrored />);
    const video = container.querySelector('video')!;
    expect(video.muted).toBe(true);
    expect(video.className).toContain('tq-video-tile-mirrored');
    // An empty async `act` lets the rejection reach its handler, which adds the metadata listener.
    // Without this wait, the event below would fire before anything listened for it.
    await act(async () => {});
    expect(play).toHaveBeenCalledTimes(1);
    fireEvent(video, new Event('loadedmetadata'));
    await act(async () => {});
    expect(play).toHaveBeenCalledTimes(2);
    // The listener was added with `once` and the tile keeps a `retried` flag, so a second event
    // leads to no third call.
    fireEvent(video, new Event('loadedmetadata'));
    await act(async () => {});
    expect(play).toHaveBeenCalledTimes(2);
  });

  // With a null stream the effect clears `srcObject` and returns before playing. The new stream
  // then runs the effect again, which binds that very object and plays it once.
  it('binds a new stream and plays nothing without one', async () => {
    const first = streamOf(new FakeVideoTrack());
    const { container, rerender } = render(<VideoTile stream={null} />);
    expect(play).not.toHaveBeenCalled();
    rerender(<VideoTile stream={first} />);
    expect((container.querySelector('video') as HTMLVideoElement & { srcObject: unknown }).srcObject).toBe(
      first,
    );
    expect(play).toHaveBeenCalledTimes(1);
  });
});
