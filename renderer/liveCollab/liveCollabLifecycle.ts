// Starting and stopping live collaboration with the sign-in: which partitions this page joins,
// the sink the page core's relays feed, the handlers of incoming events, and the re-keying that
// follows a change of the active organisation.
import {
  CRDT_KINDS,
  crdtSyncEnabled,
  getDeviceId,
  liveFolderPartition,
  orgOrAccountPartition,
  type CrdtKind,
} from '../account/deviceIdentity.ts';
import { setCrdtHandler, setCrdtRejoinHandler, type SignalMessage } from '../collaboration/realtimeClient.ts';
import { setCrdtSink } from '../core/crdtRelay.ts';
import { reportCrash } from '../crash/reportCrash.ts';
import { thrownMessage, thrownStack } from '../crash/thrownValue.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useOrgStore } from '../stores/orgStore.ts';
import { useTablesStore } from '../tables/tablesStore.ts';
import { dropBatch } from './applyBatch.ts';
import { handleCrdtMessage } from './applyCrdtEvent.ts';
import { createLiveChangeSink } from './liveChangeSink.ts';
import {
  forgetBasePartitions,
  forgetRegisters,
  live,
  setBasePartitions,
  type BasePrefix,
} from './liveState.ts';
import { joinSharedDeskPartitions, rejoinCrdtPartitions, sendLeave } from './partitionJoins.ts';
import { noteRemovedRows } from './partitionKeys.ts';
import { resetRetryQueue } from './retryQueue.ts';

const SWITCH_OF: Readonly<Record<BasePrefix, CrdtKind>> = {
  w: 'widgets',
  n: 'nodes',
  r: 'tables',
  t: 'timeblocks',
  f: 'files',
  d: 'documents',
  l: 'links',
};

let subscribed = false;

/** Sets each kind's base partition for the active organisation and this account, or none when its switch is off. */
export function configureCrdtPartitions(accountId: string): void {
  const scope = orgOrAccountPartition(useOrgStore.getState().activeOrgId, accountId);
  for (const [prefix, kind] of Object.entries(SWITCH_OF) as [BasePrefix, CrdtKind][]) {
    live.base[prefix] = crdtSyncEnabled(kind) ? `${prefix}:${scope}` : null;
  }
  live.liveFoldersOn = crdtSyncEnabled('livefolders');
}

function leaveAll(): void {
  for (const key of setBasePartitions()) sendLeave(key);
  for (const key of live.joinedDesk) sendLeave(key);
  live.joinedDesk.clear();
}

/** Re-keys the partitions after the active organisation changed. */
export function onActiveOrgChanged(): void {
  if (!live.installed) return;
  leaveAll();
  forgetRegisters();
  if (live.accountId === null) return;
  configureCrdtPartitions(live.accountId);
  rejoinCrdtPartitions();
}

// A message that cannot be read stops its own handling; the page's crash record keeps why.
function receive(message: SignalMessage): void {
  try {
    handleCrdtMessage(message);
  } catch (error) {
    console.warn('[crdt] a live change message could not be applied');
    reportCrash({ kind: 'crdt-apply', message: thrownMessage(error), stack: thrownStack(error) });
  }
}

function subscribeOnce(): void {
  if (subscribed) return;
  subscribed = true;
  useOrgStore.subscribe((state, previous) => {
    if (state.activeOrgId !== previous.activeOrgId) onActiveOrgChanged();
  });
  useNodeStore.subscribe((state, previous) => {
    if (state.nodes !== previous.nodes) joinSharedDeskPartitions();
  });
  useTablesStore.subscribe((state, previous) => {
    if (state.rows !== previous.rows) noteRemovedRows(previous.rows, state.rows);
  });
}

/** Starts (or re-keys) live collaboration for the signed-in account. */
export function startLiveCollab(): void {
  if (!CRDT_KINDS.some((kind) => crdtSyncEnabled(kind))) {
    stopLiveCollab();
    return;
  }
  const account = useAccountStore.getState().account;
  if (!account) return;
  live.accountId = account.id;
  live.actor = `${account.id}:${getDeviceId()}`;
  configureCrdtPartitions(account.id);
  subscribeOnce();
  if (!live.installed) {
    setCrdtHandler(receive);
    setCrdtRejoinHandler(rejoinCrdtPartitions);
    setCrdtSink(createLiveChangeSink());
    live.installed = true;
  }
  rejoinCrdtPartitions();
}

/** Leaves every partition and forgets all live state but the dead keys. */
export function stopLiveCollab(): void {
  leaveAll();
  for (const folderId of live.openFolders) sendLeave(liveFolderPartition(folderId));
  live.openFolders.clear();
  live.entryRegisters.clear();
  live.entryTombstones.clear();
  live.liveFoldersOn = false;
  setCrdtSink(null);
  setCrdtHandler(null);
  setCrdtRejoinHandler(null);
  forgetRegisters();
  live.tombstones.clear();
  resetRetryQueue();
  dropBatch();
  forgetBasePartitions();
  live.actor = '';
  live.accountId = null;
  live.installed = false;
}
