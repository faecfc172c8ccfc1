// "Build with AI": the user says what they want to achieve, the desk builder proposes configured
// widgets, and the ticked ones land on the canvas through the host's acceptance.
import { useEffect, useRef, useState } from 'react';
import type { WidgetSuggestion } from '../../../common/channels/generators.ts';
import { messageOf } from '../../../common/coerce.ts';
import { droppedNote } from '../../../common/widgets/suggestionCheck.ts';
import type { WidgetSuggestion as PlaceableSuggestion } from '../deskSetupTypes.ts';
import { Modal } from '../../ui/Modal.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { magneticPull } from '../buildWithAi/magneticPull.ts';
import { asPlaceable } from './kindLabels.ts';
import { requestBuildFromPrompt } from './setupRequests.ts';
import { SuggestionCard } from './SuggestionCard.tsx';
import './aiSetup.css';
import { platformKeys } from '../../ui/shortcutText.ts';

/**
 * Clicking an example only fills the prompt field; the user can still edit it, and nothing is sent
 * until they generate.
 */
export const BUILD_EXAMPLES = [
  'Plan a trip to Tokyo',
  'Track job applications',
  'Daily standup notes',
  'Build a CRM for clients',
  'Run a book club',
] as const;

/**
 * One stage is held at a time, and the body and footer are drawn from it. The proposals and their
 * ticks exist only in the ready stage, so leaving it for another stage lets go of both.
 */
type Stage =
  | { name: 'prompt' }
  | { name: 'thinking' }
  | {
      name: 'ready';
      intent: string;
      suggestions: WidgetSuggestion[];
      /**
       * Ids of the ticked proposals. The set is read-only, so a change of ticks has to go through
       * a new set.
       */
      chosen: ReadonlySet<string>;
      /** The note on proposals that could not be used; empty for none. */
      dropped: string;
    }
  | { name: 'error'; message: string; missingKey: boolean }
  | { name: 'spawning' };

export interface BuildWithAiDialogProps {
  deskId: string | null;
  onClose: () => void;
  /** Given the chosen proposals in list order; may reject with a message. */
  onAccept: (chosen: PlaceableSuggestion[]) => Promise<void>;
  /**
   * Read once, as the prompt's starting value when the dialog mounts. A later change of this prop
   * does not overwrite what the user typed, and a given prompt is not sent by itself.
   */
  initialPrompt?: string | null;
}

/**
 * Made once at module level so the ref keeps its identity between renders; React detaches and
 * reattaches a callback ref that changes. There are two because both buttons are on screen
 * together in the ready stage.
 */
const pullGenerate = magneticPull(4, 18);
const pullAdd = magneticPull(4, 18);

/** The footer's count and the accept button's words for k of n chosen. */
export function buildFooterText(chosen: number, total: number): { count: string; button: string } {
  // With 2 of 3 ticked this gives "2 of 3 selected" and "Add 2 to canvas".
  return { count: `${chosen} of ${total} selected`, button: `Add ${chosen} to canvas` };
}

/**
 * Moves from prompt through thinking to ready or error, and from ready through spawning to either
 * closing or error. The prompt field stays mounted throughout, so the user can change the text and
 * generate again from the ready or error stage. The host does the placing through onAccept; this
 * component only tracks what is ticked and reports how it went.
 */
