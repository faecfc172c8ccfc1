// The desk widget of kind "contacts": the people this desk involves, linked to it in the contact
// store. The widget's content keeps only which group is shown.
import { useCallback, useEffect, useState } from 'react';
import type { Contact, ContactPatch } from '../../../common/records/contact.ts';
import { messageOf } from '../../../common/coerce.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useOrgStore } from '../../stores/orgStore.ts';
import { usePeopleDirectoryStore } from '../../stores/peopleDirectoryStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { STONE_HEADER } from '../shared/headerTint.ts';
import { contactsApi } from './peopleApi.ts';
import { canInvite, inviteContact, shareDeskWithContact, type ActionOutcome } from './peopleActions.ts';
import { activeGroupOf, inGroup, PEOPLE_GROUPS, withActiveGroup, type PeopleGroup } from './peopleContent.ts';
import { suggestPeople, type PersonSuggestion } from './peopleSuggestions.ts';
import { gatherSuggestionInput } from './suggestionSources.ts';
import { AddPersonForm, contactFromForm, EditPersonForm } from './PersonForms.tsx';
import { PersonRow } from './PersonRow.tsx';
import './people.css';

/**
 * Shown under the empty text in both empty cases: a desk with nobody linked, and a chosen group
 * that none of its contacts fall into.
 */
const HINT = 'Add the people this work actually involves — colleagues or not.';
// The window's new-window handler gives a mailto: address to the system's mail program. Only
// the at sign stays unescaped, so an address cannot add a subject or other recipients.
const writeTo = (email: string) =>
  void window.open(`mailto:${encodeURIComponent(email).replace(/%40/g, '@')}`, '_blank', 'noopener');
/**
 * Ends a press inside the widget's body there, so pointer-down handlers on the elements around it
 * do not run for clicks on chips, inputs or rows.
 */
const stopDrag = (event: { stopPropagation(): void }) => event.stopPropagation();

/**
 * The contact list is reloaded from the store after each change rather than patched in place, so
 * what is shown is what the store holds. A new list also reruns the suggestion effect. Forms and
 * rows only call back; the calls to the contact store are made here.
 */
