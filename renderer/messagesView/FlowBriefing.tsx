// Above the Flow stream: the briefing line, the "Needs you" rows and the server search's hits.
import type { ChatBriefing, MessageSearchHit } from '../collaboration/chatRecords.ts';
import { briefingLine, hitsHeading, needsYouCount } from './flowRules.ts';

/**
 * The whole line is one button. Its wording comes from briefingLine, split in two so that the
 * count can be set in bold.
 */
export function BriefingLine({ briefing, onOpen }: { briefing: ChatBriefing; onOpen: () => void }) {
  // A null count means there is no number to stress, and just the rest is drawn. The check is
  // against null, so a count of 0 would still be shown.
  const line = briefingLine(briefing);
  return (
    <button type="button" className="tq-flow-row tq-flow-brief" onClick={onOpen}>
      <span aria-hidden="true">✦</span>
      <span>
        {line.count !== null ? <strong>{line.count}</strong> : null}
        {line.rest}
      </span>
    </button>
  );
}

/**
 * The shared shape of the three kinds of row below. The action word is a tag inside the button,
 * not a button of its own, so a click anywhere on the row does the same thing.
 */
function NeedsRow(props: { title: string; text: string; action: string; onOpen: () => void }) {
  return (
    <button type="button" className="tq-flow-row" onClick={props.onOpen}>
      <span className="tq-flow-row-text">
        <strong>{props.title}</strong>
        <span className="tq-mv-conv-last">{props.text}</span>
      </span>
      <span className="tq-flow-tag">{props.action}</span>
    </button>
  );
}

/**
 * Lists mentions first, then pending proposals, then open questions, each in the order the
 * briefing gives them. Whatever the action word says, a click passes just the conversation's id to
 * onFocus: "Review" opens the conversation and decides nothing by itself.
 */
export function NeedsYou({
  briefing,
  onFocus,
}: {
  briefing: ChatBriefing;
  onFocus: (conversationId: string) => void;
}) {
  // Without this the heading would stand over an empty section. The count comes from
  // needsYouCount, so a new kind of row added below has to be counted there too, or it stays
  // hidden when it is the only one.
  if (needsYouCount(briefing) === 0) return null;
  return (
    <section className="tq-flow-section" aria-label="Needs you">
      <h2 className="tq-flow-heading">Needs you</h2>
      {briefing.mentions.map((mention) => (
        <NeedsRow
          key={`m-${mention.messageId}`}
          title={`${mention.fromName} mentioned you in ${mention.conversationTitle}`}
          text={mention.excerpt}
          action="Reply"
          onOpen={() => onFocus(mention.conversationId)}
        />
      ))}
      {briefing.pendingProposals.map((proposal) => (
        <NeedsRow
          key={`p-${proposal.messageId}`}
          title={`Orveli proposed an action in ${proposal.conversationTitle}`}
          text="Awaiting your decision"
          action="Review"
          onOpen={() => onFocus(proposal.conversationId)}
        />
      ))}
      {briefing.questions.map((question) => (
        <NeedsRow
          key={`q-${question.extractId}`}
          title={`Open question in ${question.conversationTitle}`}
          text={question.text}
          action="Answer"
          onOpen={() => onFocus(question.conversationId)}
        />
      ))}
    </section>
  );
}

/**
 * Hits are drawn as given, without filtering or sorting here. The text is used for the heading
 * alone, and the section stays in place for zero hits, with a notice under the heading.
 */
export function SearchHits(props: {
  hits: readonly MessageSearchHit[];
  text: string;
  onFocus: (conversationId: string) => void;
}) {
  // A click focuses the hit's conversation; the message id is used as the key and is not passed
  // on, so the caller does not learn which message matched.
  return (
    <section className="tq-flow-section" aria-label="Search results">
      <h2 className="tq-flow-heading">{hitsHeading(props.hits.length, props.text)}</h2>
      {props.hits.length === 0 ? <p className="tq-mv-empty">No messages found.</p> : null}
      {props.hits.map((hit) => (
        <button
          key={hit.messageId}
          type="button"
          className="tq-flow-row"
          onClick={() => props.onFocus(hit.conversationId)}
        >
          <span className="tq-flow-row-text">
            <strong>{hit.conversationTitle}</strong>
            <span>{hit.body}</span>
          </span>
        </button>
      ))}
    </section>
  );
}
