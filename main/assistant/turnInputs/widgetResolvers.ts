// The two sets of data look-ups through which widgets become text: the mention set (capped
// document text, no live pages) and the main set the desk summaries use (whole document text,
// inbox headers, the desk's contacts, work items and gallery files).
import { isRecord, textList } from '../../../common/coerce.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { docBodyToText, extractDocText } from '../../../common/text/contentToText.ts';
import {
  widgetToText,
  type WidgetTextInput,
  type WidgetTextResolvers,
  type WidgetTextTable,
} from '../../../common/widgets/widgetToText.ts';
import { getFile } from '../../files/store/fileRecords.ts';
import { getAccountKey, listStoredMail } from '../../mail/mailGrounding.ts';
import { listContactsForNode } from '../../storage/contacts/contactsStore.ts';
import { getDb } from '../../storage/db/database.ts';
import { getDocument } from '../../storage/documents/documentsStore.ts';
import { getTable } from '../../storage/tables/dataTables.ts';
import { listRows } from '../../storage/tables/tableRows.ts';
import { listWorkItems } from '../../storage/workItems/workItemLists.ts';

/**
 * Supplies the look-ups that widgetToText calls when a widget refers to data held elsewhere. Both
 * sets share tableData and go through documentText, differing there only in the function that
 * turns a body into text. The inbox, contact, work item and gallery look-ups belong to the main
 * set alone. summariseWidget joins that set with widgetToText. No state is kept here, so the
 * look-ups go back to the stores whenever they are called.
 */
const INBOX_HEADERS = 60;

/**
 * Null means the table does not exist, while a table without columns still gives an entry with an
 * empty column list. A column's type is copied only when it is a string; otherwise the key is left
 * out altogether.
 */
function tableData(tableId: string): WidgetTextTable | null {
  const table = getTable(tableId);
  if (!table) return null;
  return {
    title: table.title,
    columns: (table.schema.columns ?? []).map((column) => ({
      id: column.id,
      label: column.label,
      ...(typeof column.type === 'string' ? { type: column.type } : {}),
    })),
    rows: listRows(tableId).map((row) => row.cells),
  };
}

/**
 * The caller's toText decides how much of the body survives. Null is kept for a missing document,
 * so an existing document with little content still gives whatever toText makes of it.
 */
function documentText(documentId: string, toText: (docType: string, body: unknown) => string): string | null {
  const document = getDocument(documentId);
  return document ? toText(document.docType, document.body) : null;
}

/** The look-ups of mentioned widgets: a live page's rendered text is known only to the page showing it. */
export function widgetResolvers(): WidgetTextResolvers {
  return {
    table: tableData,
    docText: (documentId) => documentText(documentId, extractDocText),
    liveText: () => null,
  };
}

/**
 * No connected account and an account without stored messages both give null, so the caller cannot
 * tell the two apart.
 */
function inboxHeaders(): ReturnType<NonNullable<WidgetTextResolvers['mailItems']>> {
  const accountKey = getAccountKey();
  if (!accountKey) return null;
  const messages = listStoredMail(getDb(), { accountKey, limit: INBOX_HEADERS });
  if (messages.length === 0) return null;
  // Headers only: bodies never enter a desk summary.
  return messages.map((message) => ({
    uid: message.uid,
    fromName: message.fromName,
    fromAddress: message.fromAddress,
    subject: message.subject,
    date: message.date,
    seen: message.seen,
    flagged: message.flagged,
    hasAttachments: message.hasAttachments,
  }));
}

/**
 * The input type is wider than a stored widget, so taskId is checked at run time. An empty string
 * stands for "no desk" in both callers.
 */
function deskId(widget: WidgetTextInput): string {
  const taskId = (widget as Partial<Widget>).taskId;
  return typeof taskId === 'string' ? taskId : '';
}

function deskContacts(widget: WidgetTextInput): ReturnType<NonNullable<WidgetTextResolvers['contacts']>> {
  const desk = deskId(widget);
  if (desk === '') return null;
  return listContactsForNode(desk).map((contact) => {
    const entry: {
      name: string;
      email?: string;
      phone?: string;
      role?: string;
      company?: string;
      tags?: string[];
    } = { name: contact.name };
    // Empty details are left out rather than set to a blank, so a contact with only a name gives
    // an entry with just that key.
    if (contact.email) entry.email = contact.email;
    if (contact.phone) entry.phone = contact.phone;
    if (contact.role) entry.role = contact.role;
    if (contact.company) entry.company = contact.company;
    if (contact.tags.length > 0) entry.tags = contact.tags;
    return entry;
  });
}

/**
 * Reads the scope from JSON content: {"scope":"all"} gives "all", while the bare word all does not
 * parse and gives null. Null makes deskWorkItems fall back to the widget's own desk.
 */
function scopeOf(content: unknown): string | null {
  if (typeof content !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(content);
    return isRecord(parsed) && typeof parsed.scope === 'string' ? parsed.scope : null;
  } catch {
    return null;
  }
}

function deskWorkItems(widget: WidgetTextInput): ReturnType<NonNullable<WidgetTextResolvers['workItems']>> {
  const all = scopeOf(widget.content) === 'all';
  const desk = deskId(widget);
  // Scope "all" bypasses the desk test. Otherwise only direct children of the desk are kept, and
  // no match gives an empty list, not null. dueAt wins over dueDate, which is converted to an ISO
  // string only when dueAt is null or undefined.
  return listWorkItems()
    .filter((item) => all || item.parentId === desk)
    .map((item) => ({
      title: item.title,
      state: item.workItemState ?? item.status,
      dueAt: item.dueAt ?? (item.dueDate === null ? null : new Date(item.dueDate).toISOString()),
    }));
}

function galleryFiles(widget: WidgetTextInput): ReturnType<NonNullable<WidgetTextResolvers['fileRefs']>> {
  if (widget.kind !== 'gallery') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(typeof widget.content === 'string' ? widget.content : '');
  } catch {
    return null;
  }
  // Content comes in two shapes: a bare array of file ids, or an object holding them under
  // fileIds. Valid JSON of another shape gives null, as content that does not parse does above.
  const ids = Array.isArray(parsed) ? textList(parsed) : isRecord(parsed) ? textList(parsed.fileIds) : null;
  if (ids === null) return null;
  // An id whose file record is gone is dropped silently: three ids with one deleted file give two
  // entries, in the same order.
  return ids.flatMap((id) => {
    const file = getFile(id);
    return file ? [{ name: file.originalName, mimeType: file.mimeType }] : [];
  });
}

/** The look-ups of the desk summaries and other core features: whole documents, headers, desk data. */
export function mainWidgetResolvers(): WidgetTextResolvers {
  // These are references to functions, so building the set reads no data; a store is touched only
  // when widgetToText asks for that kind.
  return {
    table: tableData,
    docText: (documentId) => documentText(documentId, docBodyToText),
    mailItems: inboxHeaders,
    contacts: deskContacts,
    workItems: deskWorkItems,
    fileRefs: galleryFiles,
  };
}

/** The widget as text with the main look-ups. */
export function summariseWidget(widget: WidgetTextInput): string {
  return widgetToText(widget, mainWidgetResolvers()).text;
}
