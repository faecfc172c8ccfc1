// Sending the active link to an address, with a question first when the address lies outside the
// organisation's mail domain; below it, who has received the object's links.
import { useState } from 'react';
import type { ShareRecipient } from '../shares/shareServiceClient.ts';
import { useSharesStore } from '../shares/sharesStore.ts';
import { confirmDialog } from '../../ui/dialogs/dialogService.ts';
import { inviteAddress, isOutsideDomain } from './inviteAddress.ts';
import { Button } from '../../ui/Button.tsx';

/**
 * The token names the link that gets sent; the recipients belong to the object and may have
 * received another of its links.
 */
export interface InviteByEmailProps {
  token: string;
  orgDomain: string | null;
  recipients: readonly ShareRecipient[];
}

/**
 * Stands in for errors whose own text would not help the reader.
 */
const UNREACHABLE = 'Could not reach the sharing service. Check your connection and try again.';

/** The store's and the service's errors are written for people; a failed request is not. */
function inviteFailureText(error: unknown): string {
  // fetch rejects with a TypeError when the request itself fails, so that class counts as a
  // connection problem. A thrown non-Error and a blank message also get the general line: new
  // Error('  ') gives UNREACHABLE, while new Error('Link revoked') is shown word for word.
  if (error instanceof TypeError || !(error instanceof Error) || error.message.trim() === '')
    return UNREACHABLE;
  return error.message;
}

/**
 * The operator has to be || and not ??: a handle of only spaces trims to an empty string, which ??
 * would keep, leaving the row without a name.
 */
const recipientName = (recipient: ShareRecipient): string => recipient.handle?.trim() || recipient.email;

export function InviteByEmail({ token, orgDomain, recipients }: InviteByEmailProps) {
  const [typed, setTyped] = useState('');
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // Reached from both the Invite button and the Enter key. Enter does not pass through the
  // button's disabled state, so the checks are repeated here.
  const send = async () => {
    const address = inviteAddress(typed);
    // The test is on the address that inviteAddress returns, whereas the button looks at the raw
    // text.
    if (!address.includes('@') || sending) return;
    if (isOutsideDomain(address, orgDomain)) {
      const go = await confirmDialog({
        title: 'Share outside the organisation?',
        body: `${address} is outside ${orgDomain}.`,
        confirmLabel: 'Send share',
      });
      // Declining leaves before anything is changed, so the typed text and an earlier message stay
      // as they were.
      if (!go) return;
    }
    setSending(true);
    setMessage(null);
    try {
      const answer = await useSharesStore.getState().invite(token, address);
      // The field is emptied only after the store accepted the invite; on failure the text stays
      // for another try.
      setTyped('');
      // Both sentences report success: the recipient was added either way, and emailDelivered only
      // tells whether a mail went out.
      setMessage(
        answer.emailDelivered
          ? `Invite sent to ${address}.`
          : `${address} added — email will send once the mail provider is configured.`,
      );
    } catch (error) {
      console.warn('[share-dialog] invite failed:', error);
      setMessage(inviteFailureText(error));
    } finally {
      // Runs after success and failure alike; otherwise one failed invite would leave the button
      // disabled.
      setSending(false);
    }
  };

  return (
    <section className="tq-share-invite" aria-label="Invite by email">
      <h3>Invite by email</h3>
      <div className="tq-share-invite-row">
        <input
          type="email"
          value={typed}
          placeholder="name@example.com"
          aria-label="Email address"
          onChange={(event) => setTyped(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              // Keeps Enter from also submitting a form that may surround this field.
              event.preventDefault();
              void send();
            }
          }}
        />
        <Button tone="primary" small disabled={sending || !typed.includes('@')} onClick={() => void send()}>
          Invite
        </Button>
      </div>
      {message ? (
        <p className="tq-share-invite-msg" role="status">
          {message}
        </p>
      ) : null}
      {recipients.length > 0 ? (
        <ul className="tq-share-recipients" aria-label="Recipients">
          {recipients.map((recipient) => (
            <li key={recipient.email}>
              <span>{recipientName(recipient)}</span>
              <span className="tq-share-recipient-state">
                {recipient.status === 'accepted' ? 'joined' : 'invited'}
              </span>
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}
