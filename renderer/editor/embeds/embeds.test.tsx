// Widget and document embeds over a scripted bridge: the widget lookup and its desk cache, the
// card's phases, the table preview's limits and cell texts, the miniatures' text helpers, the
// document title cache's shared and stale loads, and drag payloads.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { readDocRefDragData, setDocRefDragData, DOC_REF_DRAG_TYPE } from '../../stores/documentMetas.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { DocEmbedCard } from './DocEmbedCard.tsx';
import { findEmbeddedWidget, widgetDeskCache } from './widgetLookup.ts';
import { WidgetEmbedPreview } from './WidgetEmbedPreview.tsx';
import { formatCellPreview, parseChecklist, scrapeJsonTextValues, urlHostName } from '../../canvas/preview/widgetPreviewText.ts';

/**
 * Scripts the bridge's answers, renders the cards and checks their text and the calls they made;
 * the text and drag helpers are called directly. The fake bridge and the widget desk cache start
 * fresh for each test. The document title cache is not cleared here, so the document card tests
 * build on one another and depend on their order.
 */
let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
  widgetDeskCache.clear();
});
afterEach(() => {
  cleanup();
  // Puts back the real Date.now after the tests that pin the clock.
  vi.restoreAllMocks();
});

const desk = (id: string, title: string, archived = false) => ({ id, kind: 'task', title, archived });
/**
 * The defaults describe a live, empty note, so a test names just the fields it is about.
 */
const widget = (fields: Partial<Widget>): Widget => ({ id: 'w', kind: 'note', title: '', content: '', archived: false, ...fields }) as Widget;

/** Desks by id with their widgets; listByTask answers from it as it is at the call. */
function scriptDesks(desks: ReturnType<typeof desk>[], widgets: Record<string, Widget[]>) {
  // The folder comes first in the list to show that the lookup passes over nodes that are not
  // desks: its id never appears among the expected calls below.
  api.nodes!.list!.mockResolvedValue([{ id: 'room', kind: 'folder', title: 'Room', archived: false }, ...desks]);
  // The record is read at call time, so a test can move a widget between desks after scripting. A
  // desk without an entry has no widgets.
  api.widgets!.listByTask!.mockImplementation(async (deskId: unknown) => widgets[deskId as string] ?? []);
}

describe('finding an embedded widget', () => {
  it('walks the desks, remembers the desk, and follows a move to another desk', async () => {
    const widgets: Record<string, Widget[]> = { a: [], b: [widget({ id: 'w1' })], c: [] };
    scriptDesks([desk('a', 'A'), desk('b', 'B'), desk('c', 'C')], widgets);
    expect((await findEmbeddedWidget('w1'))?.deskTitle).toBe('B');
    expect(widgetDeskCache.get('w1')).toBe('b');

    // Forgets the calls of the first walk, so the next assertion sees just those of the second
    // lookup.
    api.widgets!.listByTask!.mockClear();
    await findEmbeddedWidget('w1');
    // The remembered desk still holds the widget, so it is the one desk asked.
    expect(api.widgets!.listByTask!.mock.calls).toEqual([['b']]);

    // Moves the widget from b to c while the cache still says b.
    widgets.c = widgets.b!;
    widgets.b = [];
    api.widgets!.listByTask!.mockClear();
    expect((await findEmbeddedWidget('w1'))?.deskTitle).toBe('C');
    // The remembered desk is asked first. When it no longer has the widget, the walk goes through
    // the others in list order without asking b twice, and the cache then points to c.
    expect(api.widgets!.listByTask!.mock.calls).toEqual([['b'], ['a'], ['c']]);
    expect(widgetDeskCache.get('w1')).toBe('c');
  });

  // In the last case a widget with an empty id does exist, so comparing ids alone would find it;
  // an empty id has to count as missing before that.
  it.each([
    ['an archived widget', [desk('a', 'A')], { a: [widget({ id: 'w1', archived: true })] }, 'w1'],
    ['a widget on an archived desk', [desk('a', 'A', true)], { a: [widget({ id: 'w1' })] }, 'w1'],
    ['an empty id', [desk('a', 'A')], { a: [widget({ id: '' })] }, ''],
  ])('counts %s as missing', async (_name, desks, widgets, id) => {
    scriptDesks(desks, widgets);
    await act(async () => void render(<WidgetEmbedPreview widgetId={id} />));
    expect((await screen.findByTestId('widget-embed-missing')).textContent).toContain('This widget no longer exists');
  });

  it('shows a failed lookup with the call\'s message', async () => {
    // The desk list itself fails here, so the lookup rejects instead of finding nothing.
    api.nodes!.list!.mockRejectedValue(new Error('The workspace is not open.'));
    await act(async () => void render(<WidgetEmbedPreview widgetId="w1" />));
    expect((await screen.findByTestId('widget-embed-missing')).textContent).toContain('The workspace is not open.');
  });

  it('shows a note\'s checklist lines with the done ones struck, and the desk it is on', async () => {
    // Two of the four lines are items: "intro" has no mark, and "-[x] no" lacks the space after
    // the dash. Indentation and a star as the bullet are both accepted.
    scriptDesks([desk('a', 'Plans')], { a: [widget({ id: 'w1', title: 'Todo', content: 'intro\n- [x] a\n  * [ ] b\n-[x] no' })] });
    await act(async () => void render(<WidgetEmbedPreview widgetId="w1" />));
    const rows = (await screen.findByTestId('widget-embed-checklist')).querySelectorAll('li');
    // The icon's name can be part of a row's text, so it is taken out before comparing.
    expect(Array.from(rows).map((row) => [row.textContent?.replace(/check_box(_outline_blank)?/, ''), row.className])).toEqual([
      ['a', 'is-done'],
      ['b', ''],
    ]);
    expect(screen.getByTitle('From the desk "Plans"').textContent).toBe('Plans');
  });
});

