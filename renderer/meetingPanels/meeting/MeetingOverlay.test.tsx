// The meeting window over a seeded room store: what each state shows, the layouts, the keys, the
// record button's rule, live captions, the consent prompt, the invite picker and the prep.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MeetingPrep } from '../../../common/channels/meetings.ts';
import { usePresenceStore } from '../../collaboration/presenceStore.ts';
import { clearMeetingOrigin, setMeetingOrigin } from '../../meetings/meetingOrigin.ts';
import {
  useMeetingRoomStore,
  type MeetingRoomData,
  type RoomParticipant,
} from '../../meetings/rooms/meetingRoomStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { MeetingOverlay } from './MeetingOverlay.tsx';

/**
 * Holds each input the mocked prep receives, in call order. The mock closes over this one array,
 * so beforeEach empties it in place rather than assigning a new one.
 */
const prepCalls: unknown[] = [];
/**
 * Read at call time, so a test changes the answer by assigning a new function before it opens the
 * room. beforeEach does not put the default back, so a test that depends on an answer sets its
 * own.
 */
let prepAnswer: () => Promise<MeetingPrep> = async () => ({
  agenda: null,
  lastMeeting: null,
  carried: [],
  attendees: [],
});
// Vitest hoists this call above the imports, so the factory must not read prepCalls or prepAnswer
// while it runs. Both are touched only inside prep, which is called after the module body has set
// them.
vi.mock('../../platform/bridge.ts', () => ({
  // No core platform: key hints follow the browser's, which in jsdom is no Mac.
  maybeBridge: () => null,
  bridge: () => ({
    meetings: {
      prep: (input: unknown) => {
        prepCalls.push(input);
        return prepAnswer();
      },
    },
  }),
}));

/**
 * Builds a connected participant with no name and no streams; fields is spread last, so a test
 * states just what differs. person('a') gets the handle "h-a".
 */
const person = (id: string, fields: Partial<RoomParticipant> = {}): RoomParticipant => ({
  accountId: id,
  handle: `h-${id}`,
  firstName: null,
  lastName: null,
  stream: null,
  screenStream: null,
  connected: true,
  ...fields,
});
/**
 * jsdom has no MediaStream, so this gives an id and empty track lists. The cast goes through
 * unknown because the rest of the interface is absent.
 */
const fakeStream = () =>
  ({
    id: 's',
    getVideoTracks: () => [],
    getAudioTracks: () => [],
    getTracks: () => [],
  }) as unknown as MediaStream;

/**
 * Spies that take the place of the store's actions. They record a call but change no state, so
 * after a click on a dock or layout button the room stays as seeded, and a test must seed the
 * outcome itself.
 */
const actions = {
  leave: vi.fn(async () => {}),
  setLayout: vi.fn(),
  setDockSide: vi.fn(),
  markMoment: vi.fn(),
  setTranscribing: vi.fn(),
  setLiveOpen: vi.fn(),
  answerConsent: vi.fn(),
  invite: vi.fn(),
  acceptInvite: vi.fn(async () => {}),
  dismissInvite: vi.fn(),
  setNotes: vi.fn(),
};
/**
 * Taken at module load, before any spy is installed, so it holds the store's real actions as well
 * as its data. Writing it back therefore undoes both.
 */
const initial = useMeetingRoomStore.getState();
/**
 * setState merges, so fields from an earlier seed stay until they are overwritten. act makes the
 * resulting renders and effects finish before the next assertion.
 */
const seed = (fields: Partial<MeetingRoomData>) => act(() => useMeetingRoomStore.setState(fields));
const inRoom = (fields: Partial<MeetingRoomData> = {}) => seed({ status: 'in', title: 'Sync', ...fields });
/**
 * Dispatched on window, where the overlay listens. The event has to be cancelable, or
 * preventDefault would leave defaultPrevented false.
 */
const press = (key: string, extra: KeyboardEventInit = {}) =>
  act(
    () =>
      void window.dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra }),
      ),
  );
/**
 * getByRole throws when no button or more than one has the name, so using this helper is itself an
 * assertion.
 */
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementations, so leave and acceptInvite still
  // return promises.
  for (const action of Object.values(actions)) action.mockClear();
  prepCalls.length = 0;
  // The spies are spread after the snapshot so that they win over the real actions it contains.
  useMeetingRoomStore.setState({ ...initial, ...actions, status: 'idle' });
  // The id is the same "me" that the tests write into recordingBy and consent, which makes those
  // entries this user's own.
  useAccountStore.setState({ account: { id: 'me', handle: 'me' } as never });
  // jsdom does not implement media playback, so play resolves at once. Without configurable,
  // defining it again before the second test would throw.
  Object.defineProperty(HTMLMediaElement.prototype, 'play', { value: async () => {}, configurable: true });
});
afterEach(() => {
  // Unmount comes first: the captions hook may call setLiveOpen(false) while unmounting, and that
  // call must still reach the spy, not the real action restored below.
  cleanup();
  clearMeetingOrigin();
  useMeetingRoomStore.setState(initial);
  usePresenceStore.setState({ peers: {} });
});

