// A signed-in page for live collaboration tests: a scripted bridge, a recorded realtime socket,
// a clock the test moves and timers it runs by hand.
import type { Mock } from 'vitest';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useOrgStore } from '../../stores/orgStore.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useTablesStore } from '../../tables/tablesStore.ts';
import { useLiveFoldersStore } from '../../files/liveFolders/liveFoldersStore.ts';
import type { SignalMessage } from '../../collaboration/realtimeClient.ts';
import { setLiveEnvironment } from '../liveEnvironment.ts';
import { startLiveCollab, stopLiveCollab } from '../liveCollabLifecycle.ts';
import type { LiveChangeEvent } from '../changeEvents.ts';

export interface LiveHarness {
  api: FakeApi;
  sent: SignalMessage[];
  timers: { run: () => void; ms: number }[];
  clock: { now: number };
  open: { value: boolean };
  /** The events broadcast so far. */
  events(): LiveChangeEvent[];
  /** The partition keys joined so far, in order. */
  joins(): string[];
  leaves(): string[];
  /** Runs the timers that are due now, as the page's event loop would. */
  runTimers(): void;
  /** The mock of one bridge member. */
  member(namespace: string, name: string): Mock<(...args: unknown[]) => unknown>;
}

/** Every switch on unless named here with "0". */
export function setSwitches(off: readonly string[]): void {
  localStorage.clear();
  for (const kind of off) localStorage.setItem(`tq.sync.crdt.${kind}`, '0');
}

/** Resets the stores and live state and signs account "a1" in with the personal organisation. */
export function liveHarness(options: { start?: boolean; orgId?: string } = {}): LiveHarness {
  stopLiveCollab();
  const api = installFakeApi();
  const sent: SignalMessage[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const clock = { now: 1_000_000 };
  const open = { value: true };
  for (const member of ['record', 'markSynced']) api.crdt![member]!.mockResolvedValue(undefined);
  api.crdt!.unsynced!.mockResolvedValue([]);
  setLiveEnvironment({
    send: (message) => {
      if (open.value) sent.push(message);
    },
    isOpen: () => open.value,
    now: () => clock.now,
    setTimer: (run, ms) => {
      const timer = { run, ms };
      timers.push(timer);
      return timer;
    },
    clearTimer: (handle) => {
      const at = timers.indexOf(handle as (typeof timers)[number]);
      if (at >= 0) timers.splice(at, 1);
    },
    api: () => window.api!,
  });
  useAccountStore.setState({
    account: { id: 'a1', email: 'a@x.test', firstName: null, lastName: null, name: null, handle: null },
    sessionToken: 'token',
  });
  useOrgStore.setState({ activeOrgId: options.orgId ?? 'personal' });
  useNodeStore.setState({ nodes: [], activeTaskId: null });
  useWidgetStore.setState({ widgets: [] });
  useTablesStore.setState({ tables: new Map(), rows: new Map() });
  useLiveFoldersStore.setState({ entries: new Map() });
  if (options.start !== false) startLiveCollab();
  const ofType = (type: string) => sent.filter((message) => message.type === type);
  return {
    api,
    sent,
    timers,
    clock,
    open,
    events: () => ofType('crdtEvent').map((message) => message.payload!.event as LiveChangeEvent),
    joins: () => ofType('crdtJoin').map((message) => String(message.payload!.partitionKey)),
    leaves: () => ofType('crdtLeave').map((message) => String(message.payload!.partitionKey)),
    runTimers: () => {
      for (const timer of timers.splice(0)) timer.run();
    },
    member: (namespace, name) => api[namespace]![name]!,
  };
}
