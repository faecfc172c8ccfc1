// The guided build: seven questions one at a time, then a review. It works on its own copy of the
// answers; nothing reaches the widget until the user finishes on the review.
import { useEffect, useRef, useState } from 'react';
import { WizardOtherBox } from './WizardOtherBox.tsx';
import {
  CUSTOM_WIDGET_QUESTIONS,
  hasWizardAnswers,
  summarizeWizardAnswers,
  wizardChoices,
  wizardOther,
  type WizardAnswers,
  type WizardQuestion,
} from './wizardQuestions.ts';
import './customWidgetWizard.css';

/** How long a one-choice answer stays visible before the next question. */
export const WIZARD_ADVANCE_MS = 140;
/**
 * Steps run from 0 to REVIEW, and REVIEW itself is one past the last question: with seven
 * questions, steps 0 to 6 ask and step 7 reviews.
 */
const REVIEW = CUSTOM_WIDGET_QUESTIONS.length;

/**
 * The answers in initial are only a starting point. The caller hears back through onCancel, from
 * the close button or Escape, or through onDone, which the finish button calls with the wizard's
 * own copy.
 */
export interface CustomWidgetWizardProps {
  initial: WizardAnswers;
  mode: 'build' | 'edit';
  onCancel: () => void;
  onDone: (answers: WizardAnswers) => void;
}

/**
 * Copies each list and both maps, so edits in the wizard never reach the caller's object. Missing
 * choices or other become empty maps.
 */
const copyOf = (answers: WizardAnswers): WizardAnswers => ({
  choices: Object.fromEntries(Object.entries(answers.choices ?? {}).map(([id, chosen]) => [id, [...chosen]])),
  other: { ...answers.other },
});

/**
 * Returns new answers and leaves the given ones untouched. A one-choice question replaces its
 * list, so clicking the chosen option again keeps it. A multiple question toggles: with a and b
 * chosen, clicking a leaves b, and clicking a again gives b, a, so the list follows click order.
 */
function choose(answers: WizardAnswers, question: WizardQuestion, optionId: string): WizardAnswers {
  const chosen = wizardChoices(answers, question.id);
  const next = !question.multiple
    ? [optionId]
    : chosen.includes(optionId)
      ? chosen.filter((id) => id !== optionId)
      : [...chosen, optionId];
  return { ...answers, choices: { ...answers.choices, [question.id]: next } };
}

/**
 * Empty text removes the question's key instead of storing an empty string. The map is copied
 * first, so the delete cannot alter the previous state.
 */
function withOther(answers: WizardAnswers, questionId: string, text: string): WizardAnswers {
  const other = { ...answers.other };
  if (text) other[questionId] = text;
  else delete other[questionId];
  return { ...answers, other };
}

export function CustomWidgetWizard({ initial, mode, onCancel, onDone }: CustomWidgetWizardProps) {
  // The copy is made once, on mount; a later change of the initial prop does not reset answers in
  // progress.
  const [answers, setAnswers] = useState(() => copyOf(initial));
  const [step, setStep] = useState(0);
  const [otherOpen, setOtherOpen] = useState(false);
  // The pending automatic advance, at most one at a time. A ref keeps it across renders without
  // causing one.
  const advance = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The way every step change goes, by button or by timer. Clearing the timer first matters:
  // choosing on step 2 and pressing Back within 140 ms goes to step 1, where a leftover timer
  // would then jump to step 3.
  const goTo = (target: number) => {
    if (advance.current) clearTimeout(advance.current);
    advance.current = null;
    // The box reads its initial text only when it mounts, so left open it would carry one
    // question's text into the next.
    setOtherOpen(false);
    setStep(Math.max(0, Math.min(REVIEW, target)));
  };
  // Stops a pending advance when the wizard unmounts, so it cannot set state afterwards.
  useEffect(() => () => void (advance.current && clearTimeout(advance.current)), []);

  // Escape anywhere first closes the open box, and only then the wizard.
  const escape = useRef(() => {});
  // Reassigned on every render because the key listener below is registered once; a plain closure
  // there would keep the first render's otherOpen and onCancel.
  escape.current = () => (otherOpen ? setOtherOpen(false) : onCancel());
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      escape.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Undefined on the review step, and that is what switches the counter, the body and the footer
  // below to their review form.
  const question = CUSTOM_WIDGET_QUESTIONS[step];
  const onChoose = (q: WizardQuestion, optionId: string) => {
    setAnswers((current) => choose(current, q, optionId));
    // A multiple question stays put, since more options may be picked; the user moves on with
    // Next.
    if (q.multiple) return;
    if (advance.current) clearTimeout(advance.current);
    // The target is fixed at the click, so a second choice within the delay restarts the wait and
    // still moves one step, not two.
    advance.current = setTimeout(() => goTo(step + 1), WIZARD_ADVANCE_MS);
  };

  return (
    <div className="tq-cw-wizard" role="dialog" aria-label={mode === 'build' ? 'Build a widget' : 'Change this widget'}>
      <header className="tq-cw-wizard-head">
        <span>{mode === 'build' ? 'Build a widget' : 'Change this widget'}</span>
        <span className="tq-cw-wizard-count">{question ? `${step + 1} / ${REVIEW}` : 'Review'}</span>
        <button type="button" aria-label="Close" onClick={onCancel}>
          ×
        </button>
      </header>
      {question ? (
        <QuestionStep
          question={question}
          answers={answers}
          otherOpen={otherOpen}
          onChoose={(optionId) => onChoose(question, optionId)}
          onOpenOther={() => setOtherOpen(true)}
          onCloseOther={() => setOtherOpen(false)}
          onSaveOther={(text) => {
            // Text arrives trimmed. Pressing Enter in an emptied box sends an empty string, which
            // withOther turns into removing the user's own words.
            setAnswers((current) => withOther(current, question.id, text));
            setOtherOpen(false);
          }}
        />
      ) : (
        <Review answers={answers} mode={mode} />
      )}
      <footer className="tq-cw-wizard-foot">
        {step > 0 && (
          <button type="button" onClick={() => goTo(step - 1)}>
            Back
          </button>
        )}
        {question ? (
          <>
            <button type="button" onClick={() => goTo(step + 1)}>
              Skip
            </button>
            <button type="button" onClick={() => goTo(step + 1)}>
              Next
            </button>
          </>
        ) : (
          <button
            type="button"
            className="tq-cw-wizard-finish"
            disabled={mode === 'build' && !hasWizardAnswers(answers)}
            onClick={() => onDone(answers)}
          >
            {mode === 'build' ? 'Build it' : 'Update widget'}
          </button>
        )}
      </footer>
    </div>
  );
}

