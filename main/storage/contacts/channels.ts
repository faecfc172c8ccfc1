// The `contacts` bridge channels. Contacts are the same in every organisation, and nothing here is
// announced. The gate has checked the argument kinds; the handlers still coerce, so that a value of
// the wrong kind names nothing rather than reaching SQL.
import type { ContactPatch, NewContactInput } from '../../../common/records/contact.ts';
import {
  createContact,
  deleteContact,
  linkContact,
  listContacts,
  listContactsForNode,
  listNodesForContact,
  unlinkContact,
  updateContact,
} from './contactsStore.ts';
import { text } from '../../../common/coerce.ts';

type Handler = (context: unknown, ...args: unknown[]) => unknown;

/** The `contacts` request handlers, keyed by full channel name. */
export const contactChannelHandlers: Record<string, Handler> = {
  'contacts:list': () => listContacts(),
  'contacts:listForNode': (_context, nodeId) => listContactsForNode(text(nodeId)),
  'contacts:create': (_context, fields) => createContact(record(fields) as NewContactInput),
  'contacts:update': (_context, id, patch) => updateContact(text(id), record(patch) as ContactPatch),
  'contacts:remove': (_context, id) => deleteContact(text(id)),
  'contacts:link': (_context, contactId, nodeId) => linkContact(text(contactId), text(nodeId)),
  'contacts:unlink': (_context, contactId, nodeId) => unlinkContact(text(contactId), text(nodeId)),
  'contacts:desks': (_context, id) => listNodesForContact(text(id)),
};

// Only a plain record carries fields; anything else carries none.
function record(value: unknown): Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
