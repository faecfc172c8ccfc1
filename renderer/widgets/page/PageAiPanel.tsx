// The page's AI panel: a prompt, a staged draft previewed as markdown, and Insert, which is the
// only way staged content reaches the document.
import { useEffect, useRef, useState } from 'react';
import { MentionTextarea } from '../../mentions/MentionTextarea.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { draftBlocks, type PageNode } from './pageDocument.ts';
import { fitsPageSchema } from './pageExtensions.ts';
import { requestPageContent } from './widgetAiRequests.ts';
import { platformKeys } from '../../ui/shortcutText.ts';

export const AI_PANEL_PLACEHOLDER = 'Tell the AI what to draft — e.g. "Write a meeting agenda for…"';

/**
 * The two forms of one AI answer: Insert parses `tiptapJson`, while `markdown` is just what the
 * preview shows. They are set together, so the text under review and the blocks inserted come from
 * the same answer.
 */
interface Staged {
  tiptapJson: string;
  markdown: string;
}

export interface PageAiPanelProps {
  onClose: () => void;
  /** Puts the blocks at the editor's selection. */
  onInsert: (blocks: PageNode[]) => void;
}

export function PageAiPanel({ onClose, onInsert }: PageAiPanelProps) {
  const [prompt, setPrompt] = useState('');
  // Null shows the single Draft button; a value shows the preview with Discard, Regenerate and
  // Insert.
  const [staged, setStaged] = useState<Staged | null>(null);
  const [drafting, setDrafting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const box = useRef<HTMLTextAreaElement | null>(null);
  // Guards against a second request. A ref changes at once, whereas `drafting` changes with the
  // next render, so two quick Cmd+Enter presses could both still read it as false.
  const busy = useRef(false);

  useEffect(() => box.current?.focus(), []);

  // Leaves `staged` alone until a complete answer is in. During a regeneration, and after one that
  // answered with an error, the previous draft is still previewed and can still be inserted.
  const draft = async () => {
    if (prompt.trim() === '' || busy.current) return;
    busy.current = true;
    setDrafting(true);
    setError(null);
    const answer = await requestPageContent(prompt);
    busy.current = false;
    setDrafting(false);
    if (!answer.ok) return setError(answer.error || 'AI request failed.');
    // An empty string counts as missing here, and one missing form is enough to refuse the answer,
    // so `staged` is never half filled.
    if (!answer.tiptapJson || !answer.markdown) return setError('Empty AI response.');
    setStaged({ tiptapJson: answer.tiptapJson, markdown: answer.markdown });
  };

  // Parses the staged JSON into blocks, checks them against the page's schema, then hands them
  // over and closes. Either failure returns before `onInsert`, so the document is untouched and
  // the panel stays open with the draft and the error.
  const insert = () => {
    if (!staged) return;
    const result = draftBlocks(staged.tiptapJson);
    if (!result.ok) return setError(result.error);
    // Blocks that do not fit the page's schema are not a document the page can hold.
    if (!fitsPageSchema({ type: 'doc', content: result.blocks }))
      return setError('Could not parse AI output.');
    onInsert(result.blocks);
    onClose();
  };

  // Mirrors the guard in `draft` for the buttons. The keyboard shortcut does not pass through a
  // button, which is why `draft` checks the prompt and the running request itself.
  const draftDisabled = drafting || prompt.trim() === '';
  return (
    <div className="tq-page-ai widget-nodrag" data-testid="page-ai-panel">
      <div className="tq-page-ai-head">
        <Icon name="auto_awesome" size={14} />
        <span>AI assistant</span>
        <button type="button" className="tq-icon-button" aria-label="Close" onClick={onClose}>
          <Icon name="close" size={14} />
        </button>
      </div>
      <MentionTextarea
        ref={box}
        rows={2}
        aria-label="AI prompt"
        className="tq-page-ai-prompt"
        value={prompt}
        placeholder={AI_PANEL_PLACEHOLDER}
        onChange={(event) => setPrompt(event.target.value)}
        onKeyDown={(event) => {
          // Enter without a modifier falls through, so it still starts a new line in the prompt.
          if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
            event.preventDefault();
            void draft();
          } else if (event.key === 'Escape') {
            // Keeps this Escape from bubbling to the key handlers of surrounding elements, so the
            // press closes the panel and goes no further.
            event.stopPropagation();
            onClose();
          }
        }}
      />
      {error && (
        <p className="tq-page-ai-error" role="alert">
          {error}
        </p>
      )}
      {staged && (
        <>
          <p className="tq-page-ai-caption">Preview — review before inserting</p>
          <pre className="tq-page-ai-preview">{staged.markdown}</pre>
        </>
      )}
      <div className="tq-page-ai-buttons">
        {staged ? (
          <>
            <button
              type="button"
              className="tq-button"
              onClick={() => {
                // The error goes with the draft, since it may be about that draft, such as blocks
                // that did not parse. The prompt stays, so the user can reword it and draft again.
                setStaged(null);
                setError(null);
              }}
            >
              Discard
            </button>
            <button type="button" className="tq-button" disabled={draftDisabled} onClick={() => void draft()}>
              {drafting ? 'Regenerating…' : 'Regenerate'}
            </button>
            <button type="button" className="tq-button tq-button-primary" onClick={insert}>
              Insert
            </button>
          </>
        ) : (
          <button
            type="button"
            className="tq-button tq-button-primary"
            disabled={draftDisabled}
            onClick={() => void draft()}
          >
            {drafting && <Icon name="progress_activity" size={14} className="tq-spin" />}
            {drafting ? 'Drafting…' : 'Draft'}
          </button>
        )}
      </div>
      <p className="tq-page-ai-hint">
        {platformKeys(
          'Cmd+Enter to draft · Esc to close · staged content never inserts without your approval',
        )}
      </p>
    </div>
  );
}
