// @vitest-environment jsdom
// The office embed against a real core's document store, with a stand-in editor in the editor
// table: which documents it makes, when it saves, and which answers it ignores.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Document, DocumentMeta } from '../../common/records/document.ts';
import type { Widget } from '../../common/records/widget.ts';
import { OfficeEmbedWidget } from '../../renderer/widgets/officeEmbed/OfficeEmbedWidget.tsx';
import {
  registerOfficeEditor,
  type OfficeEditorProps,
} from '../../renderer/widgets/officeEmbed/officeEditors.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

let core: CoreBridge;
/**
 * `real` is the bridge without the test's wrappers. Documents and widgets made through it for
 * set-up are neither counted in `calls` nor held or failed by the switches below.
 */
let real: LooseApi;
let deskId = '';
/**
 * Each update is kept as a pair of document id and parsed body, with `undefined` as the body when
 * the patch had none.
 */
const calls = { create: 0, update: [] as Array<[string, unknown]> };
/** When set, `documents.get` and `documents.create` wait for the test or fail. */
let holdGet: ((id: string) => Promise<void>) | null = null;
let failCreate = false;

// A one-cell grid, the smallest body a spreadsheet may hold.
const grid = (text: string) => ({ columns: ['A'], rows: [[text]] });
/** When set, the stand-in editor reports this body around its text instead of the one-cell grid. */
let largeEditorBody: ((text: string) => unknown) | null = null;

/**
 * The text shown is the first cell of the first row, and a body of any other shape gives an empty
 * text instead of an error. Each change reports a whole new body, not just the edited cell.
 */
function StandInEditor({ body, title, onChange }: OfficeEditorProps) {
  const rows = typeof body === 'object' && body !== null ? (body as { rows?: unknown }).rows : null;
  const text = Array.isArray(rows) && Array.isArray(rows[0]) ? String(rows[0][0] ?? '') : '';
  return createElement('textarea', {
    'aria-label': `Editor of ${title}`,
    value: text,
    onChange: (event: { target: { value: string } }) =>
      onChange((largeEditorBody ?? grid)(event.target.value)),
  });
}

beforeAll(async () => {
  core = await startCoreBridge();
  real = core.api as unknown as LooseApi;
  const documents = real.documents!;
  const api = {
    ...real,
    documents: {
      ...documents,
      get: async (id: unknown) => {
        // The wait comes before the real call, so a held document is not even requested until the
        // test lets go.
        if (holdGet) await holdGet(String(id));
        return documents.get!(id);
      },
      create: (draft: unknown) => {
        // The attempt is counted before the outcome is decided, so failed creations count too. The
        // last test relies on that to show that there was no second try.
        calls.create += 1;
        return failCreate
          ? Promise.reject(new Error('The documents store is not available.'))
          : documents.create!(draft);
      },
      update: (id: unknown, patch: unknown) => {
        const { bodyJson } = patch as { bodyJson?: string };
        // The entry is added before the core has answered. It proves that a save was sent, not
        // that it was stored, so tests that care about the stored body read the document back.
        // Parsing first lets them compare objects and not JSON text.
        calls.update.push([String(id), bodyJson === undefined ? undefined : JSON.parse(bodyJson)]);
        return documents.update!(id, patch);
      },
    },
  };
  Object.defineProperty(window, 'api', { value: api, configurable: true });
  for (const type of ['doc', 'sheet'] as const) registerOfficeEditor(type, StandInEditor, OfficeEmbedWidget);
  deskId = ((await real.nodes!.create!({ kind: 'task', title: 'Office' })) as { id: string }).id;
});

afterAll(() => core.stop());

// Only the counters and switches are reset. Documents and widgets stay in the core for the whole
// file, so a test may compare their number only with a count taken at its own start.
beforeEach(() => {
  calls.create = 0;
  calls.update = [];
  holdGet = null;
  failCreate = false;
  largeEditorBody = null;
});

afterEach(() => cleanup());

const newWidget = (fields: Partial<Widget>) =>
  real.widgets!.create!({ taskId: deskId, kind: 'sheet', content: '', ...fields }) as Promise<Widget>;
/**
 * Reads the widget back from the core, since the `widget` object passed to the view does not
 * change when the embed stores a new document id.
 */
const stored = async (id: string) => (await real.widgets!.get!(id)) as Widget;
const documentsOf = async (type: string) =>
  ((await real.documents!.list!()) as DocumentMeta[]).filter((document) => document.docType === type);

