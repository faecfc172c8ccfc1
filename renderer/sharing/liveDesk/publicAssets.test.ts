// Gathering a live desk's assets: what is uploaded, what is kept in the cache, and what the
// projection then shows of it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { installFakeApi, removeApi, type FakeNamespace } from '../../core/testing/fakeApi.ts';
import { collectPublicAssets, resolversOver, type PublicAssetCache } from './publicAssets.ts';
import { fileAssetForPublic, flowDiagramToPublic, mindmapToPublic } from './publicConverters.ts';
import { publicAssetId } from './publicFormat.ts';
import { projectWidgetForPublic } from './publicProjection.ts';

/**
 * vi.mock is lifted above the imports, so the map its factory reads has to be lifted with it.
 */
const captures = vi.hoisted(() => ({ html: new Map<string, string>() }));
vi.mock('./widgetCapture.tsx', () => ({
  captureWidgetHtml: async (widget: Widget) => captures.html.get(widget.id) ?? null,
}));

/**
 * What content means depends on the kind: a file reference, a table or document id, or a
 * document's own JSON.
 */
const widget = (id: string, kind: string, content: string): Widget =>
  ({ id, taskId: 'desk-1', kind, title: id, content, x: 0, y: 0, width: 100, height: 50 }) as Widget;

let api: Record<string, FakeNamespace>;
/**
 * gather fills this map and render reads from it, so a test sees in the projection what the
 * gathering kept.
 */
let cache: PublicAssetCache;
const uploads = () => api.liveDesk!.uploadAsset!.mock.calls.map((call) => [call[1], call[2]]);
const gather = (...widgets: Widget[]) => collectPublicAssets('desk-1', widgets, cache);
const render = (item: Widget) => projectWidgetForPublic(item, resolversOver(cache), 0).render;

beforeEach(() => {
  api = installFakeApi() as Record<string, FakeNamespace>;
  api.liveDesk!.uploadAsset!.mockResolvedValue({ ok: true });
  cache = new Map();
  // The hoisted map outlives a test, unlike the cache, and would otherwise hand its capture to the
  // next one.
  captures.html.clear();
});
afterEach(() => {
  removeApi();
});

describe('gathering file assets', () => {
  it.each([
    ['a png with a parameter', 'image/png; charset=binary', 10, 'image/png'],
    ['a bmp', 'image/bmp', 10, null],
    ['a 30 MB video', 'video/mp4', 30 * 1024 * 1024, null],
  ])('%s', async (_name, mime, size, uploaded) => {
    // The png's type loses its parameter before the upload. The bmp is as small as the png, so its
    // type is what keeps it back; the video comes to 31,457,280 bytes and is not sent.
    api.files!.read!.mockResolvedValue({ mimeType: mime, buffer: new Uint8Array(size) });
    const image = widget('w1', 'image', 'tq-file://f_1');
    await gather(image);
    expect(uploads()).toEqual(uploaded ? [[publicAssetId('tq-file://f_1'), uploaded]] : []);
    expect(render(image)).toMatchObject({
      type: 'image',
      assetId: uploaded ? publicAssetId('tq-file://f_1') : null,
    });
  });

  it('keeps a failed upload out of the cache, so the next gathering tries again', async () => {
    api.files!.read!.mockResolvedValue({ mimeType: 'image/png', buffer: new Uint8Array(4) });
    api.liveDesk!.uploadAsset!.mockResolvedValueOnce({ ok: false, error: 'Could not reach the server.' });
    const image = widget('w1', 'image', 'tq-file://f_1');
    // The answer tells whether the gathering added something new: the refused upload gives false,
    // the retry true, and the third finds the cache filled. Hence two reads for three gatherings.
    expect(await gather(image)).toBe(false);
    expect(await gather(image)).toBe(true);
    expect(await gather(image)).toBe(false);
    expect(api.files!.read).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a data URL', 'data:image/gif;base64,R0lG', { mime: 'image/gif', bytes: 3 }],
    ['plain words', 'just words', null],
  ])('reads %s', async (_name, content, expected) => {
    // Four base64 characters without padding make 3 bytes. Content that is no file reference or
    // data URL gives null.
    const file = await fileAssetForPublic(content);
    expect(file ? { mime: file.mime, bytes: file.bytes.length } : null).toEqual(expected);
  });
});

