/*
 * Drives the real session store against a fake matcher and a room store whose join and leave are
 * replaced, so a test decides when a partner appears and when the video join returns. The fake
 * matcher keeps the callbacks it was given, and the tests play the partner's arrival through them.
 * Checks cover both the session's state and the calls that reached the fakes. Both stores are
 * page-wide, so their starting states are saved at load and put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMeetingRoomStore } from '../rooms/meetingRoomStore.ts';
import { setMatcherForTests } from './bodyDoubleMatcher.ts';
import { setLocalMatchingForTests } from './bodyDoubleMatching.ts';
import { useBodyDoubleStore } from './bodyDoubleStore.ts';
import {
  BLOCK_NOTICE_TEXT,
  BUSY_IN_MEETING_TEXT,
  VIDEO_FAILED_TEXT,
  type BodyDoubleMatcher,
  type BodyDoubleMatcherEvents,
} from './bodyDoubleTexts.ts';

const initialRoom = useMeetingRoomStore.getState();
const initialSession = useBodyDoubleStore.getState();

let events: BodyDoubleMatcherEvents;
/**
 * Starting a search resolves at once without a match; the status stays "looking" until a test
 * calls one of the captured events.
 */
const matcher = {
  startLooking: vi.fn(async (_request: unknown, given: BodyDoubleMatcherEvents) => {
    events = given;
  }),
  stopLooking: vi.fn(),
  sendChat: vi.fn(),
  endSession: vi.fn(),
  block: vi.fn(),
} satisfies BodyDoubleMatcher;

// The room store's join, held open until the test lets it return.
let finishJoin: (joined: boolean) => void = () => {};
const join = vi.fn(
  (roomId: string) =>
    new Promise<boolean>((resolve) => {
      // A promise's executor runs during the call, so finishJoin is ready as soon as join has been
      // called. A retry installs its own.
      finishJoin = (joined) => {
        // The room must look joined before the promise resolves: the store leaves a room only if
        // the room store holds that id with a non-null bodyDouble.
        if (joined) {
          useMeetingRoomStore.setState({
            status: 'in',
            roomId,
            bodyDouble: { mode: 'open', partnerHandle: 'P' },
          });
        }
        resolve(joined);
      };
    }),
);
const leave = vi.fn(async () => {
  useMeetingRoomStore.setState({ status: 'idle', roomId: null, bodyDouble: null });
});

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations; the mocks are shared by the whole
  // file, so call counts would otherwise add up.
  vi.clearAllMocks();
  setMatcherForTests(matcher);
  // Signed out: only this machine's windows pair without an account.
  setLocalMatchingForTests(true);
  useMeetingRoomStore.setState({ ...initialRoom, joinBodyDouble: join, leave });
});
afterEach(() => {
  setMatcherForTests(null);
  setLocalMatchingForTests(null);
  // Restores the visible state only. The matcher and last search kept in the store's closure stay
  // until the next startLooking replaces them.
  useBodyDoubleStore.setState(initialSession);
  useMeetingRoomStore.setState(initialRoom);
});

/**
 * Searches first so that the events are captured. If a search is already running, startLooking
 * returns at once and the match arrives through that search's events.
 */
async function matched(roomId: string | null) {
  await useBodyDoubleStore.getState().startLooking('open', 'slides');
  events.onPartnerMatched({ handle: 'CalmFox22', workingOn: null, joinedAt: 1 }, roomId ? { roomId } : null);
}

