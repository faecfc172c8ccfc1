// The page's one body-double session: looking for a partner, the match, the text chat and the
// private video room a match may bring. The dialog and the meeting window show it and call it.
import { createStore } from '../../core/createStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useMeetingRoomStore } from '../rooms/meetingRoomStore.ts';
import { getMatcher } from './bodyDoubleMatcher.ts';
import { matchesLocally } from './bodyDoubleMatching.ts';
import type { BodyDoubleMode } from './bodyDoubleModeInfo.ts';
import { randomBase36, randomHandle } from './randomHandle.ts';
import {
  BD_NO_PARTNER,
  BD_UNREACHABLE,
  BLOCK_NOTICE_TEXT,
  BUSY_IN_MEETING_TEXT,
  MATCHING_LOST_TEXT,
  LOOKING_GIVE_UP_MS,
  MATCHING_UNREACHABLE_TEXT,
  NO_PARTNER_TEXT,
  PARTNER_ENDED_TEXT,
  VIDEO_FAILED_TEXT,
} from './bodyDoubleTexts.ts';
import type { BodyDoubleMatcher } from './bodyDoubleTexts.ts';
import type { BodyDoubleChatMessage, BodyDoubleError, BodyDoublePartner } from './bodyDoubleTexts.ts';

/**
 * A session moves from idle to looking, matched and connected, and can fall back to idle from any
 * later step. Only enterConnected moves it from matched to connected.
 */
export type BodyDoubleStatus = 'idle' | 'looking' | 'matched' | 'connected';

export interface BodyDoubleData {
  status: BodyDoubleStatus;
  mode: BodyDoubleMode | null;
  workingOn: string | null;
  myHandle: string | null;
  partner: BodyDoublePartner | null;
  /**
   * Null for a text-only pairing, and again once the session ends; openVideo also compares it
   * after a join to see whether the session is still the same.
   */
  meetingRoomId: string | null;
  /**
   * Why the video is closed while the session itself goes on; cleared when a new join attempt
   * starts.
   */
  videoIssue: string | null;
  chat: BodyDoubleChatMessage[];
  toast: string | null;
  error: BodyDoubleError | null;
}

export interface BodyDoubleState extends BodyDoubleData {
  /**
   * Does nothing unless idle. A failed start ends up in `error` rather than rejecting, and a match
   * arrives later through the matcher's events, not through this promise.
   */
  startLooking(mode: BodyDoubleMode, workingOn: string | null): Promise<void>;
  /** Starts the last search again, after it gave up or failed. */
  tryAgain(): Promise<void>;
  cancelLooking(): void;
  enterConnected(): Promise<void>;
  retryVideo(): Promise<void>;
  sendChat(text: string): void;
  endSession(): void;
  blockPartner(): void;
  dismissToast(): void;
  dismissError(): void;
}

// How every session ends; the handle, notice and error stay unless the same step sets them.
const IDLE_RESET = {
  status: 'idle' as BodyDoubleStatus,
  partner: null,
  meetingRoomId: null,
  videoIssue: null,
  mode: null,
  workingOn: null,
  chat: [] as BodyDoubleChatMessage[],
};

/** Leaves `roomId` only when the room store is in that very room and it is a body-double room. */
export function leaveBodyDoubleRoom(roomId: string | null): void {
  if (!roomId) return;
  const room = useMeetingRoomStore.getState();
  if (room.roomId !== roomId || room.bodyDouble === null) return;
  // Nobody awaits the leave, so a failure is swallowed here instead of surfacing as an unhandled
  // rejection.
  void room.leave().catch(() => undefined);
}

