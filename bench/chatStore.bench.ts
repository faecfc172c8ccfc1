// The assistant store's cost per streamed reply event in a 50-message thread, and building the
// canvas context of a 200-widget desk with 24 tables. The page is stood in for by a bare window
// whose bridge answers at once, so the figures are the page's own work.
import type { DataTable, TableRow } from '../common/records/dataTable.ts';
import type { Widget } from '../common/records/widget.ts';
import { checkTarget } from './targets.ts';

type Callbacks = Record<string, (payload: unknown) => void>;

const EVENTS = 2000;
const TABLE_ROWS = 60;
/**
 * Holds the reply the next sendStream plays. Each round replaces it before calling send, because
 * the bridge looks it up at the moment of the call.
 */
let script: (callbacks: Callbacks) => void = () => undefined;

function table(id: string): DataTable {
  return {
    id,
    taskId: 'desk',
    title: `Table ${id}`,
    schema: {
      columns: ['name', 'amount', 'due'].map((column) => ({
        id: column,
        type: 'text',
        label: column,
        config: {},
      })),
    },
    createdAt: 0,
    updatedAt: 0,
  };
}

function rows(tableId: string): TableRow[] {
  return Array.from({ length: TABLE_ROWS }, (_unused, index) => ({
    id: `${tableId}-${index}`,
    tableId,
    cells: { name: `row ${index}`, amount: index * 3, due: '2026-04-01' },
    sortOrder: index,
    createdAt: 0,
    updatedAt: 0,
  }));
}

// The window is put in place as this module loads, while the page modules are imported later,
// inside run, so they find it when they are evaluated.
Object.assign(globalThis, {
  window: {
    api: {
      chat: {
        // The script runs to its end before the cancel function is returned, so the store receives
        // every delta and the completion while still inside its sendStream call.
        sendStream: (_request: unknown, callbacks: Callbacks) => {
          script(callbacks);
          return () => undefined;
        },
      },
      tables: {
        get: async (id: string) => table(id),
        listRows: async (id: string) => rows(id),
      },
    },
    addEventListener: () => undefined,
    dispatchEvent: () => true,
  },
});

function deskWidgets(): Widget[] {
  const widgets: Widget[] = [];
  for (let index = 0; index < 200; index += 1) {
    // The tables come first, so all 24 widgets the context keeps load a table: the worst case.
    const isTable = index < 24;
    // After the 24 tables come 59 cards, at the indexes divisible by 3, and 117 stickies. A table
    // widget's content is just its table id, such as t5.
    widgets.push({
      id: `w${index}`,
      taskId: 'desk',
      kind: isTable ? 'table' : index % 3 === 0 ? 'card' : 'sticky',
      title: `Widget ${index}`,
      content: isTable
        ? `t${index}`
        : index % 3 === 0
          ? JSON.stringify({ title: 'Card', body: 'Body '.repeat(40) })
          : 'Note text '.repeat(60),
    } as Widget);
  }
  return widgets;
}

interface PageStore<State> {
  getState(): State;
  setState(partial: Record<string, unknown>): void;
}

// Page modules are loaded by a computed name: the core's type check knows no page globals.
function pageModule(path: string): Promise<unknown> {
  // Resolving against this module's own URL makes the import independent of the working directory.
  return import(new URL(`../renderer/${path}`, import.meta.url).href);
}

export async function run(): Promise<void> {
  const { useChatStore } = (await pageModule('assistant/chatStore.ts')) as {
    useChatStore: PageStore<{ send(taskId: string, text: string, key: string): Promise<void> }>;
  };
  const { buildCanvasContext } = (await pageModule('assistant/canvasContext.ts')) as {
    buildCanvasContext(deskId: string): Promise<unknown[]>;
  };
  const { useWidgetStore } = (await pageModule('canvas/widgetStore.ts')) as {
    useWidgetStore: PageStore<object>;
  };
  const { useTablesStore } = (await pageModule('tables/tablesStore.ts')) as {
    useTablesStore: PageStore<object>;
  };

  // Even indexes are the user's, so the thread ends on an assistant message and the text sent next
  // is a fresh user turn.
  const thread = Array.from({ length: 50 }, (_unused, index) => ({
    role: (index % 2 ? 'assistant' : 'user') as 'user' | 'assistant',
    content: `message ${index} `.repeat(20),
    ts: index + 1,
  }));
  const perEvent: number[] = [];
  for (let round = 0; round < 7; round += 1) {
    // Each round starts from the same 50 messages; otherwise the sent text and finished reply of
    // earlier rounds could lengthen the thread. The array itself is shared between rounds, so the
    // store must not change it in place.
    useChatStore.setState({ messagesByTask: { desk: thread }, liveTraceByThread: {} });
    let elapsed = 0;
    script = (callbacks) => {
      let text = '';
      for (let index = 0; index < EVENTS; index += 1) {
        // A delta carries the whole reply so far, not just the new word: the last of the 2,000
        // events hands over 10,000 characters.
        text += 'word ';
        const started = process.hrtime.bigint();
        callbacks.onReplyDelta!(text);
        // Only the callback is inside the clock; growing the text and the completion below are
        // left out.
        elapsed += Number(process.hrtime.bigint() - started) / 1e6;
      }
      callbacks.onComplete!({ ok: true, message: { role: 'assistant', content: text, ts: 1 } });
    };
    await useChatStore.getState().send('desk', 'Go on', 'desk');
    perEvent.push(elapsed / EVENTS);
  }
  perEvent.sort((a, b) => a - b);
  checkTarget(
    `store per reply-delta in a 50-message thread over ${EVENTS.toLocaleString('en')} events`,
    perEvent[3]!,
    0.2,
  );

  useWidgetStore.setState({ widgets: deskWidgets(), focusedWidgetId: 'w30' });
  const times: number[] = [];
  for (let round = 0; round < 11; round += 1) {
    // Emptying both maps keeps a round from finding tables that the previous one loaded, so every
    // round pays for loading them.
    useTablesStore.setState({ tables: new Map(), rows: new Map() });
    const started = process.hrtime.bigint();
    await buildCanvasContext('desk');
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  checkTarget('buildCanvasContext on a 200-widget desk with 24 tables', times[5]!, 30);
}
