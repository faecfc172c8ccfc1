// The one read a live event of an organisation is decided on, written once for both stores: the
// standings of the accounts it concerns and the teams of its object and of the container its
// create names. The stores differ only in how the list of accounts travels as one parameter. The
// two items are two parameters of their own, not a list: PostgreSQL then plans the statement
// once per connection, where with a list of items it planned it again on every run.
import type { OrgEventFacts } from './orgStore.ts';
import { TABLES } from './sqliteSchema.ts';
import { standingsFromRows } from './sqliteRows.ts';
import { syncScope } from './syncRecords.ts';

const { orgMembers, teamMembers, teams, syncItems } = TABLES;

/** A standing row (a member's role with one of its teams) or an item row (an item's team). */
export interface OrgEventFactRow {
  kind: 'standing' | 'item';
  id: string;
  role: string | null;
  team_id: string | null;
}

/** The statement, with `inList(column)` the store's test of a column against one list parameter. */
export function orgEventFactsSql(inList: (column: string) => string): string {
  return `SELECT 'standing' AS kind, m.account_id AS id, m.role, t.id AS team_id
       FROM ${orgMembers} m
       LEFT JOIN ${teamMembers} tm ON tm.account_id = m.account_id
       LEFT JOIN ${teams} t ON t.id = tm.team_id AND t.org_id = m.org_id
       WHERE m.org_id = ? AND ${inList('m.account_id')}
     UNION ALL
     SELECT 'item', i.id, NULL, i.team_id FROM ${syncItems} i WHERE i.scope = ? AND i.id IN (?, ?)`;
}

/** The statement's parameters, the accounts as `list` makes them one value. */
export function orgEventFactsParams<L>(
  orgId: string,
  accountIds: readonly string[],
  itemId: string,
  containerId: string | null,
  list: (ids: string[]) => L,
): unknown[] {
  return [orgId, list([...new Set(accountIds)]), syncScope.org(orgId), itemId, containerId];
}

export function factsFromRows(rows: readonly OrgEventFactRow[]): OrgEventFacts {
  const standingRows = [];
  const items = [];
  for (const row of rows) {
    if (row.kind === 'item') items.push({ id: row.id, teamId: row.team_id });
    else standingRows.push({ account_id: row.id, role: row.role!, team_id: row.team_id });
  }
  return { standings: standingsFromRows(standingRows), items };
}
