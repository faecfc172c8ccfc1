// The composer's result groups for a search text: what the page's stores and the workspace search
// offer, in the order the composer lists them.
import type { SearchHit } from '../../../common/channels/search.ts';
import { HOME_SECTIONS } from '../tileCatalogue.ts';
import { documentLook, type ShortcutTarget } from './shortcutTargets.ts';

/**
 * The label is what the row shows and can differ from the one inside target: an untitled desk
 * shows "Untitled desk" while its target keeps the empty title, so the placeholder is not stored
 * as a name.
 */
export interface ShortcutItem {
  target: ShortcutTarget;
  label: string;
  icon: string;
  tone: string;
}

export interface ShortcutGroup {
  name: string;
  items: ShortcutItem[];
}

/**
 * Everything the groups depend on comes in as plain data, so the same text and sources give the
 * same list.
 */
export interface ShortcutSources {
  /** The actions whose dialogs are present, in their order. */
  actions: readonly { action: string; label: string; icon: string; tone: string }[];
  /**
   * Desks and rooms share this list: kind "task" is a desk and kind "folder" is a room.
   */
  nodes: readonly { id: string; kind: string; title: string; archived: boolean; updatedAt: number }[];
  documents: readonly { id: string; title: string; docType: string; archived: boolean }[];
  apps: readonly { id: string; title: string }[];
  people: readonly { accountId: string; handle: string; name: string }[];
  /**
   * Hits are not compared with the typed text here, so the caller must pass the ones that answer
   * that same text.
   */
  hits: readonly SearchHit[];
}

/**
 * resolveShortcut repeats these labels, icons and tones; a change here needs the same change
 * there, or the composer's row and the tile's chip will differ.
 */
export const SHORTCUT_ACTIONS = [
  { action: 'new-meeting', label: 'New meeting', icon: 'orveli:meet', tone: 'rose' },
  { action: 'transcribe', label: 'Transcribe', icon: 'orveli:mic', tone: 'violet' },
] as const;

/**
 * Only the value is lower-cased, so q must already be; an empty q matches every value.
 */
const contains = (value: string, q: string) => value.toLowerCase().includes(q);

/**
 * Lists nodes whose title holds the text first, then live nodes that only the workspace search
 * found.
 */
function nodeGroup(
  sources: ShortcutSources,
  q: string,
  kind: 'task' | 'folder',
  make: (id: string, label: string) => ShortcutTarget,
  untitled: string,
  icon: string,
  tone: string,
): ShortcutItem[] {
  const live = sources.nodes.filter((node) => node.kind === kind && !node.archived);
  // Newest first. The filter has already made a new array, so sorting does not reorder the
  // caller's nodes.
  const local = live
    .filter((node) => contains(node.title, q))
    .sort((a, b) => b.updatedAt - a.updatedAt);
  // Holds the ids already taken, which keeps out a hit for a node matched by title as well as a
  // second hit for the same node.
  const listed = new Set(local.map((node) => node.id));
  const fromHits = sources.hits.flatMap((hit) => {
    if (hit.type !== kind || listed.has(hit.id)) return [];
    // A hit counts only if its node is in the live list, which drops archived or unknown ones and
    // takes the title from the node, not from the hit.
    const node = live.find((entry) => entry.id === hit.id);
    if (!node) return [];
    listed.add(node.id);
    return [node];
  });
  // Cut after joining, so title matches win: four of them and three search finds give four plus
  // one.
  return [...local, ...fromHits].slice(0, 5).map((node) => ({
    target: make(node.id, node.title),
    label: node.title || untitled,
    icon,
    tone,
  }));
}