describe('the table preview', () => {
  // Six columns and seven rows both exceed the preview's limits of 4 and 5. Cells exist just for
  // the first column, so the others are drawn from undefined values.
  const columns = Array.from({ length: 6 }, (_, index) => ({ id: `c${index}`, label: `Col ${index}`, type: 'text', config: {} }));
  const rows = Array.from({ length: 7 }, (_, index) => ({ id: `r${index}`, cells: { c0: `row ${index}` } }));

  function scriptTable(table: unknown, tableRows: unknown[]) {
    // The widget's content is the table's id, which leads the card from the widget to the scripted
    // table.
    scriptDesks([desk('a', 'A')], { a: [widget({ id: 't', kind: 'table', content: 'tbl' })] });
    api.tables!.get!.mockResolvedValue(table);
    api.tables!.listRows!.mockResolvedValue(tableRows);
    // The preview calls what this returns when it unmounts, so it must be a function.
    api.tables!.onRowsChanged!.mockImplementation(() => () => {});
  }

  it('shows 4 of 6 columns, 5 of 7 rows and says so', async () => {
    scriptTable({ id: 'tbl', schema: { columns } }, rows);
    await act(async () => void render(<WidgetEmbedPreview widgetId="t" />));
    const table = await screen.findByTestId('widget-embed-table');
    expect(table.querySelectorAll('th')).toHaveLength(4);
    expect(table.querySelectorAll('tbody tr')).toHaveLength(5);
    expect(screen.getByText('Showing 5 of 7 rows')).toBeTruthy();
  });

  // A null table and an empty column list are both successful loads, each with its own line
  // instead of a table.
  it.each([
    ['a table that is gone', null, 'The backing table no longer exists.'],
    ['a table without columns', { id: 'tbl', schema: { columns: [] } }, 'This table has no columns yet.'],
  ])('says so for %s', async (_name, table, line) => {
    scriptTable(table, []);
    await act(async () => void render(<WidgetEmbedPreview widgetId="t" />));
    expect(await screen.findByText(line)).toBeTruthy();
  });

  it('reloads when its table\'s rows change, and not for another table', async () => {
    let notify: (tableId: string) => void = () => {};
    scriptTable({ id: 'tbl', schema: { columns } }, rows.slice(0, 1));
    // Keeps the preview's listener so the test can send row changes itself.
    api.tables!.onRowsChanged!.mockImplementation((listener: unknown) => {
      notify = listener as typeof notify;
      return () => {};
    });
    await act(async () => void render(<WidgetEmbedPreview widgetId="t" />));
    await screen.findByText('row 0');
    // The second row is ready before either notice. A wrong reload for the other table would
    // therefore show "row 1" and fail the next check.
    api.tables!.listRows!.mockResolvedValue(rows.slice(0, 2));
    await act(async () => notify('other'));
    expect(screen.queryByText('row 1')).toBeNull();
    await act(async () => notify('tbl'));
    expect(await screen.findByText('row 1')).toBeTruthy();
  });

  const select = { id: 's', label: 'S', type: 'multi-select', config: { options: [{ id: 'o1', label: 'One' }] } };
  // Checkbox values become Yes or No, but null stays empty rather than No. An option id without a
  // matching option is shown as it is, lists are joined with commas, and an object in a text
  // column becomes a dash.
  it.each([
    [false, { type: 'checkbox', config: {} }, 'No'],
    [1, { type: 'checkbox', config: {} }, 'Yes'],
    [null, { type: 'checkbox', config: {} }, ''],
    [['o1', 'gone'], select, 'One, gone'],
    ['o1', { ...select, type: 'single-select' }, 'One'],
    [['a', 2], { type: 'text', config: {} }, 'a, 2'],
    [{ any: 1 }, { type: 'text', config: {} }, '-'],
    ['', { type: 'text', config: {} }, ''],
    [12, { type: 'number', config: {} }, '12'],
  ])('formats %j in a %j column as %j', (value, column, expected) => {
    expect(formatCellPreview(value, column)).toBe(expected);
  });
});

