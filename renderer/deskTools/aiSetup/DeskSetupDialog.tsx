// "Let me set up your desk": on the user's click asks the desk builder for a complete set-up of a
// new desk (nothing is sent before), shows each proposed widget with its preview, and hands the
// ticked ones to the host, which places them.
import { useEffect, useRef, useState } from 'react';
import type { WidgetSuggestion } from '../../../common/channels/generators.ts';
import { messageOf } from '../../../common/coerce.ts';
import { droppedNote } from '../../../common/widgets/suggestionCheck.ts';
import type { DeskSetupDialogProps } from '../deskSetupTypes.ts';
import { Modal } from '../../ui/Modal.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { asPlaceable, kindIcon, kindLabel, proposalTitle } from './kindLabels.ts';
import { requestDeskSetup } from './setupRequests.ts';
import { markSetupKeyNoticeShown } from './setupKeyNotice.ts';
import { openSettings } from '../../core/openSettings.ts';
import { SuggestionPreview } from './SuggestionPreview.tsx';
import './aiSetup.css';
import { Button } from '../../ui/Button.tsx';

/**
 * One stage is held at a time and decides both the body and the footer buttons. Proposals are
 * ticked by their position in the list, so the list must keep its order for as long as a set of
 * ticks refers to it.
 */
type Stage =
  | { name: 'idle' }
  | { name: 'loading' }
  | {
      name: 'ready';
      suggestions: WidgetSuggestion[];
      /**
       * Positions in suggestions, counted from 0.
       */
      chosen: ReadonlySet<number>;
      /**
       * Set when placing failed and the dialog came back to the list. A fresh answer has none, and
       * it stays visible while the user changes ticks.
       */
      notice?: string;
      /** The note on proposals that could not be used; empty for none. */
      dropped: string;
    }
  | { name: 'error'; message: string; missingKey: boolean }
  | { name: 'spawning'; suggestions: WidgetSuggestion[]; chosen: ReadonlySet<number>; dropped: string };

/**
 * Shown instead of the answer's own message when the request failed for want of an API key.
 */
export const MISSING_KEY_SETUP_TEXT =
  'Open Settings → AI · API keys and paste your Anthropic API key. No restart needed.';

/** The accept button's words for n chosen widgets. */
export function setupButtonLabel(chosen: number): string {
  // The zero case tells the user why the button is disabled. The singular has its own text: 1
  // gives "Set up 1 widget →" and 4 gives "Set up 4 widgets →".
  if (chosen === 0) return 'Pick at least one';
  return chosen === 1 ? 'Set up 1 widget →' : `Set up ${chosen} widgets →`;
}

/**
 * Starts idle and sends nothing until the user clicks the suggest button. The answer leads to
 * ready or error; accepting leads to spawning, which ends by closing the dialog or by returning to
 * ready with a notice. The host does the placing through onAccept and signals failure by
 * rejecting.
 */