interface QuestionStepProps {
  question: WizardQuestion;
  answers: WizardAnswers;
  otherOpen: boolean;
  onChoose: (optionId: string) => void;
  onOpenOther: () => void;
  onCloseOther: () => void;
  onSaveOther: (text: string) => void;
}

/**
 * Holds no state: the marks and the quoted text are read from answers on each render, and every
 * click goes back to the wizard through the callbacks.
 */
function QuestionStep({ question, answers, otherOpen, onChoose, onOpenOther, onCloseOther, onSaveOther }: QuestionStepProps) {
  const chosen = wizardChoices(answers, question.id);
  const other = wizardOther(answers, question.id);
  return (
    <section className="tq-cw-wizard-step">
      <h3>{question.question}</h3>
      <p className="tq-cw-wizard-why">{question.why}</p>
      <div className="tq-cw-wizard-options" role={question.multiple ? 'group' : 'radiogroup'}>
        {question.options.map((option) => (
          <button
            key={option.id}
            type="button"
            role={question.multiple ? 'checkbox' : 'radio'}
            aria-checked={chosen.includes(option.id)}
            className="tq-cw-wizard-option"
            onClick={() => onChoose(option.id)}
          >
            <span className="tq-cw-wizard-mark" aria-hidden="true">
              {chosen.includes(option.id) ? '✓' : ''}
            </span>
            <span className="tq-cw-wizard-label">{option.label}</span>
            {option.hint && <span className="tq-cw-wizard-hint">{option.hint}</span>}
          </button>
        ))}
      </div>
      {otherOpen ? (
        <WizardOtherBox initial={other} placeholder={question.placeholder} onSave={onSaveOther} onCancel={onCloseOther} />
      ) : (
        <>
          {other && <p className="tq-cw-wizard-own">“{other}”</p>}
          <button type="button" className="tq-cw-wizard-else" onClick={onOpenOther}>
            {other ? 'Edit what you wrote' : 'Something else…'}
          </button>
        </>
      )}
    </section>
  );
}

/**
 * Sums up the same answers the finish button hands over, with a fixed sentence in place of an
 * empty summary.
 */
function Review({ answers, mode }: { answers: WizardAnswers; mode: 'build' | 'edit' }) {
  const summary = summarizeWizardAnswers(answers);
  return (
    <section className="tq-cw-wizard-step">
      <h3>{mode === 'build' ? 'Ready to build' : 'Ready to change it'}</h3>
      <p className="tq-cw-wizard-summary">
        {summary || 'You skipped every question — I will build something general.'}
      </p>
      <p className="tq-cw-wizard-why">
        {mode === 'build'
          ? 'It will start empty — no made-up rows — and you can change any of this afterwards.'
          : 'The current version is kept, so you can revert if this is worse.'}
      </p>
    </section>
  );
}
