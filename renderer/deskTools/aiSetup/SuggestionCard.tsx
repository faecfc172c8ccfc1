// One proposal of Build with AI as a card that ticks and unticks it.
import type { WidgetSuggestion } from '../../../common/channels/generators.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { kindIcon, kindLabel } from './kindLabels.ts';
import { SuggestionPreview } from './SuggestionPreview.tsx';

export interface SuggestionCardProps {
  suggestion: WidgetSuggestion;
  chosen: boolean;
  onToggle: () => void;
}

export function SuggestionCard({ suggestion, chosen, onToggle }: SuggestionCardProps) {
  return (
    <div
      role="group"
      aria-label={suggestion.title || kindLabel(suggestion.kind)}
      className={`tq-ai-build-card${chosen ? ' tq-ai-build-card-chosen' : ''}`}
      onClick={onToggle}
    >
      <span className="tq-ai-build-card-tile">
        <Icon name={kindIcon(suggestion.kind, 'widgets')} size={18} />
      </span>
      <span className="tq-ai-build-card-text">
        <small className="tq-ai-build-card-kind">{kindLabel(suggestion.kind)}</small>
        <span className="tq-ai-build-card-title">{suggestion.title}</span>
        {suggestion.reason && <span className="tq-ai-build-card-reason">{suggestion.reason}</span>}
        <SuggestionPreview suggestion={suggestion} />
      </span>
      <input
        type="checkbox"
        aria-label={`Keep ${suggestion.title || kindLabel(suggestion.kind)}`}
        checked={chosen}
        // The card toggles on the click; the box only mirrors it, so one click toggles once.
        onClick={(event) => event.stopPropagation()}
        onChange={onToggle}
      />
    </div>
  );
}
