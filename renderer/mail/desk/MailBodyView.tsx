// One stored message's text with the history it quotes folded behind a link.
import { useState } from 'react';
import { splitQuotedHistory } from '../../widgets/comms/quotedHistory.ts';

export function MailBodyView({ body }: { body: string | null }) {
  const [open, setOpen] = useState(false);
  // Null stands for text not yet there, while a blank body such as three spaces goes through the
  // split and ends in the no-text note below. The `open` state sits above this return because
  // hooks must run in the same order when a later render brings the text.
  if (body === null)
    return (
      <p className="tq-mailthread-note">
        The text of this message has not been downloaded yet — it will appear once Orveli has read it.
      </p>
    );
  const { main, quoted } = splitQuotedHistory(body);
  if (main === '' && quoted === '')
    return <p className="tq-mailthread-note">This message has no text body.</p>;
  // The empty case is tested first because `''.split('\n')` has length 1 and would offer a link to
  // nothing.
  const lines = quoted === '' ? 0 : quoted.split('\n').length;
  return (
    <div className="tq-mailthread-body">
      <div className="tq-mailthread-main">{main}</div>
      {lines > 0 ? (
        <>
          <button type="button" className="tq-mailthread-link widget-nodrag" onClick={() => setOpen(!open)}>
            {open
              ? 'Hide quoted history'
              : `Show ${lines} more ${lines === 1 ? 'line' : 'lines'} of quoted history`}
          </button>
          {open ? (
            <div className="tq-mailthread-quoted" data-testid="mail-quoted-history">
              {quoted}
            </div>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
