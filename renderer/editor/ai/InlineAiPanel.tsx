// The inline panel above the text through which the user drafts new text or rewrites the
// selection, previewed before it touches the document.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { sanitizeModelHtml } from '../html/sanitizeHtml.ts';
import type { DocAi } from './useDocAi.ts';
import { platformKeys } from '../../ui/shortcutText.ts';

/**
 * Renders the draft or rewrite form from the controller's state and keeps only the typed
 * instruction for itself. The chips, the main button, Cmd/Ctrl+Enter and Regenerate all pass
 * through the local `run`, which hands the prompt to `ai.run`; the controller then sets `busy`,
 * `error` and `previewHtml`, and the next render shows them. Preview HTML is sanitized before it
 * goes into the page, and from here the document changes only through `ai.apply`. Each prompt in
 * this list is both the chip's label and the instruction sent.
 */
export const AI_REWRITE_PROMPTS = [
  'Improve writing',
  'Make it more concise',
  'Fix spelling and grammar',
  'Make the tone more formal',
  'Turn this into a bulleted list',
  'Turn this into a table',
] as const;

export function InlineAiPanel({ ai }: { ai: DocAi }) {
  const { open, mode, busy, error, previewHtml } = ai.state;
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement | null>(null);
  // Runs after the commit, when the textarea is mounted and the ref is set. Switching between
  // insert and rewrite while open also empties the field, so an instruction for one mode is not
  // carried into the other.
  useEffect(() => {
    if (!open) return;
    setText('');
    field.current?.focus();
  }, [open, mode]);
  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // open or closed.
  if (!open) return null;
  const rewrite = mode === 'rewrite';
  const run = (prompt: string) => {
    // The keyboard shortcut gets here without passing a disabled button, so the busy and blank
    // checks are repeated.
    if (busy || prompt.trim() === '') return;
    void ai.run(prompt);
  };
  // Uses what the field holds now, not the last prompt sent. After a chip with an empty field, a
  // rewrite therefore asks for 'Improve writing'; in insert mode an empty field sends nothing.
  const regenerate = () => {
    if (text.trim() !== '') run(text);
    else if (rewrite) run('Improve writing');
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter without Cmd or Ctrl falls through and adds a line break as usual.
    if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
      event.preventDefault();
      run(text);
    }
  };
  return (
    <section className="tq-inlineai" aria-label={rewrite ? 'Rewrite selection' : 'Draft with AI'}>
      <header className="tq-inlineai-header">
        <strong>{rewrite ? 'Rewrite selection' : 'Draft with AI'}</strong>
        <button type="button" onClick={ai.close}>
          Close
        </button>
      </header>
      {rewrite ? (
        <div className="tq-inlineai-chips">
          {AI_REWRITE_PROMPTS.map((prompt) => (
            <button key={prompt} type="button" disabled={busy} onClick={() => run(prompt)}>
              {prompt}
            </button>
          ))}
        </div>
      ) : null}
      <textarea
        ref={field}
        rows={2}
        value={text}
        aria-label={rewrite ? 'How to change the selection' : 'What to write'}
        placeholder={
          rewrite
            ? 'Or describe how to change the selection…'
            : 'Describe what to write… e.g. a risks section with a table, a conclusion, three pricing bullets'
        }
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
      />
      {error ? <p className="tq-inlineai-error">{error}</p> : null}
      {previewHtml ? (
        <>
          <span className="tq-inlineai-label">Preview</span>
          <div
            className="tq-inlineai-preview"
            dangerouslySetInnerHTML={{ __html: sanitizeModelHtml(previewHtml) }}
          />
        </>
      ) : null}
      <div className="tq-inlineai-actions">
        {previewHtml ? (
          <>
            <button type="button" className="is-primary" onClick={ai.apply}>
              {rewrite ? 'Replace selection' : 'Insert'}
            </button>
            <button type="button" disabled={busy} onClick={regenerate}>
              Regenerate
            </button>
          </>
        ) : (
          <button
            type="button"
            className="is-primary"
            disabled={busy || text.trim() === ''}
            onClick={() => run(text)}
          >
            {busy ? 'Drafting…' : rewrite ? 'Rewrite' : 'Draft'}
          </button>
        )}
        <span className="tq-inlineai-note">
          {platformKeys('Previewed before it touches the document. Cmd+Enter')}
        </span>
      </div>
    </section>
  );
}
