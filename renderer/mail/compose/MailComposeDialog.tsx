// The one dialog in which every outgoing message is written and sent. Sending takes two presses:
// the first shows who it goes to, the second sends; any edit in between asks again.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { Modal } from '../../ui/Modal.tsx';
import type { ComposeDraft } from '../mailDrafts.ts';
import { useMailStore } from '../mailStore.ts';
import {
  confirmationText,
  recipientProblem,
  sentText,
  splitAddressList,
  type Recipients,
} from './recipients.ts';
import '../mail.css';
import { platformKeys } from '../../ui/shortcutText.ts';
import { Button } from '../../ui/Button.tsx';

/**
 * Stands in when a failed send brings no text of its own.
 */
const SEND_FAILED = 'Sending failed — nothing left your mailbox.';
/**
 * Twelve seconds, passed only with the warning about a missing Sent copy; the ordinary sent notice
 * passes no duration.
 */
const SENT_COPY_NOTICE_MS = 12_000;

export interface MailComposeDialogProps {
  initial: ComposeDraft;
  onClose: () => void;
  /** Called after a successful send, before closing. */
  onSent?: () => void;
}

/**
 * Turns a draft's address list into field text; an absent list gives an empty field.
 * `splitAddressList` undoes it at each press, as the comma and blank form one separator.
 */
const joined = (list: readonly string[] | undefined) => (list ?? []).join(', ');

