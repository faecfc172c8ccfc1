// The office document tile and its picker.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Document, DocumentMeta } from '../../../common/records/document.ts';
import { OfficeEmbedWidget } from '../../widgets/officeEmbed/OfficeEmbedWidget.tsx';
import { clearOfficeEditors, registerOfficeEditor } from '../../widgets/officeEmbed/officeEditors.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { HomeGrid } from '../HomeGrid.tsx';
import { OfficeDocumentPicker } from './OfficeDocumentPicker.tsx';
import { dashboardDocumentWidget, OfficeDocumentTile } from './OfficeDocumentTile.tsx';

// With a factory given, these spies take the place of the haptics module for everything the test
// imports.
vi.mock('../../cues/haptics.ts', () => ({ hapticSuccess: vi.fn(), hapticMedium: vi.fn() }));

/**
 * Builds just the fields these tests need; the cast covers the rest of `Document`. `extra` is
 * spread last, so it wins over the defaults.
 */
const doc = (
  id: string,
  docType: Document['docType'],
  title: string,
  extra: Partial<Document> = {},
): Document =>
  ({ id, docType, title, body: null, archived: false, createdAt: 1, updatedAt: 2, ...extra }) as Document;

let api: FakeApi;
// The editors are registered once for the whole file. Vitest runs the function returned from
// `beforeAll` as the matching teardown, which empties the registry again.
beforeAll(() => {
  // Stand-in editors, one per type, so the test sees which one the tile opens.
  for (const type of ['doc', 'map', 'design', 'draw'] as const) {
    registerOfficeEditor(type, () => <p data-testid="editor">{`${type} editor`}</p>, OfficeEmbedWidget);
  }
  return () => clearOfficeEditors();
});
beforeEach(() => {
  api = installFakeApi();
  api.nodes!.list!.mockResolvedValue([]);
  api.documents!.list!.mockResolvedValue([]);
  // `fetchLiveDocument` waits for the lookup and the trash list together and searches the list, so
  // even tests without trash need an array here.
  api.documents!.listTrashed!.mockResolvedValue([]);
  api.trail!.record!.mockResolvedValue(true);
  // Store state outlives a test, so account and nodes are put back to empty before each one.
  useAccountStore.setState({ account: null });
  useNodeStore.setState({ nodes: [] });
});
afterEach(() => {
  cleanup();
  // A saved layout would otherwise be picked up by the next grid, and the first tile test relies
  // on a fresh dashboard.
  localStorage.clear();
});