describe('the body-double session', () => {
  it('drops chat while looking and never sends a blank line', async () => {
    await useBodyDoubleStore.getState().startLooking('light', null);
    useBodyDoubleStore.getState().sendChat('too early');
    await matched(null);
    useBodyDoubleStore.getState().sendChat('   ');
    expect(matcher.sendChat).not.toHaveBeenCalled();
    // Only the ends are trimmed; the line break inside the message survives.
    useBodyDoubleStore.getState().sendChat('  hi\nthere  ');
    expect(matcher.sendChat).toHaveBeenCalledWith('hi\nthere');
    expect(useBodyDoubleStore.getState().chat).toMatchObject([
      { senderHandle: useBodyDoubleStore.getState().myHandle, text: 'hi\nthere' },
    ]);
  });

  it('connects a text-only pairing without opening video', async () => {
    await matched(null);
    await useBodyDoubleStore.getState().enterConnected();
    expect(useBodyDoubleStore.getState().status).toBe('connected');
    expect(join).not.toHaveBeenCalled();
  });

  it('leaves the room as soon as a join that outlived the session returns', async () => {
    await matched('meet-1');
    // Not awaited, since it cannot finish before finishJoin is called; the join itself has already
    // been requested when this line returns.
    const entering = useBodyDoubleStore.getState().enterConnected();
    expect(join).toHaveBeenCalledWith('meet-1', 'open', 'CalmFox22');
    useBodyDoubleStore.getState().endSession();
    expect(matcher.endSession).toHaveBeenCalled();
    // The room store does not hold meet-1 yet, so there is nothing to leave. The leave comes from
    // the check openVideo makes after its join returns.
    expect(leave).not.toHaveBeenCalled();
    finishJoin(true);
    await entering;
    expect(leave).toHaveBeenCalledTimes(1);
    expect(useBodyDoubleStore.getState().status).toBe('idle');
  });

  it('leaves another meeting alone and says why the video is closed', async () => {
    useMeetingRoomStore.setState({ status: 'in', roomId: 'meet-team', bodyDouble: null });
    await matched('meet-1');
    await useBodyDoubleStore.getState().enterConnected();
    expect(useBodyDoubleStore.getState().videoIssue).toBe(BUSY_IN_MEETING_TEXT);
    expect(join).not.toHaveBeenCalled();
    useBodyDoubleStore.getState().endSession();
    expect(leave).not.toHaveBeenCalled();
    expect(useMeetingRoomStore.getState().roomId).toBe('meet-team');
  });

  it('keeps the session when the video fails, with the room error or the fallback', async () => {
    await matched('meet-1');
    const entering = useBodyDoubleStore.getState().enterConnected();
    // With no room error, the fallback text has to appear. The failed join leaves the room idle,
    // which lets the retry below reach join again.
    useMeetingRoomStore.setState({ error: null });
    finishJoin(false);
    await entering;
    expect(useBodyDoubleStore.getState()).toMatchObject({
      status: 'connected',
      videoIssue: VIDEO_FAILED_TEXT,
    });
    const retrying = useBodyDoubleStore.getState().retryVideo();
    // Setting the error after the retry began still counts, because the store reads it once the
    // join has returned.
    useMeetingRoomStore.setState({ error: 'No camera.' });
    finishJoin(false);
    await retrying;
    expect(useBodyDoubleStore.getState().videoIssue).toBe('No camera.');
  });

  it('blocks with the block notice and keeps the handle after the idle reset', async () => {
    await matched(null);
    const handle = useBodyDoubleStore.getState().myHandle;
    useBodyDoubleStore.getState().blockPartner();
    expect(matcher.block).toHaveBeenCalled();
    expect(useBodyDoubleStore.getState()).toMatchObject({
      status: 'idle',
      toast: BLOCK_NOTICE_TEXT,
      myHandle: handle,
      partner: null,
      mode: null,
      chat: [],
    });
  });

  it('ignores a second search while one runs', async () => {
    await useBodyDoubleStore.getState().startLooking('open', null);
    // The status is already "looking", so this call returns before it touches the mode or the
    // matcher.
    await useBodyDoubleStore.getState().startLooking('silent', null);
    expect(matcher.startLooking).toHaveBeenCalledTimes(1);
    expect(useBodyDoubleStore.getState().mode).toBe('open');
  });
});