export function MailComposeDialog({ initial, onClose, onSent }: MailComposeDialogProps) {
  const account = useMailStore((state) => state.account);
  // The draft only seeds the fields when the dialog mounts; from then on the typed text is what
  // counts. `inReplyTo` and `references` have no field and are taken from the draft when sending.
  const [to, setTo] = useState(() => joined(initial.to));
  const [cc, setCc] = useState(() => joined(initial.cc));
  const [bcc, setBcc] = useState(() => joined(initial.bcc));
  const [subject, setSubject] = useState(initial.subject ?? '');
  const [body, setBody] = useState(initial.text ?? '');
  // The copy fields start open when the draft has any Cc or Bcc address, so no recipient is
  // hidden; otherwise a link opens them.
  const [copiesShown, setCopiesShown] = useState(
    () => (initial.cc?.length ?? 0) + (initial.bcc?.length ?? 0) > 0,
  );
  // Holds the recipients shown in the confirmation strip; null means the next valid press only
  // asks.
  const [confirming, setConfirming] = useState<Recipients | null>(null);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Mirrors `sending` without waiting for a render. Two presses in quick succession could both see
  // the old state value, but the ref already reads true for the second.
  const sendingRef = useRef(false);

  // Builds the change handler for each text field. Going through it is what withdraws the
  // confirmation, so a field wired straight to its setter could be changed after confirming and
  // sent without a second look.
  const edit =
    (setter: (value: string) => void) => (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      setter(event.target.value);
      setConfirming(null);
    };

  const press = async () => {
    if (sendingRef.current) return;
    // Split afresh on each press. As an edit clears `confirming`, the list sent on the second
    // press matches the one shown on the first.
    const recipients = { to: splitAddressList(to), cc: splitAddressList(cc), bcc: splitAddressList(bcc) };
    // Checked before the confirming step, so a wrong address never reaches the strip or the
    // bridge.
    const problem = recipientProblem(recipients);
    if (problem) {
      setError(problem);
      return;
    }
    if (!confirming) {
      setConfirming(recipients);
      setError(null);
      return;
    }
    // Set before the first `await`, so a key press during the send returns at the top of this
    // function.
    sendingRef.current = true;
    setSending(true);
    setError(null);
    // A rejected call becomes a failed answer with an empty error. The lines below therefore run
    // in either case, and the empty text falls through to `SEND_FAILED`.
    const answer = await useMailStore
      .getState()
      .send({
        ...recipients,
        subject,
        text: body,
        ...(initial.inReplyTo ? { inReplyTo: initial.inReplyTo } : {}),
        references: initial.references ?? [],
      })
      .catch(() => ({ ok: false as const, error: '' }));
    // Released on failure as well, or no retry could start. `confirming` is left alone, so after a
    // failure one press sends again unless a field was edited.
    sendingRef.current = false;
    setSending(false);
    if (!answer.ok) {
      setError(answer.error || SEND_FAILED);
      return;
    }
    // The message went out either way; a Sent folder that did not take the copy is said instead.
    if (answer.sentCopyError) {
      useNoticeStore.getState().show({ text: answer.sentCopyError, icon: 'warning' }, SENT_COPY_NOTICE_MS);
    } else {
      useNoticeStore.getState().show({ text: sentText(recipients), icon: 'send' });
    }
    // The callback runs before closing, while the dialog is still mounted.
    onSent?.();
    onClose();
  };

  // The key listener is registered once, but `press` is a new closure on each render. The ref
  // hands the listener the latest one; without it the shortcut would work with the field values of
  // the first render.
  const pressRef = useRef(press);
  pressRef.current = press;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Plain Enter is let through, so it still makes a new line in the message.
      if (event.key !== 'Enter' || !(event.metaKey || event.ctrlKey)) return;
      event.preventDefault();
      void pressRef.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Closing through the modal is ignored while a send is running, so its outcome can still be
  // shown here; Discard is disabled for the same time.
  const close = () => {
    if (!sendingRef.current) onClose();
  };
  // Taken from the draft's subject, not the edited one, so the heading stays put while typing.
  // "RE: Plan" gives Reply, "Fwd: Re: Plan" gives New message.
  const title = /^re:/i.test(initial.subject ?? '') ? 'Reply' : 'New message';

  return (
    <Modal onClose={close} label={title} z={300}>
      <div className="tq-mail-compose">
        <div className="tq-mail-reader-head">
          <h2>{title}</h2>
          <span className="tq-mail-muted">{`from ${account?.email || account?.user || ''}`}</span>
        </div>
        {initial.aiDrafted && (
          <p className="tq-mail-note">
            Drafted by AI in your voice. Read it over and edit anything before you send.
          </p>
        )}
        <label className="tq-mail-field">
          <span>To</span>
          <input value={to} placeholder="name@example.com" onChange={edit(setTo)} />
        </label>
        {!copiesShown && (
          <button type="button" className="tq-mail-link" onClick={() => setCopiesShown(true)}>
            Cc/Bcc
          </button>
        )}
        {copiesShown && (
          <>
            <label className="tq-mail-field">
              <span>Cc</span>
              <input value={cc} onChange={edit(setCc)} />
            </label>
            <label className="tq-mail-field">
              <span>Bcc</span>
              <input value={bcc} onChange={edit(setBcc)} />
            </label>
          </>
        )}
        <label className="tq-mail-field">
          <span>Subj</span>
          <input value={subject} placeholder="Subject" onChange={edit(setSubject)} />
        </label>
        <textarea
          aria-label="Message"
          rows={12}
          value={body}
          placeholder="Write your message…"
          onChange={edit(setBody)}
        />
        {confirming && !sending && (
          <p className="tq-mail-confirm" data-testid="mail-confirm">
            {confirmationText(confirming)}
          </p>
        )}
        {error && (
          <p className="tq-mail-error" role="alert">
            {error}
          </p>
        )}
        <div className="tq-mail-actions">
          <span className="tq-mail-muted">
            {platformKeys(confirming ? '⌘↵ again to confirm' : '⌘↵ to send')}
          </span>
          <Button disabled={sending} onClick={onClose}>
            Discard
          </Button>
          <Button tone="primary" className="tq-mail-primary" disabled={sending} onClick={() => void press()}>
            {sending ? 'Sending…' : confirming ? 'Confirm send' : 'Send'}
          </Button>
        </div>
      </div>
    </Modal>
  );
}

/** Shows the compose dialog while the mail store holds a draft, and clears it on closing. */
export function MailComposeHost() {
  const composing = useMailStore((state) => state.composing);
  // Unmounting between drafts discards the field state, so the next draft seeds a new dialog.
  if (!composing) return null;
  return <MailComposeDialog initial={composing} onClose={() => useMailStore.getState().closeCompose()} />;
}
