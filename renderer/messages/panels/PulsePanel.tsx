// The decisions, open questions and action items the server has drawn out of one channel; the
// user refreshes them, turns an action item into a desk, resolves or dismisses them.
import { useEffect, useState } from 'react';
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import { messageOf } from '../../../common/coerce.ts';
import { applyProposal } from '../../assistant/executor/applyProposal.ts';
import {
  deletePulseItem,
  fetchPulse,
  refreshPulse,
  setPulseStatus,
} from '../../collaboration/aiMemberRequests.ts';
import type { PulseItem } from '../../collaboration/chatRecords.ts';
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { jumpToMessage } from '../messageFormats.ts';
import { ToolButton } from '../ToolButton.tsx';
import { PanelCard } from './PanelCard.tsx';
import { DESK_CREATED, DESK_NOT_CREATED, refreshNotice } from './pulseTexts.ts';

export const PULSE_LOADING = 'Loading…';
export const PULSE_EMPTY =
  'No pulse yet. Refresh to surface the decisions, open questions, and action items from this channel.';
/**
 * The limit counts code points, because deskTitleOf slices the array made by Array.from. A title
 * of 200 emoji therefore passes whole, although its length in UTF-16 units may be 400.
 */
export const DESK_TITLE_LIMIT = 200;

/**
 * The order here is the order of the sections on screen. It is also the list of kinds that can
 * appear: an open item of a kind missing here is not drawn, and a channel holding only such items
 * shows PULSE_EMPTY.
 */
const GROUPS: { kind: PulseItem['kind']; title: string; icon: string }[] = [
  { kind: 'decision', title: 'Decisions', icon: 'check_circle' },
  { kind: 'question', title: 'Open questions', icon: 'help' },
  { kind: 'action', title: 'Desks to create', icon: 'task_alt' },
];

/** The title of the desk made from an action item: its first characters, never half a character. */
export const deskTitleOf = (text: string): string => Array.from(text).slice(0, DESK_TITLE_LIMIT).join('');

/**
 * Resolves to the notice to show, and a failure of applyProposal becomes a text too, so the button
 * can hand setNotice straight to then. The item itself is not changed, so it stays open in the
 * list after its desk is made.
 */
async function createDeskFrom(item: PulseItem): Promise<string> {
  // The proposal id follows from the item id, so item a1 gives pulse-a1 on every press.
  const proposal = { id: `pulse-${item.id}`, kind: 'create-task', title: deskTitleOf(item.text) };
  try {
    const result = await applyProposal(proposal as ActionProposal, { activeTaskId: null });
    // The || also catches an empty message, so a refusal without words still gives the user
    // DESK_NOT_CREATED instead of a blank notice.
    return result.ok ? DESK_CREATED : result.message || DESK_NOT_CREATED;
  } catch (error) {
    console.warn('[messages] a desk from a pulse item failed:', messageOf(error));
    return DESK_NOT_CREATED;
  }
}

export interface PulsePanelProps {
  conversationId: string;
  onClose: () => void;
}

export function PulsePanel(props: PulsePanelProps) {
  // Another channel's items, notice and refresh belong to that channel.
  return <PulseCard key={props.conversationId} {...props} />;
}

function PulseCard({ conversationId, onClose }: PulsePanelProps) {
  const token = useMessagesStore((state) => state.token);
  // Null means no answer has arrived and draws the loading line. An empty array means the channel
  // was read and has nothing, which draws PULSE_EMPTY.
  const [items, setItems] = useState<PulseItem[] | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    if (!token) return;
    // Each run of the effect has its own flag, cleared by its cleanup. An answer to a request made
    // with an earlier token, or after the card has closed, is then ignored.
    let live = true;
    void fetchPulse(token, conversationId).then((found) => {
      if (live) setItems(found);
    });
    return () => {
      live = false;
    };
  }, [token, conversationId]);

  const refresh = async () => {
    if (!token || refreshing) return;
    // The old notice goes first, so the result of an earlier refresh or desk is not read as the
    // result of this one.
    setNotice(null);
    setRefreshing(true);
    const result = await refreshPulse(token, conversationId);
    setRefreshing(false);
    // The returned list replaces the shown one instead of being merged, and this also happens when
    // the refresh was unavailable. A result with no items leaves PULSE_EMPTY under the notice.
    setItems(result.items);
    setNotice(refreshNotice(result));
  };

  const drop = (id: string) => setItems((shown) => (shown ?? []).filter((item) => item.id !== id));
  const resolve = (item: PulseItem) => {
    if (!token) return;
    // The entry is marked once the call resolves, whatever value it resolves with. It stays in the
    // state, and the filter on open items below takes it off the screen. The updater form works on
    // the newest list, so two quick presses don't undo each other.
    void setPulseStatus(token, conversationId, item.id, 'resolved').then(() =>
      setItems((shown) =>
        (shown ?? []).map((entry) => (entry.id === item.id ? { ...entry, status: 'resolved' } : entry)),
      ),
    );
  };
  const dismiss = (item: PulseItem) => {
    if (!token) return;
    void deletePulseItem(token, conversationId, item.id).then(() => drop(item.id));
  };

  // Before the first answer this is empty too, so the null check on items has to come first or
  // loading would read as an empty pulse.
  const open = (items ?? []).filter((item) => item.status === 'open');
  let body;
  if (!items) body = <p className="tq-msg-muted">{PULSE_LOADING}</p>;
  else if (!GROUPS.some((group) => open.some((item) => item.kind === group.kind)))
    body = <p className="tq-msg-muted">{PULSE_EMPTY}</p>;
  else
    body = GROUPS.map((group) => {
      const members = open.filter((item) => item.kind === group.kind);
      // A group without open items draws no section, so no title stands alone.
      if (members.length === 0) return null;
      return (
        <section key={group.kind} className="tq-msg-card-section" aria-label={group.title}>
          <h3 className="tq-msg-card-section-title">
            <Icon name={group.icon} size={14} />
            {group.title}
          </h3>
          {members.map((item) => (
            <div key={item.id} className="tq-pulse-item" data-testid="pulse-item">
              <span className="tq-pulse-text">
                {item.text}
                {item.sourceMessageId && (
                  <button
                    type="button"
                    className="tq-msg-link"
                    onClick={() => {
                      // The compiler doesn't carry the check on sourceMessageId into this
                      // callback, hence the exclamation mark. The button is only drawn when the id
                      // is there.
                      jumpToMessage(item.sourceMessageId!);
                      onClose();
                    }}
                  >
                    source
                  </button>
                )}
              </span>
              {item.kind === 'action' && (
                <ToolButton
                  label="Create a task"
                  icon="add_task"
                  onClick={() => void createDeskFrom(item).then(setNotice)}
                />
              )}
              <ToolButton label="Resolve" icon="check" onClick={() => resolve(item)} />
              <ToolButton label="Dismiss" icon="close" onClick={() => dismiss(item)} />
            </div>
          ))}
        </section>
      );
    });

  return (
    <PanelCard
      title="Pulse"
      icon="radar"
      onClose={onClose}
      className="tq-pulse-panel"
      actions={
        <button type="button" className="tq-msg-link" disabled={refreshing} onClick={() => void refresh()}>
          {refreshing ? 'Reading…' : 'Refresh'}
        </button>
      }
    >
      {notice && (
        <p className="tq-msg-card-notice" role="status">
          {notice}
        </p>
      )}
      {body}
    </PanelCard>
  );
}
