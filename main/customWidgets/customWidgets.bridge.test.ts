// Custom widgets as a page and a widget frame meet them: inputs, scope and the library over the
// real bridge and gate, and the widget document served by the real loopback route, with desks,
// widgets, links, tables and rows all made through the channels.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  SavedCustomWidget,
  WidgetActionScope,
  WidgetInput,
} from '../../common/channels/customWidgets.ts';
import { customWidgetAddress } from '../../common/widgets/customWidgetHost.ts';
import type { Widget } from '../../common/records/widget.ts';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';
import { getDb } from '../storage/db/database.ts';
import { widgetDocumentAnswer, widgetDocumentRoute } from './widgetDocumentRoute.ts';

/**
 * Arguments and results are left untyped so that a test can send what the channels' own types
 * would forbid, such as a number for an id. Each caller casts the answer itself.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

/**
 * Shared by the tests below: rows made by one stay for the next, so a test checks just the widgets
 * it made and wired.
 */
let core: CoreBridge;
let api: LooseApi;
let deskId: string;

// The bridge must be up first, since the loopback's origin, the route and the channel that makes
// the desk all come from it.
beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
  // The app's origin is the single host allowed to frame a widget; the served header and the
  // script's `hosts` list are later checked against it.
  core.loopback.setRouteHandler('widgets', widgetDocumentRoute([core.loopback.appOrigin]));
  deskId = ((await api.nodes!.create!({ parentId: null, kind: 'task', title: 'Trip' })) as { id: string }).id;
}, 60_000);
afterAll(() => core.stop());

/**
 * `extra` is spread last, so a test can add fields such as its own `id` or replace the ones set
 * here.
 */
const widget = async (kind: string, content = '', extra: Record<string, unknown> = {}) =>
  (await api.widgets!.create!({ taskId: deskId, kind, content, ...extra })) as Widget;
/**
 * A string is stored as it stands, which lets a test save content that is not JSON; other values
 * are stringified.
 */
const custom = (content: unknown, extra: Record<string, unknown> = {}) =>
  widget('custom', typeof content === 'string' ? content : JSON.stringify(content), extra);
/**
 * The link runs from `source` to `target`, so the target is the widget whose inputs change. Its id
 * is needed to disable the link later.
 */
const wire = (source: string, target: string) =>
  api.widgetLinks!.create!(source, target, deskId, 'context') as Promise<{ id: string }>;
const inputs = (id: string) => api.customWidgetInputs!.get!(id) as Promise<WidgetInput[]>;
const mention = (kind: string, id: string, title = 'x') => `@[${title}](orveli://${kind}/${id})`;

/**
 * Makes a table and a widget that points to it by holding the table's id as its content. The third
 * column has no id on purpose: the inputs are expected to leave it out.
 */
async function tableWidget(title: string, rows: number): Promise<{ widget: Widget; tableId: string }> {
  const table = (await api.tables!.create!({
    title,
    schema: {
      columns: [
        { id: 'c1', label: 'Name' },
        { id: 'c2', label: 'Amount', type: 'number' },
        { label: 'no id' },
      ],
    },
  })) as { id: string };
  // Rows go in batches of at most 100, each finished before the next starts: 1,200 rows take
  // twelve batches, 3 rows take one of three. The check that the text begins with row 0 and row 1
  // needs the rows of a batch to keep the order in which they were sent.
  for (let start = 0; start < rows; start += 100) {
    await Promise.all(
      Array.from({ length: Math.min(100, rows - start) }, (_, offset) =>
        api.tables!.createRow!({ tableId: table.id, cells: { c1: `row ${start + offset}`, c2: 0 } }),
      ),
    );
  }
  return { widget: await widget('table', table.id), tableId: table.id };
}

function served(
  address: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  const url = new URL(address);
  // Resolves for error statuses too, so refusals can be compared like other answers; a failed
  // connection rejects.
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port: url.port,
        path: url.pathname + url.search,
        setHost: false,
        headers: { Host: url.host },
      },
      (incoming) => {
        let body = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (body += chunk));
        incoming.on('end', () =>
          resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}
const serve = (id: string, search = '') => served(customWidgetAddress(id, core.loopback.port, search)!);