describe('preview text helpers', () => {
  it.each([
    ['www.example.com/path', 'example.com'],
    ['HTTP://www.a.test:8080/x', 'a.test:8080'],
    ['https://sub.site.test', 'sub.site.test'],
    ['http://[bad', 'http://[bad'],
  ])('urlHostName(%j) is %j', (input, expected) => {
    expect(urlHostName(input)).toBe(expected);
  });

  it('scrapes at most 60 text values, escaped line feeds as spaces', () => {
    const many = JSON.stringify({ content: Array.from({ length: 70 }, (_, index) => ({ text: `t${index}` })) });
    const words = scrapeJsonTextValues(many).split(' ');
    // Of t0 to t69 the first 60 remain, so the last word, at index 59, is t59.
    expect([words.length, words[59]]).toEqual([60, 't59']);
    // The escaped line feed becomes a space, while escaped quotes keep their backslashes.
    expect(scrapeJsonTextValues('{"text":"a\\nb \\"q\\""}')).toBe('a b \\"q\\"');
  });

  it('reads checklist marks in either case and keeps empty items', () => {
    // "[X]" counts as done, and the item stays although its text is empty; "[y]" is not a mark, so
    // that line is skipped.
    expect(parseChecklist('- [X] \n* [ ] b\n- [y] no')).toEqual([
      { done: true, text: '' },
      { done: false, text: 'b' },
    ]);
  });
});

describe('document embed cards', () => {
  // The pinned clock sets the cache's age: the load is at 100 s, at 105 s it is 5 s old and
  // reused, and at 109 s it is 9 s old and loaded again.
  it('shares one list call between two cold cards, reloads only after 8 s', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(100_000);
    api.documents!.list!.mockResolvedValue([
      { id: 'd1', title: 'Plan', docType: 'sheet' },
      { id: 'd2', title: '', docType: 'doc' },
    ]);
    // Both cards mount in the same act, before the list has answered, so the second has to join
    // the call under way.
    await act(async () => {
      render(
        <>
          <DocEmbedCard documentId="d1" />
          <DocEmbedCard documentId="d2" />
        </>,
      );
    });
    expect(api.documents!.list!).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Plan')).toBeTruthy();
    expect(screen.getByText('Spreadsheet')).toBeTruthy();
    // The second document has an empty title, which is shown as "Untitled".
    expect(screen.getByText('Untitled')).toBeTruthy();
    // Unmounts the cards but leaves the title cache filled for the next step.
    cleanup();

    now.mockReturnValue(105_000);
    await act(async () => void render(<DocEmbedCard documentId="d1" />));
    expect(api.documents!.list!).toHaveBeenCalledTimes(1);
    cleanup();
    now.mockReturnValue(109_000);
    // An id that the fresh list does not contain gets the generic title and label.
    await act(async () => void render(<DocEmbedCard documentId="gone" />));
    expect(api.documents!.list!).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Document')).toBeTruthy();
    expect(screen.getByText('Orveli document')).toBeTruthy();
  });

  it('keeps the cache and its age after a failed list', async () => {
    // Long after the last load at 109 s, so the card asks for the list again and meets the
    // failure. The title it still shows comes from the test before this one.
    vi.spyOn(Date, 'now').mockReturnValue(500_000);
    api.documents!.list!.mockRejectedValue(new Error('offline'));
    await act(async () => void render(<DocEmbedCard documentId="d1" />));
    // Entries of the last good load stay.
    expect(screen.getByText('Plan')).toBeTruthy();
  });

  // Just a payload with a text id is accepted; the others read as null instead of throwing.
  it.each([
    ['a number id', JSON.stringify({ id: 7, title: 't' }), null],
    ['no id', JSON.stringify({ title: 't' }), null],
    ['invalid JSON', '{', null],
    ['empty data', '', null],
    ['a text id', JSON.stringify({ id: 'd1', title: 'T', docType: 'doc' }), { id: 'd1', title: 'T', docType: 'doc' }],
  ])('a drag payload with %s reads as %j', (_name, raw, expected) => {
    // Answers for the reference type alone, so the reader has to ask for exactly that type.
    const data = { getData: (type: string) => (type === DOC_REF_DRAG_TYPE ? raw : '') };
    expect(readDocRefDragData(data)).toEqual(expected);
  });

  it('writes a reference that reads back, with the title as plain text', () => {
    const stored = new Map<string, string>();
    // A map stands behind both functions, so what is written can be read back as in a real drag.
    const dataTransfer = {
      setData: (type: string, value: string) => void stored.set(type, value),
      getData: (type: string) => stored.get(type) ?? '',
      effectAllowed: 'none',
    };
    setDocRefDragData({ dataTransfer: dataTransfer as unknown as DataTransfer }, { id: 'd1', title: 'Plan', docType: 'sheet' });
    expect(readDocRefDragData(dataTransfer)).toEqual({ id: 'd1', title: 'Plan', docType: 'sheet' });
    // The title goes in as plain text for targets that do not know the reference type, and the
    // allowed effect changes from "none".
    expect([stored.get('text/plain'), dataTransfer.effectAllowed]).toEqual(['Plan', 'copyLink']);
    // A drag event may have no data transfer, and writing to it must then do nothing.
    expect(() => setDocRefDragData({ dataTransfer: null }, { id: 'd1', title: '', docType: 'doc' })).not.toThrow();
  });
});
