// Live change events on the page: one `crdtSync` of 5,000 remote widget edits applied to a
// 200-widget desk (time to the batch's commit, bridge writes, UI updates), and 1,000 widget drags
// relayed (events sent and change-log rows added per second). The page is a bare window whose
// bridge answers at once, so the figures are the page's own work.
import type { Widget } from '../common/records/widget.ts';
import { checkTarget } from './targets.ts';

const EVENTS = 5000;
const DRAGS = 1000;
const WIDGETS = 200;

/**
 * Shared by the stubs below and by run(), which sets a counter back to zero before each span it
 * measures.
 */
const counts = { writes: 0, records: 0, sent: 0 };
const storage = new Map<string, string>();

// These globals are set while this module loads, before run() imports the page modules, so page
// code that reads window or localStorage as it is evaluated finds them.
Object.assign(globalThis, {
  localStorage: {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => storage.set(key, value),
  },
  window: {
    api: {
      crdt: {
        // The call is counted at once and its promise is already resolved, so no storage time
        // enters the figures.
        record: async () => {
          counts.records += 1;
        },
        markSynced: async () => undefined,
        unsynced: async () => [],
      },
      widgets: {
        update: async () => {
          counts.writes += 1;
          return null;
        },
      },
    },
    addEventListener: () => undefined,
    dispatchEvent: () => true,
  },
});

interface PageStore<State> {
  getState(): State;
  setState(partial: Record<string, unknown>): void;
  subscribe(listener: () => void): () => void;
}

// Page modules are loaded by a computed name: the core's type check knows no page globals.
function pageModule(path: string): Promise<unknown> {
  // Importing the same URL again gives the same module instance, so the stores filled in run() are
  // the ones the other page modules use.
  return import(new URL(`../renderer/${path}`, import.meta.url).href);
}

/**
 * Builds new objects on every call, so edits from one round don't carry over into the next.
 */
function deskWidgets(): Widget[] {
  return Array.from(
    { length: WIDGETS },
    (_unused, index) =>
      ({
        id: `w${index}`,
        taskId: 'desk',
        kind: 'note',
        title: '',
        content: '',
        x: 0,
        y: 0,
        width: 200,
        height: 100,
      }) as Widget,
  );
}

/** Remote edits from another device: geometry, titles and content in turn, each later than the last. */
function remoteEvents(): unknown[] {
  const fields = ['geom', 'title', 'content'] as const;
  // Field and widget cycle separately: with 3 fields and 200 widgets a pair comes back only after
  // 600 events. Each widget gets 25 events and each of its fields 8 or 9, so most edits are
  // overtaken by a later one in the same batch. Event 601, for example, is a title edit of w1, as
  // event 1 was.
  return Array.from({ length: EVENTS }, (_unused, index) => {
    const field = fields[index % fields.length]!;
    const at = 2_000_000_000_000 + index;
    return {
      id: `remote-${index}`,
      ts: new Date(at).toISOString(),
      partitionKey: 'w:acct:a1',
      objectType: 'widget',
      objectId: `w${index % WIDGETS}`,
      field,
      dataClass: 'register',
      actor: 'a1:other-device',
      payload:
        field === 'geom'
          ? { geom: { x: index, y: index, width: 200, height: 100 }, at }
          : { value: `v${index}`, at },
      seq: index + 1,
    };
  });
}

