// Flow: every team conversation as one stream of cards, the user's local pins on top, with the
// briefing and "Needs you" above it, a search that filters and asks the server, and a focus screen
// for one conversation. Data comes from the messaging store; only screen state lives here.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ChatBriefing, MessageSearchHit } from '../collaboration/chatRecords.ts';
import { fetchBriefing } from '../collaboration/aiMemberRequests.ts';
import { searchMessages } from '../collaboration/conversationRequests.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { useAccountStore } from '../account/accountStore.ts';
import { ChannelBrowser } from '../messages/ChannelBrowser.tsx';
import { BriefingPanel } from '../messages/panels/BriefingPanel.tsx';
import { PulsePanel } from '../messages/panels/PulsePanel.tsx';
import { RecallPanel } from '../messages/panels/RecallPanel.tsx';
import { SchedulesPanel } from '../messages/panels/SchedulesPanel.tsx';
import { Icon } from '../ui/icons/Icon.tsx';
import { BriefingLine, NeedsYou, SearchHits } from './FlowBriefing.tsx';
import { FlowCard } from './FlowCard.tsx';
import { FlowFocus } from './FlowFocus.tsx';
import {
  filterStream,
  mentionedIds,
  readFlowPins,
  streamOrder,
  writeFlowPins,
  type FlowFilter,
} from './flowRules.ts';
import { usePausedSearch } from './usePausedSearch.ts';
import './messagesView.css';

/**
 * Milliseconds handed to usePausedSearch together with the query, while the local filter in
 * filterStream runs on each render without a pause.
 */
export const FLOW_SEARCH_PAUSE_MS = 260;
/**
 * Compared with the trimmed text: " a " counts as one character and asks the server nothing, while
 * "ab" is sent. The cards are still filtered from the first character, because filterStream gets
 * the text regardless of its length.
 */
export const FLOW_SEARCH_MIN = 2;

/**
 * Each entry is the filter key, the button's label and the heading over the stream. The array
 * order is the order of the buttons, and the heading lookup in FlowView relies on an entry for
 * every FlowFilter value.
 */
const FILTERS: readonly (readonly [FlowFilter, string, string])[] = [
  ['all', 'All', 'The flow'],
  ['unread', 'Unread', 'Unread'],
  ['mentions', 'Mentions', 'Mentions'],
  ['dms', 'Direct messages', 'Direct messages'],
];

/**
 * One panel is open at a time. Recall, pulse and schedules carry their own conversation id because
 * a card can open a panel without its conversation being focused.
 */
type Panel =
  | { kind: 'recall' | 'pulse' | 'schedules'; conversationId: string }
  | { kind: 'briefing' | 'channels' }
  | null;

/** Whole-minute ticks, so the ages stay true while the stream is open. */
function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // The minute is counted from mounting, not from the wall clock, so a shown age can lag by up
    // to 60 seconds. The cleanup stops the interval when the view goes away.
    const tick = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(tick);
  }, []);
  return now;
}

