// The clarifying question of the newest answer, with its options as radio choices: the user picks
// one and sends it, answers in their own words in the composer, or dismisses it.
import { useId, useState } from 'react';
import type { ChatQuestion } from '../../../common/assistant/chatQuestion.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import './questionCard.css';

export interface AssistantQuestionCardProps {
  question: ChatQuestion;
  /** True while a turn is being sent. */
  disabled: boolean;
  onAnswer: (optionText: string) => void;
  onDismiss: () => void;
  /** The compact form inside the composer frame; otherwise a framed card of its own. */
  docked: boolean;
}

/** The question card. */
export function AssistantQuestionCard({
  question,
  disabled,
  onAnswer,
  onDismiss,
  docked,
}: AssistantQuestionCardProps) {
  const [selected, setSelected] = useState<number | null>(null);
  const promptId = useId();
  const groupName = useId();
  const canSend = selected !== null && !disabled;
  const send = () => {
    if (!canSend) return;
    const option = question.options[selected];
    if (option !== undefined) onAnswer(option);
  };
  return (
    <div className={`tq-qcard ${docked ? 'tq-qcard-docked' : 'tq-qcard-framed'}`}>
      <div className="tq-qcard-head">
        <strong id={promptId} className="tq-qcard-prompt">
          {question.prompt}
        </strong>
        <button
          type="button"
          className="tq-qcard-dismiss"
          title="Dismiss — answer in your own words below, or not at all"
          aria-label="Dismiss question"
          onClick={onDismiss}
        >
          <Icon name="close" size={14} />
        </button>
      </div>
      <div role="radiogroup" aria-labelledby={promptId} className="tq-qcard-options">
        {question.options.map((option, index) => (
          <label key={option} className={`tq-qcard-option${selected === index ? ' tq-qcard-selected' : ''}`}>
            <input
              type="radio"
              name={groupName}
              checked={selected === index}
              onChange={() => setSelected(index)}
            />
            <span>{option}</span>
          </label>
        ))}
      </div>
      <div className="tq-qcard-foot">
        {question.allowFreeText && <span className="tq-qcard-hint">Or describe it your own way below</span>}
        <button
          type="button"
          className="tq-qcard-send"
          aria-label="Send answer"
          disabled={!canSend}
          onClick={send}
        >
          Send
        </button>
      </div>
    </div>
  );
}
