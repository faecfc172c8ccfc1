// One e-mail opened by its uid over whatever view shows, with the earlier messages of its thread
// and a reply (drafted by the model on request) sent from here.
import { useEffect, useRef, useState } from 'react';
import type { MailChannels } from '../../../common/channels/mail.ts';
import type { MailMessage, ReplyDraftResult } from '../../../common/records/mail.ts';
import { failureText } from '../../core/failureText.ts';
import { formatWhen } from '../../pageHelpers/mailHelpers.ts';
import { SmallActionButton } from '../../pageHelpers/SmallActionButton.tsx';
import { bridge } from '../../platform/bridge.ts';
import { useMailModalStore } from '../../stores/mailModalStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import { loadMessageWithTrail, type TrailEntry } from './loadMessageWithTrail.ts';
import { draftOutcome, draftTooltip, outgoingReply, replyAllCc } from './messageModalTexts.ts';
import '../view/mailView.css';
import { Button } from '../../ui/Button.tsx';

/**
 * Cuts only what the opened trail shows of each earlier message. Drafting hands the model the full
 * trail bodies.
 */
const TRAIL_PREVIEW_CHARS = 600;

/**
 * The message and its trail exist only in the ready state, so nothing can read them before the
 * fetch has succeeded.
 */
type Load =
  | { state: 'loading' }
  | { state: 'error'; error: string }
  | { state: 'ready'; message: MailMessage; trail: TrailEntry[] };
/**
 * "none" shows the Reply buttons in place of the compose fields; only "all" shows the Cc field.
 */
type ReplyMode = 'none' | 'reply' | 'all';
/**
 * A failed send goes back to "idle" so it can be tried again. "sent" is final for this opening:
 * the footer with its buttons disappears and the text becomes read-only.
 */
type SendState = 'idle' | 'sending' | 'sent';

/**
 * Looks the bridge up on each call, not once at import. The cast passes through unknown, so the
 * compiler does not check that the bridge's mail object really has the MailChannels shape.
 */
const mailApi = (): MailChannels => bridge().mail as unknown as MailChannels;

/**
 * Keeps the store's uid apart from the modal's state. A null uid unmounts the inner component, and
 * with it any unsent reply text; the split also keeps that component's hooks clear of the early
 * return.
 */
export function MailMessageModal() {
  const uid = useMailModalStore((state) => state.uid);
  if (uid === null) return null;
  // A new uid starts afresh: load state and reply state belong to one message.
  return <OpenMailModal key={uid} uid={uid} />;
}

/**
 * Runs three things side by side, each with its own state: loading the message, drafting a reply
 * and sending it. They meet in `body`, which the user types, a draft may replace and sending
 * reads.
 */