export const useBodyDoubleStore = createStore<BodyDoubleState>((set, get) => {
  // The search's matcher, its give-up timer and what it asked for ("Try again" asks the same).
  let matcher: BodyDoubleMatcher | null = null;
  let giveUp: ReturnType<typeof setTimeout> | null = null;
  // Outlives the session's reset, so a search can be repeated after it was cancelled, gave up or
  // failed.
  let lastSearch: { mode: BodyDoubleMode; workingOn: string | null } | null = null;
  const stopWaiting = () => {
    if (giveUp) clearTimeout(giveUp);
    giveUp = null;
  };
  // Prefers the matcher the search began with, so chat and ending reach the same one even if the
  // user signs in or out meanwhile. Choosing afresh only matters before the first search.
  const current = () => matcher ?? getMatcher(useAccountStore.getState().sessionToken !== null);

  // Tries to open the matched room's video. Failure only sets videoIssue and leaves the status
  // alone, so text chat goes on and retryVideo can run this again.
  const openVideo = async (): Promise<void> => {
    const { meetingRoomId: roomId, mode, partner } = get();
    // A text-only pairing never opens video.
    if (!roomId || !mode || !partner) return;
    const room = useMeetingRoomStore.getState();
    // Already in this room or on the way into it, so a second join is not started.
    if (room.roomId === roomId && room.status !== 'idle') return;
    // Any other activity in the room store belongs to another meeting, which is left untouched.
    if (room.status !== 'idle') {
      set({ videoIssue: BUSY_IN_MEETING_TEXT });
      return;
    }
    set({ videoIssue: null });
    const joined = await room.joinBodyDouble(roomId, mode, partner.handle);
    // The room id captured before the wait is compared with the current one. If the user ended the
    // session during the join, the current id is null, and a join that succeeded anyway has to be
    // undone here.
    if (get().meetingRoomId !== roomId) {
      // The session ended or changed while the room was being joined.
      if (joined) leaveBodyDoubleRoom(roomId);
      return;
    }
    // The error is read from a fresh state, because `room` is the snapshot taken before the join.
    if (!joined) set({ videoIssue: useMeetingRoomStore.getState().error ?? VIDEO_FAILED_TEXT });
  };

  const endWith = (patch: Partial<BodyDoubleData>): void => {
    stopWaiting();
    // Read before the reset, which sets the id to null. The reset then comes before the leave, so
    // a join still under way finds the session gone when it returns.
    const roomId = get().meetingRoomId;
    set({ ...IDLE_RESET, ...patch });
    leaveBodyDoubleRoom(roomId);
  };

  return {
    status: 'idle',
    mode: null,
    workingOn: null,
    myHandle: null,
    partner: null,
    meetingRoomId: null,
    videoIssue: null,
    chat: [],
    toast: null,
    error: null,

    startLooking: async (mode, workingOn) => {
      if (get().status !== 'idle') return;
      // Signed out, the windows of this machine are the pool: the server pairs members only.
      const token = useAccountStore.getState().sessionToken;
      matcher = getMatcher(matchesLocally() || token !== null);
      lastSearch = { mode, workingOn };
      const handle = randomHandle();
      set({
        status: 'looking',
        mode,
        workingOn,
        myHandle: handle,
        partner: null,
        meetingRoomId: null,
        videoIssue: null,
        chat: [],
        toast: null,
        error: null,
      });
      // Clears a leftover timer before its handle is overwritten; otherwise it could no longer be
      // cancelled and might end the new search.
      stopWaiting();
      const searching = matcher;
      giveUp = setTimeout(() => {
        giveUp = null;
        // Acts only while this search is still waiting: a match or a different matcher makes the
        // timer a no-op.
        if (get().status !== 'looking' || matcher !== searching) return;
        searching.stopLooking();
        set({ ...IDLE_RESET, error: { code: BD_NO_PARTNER, message: NO_PARTNER_TEXT } });
      }, LOOKING_GIVE_UP_MS);
      try {
        await searching.startLooking(
          { mode, workingOn, handle, token },
          {
            onPartnerMatched: (partner, meeting) => {
              // A match ends the wait, so the give-up timer cannot reset a session that has found
              // its partner.
              stopWaiting();
              set({ status: 'matched', partner, meetingRoomId: meeting?.roomId ?? null });
            },
            onChatMessage: (message) => set({ chat: [...get().chat, message] }),
            onPartnerLeft: () => endWith({ toast: PARTNER_ENDED_TEXT }),
            onError: (error) => endWith({ error }),
            onConnectionLost: () => {
              // While looking there is no room to leave, and the loss is shown as an error. After
              // a match, endWith also leaves the room and the loss is shown as a notice.
              if (get().status === 'looking') {
                stopWaiting();
                set({ ...IDLE_RESET, error: { code: BD_UNREACHABLE, message: MATCHING_UNREACHABLE_TEXT } });
              } else {
                endWith({ toast: MATCHING_LOST_TEXT });
              }
            },
          },
        );
      } catch (failure) {
        // An Error with a non-empty message speaks for itself; an empty message or another thrown
        // value gets the general text.
        const message =
          failure instanceof Error && failure.message ? failure.message : MATCHING_UNREACHABLE_TEXT;
        stopWaiting();
        set({ ...IDLE_RESET, error: { code: BD_UNREACHABLE, message } });
      }
    },

    tryAgain: async () => {
      if (!lastSearch || get().status !== 'idle') return;
      // Goes through the normal start, so the repeated search gets a new handle, a new timer and a
      // matcher chosen again.
      await get().startLooking(lastSearch.mode, lastSearch.workingOn);
    },

    cancelLooking: () => {
      stopWaiting();
      current().stopLooking();
      set({ ...IDLE_RESET });
    },

    enterConnected: async () => {
      if (get().status !== 'matched') return;
      // Set before the video is awaited, so a second call returns at the check above and text chat
      // does not depend on the camera.
      set({ status: 'connected' });
      await openVideo();
    },

    retryVideo: async () => {
      if (get().status !== 'connected') return;
      await openVideo();
    },

    sendChat: (text) => {
      const line = text.trim();
      const { myHandle, status } = get();
      // Blank lines and chat outside a match are dropped silently, before the matcher or the chat
      // list sees them.
      if (line === '' || !myHandle || (status !== 'matched' && status !== 'connected')) return;
      current().sendChat(line);
      // The user's own line is added right after sending, without waiting for an answer from the
      // matcher.
      set({
        chat: [...get().chat, { id: randomBase36(8), senderHandle: myHandle, text: line, ts: Date.now() }],
      });
    },

    endSession: () => {
      // The page goes idle first, then the matcher is told. endWith keeps the matcher, so
      // current() still reaches the one this session used.
      endWith({});
      current().endSession();
    },

    blockPartner: () => {
      // Ends like endSession but with the block notice; the patch is spread after the idle values,
      // so its toast is kept.
      endWith({ toast: BLOCK_NOTICE_TEXT });
      current().block();
    },

    dismissToast: () => set({ toast: null }),
    dismissError: () => set({ error: null }),
  };
});

// Page-wide like the other stores, for browser tests.
if (typeof window !== 'undefined') window.__tqBodyDouble = useBodyDoubleStore;

declare global {
  interface Window {
    __tqBodyDouble?: typeof useBodyDoubleStore;
  }
}
