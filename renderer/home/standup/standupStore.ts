// The standup tile's digest: read from the account's state once a day, made by the core from the
// stored cursor otherwise, and made again on refresh or for the other scope. Only the first display
// and a refresh store what they made; the write is not awaited and its failure is ignored.
import { messageOf } from '../../../common/coerce.ts';
import type { StandupScope } from '../../../common/channels/standup.ts';
import { createStore } from '../../core/createStore.ts';
import { bridge } from '../../platform/bridge.ts';
import { readAccountState, writeAccountState } from '../../stores/accountServerState.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { PERSONAL_ORG_ID, useOrgStore } from '../../stores/orgStore.ts';
import {
  STANDUP_STATE_KEY,
  readTodaysRecord,
  recordFromAnswer,
  storedStart,
  todayKey,
  type StandupRecord,
} from './standupRecord.ts';

export interface StandupState {
  /** The digest on screen, or null before the first one. */
  record: StandupRecord | null;
  /** Requests in flight; the tile is loading while any runs. */
  pending: number;
  /** The last digest asked for could not be made. */
  failed: boolean;
  /** Shows today's stored digest, or makes and stores one from the stored cursor; not while one is made. */
  firstDisplay(): Promise<void>;
  /** Makes a digest of what happened since the shown one, and stores it. */
  refresh(): Promise<void>;
  /** Makes a digest for the other scope from the shown cursor, without storing it. */
  switchScope(scope: StandupScope): Promise<void>;
}

/** A team digest needs an active organisation that is a listed, shared one. */
export function teamScopeAvailable(orgs: { id: string; personal: boolean }[], activeOrgId: string): boolean {
  return activeOrgId !== PERSONAL_ORG_ID && orgs.some((org) => org.id === activeOrgId && !org.personal);
}

const sessionToken = () => useAccountStore.getState().sessionToken;

export const useStandupStore = createStore<StandupState>((set, get) => {
  const track = async <T>(work: () => Promise<T>): Promise<T> => {
    set((state) => ({ pending: state.pending + 1 }));
    try {
      return await work();
    } finally {
      set((state) => ({ pending: state.pending - 1 }));
    }
  };

  // Only the newest request's answer is shown: an older one that answers later would put back the
  // digest the user moved away from.
  let latestRequest = 0;

  // `show` false makes and stores the day's digest without drawing it over a newer one.
  const makeDigest = async (
    asked: StandupScope,
    cursor: number,
    store: boolean,
    show = true,
  ): Promise<void> => {
    const request = show ? ++latestRequest : -1;
    const { orgs, activeOrgId } = useOrgStore.getState();
    const scope: StandupScope =
      asked === 'team' && teamScopeAvailable([...orgs], activeOrgId) ? 'team' : 'personal';
    let answer: unknown;
    try {
      answer = await bridge().ai.standup({
        sinceCursor: cursor,
        scope,
        organisationId: scope === 'team' ? activeOrgId : null,
      });
    } catch (error) {
      // The shown digest stays; the core answers even without a model, so this is rare.
      console.warn(`[standup] the digest could not be made: ${messageOf(error)}`);
      if (request === latestRequest) set({ failed: true });
      return;
    }
    const record = recordFromAnswer(answer, scope, todayKey(), cursor);
    if (request === latestRequest) set({ record, failed: false });
    const token = sessionToken();
    if (store && token) void writeAccountState(token, STANDUP_STATE_KEY, record).catch(() => false);
  };

  return {
    record: null,
    pending: 0,
    failed: false,
    firstDisplay: () => {
      // A tile shown again while a digest is still being made (Home left and reopened) leaves it to
      // that one: a second would make and store the day's digest twice from the same cursor.
      if (get().pending > 0) return Promise.resolve();
      return track(async () => {
        const token = sessionToken();
        if (!token) return;
        const askedBefore = latestRequest;
        const stored = await readAccountState(token, STANDUP_STATE_KEY).catch(() => null);
        // A digest the user asked for while the stored one was read stays shown.
        const overtaken = latestRequest !== askedBefore;
        const today = readTodaysRecord(stored, todayKey());
        if (today) {
          if (!overtaken) set({ record: today });
          return;
        }
        const start = storedStart(stored);
        await makeDigest(start.scope, start.cursor, true, !overtaken);
      });
    },
    refresh: () => {
      const shown = get().record;
      return track(() => makeDigest(shown?.scope ?? 'personal', shown?.cursor ?? -1, true));
    },
    switchScope: (scope) => {
      const shown = get().record;
      if ((shown?.scope ?? 'personal') === scope) return Promise.resolve();
      return track(() => makeDigest(scope, shown?.cursor ?? -1, false));
    },
  };
});