describe('the office document tile', () => {
  it('starts a fresh office dashboard with "No document chosen" and the picker behind "Choose a document"', async () => {
    render(<HomeGrid surface="office" />);
    // All tiles share the role `listitem`, so the right one is found by its `data-tile-id`, and
    // later queries stay within it.
    const tile = screen.getAllByRole('listitem').find((slot) => slot.dataset.tileId === 'office-document')!;
    expect(await within(tile).findByText('No document chosen')).toBeTruthy();
    fireEvent.click(within(tile).getByRole('button', { name: 'Choose a document' }));
    // The dialog is looked up on the whole screen, as it need not be drawn inside the tile.
    expect(await screen.findByRole('dialog', { name: 'Choose a document' })).toBeTruthy();
  });

  // The columns are the lookup's answer, the remembered title and the expected text. Quotes inside
  // a title are kept as they are, so Q3 "plan" ends up with doubled quotes at its end; an empty
  // title gives the general wording.
  it.each([
    [
      'a null answer with a remembered title',
      () => Promise.resolve(null),
      'Q3 "plan"',
      '"Q3 "plan"" is unavailable',
    ],
    ['a null answer without one', () => Promise.resolve(null), '', 'Document unavailable'],
    ['a failed request', () => Promise.reject(new Error('down')), 'Notes', '"Notes" is unavailable'],
    // The lookup still answers a document in the trash.
    [
      'a move to the trash',
      () => Promise.resolve(doc('gone', 'doc', 'Binned')),
      'Binned',
      '"Binned" is unavailable',
    ],
  ])('shows the unavailable state after %s', async (_name, answer, documentTitle, title) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    api.documents!.get!.mockImplementation(answer);
    // Set for each row but decisive only for the trash one, where the lookup still finds the
    // document. A null lookup gives null whatever the trash holds, and a failed one rejects the
    // pair of requests.
    api.documents!.listTrashed!.mockResolvedValue([doc('gone', 'doc', 'Binned')]);
    const onPick = vi.fn();
    render(<OfficeDocumentTile documentId="gone" documentTitle={documentTitle} onPick={onPick} />);
    expect(await screen.findByText(title)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Choose another' }));
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  // The editor is chosen by the `docType` of the fetched document; the tile itself is given only
  // an id and a title.
  it.each(['map', 'design', 'draw', 'doc'] as const)(
    'opens a %s document in its own editor',
    async (type) => {
      api.documents!.get!.mockResolvedValue(doc('d1', type, 'Thing'));
      render(<OfficeDocumentTile documentId="d1" documentTitle="Thing" />);
      expect((await screen.findByTestId('editor')).textContent).toBe(`${type} editor`);
      expect(screen.getByTestId('office-document-tile').dataset.docType).toBe(type);
    },
  );

  it('drops the answer for a superseded document id', async () => {
    let answerFirst!: (document: Document) => void;
    // The request for d1 stays open and hands its resolver to the test; d2 is answered at once.
    // `render` flushes effects, so `answerFirst` is set by the time it is called.
    api.documents!.get!.mockImplementation((id) =>
      id === 'd1' ? new Promise((done) => (answerFirst = done)) : Promise.resolve(doc('d2', 'map', 'Second')),
    );
    const { rerender } = render(<OfficeDocumentTile documentId="d1" documentTitle="" />);
    rerender(<OfficeDocumentTile documentId="d2" documentTitle="" />);
    expect((await screen.findByTestId('editor')).textContent).toBe('map editor');
    // The answer for d1 comes only after d2's editor is on screen, so accepting it would switch
    // the tile to the doc editor.
    answerFirst(doc('d1', 'doc', 'First'));
    // A timer runs after all promise callbacks already queued. Without this wait the next check
    // could pass before the late answer had been handled at all.
    await new Promise((done) => setTimeout(done, 0));
    expect(screen.getByTestId('editor').textContent).toBe('map editor');
  });

  it('hands the editor a widget of no desk, named for the document', () => {
    // The document id travels in `content`, while the widget's own id gets a prefix: d7 becomes
    // dashboard-doc-d7. The empty `taskId` marks a widget of no desk, and `kind` repeats the
    // document type.
    expect(dashboardDocumentWidget(doc('d7', 'sheet', 'Budget'))).toMatchObject({
      id: 'dashboard-doc-d7',
      taskId: '',
      kind: 'sheet',
      title: 'Budget',
      content: 'd7',
      x: 0,
      y: 0,
      width: 640,
      height: 420,
      zIndex: 0,
      pinned: false,
      parentSectionId: null,
      sourceAppId: null,
    });
  });
});

describe('the office document picker', () => {
  // `updatedAt` is a required argument because the picker's order depends on it.
  const meta = (
    id: string,
    title: string,
    updatedAt: number,
    extra: Partial<DocumentMeta> = {},
  ): DocumentMeta => ({
    id,
    docType: 'doc',
    title,
    archived: false,
    createdAt: 0,
    updatedAt,
    ...extra,
  });
  const rowTitles = () => [...document.querySelectorAll('.tq-setup-row-title')].map((row) => row.textContent);

  it('lists live documents newest first, searches them and confirms id and title', async () => {
    const onConfirm = vi.fn();
    // The archived document has the highest `updatedAt`, so it would head the list if it were not
    // left out. The others sort 3, 2, 1, which puts the one without a title first, shown as
    // "Untitled".
    api.documents!.list!.mockResolvedValue([
      meta('a', 'Alpha', 1),
      meta('b', '', 3, { docType: 'slides' }),
      meta('c', 'Archived alpha', 5, { archived: true }),
      meta('d', 'alphabet', 2, { docType: 'map' }),
    ]);
    render(<OfficeDocumentPicker onCancel={vi.fn()} onConfirm={onConfirm} />);
    expect(screen.getByText('Loading documents…')).toBeTruthy();
    await screen.findByText('Alpha');
    expect(rowTitles()).toEqual(['Untitled', 'alphabet', 'Alpha']);
    // Case is ignored, so both "alphabet" and "Alpha" match and keep their order. The archived one
    // stays out although its title matches as well.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search documents' }), {
      target: { value: 'ALPHA' },
    });
    expect(rowTitles()).toEqual(['alphabet', 'Alpha']);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'zebra' } });
    // A search without results has its own text, distinct from the one for having no documents.
    expect(screen.getByText('Nothing matches.')).toBeTruthy();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '' } });
    // The pattern is case-sensitive and so finds only this row, not "Alpha".
    fireEvent.click(screen.getByRole('button', { name: /alphabet/ }));
    expect(onConfirm).toHaveBeenCalledWith({ documentId: 'd', documentTitle: 'alphabet' });
  });

  it('says there are no documents when the list is empty or fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A rejected list is treated as an empty one, so the picker leaves its loading state instead
    // of hanging there.
    api.documents!.list!.mockRejectedValue(new Error('down'));
    render(<OfficeDocumentPicker onCancel={vi.fn()} onConfirm={vi.fn()} />);
    expect(await screen.findByText('No documents yet.')).toBeTruthy();
  });
});
