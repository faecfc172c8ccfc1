/*
 * Covers tag suggestion from stored rows to the final list. Counting and the combined
 * `suggestTags` run against a real database in a user-data folder made anew for each test, while
 * the matching rules are checked on hand-made maps without any rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getDb } from '../../db/database.ts';
import { discardUserData, useFreshUserData } from '../../testing/freshUserData.ts';
import { collectTagVocabularyDb, suggestTags, suggestTagsFromText } from './tagSuggestions.ts';

let folder = '';
/**
 * Not reset between tests; it only has to keep the node ids distinct within one database.
 */
let serial = 0;

beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => discardUserData(folder));

function workItem(
  tags: string | null,
  extra: { kind?: string; trashedAt?: number; orgId?: string } = {},
): void {
  serial += 1;
  getDb()
    .prepare(
      'INSERT INTO nodes (id, kind, title, created_at, updated_at, tags, trashed_at, org_id) VALUES (?, ?, ?, 1, 1, ?, ?, ?)',
    )
    .run(
      `n${serial}`,
      extra.kind ?? 'work_item',
      'Item',
      tags,
      extra.trashedAt ?? null,
      extra.orgId ?? 'personal',
    );
}

describe('collectTagVocabularyDb', () => {
  it('counts the normalised tags of live work items in every organisation', () => {
    workItem('Launch, #q3   Launch');
    workItem(' ##launch ,, design', { orgId: 'acme' });
    workItem('launch', { trashedAt: 5 });
    workItem('launch', { kind: 'task' });
    workItem(`${'x'.repeat(50)}`);
    workItem(null);
    // The first two rows give "launch" one count each, and the empty part between the commas is
    // dropped. The trashed item, the task and the null list add nothing, and 50 letters are cut to
    // 40.
    expect(Object.fromEntries(collectTagVocabularyDb(getDb()))).toEqual({
      launch: 2,
      'q3 launch': 1,
      design: 1,
      ['x'.repeat(40)]: 1,
    });
  });
});

describe('suggestTagsFromText', () => {
  it('needs every word of a tag as a word of the text, most used first', () => {
    const vocabulary = new Map([
      ['launch', 5],
      ['q3 launch', 2],
      ['budget', 2],
      ['review', 2],
      ['launchpad', 7],
    ]);
    // "launchpad" has the highest count but is not a word of the text. "q3 launch" and "review"
    // tie at 2, so the alphabet decides.
    expect(suggestTagsFromText('Q3 launch review', vocabulary)).toEqual(['launch', 'q3 launch', 'review']);
    expect(suggestTagsFromText('Q3 launch review', vocabulary, 1)).toEqual(['launch']);
    expect(suggestTagsFromText('learn c++ today', new Map([['c++', 1]]))).toEqual(['c++']);
    expect(suggestTagsFromText('budget-review!', vocabulary)).toEqual(['budget', 'review']);
    // "#!" holds no letter or digit to look for, so it is skipped rather than matching every text.
    expect(suggestTagsFromText('the launch of q4', new Map([['#!', 3]]))).toEqual([]);
  });
});

describe('suggestTags', () => {
  it('suggests from the stored tags, and nothing when they cannot be read', () => {
    for (let i = 0; i < 5; i++) workItem('launch');
    workItem('q3 launch');
    workItem('q3 launch');
    expect(suggestTags('Q3 launch review')).toEqual(['launch', 'q3 launch']);
    // With the table renamed the query throws, and `suggestTags` turns that into an empty list.
    getDb().exec('ALTER TABLE nodes RENAME TO nodes_gone');
    expect(suggestTags('Q3 launch review')).toEqual([]);
  });
});
