// The people widget's way to the core: the desk's contacts, and the sources of suggestions.
import type { ExternalCalendarsChannels } from '../../../common/channels/externalCalendars.ts';
import type { MailChannels } from '../../../common/channels/mail.ts';
import type { NodesChannels } from '../../../common/channels/nodes.ts';
import type { Contact, ContactPatch, NewContactInput } from '../../../common/records/contact.ts';
import { bridge } from '../../platform/bridge.ts';

/**
 * Only the calls this widget uses. `listForNode` and `unlink` work on the link between a contact
 * and a desk, `update` on the contact itself.
 */
interface ContactsChannels {
  listForNode(nodeId: string): Promise<Contact[]>;
  create(fields: NewContactInput): Promise<Contact>;
  update(id: string, patch: ContactPatch): Promise<Contact | null>;
  unlink(contactId: string, nodeId: string): Promise<boolean>;
}

/**
 * These are functions so that the bridge is looked up at each call, not when the module loads. The
 * cast through `unknown` switches off type checking against the bridge, so a changed channel must
 * be matched by hand.
 */
export const contactsApi = () => bridge().contacts as unknown as ContactsChannels;
export const mailApi = () => bridge().mail as unknown as MailChannels;
export const nodesApi = () => bridge().nodes as unknown as NodesChannels;
export const calendarsApi = () => bridge().externalCalendars as unknown as ExternalCalendarsChannels;