describe('gathering contents', () => {
  it('takes a table once, with object cells as null, even after the table changes', async () => {
    api.tables!.get!.mockResolvedValue({
      id: 't1',
      schema: {
        columns: [
          { id: 'a', label: 'Name', type: 'text-short' },
          { id: 'b', label: 'Tags', type: 'multi-select' },
        ],
      },
    });
    api.tables!.listRows!.mockResolvedValue([{ id: 'r1', cells: { a: 'Ada', b: ['x'] } }]);
    const table = widget('w1', 'table', 't1');
    await gather(table);
    // The emptied rows must not show: the table is already in the cache, so the second gathering
    // keeps the first copy.
    api.tables!.listRows!.mockResolvedValue([]);
    await gather(table);
    // label becomes name and type becomes kind; cells follow the column order, with the array
    // ['x'] turned into null.
    expect(render(table)).toEqual({
      type: 'table',
      columns: [
        { id: 'a', name: 'Name', kind: 'text-short' },
        { id: 'b', name: 'Tags', kind: 'multi-select' },
      ],
      rows: [{ id: 'r1', cells: ['Ada', null] }],
      truncated: false,
    });
  });

  it.each([
    ['an archived document', { archived: true, body: { type: 'doc', content: [] } }, 'placeholder'],
    [
      'a document',
      {
        archived: false,
        body: { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Hi' }] }] },
      },
      'doc',
    ],
  ])('shows %s', async (_name, doc, type) => {
    api.documents!.get!.mockResolvedValue(doc);
    const item = widget('w1', 'doc', 'd1');
    await gather(item);
    expect(render(item).type).toBe(type);
  });

  it('gathers a living doc from its own content', async () => {
    const item = widget(
      'w1',
      'living-doc',
      JSON.stringify({
        type: 'doc',
        content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Weekly summary' }] }],
      }),
    );
    // No document is set up in the fake: the JSON in the widget's content is the source, unlike
    // the doc kind, whose content is an id.
    await gather(item);
    expect(render(item)).toMatchObject({ type: 'doc', pageCount: 1 });
    expect(render(item).html).toContain('Weekly summary');
  });

  it('uploads a capture as text and names it beside the block', async () => {
    captures.html.set('w1', '<p>Drawn</p>');
    const pad = widget('w1', 'scratchpad', '');
    await gather(pad);
    const [call] = api.liveDesk!.uploadAsset!.mock.calls;
    expect(call?.[2]).toBe('text/plain');
    expect(new TextDecoder().decode(call?.[3] as Uint8Array)).toBe('<p>Drawn</p>');
    // The capture's id sits on the entry, next to render, which stays a placeholder.
    const entry = projectWidgetForPublic(pad, resolversOver(cache), 0);
    expect(entry.render.type).toBe('placeholder');
    expect(entry.captureAssetId).toMatch(/^cap[0-9a-z]+$/);
  });
});

describe('diagrams', () => {
  it('lays a mind map out by depth and skips nodes without id', () => {
    const content = JSON.stringify({
      root: {
        id: 'r',
        label: 'Plan',
        children: [{ id: 'a', label: 'A' }, { label: 'lost', children: [{ id: 'x' }] }, { id: 'b' }],
      },
    });
    // A level down moves 180 to the right, and the second kept child sits 70 below the first. The
    // node without id is dropped along with its child x and takes no row: b lands at y 70, not
    // 140. A missing label becomes empty text.
    expect(mindmapToPublic(content)).toEqual({
      nodes: [
        { id: 'r', label: 'Plan', x: 0, y: 0 },
        { id: 'a', label: 'A', x: 180, y: 0 },
        { id: 'b', label: '', x: 180, y: 70 },
      ],
      edges: [
        { id: 'r->a', from: 'r', to: 'a', label: null },
        { id: 'r->b', from: 'r', to: 'b', label: null },
      ],
    });
    // Without an id on the root there is nothing to hang the tree on, so the result is null rather
    // than an empty diagram.
    expect(mindmapToPublic(JSON.stringify({ root: { label: 'no id' } }))).toBeNull();
  });

  it('reads a flow diagram, and refuses one without nodes', () => {
    const content = JSON.stringify({
      nodes: [{ id: 'n1', data: { label: 'Start' }, position: { x: 5, y: 6 } }, { id: 'n2' }],
      edges: [{ source: 'n1', target: 'n2' }],
    });
    // Missing parts get defaults: n2 has neither data nor position and comes out with an empty
    // label at 0, 0, and the edge without id is named e0.
    expect(flowDiagramToPublic(content)).toEqual({
      nodes: [
        { id: 'n1', label: 'Start', x: 5, y: 6 },
        { id: 'n2', label: '', x: 0, y: 0 },
      ],
      edges: [{ id: 'e0', from: 'n1', to: 'n2', label: null }],
    });
    expect(flowDiagramToPublic(JSON.stringify({ nodes: [] }))).toBeNull();
  });
});
