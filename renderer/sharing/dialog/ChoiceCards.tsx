// A question of the share-link dialog answered by one of a few cards, each with its label and blurb.
export interface ChoiceCard<Id extends string> {
  id: Id;
  label: string;
  blurb: string;
}

export interface ChoiceCardsProps<Id extends string> {
  question: string;
  /** The radio group's name, one per question. */
  name: string;
  choices: readonly ChoiceCard<Id>[];
  chosen: Id;
  onChoose(id: Id): void;
  className?: string;
}

export function ChoiceCards<Id extends string>(props: ChoiceCardsProps<Id>) {
  const { question, name, choices, chosen, onChoose, className = '' } = props;
  return (
    <fieldset className={className}>
      <legend>{question}</legend>
      {choices.map((entry) => (
        <label key={entry.id} className="tq-share-link-choice" data-chosen={chosen === entry.id}>
          <input type="radio" name={name} checked={chosen === entry.id} onChange={() => onChoose(entry.id)} />
          <span className="tq-share-link-choice-label">{entry.label}</span>
          <span className="tq-share-link-choice-blurb">{entry.blurb}</span>
        </label>
      ))}
    </fieldset>
  );
}
