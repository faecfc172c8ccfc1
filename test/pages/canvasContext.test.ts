// @vitest-environment jsdom
// The open desk as the assistant's attachments, with tables loaded from a real core.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import type { WidgetLink } from '../../common/records/widgetLink.ts';
import { buildCanvasContext } from '../../renderer/assistant/canvasContext.ts';
import { widgetAttachmentText as widgetToText } from '../../common/widgets/attachmentText.ts';
import { docBodyToText } from '../../common/text/contentToText.ts';
import { useWidgetStore } from '../../renderer/canvas/widgetStore.ts';
import { useLinksStore } from '../../renderer/canvas/wires/linksStore.ts';
import { useTablesStore } from '../../renderer/tables/tablesStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * One core serves the whole run, while the widget and link stores are module-level singletons that
 * each test fills directly with setState. The context builder then reads those stores, and it goes
 * through the bridge for what a widget merely points to, such as a table or a document.
 */
let core: CoreBridge;
/**
 * Taken at load, before a test has touched the store, so that setting it back in beforeEach also
 * clears the widgets and the focused id left by the previous test.
 */
const initialWidgets = useWidgetStore.getState();

beforeAll(async () => {
  core = await startCoreBridge();
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
});
afterAll(() => core.stop());
beforeEach(() => {
  useWidgetStore.setState(initialWidgets);
  useLinksStore.setState({ links: [] });
});

/**
 * Only the fields the context builder needs here are filled in, hence the cast. `extra` is spread
 * last, so a test can move a widget off 'desk' by passing its own taskId.
 */
function widget(id: string, kind: string, content: string, extra: Partial<Widget> = {}): Widget {
  return { id, taskId: 'desk', kind, title: '', content, ...extra } as Widget;
}

function link(sourceWidgetId: string, targetWidgetId: string, fields: Partial<WidgetLink>): WidgetLink {
  return { id: `${sourceWidgetId}-${targetWidgetId}`, sourceWidgetId, targetWidgetId, type: 'context', verb: '', enabled: true, ...fields } as WidgetLink;
}

describe('buildCanvasContext', () => {
  it('keeps 24 of 30 widgets, pinned, focused and wired first, and an empty one is not replaced', async () => {
    const widgets = Array.from({ length: 30 }, (_unused, index) => widget(`w${index}`, 'sticky', `text ${index}`));
    // w3 still takes one of the 24 places but renders no text, so it is dropped without w24 moving
    // up. The four preferred widgets plus w0 to w19 make 24, and without w3 the expected list has
    // 23 entries.
    widgets[3] = widget('w3', 'sticky', '(nothing here)');
    widgets.push(widget('elsewhere', 'sticky', 'other desk', { taskId: 'other' }));
    widgets.push(widget('timer', 'timer', '25:00'));
    useWidgetStore.setState({ widgets, focusedWidgetId: 'w20' });
    // Two enabled wires touch the focused w20, one in each direction, and both neighbours move
    // ahead of desk order. The wire to w27 is disabled, so w27 keeps its ordinary place and falls
    // beyond the limit.
    useLinksStore.setState({
      links: [
        link('w25', 'w20', { type: 'transform', verb: 'summarise' }),
        link('w20', 'w26', { type: 'mirror' }),
        link('w20', 'w27', { type: 'mirror', enabled: false }),
      ],
    });
    const attachments = await buildCanvasContext('desk', 'w29');
    expect(attachments.map((attachment) => attachment.widgetId)).toEqual([
      'w29', 'w20', 'w25', 'w26',
      ...Array.from({ length: 20 }, (_unused, index) => `w${index}`).filter((id) => id !== 'w3'),
    ]);
    expect(attachments[2]!.text).toBe('[This widget feeds (summarise) into the item you are focused on]\ntext 25');
    expect(attachments[3]!.text.startsWith('[This widget mirrors the item you are focused on]')).toBe(true);
    // The pinned widget comes first but has no wire to the focused one, so its text carries no
    // bracketed relation line. The stored kind 'sticky' is reported as 'note'.
    expect(attachments[0]).toEqual({ widgetId: 'w29', kind: 'note', title: '', text: 'text 29' });
  });

  it('renders 40 rows of a 45-row table and counts the rest; a deleted table leaves its widget out', async () => {
    const tables = useTablesStore.getState();
    const table = await tables.createTable({
      title: 'Orders',
      schema: { columns: [{ id: 'item', type: 'text', label: 'Item', config: {} }] },
    });
    // Rows are added one at a time and awaited, which fixes their order: the check below relies on
    // 'order 0' being the first row.
    for (let index = 0; index < 45; index += 1) await tables.addRow(table.id, { item: `order ${index}` });
    useWidgetStore.setState({
      widgets: [widget('t', 'table', table.id, { title: 'Orders' }), widget('gone', 'table', 'no-such-table')],
      focusedWidgetId: null,
    });
    const [attachment, ...rest] = await buildCanvasContext('desk');
    expect(rest).toEqual([]);
    const lines = attachment!.text.split('\n');
    expect(lines.slice(0, 3)).toEqual(['Table "Orders"', 'Item', 'order 0']);
    // A title line, a header line, 40 rows and one closing count make 43 lines. The count is what
    // the limit left out: 45 - 40 = 5.
    expect(lines).toHaveLength(2 + 40 + 1);
    expect(lines.at(-1)).toBe('(+5 more rows)');
    expect(attachment!.kind).toBe('table');
  });

  it('gives a web view whose page text cannot be read the placeholder with its label and URL', async () => {
    useWidgetStore.setState({
      widgets: [widget('web', 'webview', '  https://example.org/menu  ', { title: 'Menu' }), widget('doc', 'doc', 'doc-1')],
      focusedWidgetId: null,
    });
    // Called without a desk id, the builder still returns widgets whose taskId is 'desk'. The
    // padded content comes back as a trimmed URL in both `source` and the text, and the document
    // widget is absent because no document has the id 'doc-1'.
    expect(await buildCanvasContext()).toEqual([
      {
        widgetId: 'web',
        kind: 'browser page',
        title: 'Menu',
        source: 'https://example.org/menu',
        text: '(This browser page widget is open on the desk at https://example.org/menu, but its page text could not be read. If asked about its contents, say so rather than guessing.)',
      },
    ]);
  });

  it('reads a document widget through the core and leaves out an empty or missing document', async () => {
    const documents = (core.api as unknown as Record<string, Record<string, (...args: unknown[]) => Promise<{ id: string }>>>).documents!;
    const sheet = await documents.create!({ docType: 'sheet', title: 'Budget' });
    // The widget holds nothing but the document id, so the cells must be saved in the core before
    // the context is built. The header and each row become one line, with cells joined by ' | '.
    await documents.update!(sheet.id, { body: { columns: ['Item', 'Cost'], rows: [['Desk', 120]] } });
    const empty = await documents.create!({ docType: 'doc', title: 'Blank' });
    useWidgetStore.setState({
      widgets: [
        widget('sheet', 'sheet', sheet.id, { title: 'Budget' }),
        widget('blank', 'doc', empty.id),
        widget('missing', 'doc', 'no-such-document'),
      ],
      focusedWidgetId: null,
    });
    expect(await buildCanvasContext()).toEqual([
      { widgetId: 'sheet', kind: 'spreadsheet', title: 'Budget', text: 'Item | Cost\nDesk | 120' },
    ]);
  });

  it('cuts an attachment to 8,000 characters', async () => {
    useWidgetStore.setState({ widgets: [widget('long', 'note', 'a'.repeat(9000))], focusedWidgetId: null });
    expect((await buildCanvasContext())[0]!.text).toHaveLength(8000);
  });
});

