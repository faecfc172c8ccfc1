// The open message's body: HTML in a sandboxed frame (no scripts, forms, pop-ups or navigation),
// with a banner offering remote content when the HTML asks for some; plain text otherwise.
import { hasRemoteContent, mailBodyDocument } from './mailBody.ts';
import { Button } from '../../ui/Button.tsx';

export interface MailBodyProps {
  html: string | null;
  text: string;
  remoteAllowed: boolean;
  onAllowRemote: () => void;
}

export function MailBody({ html, text, remoteAllowed, onAllowRemote }: MailBodyProps) {
  if (!html) {
    return <div className="tq-mail-text">{text || '(This message has no text body.)'}</div>;
  }
  return (
    <>
      {!remoteAllowed && hasRemoteContent(html) && (
        <div className="tq-mail-banner" role="status">
          <span>Remote images are blocked to stop senders tracking when you open mail.</span>
          <Button small onClick={onAllowRemote}>
            Load remote content
          </Button>
        </div>
      )}
      <iframe
        className="tq-mail-frame"
        title="Email body"
        sandbox=""
        referrerPolicy="no-referrer"
        srcDoc={mailBodyDocument(html, remoteAllowed)}
      />
    </>
  );
}
