// The dialog that makes or edits a tag: its name, colour, rules and linked desk, with a preview of
// what it would take from the loaded mail.
import { useMemo, useState } from 'react';
import type { MailHeader, MailTag } from '../../../common/records/mail.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Modal } from '../../ui/Modal.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { describeMailFilter } from '../../widgets/comms/mailFilter.ts';
import { TAG_COLOURS, tagColour } from '../mailLabels.ts';
import { useMailTagsStore } from './mailTagsStore.ts';
import type { TagSeed } from './MailTagRail.tsx';
import { fieldsFromRules, rulesFromFields, tagPreviewLine, type TagEditorFields } from './tagEditorRules.ts';
import { Button } from '../../ui/Button.tsx';

/**
 * A null tag means a new one is being made, and the seed may then prefill its name and senders.
 * The messages feed the preview line and are not changed here.
 */
export interface MailTagEditorProps {
  tag: MailTag | null;
  seed?: TagSeed | null;
  messages: readonly MailHeader[];
  onClose: () => void;
}

const SENDER_PLACEHOLDER = 'Dana, invoices@, acme.com, the person who sends the rota';

/**
 * The form state is taken from the props once, at mount. Passing another tag to an editor that is
 * already mounted would leave the old name, colour and rules in the fields, so it has to be
 * mounted anew for each tag.
 */
