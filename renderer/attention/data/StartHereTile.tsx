// The Start here band: the three most pressing open items with one line on why, and a box to ask
// the assistant about the queue. Nothing is sent: a pick or a question only prefills the composer,
// so both wait for the assistant panel through the owner-presence helper.
import { useState } from 'react';
import { stageAssistantText, stageWorkPrompt } from '../stageWorkPrompt.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { TileEmptyLine } from '../../ui/pageKit/TileEmptyLine.tsx';
import { HomeTileCard } from './HomeTileCard.tsx';
import { startHereAskText, startHerePicks } from './startHere.ts';
import { useLiveWorkItems } from './useLiveWorkItems.ts';
import { commandShortcut } from '../../ui/shortcutText.ts';

/** The band above the Attention page's list. */
export function StartHereTile({ variant = 'band' }: { variant?: 'band' }) {
  const [question, setQuestion] = useState('');
  const items = useLiveWorkItems();
  const nodes = useNodeStore((state) => state.nodes);
  // The two presences gate different parts: the assistant panel decides the ask box and whether
  // picks can be pressed, the calendar view decides only the "Plan my day" button. The picks
  // themselves are drawn either way.
  const assistantOwned = useOwnerPresent('assistant-panel');
  const calendarOwned = useOwnerPresent('calendar-view');
  // Worked out once per render and used for both the list and the question, so a staged question
  // is built from the same picks the user sees.
  const picks = startHerePicks(items, Date.now());

  const ask = () => {
    // The text is null for a blank question. Enter reaches this function even while the Ask button
    // is disabled, so the check below is what keeps an empty prompt out of the composer. With no
    // picks, " What first? " becomes just "What first?".
    const text = startHereAskText(question, picks);
    if (text === null) return;
    stageAssistantText(text, null, nodes);
    // The box is cleared only after the text has been staged; a blank question returns earlier and
    // leaves the typed spaces in place.
    setQuestion('');
  };

  // Undefined rather than an empty element, because the card draws its trailing wrapper for any
  // truthy value. The click reads the store at that moment, so the tile needs no subscription for
  // it.
  const trailing = calendarOwned ? (
    <button
      type="button"
      className="tq-data-small-button"
      title="Open the calendar and let Orveli lay the day out — preview first, nothing books itself"
      onClick={() => useViewStore.getState().goCalendar()}
    >
      Plan my day →
    </button>
  ) : undefined;

  return (
    <HomeTileCard
      title="Start here"
      icon="auto_awesome"
      tone="#f59e0b"
      variant={variant}
      trailing={trailing}
      testId="start-here"
    >
      {assistantOwned ? (
        <div className="tq-start-ask">
          <input
            type="text"
            aria-label="Ask Orveli about your queue"
            placeholder="Ask Orveli about your queue — “what should I do before 3pm?”"
            value={question}
            onChange={(event) => setQuestion(event.target.value)}
            onKeyDown={(event) => {
              // The input is not inside a form, so Enter does nothing unless it is handled here.
              if (event.key === 'Enter') ask();
            }}
          />
          <button
            type="button"
            className="tq-data-small-button"
            title="Opens a chat prefilled with your question and your top items — nothing is sent until you press send"
            disabled={question.trim() === ''}
            onClick={ask}
          >
            <Icon name="auto_awesome" size={13} />
            Ask
          </button>
        </div>
      ) : null}
      {picks.length === 0 ? (
        <TileEmptyLine text={`Nothing needs you. Capture with ${commandShortcut('K')}.`} />
      ) : (
        <div className="tq-start-picks">
          {picks.map((pick, place) => {
            // Built once because the button and the plain row show the same content. `place`
            // counts from 0, so the first pick is numbered 1.
            const body = (
              <>
                <span className="tq-start-place">{place + 1}</span>
                <span className="tq-start-text">
                  <span>{pick.item.title}</span>
                  <span className="tq-start-reason">{pick.reason}</span>
                </span>
              </>
            );
            // Without the assistant panel a pick is shown but leads nowhere, so it is not a button.
            return assistantOwned ? (
              <button
                key={pick.item.id}
                type="button"
                className="tq-start-pick"
                title="Start it with Orveli — a chat prefilled from this capture"
                onClick={() => stageWorkPrompt([pick.item], nodes)}
              >
                {body}
                <Icon name="auto_awesome" size={14} />
              </button>
            ) : (
              <div key={pick.item.id} className="tq-start-pick" data-testid="start-pick">
                {body}
              </div>
            );
          })}
        </div>
      )}
    </HomeTileCard>
  );
}
