// @vitest-environment jsdom
// The document picker against a real core: its words per type, creating, importing (a Word file
// through a scripted open dialog, workbooks and decks once their owners exist), searching, the
// refusals it shows and the ones it keeps quiet, and the canvas placing the picked document.
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Document, DocumentMeta } from '../../common/records/document.ts';
import type { Widget } from '../../common/records/widget.ts';
import { getWidgetKind } from '../../common/widgets/widgetKinds.ts';
import {
  addKindAtPoint,
  POINT_TOP_OFFSET,
  usePendingDocumentPlacement,
} from '../../renderer/canvas/addWidgets.ts';
import { cancelDeskSnapshots } from '../../renderer/canvas/deskSnapshot.ts';
import { useWidgetStore } from '../../renderer/canvas/widgetStore.ts';
import { resetOwnerPresence, setOwnerPresent } from '../../renderer/core/ownerPresence.ts';
import { DocumentPickerDialog } from '../../renderer/editor/picker/DocumentPickerDialog.tsx';
import { DocumentPickerHost } from '../../renderer/editor/picker/DocumentPickerHost.tsx';
import { importedTitle } from '../../renderer/editor/picker/documentPickerTypes.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { queueDialogAnswer } from '../../main/platform/dialogs.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

// Every step here is a round trip to a real core, which a loaded machine can slow past a second.
configure({ asyncUtilTimeout: 10_000 });

type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

let core: CoreBridge;
let real: LooseApi;
/** Stand-ins for the open dialogs and for failures a test asks for. */
const scripted: Record<string, Member | undefined> = {};

/**
 * Puts a copy of the core's API on `window` in which five members can be replaced by a test. The
 * namespaces concerned are new objects, so `real` keeps its own members, and everything else goes
 * straight to the core.
 */
function installApi(): void {
  const override =
    (namespace: string, member: string) =>
    (...args: unknown[]) => {
      const stand = scripted[`${namespace}.${member}`];
      if (stand) return stand(...args);
      return real[namespace]![member]!(...args);
    };
  const api: LooseApi = { ...real };
  api.documents = {
    ...real.documents!,
    list: override('documents', 'list'),
    create: override('documents', 'create'),
  };
  api.office = { ...real.office!, importDocx: override('office', 'importDocx') };
  api.sheet = { ...real.sheet!, import: override('sheet', 'import') };
  api.slides = { ...real.slides!, import: override('slides', 'import') };
  Object.defineProperty(window, 'api', { value: api, configurable: true });
}

/**
 * A function, so each use finds the dialog now on the page. It throws when there is none, which is
 * why the checks for a closed dialog use `queryByTestId`.
 */
const dialog = () => screen.getByTestId('document-picker');
const button = (name: RegExp | string) => within(dialog()).getByRole('button', { name });
/**
 * The titles in the order shown. Callers that don't care about the order sort them first.
 */
const rowTitles = () =>
  Array.from(dialog().querySelectorAll('.tq-docpick-row-title')).map((row) => row.textContent);
/**
 * Reads the document back from the core, so the checks cover what was saved and not what the
 * dialog holds.
 */
const stored = (id: string) => real.documents!.get!(id) as Promise<Document | null>;

function openPicker(docType: string) {
  const onPicked = vi.fn();
  const onClose = vi.fn();
  render(createElement(DocumentPickerDialog, { docType, onPicked, onClose }));
  return { onPicked, onClose };
}

beforeAll(async () => {
  core = await startCoreBridge();
  real = core.api as unknown as LooseApi;
});
afterAll(() => core.stop());
beforeEach(() => {
  for (const key of Object.keys(scripted)) delete scripted[key];
  installApi();
});
afterEach(() => {
  cleanup();
  // Owner presence is module state and not part of the rendered tree, so `cleanup` doesn't touch
  // it.
  resetOwnerPresence();
});

describe('importedTitle', () => {
  // The ending is cut in any letter case but only at the very end, so "report.xlsx.bak" stays
  // whole. A name with nothing before the ending, an empty name or none at all gives the fallback
  // for its type: ".docx" becomes "Imported document".
  it.each([
    ['doc', 'Q3 Plan.DOCX', 'Q3 Plan'],
    ['doc', '.docx', 'Imported document'],
    ['doc', undefined, 'Imported document'],
    ['sheet', 'data.csv', 'data'],
    ['sheet', 'Budget.XLS', 'Budget'],
    ['sheet', 'report.xlsx.bak', 'report.xlsx.bak'],
    ['slides', 'Pitch.pptx', 'Pitch'],
    ['slides', '', 'Imported deck'],
  ])('titles a %s named %j as %j', (docType, name, title) =>
    expect(importedTitle(docType, name)).toBe(title),
  );
});

