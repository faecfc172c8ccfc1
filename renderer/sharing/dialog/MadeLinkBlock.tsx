// The link just made in the share-link dialog: shown for copying, with its notes, and sent to an
// address (the share service mails a snapshot link, the mail app gets any other).
import { useState } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { MadeLink } from './publicLinkActions.ts';
import { sendLink } from './publicLinkActions.ts';
import { sendableAddress } from './linkMail.ts';
import { SHARE_LINK_NOUNS, type PublicShareMode, type ShareLinkKind } from './shareLinkChoices.ts';
import { Button } from '../../ui/Button.tsx';

/**
 * The caller owns the address and the error line; this block keeps only what concerns the sending
 * itself.
 */
export interface MadeLinkBlockProps {
  made: MadeLink;
  mode: PublicShareMode;
  kind: ShareLinkKind;
  label: string;
  copied: boolean;
  onCopy(text: string): Promise<void>;
  /**
   * Held by the caller, so this block empties or edits it only through onAddressChange.
   */
  address: string;
  onAddressChange(address: string): void;
  /** Shows a failure in the dialog's error line; null clears it. */
  onError(error: string | null): void;
}

/**
 * Copying goes through the caller's onCopy, while sending runs here and reports to two places:
 * success to a line in this block, failure to the dialog's error line.
 */
export function MadeLinkBlock(props: MadeLinkBlockProps) {
  const { made, mode, kind, label, copied, onCopy, address, onAddressChange, onError } = props;
  const [sending, setSending] = useState(false);
  const [sentLine, setSentLine] = useState<string | null>(null);
  const noun = SHARE_LINK_NOUNS[kind];
  // Worked out from the address on each render. The same value enables the Send button, guards
  // send and is what actually gets sent, so the three cannot disagree.
  const sendable = sendableAddress(address);

  const send = async () => {
    // Enter in the field calls send directly, past the disabled button, so an unfit address or a
    // send already under way has to be stopped here too.
    if (!sendable || sending) return;
    setSending(true);
    // The previous success line and the previous error are both cleared first, so an old outcome
    // never stands beside the new one.
    setSentLine(null);
    onError(null);
    try {
      // Only the read mode passes the token, which marks the link as a snapshot link; any other
      // mode passes null, and the link itself is sent along in both cases.
      const result = await sendLink({
        address: sendable,
        snapshotToken: mode === 'read' ? made.token : null,
        kind,
        label,
        link: made.link,
      });
      // A failed send keeps the address, so it can be sent again as it is.
      if (result.ok) {
        // Kept in its own state, so the line stays visible after the address field is emptied.
        setSentLine(result.line);
        onAddressChange('');
      } else onError(result.error);
    } finally {
      // Enables sending again after any outcome, including a throw from sendLink.
      setSending(false);
    }
  };

  return (
    <div className="tq-share-link-made">
      <div className="tq-share-link-field">
        <input
          readOnly
          aria-label="Share link"
          value={made.link}
          onFocus={(event) => event.currentTarget.select()}
        />
        <Button small onClick={() => void onCopy(made.link)}>
          <Icon name={copied ? 'check' : 'content_copy'} size={14} />
          {copied ? 'Copied' : 'Copy'}
        </Button>
      </div>
      {mode === 'use' ? (
        <p className="tq-share-link-note">
          {`Send this to try Orveli without installing anything. Whatever they change is theirs alone — it never comes back to this ${noun}. To change what the link shows later, use Update link below; the link itself stays the same.`}
        </p>
      ) : null}
      {made.expiryNote ? (
        <p className="tq-share-link-warning" role="alert">
          {made.expiryNote}
        </p>
      ) : null}
      {made.omittedNote ? <p className="tq-share-link-note">{made.omittedNote}</p> : null}
      <div className="tq-share-link-send">
        <input
          type="email"
          aria-label="Email address"
          placeholder="name@example.com"
          value={address}
          onChange={(event) => onAddressChange(event.target.value)}
          onKeyDown={(event) => {
            // Does the same as the Send button; send itself ignores the key while the address is
            // not sendable.
            if (event.key === 'Enter') void send();
          }}
        />
        <Button small tone="primary" disabled={sending || !sendable} onClick={() => void send()}>
          Send
        </Button>
      </div>
      {sentLine ? (
        <p className="tq-share-link-sent" role="status">
          {sentLine}
        </p>
      ) : null}
    </div>
  );
}
