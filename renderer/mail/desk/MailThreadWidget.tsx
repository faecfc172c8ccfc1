// The desk widget of kind "mail-thread": one e-mail, or its whole thread, read from the local mail
// store each time it is shown. The widget keeps only its pin, never the mail's text.
import { useMemo, useState } from 'react';
import type { StoredThreadMessage } from '../../../common/channels/mail.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useMailModalStore } from '../../stores/mailModalStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { parseMailThreadPin, type MailThreadPin } from '../../widgets/comms/mailThreadPin.ts';
import { MailBodyView } from './MailBodyView.tsx';
import { useStoredThread } from './useStoredThread.ts';
import './mailDesk.css';

const MAIL_HEADER_TINT = 'rgba(14, 165, 233, 0.14)';

/** Day, short month, year, hour and minute in the user's locale; "undated" without a date. */
export function threadDate(ms: number): string {
  // Zero counts as a missing date, so the start of 1970 is not shown as one; NaN stops here too.
  if (!ms) return 'undated';
  const date = new Date(ms);
  // A number outside the range a `Date` can hold gets past the first check but gives an invalid
  // date, which would print as "Invalid Date".
  if (Number.isNaN(date.getTime())) return 'undated';
  return date.toLocaleString(undefined, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

/** An attachment's size in kilobytes of 1,024 bytes, rounded, at least 1. */
export function attachmentKb(sizeBytes: number): number {
  // A size that is not finite is counted as 0 before the division, because `Math.max(1, NaN)` is
  // NaN. So 0 and 300 bytes both give 1, and 1536 bytes give 2.
  return Math.max(1, Math.round((Number.isFinite(sizeBytes) ? sizeBytes : 0) / 1024));
}

/**
 * Uses `||` and not `??` so that an empty name also falls through to the address.
 */
const senderOf = (message: StoredThreadMessage) =>
  message.fromName || message.fromAddress || 'Unknown sender';

/**
 * The two flags are independent. A single pinned message has only `withRecipients`, giving date
 * and recipients without the sender, whom the widget's caption names; the first of a pinned pair
 * has both; messages in thread mode have only `withSender`.
 */
function ThreadMessage({
  message,
  withSender,
  withRecipients,
}: {
  message: StoredThreadMessage;
  withSender: boolean;
  withRecipients: boolean;
}) {
  // The attachment keys include the position because two files of one message may share a name.
  return (
    <article className="tq-mailthread-message" data-testid="mail-thread-message">
      {withSender ? (
        <div className="tq-mailthread-from">
          <strong>{senderOf(message)}</strong>
          <span>{threadDate(message.date)}</span>
        </div>
      ) : withRecipients ? (
        <div className="tq-mailthread-from">
          <span>{threadDate(message.date)}</span>
        </div>
      ) : null}
      {withRecipients && message.toText ? <div className="tq-mailthread-to">To: {message.toText}</div> : null}
      <MailBodyView body={message.bodyText} />
      {message.attachments?.length ? (
        <div className="tq-mailthread-chips">
          {message.attachments.map((file, at) => (
            <span
              key={`${file.filename}-${at}`}
              className="tq-mailthread-chip"
              title={`${file.filename} · ${attachmentKb(file.sizeBytes)} KB`}
            >
              <Icon name="attach_file" size={12} />
              {file.filename}
            </span>
          ))}
        </div>
      ) : null}
    </article>
  );
}

/** Writes the pin with the other mode, every other stored field kept as it is. */
function writeMode(widgetId: string, pin: MailThreadPin, content: string): void {
  // Starts from the raw stored text, not from the parsed `pin`, which supplies only the mode. Text
  // that is no JSON object leaves this empty, and the result then holds the mode alone.
  let current: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(content);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
      current = parsed as Record<string, unknown>;
  } catch {
    current = {};
  }
  // The mode follows the spread so that it replaces the stored one: `{"mode":"one","uids":[5]}`
  // becomes `{"mode":"thread","uids":[5]}`.
  const next = JSON.stringify({ ...current, mode: pin.mode === 'thread' ? 'one' : 'thread' });
  // The save is not awaited, and a failure goes to the console only. Nothing here touches the
  // shown mode, which changes when the new content comes back down as a prop.
  void useWidgetStore
    .getState()
    .update(widgetId, { content: next })
    .catch((failure: unknown) =>
      console.warn(
        `[mail] thread widget mode not saved: ${failure instanceof Error ? failure.message : String(failure)}`,
      ),
    );
}

/**
 * Turns the content into a pin, asks for that pin's messages and derives the header, the list and
 * the buttons from both. On a desk a mode switch travels through the widget store and returns as
 * new content; elsewhere it stays in this component's state.
 */
function MailThreadBody({ widgetId, title, content }: { widgetId: string; title: string; content: string }) {
  const storedPin = useMemo(() => parseMailThreadPin(content), [content]);
  // A pin shown outside any desk (the source peek) switches its mode on screen only.
  const onDesk = useWidgetStore((state) => state.widgets.some((widget) => widget.id === widgetId));
  // Null means that no switch has been made here, so the stored mode applies.
  const [shownMode, setShownMode] = useState<MailThreadPin['mode'] | null>(null);
  // A widget found on a desk ignores `shownMode`, which keeps the saved content the one source of
  // its mode.
  const pin = useMemo(
    () => (onDesk || shownMode === null ? storedPin : { ...storedPin, mode: shownMode }),
    [onDesk, shownMode, storedPin],
  );
  // Both branches flip `pin.mode`, the mode now on screen, so a second click off the desk goes
  // back to the first mode.
  const switchMode = () =>
    onDesk ? writeMode(widgetId, pin, content) : setShownMode(pin.mode === 'thread' ? 'one' : 'thread');
  // As text, two pins with the same fields in the same order compare equal even when they are
  // different objects, and a switched mode gives a different key.
  const pinKey = JSON.stringify(pin);
  const { thread, refresh } = useStoredThread(pin, pinKey);
  // Loading and failure both give an empty list here, so the lines below can read it without
  // checking the state, and whatever must tell those cases apart looks at `thread.state` again.
  const messages = thread.state === 'ready' ? thread.messages : [];
  // The pinned subject comes first, so the header keeps its wording even when the request is
  // refused or finds nothing.
  const subject = pin.subject || title || messages.find((message) => message.subject)?.subject || 'Email';
  const caption =
    pin.mode === 'thread'
      ? thread.state === 'loading'
        ? '… messages in this thread'
        : `${messages.length} ${messages.length === 1 ? 'message' : 'messages'} in this thread`
      : messages.length === 1
        ? messages[0]!.fromName || messages[0]!.fromAddress
        : pin.fromName || 'One message';
  // Falls back to a message's uid only when exactly one was found, as several would leave the
  // choice open. Null hides both "Open in Mail" and the mode switch.
  const knownUid = pin.uids[0] ?? (messages.length === 1 ? messages[0]!.uid : null);
  const many = pin.mode === 'thread' || messages.length > 1;

  // In the list, loading has to be tested before the empty case: `messages` is empty then too, and
  // the note about a missing message would show too early. A failure shares the empty branch but
  // puts its own error text there.
  return (
    <div className="tq-mailthread" data-testid="mail-thread-widget">
      <div className="tq-mailthread-header">
        <Icon name="mail" size={16} />
        <span className="tq-mailthread-heading">
          <strong className="tq-mailthread-subject">{subject}</strong>
          <span className="tq-mailthread-caption" data-testid="mail-thread-caption">
            {caption}
          </span>
        </span>
        <button
          type="button"
          className="tq-mail-inbox-icon widget-nodrag"
          title="Check for new replies"
          aria-label="Check for new replies"
          onClick={refresh}
        >
          <Icon name="refresh" size={16} />
        </button>
        {knownUid !== null ? (
          <button
            type="button"
            className="tq-mail-inbox-button widget-nodrag"
            onClick={() => {
              // Both stores are read through `getState` at the click, so this component does not
              // render again when they change. Uid 8 is handed over as "8".
              useViewStore.getState().goMail();
              useMailModalStore.getState().open(String(knownUid));
            }}
          >
            Open in Mail
          </button>
        ) : null}
      </div>
      <div className="tq-mailthread-messages">
        {thread.state === 'loading' ? (
          <p className="tq-mailthread-note">Loading…</p>
        ) : messages.length === 0 ? (
          <div className="tq-mailthread-missing" data-testid="mail-thread-missing">
            <p>
              {thread.state === 'error'
                ? thread.error
                : 'This message is not in Orveli’s local copy of your mail.'}
            </p>
            {pin.subject ? (
              <p className="tq-mailthread-note">
                {`It was pinned as “${pin.subject}”${pin.fromName ? `, from ${pin.fromName}` : ''}.`}
              </p>
            ) : null}
          </div>
        ) : (
          messages.map((message, at) => (
            <ThreadMessage
              key={message.uid}
              message={message}
              withSender={many}
              withRecipients={pin.mode === 'one' && at === 0}
            />
          ))
        )}
      </div>
      {knownUid !== null ? (
        <button
          type="button"
          className="tq-mailthread-link tq-mailthread-mode widget-nodrag"
          onClick={switchMode}
        >
          {pin.mode === 'one' ? 'Show the whole thread' : 'Show just this message'}
        </button>
      ) : null}
    </div>
  );
}

/** The mail-thread widget, framed on the canvas, bare in the focus view and the source peek. */
export function MailThreadWidget({ widget, inline }: WidgetViewProps) {
  const body = <MailThreadBody widgetId={widget.id} title={widget.title} content={widget.content} />;
  if (inline) return body;
  return (
    <WidgetFrame widget={widget} headerLabel="Email" headerAccent={MAIL_HEADER_TINT}>
      {body}
    </WidgetFrame>
  );
}
