// The menu of a thread row's tag button: every tag, checked when it takes the message, and a new
// tag made from the message's sender.
import type { MailHeader, MailTag } from '../../../common/records/mail.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { tagColour } from '../mailLabels.ts';
import { messageInTag } from '../mailTagRules.ts';
import { useMailTagsStore } from '../tags/mailTagsStore.ts';

/**
 * The parent owns whether the menu is open; the menu only asks to be closed through onClose.
 */
export interface MailTagMenuProps {
  message: MailHeader;
  tags: readonly MailTag[];
  onClose: () => void;
  onNewTagFromSender: (message: MailHeader) => void;
}

export function MailTagMenu({ message, tags, onClose, onNewTagFromSender }: MailTagMenuProps) {
  // Flips one tag for this message: a tag that already takes it gets the message's uid excluded,
  // any other gets it pinned. The change works by uid on this message alone. The store call is not
  // awaited, so the menu closes straight away.
  const choose = (tag: MailTag) => {
    const store = useMailTagsStore.getState();
    void (messageInTag(message, tag) ? store.exclude(tag.id, message.uid) : store.pin(tag.id, message.uid));
    onClose();
  };
  return (
    <div className="tq-mail-menu" role="menu" aria-label="Tags" onMouseLeave={onClose}>
      {tags.length === 0 ? (
        <p className="tq-mail-muted">No tags yet.</p>
      ) : (
        tags.map((tag) => {
          // The same test that choose makes, so the check mark and the effect of a click agree.
          const held = messageInTag(message, tag);
          return (
            <button
              key={tag.id}
              type="button"
              role="menuitemcheckbox"
              aria-checked={held}
              className="tq-mail-menu-item"
              onClick={() => choose(tag)}
            >
              <span className={`tq-mail-dot tq-tag-${tagColour(tag.colour)}`} aria-hidden="true" />
              <span className="tq-mail-menu-label">{tag.name}</span>
              {held && <Icon name="check" size={14} />}
            </button>
          );
        })
      )}
      <hr className="tq-mail-menu-divider" />
      <button
        type="button"
        role="menuitem"
        className="tq-mail-menu-item"
        onClick={() => {
          // Closes first, then hands the message up. In MailView that opens the tag editor with a
          // draft made from this message, and no tag is created here.
          onClose();
          onNewTagFromSender(message);
        }}
      >
        <Icon name="new_label" size={14} />
        New tag from this sender
      </button>
    </div>
  );
}