describe('the document picker', () => {
  // Documents aren't cleared between tests, so the empty list expected here holds only while no
  // earlier test has stored a deck.
  it('speaks of slides in the plural, and titles a blank deck "Untitled slides"', async () => {
    const { onPicked } = openPicker('slides');
    screen.getByRole('heading', { name: 'Add slides' });
    expect(await within(dialog()).findByText('No slides yet.')).toBeTruthy();
    // With nothing to search there is no search box. The deck created below is what makes it
    // appear when the picker is opened again.
    expect(within(dialog()).queryByRole('searchbox')).toBeNull();
    expect(
      button(
        /^Import a file.*Import a PowerPoint \.pptx, text, notes, pictures, tables and charts kept; fonts, colours and backgrounds are not$/,
      ),
    ).toBeTruthy();
    fireEvent.click(button(/^Create new/));
    await waitFor(() => expect(onPicked).toHaveBeenCalledTimes(1));
    // The picker hands over only an id, so the type and title have to be read from the store.
    const deck = await stored(onPicked.mock.calls[0]![0] as string);
    expect([deck?.docType, deck?.title]).toEqual(['slides', 'Untitled slides']);
    cleanup();

    openPicker('slides');
    const search = await within(dialog()).findByRole('searchbox', { name: 'Search slides' });
    expect(search.getAttribute('placeholder')).toBe('Search slides…');
  });

  it.each(['map', 'design', 'draw'])('offers only "Create new" for %s', async (docType) => {
    openPicker(docType);
    // Either text means that the listing has settled, so the buttons are counted on a finished
    // dialog.
    await within(dialog()).findByText(/ yet\.$|^No matches\.$/);
    // Filtering by class leaves out the close button and any document rows, which would otherwise
    // count as actions.
    const actions = within(dialog())
      .getAllByRole('button')
      .filter((entry) => entry.classList.contains('tq-docpick-action'));
    expect(actions.map((entry) => entry.querySelector('.tq-docpick-action-title')?.textContent)).toEqual([
      'Create new',
    ]);
  });

  it('finds titles holding the search text in any letter case, and says when none does', async () => {
    for (const title of ['Launch Plan', 'planning notes', 'Budget']) {
      await real.documents!.create!({ docType: 'sheet', title });
    }
    // Its title holds the search text but its type is wrong, so it must not show up among the
    // spreadsheets.
    await real.documents!.create!({ docType: 'doc', title: 'Plan of another type' });
    const { onPicked } = openPicker('sheet');
    const search = await within(dialog()).findByRole('searchbox', { name: 'Search spreadsheets' });
    // Trimmed and compared in any letter case, "plan" is found both at the end of "Launch Plan"
    // and inside "planning notes", while "Budget" drops out.
    fireEvent.change(search, { target: { value: '  plan ' } });
    expect(rowTitles().sort()).toEqual(['Launch Plan', 'planning notes']);
    fireEvent.click(within(dialog()).getByText('Launch Plan'));
    const launch = ((await real.documents!.list!()) as DocumentMeta[]).find(
      (entry) => entry.title === 'Launch Plan',
    );
    expect(onPicked).toHaveBeenCalledWith(launch!.id);
    fireEvent.change(search, { target: { value: 'nothing like it' } });
    expect(within(dialog()).getByText('No matches.')).toBeTruthy();
  });

  it('imports a Word file under its name without the ending, on the default page', async () => {
    // The answer carries a landscape page with its own margins, yet the stored body is expected to
    // have no `page` at all: the layout of the file isn't taken over.
    scripted['office.importDocx'] = async () => ({
      ok: true,
      html: '<h1>Q3</h1><p>Grow the <strong>base</strong>.</p>',
      fileName: 'Q3 Plan.DOCX',
      page: { size: 'a4', orientation: 'landscape', margin: { top: 2, right: 2, bottom: 2, left: 2 } },
    });
    const { onPicked } = openPicker('doc');
    fireEvent.click(button(/^Import a file.*Import a Word \.docx, formatting kept$/));
    await waitFor(() => expect(onPicked).toHaveBeenCalledTimes(1));
    const imported = await stored(onPicked.mock.calls[0]![0] as string);
    expect([imported?.docType, imported?.title]).toEqual(['doc', 'Q3 Plan']);
    const body = imported?.body as { doc: unknown; headingStyles: unknown; page?: unknown };
    expect(body.headingStyles).toEqual({});
    expect(body.page).toBeUndefined();
    // Bold text is a text node of its own, so "base" stands alone in the JSON. Finding it shows
    // that the HTML became editor nodes and wasn't stored as one string.
    expect(JSON.stringify(body.doc)).toContain('"text":"base"');
  });

  it('keeps the rows, create and import still while an import runs', async () => {
    await real.documents!.create!({ docType: 'doc', title: 'Existing brief' });
    let finish: (answer: unknown) => void = () => {};
    // The import stays open until the test calls `finish`. A promise runs its executor at once, so
    // `finish` is set as soon as the dialog asks for the import.
    scripted['office.importDocx'] = () => new Promise((resolve) => (finish = resolve));
    const { onPicked, onClose } = openPicker('doc');
    const row = await within(dialog()).findByText('Existing brief');
    fireEvent.click(button(/^Import a file/));
    expect(within(dialog()).getByRole('status').textContent).toBe('Importing…');
    // The row is still on the page, but a click during the import must not pick it; otherwise the
    // dialog could answer twice.
    fireEvent.click(row);
    expect(onPicked).not.toHaveBeenCalled();
    expect((button(/^Create new/) as HTMLButtonElement).disabled).toBe(true);
    // The close button stays live.
    fireEvent.click(button('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Wrapped in `act` so that the state changes after the answer are applied before the checks.
    // An answer of `ok: false` without an error is a cancelled pick, so the status goes away and
    // no alert replaces it.
    await act(async () => finish({ ok: false }));
    expect(within(dialog()).queryByRole('status')).toBeNull();
    expect(within(dialog()).queryByRole('alert')).toBeNull();
    expect(onPicked).not.toHaveBeenCalled();
  });

  // Each row gives the type, the member to replace, its answer and the alert expected. `null`
  // means no alert: a cancelled pick, and also an answer that claims success but brings no body.
  it.each([
    [
      'a refused Word file shows the core words',
      'doc',
      'office.importDocx',
      { ok: false, error: 'Only .docx files can be imported.' },
      'Only .docx files can be imported.',
    ],
    ['a cancelled pick shows nothing', 'doc', 'office.importDocx', { ok: false }, null],
    [
      'a workbook without sheets shows the core words',
      'sheet',
      'sheet.import',
      { ok: false, error: 'That workbook has no sheets.' },
      'That workbook has no sheets.',
    ],
    [
      'a deck answer without a body adds nothing',
      'slides',
      'slides.import',
      { ok: true, name: 'Pitch.pptx' },
      null,
    ],
  ])('import: %s and keeps the dialog', async (_name, docType, member, answer, line) => {
    // Set for every row to keep the test uniform. The Word rows don't depend on it, as the Word
    // import above runs without any owner set.
    setOwnerPresent('sheet-import', true);
    setOwnerPresent('slides-import', true);
    scripted[member] = async () => answer;
    const { onPicked } = openPicker(docType);
    fireEvent.click(button(/^Import a file/));
    // The status is on the page while an import runs, so its absence after the click marks the end
    // of the import.
    await waitFor(() => expect(within(dialog()).queryByRole('status')).toBeNull());
    // A missing alert gives `undefined`, which `?? null` turns into the `null` used in the table
    // above.
    expect(within(dialog()).queryByRole('alert')?.textContent ?? null).toBe(line);
    expect(onPicked).not.toHaveBeenCalled();
    expect((button(/^Import a file/) as HTMLButtonElement).disabled).toBe(false);
  });

  it('stores an imported workbook once its owner is present, titled after the file', async () => {
    setOwnerPresent('sheet-import', true);
    const workbook = { sheets: [{ name: 'Sheet1', cells: {} }] };
    scripted['sheet.import'] = async () => ({ ok: true, name: 'data.csv', body: workbook });
    const { onPicked } = openPicker('sheet');
    fireEvent.click(button(/^Import a file.*Import an Excel \.xlsx \/ \.csv, formatting kept$/));
    await waitFor(() => expect(onPicked).toHaveBeenCalledTimes(1));
    const sheet = await stored(onPicked.mock.calls[0]![0] as string);
    expect([sheet?.docType, sheet?.title, sheet?.body]).toEqual(['sheet', 'data', workbook]);
  });

  it("imports a real two-sheet workbook through the core's own import, titled after the file", async () => {
    setOwnerPresent('sheet-import', true);
    const folder = mkdtempSync(join(tmpdir(), 'orveli-picker-sheet-'));
    try {
      const workbook = new ExcelJS.Workbook();
      workbook.addWorksheet('Plan').getCell('A1').value = 'Goal';
      // The cell holds both a formula and its computed result. The check below wants "=1+2" and
      // not 3, so the import has to keep the formula.
      workbook.addWorksheet('Costs').getCell('B2').value = { formula: '1+2', result: 3 };
      writeFileSync(join(folder, 'Budget.xlsx'), Buffer.from(await workbook.xlsx.writeBuffer()));
      // Queued before the click, so the answer is already waiting when the core opens its file
      // dialog.
      queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [join(folder, 'Budget.xlsx')] });
      const { onPicked } = openPicker('sheet');
      fireEvent.click(button(/^Import a file/));
      await waitFor(() => expect(onPicked).toHaveBeenCalledTimes(1));
      const sheet = await stored(onPicked.mock.calls[0]![0] as string);
      const body = sheet?.body as { sheets: { name: string; rows: string[][] }[] };
      expect([sheet?.docType, sheet?.title]).toEqual(['sheet', 'Budget']);
      expect(body.sheets.map((tab) => tab.name)).toEqual(['Plan', 'Costs']);
      // Rows and columns count from zero: A1 of "Plan" is `rows[0][0]`, and B2 of "Costs" is
      // `rows[1][1]`.
      expect([body.sheets[0]!.rows[0]![0], body.sheets[1]!.rows[1]![1]]).toEqual(['Goal', '=1+2']);
    } finally {
      // In `finally`, so the folder is removed even when an assertion above fails.
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('with a failed listing still offers create and import; a refused create shows its words', async () => {
    // Earlier tests have stored documents of this type, so the "No documents yet." below comes
    // from the failed listing and not from an empty store.
    scripted['documents.list'] = async () => {
      throw new Error('The documents store is not available.');
    };
    scripted['documents.create'] = async () => {
      throw new Error('The documents store is not available.');
    };
    const { onPicked } = openPicker('doc');
    expect(await within(dialog()).findByText('No documents yet.')).toBeTruthy();
    expect(button(/^Import a file/)).toBeTruthy();
    fireEvent.click(button(/^Create new/));
    await within(dialog()).findByRole('alert');
    // The error's own message is shown word for word, and the status is gone, so the dialog is
    // ready for another try.
    expect(within(dialog()).getByRole('alert').textContent).toBe('The documents store is not available.');
    expect(within(dialog()).queryByRole('status')).toBeNull();
    expect(onPicked).not.toHaveBeenCalled();
  });
});

describe('the canvas document picker', () => {
  let deskId = '';
  // Runs after the outer `beforeAll`, which is what sets `real`. One desk serves the whole group,
  // so widgets placed on it add up within a test.
  beforeAll(async () => {
    deskId = ((await real.nodes!.create!({ kind: 'task', title: 'Picker desk' })) as { id: string }).id;
  });
  // The outer `beforeEach` has already installed the API, which the widget store needs for this
  // load. The active desk is set first because it is where a picked document is placed.
  beforeEach(async () => {
    useNodeStore.setState({ activeTaskId: deskId });
    await useWidgetStore.getState().loadForTask(deskId);
  });
  afterEach(() => {
    cancelDeskSnapshots();
    useNodeStore.setState({ activeTaskId: null });
  });
  // Asks the core and not the widget store, so a widget counts only once it has been saved.
  const widgetsNow = async () => (await real.widgets!.listByTask!(deskId)) as Widget[];

  it('places the picked document at the chosen point, and adds nothing when closed', async () => {
    const entry = getWidgetKind('doc')!;
    const existing = (await real.documents!.create!({ docType: 'doc', title: 'Placed brief' })) as Document;
    render(createElement(DocumentPickerHost));
    // For a document kind this adds no widget yet. It leaves a pending placement that the host
    // turns into an open picker, and the pick then completes it at the point given here.
    await act(() => addKindAtPoint(entry, 700, 400));
    fireEvent.click(await within(dialog()).findByText('Placed brief'));
    await waitFor(async () => expect((await widgetsNow()).length).toBe(1));
    const [placed] = await widgetsNow();
    expect(placed).toMatchObject({ kind: 'doc', content: existing.id, y: 400 - POINT_TOP_OFFSET });
    // The kind's size as the widget store fits it, centred on the point.
    expect(Math.abs(placed!.x + placed!.width / 2 - 700)).toBeLessThanOrEqual(1);
    expect(screen.queryByTestId('document-picker')).toBeNull();

    // A second placement, this time abandoned. Closing the picker must also clear the pending
    // entry, or the host would still have a placement to show.
    await act(() => addKindAtPoint(getWidgetKind('sheet')!, 200, 200));
    screen.getByRole('heading', { name: 'Add spreadsheet' });
    fireEvent.click(button('Close'));
    expect(screen.queryByTestId('document-picker')).toBeNull();
    expect(usePendingDocumentPlacement.getState().pending).toBeNull();
    // An empty asynchronous `act` lets promises already queued settle, so a widget added by
    // mistake after closing has a chance to appear before the count.
    await act(async () => {});
    expect((await widgetsNow()).length).toBe(1);
  });
});
