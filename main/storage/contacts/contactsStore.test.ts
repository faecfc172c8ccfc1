/*
 * Exercises the contacts store on a fresh database with the clock held still, so that whole
 * records, times included, can be compared exactly. Contacts are written through the store and
 * read back through it, with direct SQL wherever the stored text differs from what the record
 * shows. Desks are ordinary nodes made with createNode, and links to them need both rows to exist.
 * Tests that care about update times or link order move the clock forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActiveOrgId } from '../db/activeOrg.ts';
import {
  createContact,
  deleteContact,
  getContact,
  linkContact,
  listContacts,
  listContactsForNode,
  listNodesForContact,
  unlinkContact,
  updateContact,
} from './contactsStore.ts';
import { getDb } from '../db/database.ts';
import { deleteNodePermanent } from '../nodes/nodePurge.ts';
import { createNode } from '../nodes/nodesStore.ts';
import { deleteNode } from '../nodes/nodeTrash.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

const NOW = Date.UTC(2025, 4, 10, 9, 0, 0);

let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
  // Only Date is replaced; timers go on running normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  discardUserData(folder);
});

function desk(id: string): string {
  return createNode({ id, parentId: null, kind: 'task', title: id }).id;
}

/**
 * Counts the rows in SQL, so a refused contact cannot be hidden by the way the store lists or maps
 * them.
 */
function contactCount(): number {
  return (getDb().prepare('SELECT count(*) AS n FROM contacts').get() as { n: number }).n;
}

describe('createContact', () => {
  // The kind "Member" reads back as guest because only the exact lower-case "member" counts as a
  // member.
  it('trims the texts, names a blank contact "Unnamed", stores blanks as null and joins the tags', () => {
    const contact = createContact({
      name: '   ',
      email: '  ana@example.org ',
      phone: '',
      company: ' Acme ',
      role: '\t',
      notes: ' met at the fair ',
      kind: 'Member',
      accountId: 'acct-1',
      tags: ['design', 'north, south', ' '],
    });
    expect(contact).toEqual({
      id: expect.any(String) as string,
      name: 'Unnamed',
      email: 'ana@example.org',
      phone: null,
      company: 'Acme',
      role: null,
      address: null,
      notes: 'met at the fair',
      kind: 'guest',
      accountId: 'acct-1',
      // A tag holding a comma reads back as two; an empty part is dropped.
      tags: ['design', 'north', 'south'],
      createdAt: NOW,
      updatedAt: NOW,
    });
    // The tags are stored as given, spaces included. Joining the three gives four parts between
    // commas; reading trims them and drops the blank last one, which leaves design, north and
    // south.
    expect(getDb().prepare('SELECT tags FROM contacts').get()).toEqual({ tags: 'design,north, south, ' });
    expect(createContact({ name: 'Bo', kind: 'member', id: 'given', tags: [] })).toMatchObject({
      id: 'given',
      kind: 'member',
      tags: [],
    });
  });

  // The second failure matters most: the contact itself is acceptable and only its link breaks a
  // foreign key, so the contact must not remain without it.
  it('stores nothing when the id is taken or the desk to link to has no row', () => {
    createContact({ id: 'taken', name: 'First' });
    expect(() => createContact({ id: 'taken', name: 'Second' })).toThrow(/UNIQUE constraint failed/);
    expect(() => createContact({ name: 'Linked', nodeId: 'no-such-desk' })).toThrow(
      /FOREIGN KEY constraint failed/,
    );
    expect(listContacts().map((contact) => contact.name)).toEqual(['First']);
  });

  it('links the new contact to the given desk', () => {
    desk('d1');
    const contact = createContact({ name: 'Ana', nodeId: 'd1' });
    expect(listNodesForContact(contact.id)).toEqual(['d1']);
  });

  // The casts get these inputs past the type checker, as untyped data from a page would. A text
  // for tags is refused rather than split at its comma, and the row count shows that nothing was
  // written first.
  it.each([
    [{ name: 5 }, 'The contact field "name" must be a text or null.'],
    [{ name: 'A', tags: 'x,y' }, 'The contact field "tags" must be a list of texts.'],
    [{ name: 'A', email: { at: 'x' } }, 'The contact field "email" must be a text or null.'],
  ])('refuses a field of the wrong kind: %j', (input, message) => {
    expect(() => createContact(input as never)).toThrow(message);
    expect(contactCount()).toBe(0);
  });
});

describe('listContacts', () => {
  it('orders by name ignoring ASCII case and is the same in every organisation', () => {
    for (const name of ['bea', 'Carl', 'anna', 'Ben']) createContact({ name });
    const names = () => listContacts().map((contact) => contact.name);
    // Plain byte order would put Ben and Carl before anna and bea, as capitals sort first.
    expect(names()).toEqual(['anna', 'bea', 'Ben', 'Carl']);
    setActiveOrgId('org-b');
    expect(names()).toEqual(['anna', 'bea', 'Ben', 'Carl']);
  });
});