export function MailTagEditor({ tag, seed, messages, onClose }: MailTagEditorProps) {
  const [name, setName] = useState(() => tag?.name ?? seed?.name ?? '');
  // A stored colour goes through tagColour first, while a new tag starts as sky.
  const [colour, setColour] = useState<string>(() => (tag ? tagColour(tag.colour) : 'sky'));
  // The seed's senders count only while there are no rules. With an existing tag, fieldsFromRules
  // reads the tag's own rules and ignores the seed.
  const [fields, setFields] = useState<TagEditorFields>(() =>
    fieldsFromRules(tag?.rules ?? null, seed?.from),
  );
  // Null stands for no linked desk. The select shows it as its empty option, and picking that
  // option turns the empty text back into null.
  const [nodeId, setNodeId] = useState<string | null>(() => tag?.nodeId ?? null);
  const [saving, setSaving] = useState(false);
  const nodes = useNodeStore((state) => state.nodes);
  // The filter returns a new array, so the sort, which works in place, does not reorder the list
  // held by the node store. A missing title sorts as empty text.
  const desks = useMemo(
    () =>
      nodes
        .filter((node) => node.kind === 'task' && !node.archived)
        .sort((a, b) => (a.title ?? '').localeCompare(b.title ?? '')),
    [nodes],
  );
  // Worked out again on each render from the current fields. The same object goes to the
  // description, the preview and the save, so what the user reads is what gets stored.
  const rules = rulesFromFields(fields);
  // Pins and exclusions come from the tag as it was passed in, since this dialog has no fields for
  // them. A new tag has neither.
  const preview = tagPreviewLine(messages, {
    rules,
    pinned: tag?.pinned ?? [],
    excluded: tag?.excluded ?? [],
  });
  // The key's type fixes the value's type, so a checkbox field cannot be given text. Building on
  // the current state keeps changes to the other fields.
  const field = <Key extends keyof TagEditorFields>(key: Key, value: TagEditorFields[Key]) =>
    setFields((current) => ({ ...current, [key]: value }));

  // The saving flag disables the submit button, so a second click cannot create the tag twice. It
  // is not reset, because the dialog closes once the call settles.
  const save = async () => {
    setSaving(true);
    const store = useMailTagsStore.getState();
    try {
      // The patch carries the whole rules object, so it replaces the tag's earlier rules instead
      // of merging with them.
      if (tag) await store.update(tag.id, { name: name.trim(), colour, rules, nodeId });
      else await store.create({ name: name.trim() || 'New tag', colour, rules, nodeId });
    } finally {
      // Runs after a refusal too: the store's create and update catch it and keep its text in
      // their error field.
      onClose();
    }
  };
  // Closes without waiting for the core. The store takes the tag off its list at once and puts it
  // back if the deletion is refused.
  const remove = () => {
    if (tag) void useMailTagsStore.getState().remove(tag.id);
    onClose();
  };

  return (
    <Modal onClose={onClose} label={tag ? 'Edit tag' : 'New tag'} className="tq-mail-tag-editor">
      <header className="tq-mail-editor-head">
        <span className={`tq-mail-dot tq-tag-${tagColour(colour)}`} aria-hidden="true" />
        <h2>{tag ? 'Edit tag' : 'New tag'}</h2>
        <button
          type="button"
          className="tq-mail-icon-button"
          aria-label="Close"
          title="Close"
          onClick={onClose}
        >
          <Icon name="close" size={16} />
        </button>
      </header>
      <p className="tq-mail-muted">
        Nothing moves on your mail server — a tag is a way of looking at your inbox.
      </p>
      <label className="tq-mail-field">
        Name
        <input
          autoFocus
          value={name}
          placeholder="Acme, Invoices, Ridge St…"
          onChange={(event) => setName(event.target.value)}
        />
      </label>
      <div className="tq-mail-field" role="radiogroup" aria-label="Colour">
        Colour
        <span className="tq-mail-swatches">
          {TAG_COLOURS.map((entry) => (
            <button
              key={entry}
              type="button"
              role="radio"
              aria-checked={colour === entry}
              aria-label={entry}
              title={entry}
              className={`tq-mail-swatch tq-tag-${entry}${colour === entry ? ' tq-mail-swatch-on' : ''}`}
              onClick={() => setColour(entry)}
            />
          ))}
        </span>
      </div>
      <fieldset className="tq-mail-editor-rules">
        <legend>What goes in here. Terms are separated by commas; any one of them matching is enough.</legend>
        <label className="tq-mail-field">
          From — name, address, or a whole domain
          <input
            value={fields.senders}
            placeholder={SENDER_PLACEHOLDER}
            onChange={(event) => field('senders', event.target.value)}
          />
        </label>
        <label className="tq-mail-field">
          Subject contains
          <input
            value={fields.subjects}
            placeholder="invoice, Ridge St"
            onChange={(event) => field('subjects', event.target.value)}
          />
        </label>
        <label className="tq-mail-check">
          <input
            type="checkbox"
            checked={fields.unreadOnly}
            onChange={(event) => field('unreadOnly', event.target.checked)}
          />
          Unread only
        </label>
        <label className="tq-mail-check">
          <input
            type="checkbox"
            checked={fields.withAttachments}
            onChange={(event) => field('withAttachments', event.target.checked)}
          />
          Has an attachment
        </label>
      </fieldset>
      <label className="tq-mail-field">
        About a desk or task (optional)
        <select value={nodeId ?? ''} onChange={(event) => setNodeId(event.target.value || null)}>
          <option value="">Not about anything in particular</option>
          {desks.map((desk) => (
            <option key={desk.id} value={desk.id}>
              {desk.title || 'Untitled desk'}
            </option>
          ))}
        </select>
        <span className="tq-mail-muted">
          Linking it means this mail and that work are the same subject. The desk keeps its own copy of this
          view.
        </span>
      </label>
      <div className="tq-mail-editor-preview" data-testid="mail-tag-preview">
        <p>{describeMailFilter(rules)}</p>
        <p className="tq-mail-muted">{preview}</p>
      </div>
      <footer className="tq-mail-actions">
        {tag && (
          <Button className="tq-mail-danger" onClick={remove}>
            Delete tag
          </Button>
        )}
        <Button onClick={onClose}>Cancel</Button>
        <Button
          tone="primary"
          className="tq-mail-primary"
          disabled={saving || name.trim() === ''}
          onClick={() => void save()}
        >
          {tag ? 'Save' : 'Create tag'}
        </Button>
      </footer>
    </Modal>
  );
}