// The stage and the dock load with the first meeting; loaded once here, every test draws them at once.
beforeAll(async () => {
  // beforeAll runs ahead of beforeEach, so the spies, the room and the account have to be seeded
  // here as well.
  useMeetingRoomStore.setState({ ...initial, ...actions, status: 'in', title: 'Sync' });
  useAccountStore.setState({ account: { id: 'me', handle: 'me' } as never });
  render(<MeetingOverlay />);
  // The find queries poll until the lazily imported window has drawn. The tests below can then use
  // the synchronous get queries straight after seeding.
  await screen.findByRole('dialog', { name: 'Meeting' });
  await seed({ layout: 'collaborate' });
  await screen.findAllByRole('button', { name: /^Dock / });
  cleanup();
  useMeetingRoomStore.setState(initial);
});

describe('the meeting window', () => {
  it('lays people out by count and screens side by side above a strip', () => {
    render(<MeetingOverlay />);
    inRoom();
    expect(screen.getByRole('dialog', { name: 'Meeting' }).getAttribute('aria-modal')).toBe('true');
    expect(screen.getByTestId('meeting-count').textContent).toBe('1 person');
    expect(screen.getByTestId('meeting-grid').dataset.columns).toBe('1');
    // Four participants plus oneself make five people, which the grid spreads over three columns.
    inRoom({ participants: { a: person('a'), b: person('b'), c: person('c'), d: person('d') } });
    expect(screen.getByTestId('meeting-count').textContent).toBe('5 people');
    expect(screen.getByTestId('meeting-grid').dataset.columns).toBe('3');
    // The new participants object replaces the old one whole, so c and d are gone. With screens
    // shared, the people move from the grid to the strip.
    inRoom({
      participants: {
        a: person('a', { firstName: 'Ada', screenStream: fakeStream() }),
        b: person('b', { connected: false }),
      },
      sharingScreen: true,
      screenStream: fakeStream(),
    });
    const labels = screen.getAllByTestId('meeting-screen').map((tile) => tile.textContent);
    // One's own screen comes before the others' screens.
    expect(labels).toEqual(['Your screen', 'Ada · screen']);
    // The strip shows both reasons for a missing picture: b is not connected yet, while a is
    // connected but has no camera stream.
    expect(screen.getByTestId('meeting-strip').textContent).toContain('Connecting…');
    expect(screen.getByTestId('meeting-strip').textContent).toContain('No video');
  });

  it('docks non-modally with four dock buttons and no notes pane', () => {
    render(<MeetingOverlay />);
    inRoom({ layout: 'collaborate', dockSide: 'bottom' });
    expect(screen.getByRole('dialog', { name: 'Meeting' }).getAttribute('aria-modal')).toBe('false');
    expect(screen.queryByTestId('meeting-notes')).toBeNull();
    const sides = screen.getAllByRole('button', { name: /^Dock / }).map((b) => b.getAttribute('aria-label'));
    expect(sides).toEqual(['Dock left', 'Dock top', 'Dock bottom', 'Dock right']);
    expect(button('Dock bottom').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button('Dock left'));
    expect(actions.setDockSide).toHaveBeenCalledWith('left');
    // Escape is handled only in the stage layout; docked, the key belongs to the rest of the page.
    press('Escape');
    expect(actions.leave).not.toHaveBeenCalled();
    fireEvent.click(button('Expand to full screen'));
    expect(actions.setLayout).toHaveBeenCalledWith('stage');
  });

  it('keys: Escape leaves the stage or docks a body double; ⌘⇧M marks; nothing while idle', () => {
    render(<MeetingOverlay />);
    // The key handler returns early while the status is idle, so neither key may reach an action.
    press('M', { metaKey: true, shiftKey: true });
    press('Escape');
    expect(actions.markMoment).not.toHaveBeenCalled();
    expect(actions.leave).not.toHaveBeenCalled();
    inRoom();
    press('M', { metaKey: true, shiftKey: true });
    expect(actions.markMoment).toHaveBeenCalledTimes(1);
    press('Escape');
    expect(actions.leave).toHaveBeenCalledTimes(1);
    // The layout is still the stage, since the leave spy changed nothing. With a body double set,
    // Escape takes the other branch and asks for the dock.
    inRoom({ bodyDouble: { mode: 'silent', partnerHandle: 'bo' } });
    press('Escape');
    expect(actions.setLayout).toHaveBeenCalledWith('collaborate');
    // Still the single call from the ordinary room above; the second Escape must not add one.
    expect(actions.leave).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Mute' })).toBeNull();
  });

  it('lets only the recorder stop a recording, and names people on the status line', () => {
    render(<MeetingOverlay />);
    inRoom({
      participants: { a: person('a', { firstName: 'Ada' }) },
      recordingBy: 'a',
      transcribing: true,
      consent: { a: 'accepted', me: 'pending' },
    });
    // The recording belongs to a, so this user's button explains the rule and its click does
    // nothing.
    fireEvent.click(button('Recording — only the person who started it can stop it'));
    expect(actions.setTranscribing).not.toHaveBeenCalled();
    // Of the two consent entries only a's is accepted, which gives 1 of 2, and this user's own key
    // is named "you".
    expect(screen.getByTestId('meeting-recording-line').textContent).toBe(
      'Recording · 1 of 2 consented — you has not responded',
    );
    // recordingBy has to be set to null explicitly because seeds merge. transcribing is still true
    // from before, so this also shows that the button goes by recordingBy.
    inRoom({ recordingBy: null, consent: {} });
    fireEvent.click(button('Start recording — everyone will be asked'));
    expect(actions.setTranscribing).toHaveBeenCalledWith(true);
  });

  it('treats a signed-out user as the recorder of their own recording', () => {
    // Without an account the room key falls back to "me", the value recordingBy carries below.
    act(() => useAccountStore.setState({ account: null }));
    render(<MeetingOverlay />);
    inRoom({ recordingBy: 'me', transcribing: true, consent: { me: 'accepted' } });
    // The recording already runs, so showing the transcript is the last condition missing for live
    // captions.
    press('T', { ctrlKey: true, shiftKey: true });
    expect(screen.getByText('Listening — lines appear as people speak.')).toBeTruthy();
    expect(actions.setLiveOpen).toHaveBeenLastCalledWith(true);
    fireEvent.click(button('Stop recording'));
    expect(actions.setTranscribing).toHaveBeenCalledWith(false);
  });

  it('runs live captions only while the transcript is shown and this user records', () => {
    const { unmount } = render(<MeetingOverlay />);
    inRoom();
    press('T', { ctrlKey: true, shiftKey: true });
    expect(screen.getByTestId('meeting-transcript').textContent).toContain('Nothing is being recorded');
    // Captions were off and stay off, so the store is told nothing, not even false.
    expect(actions.setLiveOpen).not.toHaveBeenCalled();
    inRoom({ recordingBy: 'me' });
    expect(actions.setLiveOpen).toHaveBeenLastCalledWith(true);
    expect(screen.getByTestId('meeting-transcript').textContent).toContain(
      'Listening — lines appear as people speak.',
    );
    // Fourteen lines, one second apart, are more than the transcript shows at once.
    const lines = Array.from({ length: 14 }, (_, i) => ({
      accountId: 'me',
      name: 'Me',
      atMs: i * 1000,
      text: `t${i}`,
    }));
    inRoom({ recordingBy: 'me', liveLines: lines });
    const items = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(items.length).toBe(12);
    // The last twelve of fourteen start at index 2, whose 2000 ms are printed as 0:02.
    expect(items[0]).toBe('[0:02] Me: t2');
    unmount();
    // Unmounting with captions running must switch them off, or the store would keep them open
    // with no transcript on screen.
    expect(actions.setLiveOpen).toHaveBeenLastCalledWith(false);
  });

  it('asks for consent even with the notes hidden, and the backdrop does not close it', () => {
    render(<MeetingOverlay />);
    inRoom();
    // The prompt is drawn beside the notes pane, not inside it, so hiding the notes must not hide
    // the question.
    fireEvent.click(button('Hide notes'));
    inRoom({ consentAsk: { by: 'a', byName: 'Ada' } });
    expect(screen.getByText('Ada wants to record')).toBeTruthy();
    // The click lands on the backdrop element itself. Consent needs an explicit answer, so this
    // must count as none.
    fireEvent.click(screen.getByTestId('meeting-consent'));
    expect(actions.answerConsent).not.toHaveBeenCalled();
    fireEvent.click(button('Record me, but leave me out of the transcript'));
    expect(actions.answerConsent).toHaveBeenCalledWith('no-transcript');
  });

  it('shows the invitation card and the failed join error only while idle', () => {
    render(<MeetingOverlay />);
    seed({
      incomingInvite: { roomId: 'r', from: null, title: null },
      error: 'Could not access your microphone or camera. Check system permissions.',
    });
    // A null sender is shown as "Someone" and a null title as "a meeting". The name and the
    // message sit in sibling elements, hence no space in the joined text.
    expect(screen.getByTestId('meeting-invite').textContent).toContain('Someoneinvited you to a meeting');
    expect(screen.getByTestId('meeting-join-error')).toBeTruthy();
    fireEvent.click(button('Join'));
    expect(actions.acceptInvite).toHaveBeenCalled();
    // The acceptInvite spy does not join anything, so the seed plays the successful join. The
    // invitation is still in the store; the status alone hides the card.
    inRoom({ error: null });
    expect(screen.queryByTestId('meeting-invite')).toBeNull();
  });

  it('lists present teammates not in the room, or says none are online', () => {
    render(<MeetingOverlay />);
    inRoom({ participants: { a: person('a') } });
    fireEvent.click(button('Invite people'));
    expect(screen.getByText('No teammates online to invite right now.')).toBeTruthy();
    // The same button closes the picker again, so the click after the peers are seeded opens it
    // afresh.
    fireEvent.click(button('Invite people'));
    const peer = (id: string, status: string) => ({
      accountId: id,
      handle: id,
      firstName: id.toUpperCase(),
      lastName: null,
      status,
      workingOn: null,
      location: null,
      updatedAt: 0,
    });
    act(() =>
      usePresenceStore.setState({
        peers: { a: peer('a', 'online'), b: peer('b', 'busy'), c: peer('c', 'offline') },
      }),
    );
    fireEvent.click(button('Invite people'));
    const rows = screen.getAllByRole('menuitem');
    // a is already in the room and c is offline, so b alone is left; being busy does not rule a
    // teammate out.
    expect(rows.map((row) => row.textContent)).toEqual(['BBbusy']);
    fireEvent.click(rows[0]!);
    expect(actions.invite).toHaveBeenCalledWith(expect.objectContaining({ accountId: 'b', handle: 'b' }));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('asks for a prep only for a calendar series, shows six carried rows, drops an empty answer', async () => {
    render(<MeetingOverlay />);
    inRoom();
    // An empty async act lets pending effects and promises run, so an unwanted prep request would
    // have been recorded by now.
    await act(async () => {});
    expect(prepCalls).toEqual([]);
    seed({ status: 'idle' });
    const item = (i: number) => ({
      id: `w${i}`,
      title: `Item ${i}`,
      state: 'open',
      intentClass: null,
      dueAt: null,
    });
    prepAnswer = async () => ({
      agenda: null,
      lastMeeting: null,
      carried: Array.from({ length: 9 }, (_, i) => item(i)),
      attendees: [],
    });
    // The origin is set while the room is idle, so it is in place when the next meeting starts.
    setMeetingOrigin({
      kind: 'calendar',
      title: 'Weekly',
      blockId: null,
      seriesId: 'ser',
      agenda: null,
      invitees: [],
    });
    inRoom();
    await waitFor(() => expect(screen.getByText('PREP')).toBeTruthy());
    // Only the series, the invitees and the agenda are sent; the title and block id stay behind.
    expect(prepCalls).toEqual([{ seriesId: 'ser', invitees: [], agenda: null }]);
    expect(screen.getByText('Carried from last time — still open')).toBeTruthy();
    // Nine items were carried over, and the list stops at six.
    expect(screen.getByTestId('meeting-prep').querySelectorAll('li').length).toBe(6);
    seed({ status: 'idle' });
    prepAnswer = async () => ({ agenda: null, lastMeeting: null, carried: [], attendees: [] });
    inRoom();
    // Waiting for the second request first keeps the check below from passing before the prep was
    // even asked for.
    await waitFor(() => expect(prepCalls.length).toBe(2));
    expect(screen.queryByText('PREP')).toBeNull();
  });

  it('keeps PREP folded for the page, across hidden notes, docking and the next meeting', async () => {
    render(<MeetingOverlay />);
    prepAnswer = async () => ({ agenda: 'Budget', lastMeeting: null, carried: [], attendees: [] });
    setMeetingOrigin({
      kind: 'calendar',
      title: 'Weekly',
      blockId: null,
      seriesId: 'ser',
      agenda: null,
      invitees: [],
    });
    inRoom();
    const toggle = await screen.findByRole('button', { name: 'PREP' });
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(toggle);
    expect(screen.queryByText('To settle: Budget')).toBeNull();
    // Hiding the notes and docking both take the pane off the screen, so the PREP section mounts
    // anew each time. A fold kept in the section's own state would come back expanded.
    fireEvent.click(button('Hide notes'));
    fireEvent.click(button('Notes'));
    seed({ layout: 'collaborate' });
    seed({ layout: 'stage' });
    expect(screen.getByRole('button', { name: 'PREP' }).getAttribute('aria-expanded')).toBe('false');
    seed({ status: 'idle' });
    inRoom();
    // Two requests for two meetings: neither hiding the notes nor docking asked again.
    await waitFor(() => expect(prepCalls.length).toBe(2));
    expect((await screen.findByRole('button', { name: 'PREP' })).getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByText('To settle: Budget')).toBeNull();
  });
});