describe('the office embed', () => {
  it.each([
    ['Budget', 'Budget'],
    ['', 'Spreadsheet'],
  ])(
    'gives a sheet titled %j one spreadsheet named %j and keeps it on reopening',
    async (title, expected) => {
      const before = (await documentsOf('sheet')).length;
      const widget = await newWidget({ title });
      const view = render(createElement(OfficeEmbedWidget, { widget, inline: true }));
      // `getByText` throws when nothing matches, so this line is itself a check that the loading
      // text is there on the first render.
      screen.getByText('Loading spreadsheet…');
      await waitFor(async () => expect((await stored(widget.id)).content).not.toBe(''), { timeout: 10_000 });
      const saved = await stored(widget.id);
      const document = (await real.documents!.get!(saved.content)) as Document;
      expect([document.docType, document.title]).toEqual(['sheet', expected]);
      // The canvas hands the view its new content; then the view closes and opens again.
      view.rerender(createElement(OfficeEmbedWidget, { widget: saved, inline: true }));
      view.unmount();
      render(createElement(OfficeEmbedWidget, { widget: saved, inline: true }));
      await screen.findByLabelText(`Editor of ${expected}`, undefined, { timeout: 10_000 });
      // One creation has to cover the first opening, the new content and the reopening. A second
      // one would leave the widget's earlier document without an owner.
      expect(calls.create).toBe(1);
      expect((await documentsOf('sheet')).length).toBe(before + 1);
    },
  );

  it('replaces the id of a document that is gone with a fresh one, and opens an unknown kind as a text document', async () => {
    const gone = (await real.documents!.create!({ docType: 'doc', title: 'Old' })) as Document;
    // After the purge the widget's content is an id that leads to no document. The embed has to
    // notice this, create a new one and store its id in the widget.
    await real.documents!.purge!(gone.id);
    const widget = await newWidget({ kind: 'strange-kind', content: gone.id, title: 'Notes' });
    render(createElement(OfficeEmbedWidget, { widget, inline: true }));
    await waitFor(async () => expect((await stored(widget.id)).content).not.toBe(gone.id), {
      timeout: 10_000,
    });
    const fresh = (await real.documents!.get!((await stored(widget.id)).content)) as Document;
    expect([fresh.docType, fresh.title]).toEqual(['doc', 'Notes']);
    expect(screen.getByTestId('office-embed').dataset.docType).toBe('doc');
  });

  it('saves an edit once when the view closes within the pause, with the last body', async () => {
    const document = (await real.documents!.create!({ docType: 'sheet', title: 'Plan' })) as Document;
    const widget = await newWidget({ content: document.id });
    const view = render(createElement(OfficeEmbedWidget, { widget, inline: true }));
    const editor = await screen.findByLabelText('Editor of Plan', undefined, { timeout: 10_000 });
    // Both edits fall within the pause before a save, so "a" must never be sent on its own and
    // only "ab" is expected.
    fireEvent.change(editor, { target: { value: 'a' } });
    fireEvent.change(editor, { target: { value: 'ab' } });
    view.unmount();
    // Closing hands the pending body to the one save queue, which writes it at once.
    await waitFor(() => expect(calls.update).toEqual([[document.id, grid('ab')]]));
    await waitFor(async () =>
      expect(((await real.documents!.get!(document.id)) as Document).body).toEqual(grid('ab')),
    );
    // Waiting on after the save gives a leftover timer the chance to fire. A second update would
    // then break the length check.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(calls.update).toHaveLength(1);
  });

  it('saves a sheet of 10,000 rows by 10 columns, more values than one request may hold', async () => {
    const document = (await real.documents!.create!({ docType: 'sheet', title: 'Large' })) as Document;
    const widget = await newWidget({ content: document.id });
    const view = render(createElement(OfficeEmbedWidget, { widget, inline: true }));
    const editor = await screen.findByLabelText('Editor of Large', undefined, { timeout: 10_000 });
    const columns = Array.from({ length: 10 }, (_, c) => String.fromCharCode(65 + c));
    // Cells are named by column and row, so the second column starts with "B1" and the last cell
    // is "J10000". Only A1 carries the typed text, and the sheet holds 100,000 values in total.
    const large = (first: string) => ({
      columns,
      rows: Array.from({ length: 10_000 }, (_, r) =>
        columns.map((c) => (r === 0 && c === 'A' ? first : `${c}${r + 1}`)),
      ),
    });
    largeEditorBody = large;
    fireEvent.change(editor, { target: { value: 'kept' } });
    view.unmount();
    await waitFor(
      async () => expect(((await real.documents!.get!(document.id)) as Document).body).toEqual(large('kept')),
      { timeout: 10_000 },
    );
  });

  it('drops an answer that arrives after the content changed', async () => {
    const first = (await real.documents!.create!({
      docType: 'sheet',
      title: 'First',
      body: grid('one'),
    })) as Document;
    const second = (await real.documents!.create!({
      docType: 'sheet',
      title: 'Second',
      body: grid('two'),
    })) as Document;
    let release: () => void = () => {};
    // The promise callback runs at once, so `release` is already the real resolver when the test
    // calls it. Only the first document waits on it; the second loads normally.
    const firstHeld = new Promise<void>((resolve) => (release = resolve));
    holdGet = (id) => (id === first.id ? firstHeld : Promise.resolve());
    const widget = await newWidget({ content: first.id });
    const view = render(createElement(OfficeEmbedWidget, { widget, inline: true }));
    // The content changes while the first document is still being waited for, which leaves an
    // outdated request open behind the new one.
    view.rerender(
      createElement(OfficeEmbedWidget, { widget: { ...widget, content: second.id }, inline: true }),
    );
    await screen.findByLabelText('Editor of Second', undefined, { timeout: 10_000 });
    await act(async () => {
      release();
      // The pause gives the late answer time to reach the view. Without it, the check that "First"
      // is absent could pass before there was anything to ignore.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(screen.queryByLabelText('Editor of First')).toBeNull();
    expect(screen.getByLabelText('Editor of Second')).toHaveProperty('value', 'two');
  });

  it('shows a failed creation in place of the editor and does not try again for the same content', async () => {
    failCreate = true;
    const widget = await newWidget({ title: 'Broken' });
    const view = render(createElement(OfficeEmbedWidget, { widget, inline: true }));
    const message = await screen.findByText('The documents store is not available.', undefined, {
      timeout: 10_000,
    });
    expect(message.className).toBe('tq-office-embed-error');
    // The copy is a new object with the same content. The embed must go by the content and not by
    // the object's identity, or each redraw of the canvas would start another creation.
    view.rerender(createElement(OfficeEmbedWidget, { widget: { ...widget }, inline: true }));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(calls.create).toBe(1);
    expect((await stored(widget.id)).content).toBe('');
  });
});
