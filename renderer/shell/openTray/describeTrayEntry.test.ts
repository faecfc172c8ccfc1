/*
 * Checks how stored views become labels, icons, tints and drag payloads when matched against
 * loaded lists. One shared set of lookups holds both ordinary records and records with blank
 * titles, and views naming the id "gone" stand for targets that no longer exist. The table drives
 * describeTrayEntry through its branches, and the later cases cover empty lists, key formatting
 * and the narrower rules for dragging.
 */
import { describe, expect, it } from 'vitest';
import type { Node } from '../../../common/records/node.ts';
import type { View } from '../../core/viewModel.ts';
import { describeTrayEntry, readableKey, trayDragPayload } from './describeTrayEntry.ts';
import type { TrayLookups } from './trayLookups.ts';

/**
 * The cast allows a partial record; describeTrayEntry reads just the id and title of a node.
 */
const node = (id: string, kind: Node['kind'], title: string) => ({ id, kind, title }) as Node;
/**
 * The blank titles of d2, doc2 and a1 force the label fallbacks, and pdf1 is a listed document of
 * a type that cannot be dragged.
 */
const lookups: TrayLookups = {
  nodes: [node('d1', 'task', 'Taxes'), node('d2', 'task', '  '), node('r1', 'folder', 'Home stuff')],
  documents: [
    { id: 'doc1', title: 'Budget', docType: 'sheet' },
    { id: 'doc2', title: '', docType: 'doc' },
    { id: 'pdf1', title: 'Scan', docType: 'pdf' },
  ],
  apps: [
    { id: 'a1', title: '', url: 'https://www.notion.so/workspace' },
    { id: 'a2', title: 'Tracker', url: 'https://linear.app' },
  ],
};
/**
 * Stands for lists that have not loaded yet.
 */
const empty: TrayLookups = { nodes: [], documents: [], apps: [] };

describe('how a tray entry is shown', () => {
  // Rows state just the fields they are about. A gone desk is missing, but a gone room is not,
  // because the room branch never sets that flag. The key "crm_pipeline--v2" has no catalogue
  // name, so each run of separators becomes one space and the first letter is raised, giving "Crm
  // pipeline v2". An office view with a document is described as that document, and without one as
  // its app.
  it.each<[View, Partial<ReturnType<typeof describeTrayEntry>>]>([
    [
      { kind: 'task', taskId: 'd1' },
      { label: 'Taxes', icon: 'desk', tone: 'desks', missing: false },
    ],
    [{ kind: 'task', taskId: 'd2' }, { label: 'Untitled desk' }],
    [
      { kind: 'task', taskId: 'gone' },
      { label: 'Desk', missing: true },
    ],
    [
      { kind: 'desks', roomId: 'r1' },
      { label: 'Home stuff', icon: 'meeting_room', tone: 'rooms' },
    ],
    [
      { kind: 'desks', roomId: 'gone' },
      { label: 'Room', missing: false },
    ],
    [
      { kind: 'project-dashboard', projectId: 'gone' },
      { label: 'Project', icon: 'dashboard', tone: 'plans' },
    ],
    [
      { kind: 'document', documentId: 'doc1' },
      { label: 'Budget', icon: 'table', color: '#10b981', kind: 'Spreadsheet' },
    ],
    [
      { kind: 'office', app: 'docs', doc: 'doc2' },
      { label: 'Untitled document', icon: 'description', color: '#0ea5e9', kind: 'Document' },
    ],
    [
      { kind: 'document', documentId: 'gone' },
      { label: 'Document', icon: 'description', color: null, missing: true },
    ],
    [
      { kind: 'connected-app', appId: 'a1' },
      { label: 'notion.so', icon: 'apps' },
    ],
    [{ kind: 'connected-app', appId: 'a2' }, { label: 'Tracker' }],
    [
      { kind: 'connected-app', appId: 'gone' },
      { label: 'App', missing: true, app: null },
    ],
    [
      { kind: 'product', productKey: 'crm_pipeline--v2' },
      { label: 'Crm pipeline v2', icon: 'inventory_2' },
    ],
    [
      { kind: 'product', productKey: 'orvelops' },
      { label: 'OrvelOps', icon: 'inventory_2' },
    ],
    [
      { kind: 'knowledge', entryId: 'k' },
      { label: 'Knowledge', icon: 'psychology', tone: 'brain' },
    ],
    [
      { kind: 'livedoc', liveDocId: 'l' },
      { label: 'Live doc', icon: 'sync', tone: 'files' },
    ],
    [
      { kind: 'livefolder', liveFolderId: 'f' },
      { label: 'Live folder', icon: 'folder_open' },
    ],
    [
      { kind: 'office', app: 'sheets' },
      { label: 'OrvelSheets', icon: 'table_chart', color: '#10b981' },
    ],
    [
      { kind: 'devuzirar', app: 'plans' },
      { label: 'Plans', icon: 'account_tree', color: '#8b5cf6' },
    ],
    [
      { kind: 'riredorodo', app: 'custom-app' },
      { label: 'Custom app', icon: 'apps', tone: 'office' },
    ],
    [{ kind: 'messages' }, { label: 'Flow', icon: 'orveli:chat', tone: 'people' }],
    [{ kind: 'mail' }, { label: 'Mail', icon: 'mail', tone: 'calendar' }],
    [{ kind: 'home' }, { label: 'Open', icon: 'circle', tone: null }],
  ])('%j', (view, expected) => {
    // Fields a row leaves out are not compared, so a row without `missing` says nothing about that
    // flag.
    expect(describeTrayEntry(view, lookups)).toMatchObject(expected);
  });

  // An empty list cannot tell a deleted target from one not loaded yet, so the flag needs a list
  // with at least one record.
  it('marks nothing missing while the lists are still empty', () => {
    // These views reach the three lookups that can set the flag: desks, documents and connected
    // apps.
    for (const view of [
      { kind: 'task', taskId: 'gone' },
      { kind: 'document', documentId: 'gone' },
      { kind: 'connected-app', appId: 'gone' },
    ] as View[]) {
      expect(describeTrayEntry(view, empty).missing).toBe(false);
    }
  });

  it('makes keys readable', () => {
    expect(readableKey('')).toBe('Product');
    // Separators are replaced before trimming; trimming first would leave "__", which then becomes
    // a lone space and escapes the "Product" fallback.
    expect(readableKey(' __ ')).toBe('Product');
    expect(readableKey('a-b_c')).toBe('A b c');
  });

  it('lets only listed office documents be dragged', () => {
    expect(trayDragPayload({ kind: 'document', documentId: 'doc1' }, lookups)).toEqual({
      documentId: 'doc1',
      docType: 'sheet',
      title: 'Budget',
    });
    // The payload has its own fallback title, unlike the "Untitled document" label the same view
    // gets in the table.
    expect(trayDragPayload({ kind: 'office', app: 'docs', doc: 'doc2' }, lookups)?.title).toBe('Untitled');
    // Found in the list, but turned down by its type; the next case fails at the lookup instead.
    expect(trayDragPayload({ kind: 'document', documentId: 'pdf1' }, lookups)).toBeNull();
    expect(trayDragPayload({ kind: 'document', documentId: 'gone' }, lookups)).toBeNull();
    expect(trayDragPayload({ kind: 'task', taskId: 'd1' }, lookups)).toBeNull();
  });
});
