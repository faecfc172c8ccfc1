// The pane that shows the message open in the mail store: its header and actions, the reply the
// store drafted for it, and the body. Per-message state (remote content, the made task, the task
// dialog, the dismissed suggestion) starts afresh with each message.
import { useState, type ReactNode } from 'react';
import type { MailMessage } from '../../../common/records/mail.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { formatMailDate } from '../mailLabels.ts';
import { forwardDraft } from '../mailDrafts.ts';
import { useMailStore } from '../mailStore.ts';
import { DeskPicker } from './DeskPicker.tsx';
import { EmailToTaskDialog } from './EmailToTaskDialog.tsx';
import { MailBody } from './MailBody.tsx';
import { ReplySuggestion } from './ReplySuggestion.tsx';
import { sendOpenMailToDesk } from './sendOpenMailToDesk.ts';
import '../mail.css';
import { Button } from '../../ui/Button.tsx';

/**
 * Holds what belongs to the pane as a whole and hands the desk control down ready-made, while the
 * component inside is replaced with each message.
 */
export function MailReader() {
  // Each field is selected by itself, so other changes in the mail store do not render the pane
  // again.
  const open = useMailStore((state) => state.open);
  const loadingOpen = useMailStore((state) => state.loadingOpen);
  // The desk picker and a running send outlive a change of message.
  const [pickerOpen, setPickerOpen] = useState(false);
  const [sendingToDesk, setSendingToDesk] = useState(false);

  // Stands after the hooks, which React needs called in the same order on every render. The
  // loading flag matters only while nothing is open.
  if (!open) {
    return (
      <div className="tq-mail-reader tq-mail-muted">
        {loadingOpen ? 'Loading message…' : 'Select an email to read it.'}
      </div>
    );
  }

  // The send reads the open message from the store when it starts and reports its own failure in a
  // notice. The finally block therefore only has to free the button and close the picker,
  // whichever way it ended.
  const pick = async (deskId: string, mode: 'one' | 'thread') => {
    setSendingToDesk(true);
    try {
      await sendOpenMailToDesk(deskId, mode);
    } finally {
      setSendingToDesk(false);
      setPickerOpen(false);
    }
  };

  // The uid as key makes React drop the old component and its state when the message changes:
  // going from 7 to 8 mounts a new one, while a fresh object with uid 7 just renders again.
  return (
    <OpenMessage
      key={open.uid}
      message={open}
      deskControl={
        <span className="tq-mail-row">
          <Button
            small
            title="Keep this email on a desk, read like a document"
            disabled={sendingToDesk}
            aria-expanded={pickerOpen}
            onClick={() => setPickerOpen((shown) => !shown)}
          >
            <Icon name="desk" size={14} /> Send to desk
          </Button>
          {pickerOpen && (
            <DeskPicker
              onPick={(deskId, mode) => void pick(deskId, mode)}
              onLeave={() => setPickerOpen(false)}
            />
          )}
        </span>
      }
    />
  );
}

interface OpenMessageProps {
  message: MailMessage;
  /**
   * Its state lives in MailReader, so replacing this component neither closes the picker nor
   * enables the button early.
   */
  deskControl: ReactNode;
}

function OpenMessage({ message, deskControl }: OpenMessageProps) {
  const replyDraft = useMailStore((state) => state.replyDraft);
  const loadingDraft = useMailStore((state) => state.loadingDraft);
  // Permission lasts while this message stays open; leaving it and coming back blocks remote
  // content again.
  const [remoteAllowed, setRemoteAllowed] = useState(false);
  // Changes only the button's label. The button still opens the dialog, so a second task can be
  // made from the same message.
  const [taskMade, setTaskMade] = useState(false);
  const [taskDialog, setTaskDialog] = useState(false);
  // Hides the suggestion without touching the draft in the store. Nothing here sets it back, so it
  // stays hidden until another message is opened.
  const [dismissed, setDismissed] = useState(false);
  // The function itself, not a snapshot, so each handler reads the store as it is at the click.
  const store = useMailStore.getState;

  const reply = (replyAll: boolean) => store().startCompose(store().replyToOpen(replyAll) ?? undefined);
  // The reply draft is spread first, so that the new text and the AI mark replace its own. "Sounds
  // good." is put, with a line break, above the quoted message; with no reply draft to build on,
  // the suggestion stands alone.
  const editSuggestion = (suggestion: string) => {
    const draft = store().replyToOpen(false) ?? {};
    store().startCompose({ ...draft, text: `${suggestion}\n${draft.text ?? ''}`, aiDrafted: true });
  };
  // Zero hides both the label and the list of names, and 1 picks the singular.
  const count = message.attachments.length;

  return (
    <article className="tq-mail-reader" aria-label={message.subject || '(no subject)'}>
      <header className="tq-mail-reader-head">
        <div>
          <h2>{message.subject || '(no subject)'}</h2>
          <div className="tq-mail-muted">
            {message.fromName}
            {message.fromAddress ? ` <${message.fromAddress}>` : ''}
          </div>
        </div>
        <span className="tq-mail-muted">{formatMailDate(message.date)}</span>
      </header>
      <div className="tq-mail-row">
        <Button small onClick={() => reply(false)}>
          Reply
        </Button>
        <Button small onClick={() => reply(true)}>
          Reply all
        </Button>
        <Button small onClick={() => store().startCompose(forwardDraft(message))}>
          Forward
        </Button>
        {deskControl}
        <Button small onClick={() => setTaskDialog(true)}>
          {taskMade ? (
            <>
              <Icon name="check" size={14} /> Task created
            </>
          ) : (
            'Make a task'
          )}
        </Button>
        {count > 0 && (
          <span className="tq-mail-muted">{`${count} ${count === 1 ? 'attachment' : 'attachments'}`}</span>
        )}
      </div>
      {!dismissed && (
        <ReplySuggestion
          loading={loadingDraft}
          draft={replyDraft}
          onEdit={editSuggestion}
          onRedraft={() => void store().suggestReply(message)}
          onDismiss={() => setDismissed(true)}
        />
      )}
      <MailBody
        html={message.html}
        text={message.text}
        remoteAllowed={remoteAllowed}
        onAllowRemote={() => setRemoteAllowed(true)}
      />
      {count > 0 && (
        <div className="tq-mail-row tq-mail-muted" aria-label="Attachments">
          {message.attachments.map((attachment, index) => (
            <span key={`${attachment.filename}-${index}`}>{attachment.filename}</span>
          ))}
        </div>
      )}
      {taskDialog && (
        <EmailToTaskDialog
          email={{
            subject: message.subject,
            fromName: message.fromName,
            fromAddress: message.fromAddress,
            text: message.text,
          }}
          onClose={() => setTaskDialog(false)}
          onCreated={() => {
            // The dialog does not close itself after creating a task, so it is closed here. This
            // runs only on success; Cancel goes through onClose and leaves the label alone.
            setTaskDialog(false);
            setTaskMade(true);
          }}
        />
      )}
    </article>
  );
}