describe('widgetToText', () => {
  // Content is the raw string a widget stores, which for many kinds is JSON. The rows also pin
  // down the tidying: runs of spaces collapse, blank mind map labels vanish, 3.4 seconds reads as
  // 3s, and a chart that does not parse gives a fixed text instead of throwing.
  const cases: [kind: string, content: string, text: string][] = [
    ['sticky', '(one)\n(two)', '(one)\n(two)'],
    ['card', '{"title":"Plan","body":"Ship   it"}', 'Plan\nShip it'],
    ['page', '{"type":"doc","content":[{"type":"paragraph","content":[{"type":"text","text":"Hi"}]}]}', 'Hi'],
    ['field', '{"def":{"label":"Budget"},"value":"high"}', 'Budget: "high"'],
    ['mindmap', '{"root":{"label":"Trip","children":[{"label":" Tickets "},{"label":""}]}}', 'Mind map:\nTrip\nTickets'],
    ['chart', 'not json', '(empty chart)'],
    ['gallery', '["a","b"]', 'Image gallery: 2 images'],
    ['inbox', '{}', 'Inbox (no rule set). (Messages not loaded, so their contents are unknown.)'],
    ['voice-recorder', '{"transcript":"call mum","durationSec":3.4,"language":"en"}', 'Voice note (3s, en):\ncall mum'],
    ['location-map', '{"query":"paris","label":"Paris","lat":48.8,"lon":2.3}', 'Location: Paris [48.8, 2.3] (searched for "paris")'],
    ['mail-thread', '{"subject":"Rent","fromName":"Ana","mode":"thread"}', 'Email: Rent from Ana (the whole thread)'],
    ['stat-card', '{"title":"Sales","series":[{"label":"Q1","value":4,"unit":"k"}]}', 'Stat card "Sales" (entered by hand):\nQ1: 4 k'],
  ];
  it.each(cases)('%s renders its content', (kind, content, text) => {
    expect(widgetToText({ id: 'x', kind, title: '', content }).text).toBe(text);
  });

  it('cuts office documents to 12,000 characters and reads sheets by tab', () => {
    const body = { sheets: [{ name: 'Q1', columns: ['A', 'B'], rows: [[1, 2]] }] };
    expect(docBodyToText('sheet', body)).toBe('Q1\nA | B\n1 | 2');
    // This limit belongs to the document text itself and is larger than the 8,000 characters
    // allowed for a whole attachment, so a long document can be cut a second time when it is
    // attached.
    expect(docBodyToText('doc', { doc: { type: 'paragraph', text: 'x'.repeat(13000) } })).toHaveLength(12000);
    expect(docBodyToText('draw', { layers: [{ name: 'Sky', objects: [{ type: 'text', text: 'Sun' }] }] })).toBe(
      'Drawing: 1 layer, 1 object\nLayers: Sky\nSun',
    );
  });
});
