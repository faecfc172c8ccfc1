// How a tray entry is shown: label, icon, tint and whether what it points to is gone.
import type { View } from '../../core/viewModel.ts';
import { displayHost, withHttps } from '../../ui/appBadges/index.ts';
import { isDocumentDocType, type DocumentDragPayload } from '../../documents/documentDragData.ts';
import { documentKind } from '../../documents/documentKinds.ts';
import { defaultDocumentTitle } from '../../documents/documentsStore.ts';
import { productByKey } from '../../suite/suiteCatalog.ts';
import { findProductTrayItem, type ProductSegment } from './productTrays.ts';
import { docIdOfView } from './trayKeys.ts';
import type { TrayConnectedApp, TrayLookups } from './trayLookups.ts';

export interface TrayEntryLook {
  label: string;
  icon: string;
  /** A navigation tone key, or null. */
  tone: string | null;
  /** A colour of a segment app, drawn instead of a tone; null when the tone applies. */
  color: string | null;
  /** The connected app whose own icon is drawn in place of `icon`. */
  app: TrayConnectedApp | null;
  /** What the entry points to no longer exists (only decided once its list has loaded). */
  missing: boolean;
  /** The kind of office document the entry opens ("Spreadsheet"), for its tooltip; else null. */
  kind: string | null;
}

const DOC_TYPE_ICONS: Readonly<Record<string, string>> = Object.freeze({
  sheet: 'table',
  slides: 'slideshow',
  map: 'account_tree',
  draw: 'brush',
  design: 'palette',
});

/** The office app whose colour a document of this type takes. */
const DOC_TYPE_PRODUCTS: Readonly<Record<string, string>> = Object.freeze({
  doc: 'docs',
  sheet: 'sheets',
  slides: 'slides',
  map: 'diagrams',
  design: 'design',
  draw: 'draw',
});

const SEGMENT_OF_KIND: Readonly<Partial<Record<View['kind'], ProductSegment>>> = Object.freeze({
  office: 'office',
  devuzirar: 'devuzirar',
  voviredador: 'voviredador',
  riredorodo: 'riredorodo',
});

/** "-" and "_" runs as one space, trimmed, first letter upper-cased; empty gives "Product". */
export function readableKey(key: string | null | undefined): string {
  const text = String(key ?? '')
    .replace(/[-_]+/g, ' ')
    .trim();
  return text ? text[0]!.toUpperCase() + text.slice(1) : 'Product';
}

function look(
  label: string,
  icon: string,
  tone: string | null,
  extra: Partial<TrayEntryLook> = {},
): TrayEntryLook {
  return { label, icon, tone, color: null, app: null, missing: false, kind: null, ...extra };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function describeDocument(documentId: string | null, { documents }: TrayLookups): TrayEntryLook {
  const found = documentId ? documents.find((document) => document.id === documentId) : undefined;
  if (!found) return look('Document', 'description', null, { missing: documents.length > 0 });
  const product = DOC_TYPE_PRODUCTS[found.docType];
  const color = product ? (findProductTrayItem('office', product)?.tone ?? null) : null;
  const label = found.title.trim() || defaultDocumentTitle(found.docType);
  return look(label, DOC_TYPE_ICONS[found.docType] ?? 'description', null, {
    color,
    kind: documentKind(found.docType).label,
  });
}

function describeApp(appId: string, { apps }: TrayLookups): TrayEntryLook {
  const app = apps.find((candidate) => candidate.id === appId);
  if (!app) return look('App', 'apps', null, { missing: apps.length > 0 });
  const address = app.url ? withHttps(app.url) : '';
  const host = address ? displayHost(address) : '';
  const label = app.title.trim() || (host && host !== address ? host : '') || 'App';
  return look(label, 'apps', null, { app });
}

function describeSegmentApp(segment: ProductSegment, app: string | undefined): TrayEntryLook {
  const entry = findProductTrayItem(segment, app);
  if (entry) return look(entry.label, entry.icon, null, { color: entry.tone });
  return look(app ? readableKey(app) : 'Office', 'apps', 'office');
}

/** The label, icon, tint and missing flag of a stored view against the loaded lists. */
export function describeTrayEntry(view: View, lookups: TrayLookups): TrayEntryLook {
  const fields = view as unknown as Record<string, unknown>;
  switch (view.kind) {
    case 'task': {
      const desk = lookups.nodes.find((node) => node.id === fields.taskId);
      if (!desk) return look('Desk', 'desk', 'desks', { missing: lookups.nodes.length > 0 });
      return look(desk.title.trim() || 'Untitled desk', 'desk', 'desks');
    }
    case 'project-dashboard': {
      const project = lookups.nodes.find((node) => node.id === fields.projectId);
      return look(project?.title.trim() || 'Project', 'dashboard', 'plans');
    }
    case 'desks': {
      const room = lookups.nodes.find((node) => node.id === fields.roomId);
      return look(room?.title.trim() || 'Room', 'meeting_room', 'rooms');
    }
    case 'document':
      return describeDocument(docIdOfView(view), lookups);
    case 'livedoc':
      return look('Live doc', 'sync', 'files');
    case 'livefolder':
      return look('Live folder', 'folder_open', 'files');
    case 'connected-app':
      return describeApp(text(fields.appId), lookups);
    case 'product':
      return look(
        productByKey(text(fields.productKey))?.name ?? readableKey(text(fields.productKey)),
        'inventory_2',
        'office',
      );
    case 'knowledge':
      return look('Knowledge', 'psychology', 'brain');
    // The stream of every conversation, under its own name: "Chat" is the Chat app's tab.
    case 'messages':
      return look('Flow', 'orveli:chat', 'people');
    case 'mail':
      return look('Mail', 'mail', 'calendar');
  }
  const segment = SEGMENT_OF_KIND[view.kind];
  if (segment) {
    if (segment === 'office' && docIdOfView(view)) return describeDocument(docIdOfView(view), lookups);
    return describeSegmentApp(segment, text(fields.app) || undefined);
  }
  return look('Open', 'circle', null);
}

/** The document an entry can be dragged as, or null when it is not a listed office document. */
export function trayDragPayload(view: View, { documents }: TrayLookups): DocumentDragPayload | null {
  const documentId = docIdOfView(view);
  const found = documentId ? documents.find((document) => document.id === documentId) : undefined;
  if (!found || !isDocumentDocType(found.docType)) return null;
  return { documentId: found.id, docType: found.docType, title: found.title || 'Untitled' };
}