export async function run(): Promise<void> {
  const { useAccountStore } = (await pageModule('stores/accountStore.ts')) as {
    useAccountStore: PageStore<object>;
  };
  const { useWidgetStore } = (await pageModule('canvas/widgetStore.ts')) as {
    useWidgetStore: PageStore<{ widgets: Widget[] }>;
  };
  const { setLiveEnvironment } = (await pageModule('liveCollab/liveEnvironment.ts')) as {
    setLiveEnvironment(next: Record<string, unknown>): void;
  };
  const { startLiveCollab, stopLiveCollab } = (await pageModule('liveCollab/liveCollabLifecycle.ts')) as {
    startLiveCollab(): void;
    stopLiveCollab(): void;
  };
  const { handleCrdtMessage, lastBatchSettled } = (await pageModule('liveCollab/applyCrdtEvent.ts')) as {
    handleCrdtMessage(message: unknown): void;
    lastBatchSettled(): Promise<void>;
  };
  const { relayGeom } = (await pageModule('core/crdtRelay.ts')) as { relayGeom(widget: Widget): void };

  // Sending only counts, and the connection always reports open. The api is the stub window's, so
  // bridge calls made through it land in the same counters.
  setLiveEnvironment({
    send: () => {
      counts.sent += 1;
    },
    isOpen: () => true,
    api: () => (globalThis as unknown as { window: { api: unknown } }).window.api,
  });
  // The account id matches the a1 in the events' partition key and actor, so they read as this
  // account's edits made on another device.
  useAccountStore.setState({
    account: { id: 'a1', email: 'a@x.test', firstName: null, lastName: null, name: null, handle: null },
    sessionToken: 'token',
  });

  const times: number[] = [];
  let writes = 0;
  let updates = 0;
  for (let round = 0; round < 5; round += 1) {
    // Every round replays the same event ids and times, so live collaboration is restarted and the
    // unedited widgets are put back first.
    stopLiveCollab();
    startLiveCollab();
    useWidgetStore.setState({ widgets: deskWidgets() });
    const events = remoteEvents();
    counts.writes = 0;
    let notified = 0;
    // Subscribing after the desk is filled keeps that setState out of the count.
    const unsubscribe = useWidgetStore.subscribe(() => (notified += 1));
    const started = process.hrtime.bigint();
    handleCrdtMessage({ type: 'crdtSync', payload: { events } });
    // handleCrdtMessage returns nothing to wait on; this promise marks the end of the batch and so
    // of the timed span.
    await lastBatchSettled();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
    unsubscribe();
    writes = counts.writes;
    updates = notified;
  }
  // Sorted as numbers, so that times[2] is the median of the five rounds: 90, 40, 42, 41 and 60 ms
  // give 42.
  times.sort((a, b) => a - b);
  console.log(
    `bridge writes for ${EVENTS.toLocaleString('en')} events: ${writes}; widget store updates: ${updates}`,
  );
  checkTarget(`crdtSync of ${EVENTS.toLocaleString('en')} widget events to its one commit`, times[2]!, 500);
  // The target is a single store notification for the whole batch, however many events it holds.
  checkTarget('UI updates for that crdtSync', updates, 1, { unit: '' });

  stopLiveCollab();
  startLiveCollab();
  const widgets = deskWidgets();
  // The counters are cleared after the restart, so anything it sends or records stays out of the
  // drag figures.
  counts.sent = 0;
  counts.records = 0;
  const started = process.hrtime.bigint();
  for (let index = 0; index < DRAGS; index += 1) {
    // Each drag passes a copy with a new position and leaves the array alone: drag 200 is w0
    // again, now at 200, 200.
    relayGeom({ ...widgets[index % WIDGETS]!, x: index, y: index });
  }
  // Lets promise callbacks already queued by the relay calls run before the clock stops.
  await Promise.resolve();
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const sentPerSecond = counts.sent / seconds;
  console.log(`${DRAGS} drags relayed in ${(seconds * 1000).toFixed(1)} ms`);
  // A rate has to reach its target, hence atLeast. 1,000 events in 20 ms are 50,000 per second;
  // with one event per drag, the target is met if the loop takes a second or less.
  checkTarget('live events sent per second while dragging', sentPerSecond, DRAGS, {
    unit: '/s',
    atLeast: true,
  });
  checkTarget('change-log rows added per second while dragging', counts.records / seconds, DRAGS, {
    unit: '/s',
    atLeast: true,
  });
  stopLiveCollab();
}
