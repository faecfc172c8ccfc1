// Who else is around, as the organisation server reports it, and the own presence this page
// announces: the status follows the focus session, the location follows the open desk, and the
// person may appear offline. Signed out nothing is started, so the peers stay empty.
import { isRecord } from '../../common/coerce.ts';
import { createStore } from '../core/createStore.ts';
import { readDeviceText, writeDeviceText } from '../core/deviceStorage.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useFocusSessionStore } from '../stores/focusSessionStore.ts';
import {
  sendRealtime,
  setPresenceHandler,
  setPresenceRejoinHandler,
  type SignalMessage,
} from './realtimeClient.ts';

export type PresenceStatus = 'online' | 'focus' | 'busy' | 'away' | 'offline';

/**
 * `currentLocation` only ever produces the kind `desk`, but a teammate's location may carry any
 * other string, so readers check the kind first.
 */
export interface PresenceLocation {
  kind: string;
  id: string;
}

export interface PresencePeer {
  accountId: string;
  handle: string;
  firstName: string | null;
  lastName: string | null;
  status: PresenceStatus | string;
  workingOn: string | null;
  location: PresenceLocation | null;
  updatedAt: number;
}

/**
 * Holds '1' for appearing offline and '0' for being visible; a missing entry counts as visible.
 */
export const PRESENCE_INVISIBLE_KEY = 'orvel.presence.invisible';
export const FOCUS_WORKING_ON = 'In a focus session';

export interface PresenceState {
  /** By account id, in the order the server reported them. */
  peers: Readonly<Record<string, PresencePeer>>;
  /** The own status last sent. */
  myStatus: PresenceStatus | string;
  myWorkingOn: string | null;
  /** Appear offline to the others. */
  myInvisible: boolean;
  /** Whether presence has been joined. */
  active: boolean;
  start(): void;
  stop(): void;
  setStatus(status: PresenceStatus | string, workingOn?: string | null): void;
  setInvisible(flag: boolean): void;
  applyPresenceMessage(message: SignalMessage): void;
}

/** The own status the focus session implies. */
export function derivedPresence(): { status: PresenceStatus; workingOn: string | null } {
  // Only whether a session is active counts. The fixed text goes out with `focus`, and without a
  // session the text is cleared.
  return useFocusSessionStore.getState().active
    ? { status: 'focus', workingOn: FOCUS_WORKING_ON }
    : { status: 'online', workingOn: null };
}

/** The open desk, or null when the current view is not a desk. */
export function currentLocation(): PresenceLocation | null {
  const view = useViewStore.getState().view;
  return view.kind === 'task' && view.taskId ? { kind: 'desk', id: view.taskId } : null;
}

function readInvisible(): boolean {
  return readDeviceText(PRESENCE_INVISIBLE_KEY) === '1';
}

/**
 * Only the account id is required, as it is the key in `peers`. A payload of just `{ accountId:
 * 'p1' }` gives an empty handle, the status `online`, and null names and location. A location
 * missing its kind or id is dropped whole.
 */
function peerOf(payload: Record<string, unknown>): PresencePeer | null {
  if (typeof payload.accountId !== 'string' || payload.accountId === '') return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const place = payload.location;
  return {
    accountId: payload.accountId,
    handle: text(payload.handle) ?? '',
    firstName: text(payload.firstName),
    lastName: text(payload.lastName),
    status: text(payload.status) ?? 'online',
    workingOn: text(payload.workingOn),
    location:
      isRecord(place) && typeof place.kind === 'string' && typeof place.id === 'string'
        ? { kind: place.kind, id: place.id }
        : null,
    updatedAt: payload.updatedAt as number,
  };
}

// The two subscriptions of an active store, ended by `stop`.
let unsubscribers: (() => void)[] = [];

