// Knocks: a one-click "someone wants to reach you" relayed to every socket of the account knocked,
// on whichever server process it is.
// The sender is named as the server knows them, never as the frame says, and a knock reaches only
// someone who shares an organisation with the sender in which the sender has knocks on.
import { realtimeFeatureOn, sharedOrgIds } from '../capabilities/realtimeFeatures.ts';
import type { ServerLog } from '../serverLog.ts';
import type { OrgStoreReads } from '../store/orgStore.ts';
import type { AccountEvents } from './accountEvents.ts';
import type { HubClient } from './hubClients.ts';
import { textField } from './signalFrames.ts';
import type { Payload } from './signalFrames.ts';

export function knockRelay(store: OrgStoreReads, events: AccountEvents, log: ServerLog) {
  return async (client: HubClient, payload: Payload): Promise<void> => {
    const to = textField(payload, 'to');
    const from = client.person;
    if (!to) return;
    const shared = await sharedOrgIds(store, from.accountId, to);
    if (shared.size === 0) return;
    if (!(await realtimeFeatureOn(store, from.accountId, 'knock', shared))) {
      log.info('realtime', 'knock refused: knocks are switched off');
      return;
    }
    const note = typeof payload.note === 'string' && payload.note ? { note: payload.note } : {};
    const knocked = { from: { ...from }, ...note };
    events.toAccounts([to], 'knocked', knocked);
  };
}