export function PeopleWidget({ widget, inline = false }: WidgetViewProps) {
  // An empty `taskId` counts as no desk. Then nothing is loaded, the add form is not rendered, and
  // the adding, sharing and removing handlers do nothing.
  const deskId = widget.taskId || null;
  // Read from the content on each render, not kept in state: `chooseGroup` writes the store, and
  // the choice comes back through the `widget` prop.
  const group = activeGroupOf(widget.content);
  // Null means "not loaded yet" and shows the loading text. Without a desk `reload` returns early,
  // so the state starts as an empty list; null would leave the widget loading for good.
  const [contacts, setContacts] = useState<Contact[] | null>(deskId ? null : []);
  const [adding, setAdding] = useState(false);
  const [suggestions, setSuggestions] = useState<PersonSuggestion[]>([]);
  // One id for the whole list, so opening a row closes the one before. A row being edited shows
  // the form instead, and is expanded again afterwards if this id still names it.
  const [expandedId, setExpandedId] = useState<string | null>(null);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const directory = usePeopleDirectoryStore((state) => state.people);
  const sessionToken = useAccountStore((state) => state.sessionToken);
  // Id and email are selected as separate primitive values, so the suggestion effect reruns when
  // one of them changes, not whenever the account object is replaced.
  const signedInId = useAccountStore((state) => state.account?.id ?? null);
  const signedInEmail = useAccountStore((state) => state.account?.email ?? null);
  const activeOrgId = useOrgStore((state) => state.activeOrgId);

  // Handles its own failure and does not reject. An action that ends with a reload therefore does
  // not fail in `run` because of it; the message set here stays visible, as `run` clears the error
  // only at its start.
  const reload = useCallback(async () => {
    if (!deskId) return;
    try {
      setContacts(await contactsApi().listForNode(deskId));
    } catch (failure) {
      // Replaces null so that the loading text ends even when the list could not be read.
      setContacts([]);
      setError(messageOf(failure));
    }
  }, [deskId]);

  // `reload` changes identity only with `deskId`, so this runs on mount and again when the
  // widget's desk changes.
  useEffect(() => {
    void reload();
    void usePeopleDirectoryStore.getState().load();
  }, [reload]);

  // Waits for the contacts, because they are part of the input. As `contacts` is a dependency,
  // adding or removing someone gathers the suggestions anew.
  useEffect(() => {
    if (!deskId || contacts === null) return;
    // Each run of the effect has its own flag. The cleanup turns it off, so an answer that arrives
    // after the desk, contacts or account changed is dropped instead of overwriting newer
    // suggestions.
    let current = true;
    const signedIn = signedInId ? { id: signedInId, email: signedInEmail ?? '' } : null;
    void gatherSuggestionInput(deskId, contacts, directory, signedIn)
      .then((input) => current && setSuggestions(suggestPeople(input)))
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [deskId, contacts, directory, signedInId, signedInEmail]);

  /** Runs one action under the busy flag; the store failure shows in the error line. */
  const run = async (work: () => Promise<void>, clearSuccess = true) => {
    setBusy(true);
    setError('');
    // Saving and removing pass false, so a message such as the one about a copied link stays on
    // screen while the person's details are corrected.
    if (clearSuccess) setSuccess('');
    try {
      await work();
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setBusy(false);
    }
  };

  // For actions that report failure as a value instead of throwing. Called inside `run`, which has
  // already cleared both lines, so only the new outcome shows.
  const show = (outcome: ActionOutcome) => {
    if (outcome.ok) setSuccess(outcome.message);
    else setError(outcome.error);
  };

  const chooseGroup = (next: PeopleGroup) => {
    // Does not go through `run`: switching the group leaves the busy flag and the message lines
    // alone.
    void useWidgetStore.getState().update(widget.id, { content: withActiveGroup(widget.content, next) });
  };

  const addByHand = async (values: Record<string, string>): Promise<boolean> => {
    if (!deskId) return false;
    // `run` swallows the failure, so its promise resolves either way. This flag is how the form
    // learns whether the contact was created and its inputs may be emptied.
    let added = false;
    await run(async () => {
      await contactsApi().create(contactFromForm(values, deskId));
      added = true;
      setAdding(false);
      await reload();
    });
    return added;
  };

  const addSuggestion = (suggestion: PersonSuggestion) =>
    deskId &&
    void run(async () => {
      // A suggestion with an account becomes a member, any other a guest. The notes keep its
      // origin: source "mail" with reason "emailed you 3 times" gives "Added from mail — emailed
      // you 3 times". The add form stays open, so several can be added in a row.
      await contactsApi().create({
        name: suggestion.name,
        email: suggestion.email,
        kind: suggestion.accountId ? 'member' : 'guest',
        accountId: suggestion.accountId ?? null,
        notes: `Added from ${suggestion.source} — ${suggestion.reason}`,
        nodeId: deskId,
      });
      await reload();
    });

  const save = (contact: Contact, patch: ContactPatch) =>
    void run(async () => {
      await contactsApi().update(contact.id, patch);
      // Reached only when the update succeeded. After a failure the form stays open with what was
      // typed.
      setEditingId(null);
      await reload();
    }, false);

  const remove = (contact: Contact) =>
    deskId &&
    void run(async () => {
      // Takes both ids because only the link between this contact and this desk is removed.
      await contactsApi().unlink(contact.id, deskId);
      await reload();
    }, false);

  const shown = contacts === null ? [] : inGroup(contacts, group);
  // With only guests linked, "Team" reads "No team". "No all" can be computed but is not
  // displayed: with "All" chosen, the list is either loading, empty with the first text, or has
  // rows.
  const empty =
    contacts !== null && contacts.length === 0 ? 'Nobody on this desk yet' : `No ${group.toLowerCase()}`;

  const body = (
    <div className="tq-people-widget widget-nodrag" data-testid="people-widget" onPointerDown={stopDrag}>
      <div className="tq-people-widget-head">
        <div className="tq-people-widget-chips" role="group" aria-label="Show">
          {PEOPLE_GROUPS.map((name) => (
            <button
              key={name}
              type="button"
              className={`tq-people-widget-chip${name === group ? ' is-current' : ''}`}
              aria-pressed={name === group}
              onClick={() => chooseGroup(name)}
            >
              {name}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="tq-people-widget-toggle"
          title="Add someone"
          aria-label="Add someone"
          aria-expanded={adding}
          onClick={() => setAdding((open) => !open)}
        >
          <Icon name={adding ? 'close' : 'person_add'} size={16} />
        </button>
      </div>
      {adding && deskId && (
        <AddPersonForm busy={busy} suggestions={suggestions} onAdd={addByHand} onSuggestion={addSuggestion} />
      )}
      {error && (
        <div className="tq-people-widget-error" role="alert">
          {error}
        </div>
      )}
      {success && (
        <div className="tq-people-widget-success" role="status">
          {success}
        </div>
      )}
      {contacts === null ? (
        <div className="tq-people-widget-empty">Loading…</div>
      ) : shown.length === 0 ? (
        <div className="tq-people-widget-empty">
          <div>{empty}</div>
          <div className="tq-people-widget-hint">{HINT}</div>
        </div>
      ) : (
        <ul className="tq-people-widget-list">
          {shown.map((contact) =>
            editingId === contact.id ? (
              <li key={contact.id} className="tq-people-widget-row is-editing">
                <EditPersonForm
                  contact={contact}
                  busy={busy}
                  onSave={(patch) => save(contact, patch)}
                  onCancel={() => setEditingId(null)}
                />
              </li>
            ) : (
              <PersonRow
                key={contact.id}
                contact={contact}
                expanded={expandedId === contact.id}
                busy={busy}
                inviteEnabled={canInvite(sessionToken, activeOrgId)}
                onToggle={() => setExpandedId((open) => (open === contact.id ? null : contact.id))}
                actions={{
                  // The row offers this button only when there is an address, so the fallback just
                  // satisfies the nullable type.
                  onEmail: () => writeTo(contact.email ?? ''),
                  onInvite: () => void run(async () => show(await inviteContact(contact))),
                  onShare: () =>
                    deskId && void run(async () => show(await shareDeskWithContact(deskId, contact))),
                  // Replaces the row with the edit form. Since one id is kept, editing a second
                  // person closes the first form and drops its unsaved text.
                  onEdit: () => setEditingId(contact.id),
                  onRemove: () => remove(contact),
                }}
              />
            ),
          )}
        </ul>
      )}
    </div>
  );
  // Inline, the caller gets the bare body; otherwise the same body sits in the canvas frame with
  // its header.
  if (inline) return body;
  return (
    <WidgetFrame widget={widget} headerLabel="Contacts" headerAccent={STONE_HEADER}>
      {body}
    </WidgetFrame>
  );
}
