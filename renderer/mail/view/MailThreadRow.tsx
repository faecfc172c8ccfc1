// One conversation in the Mail view's list: who wrote, how many messages, the date and subject,
// and the tag button that files its latest message.
import type { CSSProperties } from 'react';
import type { MailHeader, MailTag } from '../../../common/records/mail.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { formatMailDate } from '../mailLabels.ts';
import { useMailStore } from '../mailStore.ts';
import type { MailThread } from '../mailThreads.ts';
import { MailTagMenu } from './MailTagMenu.tsx';
import { participantsLine } from './mailScope.ts';

/**
 * Each row starts its fade 25 ms after the one above, up to the cap: row 3 waits 75 ms, row 10
 * waits 250 ms, and row 40 also waits 250 ms. Without the cap, rows far down a long list would
 * appear late.
 */
const FADE_STEP_MS = 25;
const FADE_CAP_MS = 250;

export interface MailThreadRowProps {
  thread: MailThread;
  /**
   * Position in the list, used only for the animation delay.
   */
  index: number;
  openUid: number | null;
  tags: readonly MailTag[];
  /** The message whose tag menu is open, or null. */
  tagMenuFor: number | null;
  /**
   * A uid opens that message's menu and null closes it. The list shares this one value, so opening
   * a menu on one row closes the one on another.
   */
  onTagMenu: (uid: number | null) => void;
  onNewTagFromSender: (message: MailHeader) => void;
}

export function MailThreadRow({
  thread,
  index,
  openUid,
  tags,
  tagMenuFor,
  onTagMenu,
  onNewTagFromSender,
}: MailThreadRowProps) {
  // The row is marked when any of its messages is open in the reader, not just the latest.
  const active = thread.messages.some((message) => message.uid === openUid);
  // The click on the row and the tag menu both act on this message. Earlier messages of the
  // conversation are not tagged from here.
  const latest = thread.latest;
  // Compared by the latest message's uid, so if a newer message becomes the latest, an open menu
  // no longer matches and closes.
  const menuOpen = tagMenuFor === latest.uid;
  const style = { animationDelay: `${Math.min(index * FADE_STEP_MS, FADE_CAP_MS)}ms` } as CSSProperties;
  // Conditions that do not hold leave false in the array, and the filter removes them before
  // joining.
  const classes = [
    'tq-mail-thread',
    active && 'tq-mail-thread-active',
    thread.unread && 'tq-mail-unread',
    menuOpen && 'tq-mail-thread-menu-open',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <li className={classes} style={style} data-active={active || undefined} data-testid="mail-thread">
      <button
        type="button"
        className="tq-mail-thread-open"
        aria-current={active || undefined}
        onClick={() => void useMailStore.getState().openMessage(latest.uid)}
      >
        <span className="tq-mail-thread-line">
          {thread.unread && <span className="tq-mail-unread-dot" aria-label="Unread" />}
          <span className="tq-mail-thread-who">{participantsLine(thread.participants)}</span>
          {thread.count > 1 && (
            <span className="tq-mail-badge" title={`${thread.count} messages in this conversation`}>
              {thread.count}
            </span>
          )}
          {thread.hasAttachments && <Icon name="attach_file" size={14} />}
          <span className="tq-mail-thread-date">{formatMailDate(thread.date)}</span>
        </span>
        <span className="tq-mail-thread-subject">{thread.subject}</span>
      </button>
      <button
        type="button"
        className="tq-mail-icon-button tq-mail-tag-button"
        title="Tag this message"
        aria-label="Tag this message"
        aria-expanded={menuOpen}
        onClick={() => onTagMenu(menuOpen ? null : latest.uid)}
      >
        <Icon name="sell" size={14} />
      </button>
      {menuOpen && (
        <MailTagMenu
          message={latest}
          tags={tags}
          onClose={() => onTagMenu(null)}
          onNewTagFromSender={onNewTagFromSender}
        />
      )}
    </li>
  );
}
