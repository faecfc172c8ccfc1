// Sets up one home dashboard from a short conversation: five questions asked one at a time, a plan
// built locally the moment they are passed, and a model's refinement replacing it in place when a
// usable one comes back. Nothing is stored here; "Use this dashboard" hands the tiles to the grid.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { KeyboardEvent as ReactKeyboardEvent, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { trapTabKey } from '../../ui/focusTrap.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { HomeTileInstance } from '../homeLayout.ts';
import { prefersReducedMotion } from '../../core/reducedMotion.ts';
import {
  HOME_SURFACE_LABELS,
  TILE_SIZE_LABELS,
  tileCatalogEntry,
  type HomeSurface,
} from '../tileCatalogue.ts';
import {
  catalogueForPrompt,
  mergeRefinedPlan,
  planToTiles,
  wizardAnswersText,
  wizardReasons,
  type DashboardPlan,
} from './dashboardPlan.ts';
import { requestRefinedPlan } from './refineRequest.ts';
import {
  chosenLabels,
  WIZARD_QUESTIONS,
  wizardDefaultAnswers,
  type WizardAnswers,
  type WizardQuestion,
  type WizardQuestionId,
} from './wizardQuestions.ts';
import { WizardPreview } from './WizardPreview.tsx';
import './wizard.css';

/** The pause after a single choice before the next question, so the choice is seen. */
export const WIZARD_AUTO_ADVANCE_MS = 140;
/**
 * A step equal to this count means that all questions are passed, so step runs from 0 to
 * QUESTION_COUNT inclusive and indexes a question only below it.
 */
const QUESTION_COUNT = WIZARD_QUESTIONS.length;
/**
 * Space left between the top of the transcript and the plan message when the view scrolls to it.
 */
const PLAN_MESSAGE_TOP_PX = 8;

export interface DashboardWizardProps {
  surface: HomeSurface;
  renderPreview(tile: HomeTileInstance): ReactNode;
  cellW: number;
  cellH: number;
  gap: number;
  cols: number;
  /** Whether the grid can draw a tile now; plans, previews and the catalogue sent hold only those. */
  isDrawable?(tileId: string): boolean;
  /**
   * Called only from the footer button, which is disabled while the plan has no widgets. The
   * wizard does not call onClose afterwards, so closing it after applying is up to the parent.
   */
  onApply(tiles: HomeTileInstance[]): void;
  /**
   * Escape, a press on the backdrop, the close button and "Not now" all end here. The wizard keeps
   * no open state of its own and stays until the parent unmounts it.
   */
  onClose(): void;
}

/**
 * Kept at module level so that the default has one identity across renders; an inline arrow would
 * rebuild drawable, build and advance every time.
 */
const everyTile = () => true;

/**
 * Joins option labels and own words in one line, such as "A · B · my words". A question with
 * neither reads "Skipped", whichever button passed it.
 */
function answerBubble(question: WizardQuestion, answers: WizardAnswers): string {
  const parts = chosenLabels(question, answers);
  const words = answers.other[question.id] ?? '';
  if (words) parts.push(words);
  return parts.length > 0 ? parts.join(' · ') : 'Skipped';
}

/**
 * Runs in two phases told apart by step and plan. While step is below QUESTION_COUNT one question
 * is shown and choose or storeOther edit the answers; advance moves on, and on reaching the count
 * it calls build, which sets the plan and asks for a refinement. The footer appears only with a
 * plan. Handlers read the answers and the step through refs, so timers and quick clicks work on
 * the latest values and not on those of the render that created them.
 */
