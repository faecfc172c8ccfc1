// "Needs you": what waits for the user across all channels, from the server's briefing. A row
// opens its conversation and then scrolls to the message it came from.
import { useEffect, useState } from 'react';
import { fetchBriefing } from '../../collaboration/aiMemberRequests.ts';
import type { ChatBriefing } from '../../collaboration/chatRecords.ts';
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { jumpToMessage } from '../messageFormats.ts';
import { PanelCard } from './PanelCard.tsx';

export const BRIEFING_WAITING = 'Gathering what needs you…';
export const BRIEFING_EMPTY =
  'Nothing needs you right now. No unread mentions, no proposals waiting, no open questions in your channels.';
// The opened conversation draws its messages first; the jump finds nothing before that.
export const JUMP_AFTER_OPEN_MS = 500;

/**
 * The common shape the four lists of the briefing are mapped to, so one loop can draw them all.
 * Without a target the row just opens its conversation.
 */
interface BriefingRow {
  key: string;
  title: string;
  subtitle: string;
  conversationId: string;
  target?: string;
}

interface BriefingSection {
  title: string;
  icon: string;
  rows: BriefingRow[];
}

/**
 * Builds the sections in the order they are shown and drops those without rows, so an empty result
 * means that nothing is waiting.
 */
function sectionsOf(briefing: ChatBriefing): BriefingSection[] {
  // Questions and actions share this mapping. An item without an extract id takes its position
  // instead, so the second such question gets the key "question-1"; the prefix names the list the
  // row came from.
  const extractRows = (list: ChatBriefing['questions'], kind: string) =>
    list.map((item, index) => ({
      key: `${kind}-${item.extractId || index}`,
      title: item.text,
      subtitle: item.conversationTitle,
      conversationId: item.conversationId,
      target: item.sourceMessageId,
    }));
  const sections: BriefingSection[] = [
    {
      title: 'Mentioned you',
      icon: 'alternate_email',
      rows: briefing.mentions.map((item) => ({
        key: `mention-${item.messageId}`,
        title: `${item.fromName}: ${item.excerpt}`,
        subtitle: item.conversationTitle,
        conversationId: item.conversationId,
        target: item.messageId,
      })),
    },
    {
      title: 'Awaiting your decision',
      icon: 'auto_awesome',
      rows: briefing.pendingProposals.map((item) => ({
        key: `proposal-${item.messageId}`,
        title: 'Orveli proposed an action',
        subtitle: item.conversationTitle,
        conversationId: item.conversationId,
        target: item.messageId,
      })),
    },
    { title: 'Open questions', icon: 'help', rows: extractRows(briefing.questions, 'question') },
    { title: 'Action items', icon: 'task_alt', rows: extractRows(briefing.actions, 'action') },
  ];
  return sections.filter((section) => section.rows.length > 0);
}

export function BriefingPanel({ onClose }: { onClose: () => void }) {
  // Null means no answer has been stored yet and shows the waiting text. An answer with four empty
  // lists is a different case and shows the empty text.
  const [briefing, setBriefing] = useState<ChatBriefing | null>(null);

  useEffect(() => {
    // Asked once, with the token of the moment the panel opened.
    const token = useMessagesStore.getState().token;
    if (!token) return;
    // Closing the panel clears this flag, so an answer that arrives afterwards is dropped instead
    // of being set on an unmounted component.
    let live = true;
    void fetchBriefing(token).then((answer) => {
      if (live) setBriefing(answer);
    });
    return () => {
      live = false;
    };
  }, []);

  // Neither step waits for the conversation to open: the panel closes at once and the jump follows
  // 500 ms later. The timer is not tied to the panel's life, since onClose may unmount the panel
  // before it fires. If the message is still not drawn by then, jumpToMessage does nothing.
  const open = (row: BriefingRow) => {
    void useMessagesStore.getState().openConversation(row.conversationId);
    onClose();
    // Copied to a constant so the check for undefined still holds for TypeScript inside the
    // timer's callback.
    const target = row.target;
    if (target) window.setTimeout(() => jumpToMessage(target), JUMP_AFTER_OPEN_MS);
  };

  // Worked out on each render from the stored answer. The null check on the briefing comes first
  // below, because this list is empty while waiting too.
  const sections = briefing ? sectionsOf(briefing) : [];
  let body;
  if (!briefing) body = <p className="tq-msg-muted">{BRIEFING_WAITING}</p>;
  else if (sections.length === 0) body = <p className="tq-msg-muted">{BRIEFING_EMPTY}</p>;
  else
    body = sections.map((section) => (
      <section key={section.title} className="tq-msg-card-section" aria-label={section.title}>
        <h3 className="tq-msg-card-section-title">
          <Icon name={section.icon} size={14} />
          {section.title}
          <span className="tq-msg-card-count">{section.rows.length}</span>
        </h3>
        {section.rows.map((row) => (
          <button key={row.key} type="button" className="tq-msg-card-row" onClick={() => open(row)}>
            <span className="tq-msg-card-row-title">{row.title}</span>
            <span className="tq-msg-muted">{row.subtitle}</span>
          </button>
        ))}
      </section>
    ));

  return (
    <PanelCard title="Needs you" icon="flag" onClose={onClose} className="tq-briefing-panel">
      {body}
    </PanelCard>
  );
}
