// The side panel's AI tab: "Ask your workspace", then the one-click actions on this document,
// whose result is previewed before it touches the text.
import type { Editor } from '@tiptap/core';
import { useState, type KeyboardEvent } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useCopyFeedback } from '../../ui/useCopyFeedback.ts';
import { documentPlainText } from '../ai/docAiController.ts';
import type { DocAi } from '../ai/useDocAi.ts';
import { AskWorkspacePanel } from '../askWorkspace/AskWorkspacePanel.tsx';
import type { AskStream } from '../askWorkspace/askWorkspaceSession.ts';
import { sanitizeModelHtml } from '../html/sanitizeHtml.ts';

/**
 * Puts the workspace question panel above a set of actions that call the ai object passed in. The
 * tab starts an action and then reads progress, errors and the resulting HTML back from ai.state;
 * the document changes only when ai.apply is clicked or the question panel inserts its text. Local
 * state covers the two rows that open for more input, Translate for a language and More for a free
 * instruction. The result HTML goes through sanitizeModelHtml both for the preview and for
 * copying.
 */
export interface DocAiTabProps {
  editor: Editor;
  ai: DocAi;
  userName?: string | null;
  askStream?: AskStream;
}

/** The greeting, by the trimmed name when there is one. */
export function docAiGreeting(userName: string | null | undefined): string {
  // A name of spaces trims to an empty string, which is falsy, so it gets the same greeting as
  // null or undefined.
  const name = userName?.trim();
  return name ? `Hi ${name}, how can I help with this document?` : 'How can I help with this document?';
}

/** The text of sanitized HTML, as "Copy" puts it on the clipboard. */
function htmlText(html: string): string {
  const holder = document.createElement('div');
  // Sanitizing comes before the assignment because innerHTML parses at once, and even an element
  // outside the page can start loading images and fire their handlers.
  holder.innerHTML = sanitizeModelHtml(html);
  return holder.textContent ?? '';
}

export function DocAiTab({ editor, ai, userName, askStream }: DocAiTabProps) {
  const { busy, error, previewHtml, mode } = ai.state;
  const [languageOpen, setLanguageOpen] = useState(false);
  // The typed language and instruction live here, not in their rows, so closing and reopening a
  // row keeps them. Unmounting the tab drops them.
  const [language, setLanguage] = useState('');
  const [moreOpen, setMoreOpen] = useState(false);
  const [instruction, setInstruction] = useState('');
  const { copied, copy: copyText } = useCopyFeedback();

  const translate = () => {
    // The button is disabled in these cases, but Enter in the language field calls translate
    // directly, so the check is needed here as well.
    if (busy || language.trim() === '') return;
    // The returned value is dropped on purpose: the outcome arrives through ai.state.
    void ai.translate(language.trim());
  };
  const run = () => {
    // Same guard as in translate, here for the keyboard shortcut that bypasses the disabled
    // button.
    if (busy || instruction.trim() === '') return;
    void ai.run(instruction.trim());
  };
  const copy = () => {
    // Puts the text of the result on the clipboard, without its markup.
    if (previewHtml) copyText(htmlText(previewHtml));
  };
  const onInstructionKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Plain Enter is left to the textarea as a line break; only with Cmd or Ctrl held does it run
    // the instruction.
    if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
      event.preventDefault();
      run();
    }
  };

  // Each entry is label, icon name and click handler, and the label is also the React key, so
  // labels must stay unique. The first four start work at once, while the last two only toggle
  // their input row. "as const" keeps the entries as tuples; without it, destructuring would give
  // each part the union of string and function.
  const actions = [
    ['Summarize this document', 'summarize', () => void ai.summarize()],
    ['Improve writing', 'auto_awesome', () => void ai.improve()],
    ['Make shorter', 'compress', () => void ai.shorten()],
    ['Fix grammar', 'spellcheck', () => void ai.grammar()],
    ['Translate', 'translate', () => setLanguageOpen((open) => !open)],
    ['More', 'more_horiz', () => setMoreOpen((open) => !open)],
  ] as const;

  return (
    <div className="tq-docside-ai">
      <AskWorkspacePanel
        documentText={() => documentPlainText(editor)}
        onInsert={(text) => editor.chain().focus().insertContent(text).run()}
        askStream={askStream}
      />
      <div className="tq-docside-divider" role="separator">
        <span>This document</span>
      </div>
      <p className="tq-docside-greeting">{docAiGreeting(userName)}</p>
      <div className="tq-docside-actions">
        {actions.map(([label, icon, action]) => (
          <button key={label} type="button" className="tq-docside-action" disabled={busy} onClick={action}>
            <Icon name={icon} size={16} /> {label}
          </button>
        ))}
      </div>
      {languageOpen ? (
        <div className="tq-docside-row">
          <input
            value={language}
            placeholder="Language, e.g. Spanish"
            aria-label="Language, e.g. Spanish"
            onChange={(event) => setLanguage(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                translate();
              }
            }}
          />
          <button
            type="button"
            className="tq-docside-button"
            disabled={busy || language.trim() === ''}
            onClick={translate}
          >
            Translate
          </button>
        </div>
      ) : null}
      {moreOpen ? (
        <div className="tq-docside-row is-column">
          <textarea
            rows={2}
            value={instruction}
            placeholder="Tell the assistant what to do with this document or selection."
            aria-label="Tell the assistant what to do with this document or selection."
            onChange={(event) => setInstruction(event.target.value)}
            onKeyDown={onInstructionKey}
          />
          <button
            type="button"
            className="tq-docside-button"
            disabled={busy || instruction.trim() === ''}
            onClick={run}
          >
            Run
          </button>
        </div>
      ) : null}
      {busy ? (
        <p className="tq-docside-busy" role="status">
          <Icon name="progress_activity" size={16} className="tq-docside-spin" /> Working on it.
        </p>
      ) : null}
      {error ? (
        <p className="tq-docside-error" role="alert">
          {error}
        </p>
      ) : null}
      {previewHtml ? (
        <section className="tq-docside-result" aria-label="Result">
          <h4>Result</h4>
          <div
            className="tq-docside-preview"
            data-testid="doc-ai-preview"
            dangerouslySetInnerHTML={{ __html: sanitizeModelHtml(previewHtml) }}
          />
          <div className="tq-docside-row">
            <button type="button" className="tq-docside-button is-primary" onClick={ai.apply}>
              {mode === 'rewrite' ? 'Apply' : 'Insert'}
            </button>
            <button type="button" className="tq-docside-button" onClick={copy}>
              {copied ? 'Copied' : 'Copy'}
            </button>
          </div>
        </section>
      ) : null}
    </div>
  );
}