export function BuildWithAiDialog({ deskId, onClose, onAccept, initialPrompt }: BuildWithAiDialogProps) {
  const [prompt, setPrompt] = useState(initialPrompt ?? '');
  const [stage, setStage] = useState<Stage>({ name: 'prompt' });
  const field = useRef<HTMLTextAreaElement | null>(null);
  // A ref rather than state, because generate and accept go on after an await with the values of
  // the render that started them, and they need to know whether the dialog has closed since.
  const closed = useRef(false);

  // Setting the flag back to false matters when React runs an effect's cleanup and then the effect
  // again on the same component, as Strict Mode does in development. Without it the flag would
  // stay true and every answer would be dropped.
  useEffect(() => {
    field.current?.focus();
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  // Escape closes from wherever the focus is while the dialog is open.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    // The listener is replaced whenever onClose changes, so Escape calls the current handler and
    // nothing stays on the window after the dialog is gone.
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  const busy = stage.name === 'thinking' || stage.name === 'spawning';
  const trimmed = prompt.trim();

  // The guard is repeated here because the keyboard shortcut calls this directly and so bypasses
  // the button's disabled state. Generating from the ready stage replaces the earlier proposals
  // together with their ticks.
  const generate = async () => {
    if (trimmed === '' || busy) return;
    setStage({ name: 'thinking' });
    const answer = await requestBuildFromPrompt(trimmed, deskId);
    // The user may close the dialog while the request is running; the late answer is then ignored.
    if (closed.current) return;
    // Every proposal starts ticked, so the user unticks what they do not want. A refused request
    // keeps its message and whether a missing API key caused it, which decides if the settings
    // hint is drawn.
    setStage(
      answer.ok
        ? {
            name: 'ready',
            intent: answer.intent,
            suggestions: answer.suggestions,
            chosen: new Set(answer.suggestions.map((s) => s.id!)),
            dropped: droppedNote(answer.dropped),
          }
        : { name: 'error', message: answer.error, missingKey: answer.needsApiKey },
    );
  };

  // Copies the set before changing it, so the stage held by the current render stays as it was and
  // React receives a new object to draw from. Outside the ready stage there are no ticks to
  // change.
  const toggle = (id: string) => {
    if (stage.name !== 'ready') return;
    const chosen = new Set(stage.chosen);
    if (chosen.has(id)) chosen.delete(id);
    else chosen.add(id);
    setStage({ ...stage, chosen });
  };

  const accept = async () => {
    if (stage.name !== 'ready') return;
    // Filtering the list rather than walking the set keeps the proposals in their displayed order,
    // whatever order they were ticked in. Unticking and reticking the first of three still hands
    // it over first.
    const picked = stage.suggestions.filter((s) => stage.chosen.has(s.id!));
    if (picked.length === 0) return;
    // Leaving the ready stage removes the footer with its accept button and makes the dialog busy,
    // so the same proposals cannot be accepted twice while the host is working.
    setStage({ name: 'spawning' });
    try {
      await onAccept(asPlaceable(picked));
      // If the user closed the dialog during placement, onClose has already been called and must
      // not be called again.
      if (!closed.current) onClose();
    } catch (error) {
      console.warn('[canvas] placing the Build with AI proposals failed');
      // The error stage replaces the proposal list, while the prompt text survives for another
      // attempt. The fixed sentence stands in when the error yields an empty message, and
      // missingKey is false because this failure came from placing, not from the request.
      if (!closed.current)
        setStage({
          name: 'error',
          message: messageOf(error) || 'The widgets could not be placed.',
          missingKey: false,
        });
    }
  };

  const buttonText =
    stage.name === 'thinking' ? 'Thinking…' : stage.name === 'ready' ? 'Regenerate' : 'Generate';
  // Null outside the ready stage, which hides the whole footer, Cancel included; the header's
  // close button remains.
  const footer = stage.name === 'ready' ? buildFooterText(stage.chosen.size, stage.suggestions.length) : null;

  return (
    <Modal
      onClose={onClose}
      label="Build with AI"
      z={180}
      className="tq-card tq-ai-build-dialog"
      testId="build-with-ai-dialog"
    >
      <header className="tq-ai-build-head">
        <Icon name="auto_awesome" size={18} />
        <h2>Build with AI</h2>
        <button type="button" className="tq-icon-button" aria-label="Close" onClick={onClose}>
          <Icon name="close" size={16} />
        </button>
      </header>
      <section className="tq-ai-build-prompt">
        <label htmlFor="tq-ai-build-prompt-field">Describe what you want to achieve</label>
        <textarea
          id="tq-ai-build-prompt-field"
          ref={field}
          rows={3}
          value={prompt}
          placeholder="e.g. Track my freelance clients with status and contact info, plus a notes page for each project"
          onChange={(event) => setPrompt(event.target.value)}
          onKeyDown={(event) => {
            // Plain Enter still starts a new line in the field. Either modifier is accepted, so
            // the shortcut works with Cmd as well as Ctrl.
            if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
              event.preventDefault();
              void generate();
            }
          }}
        />
        <div className="tq-ai-build-prompt-row">
          <span className="tq-ai-build-hint">{platformKeys('Cmd+Enter to generate · Esc to close')}</span>
          <button
            type="button"
            ref={pullGenerate}
            className="tq-button tq-button-primary"
            disabled={trimmed === '' || busy}
            onClick={() => void generate()}
          >
            {buttonText}
          </button>
        </div>
      </section>
      <div className="tq-ai-build-body">
        {stage.name === 'prompt' && (
          <div className="tq-ai-build-intro">
            <Icon name="auto_awesome" size={24} />
            <p>
              Describe what you&apos;re trying to do. The AI will suggest pages, tables, fields, and other
              widgets — pre-configured with the right columns, sections, and starter content. Pick what you
              want and it lands on the canvas live.
            </p>
            <div className="tq-ai-build-examples">
              {BUILD_EXAMPLES.map((example) => (
                <button
                  key={example}
                  type="button"
                  className="tq-ai-build-example"
                  onClick={() => setPrompt(example)}
                >
                  {example}
                </button>
              ))}
            </div>
          </div>
        )}
        {stage.name === 'thinking' && (
          <div className="tq-ai-build-wait" role="status">
            <Icon name="auto_awesome" size={24} className="tq-desk-setup-pulse" />
            <p>Designing your workspace…</p>
          </div>
        )}
        {stage.name === 'error' && (
          <div className="tq-ai-build-error" role="alert">
            <Icon name="warning" size={18} />
            <div>
              <p>{stage.message}</p>
              {stage.missingKey && (
                <p>
                  Open <strong>Settings → AI · API keys</strong> and paste your Anthropic API key. No restart
                  needed.
                </p>
              )}
            </div>
          </div>
        )}
        {stage.name === 'ready' && (
          <>
            {stage.intent && (
              <div className="tq-ai-build-intent">
                <h3>What I heard</h3>
                <p>{stage.intent}</p>
              </div>
            )}
            {stage.dropped && (
              <p className="tq-desk-setup-dropped" role="status">
                {stage.dropped}
              </p>
            )}
            <div className="tq-ai-build-cards">
              {stage.suggestions.map((suggestion) => (
                <SuggestionCard
                  key={suggestion.id}
                  suggestion={suggestion}
                  chosen={stage.chosen.has(suggestion.id!)}
                  onToggle={() => toggle(suggestion.id!)}
                />
              ))}
            </div>
          </>
        )}
        {stage.name === 'spawning' && (
          <div className="tq-ai-build-wait" role="status">
            <Icon name="auto_awesome" size={24} className="tq-desk-setup-pulse" />
            <p>Placing widgets…</p>
          </div>
        )}
      </div>
      {footer && (
        <footer className="tq-ai-build-foot">
          <span>{footer.count}</span>
          <span className="tq-ai-build-spacer" />
          <button type="button" className="tq-button" onClick={onClose}>
            Cancel
          </button>
          <button
            type="button"
            ref={pullAdd}
            className="tq-button tq-button-primary"
            disabled={stage.name !== 'ready' || stage.chosen.size === 0}
            onClick={() => void accept()}
          >
            {footer.button}
          </button>
        </footer>
      )}
    </Modal>
  );
}