/** The groups to list for the text typed; empty groups are left out. */
export function shortcutGroups(typed: string, sources: ShortcutSources): ShortcutGroup[] {
  // Text of spaces alone becomes empty and gets the shorter starting list.
  const q = typed.trim().toLowerCase();
  const actions: ShortcutItem[] = sources.actions
    .filter((entry) => contains(entry.label, q))
    .map((entry) => ({ target: { kind: 'action', action: entry.action, label: entry.label }, label: entry.label, icon: entry.icon, tone: entry.tone }));
  const sections: ShortcutItem[] = HOME_SECTIONS.filter((section) => contains(section.label, q)).map((section) => ({
    target: { kind: 'section', id: section.id, label: section.label },
    label: section.label,
    icon: section.icon,
    tone: section.tone,
  }));
  const people: ShortcutItem[] = sources.people
    .filter((person) => contains(person.name, q))
    .slice(0, 5)
    .map((person) => ({
      target: { kind: 'person', accountId: person.accountId, handle: person.handle, label: person.name },
      label: person.name,
      icon: 'account_circle',
      tone: 'sky',
    }));
  const apps: ShortcutItem[] = sources.apps
    .filter((app) => contains(app.title, q))
    .slice(0, 6)
    .map((app) => ({ target: { kind: 'connected-app', appId: app.id, label: app.title }, label: app.title, icon: 'apps', tone: 'emerald' }));

  // Empty text would match every desk, room and document, so those groups appear only once
  // something is typed. Sections are listed in full at first and cut to four in a search.
  const groups: ShortcutGroup[] =
    q === ''
      ? [
          { name: 'Actions', items: actions },
          { name: 'Connected apps', items: apps },
          { name: 'Orveli sections', items: sections },
          { name: 'People online', items: people },
        ]
      : [
          { name: 'Actions', items: actions },
          { name: 'Orveli sections', items: sections.slice(0, 4) },
          { name: 'People online', items: people },
          {
            name: 'Desks',
            items: nodeGroup(sources, q, 'task', (nodeId, label) => ({ kind: 'desk', nodeId, label }), 'Untitled desk', 'desk', 'violet'),
          },
          {
            name: 'Rooms',
            items: nodeGroup(sources, q, 'folder', (roomId, label) => ({ kind: 'room', roomId, label }), 'Untitled room', 'meeting_room', 'sky'),
          },
          { name: 'Documents', items: documentItems(sources, q) },
          { name: 'Desk widgets', items: widgetItems(sources) },
          { name: 'Connected apps', items: apps },
        ];
  return groups.filter((group) => group.items.length > 0);
}

/**
 * Joins title matches and search finds as nodeGroup does, but keeps the order of the source, whose
 * entries carry no update time to sort by.
 */
function documentItems(sources: ShortcutSources, q: string): ShortcutItem[] {
  const live = sources.documents.filter((document) => !document.archived);
  const local = live.filter((document) => contains(document.title, q));
  const listed = new Set(local.map((document) => document.id));
  const fromHits = sources.hits.flatMap((hit) => {
    if (hit.type !== 'document' || listed.has(hit.id)) return [];
    const document = live.find((entry) => entry.id === hit.id);
    if (!document) return [];
    listed.add(document.id);
    return [document];
  });
  // The look comes from the document's type, and a type without its own entry gets the plain
  // document look.
  return [...local, ...fromHits].slice(0, 5).map((document) => {
    const look = documentLook(document.docType);
    return {
      target: { kind: 'document', documentId: document.id, label: document.title },
      label: document.title || 'Untitled document',
      icon: look.icon,
      tone: look.tone,
    };
  });
}

/**
 * No source lists widgets, so they come from hits alone. A widget is offered only while its desk
 * is live, the same condition resolveShortcut uses to call it alive.
 */
function widgetItems(sources: ShortcutSources): ShortcutItem[] {
  const desks = new Set(sources.nodes.filter((node) => node.kind === 'task' && !node.archived).map((node) => node.id));
  // Checking that taskId is a string is what makes the non-null assertion in the map below hold.
  return sources.hits
    .filter((hit) => hit.type === 'widget' && typeof hit.taskId === 'string' && desks.has(hit.taskId))
    .slice(0, 5)
    .map((hit) => ({
      target: { kind: 'desk-widget', nodeId: hit.taskId!, widgetId: hit.id, label: hit.title },
      label: hit.title || 'Untitled widget',
      icon: 'dashboard_customize',
      tone: 'teal',
    }));
}
