/*
 * Checks that relations between nodes are kept as unordered pairs, against a fresh data folder for
 * each test. The tests go through the exported functions and then read the table directly where
 * the stored form matters. The active organisation is shared state that decides what gets listed,
 * so a test that switches it must switch back before it checks the personal side.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PERSONAL_ORG_ID, setActiveOrgId } from '../db/activeOrg.ts';
import { getDb } from '../db/database.ts';
import { listRelatedNodeIds, relateNodes, relatedScopeIds, unrelateNodes } from './nodeRelations.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => discardUserData(folder));

/**
 * Reads the rows without the organisation filter, so it shows pairs that listRelatedNodeIds would
 * leave out.
 */
function storedPairs(): Array<[string, string, string]> {
  return (
    getDb()
      .prepare('SELECT node_a, node_b, org_id FROM tq_node_relations ORDER BY node_a, node_b')
      .all() as Array<{
      node_a: string;
      node_b: string;
      org_id: string;
    }>
  ).map((row) => [row.node_a, row.node_b, row.org_id]);
}

describe('node relations', () => {
  it('stores each pair once, smaller id first, whichever order and however often it is related', () => {
    relateNodes('b', 'a');
    relateNodes('a', 'b');
    relateNodes('b', 'a');
    relateNodes('a', 'a');
    relateNodes('', 'a');
    relateNodes('c', '');
    expect(storedPairs()).toEqual([['a', 'b', PERSONAL_ORG_ID]]);
    expect(listRelatedNodeIds('a')).toEqual(['b']);
    expect(listRelatedNodeIds('b')).toEqual(['a']);
    expect(listRelatedNodeIds('')).toEqual([]);
  });

  it('lists only the relations made in the active organisation, but unrelates in any', () => {
    relateNodes('a', 'b');
    setActiveOrgId('acme');
    relateNodes('a', 'c');
    // The conflict key is the pair without its organisation, so this insert does nothing and the
    // row stays personal; the list for acme therefore holds only c.
    relateNodes('a', 'b');
    expect(listRelatedNodeIds('a')).toEqual(['c']);
    unrelateNodes('b', 'a');
    setActiveOrgId(PERSONAL_ORG_ID);
    expect(listRelatedNodeIds('a')).toEqual([]);
    expect(storedPairs()).toEqual([['a', 'c', 'acme']]);
  });

  it('ignores an unrelate with an empty id', () => {
    relateNodes('a', 'b');
    unrelateNodes('', 'b');
    unrelateNodes('a', '');
    expect(storedPairs()).toHaveLength(1);
  });

  it('scopes a desk to itself and its related desks, and no desk to nothing', () => {
    relateNodes('d', 'b');
    relateNodes('a', 'd');
    // Related ids follow creation time and then rowid, not the alphabet, so b comes before a.
    expect(relatedScopeIds('d')).toEqual(['d', 'b', 'a']);
    expect(relatedScopeIds('lonely')).toEqual(['lonely']);
    expect(relatedScopeIds(null)).toEqual([]);
  });
});
