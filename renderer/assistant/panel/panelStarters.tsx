// What an empty thread offers: the greeting with its suggestions, the quick starters that send at
// once, and the suggestion cards that stage their text in the composer.
import type { AssistantSuggestion } from '../header/viewContext.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { DISCOVERY_SENTENCE, QUICK_ACTION_STARTERS } from './panelTexts.ts';

/**
 * Clicking sends the starter's longer text, not its label, as a message straight away, so the
 * buttons are disabled while a turn is in flight. The label doubles as the React key and must stay
 * unique in the list.
 */
export function QuickStarters({ sending, onSend }: { sending: boolean; onSend(text: string): void }) {
  return (
    <div className="tq-apanel-quick" role="group" aria-label="What the assistant can act on">
      {QUICK_ACTION_STARTERS.map((starter) => (
        <button
          key={starter.label}
          type="button"
          className="tq-apanel-chip"
          disabled={sending}
          title={`Start now — sends “${starter.text}”; I'll ask for any details I need`}
          onClick={() => onSend(starter.text)}
        >
          <Icon name={starter.icon} size={14} />
          <span>{starter.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Shared by the cards and the greeting, so both take the same list and the same staging callback.
 * Each suggestion's text is also its React key, so two entries with equal text would clash.
 */
interface SuggestionProps {
  suggestions: readonly AssistantSuggestion[];
  onStage(text: string): void;
}

/**
 * The cards stay enabled during a turn because a click only stages text and starts nothing. An
 * empty list leaves the wrapper without cards.
 */
export function SuggestionCards({ suggestions, onStage }: SuggestionProps) {
  return (
    <div className="tq-apanel-cards">
      {suggestions.map((suggestion) => (
        <button
          key={suggestion.text}
          type="button"
          className="tq-apanel-card"
          onClick={() => onStage(suggestion.text)}
        >
          <Icon name={suggestion.icon} size={16} />
          <span>{suggestion.text}</span>
        </button>
      ))}
    </div>
  );
}

interface GreetingProps extends SuggestionProps {
  discovery: boolean;
  intro: string;
  showSuggestions: boolean;
}

/**
 * Discovery replaces both the heading and the paragraph, so intro is ignored while it is on.
 * Suggestions do not depend on it: showSuggestions alone decides whether they are drawn, in either
 * mode.
 */
export function PanelGreeting({ discovery, intro, showSuggestions, suggestions, onStage }: GreetingProps) {
  return (
    <div className="tq-apanel-greeting">
      <h2>{discovery ? 'What are we building?' : 'How can I help you today?'}</h2>
      <p>{discovery ? DISCOVERY_SENTENCE : intro}</p>
      {showSuggestions ? (
        <div className="tq-apanel-suggestions">
          {suggestions.map((suggestion) => (
            <button key={suggestion.text} type="button" onClick={() => onStage(suggestion.text)}>
              <Icon name={suggestion.icon} size={15} />
              <span>{suggestion.text}</span>
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