describe('the widget document route', () => {
  it('refuses what it cannot serve and serves a built widget with its policy, never cached', async () => {
    const note = await widget('note', 'hello');
    const unreadable = await custom('{not json');
    const blank = await custom({ code: '   ' });
    // Text, not the boolean `true`, so the policy must still close the network.
    const textNet = await custom({ code: '<p>net</p>', net: 'true' });
    // An array is no valid state, so the document is expected to start from an empty object
    // instead.
    const built = await custom({ code: '<p>built</p>', net: true, state: ['not', 'an object'] });
    // The id is given rather than generated, to show that capitals, an underscore and a dot
    // survive the trip through the address.
    const capitals = await custom({ code: '<p>odd id</p>' }, { id: 'Trip_Widget.One' });
    // Each case holds a label, widget id, query, status and body. A string body is a refusal,
    // compared whole and expected as plain text; a pattern is looked for inside a served document.
    const cases: Array<[string, string, string, number, string | RegExp]> = [
      ['an unknown id', 'nowhere', '', 404, 'That widget no longer exists.'],
      ['a note', note.id, '', 403, 'Not a custom widget.'],
      ['content not JSON', unreadable.id, '', 422, 'This widget could not be read.'],
      ['blank code', blank.id, '', 404, 'This widget has not been built yet.'],
      ['net as text', textNet.id, '', 200, /connect-src 'none'/],
      ['dark=1', built.id, '?dark=1', 200, /color-scheme: dark/],
      ['dark=true', built.id, '?dark=true', 200, /color-scheme: light/],
      ['an id with capitals and an underscore', capitals.id, '', 200, /<p>odd id<\/p>/],
    ];
    for (const [what, id, search, status, body] of cases) {
      const answer = await serve(id, search);
      // The label is compared along with the status so that a failure names its case.
      expect({ what, status: answer.status }).toEqual({ what, status });
      if (typeof body === 'string') {
        expect(answer.body).toBe(body);
        expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
      } else expect(answer.body).toMatch(body);
    }
    const ok = await serve(built.id);
    expect(ok.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(ok.headers['cache-control']).toBe('no-store');
    expect(ok.headers['content-security-policy']).toContain('connect-src https:');
    // Only the app's pages may frame it: the header says so, the document's meta copy cannot.
    expect(ok.headers['content-security-policy']).toMatch(
      new RegExp(`; frame-ancestors ${core.loopback.appOrigin}$`),
    );
    expect(ok.body).not.toContain('frame-ancestors');
    expect(ok.body).toContain(`var hosts = ["${core.loopback.appOrigin}"];`);
    expect(ok.body).toContain('var state = {};');
    expect((await serve(textNet.id)).headers['content-security-policy']).toContain("connect-src 'none'");
  });

  // Called directly because `serve` always puts an id into the address.
  it('answers a request without a widget id with 400', () => {
    expect(widgetDocumentAnswer(null, '', [])).toEqual({ status: 400, body: 'No widget id.' });
  });

  it('inlines the saved state escaped and the inputs resolved in the core', async () => {
    const source = await widget('note', 'Pack the tent');
    // Left raw, `</script>` inside the state would end the script element early and spill the rest
    // into the page.
    const target = await custom({ code: '<p>x</p>', state: { note: '</script><b>' } });
    await wire(source.id, target.id);
    const answer = await serve(target.id);
    expect(answer.body).toContain('"note":"\\u003c/script>\\u003cb>"');
    expect(answer.body).toContain('Pack the tent');
    expect(answer.body.match(/<\/script>/g)).toHaveLength(1);
  });
});

describe("a custom widget's inputs and scope", () => {
  it('takes the wired sources first and then as many mentions as fit, one input per id', async () => {
    const sources = await Promise.all(Array.from({ length: 10 }, (_, n) => widget('note', `source ${n}`)));
    const mentioned = await Promise.all(
      Array.from({ length: 5 }, (_, n) => widget('sticky', `mentioned ${n}`)),
    );
    // The first wired source is mentioned as well, to show that a repeated id gives one input and
    // uses up no second place.
    const spec = [sources[0]!, ...mentioned].map((w) => mention('widget', w.id)).join(' and ');
    const target = await custom({ spec, code: '<p></p>' });
    // Wired one at a time, because the inputs are expected in wiring order.
    for (const source of sources) await wire(source.id, target.id);
    const got = await inputs(target.id);
    // Twelve inputs in all: ten wires leave two places, which go to the first two new mentions in
    // the order of the spec, and the other three are dropped.
    expect(got.map((input) => [input.id, input.via])).toEqual([
      ...sources.map((source) => [source.id, 'wire']),
      [mentioned[0]!.id, 'mention'],
      [mentioned[1]!.id, 'mention'],
    ]);
    expect(got[0]).toMatchObject({ kind: 'note', title: '', text: 'source 0' });
  });

  // Each source is wired first and disabled, archived or trashed afterwards, so the link's and
  // source's present condition must decide, not the one at wiring time. The contents double as
  // names in the result.
  it('gives nothing for a disabled link, an archived or trashed source', async () => {
    const [off, archived, trashed, live] = await Promise.all(
      ['off', 'archived', 'trashed', 'live'].map((content) => widget('note', content)),
    );
    const target = await custom({ code: '<p></p>' });
    const link = await wire(off!.id, target.id);
    await api.widgetLinks!.update!(link.id, { enabled: false });
    await wire(archived!.id, target.id);
    await api.widgets!.update!(archived!.id, { archived: true }, 'user');
    await wire(trashed!.id, target.id);
    await api.widgets!.delete!(trashed!.id, 'user');
    await wire(live!.id, target.id);
    expect((await inputs(target.id)).map((input) => input.text)).toEqual(['live']);
  });

  it('hands a table over as 500 rows of all it holds; a trashed table leaves the plain text', async () => {
    const big = await tableWidget('Expenses', 1_200);
    const small = await tableWidget('Stops', 3);
    const target = await custom({ code: '<p></p>' });
    await wire(big.widget.id, target.id);
    await wire(small.widget.id, target.id);
    const [first, second] = await inputs(target.id);
    expect(first!.title).toBe('Expenses');
    // `rowCount` tells what the table holds, not what was sent: 1,200 against the 500 rows handed
    // over, hence `truncated`.
    expect(first!.table).toMatchObject({ id: big.tableId, rowCount: 1_200, truncated: true });
    expect(first!.table!.rows).toHaveLength(500);
    // A column without a type comes out as `text-short`.
    expect(first!.table!.columns).toEqual([
      { id: 'c1', label: 'Name', type: 'text-short' },
      { id: 'c2', label: 'Amount', type: 'number' },
    ]);
    expect(first!.text.split('\n').slice(0, 3)).toEqual(['Expenses', 'row 0', 'row 1']);
    expect(second!.table).toMatchObject({ rowCount: 3, truncated: false });

    // Only the table goes; its widget and link remain, so the input keeps second place but loses
    // its rows and title.
    await api.tables!.delete!(small.tableId);
    const after = (await inputs(target.id))[1]!;
    expect(after.table).toBeUndefined();
    expect(after.title).toBe('');
    expect(after.text).toBe('(table)');
  });

  // `tableIds` holds the ids of the tables, not of the widgets showing them, and the mentioned
  // desk is kept apart from the widget's own `deskId`.
  it('scopes a widget to the tables wired in, the desks mentioned and its own desk', async () => {
    const otherDesk = (await api.nodes!.create!({ parentId: null, kind: 'task', title: 'Budget' })) as {
      id: string;
    };
    const a = await tableWidget('A', 1);
    const b = await tableWidget('B', 1);
    const target = await custom({ spec: `Sum ${mention('desk', otherDesk.id, 'Budget')}`, code: '<p></p>' });
    await wire(a.widget.id, target.id);
    await wire(b.widget.id, target.id);
    expect(await api.customWidgetInputs!.scope!(target.id)).toEqual<WidgetActionScope>({
      tableIds: [a.tableId, b.tableId],
      taskIds: [otherDesk.id],
      deskId,
    });
  });

  it('gives a missing or unreadable widget no inputs and an empty scope', async () => {
    const unreadable = await custom('{not json');
    expect(await inputs(unreadable.id)).toEqual([]);
    expect(await inputs('nowhere')).toEqual([]);
    expect(await api.customWidgetInputs!.scope!('nowhere')).toEqual({
      tableIds: [],
      taskIds: [],
      deskId: null,
    });
  });
});

describe('the library over the bridge', () => {
  // With no row under `lib-1` the update changes nothing, so the save falls through to an insert
  // under that same id; the second save finds the row and replaces it.
  it('inserts under an id no row has, and a later save keeps creation time and use count', async () => {
    const first = (await api.customWidget!.save!({
      id: 'lib-1',
      name: '  Timer ',
      code: '<p>1</p>',
      net: true,
    })) as {
      ok: true;
      widget: SavedCustomWidget;
    };
    expect(first).toMatchObject({ ok: true, widget: { id: 'lib-1', name: 'Timer', net: true, useCount: 0 } });
    // Set by hand because two saves can fall in the same millisecond, and a creation time wrongly
    // renewed would then look kept.
    getDb().prepare('UPDATE tq_custom_widgets SET created_at = 5 WHERE id = ?').run('lib-1');
    await api.customWidget!.markUsed!('lib-1');
    // Fields left out are not kept from the first save: `net` falls back to false and the height
    // to its default, while 500.6 rounds to 501.
    const again = (await api.customWidget!.save!({
      id: 'lib-1',
      name: '',
      code: '<p>2</p>',
      width: 500.6,
    })) as {
      widget: SavedCustomWidget;
    };
    expect(again.widget).toMatchObject({
      name: 'Untitled widget',
      code: '<p>2</p>',
      net: false,
      width: 501,
      height: 360,
      createdAt: 5,
      useCount: 1,
    });
    expect(await api.customWidget!.save!({ code: '  ' })).toEqual({
      ok: false,
      error: 'There is no generated widget to save yet.',
    });
    // The limit counts UTF-8 bytes; `x` takes one byte, so the length here is the byte count.
    expect(await api.customWidget!.save!({ code: 'x'.repeat(800_001) })).toEqual({
      ok: false,
      error: 'This widget is too large to save.',
    });
  });

  // `saveCustomWidget` would treat a non-object as an empty request and answer `ok` false, so a
  // rejection shows that the handler was not reached.
  it("refuses arguments that break the channels' contracts before any handler runs", async () => {
    await expect(api.customWidget!.save!('not an object')).rejects.toThrow();
    await expect(api.customWidgetInputs!.get!(42)).rejects.toThrow();
    await expect(api.customWidget!.generate!(['a list'])).rejects.toThrow();
  });
});
