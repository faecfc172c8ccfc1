// A new agreement: its title, its text and its signers in signing order.
import { useState } from 'react';
import { UNTITLED_AGREEMENT } from '../../../common/records/signRequest.ts';
import { splitSignerNames } from './signRequestView.ts';

/**
 * Collects the title, text and signers of a new agreement in local state and hands them to
 * onCreate on submit. The form closes itself through onClose once the returned promise resolves,
 * whatever value it carries, so the owner decides what happens to the result.
 */
export interface AgreementComposerProps {
  onCreate(title: string, body: string, signerNames: string[]): Promise<unknown>;
  onClose(): void;
}

export function AgreementComposer({ onCreate, onClose }: AgreementComposerProps) {
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [signersText, setSignersText] = useState('');
  const [busy, setBusy] = useState(false);
  // Derived on each render rather than stored, so the count under the field and the list submitted
  // come from the same split.
  const names = splitSignerNames(signersText);

  // busy is set before the await so that a second submit is ignored while the first is still
  // running.
  const create = async () => {
    setBusy(true);
    await onCreate(title.trim() || UNTITLED_AGREEMENT, body, names);
    onClose();
  };

  return (
    <form
      className="tq-card tq-sign-composer"
      aria-label="New agreement"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Same condition as the button's disabled state, checked again for a submit that does not
        // come from the button.
        if (title.trim() && !busy) void create();
      }}
    >
      <input
        aria-label="Agreement title"
        placeholder="Agreement title"
        value={title}
        onChange={(event) => setTitle(event.target.value)}
      />
      <textarea
        aria-label="What is being agreed…"
        placeholder="What is being agreed…"
        rows={4}
        value={body}
        onChange={(event) => setBody(event.target.value)}
      />
      <textarea
        aria-label="Signers, one per line or comma-separated (in signing order)"
        placeholder="Signers, one per line or comma-separated (in signing order)"
        rows={3}
        value={signersText}
        onChange={(event) => setSignersText(event.target.value)}
      />
      {names.length > 0 ? (
        <p className="tq-sign-muted">{names.length === 1 ? '1 signer' : `${names.length} signers`}</p>
      ) : null}
      <div className="tq-sign-actions">
        <button type="submit" className="tq-sign-primary" disabled={!title.trim() || busy}>
          Create draft
        </button>
        <button type="button" onClick={onClose}>
          Cancel
        </button>
      </div>
    </form>
  );
}
