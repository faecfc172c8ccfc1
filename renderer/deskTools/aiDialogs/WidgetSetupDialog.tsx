// "Set up with AI": drafts content or settings for one widget from what its desk is about and
// lets the user tick what to add. Shown while the set-up store is open; hosted by the desk canvas.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { applyAiSetupPayload, applyAiSetupResult } from '../../canvas/frame/aiSetupAppliers.ts';
import { useWidgetSetupStore } from '../../canvas/frame/widgetSetupStore.ts';
import { Modal } from '../../ui/Modal.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { pageOutlineHeadings } from './pageOutline.ts';
import { draftWidgetSetup, type SetupDraft } from './widgetSetupDraft.ts';
import './aiDialogs.css';

/**
 * Sits on the div inside the modal, so Escape pressed in the prompt field or on a button does not
 * reach the frame.
 */
const keepOpenOnEscape = (event: KeyboardEvent) => {
  if (event.key === 'Escape') event.stopPropagation();
};

/**
 * Opening on a widget asks for a draft at once, without a focus. The answer is an error, a
 * proposal that is applied whole, or a list of items to tick. The main button writes the accepted
 * part through the matching applier and closes the dialog; Redraft asks again with the typed
 * prompt.
 */
export function WidgetSetupDialog() {
  const { open, widgetId, close } = useWidgetSetupStore();
  // Starts as loading, so the first render, before the effect has asked for anything, already
  // shows the busy line.
  const [draft, setDraft] = useState<SetupDraft>({ status: 'loading' });
  const [prompt, setPrompt] = useState('');
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  // The widget the present opening has drafted for. It goes back to null on closing, so opening
  // the same widget again asks for a new draft.
  const draftedFor = useRef<string | null>(null);
  // Counts openings, so that an answer for an earlier opening is never shown.
  const opening = useRef(0);

  const redraft = (id: string, focus: string) => {
    // Remembered at the time of asking and compared on arrival. For example, a widget opened as 1,
    // closed and opened again as 2 has the same id both times; only 1 against 2 tells the late
    // answer apart. Closing alone does not change the count, which is why the id is compared too.
    const current = opening.current;
    setDraft({ status: 'loading' });
    void draftWidgetSetup(id, focus).then((next) => {
      // Drafts may overlap: the answer that arrives last is shown, unless the dialog has since
      // closed or moved on to another widget.
      if (opening.current !== current || draftedFor.current !== id) return;
      setDraft(next);
      // Every proposed item starts ticked, and ticks from an earlier draft are dropped. The test
      // for items tells a list draft from a proposal.
      if (next.status === 'ready' && 'items' in next) setTicked(new Set(next.items.map((item) => item.id)));
    });
  };

  useEffect(() => {
    if (!open || !widgetId) {
      draftedFor.current = null;
      return;
    }
    // Keeps one opening to one automatic draft, even if the effect runs again for the same widget.
    if (draftedFor.current === widgetId) return;
    draftedFor.current = widgetId;
    // Must come before redraft, which captures the count; an answer asked for under the old number
    // would be thrown away.
    opening.current += 1;
    setPrompt('');
    redraft(widgetId, '');
  }, [open, widgetId]);

  // Comes after the hooks, so their order is the same whether the dialog is shown or not.
  if (!open || !widgetId) return null;

  // Writes a proposal whole, or just the ticked texts of a list. A failed write is logged, and the
  // dialog closes either way.
  const finish = async () => {
    try {
      if (draft.status === 'ready' && 'proposal' in draft)
        await applyAiSetupPayload(widgetId, draft.proposal);
      else if (draft.status === 'ready') {
        // Goes through the draft's items instead of the ticked set, so the texts keep the proposed
        // order. Ticking b before a still writes a, then b.
        const texts = draft.items.filter((item) => ticked.has(item.id)).map((item) => item.text);
        if (texts.length > 0) await applyAiSetupResult(widgetId, draft.applyAs, texts);
      }
    } catch {
      console.warn('[canvas] the AI set-up could not be written into its widget');
    }
    close();
  };

  const ready = draft.status === 'ready';
  const proposal = ready && 'proposal' in draft ? draft.proposal : null;
  // Holds the whole draft and not just its list, because the caption also needs the noun.
  const items = ready && 'items' in draft ? draft : null;
  // Counted over the items on show. With two items and one unticked the button reads "Add 1"; with
  // none ticked it reads "Add" and is disabled.
  const tickedCount = items ? items.items.filter((item) => ticked.has(item.id)).length : 0;
  const mainLabel = proposal ? 'Set up' : tickedCount > 0 ? `Add ${tickedCount}` : 'Add';
  // Empty for the other proposals and for a page without headings; the page box then shows its
  // starter text instead.
  const outline = proposal?.applyAs === 'page-doc' ? pageOutlineHeadings(proposal.pageContent) : [];

  return (
    <Modal
      onClose={close}
      label="Set up with AI"
      className="tq-card tq-ai-dialog"
      testId="widget-setup-dialog"
    >
      <div onKeyDown={keepOpenOnEscape}>
        <header className="tq-ai-dialog-head">
          <Icon name="auto_awesome" size={16} />
          <h2>Set up with AI</h2>
          <button type="button" className="tq-icon-button" aria-label="Close" onClick={close}>
            <Icon name="close" size={16} />
          </button>
        </header>
        <div className="tq-ai-dialog-prompt">
          <input
            type="text"
            aria-label="Focus"
            value={prompt}
            placeholder="Optional: tell the AI what to focus on, then press Enter"
            onChange={(event) => setPrompt(event.target.value)}
            onKeyDown={(event) => {
              // Works while a draft is still loading, unlike the Redraft button, so this is how
              // requests come to overlap.
              if (event.key === 'Enter') redraft(widgetId, prompt);
            }}
          />
          <button
            type="button"
            className="tq-button"
            disabled={draft.status === 'loading'}
            onClick={() => redraft(widgetId, prompt)}
          >
            Redraft
          </button>
        </div>
        {draft.status === 'loading' && (
          <p className="tq-ai-dialog-busy" role="status">
            <Icon name="progress_activity" size={14} className="tq-spin" /> Drafting suggestions
          </p>
        )}
        {draft.status === 'error' && (
          <p className="tq-ai-dialog-error" role="alert">
            {draft.error}
          </p>
        )}
        {proposal && (
          <>
            {proposal.summary && <p>{proposal.summary}</p>}
            {proposal.applyAs === 'page-doc' && (
              <div className="tq-ai-dialog-box">
                <p className="tq-ai-dialog-caption">Page outline</p>
                {outline.length > 0 ? (
                  <ul>
                    {outline.map((heading, index) => (
                      <li key={index}>{heading}</li>
                    ))}
                  </ul>
                ) : (
                  <p>A starter document.</p>
                )}
              </div>
            )}
            {proposal.applyAs === 'webview-url' && (
              <div className="tq-ai-dialog-box">
                <p className="tq-ai-dialog-caption">Open this address</p>
                <p>{proposal.url}</p>
              </div>
            )}
          </>
        )}
        {items && (
          <>
            <p className="tq-ai-dialog-caption">Proposed {items.noun}, tick the ones to add</p>
            <ul className="tq-ai-dialog-items">
              {items.items.map((item) => (
                <li key={item.id}>
                  <label>
                    <input
                      type="checkbox"
                      checked={ticked.has(item.id)}
                      onChange={(event) => {
                        // A copy, because React compares state by identity and would skip the
                        // render if the same set were changed in place.
                        const next = new Set(ticked);
                        if (event.target.checked) next.add(item.id);
                        else next.delete(item.id);
                        setTicked(next);
                      }}
                    />{' '}
                    {item.text}
                  </label>
                </li>
              ))}
            </ul>
          </>
        )}
        <footer className="tq-ai-dialog-foot">
          <button
            type="button"
            className="tq-button tq-button-primary"
            disabled={!ready || (!proposal && tickedCount === 0)}
            onClick={() => void finish()}
          >
            {mainLabel}
          </button>
          <span className="tq-ai-dialog-spacer" />
          <button type="button" className="tq-button" onClick={close}>
            Cancel
          </button>
        </footer>
      </div>
    </Modal>
  );
}