export function FlowView() {
  const token = useMessagesStore((state) => state.token);
  const conversations = useMessagesStore((state) => state.conversations);
  const myId = useAccountStore((state) => state.account?.id ?? null);
  const [filter, setFilter] = useState<FlowFilter>('all');
  const [searchText, setSearchText] = useState('');
  // Holds a single id, so expanding one card collapses the one that was open before.
  const [expanded, setExpanded] = useState<string | null>(null);
  const [focused, setFocused] = useState<string | null>(null);
  // The function itself is passed, not its result, so React reads the stored pins once at
  // mounting. From then on this state leads, and togglePin writes each change back.
  const [pins, setPins] = useState<Set<string>>(readFlowPins);
  const [briefing, setBriefing] = useState<ChatBriefing | null>(null);
  const [panel, setPanel] = useState<Panel>(null);
  // The number has no meaning of its own. Raising it changes a dependency of the order memo, which
  // is how the re-sort button forces a new order while conversations and pins stay the same.
  const [resorts, setResorts] = useState(0);
  const query = searchText.trim();
  // A failed search resolves to an empty list, so the caller sees no hits rather than a rejection.
  // The callback keeps its identity until the token changes, so typing does not hand the search
  // hook a new function on each render.
  const search = useCallback(
    (text: string) =>
      (token ? searchMessages(token, text) : Promise.resolve([])).catch(() => [] as MessageSearchHit[]),
    [token],
  );
  const hits = usePausedSearch(
    token && query.length >= FLOW_SEARCH_MIN ? query : null,
    search,
    FLOW_SEARCH_PAUSE_MS,
  );
  const now = useMinuteClock();

  // Runs at mounting and again for a new token. The conversations go into the store, while the
  // briefing is kept in this component.
  useEffect(() => {
    if (!token) return;
    void useMessagesStore.getState().refreshConversations();
    // Belongs to this run of the effect alone. When the token changes or the view unmounts, the
    // cleanup clears it, so a late answer fetched with the earlier token cannot replace the newer
    // briefing.
    let current = true;
    void fetchBriefing(token)
      .catch(() => ({ mentions: [], pendingProposals: [], questions: [], actions: [] }))
      .then((answer) => {
        // A failed request arrives here as a briefing with four empty lists. The state is
        // therefore null only until the first answer, and the briefing line appears even after a
        // failure.
        if (current) setBriefing(answer);
      });
    return () => {
      current = false;
    };
  }, [token]);

  // The order follows the set of conversations and the pins, not each new message. The set is
  // read again only when the list changes, not on every keystroke in the search field.
  const idSet = useMemo(
    () =>
      conversations
        .map((conversation) => conversation.id)
        .sort()
        .join('\n'),
    [conversations],
  );
  const latest = useRef(conversations);
  // Assigned during render and before the order memo below, so a recalculation there sees this
  // render's list, not the previous one.
  latest.current = conversations;
  // The latest conversations are read through the ref: a new message alone must not re-sort.
  const order = useMemo(() => streamOrder(latest.current, pins), [idSet, pins, resorts]);
  const mentioned = useMemo(() => mentionedIds(briefing), [briefing]);
  // The order supplies only ids and their sequence, while the records come from the current
  // conversations. A new unread count thus shows at once, or lets a card through the unread
  // filter, without moving the other cards.
  const shown = filterStream(order, conversations, filter, mentioned, searchText);

  const togglePin = (conversationId: string) => {
    // Works on a copy because React compares state by identity: changing the existing Set in place
    // would neither render again nor recalculate the order, which depends on it.
    const next = new Set(pins);
    if (next.has(conversationId)) next.delete(conversationId);
    else next.add(conversationId);
    writeFlowPins(next);
    setPins(next);
  };
  // Switches to the focus screen at once and lets the store open the conversation in the
  // background.
  const focus = (conversationId: string) => {
    setFocused(conversationId);
    void useMessagesStore.getState().openConversation(conversationId);
  };
  const toggleCard = (conversationId: string) => {
    // Collapsing only changes the screen. The store is asked to open the conversation on
    // expanding, not on closing.
    if (expanded === conversationId) {
      setExpanded(null);
      return;
    }
    setExpanded(conversationId);
    void useMessagesStore.getState().openConversation(conversationId);
  };
  const close = () => setPanel(null);
  const heading = FILTERS.find(([key]) => key === filter)![2];
  // The focused id can outlast its conversation in the list. The focus screen then stays up with a
  // null conversation, and its back button still works because it only clears the id.
  const focusedConversation = focused ? (conversations.find((entry) => entry.id === focused) ?? null) : null;

  let stream;
  // Null means there is no search result to show, so the filtered stream stays. An empty array is
  // a finished search without hits and still replaces the stream.
  if (hits !== null) stream = <SearchHits hits={hits} text={searchText} onFocus={focus} />;
  else
    stream = (
      <section className="tq-flow-section" aria-label={heading}>
        <h2 className="tq-flow-heading">{heading}</h2>
        {conversations.length === 0 ? (
          <p className="tq-mv-empty">No conversations yet. Start one with the + button.</p>
        ) : shown.length === 0 ? (
          <p className="tq-mv-empty">Nothing here with this filter.</p>
        ) : (
          shown.map((conversation) => (
            <FlowCard
              key={conversation.id}
              conversation={conversation}
              myId={myId}
              now={now}
              pinned={pins.has(conversation.id)}
              mentioned={mentioned.has(conversation.id)}
              expanded={expanded === conversation.id}
              onToggle={() => toggleCard(conversation.id)}
              onFocus={() => focus(conversation.id)}
              onRecall={() => setPanel({ kind: 'recall', conversationId: conversation.id })}
              onPulse={() => setPanel({ kind: 'pulse', conversationId: conversation.id })}
              onPin={() => togglePin(conversation.id)}
            />
          ))
        )}
      </section>
    );

  return (
    <div className="tq-flow" data-testid="flow-view">
      {focused ? (
        <FlowFocus
          conversation={focusedConversation}
          myId={myId}
          pinned={pins.has(focused)}
          onBack={() => setFocused(null)}
          onPanel={(kind) => setPanel({ kind, conversationId: focused })}
          onPin={() => togglePin(focused)}
        />
      ) : (
        <>
          <nav className="tq-flow-rail" aria-label="Flow filters">
            {FILTERS.map(([key, label]) => (
              <button
                key={key}
                type="button"
                className={`tq-mv-action${filter === key ? ' is-on' : ''}`}
                aria-pressed={filter === key}
                onClick={() => setFilter(key)}
              >
                {label}
                {key === 'mentions' && mentioned.size > 0 ? (
                  <span className="tq-flow-dot" aria-hidden="true" />
                ) : null}
              </button>
            ))}
            <button
              type="button"
              className="tq-mv-icon"
              title="New conversation / channels"
              aria-label="New conversation / channels"
              onClick={() => setPanel({ kind: 'channels' })}
            >
              <Icon name="add" size={16} />
            </button>
          </nav>
          <div className="tq-flow-main">
            <div className="tq-flow-search">
              <input
                className="tq-mv-field"
                aria-label="Search your conversations"
                placeholder="Search your conversations…"
                value={searchText}
                onChange={(event) => setSearchText(event.target.value)}
              />
              <button type="button" className="tq-mv-action" onClick={() => setResorts((count) => count + 1)}>
                Re-sort by most recent
              </button>
            </div>
            {briefing ? (
              <BriefingLine briefing={briefing} onOpen={() => setPanel({ kind: 'briefing' })} />
            ) : null}
            {briefing ? <NeedsYou briefing={briefing} onFocus={focus} /> : null}
            {stream}
            <p className="tq-flow-foot">
              One stream. Mentions and DMs float up, quiet channels sink. Pin what matters, Focus to go deep.
            </p>
          </div>
        </>
      )}
      {panel?.kind === 'briefing' ? <BriefingPanel onClose={close} /> : null}
      {panel?.kind === 'channels' ? <ChannelBrowser onClose={close} /> : null}
      {panel?.kind === 'recall' ? (
        <RecallPanel conversationId={panel.conversationId} onClose={close} />
      ) : null}
      {panel?.kind === 'pulse' ? <PulsePanel conversationId={panel.conversationId} onClose={close} /> : null}
      {panel?.kind === 'schedules' ? (
        <SchedulesPanel conversationId={panel.conversationId} onClose={close} />
      ) : null}
    </div>
  );
}