export function DashboardWizard({
  surface,
  renderPreview,
  cellW,
  cellH,
  gap,
  cols,
  isDrawable = everyTile,
  onApply,
  onClose,
}: DashboardWizardProps) {
  const label = HOME_SURFACE_LABELS[surface];
  const [answers, setAnswers] = useState<WizardAnswers>(wizardDefaultAnswers);
  const [step, setStep] = useState(0);
  // Holds the id of the question whose own-words field is open, or null. Only one field can be
  // open at a time, so a single draft is enough.
  const [otherOpen, setOtherOpen] = useState<WizardQuestionId | null>(null);
  const [draft, setDraft] = useState('');
  // Null until the last question is passed and again after "Start over"; the caption, the footer
  // and the scroll target all depend on it.
  const [plan, setPlan] = useState<DashboardPlan | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const [refining, setRefining] = useState(false);

  // These refs mirror state in two ways: each render copies the state in, and handlers also write
  // them before calling the setter. Without the second write, two events before the next render
  // would both start from the old value.
  const answersRef = useRef(answers);
  answersRef.current = answers;
  const stepRef = useRef(step);
  stepRef.current = step;
  // Bumped by "Start over" and closing: an answer of an older round is dropped.
  const roundRef = useRef(0);
  // Holds at most one pending automatic advance; null means none is waiting.
  const advanceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const panelRef = useRef<HTMLDivElement | null>(null);
  const transcriptRef = useRef<HTMLDivElement | null>(null);
  const planMessageRef = useRef<HTMLDivElement | null>(null);

  // Narrows a plan to the tiles the grid can draw and keeps their order. The result may be empty,
  // which disables "Use this dashboard".
  const drawable = useCallback(
    (source: DashboardPlan): DashboardPlan => ({
      surface: source.surface,
      widgets: source.widgets.filter((entry) => isDrawable(entry.widget)),
    }),
    [isDrawable],
  );

  const clearAdvanceTimer = () => {
    if (advanceTimer.current !== null) clearTimeout(advanceTimer.current);
    advanceTimer.current = null;
  };

  // Shows the local plan at once and then asks for a better one, so the user never waits on the
  // request. The same isDrawable test is applied to the local plan, to the catalogue sent and to
  // the widgets that come back.
  const build = useCallback(
    (given: WizardAnswers) => {
      const local = drawable(wizardReasons(given, surface));
      // Remembered before the request starts, so the reply can be matched to the round that asked
      // for it.
      const round = roundRef.current;
      setPlan(local);
      setNote(null);
      setRefining(true);
      void requestRefinedPlan({
        surfaceLabel: label,
        answers: wizardAnswersText(given),
        catalogue: catalogueForPrompt(surface).filter((entry) => isDrawable(entry.id)),
        current: local.widgets.map(({ widget, size }) => ({ widget, size })),
      }).then((answer) => {
        // This check must come before any setter. After "Start over" a late reply would otherwise
        // end the refining state of a newer request or merge into a plan made from other answers.
        if (round !== roundRef.current) return;
        setRefining(false);
        // With a failed or malformed answer the local plan and the default message simply stay.
        if (!answer.ok || !Array.isArray(answer.widgets)) return;
        // Filtered before merging, since the merge keeps a limited number of main tiles and one
        // that cannot be drawn could take a place from one that can.
        const offered = answer.widgets.filter((entry) => isDrawable(entry.widget));
        // The updater form merges into the plan as it is when the reply arrives, and a plan that
        // is null stays null.
        setPlan((current) => (current ? mergeRefinedPlan(current, offered) : current));
        if (answer.note) setNote(answer.note);
      });
    },
    [drawable, isDrawable, label, surface],
  );

  // Used by "Skip", "Next" and the timer alike, and it leaves the stored answers untouched.
  // Clearing the timer first keeps a click on "Next" during the pause from moving on twice. With
  // five questions, step 4 becomes 5, which equals the count and starts the build.
  const advance = useCallback(() => {
    clearAdvanceTimer();
    setOtherOpen(null);
    setDraft('');
    const next = Math.min(stepRef.current + 1, QUESTION_COUNT);
    stepRef.current = next;
    setStep(next);
    // Reads the ref because a choice made just before this call may not have been rendered yet.
    if (next === QUESTION_COUNT) build(answersRef.current);
  }, [build]);

  // Returns to the first question with default answers. The round is raised first, so a refinement
  // still on its way can no longer touch the fresh conversation.
  const startOver = () => {
    clearAdvanceTimer();
    roundRef.current += 1;
    setAnswers(wizardDefaultAnswers());
    stepRef.current = 0;
    setStep(0);
    setPlan(null);
    setNote(null);
    // Needed here because the dropped reply returns before it reaches its own setRefining(false).
    setRefining(false);
    setOtherOpen(null);
    setDraft('');
  };

  // Runs on unmount only: a pending advance is cancelled and a late reply finds a newer round, so
  // neither sets state on a closed wizard.
  useEffect(
    () => () => {
      roundRef.current += 1;
      clearAdvanceTimer();
    },
    [],
  );

  // Records a click on an option. A multi question toggles it: from [a, b], clicking a leaves [b],
  // and clicking a again gives [b, a], in the order chosen. A single-choice question replaces the
  // list, so clicking the chosen option again keeps it and restarts the pause.
  const choose = (question: WizardQuestion, optionId: string) => {
    const chosen = answersRef.current.choices[question.id] ?? [];
    const next = question.multi
      ? chosen.includes(optionId)
        ? chosen.filter((id) => id !== optionId)
        : [...chosen, optionId]
      : [optionId];
    const updated = {
      ...answersRef.current,
      choices: { ...answersRef.current.choices, [question.id]: next },
    };
    // Written before the render so that a second quick click, or advance, builds on this choice
    // instead of overwriting it.
    answersRef.current = updated;
    setAnswers(updated);
    if (!question.multi) {
      clearAdvanceTimer();
      // The step is noted at the click, and the timer advances only if the same question is still
      // being asked when it fires.
      const askedAt = stepRef.current;
      advanceTimer.current = setTimeout(() => {
        advanceTimer.current = null;
        if (stepRef.current === askedAt) advance();
      }, WIZARD_AUTO_ADVANCE_MS);
    }
  };

  const openOther = (question: WizardQuestion) => {
    setDraft(answersRef.current.other[question.id] ?? '');
    setOtherOpen(question.id);
  };

  // Commits the draft to the answers and closes the field without moving to the next question.
  // Blank text deletes the entry; pressing Enter in an emptied field is how earlier words are
  // removed, as "Add this" is disabled then.
  const storeOther = (questionId: WizardQuestionId) => {
    const words = draft.trim();
    // Copied first because the delete below would otherwise change the object held in state.
    const other = { ...answersRef.current.other };
    if (words) other[questionId] = words;
    else delete other[questionId];
    const updated = { ...answersRef.current, other };
    answersRef.current = updated;
    setAnswers(updated);
    setOtherOpen(null);
    setDraft('');
  };

  // Drops the draft but leaves words stored earlier, so the next opening starts from those.
  const closeOther = () => {
    setOtherOpen(null);
    setDraft('');
  };

  // Escape anywhere in the window: the own-words field first, then the dialog.
  const otherOpenRef = useRef(otherOpen);
  // Lets the window listener see which field is open without being removed and added again on
  // every change.
  otherOpenRef.current = otherOpen;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      if (otherOpenRef.current !== null) closeOther();
      else onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  // The focus moves into the dialog on opening and back to what had it on closing.
  useLayoutEffect(() => {
    // Read before the panel takes the focus, or the opener would be the panel itself.
    const opener = document.activeElement;
    panelRef.current?.focus();
    return () => {
      // The opener may have been removed from the page while the dialog was open, so it is focused
      // only if still connected.
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);

  // The transcript follows the conversation; once the plan shows, its message stands near the top.
  const planShown = plan !== null;
  useEffect(() => {
    const transcript = transcriptRef.current;
    if (!transcript || typeof transcript.scrollTo !== 'function') return;
    const behavior: ScrollBehavior = prefersReducedMotion() ? 'auto' : 'smooth';
    const message = planMessageRef.current;
    // Turns the message's place on screen into a scroll offset. With the message at 500, the
    // transcript at 100 and 200 already scrolled, the target is 500 - 100 + 200 - 8 = 592. Without
    // a plan the target is the bottom.
    const top =
      planShown && message
        ? message.getBoundingClientRect().top -
          transcript.getBoundingClientRect().top +
          transcript.scrollTop -
          PLAN_MESSAGE_TOP_PX
        : transcript.scrollHeight;
    // The dependencies include values the effect does not read: a new step, the refining mark and
    // the own-words field all change the height of the content, so each scrolls again.
    transcript.scrollTo({ top, behavior });
  }, [step, planShown, refining, otherOpen]);

  const tiles = useMemo(() => (plan ? planToTiles(plan) : []), [plan]);
  const asking = step < QUESTION_COUNT;
  const current = asking ? WIZARD_QUESTIONS[step]! : null;
  const count = plan?.widgets.length ?? 0;
  // The model's note replaces this sentence when there is one; otherwise the count follows the
  // current plan, also after a merge.
  const message =
    note ??
    `Here is your ${label} dashboard — ${count} widget${count === 1 ? '' : 's'}, arranged around what you told me.`;

  const onPanelKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (panelRef.current) trapTabKey(event, panelRef.current);
  };

  return createPortal(
    <div
      className="tq-wizard-backdrop"
      data-testid="dashboard-wizard-backdrop"
      onPointerDown={(event) => {
        // Presses inside the panel bubble up to here too, so only those that land on the backdrop
        // itself close the wizard.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby="tq-wizard-title"
        tabIndex={-1}
        className="tq-wizard-panel"
        data-testid="dashboard-wizard"
        onKeyDown={onPanelKeyDown}
      >
        <header className="tq-wizard-head">
          <span className="tq-wizard-badge">
            <Icon name="auto_awesome" size={18} />
          </span>
          <div className="tq-wizard-head-text">
            <h2 id="tq-wizard-title" className="tq-wizard-title">
              Set up your {label} dashboard
            </h2>
            <p className="tq-wizard-caption">
              {planShown
                ? 'Here is what I built. Nothing is saved until you say so.'
                : 'A few questions. Click, or write your own.'}
            </p>
          </div>
          {asking ? (
            <span className="tq-wizard-counter" data-testid="wizard-counter">
              {Math.min(step + 1, QUESTION_COUNT)} / {QUESTION_COUNT}
            </span>
          ) : null}
          <button
            type="button"
            className="tq-wizard-close"
            title="Close"
            aria-label="Close"
            onClick={onClose}
          >
            <Icon name="close" size={18} />
          </button>
        </header>

        <div ref={transcriptRef} className="tq-wizard-transcript" data-testid="wizard-transcript">
          <AssistantMessage>
            I can build your {label} dashboard around how you actually work. Answer what you like and skip the
            rest — you can change any of it afterwards.
          </AssistantMessage>

          {WIZARD_QUESTIONS.slice(0, Math.min(step, QUESTION_COUNT)).map((question) => (
            <div key={question.id} className="tq-wizard-exchange">
              <AssistantMessage>{question.prompt}</AssistantMessage>
              <p className="tq-wizard-answer" data-testid="wizard-answer">
                {answerBubble(question, answers)}
              </p>
            </div>
          ))}

          {current ? (
            <div className="tq-wizard-exchange" data-testid="wizard-question" data-question={current.id}>
              <AssistantMessage>
                <span className="tq-wizard-prompt">{current.prompt}</span>
                <span className="tq-wizard-why">{current.why}</span>
              </AssistantMessage>
              <div className="tq-wizard-options" role="group" aria-label={current.prompt}>
                {current.options.map((option) => {
                  const chosen = (answers.choices[current.id] ?? []).includes(option.id);
                  return (
                    <button
                      key={option.id}
                      type="button"
                      className={`tq-wizard-option${chosen ? ' is-chosen' : ''}`}
                      aria-pressed={chosen}
                      data-option={option.id}
                      onClick={() => choose(current, option.id)}
                    >
                      <span className="tq-wizard-option-text">
                        <span className="tq-wizard-option-label">{option.label}</span>
                        {option.hint ? <span className="tq-wizard-option-hint">{option.hint}</span> : null}
                      </span>
                      <span className="tq-wizard-check" aria-hidden="true">
                        {chosen ? <Icon name="check" size={12} /> : null}
                      </span>
                    </button>
                  );
                })}
              </div>
              {otherOpen === current.id ? (
                <div className="tq-wizard-other">
                  <textarea
                    className="tq-wizard-other-field"
                    rows={2}
                    autoFocus
                    placeholder={current.otherPlaceholder}
                    aria-label={current.otherPlaceholder}
                    value={draft}
                    onChange={(event) => setDraft(event.target.value)}
                    onKeyDown={(event) => {
                      // Enter stores the words and Shift+Enter stays free for a line break.
                      // Without preventDefault the key would also insert a newline.
                      if (event.key === 'Enter' && !event.shiftKey) {
                        event.preventDefault();
                        storeOther(current.id);
                      }
                    }}
                  />
                  <div className="tq-wizard-other-actions">
                    <button type="button" className="tq-wizard-button" onClick={closeOther}>
                      Cancel
                    </button>
                    <button
                      type="button"
                      className="tq-wizard-button tq-wizard-button-accent"
                      disabled={draft.trim() === ''}
                      onClick={() => storeOther(current.id)}
                    >
                      Add this
                    </button>
                  </div>
                </div>
              ) : (
                <>
                  {answers.other[current.id] ? (
                    <p className="tq-wizard-own-words">“{answers.other[current.id]}”</p>
                  ) : null}
                  <button type="button" className="tq-wizard-link" onClick={() => openOther(current)}>
                    {answers.other[current.id] ? 'Edit what you wrote' : 'Something else…'}
                  </button>
                </>
              )}
              <div className="tq-wizard-step-actions">
                <button type="button" className="tq-wizard-button" onClick={advance}>
                  Skip
                </button>
                <button type="button" className="tq-wizard-button tq-wizard-button-accent" onClick={advance}>
                  {step === QUESTION_COUNT - 1 ? 'Build my dashboard' : 'Next'}
                </button>
              </div>
            </div>
          ) : null}

          {plan ? (
            <div ref={planMessageRef} className="tq-wizard-exchange" data-testid="wizard-plan">
              <AssistantMessage>
                <span data-testid="wizard-plan-message">{message}</span>
                {refining ? (
                  <span className="tq-wizard-refining" data-testid="wizard-refining">
                    <span className="tq-wizard-refining-dot" aria-hidden="true" />
                    refining…
                  </span>
                ) : null}
              </AssistantMessage>
              <WizardPreview
                tiles={tiles}
                renderPreview={renderPreview}
                cellW={cellW}
                cellH={cellH}
                gap={gap}
                cols={cols}
              />
              <ul className="tq-wizard-plan-list" aria-label="Planned widgets">
                {plan.widgets.map((entry) => {
                  // The widget id serves as the list key below, which relies on a plan holding
                  // each tile at most once.
                  const tile = tileCatalogEntry(entry.widget);
                  return (
                    <li key={entry.widget} className="tq-wizard-plan-item" data-tile-id={entry.widget}>
                      <span className={`tq-home-badge tq-home-tone-${tile.tint}`}>
                        <Icon name={tile.icon} size={16} />
                      </span>
                      <span className="tq-wizard-plan-text">
                        <span className="tq-wizard-plan-name">
                          {tile.name}
                          <span className="tq-wizard-plan-size">{TILE_SIZE_LABELS[entry.size]}</span>
                        </span>
                        {entry.reason ? <span className="tq-wizard-plan-reason">{entry.reason}</span> : null}
                      </span>
                    </li>
                  );
                })}
              </ul>
            </div>
          ) : null}
        </div>

        {plan ? (
          <footer className="tq-wizard-foot">
            <button type="button" className="tq-wizard-button" onClick={startOver}>
              Start over
            </button>
            <span className="tq-wizard-foot-gap" />
            <button type="button" className="tq-wizard-button" onClick={onClose}>
              Not now
            </button>
            <button
              type="button"
              className="tq-wizard-button tq-wizard-button-accent"
              disabled={plan.widgets.length === 0}
              onClick={() => onApply(planToTiles(plan))}
            >
              Use this dashboard
            </button>
          </footer>
        ) : null}
      </div>
    </div>,
    document.body,
  );
}

/**
 * One bubble on the assistant's side of the transcript. The avatar is decoration and hidden from
 * screen readers.
 */
function AssistantMessage({ children }: { children: ReactNode }) {
  return (
    <div className="tq-wizard-message">
      <span className="tq-wizard-avatar" aria-hidden="true">
        <Icon name="auto_awesome" size={14} />
      </span>
      <div className="tq-wizard-message-body">{children}</div>
    </div>
  );
}