describe('updateContact', () => {
  it('writes the present fields as given, clears with null and an empty tag list', () => {
    const contact = createContact({ name: 'Ana', email: 'a@x', tags: ['one'] });
    // Moving the clock on by a second lets the new updatedAt be told apart from the creation time.
    vi.setSystemTime(NOW + 1000);
    // Unlike creation, an update does not trim: the spaces around the name stay. The unknown key
    // colour is ignored while the known fields beside it are written.
    const updated = updateContact(contact.id, {
      name: ' Ana B ',
      email: null,
      kind: 'admin',
      accountId: 'acct',
      tags: [],
      colour: 'red',
    } as never);
    expect(updated).toMatchObject({
      name: ' Ana B ',
      email: null,
      kind: 'guest',
      accountId: 'acct',
      tags: [],
      updatedAt: NOW + 1000,
    });
    // The column holds "admin" as given although the record reads as guest, and an empty tag list
    // is stored as null, not as an empty text.
    expect(getDb().prepare('SELECT kind, tags FROM contacts').get()).toEqual({ kind: 'admin', tags: null });
  });

  it('writes nothing for a patch without a known field, and answers null for an unknown id', () => {
    const contact = createContact({ name: 'Ana' });
    vi.setSystemTime(NOW + 1000);
    // The clock has moved, so equality with the first record proves that updatedAt was left alone
    // too.
    expect(updateContact(contact.id, { colour: 'red' } as never)).toEqual(contact);
    expect(updateContact('no-such-contact', { name: 'X' })).toBeNull();
  });

  it('raises the not-null error for a null name and keeps the contact as it was', () => {
    const contact = createContact({ name: 'Ana', email: 'a@x' });
    // The valid email in the same patch must not be kept when the name is refused; the update
    // takes effect whole or not at all.
    expect(() => updateContact(contact.id, { name: null, email: 'b@x' } as never)).toThrow(
      /NOT NULL constraint failed/,
    );
    expect(getContact(contact.id)).toEqual(contact);
  });
});

describe('links', () => {
  it('links once per desk, lists both ways, unlinks, and goes with the contact', () => {
    desk('d1');
    desk('d2');
    const ana = createContact({ name: 'ana' });
    const bo = createContact({ name: 'Bo' });
    expect(linkContact(ana.id, 'd1')).toBe(true);
    expect(linkContact(ana.id, 'd1')).toBe(false);
    // Both links would otherwise carry the same time, leaving nothing in their times to put d1
    // before d2.
    vi.setSystemTime(NOW + 1);
    expect(linkContact(ana.id, 'd2')).toBe(true);
    expect(linkContact(bo.id, 'd1')).toBe(true);
    expect(listNodesForContact(ana.id)).toEqual(['d1', 'd2']);
    // Sorting ignores case here as well: by bytes, Bo would come before ana.
    expect(listContactsForNode('d1').map((contact) => contact.name)).toEqual(['ana', 'Bo']);

    expect(unlinkContact(ana.id, 'd2')).toBe(true);
    expect(unlinkContact(ana.id, 'd2')).toBe(false);
    // The contact is deleted while its link to d1 still exists; that link goes too, so the desk
    // lists only Bo.
    expect(deleteContact(ana.id)).toBe(true);
    expect(deleteContact(ana.id)).toBe(false);
    expect(listContactsForNode('d1').map((contact) => contact.name)).toEqual(['Bo']);
  });

  it('refuses a link to a contact or node without a row', () => {
    desk('d1');
    const ana = createContact({ name: 'Ana' });
    // Each call has one valid side and one without a row, so both foreign keys are tested
    // separately.
    expect(() => linkContact(ana.id, 'no-such-desk')).toThrow(/FOREIGN KEY constraint failed/);
    expect(() => linkContact('no-such-contact', 'd1')).toThrow(/FOREIGN KEY constraint failed/);
  });

  it('keeps the links of a trashed desk and loses them when the desk is deleted for good', () => {
    desk('d1');
    const ana = createContact({ name: 'Ana', nodeId: 'd1' });
    // Trashing leaves the link in place, so a desk in the trash still counts among the contact's
    // desks.
    deleteNode('d1');
    expect(listNodesForContact(ana.id)).toEqual(['d1']);
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // Deleting for good ends the link but must not reach the contact, which is still found
    // afterwards.
    deleteNodePermanent('d1');
    expect(listNodesForContact(ana.id)).toEqual([]);
    expect(getContact(ana.id)).not.toBeNull();
  });
});