function OpenMailModal({ uid }: { uid: string }) {
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [mode, setMode] = useState<ReplyMode>('none');
  const [to, setTo] = useState('');
  const [cc, setCc] = useState('');
  const [body, setBody] = useState('');
  const [note, setNote] = useState<string | null>(null);
  const [drafting, setDrafting] = useState(false);
  const [send, setSend] = useState<SendState>('idle');
  const [sendError, setSendError] = useState<string | null>(null);
  // Set when the reply did go out but the answer reported a problem with its sent copy. It is kept
  // apart from sendError because it must not offer the user a second send.
  const [sentCopyError, setSentCopyError] = useState<string | null>(null);
  const [trailOpen, setTrailOpen] = useState(false);
  // Mirrors "sending" in a ref because a ref changes at once, while state reaches the handlers
  // only with the next render. Two quick clicks could both still see send as "idle".
  const sendingRef = useRef(false);

  useEffect(() => {
    // The store holds the uid as a string but the mail channels take a number. Text such as "abc"
    // becomes NaN, fails the safe integer check and ends in the error state without any request.
    const number = Number(uid);
    void (async () => {
      const answer = Number.isSafeInteger(number)
        ? await loadMessageWithTrail(mailApi(), number)
        : { ok: false as const, error: 'Message not found.' };
      // Only the message still asked for is shown: a slower answer for an earlier uid is dropped.
      if (useMailModalStore.getState().uid !== uid) return;
      if (!answer.ok) {
        setLoad({ state: 'error', error: answer.error });
        return;
      }
      // Message and trail arrive together, so the modal stays on "Opening…" until the trail has
      // been fetched too.
      setLoad({ state: 'ready', message: answer.message, trail: answer.trail });
      // Runs only once the message is on screen: a failed load or a dropped answer returns earlier
      // and leaves the message's seen mark alone. Nothing waits for it, and a failure is swallowed
      // because the message can be read regardless.
      mailApi()
        .markSeen(number)
        .catch(() => {});
    })();
  }, [uid]);

  const close = () => useMailModalStore.getState().close();
  // Given to Modal as its onClose. While a send is under way it does nothing, so the outcome still
  // has a place to appear.
  const closeUnlessSending = () => {
    if (!sendingRef.current) close();
  };

  // Null and an empty list stand in until the load is ready, so the handlers and the markup below
  // test `message` and need not look at the load state again.
  const message = load.state === 'ready' ? load.message : null;
  const trail = load.state === 'ready' ? load.trail : [];

  // Fills the recipients afresh each time but leaves `body` alone, so text written before Cancel
  // is still there when the user picks Reply or Reply all.
  const startReply = (all: boolean) => {
    if (!message) return;
    setMode(all ? 'all' : 'reply');
    setSendError(null);
    setTo(message.fromAddress);
    // A plain reply must clear Cc: its field is hidden in that mode, yet sendReply passes `cc` on
    // whatever the mode, so addresses left from an earlier Reply all would go out unseen.
    setCc(all ? replyAllCc(message) : '');
  };

  // Asks the model for a reply and puts it in the text field; nothing is sent. A thrown failure is
  // turned into the same result shape as a refused one, so draftOutcome words both.
  const draft = async () => {
    if (!message) return;
    setDrafting(true);
    setNote(null);
    let answer: ReplyDraftResult;
    try {
      // The trail goes along with its full bodies, each named by address first and by name only
      // when the address is empty, the reverse of what the trail on screen shows.
      answer = await mailApi().suggestReply(
        { subject: message.subject, from: message.fromAddress, body: message.text },
        trail.map(({ item, body: text }) => ({
          from: item.fromAddress || item.fromName,
          date: item.date,
          body: text,
        })),
      );
    } catch (failure) {
      answer = { ok: false, error: failureText(failure, 'The draft could not be written.') };
    }
    const outcome = draftOutcome(answer, trail.length);
    // `reply` is undefined when the model skipped the message or failed, and the user's own text
    // then stays. When it is set, it replaces whatever the field holds.
    if (outcome.reply !== undefined) setBody(outcome.reply);
    setNote(outcome.note);
    setDrafting(false);
  };

  // Sends the current fields as a reply and collects the result in two local variables, so the
  // state is set in one place at the end whether the call answered or threw.
  const sendReply = async () => {
    // The ref is checked and then set with no await in between, so a second call cannot slip past
    // while the first is still running.
    if (!message || body.trim() === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSend('sending');
    setSendError(null);
    let error: string | null = null;
    let copyError: string | null = null;
    try {
      const answer = await mailApi().send(outgoingReply(message, to, cc, body));
      // An answer that is not ok counts as a failed send. An ok answer may still carry
      // sentCopyError, which leaves the reply as sent and only adds a remark under "Sent."
      if (!answer.ok) error = answer.error || 'Sending failed — nothing left your mailbox.';
      else copyError = answer.sentCopyError ?? null;
    } catch (failure) {
      error = failureText(failure, 'Sending failed — nothing left your mailbox.');
    }
    sendingRef.current = false;
    // Only `error` decides between the two. On failure the fields keep their text and the Send
    // button becomes usable again.
    setSend(error ? 'idle' : 'sent');
    setSendError(error);
    setSentCopyError(copyError);
  };

  // An empty subject falls through to the second part: "Opening…" while loading, and "Message"
  // after an error or for a loaded message without a subject. The same text labels the dialog.
  const title = message?.subject || (load.state === 'loading' ? 'Opening…' : 'Message');
  return (
    <Modal
      onClose={closeUnlessSending}
      label={title}
      className="tq-mail-modal"
      z={260}
      testId="mail-message-modal"
    >
      <header className="tq-mail-modal-head">
        <div>
          <h2>{title}</h2>
          {message && (
            <p className="tq-mail-muted">
              {message.fromName ? `${message.fromName} · ` : ''}
              {message.fromAddress} · {formatWhen(message.date)}
            </p>
          )}
        </div>
        <button type="button" className="tq-mail-icon-button" aria-label="Close" onClick={close}>
          <Icon name="close" size={16} />
        </button>
      </header>
      {load.state === 'loading' && <p className="tq-mail-muted">Opening…</p>}
      {load.state === 'error' && (
        <div className="tq-mail-error" role="alert">
          <Icon name="error" size={16} /> <strong>Couldn’t open this message</strong>
          <p>{load.error}</p>
        </div>
      )}
      {message && (
        <>
          {trail.length > 0 && (
            <button
              type="button"
              className="tq-mail-link"
              aria-expanded={trailOpen}
              onClick={() => setTrailOpen((open) => !open)}
            >
              {trail.length} earlier {trail.length === 1 ? 'message' : 'messages'} in this thread
            </button>
          )}
          {trailOpen && (
            <div className="tq-mail-modal-trail">
              {trail.map(({ item, body: text }) => (
                <div key={item.uid}>
                  <p className="tq-mail-muted">
                    {item.fromName || item.fromAddress} · {formatWhen(item.date)}
                  </p>
                  <p className="tq-mail-modal-body">
                    {text ? text.slice(0, TRAIL_PREVIEW_CHARS) : '(no text part)'}
                  </p>
                </div>
              ))}
            </div>
          )}
          <p className="tq-mail-modal-body" data-testid="mail-modal-text">
            {message.text || '(This message has no plain-text part.)'}
          </p>
          {message.attachments.length > 0 && (
            <div className="tq-mail-chips">
              {message.attachments.map((attachment, index) => (
                <span
                  key={`${attachment.filename}-${index}`}
                  className="tq-mail-chip"
                  title={`${attachment.contentType} · ${Math.round(attachment.size / 1024)} KB`}
                >
                  {attachment.filename}
                </span>
              ))}
            </div>
          )}
          {mode !== 'none' && (
            <div className="tq-mail-compose">
              <label className="tq-mail-field">
                To
                <input value={to} onChange={(event) => setTo(event.target.value)} />
              </label>
              {mode === 'all' && (
                <label className="tq-mail-field">
                  Cc
                  <input value={cc} onChange={(event) => setCc(event.target.value)} />
                </label>
              )}
              <textarea
                aria-label="Reply"
                rows={8}
                placeholder="Write your reply, or draft one with AI."
                value={body}
                readOnly={send === 'sent'}
                onChange={(event) => setBody(event.target.value)}
              />
              {note && (
                <p className="tq-mail-muted" data-testid="mail-modal-note">
                  {note}
                </p>
              )}
              {sendError && (
                <p className="tq-mail-error" role="alert">
                  {sendError}
                </p>
              )}
              {send === 'sent' && <p className="tq-mail-works">Sent.</p>}
              {send === 'sent' && sentCopyError && (
                <p className="tq-mail-note" role="status">
                  {sentCopyError}
                </p>
              )}
            </div>
          )}
          {send !== 'sent' && (
            <footer className="tq-mail-modal-footer">
              {mode === 'none' ? (
                <>
                  <SmallActionButton icon="reply" label="Reply" onClick={() => startReply(false)} />
                  <SmallActionButton icon="reply_all" label="Reply all" onClick={() => startReply(true)} />
                </>
              ) : (
                <>
                  <Button
                    small
                    title={draftTooltip(trail.length)}
                    disabled={drafting}
                    onClick={() => void draft()}
                  >
                    {drafting ? 'Drafting…' : 'Draft with AI'}
                  </Button>
                  <Button small onClick={() => setMode('none')}>
                    Cancel
                  </Button>
                  <Button
                    small
                    tone="primary"
                    className="tq-mail-primary"
                    disabled={body.trim() === '' || send === 'sending'}
                    onClick={() => void sendReply()}
                  >
                    {send === 'sending' ? 'Sending…' : 'Send'}
                  </Button>
                </>
              )}
            </footer>
          )}
        </>
      )}
    </Modal>
  );
}
