/*
 * Runs the documents store against a fake bridge to check how it reads the core's answers and
 * keeps its own state. A test first sets what the fake returns, then calls a store action and
 * compares the state or the recorded calls. A bridge method given no answer fails, which some
 * tests use as the case of a core that serves nothing. The store is shared by the whole file and
 * only its list is emptied between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { defaultDocumentTitle, useDocumentsStore } from './documentsStore.ts';

let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
  useDocumentsStore.setState({ list: [] });
});

describe('the documents store', () => {
  it('keeps the summaries it can read and skips the rest', async () => {
    // The first entry loses createdAt, which a summary does not carry. The second stays with
    // defaults: no title gives "", a text date gives 0, and archived: 1 gives false because only a
    // real boolean counts. An empty id, a missing id and null drop the entry.
    api.documents!.list!.mockResolvedValue([
      { id: 'a', title: 'Plan', docType: 'doc', updatedAt: 5, archived: false, createdAt: 1 },
      { id: 'b', docType: 'sheet', updatedAt: 'yesterday', archived: 1 },
      { id: '', docType: 'doc' },
      { title: 'no id', docType: 'doc' },
      null,
    ]);
    await useDocumentsStore.getState().refresh();
    expect(useDocumentsStore.getState().list).toEqual([
      { id: 'a', title: 'Plan', docType: 'doc', updatedAt: 5, archived: false },
      { id: 'b', title: '', docType: 'sheet', updatedAt: 0, archived: false },
    ]);
  });

  it('keeps the old list when the core has no answer', async () => {
    const kept = [{ id: 'a', title: 'Plan', docType: 'doc', updatedAt: 5, archived: false }];
    useDocumentsStore.setState({ list: kept });
    // The fake has no list answer here, so the reload fails. toBe asks for the same array, not
    // merely an equal one.
    await useDocumentsStore.getState().refresh();
    expect(useDocumentsStore.getState().list).toBe(kept);
    // An answer that arrives but is no array is treated like no answer, rather than as an empty
    // list.
    api.documents!.list!.mockResolvedValue({ not: 'a list' });
    await useDocumentsStore.getState().refresh();
    expect(useDocumentsStore.getState().list).toBe(kept);
  });

  it.each([
    ['doc', 'Untitled document'],
    ['sheet', 'Untitled sheet'],
    ['slides', 'Untitled deck'],
    ['design', 'Untitled design'],
    ['draw', 'Untitled artwork'],
    ['map', 'Untitled diagram'],
  ])('names a blank %s "%s"', (docType, title) => {
    expect(defaultDocumentTitle(docType)).toBe(title);
  });

  it('creates a blank document with the default title, reloads and returns it', async () => {
    // Echoes the draft with the fields a core would add, so the returned id can only come from
    // this answer.
    api.documents!.create!.mockImplementation(async (draft) => ({
      ...(draft as object),
      id: 'new',
      updatedAt: 9,
      archived: false,
    }));
    api.documents!.list!.mockResolvedValue([
      { id: 'new', title: 'Untitled sheet', docType: 'sheet', updatedAt: 9 },
    ]);
    const created = await useDocumentsStore.getState().createBlank('sheet');
    expect(api.documents!.create).toHaveBeenCalledWith({ docType: 'sheet', title: 'Untitled sheet' });
    expect(created.id).toBe('new');
    expect(useDocumentsStore.getState().list.map((document) => document.id)).toEqual(['new']);
  });

  it('rejects when the creation fails, as it does while the core serves no documents', async () => {
    // No create answer is set, so the fake's own error must reach the caller and the list must
    // gain no entry.
    await expect(useDocumentsStore.getState().createBlank('doc', 'Notes')).rejects.toThrow(/No handler/);
    expect(useDocumentsStore.getState().list).toEqual([]);
  });

  it('shows the document opened last when an earlier open answers late, and nothing after a close', async () => {
    // Keeps the resolver of each get by id, so the test decides in which order the opens are
    // answered.
    const answers = new Map<string, (value: unknown) => void>();
    api.documents!.get!.mockImplementation(
      (id: unknown) => new Promise((resolve) => answers.set(String(id), resolve)),
    );
    const doc = (id: string) => ({
      id,
      title: id,
      docType: 'doc',
      updatedAt: 1,
      archived: false,
      body: null,
    });
    const first = useDocumentsStore.getState().open('a');
    const second = useDocumentsStore.getState().open('b');
    // "b" was asked for last but is answered first. The late answer for "a" must then be dropped,
    // or it would replace the document the user chose.
    answers.get('b')!(doc('b'));
    await second;
    answers.get('a')!(doc('a'));
    await first;
    expect(useDocumentsStore.getState().active?.id).toBe('b');
    const third = useDocumentsStore.getState().open('c');
    // Closing also outdates an open still under way, so the answer for "c" changes nothing.
    useDocumentsStore.getState().close();
    answers.get('c')!(doc('c'));
    await third;
    expect(useDocumentsStore.getState().active).toBeNull();
  });

  it('archives the conversation of a document the user deletes', async () => {
    const archive = vi.fn(async () => {});
    // Swaps the action inside the messages store, so the removal is seen calling it without a real
    // channel.
    useMessagesStore.setState({ archiveObjectChannel: archive });
    api.documents!.delete!.mockResolvedValue(true);
    api.documents!.list!.mockResolvedValue([]);
    await useDocumentsStore.getState().remove('doc-1');
    expect(archive).toHaveBeenCalledWith('document', 'doc-1');
  });
});