export const usePresenceStore = createStore<PresenceState>((set, get) => {
  // Each message carries the full presence, not just what changed. Location and visibility are
  // read at the moment of sending, so callers must have stored a new flag beforehand.
  const announce = (type: 'presenceJoin' | 'presenceUpdate', status: string, workingOn: string | null) => {
    sendRealtime({
      type,
      payload: { status, workingOn, location: currentLocation(), visible: !get().myInvisible },
    });
  };
  // Serves the first join and each rejoin after a reconnection. The status is worked out afresh,
  // so one set by hand does not outlive a lost connection.
  const join = () => {
    const { status, workingOn } = derivedPresence();
    announce('presenceJoin', status, workingOn);
    set({ myStatus: status, myWorkingOn: workingOn });
  };

  return {
    peers: {},
    myStatus: 'online',
    myWorkingOn: null,
    myInvisible: readInvisible(),
    active: false,

    start: () => {
      if (get().active) return;
      // Both handlers are set before the join is sent, so the snapshot that answers it finds a
      // receiver.
      setPresenceHandler((message) => get().applyPresenceMessage(message));
      setPresenceRejoinHandler(join);
      join();
      const onFocus = useFocusSessionStore.subscribe(() => {
        const { status, workingOn } = derivedPresence();
        const { myStatus, myWorkingOn } = get();
        // Compared with what was last sent, so changes in the focus store that leave the status
        // alone send nothing. A status set by hand differs from the derived one and gives way at
        // the next such change.
        if (status !== myStatus || workingOn !== myWorkingOn) get().setStatus(status, workingOn);
      });
      // The last desk announced, remembered because the view store also reports changes that do
      // not move to another desk, and those should send nothing.
      let deskId = currentLocation()?.id ?? null;
      const onView = useViewStore.subscribe(() => {
        const next = currentLocation()?.id ?? null;
        if (next === deskId) return;
        deskId = next;
        const { active, myStatus, myWorkingOn } = get();
        // The status is unchanged; sending it again is how the new location goes out, since
        // `announce` adds it.
        if (active) get().setStatus(myStatus, myWorkingOn);
      });
      unsubscribers = [onFocus, onView];
      set({ active: true });
    },

    stop: () => {
      // An inactive store with peers still goes on, so a list filled without `start` is cleared
      // too.
      if (!get().active && Object.keys(get().peers).length === 0) return;
      // The subscriptions end before the leave is sent, so no later focus or view change can
      // announce an update after it.
      for (const end of unsubscribers) end();
      unsubscribers = [];
      // Needs a connection that is still open, so `stop` has to come before disconnecting.
      sendRealtime({ type: 'presenceLeave' });
      setPresenceHandler(null);
      setPresenceRejoinHandler(null);
      set({ active: false, peers: {} });
    },

    // Leaving out `workingOn` clears the earlier text instead of keeping it.
    setStatus: (status, workingOn = null) => {
      announce('presenceUpdate', status, workingOn);
      set({ myStatus: status, myWorkingOn: workingOn });
    },

    setInvisible: (flag) => {
      writeDeviceText(PRESENCE_INVISIBLE_KEY, flag ? '1' : '0');
      // Stored before `announce`, which reads the flag from the state; the other way round the
      // update would carry the old visibility.
      set({ myInvisible: flag });
      const { myStatus, myWorkingOn } = get();
      announce('presenceUpdate', myStatus, myWorkingOn);
    },

    applyPresenceMessage: ({ type, payload }) => {
      if (type === 'presenceSnapshot') {
        // A snapshot replaces the whole list. Without a usable `peers` array the list becomes
        // empty, and of two entries with the same account id the later one wins.
        const listed = Array.isArray(payload?.peers) ? payload.peers : [];
        const peers: Record<string, PresencePeer> = {};
        for (const entry of listed) {
          const peer = isRecord(entry) ? peerOf(entry) : null;
          if (peer) peers[peer.accountId] = peer;
        }
        set({ peers });
        return;
      }
      if (type !== 'presenceUpdate' || !payload) return;
      const peer = peerOf(payload);
      if (!peer) return;
      if (payload.online === true) {
        // A known peer is replaced as a whole but keeps its place in the order; a new one goes to
        // the end.
        set({ peers: { ...get().peers, [peer.accountId]: peer } });
        return;
      }
      // An offline report for someone not listed leaves the state object as it was, so nothing
      // depending on `peers` sees a change. An `online` that is neither true nor false has no
      // effect.
      if (payload.online === false && peer.accountId in get().peers) {
        const { [peer.accountId]: _gone, ...rest } = get().peers;
        set({ peers: rest });
      }
    },
  };
});

/** The peers whose location is the desk, in the store's order. */
export function peersOnDesk(peers: Readonly<Record<string, PresencePeer>>, deskId: string): PresencePeer[] {
  // The kind is compared as well as the id, so another kind of place with the same id does not
  // match. Peers without a location drop out.
  return Object.values(peers).filter((p) => p.location?.kind === 'desk' && p.location.id === deskId);
}

// Page-wide for browser tests, which seed teammates while no realtime server reports any.
if (typeof window !== 'undefined') window.__tqPresence = usePresenceStore;

declare global {
  interface Window {
    __tqPresence?: typeof usePresenceStore;
  }
}
