// The targets a shortcuts tile holds: reading them from a stored box, their identity within a box,
// what each looks like, and how many fit a tile of each size. Shared by the tile and its composer.
import { isRecord, text } from '../../../common/coerce.ts';
import { HOME_SECTIONS, type HomeTileSize } from '../tileCatalogue.ts';

export type ShortcutAction = 'new-meeting' | 'transcribe';

export type ShortcutTarget =
  | { kind: 'url'; url: string; label?: string }
  | { kind: 'section'; id: string; label?: string }
  | { kind: 'desk'; nodeId: string; label?: string }
  | { kind: 'room'; roomId: string; label?: string }
  | { kind: 'document'; documentId: string; detail?: string; label?: string }
  | { kind: 'connected-app'; appId: string; label?: string }
  | { kind: 'action'; action: ShortcutAction | string; label?: string }
  | { kind: 'person'; accountId: string; handle?: string; label?: string }
  | { kind: 'desk-widget'; nodeId: string; widgetId: string; label?: string };

export interface ShortcutBox {
  title?: string;
  targets: ShortcutTarget[];
}

export interface ShortcutLook {
  label: string;
  caption: string;
  icon: string;
  tone: string;
  alive: boolean;
}

export interface ShortcutLookup {
  node(id: string): { title: string; archived: boolean; parentTitle: string | null } | null;
  document(id: string): { title: string; docType: string; archived: boolean } | null;
  app(id: string): { title: string } | null;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;
const LOCALHOST = /^localhost(:\d+)?([/?#]|$)/i;

/** The canonical address of a typed or pasted text, or null when it is no web address. */
export function normalizeShortcutUrl(input: string): string | null {
  const trimmed = input.trim();
  if (trimmed === '' || /\s/.test(trimmed)) return null;
  const withScheme = SCHEME.test(trimmed)
    ? trimmed
    : LOCALHOST.test(trimmed)
      ? `http://${trimmed}`
      : `https://${trimmed}`;
  let parsed: URL;
  try {
    parsed = new URL(withScheme);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  const host = parsed.hostname;
  if (!host.includes('.') && host !== 'localhost') return null;
  if (host.startsWith('.') || host.endsWith('.')) return null;
  return parsed.href;
}

/** The host of an address without a leading "www."; the address itself when it does not parse. */
export function hostLabel(url: string): string {
  try {
    return new URL(url).hostname.replace(/^www\./i, '');
  } catch {
    return url;
  }
}

/** The identity of a target within a box. */
export function shortcutKey(target: ShortcutTarget): string {
  switch (target.kind) {
    case 'url':
      return `url:${target.url}`;
    case 'section':
      return `section:${target.id}`;
    case 'desk':
      return `desk:${target.nodeId}`;
    case 'room':
      return `room:${target.roomId}`;
    case 'document':
      return `document:${target.documentId}`;
    case 'connected-app':
      return `app:${target.appId}`;
    case 'action':
      return `action:${target.action}`;
    case 'person':
      return `person:${target.accountId}`;
    case 'desk-widget':
      return `deskwidget:${target.nodeId}:${target.widgetId}`;
  }
}

const DOCUMENT_LOOKS: Readonly<Record<string, { caption: string; icon: string; tone: string }>> = {
  doc: { caption: 'Document', icon: 'description', tone: 'blue' },
  sheet: { caption: 'Spreadsheet', icon: 'table_chart', tone: 'green' },
  slides: { caption: 'Deck', icon: 'slideshow', tone: 'orange' },
};

/** The caption, icon and tone of a document type; types without their own look take a document's. */
export function documentLook(docType: string | undefined): { caption: string; icon: string; tone: string } {
  return docType !== undefined && Object.hasOwn(DOCUMENT_LOOKS, docType)
    ? DOCUMENT_LOOKS[docType]!
    : DOCUMENT_LOOKS.doc!;
}

/** What a target resolves to against the page's stores. */
export function resolveShortcut(target: ShortcutTarget, lookup: ShortcutLookup): ShortcutLook {
  const label = target.label ?? '';
  switch (target.kind) {
    case 'url': {
      const host = hostLabel(target.url);
      const shown = label || host;
      return { label: shown, caption: shown === host ? 'Website' : host, icon: 'language', tone: 'indigo', alive: true };
    }
    case 'section': {
      const section = HOME_SECTIONS.find((entry) => entry.id === target.id);
      if (section) {
        return { label: section.label, caption: 'Orveli', icon: section.icon, tone: section.tone, alive: true };
      }
      return { label: label || 'Missing section', caption: 'Orveli', icon: 'link', tone: 'muted', alive: false };
    }
    case 'desk': {
      const node = lookup.node(target.nodeId);
      return {
        label: node?.title || label || 'Missing desk',
        caption: node?.parentTitle ? `Desk · ${node.parentTitle}` : 'Desk',
        icon: 'desk',
        tone: 'violet',
        alive: node !== null && !node.archived,
      };
    }
    case 'room': {
      const node = lookup.node(target.roomId);
      return {
        label: node?.title || label || 'Missing room',
        caption: 'Room',
        icon: 'meeting_room',
        tone: 'sky',
        alive: node !== null && !node.archived,
      };
    }
    case 'document': {
      const document = lookup.document(target.documentId);
      const look = documentLook(document?.docType);
      return {
        label: document?.title || label || 'Missing document',
        caption: target.detail ? `${look.caption} · ${target.detail}` : look.caption,
        icon: look.icon,
        tone: look.tone,
        alive: document !== null && !document.archived,
      };
    }
    case 'connected-app': {
      const app = lookup.app(target.appId);
      return { label: app?.title || label || 'Missing app', caption: 'App', icon: 'apps', tone: 'emerald', alive: app !== null };
    }
    case 'action':
      return target.action === 'new-meeting'
        ? { label: label || 'New meeting', caption: 'Action', icon: 'orveli:meet', tone: 'rose', alive: true }
        : { label: label || 'Transcribe', caption: 'Action', icon: 'orveli:mic', tone: 'violet', alive: true };
    case 'person':
      return { label: label || target.handle || 'Someone', caption: 'Message', icon: 'account_circle', tone: 'sky', alive: true };
    case 'desk-widget': {
      const desk = lookup.node(target.nodeId);
      return {
        label: label || 'Desk widget',
        caption: desk?.title ? `On ${desk.title}` : 'Desk widget',
        icon: 'dashboard_customize',
        tone: 'teal',
        alive: desk !== null && !desk.archived,
      };
    }
  }
}

const SLOTS: Readonly<Record<string, number>> = { icon: 2, sm: 6, md: 6, stack: 8, lg: 14 };

/** How many targets a tile of the size shows, and how many go behind its "+N" button. */
export function shortcutCapacity(count: number, size: HomeTileSize | string): { shown: number; overflow: number } {
  const room = (Object.hasOwn(SLOTS, size) ? SLOTS[size]! : SLOTS.sm!) - 1;
  if (count <= room) return { shown: count, overflow: 0 };
  const shown = Math.max(0, room - 1);
  return { shown, overflow: count - shown };
}

// Only the fields of each kind are kept, so a stored box with stray or malformed entries reads safely.
function targetOf(value: unknown): ShortcutTarget | null {
  if (!isRecord(value)) return null;
  const label = typeof value.label === 'string' ? { label: value.label } : {};
  const need = (field: string): string | null => {
    const found = text(value[field]);
    return found === '' ? null : found;
  };
  switch (value.kind) {
    case 'url': {
      const url = need('url');
      return url ? { kind: 'url', url, ...label } : null;
    }
    case 'section': {
      const id = need('id');
      return id ? { kind: 'section', id, ...label } : null;
    }
    case 'desk': {
      const nodeId = need('nodeId');
      return nodeId ? { kind: 'desk', nodeId, ...label } : null;
    }
    case 'room': {
      const roomId = need('roomId');
      return roomId ? { kind: 'room', roomId, ...label } : null;
    }
    case 'document': {
      const documentId = need('documentId');
      const detail = need('detail');
      return documentId ? { kind: 'document', documentId, ...(detail ? { detail } : {}), ...label } : null;
    }
    case 'connected-app': {
      const appId = need('appId');
      return appId ? { kind: 'connected-app', appId, ...label } : null;
    }
    case 'action': {
      const action = need('action');
      return action ? { kind: 'action', action, ...label } : null;
    }
    case 'person': {
      const accountId = need('accountId');
      const handle = need('handle');
      return accountId ? { kind: 'person', accountId, ...(handle ? { handle } : {}), ...label } : null;
    }
    case 'desk-widget': {
      const nodeId = need('nodeId');
      const widgetId = need('widgetId');
      return nodeId && widgetId ? { kind: 'desk-widget', nodeId, widgetId, ...label } : null;
    }
    default:
      return null;
  }
}

/** The box a tile's stored settings hold; unreadable targets and repeated keys are left out. */
export function shortcutBoxOf(config: Record<string, unknown> | undefined): ShortcutBox {
  const raw = Array.isArray(config?.targets) ? (config.targets as unknown[]) : [];
  const seen = new Set<string>();
  const targets: ShortcutTarget[] = [];
  for (const entry of raw) {
    const target = targetOf(entry);
    if (!target || seen.has(shortcutKey(target))) continue;
    seen.add(shortcutKey(target));
    targets.push(target);
  }
  const title = text(config?.title);
  return title.trim() ? { title, targets } : { targets };
}

/** The name the tile shows for its box. */
export function shortcutBoxTitle(box: ShortcutBox): string {
  return box.title?.trim() ? box.title : 'Shortcuts';
}

/** The box with the target removed when one with its key is held, else appended at the end. */
export function toggleShortcut(box: ShortcutBox, target: ShortcutTarget): ShortcutBox {
  const key = shortcutKey(target);
  const held = box.targets.some((entry) => shortcutKey(entry) === key);
  return {
    ...box,
    targets: held ? box.targets.filter((entry) => shortcutKey(entry) !== key) : [...box.targets, target],
  };
}

/** The box with its targets in the order of `keys`; targets whose key is not named keep their place at the end. */
export function reorderShortcuts(box: ShortcutBox, keys: readonly string[]): ShortcutBox {
  const byKey = new Map(box.targets.map((target) => [shortcutKey(target), target]));
  const ordered = keys.flatMap((key) => {
    const target = byKey.get(key);
    byKey.delete(key);
    return target ? [target] : [];
  });
  return { ...box, targets: [...ordered, ...byKey.values()] };
}

/** The box with one target changed, found by key; the box unchanged when it no longer holds it. */
export function updateShortcut(
  box: ShortcutBox,
  key: string,
  change: (target: ShortcutTarget) => ShortcutTarget,
): ShortcutBox {
  return { ...box, targets: box.targets.map((target) => (shortcutKey(target) === key ? change(target) : target)) };
}

/** A website target with a new shown name; an empty name brings back the host label. */
export function relabelShortcut(target: ShortcutTarget, typed: string): ShortcutTarget {
  const trimmed = typed.trim();
  const { label: _old, ...rest } = target;
  return (trimmed ? { ...rest, label: trimmed } : rest) as ShortcutTarget;
}

/** The box with a new name; an empty name removes it. */
export function renameShortcutBox(box: ShortcutBox, typed: string): ShortcutBox {
  const trimmed = typed.trim();
  const { title: _old, ...rest } = box;
  return trimmed ? { ...rest, title: trimmed } : rest;
}

/** The box as the settings of its layout entry. */
export function shortcutConfig(box: ShortcutBox): Record<string, unknown> {
  return box.title !== undefined ? { title: box.title, targets: box.targets } : { targets: box.targets };
}

/** The name of the folder that holds a document, from the path `fileManager:locateDocument` answers. */
export function folderNameOf(located: { path: readonly { name: string }[] } | null | undefined): string | null {
  const last = located?.path?.[located.path.length - 1];
  return last && last.name.trim() ? last.name : null;
}
