// @vitest-environment jsdom
// The two forms a saved standup takes, its title and change line, and the Drive's folder walk.
import { describe, expect, it } from 'vitest';
import { installFakeApi } from '../../core/testing/fakeApi.ts';
import {
  listDriveFolders,
  standupChangeLine,
  standupDocument,
  standupMarkdown,
  standupTitle,
  type StandupSaveInput,
} from './standupSave.ts';

/**
 * Checks the saved forms of a digest against exact texts and trees, and the folder walk against a
 * small made-up Drive behind a fake bridge. The default digest has one titled and one untitled
 * completion, and a test overrides only the fields it is about, so a change to the defaults shifts
 * the expected texts of several tests.
 */
const input = (fields: Partial<StandupSaveInput> = {}): StandupSaveInput => ({
  narrative: 'You finished the grant report.\n\nNext, the launch plan.',
  completed: [
    { objectId: 'd1', title: 'Grant report', at: '2026-12-21T10:00:00Z', kind: 'node' },
    { objectId: null, title: null, at: '2026-12-21T09:00:00Z', kind: null },
  ],
  counts: { completed: 2, created: 0, updated: 3, deleted: 1 },
  scope: 'personal',
  dateLabel: '21 Dec 2026',
  ...fields,
});
/**
 * With all counts zero the change line is empty, and both forms then leave it out.
 */
const none = { completed: 0, created: 0, updated: 0, deleted: 0 };

describe('standup forms', () => {
  it.each([
    [input().counts, '2 completed, 3 updated, 1 removed'],
    [{ completed: 0, created: 4, updated: 0, deleted: 0 }, '4 created'],
    [none, ''],
  ])('change line of %j', (counts, expected) => {
    expect(standupChangeLine(counts)).toBe(expected);
  });

  it('titles a team digest apart', () => {
    expect(standupTitle(input())).toBe('Standup — 21 Dec 2026');
    expect(standupTitle(input({ scope: 'team' }))).toBe('Team standup — 21 Dec 2026');
  });

  it('keeps a two-paragraph narrative as one block in markdown, with titled completions and the change line', () => {
    // Only "Grant report" is listed although the line says 2 completed: the untitled entry is
    // dropped from the list, while the counts are printed as given.
    expect(standupMarkdown(input())).toBe(
      [
        '# Standup — 21 Dec 2026',
        '',
        'You finished the grant report.\n\nNext, the launch plan.',
        '',
        '## Completed since last time',
        '- Grant report',
        '',
        '_2 completed, 3 updated, 1 removed._',
      ].join('\n'),
    );
  });

  it('splits the narrative into paragraphs in the document form, the change line in italics', () => {
    const text = (value: string, marks?: object[]) => ({
      type: 'text',
      text: value,
      ...(marks ? { marks } : {}),
    });
    // The whole narrative is trimmed, then split at runs of two or more line breaks into 'One.'
    // and '  Two.', and each part is trimmed again, which removes the spaces before "Two."
    expect(standupDocument(input({ narrative: ' One.\n\n\n\n  Two.  \n\n ' }))).toEqual({
      type: 'doc',
      content: [
        { type: 'heading', attrs: { level: 1 }, content: [text('Standup — 21 Dec 2026')] },
        { type: 'paragraph', content: [text('One.')] },
        { type: 'paragraph', content: [text('Two.')] },
        { type: 'heading', attrs: { level: 2 }, content: [text('Completed since last time')] },
        {
          type: 'bulletList',
          content: [{ type: 'listItem', content: [{ type: 'paragraph', content: [text('Grant report')] }] }],
        },
        { type: 'paragraph', content: [text('2 completed, 3 updated, 1 removed', [{ type: 'italic' }])] },
      ],
    });
  });

  it('an empty digest reads "Nothing new since the last digest." in both forms, with no change line', () => {
    const empty = input({ narrative: '  ', completed: [], counts: none });
    expect(standupMarkdown(empty)).toBe('# Standup — 21 Dec 2026\n\nNothing new since the last digest.');
    // Two blocks: the title heading and the paragraph with the fallback sentence.
    expect(standupDocument(empty).content).toHaveLength(2);
  });
});

describe('listDriveFolders', () => {
  const folder = (id: string) => ({ id, name: id.toUpperCase(), kind: 'folder' });
  // 'root' stands for the null parent the walk starts from. The file among the folders must be
  // skipped, and a folder without an entry here lists as empty.
  const tree: Record<string, object[]> = {
    root: [folder('a'), { id: 'f', name: 'file.txt', kind: 'file' }, folder('b')],
    a: [folder('a1'), folder('a2'), folder('a3')],
    b: [folder('b1')],
  };

  it('walks breadth-first with depths, takes a listing whole past the limit, and counts a failed one as empty', async () => {
    const api = installFakeApi();
    // 'b' still appears in the result because it came from the root's listing; only its child 'b1'
    // is lost when its own listing throws.
    api.fileManager!.list!.mockImplementation(async (parentId) => {
      if (parentId === 'b') throw new Error('gone');
      return tree[(parentId as string | null) ?? 'root'] ?? [];
    });
    expect(await listDriveFolders()).toEqual([
      { id: 'a', name: 'A', depth: 0 },
      { id: 'b', name: 'B', depth: 0 },
      { id: 'a1', name: 'A1', depth: 1 },
      { id: 'a2', name: 'A2', depth: 1 },
      { id: 'a3', name: 'A3', depth: 1 },
    ]);
    // The root gives 2 folders, below the limit of 3, so 'a' is listed too and its three children
    // make 5. The walk then stops before it asks for 'b'.
    expect((await listDriveFolders(3)).map((entry) => entry.id)).toEqual(['a', 'b', 'a1', 'a2', 'a3']);
  });
});