export function DeskSetupDialog({ task, onClose, onAccept }: DeskSetupDialogProps) {
  const [stage, setStage] = useState<Stage>({ name: 'idle' });
  // A ref, so that the callback of a pending request reads the present value rather than the one
  // from the render that sent it.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, not just by the initial value: React's Strict Mode runs
    // the cleanup and then the effect once more in development, and without this line the flag
    // would stay false and answers would be dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The button that calls this is drawn only in the idle stage, and the first step leaves that
  // stage, so a second request cannot be started while one is running.
  const suggest = () => {
    setStage({ name: 'loading' });
    void requestDeskSetup(task.id).then((answer) => {
      // An answer for a dialog that has closed is dropped.
      if (!open.current) return;
      // Comes after the check for a closed dialog, so the notice is marked as shown only when this
      // dialog goes on to display the missing key text.
      if (!answer.ok && answer.needsApiKey) markSetupKeyNoticeShown();
      // The array's keys are its positions, so three proposals give the ticks 0, 1 and 2, and
      // everything starts chosen. The dropped note is worked out once here and carried along with
      // the list.
      setStage(
        answer.ok
          ? {
              name: 'ready',
              suggestions: answer.suggestions,
              chosen: new Set(answer.suggestions.keys()),
              dropped: droppedNote(answer.dropped),
            }
          : { name: 'error', message: answer.error, missingKey: answer.needsApiKey },
      );
    });
  };

  // Works on a copy, because the set belongs to the stage already drawn and React needs a new
  // stage object to draw again. The spread keeps the suggestions, the dropped note and any failure
  // notice.
  const toggle = (index: number) => {
    if (stage.name !== 'ready') return;
    const chosen = new Set(stage.chosen);
    if (chosen.has(index)) chosen.delete(index);
    else chosen.add(index);
    setStage({ ...stage, chosen });
  };

  const accept = async () => {
    if (stage.name !== 'ready') return;
    // Filtering by position keeps the proposals in list order, regardless of the order in which
    // they were ticked.
    const picked = stage.suggestions.filter((_s, index) => stage.chosen.has(index));
    // With nothing ticked the dialog simply closes and the host is not called. The accept button
    // is also disabled at zero, so this is a second guard.
    if (picked.length === 0) {
      onClose();
      return;
    }
    // Takes the list and the accept button off the screen while the host works, so the same choice
    // cannot be submitted twice. Cancel stays in the footer.
    setStage({
      name: 'spawning',
      suggestions: stage.suggestions,
      chosen: stage.chosen,
      dropped: stage.dropped,
    });
    try {
      await onAccept(asPlaceable(picked));
      // Reached only once onAccept has resolved; a rejection skips it, which keeps the dialog open
      // to show what went wrong.
      onClose();
    } catch (error) {
      console.warn('[canvas] placing the desk set-up failed');
      // Here stage is still the ready stage of the render in which the user clicked, although the
      // dialog has since moved to spawning. That is how the same list and ticks come back, now
      // with a notice, so the user can try again or change the choice. The fixed sentence is used
      // when the error gives no message.
      setStage({
        name: 'ready',
        suggestions: stage.suggestions,
        chosen: stage.chosen,
        dropped: stage.dropped,
        notice: messageOf(error) || 'The widgets could not all be placed.',
      });
    }
  };

  // The close button and Cancel are present in every stage, so the user can leave even while a
  // request or the placing is running. The suggest and accept buttons appear only in the idle and
  // ready stages.
  return (
    <Modal
      onClose={onClose}
      label="Let me set up your desk"
      z={60}
      className="tq-card tq-desk-setup"
      testId="desk-setup-dialog"
    >
      <header className="tq-desk-setup-head">
        <Icon name="auto_awesome" size={18} />
        <div className="tq-desk-setup-titles">
          <h2>Let me set up your desk</h2>
          <p>for: {task.title}</p>
        </div>
        <button
          type="button"
          className="tq-icon-button"
          aria-label="Close"
          title="Close (Esc)"
          onClick={onClose}
        >
          <Icon name="close" size={16} />
        </button>
      </header>
      <div className="tq-desk-setup-body">
        {stage.name === 'idle' && (
          <div className="tq-desk-setup-wait">
            <p>Orveli can propose a complete set of widgets for this desk, each one configured.</p>
          </div>
        )}
        {stage.name === 'loading' && (
          <div className="tq-desk-setup-wait" role="status">
            <Icon name="auto_awesome" size={28} className="tq-desk-setup-pulse" />
            <p>Looking at your task…</p>
            <p className="tq-desk-setup-sub">Picking the widgets you&apos;ll need to start</p>
          </div>
        )}
        {stage.name === 'error' && (
          <div className="tq-desk-setup-error" role="alert">
            <Icon name={stage.missingKey ? 'key' : 'error'} size={18} />
            <p>{stage.missingKey ? MISSING_KEY_SETUP_TEXT : stage.message}</p>
            {stage.missingKey ? (
              <Button small onClick={() => openSettings({ tab: 'ai', keyRow: 'anthropic' })}>
                Open API key settings
              </Button>
            ) : null}
          </div>
        )}
        {stage.name === 'ready' && (
          <>
            {stage.notice && (
              <p className="tq-desk-setup-error" role="alert">
                {stage.notice}
              </p>
            )}
            {stage.dropped && (
              <p className="tq-desk-setup-dropped" role="status">
                {stage.dropped}
              </p>
            )}
            <p className="tq-desk-setup-intro">
              Based on your desk, here&apos;s a complete setup — each one already configured. Check what it
              will look like below, and uncheck anything you don&apos;t want.
            </p>
            <ul className="tq-desk-setup-list">
              {stage.suggestions.map((suggestion, index) => {
                // The position serves as React key, tick and toggle argument alike. This works
                // because the displayed list is never sorted or shortened; unticking a row leaves
                // it in place. The label wraps the whole row, so a click on the title or the
                // reason also toggles the checkbox.
                const chosen = stage.chosen.has(index);
                return (
                  <li key={index}>
                    <label className={`tq-desk-setup-row${chosen ? ' tq-desk-setup-row-chosen' : ''}`}>
                      <input type="checkbox" checked={chosen} onChange={() => toggle(index)} />
                      <Icon
                        name={kindIcon(suggestion.kind, 'apps')}
                        size={18}
                        className="tq-desk-setup-kind-icon"
                      />
                      <span className="tq-desk-setup-row-text">
                        <span className="tq-desk-setup-row-title">
                          {proposalTitle(suggestion)}
                          <small>{kindLabel(suggestion.kind)}</small>
                        </span>
                        {suggestion.reason && (
                          <span className="tq-desk-setup-reason">{suggestion.reason}</span>
                        )}
                        <SuggestionPreview suggestion={suggestion} />
                      </span>
                    </label>
                  </li>
                );
              })}
            </ul>
          </>
        )}
        {stage.name === 'spawning' && (
          <div className="tq-desk-setup-wait" role="status">
            <Icon name="grid_view" size={28} className="tq-desk-setup-pulse" />
            <p>Setting up your desk…</p>
          </div>
        )}
      </div>
      <footer className="tq-desk-setup-foot">
        <button type="button" className="tq-button" onClick={onClose}>
          Cancel
        </button>
        {stage.name === 'idle' && (
          <button type="button" className="tq-button tq-button-primary" onClick={suggest}>
            Suggest a setup
          </button>
        )}
        {stage.name === 'ready' && (
          <button
            type="button"
            className="tq-button tq-button-primary"
            disabled={stage.chosen.size === 0}
            onClick={() => void accept()}
          >
            {setupButtonLabel(stage.chosen.size)}
          </button>
        )}
      </footer>
    </Modal>
  );
}
