// The desk widget of kind "inbox": the newest messages of the mailbox narrowed by the rules in
// force (its own, its desk's mail tag, or rules suggested from the desk's title); a row opens the
// message over the page.
import { useEffect, useMemo, useState } from 'react';
import type { MailHeader } from '../../../common/records/mail.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useMailModalStore } from '../../stores/mailModalStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { senderInitials, shortAge } from '../../widgets/comms/inboxLabels.ts';
import {
  describeMailFilter,
  filterMailByRules,
  isEmptyMailFilter,
  suggestRulesForDesk,
  type MailFilter,
} from '../../widgets/comms/mailFilter.ts';
import { useMailTagsStore } from '../tags/mailTagsStore.ts';
import { INBOX_SCAN_DEFAULT, readInboxContent, rulesInForce, saveInboxContent } from './inboxContent.ts';
import { InboxRuleEditor } from './InboxRuleEditor.tsx';
import { useInboxMailbox, type MailboxState } from './useInboxMailbox.ts';
import './mailDesk.css';

const INBOX_HEADER_TINT = 'rgba(14, 165, 233, 0.14)';

/**
 * The common look of every mailbox state that has no rows to show; the note and the button appear
 * only when given.
 */
function EmptyState({
  title,
  note,
  action,
}: {
  title: string;
  note?: string;
  action?: { label: string; run: () => void };
}) {
  return (
    <div className="tq-mail-inbox-empty" data-testid="inbox-empty">
      <strong>{title}</strong>
      {note ? <p>{note}</p> : null}
      {action ? (
        <button type="button" className="tq-mail-inbox-button widget-nodrag" onClick={action.run}>
          {action.label}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Shows one message and opens it by its uid, passed as text because the modal store keeps it so.
 * An empty sender name falls back to the address and an empty subject to a fixed text.
 */
function MessageRow({ message }: { message: MailHeader }) {
  const unseen = !message.seen;
  return (
    <li>
      <button
        type="button"
        className={`tq-mail-inbox-row widget-nodrag${unseen ? ' tq-mail-inbox-unseen' : ''}`}
        title="Open in Mail"
        data-testid="inbox-row"
        onClick={() => useMailModalStore.getState().open(String(message.uid))}
      >
        <span className="tq-mail-inbox-initials">
          {senderInitials(message.fromName, message.fromAddress)}
        </span>
        <span className="tq-mail-inbox-row-text">
          <span className="tq-mail-inbox-row-line">
            <span className="tq-mail-inbox-sender">{message.fromName || message.fromAddress}</span>
            <span className="tq-mail-inbox-age">{shortAge(message.date)}</span>
          </span>
          <span className="tq-mail-inbox-row-line">
            <span className="tq-mail-inbox-subject">{message.subject || '(no subject)'}</span>
            {message.hasAttachments ? (
              <span className="tq-mail-inbox-attachment" aria-label="Has attachment">
                <Icon name="attach_file" size={12} />
              </span>
            ) : null}
            {message.flagged ? (
              <span className="tq-mail-inbox-flag" aria-label="Flagged">
                <Icon name="flag" size={12} />
              </span>
            ) : null}
          </span>
        </span>
      </button>
    </li>
  );
}

/**
 * Turns the saved content into rules, narrows the loaded messages by them, and shows either the
 * editor or the list. Saving changes the widget's content, which comes back as a prop and runs
 * through the same steps again.
 */
function InboxBody({ widgetId, deskId, content }: { widgetId: string; deskId: string; content: string }) {
  // Parsed only when the text changes. A new object on every render would also defeat the memo
  // around rulesInForce below.
  const read = useMemo(() => readInboxContent(content), [content]);
  const scan = read.scan ?? INBOX_SCAN_DEFAULT;
  const tags = useMailTagsStore((state) => state.tags);
  // Selects the title alone, so changes to other nodes do not render the widget again. Without a
  // matching desk it is empty.
  const deskTitle = useNodeStore((state) => state.nodes.find((node) => node.id === deskId)?.title ?? '');
  // Evaluated again when the tags arrive, so a widget may start with the suggested rules and
  // switch to its desk's tag once that is loaded. The source tells the rule line which of them
  // applies.
  const { rules, source } = useMemo(
    () => rulesInForce(read, tags, deskId, deskTitle),
    [read, tags, deskId, deskTitle],
  );
  const { mailbox, updatedAt, reload } = useInboxMailbox(scan);
  // Opened by the rule line without saving; the header button saves it.
  const [editorOpen, setEditorOpen] = useState(read.editing === true);
  // The check for an empty id keeps a widget without a desk from matching a tag whose nodeId is
  // empty as well.
  const hasTag = tags.some((tag) => deskId !== '' && tag.nodeId === deskId);

  // The tags live in a shared store, so they are fetched only if nothing has loaded them yet.
  useEffect(() => {
    if (!useMailTagsStore.getState().loaded) void useMailTagsStore.getState().refresh();
  }, []);
  // Follows the saved flag only when it turns true. Closing is left to the buttons, so an editor
  // opened by the rule line is not shut by content that says it is closed.
  useEffect(() => {
    if (read.editing === true) setEditorOpen(true);
  }, [read.editing]);

  // Hands over the rules in force along with the change. Even a save of the editing flag alone
  // therefore gives the widget its own copy, and it stops following the tag from then on.
  const save = (change: { rules?: MailFilter; editing?: boolean }) =>
    saveInboxContent(widgetId, rules, change);
  // Empty unless the mailbox is ready, which also makes the title fall back to "Inbox" and hides
  // the badge and the footer.
  const shown = mailbox.state === 'ready' ? filterMailByRules(mailbox.messages, rules) : [];
  const unseen = shown.filter((message) => !message.seen).length;
  const description = describeMailFilter(rules);
  // A followed tag is named; otherwise the conditions are described. The hint to tap is added only
  // if there are no conditions and the desk has no tag: "Everything in the inbox — tap to narrow".
  const ruleLine =
    source.kind === 'tag'
      ? `Following the “${source.tag.name}” mail tag`
      : `${description}${isEmptyMailFilter(rules) && !hasTag ? ' — tap to narrow' : ''}`;

  return (
    <div className="tq-mail-inbox" data-testid="inbox-widget">
      <div className="tq-mail-inbox-header">
        <Icon name="inbox" size={16} />
        <span className="tq-mail-inbox-title" data-testid="inbox-title">
          {shown.length > 0 ? `${shown.length} matching` : 'Inbox'}
        </span>
        {unseen > 0 ? <span className="tq-mail-inbox-badge">{unseen} new</span> : null}
        <button
          type="button"
          className="tq-mail-inbox-icon widget-nodrag"
          title="Refresh"
          aria-label="Refresh"
          onClick={reload}
        >
          <Icon name="refresh" size={16} />
        </button>
        <button
          type="button"
          className={`tq-mail-inbox-icon widget-nodrag${editorOpen ? ' tq-mail-inbox-icon-on' : ''}`}
          title="Edit filter"
          aria-label="Edit filter"
          aria-pressed={editorOpen}
          onClick={() => {
            // Both lines use the value from this render, so the screen and the saved flag agree.
            // With the flag saved, the editor is open again when the widget next mounts.
            setEditorOpen(!editorOpen);
            save({ editing: !editorOpen });
          }}
        >
          <Icon name="filter_list" size={16} />
        </button>
      </div>
      {!editorOpen ? (
        <button
          type="button"
          className="tq-mail-inbox-rule-line widget-nodrag"
          title="Edit filter"
          data-testid="inbox-rule-line"
          onClick={() => setEditorOpen(true)}
        >
          {ruleLine}
        </button>
      ) : null}
      <div className="tq-mail-inbox-body">
        {editorOpen ? (
          <InboxRuleEditor
            rules={rules}
            save={(next) => save({ rules: next })}
            resetRules={suggestRulesForDesk(deskTitle)}
            done={() => {
              // Must be closed here as well, because the effect above reacts only to a flag that
              // is true; saving false alone would leave the editor open.
              setEditorOpen(false);
              save({ editing: false });
            }}
          />
        ) : (
          <MailboxBody
            mailbox={mailbox}
            shown={shown}
            description={description}
            reload={reload}
            edit={() => setEditorOpen(true)}
          />
        )}
      </div>
      {!editorOpen && shown.length > 0 && mailbox.state === 'ready' ? (
        <div className="tq-mail-inbox-footer" data-testid="inbox-footer">
          {`${shown.length} of ${mailbox.messages.length} scanned`}
          {updatedAt !== null ? ` · updated ${shortAge(updatedAt)}` : ''}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Picks the view for the state of the mailbox. The messages arrive already filtered in shown,
 * while mailbox still holds all that were scanned, and the texts for an empty result need both.
 */
function MailboxBody({
  mailbox,
  shown,
  description,
  reload,
  edit,
}: {
  mailbox: MailboxState;
  shown: MailHeader[];
  description: string;
  reload: () => void;
  /**
   * Opens the editor without saving, as the rule line does.
   */
  edit: () => void;
}) {
  switch (mailbox.state) {
    case 'loading':
      return <EmptyState title="Reading the mailbox…" />;
    case 'unavailable':
      return <EmptyState title="Mail isn’t available here" note={mailbox.reason} />;
    case 'no-account':
      // This state leads to the Mail view because the account is set up there and not in the
      // widget.
      return (
        <EmptyState
          title="No mailbox connected"
          note="Connect an account in Mail and this desk will filter it."
          action={{ label: 'Open Mail', run: () => useViewStore.getState().goMail() }}
        />
      );
    case 'error':
      return (
        <EmptyState
          title="Couldn’t read the mailbox"
          note={mailbox.error}
          action={{ label: 'Try again', run: reload }}
        />
      );
    case 'ready':
      // An empty list has two causes with different notes: nothing was read at all, or none of the
      // messages read passed the rules. In the second case the note gives the number scanned and
      // the conditions, so the user can tell which rule to loosen.
      if (shown.length === 0)
        return (
          <EmptyState
            title="Nothing matches"
            note={
              mailbox.messages.length === 0
                ? 'The mailbox came back empty.'
                : `No match in the last ${mailbox.messages.length} messages · ${description}`
            }
            action={{ label: 'Edit filter', run: edit }}
          />
        );
      return (
        <ul className="tq-mail-inbox-list" data-testid="inbox-list">
          {shown.map((message) => (
            <MessageRow key={message.uid} message={message} />
          ))}
        </ul>
      );
  }
}

/** The inbox widget, in its frame on the canvas or bare in the focus view. */
export function InboxWidget({ widget, inline }: WidgetViewProps) {
  // A widget without a desk gets an empty desk id, which finds no title and counts as having no
  // tag.
  const body = <InboxBody widgetId={widget.id} deskId={widget.taskId || ''} content={widget.content} />;
  if (inline) return body;
  return (
    <WidgetFrame widget={widget} headerLabel="Inbox" headerAccent={INBOX_HEADER_TINT}>
      {body}
    </WidgetFrame>
  );
}
