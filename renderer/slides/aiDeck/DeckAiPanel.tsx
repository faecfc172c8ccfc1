// "AI slides": a description sent once to the slide generator, the slides it made previewed in
// their own theme, and the deck changed only when the user applies the preview.
import { useRef, useState } from 'react';
import { migrateSlidesBody, resolveTheme, type SlideTheme } from '../../../common/documents/slides.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { SlideView } from '../drawing/SlideView.tsx';
import type { AiDeckMode } from '../transfer/aiDeckResult.ts';
import { coreGenerator, generateSlides, type SlidesGenerator } from './generateSlides.ts';
import './deckAiPanel.css';
import { platformKeys } from '../../ui/shortcutText.ts';

/**
 * The body given to onApply is the generator's body as it came, not the migrated copy used for
 * drawing, so the receiver has to accept an unknown shape. The generator can be swapped, which
 * lets the tests run without the core.
 */
export interface DeckAiPanelProps {
  theme: SlideTheme;
  slideSummary: string;
  onApply(mode: AiDeckMode, body: unknown): void;
  onClose(): void;
  generator?: SlidesGenerator;
}

/**
 * One entry per mode, in button order. The placeholder lookup asserts that an entry exists, so a
 * new mode needs its row here or the panel throws when that mode is selected.
 */
const MODES: { mode: AiDeckMode; label: string; placeholder: string }[] = [
  {
    mode: 'deck',
    label: 'New deck',
    placeholder: 'Describe the deck… e.g. "a 6-slide pitch for an AI scheduling app"',
  },
  { mode: 'append', label: 'Append', placeholder: 'What slides to add…' },
  { mode: 'redesign', label: 'Redesign', placeholder: 'How to redesign this slide…' },
];
/**
 * Caps the drawn slides only. With 15 slides in append mode the strip shows 12, while the button
 * still reads "Add 15 slides" and all 15 are handed over.
 */
const PREVIEW_LIMIT = 12;
const PREVIEW_WIDTH = 160;
/**
 * Ends in a colon because the slide's text is put on the next line when the prompt is sent.
 */
const BEAUTIFY =
  "Redesign this slide with a polished, modern, well-spaced layout that fits the deck's theme. Keep the meaning of the content but improve the visual hierarchy. Content on the slide now:";

/**
 * Moves between three displays: the description with Generate, a failure with the description
 * kept, and a preview with apply and Regenerate. Regenerating sends the current description again
 * through the same path as the first request.
 */
export function DeckAiPanel({ slideSummary, onApply, onClose, generator = coreGenerator }: DeckAiPanelProps) {
  const [mode, setMode] = useState<AiDeckMode>('deck');
  const [prompt, setPrompt] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null means there is nothing to preview and decides which footer buttons show. The reply reader
  // turns a null body into an error, so a successful request does not leave this null.
  const [preview, setPreview] = useState<unknown>(null);
  // A ref and not state, because it changes at once. Two key presses before the next render would
  // both still see busy as false, and both would send a request.
  const running = useRef(false);

  // Takes the text as an argument instead of reading the prompt state, so a caller can send words
  // that state does not hold yet.
  const generate = async (text: string) => {
    const trimmed = text.trim();
    // The buttons are disabled in these cases, but the keyboard shortcut is not, so the check has
    // to live here.
    if (trimmed === '' || running.current) return;
    running.current = true;
    setBusy(true);
    // The old error and preview are cleared before the request goes out, so a stale preview cannot
    // be applied while a new one is being made.
    setError(null);
    setPreview(null);
    // Failures of the generator come back as an error value and do not reject, which is why the
    // guard below is released without a finally block.
    const result = await generateSlides(generator, mode, trimmed);
    running.current = false;
    setBusy(false);
    if ('preview' in result) setPreview(result.preview);
    else setError(result.error);
  };

  // Worked out from the raw preview on each render for the strip and the slide count. The raw
  // value stays in state because that is what applying passes on.
  const deck = preview !== null ? migrateSlidesBody(preview) : null;
  const previewTheme = deck ? resolveTheme(deck.theme) : null;
  const applyLabel =
    mode === 'deck'
      ? 'Use deck'
      : mode === 'append'
        ? `Add ${deck?.slides.length ?? 0} slides`
        : 'Apply redesign';

  return (
    <section className="tq-deckai" aria-label="AI slides" data-testid="deck-ai-panel">
      <header className="tq-deckai-head">
        <Icon name="auto_awesome" size={16} />
        <h2>AI slides</h2>
        <div className="tq-deckai-modes" role="group" aria-label="Mode">
          {MODES.map((entry) => (
            <button
              key={entry.mode}
              type="button"
              aria-pressed={entry.mode === mode}
              className={entry.mode === mode ? 'is-active' : undefined}
              onClick={() => setMode(entry.mode)}
            >
              {entry.label}
            </button>
          ))}
        </div>
        <button type="button" className="tq-deckai-close" aria-label="Close" title="Close" onClick={onClose}>
          <Icon name="close" size={14} />
        </button>
      </header>
      <textarea
        rows={2}
        autoFocus
        aria-label="Description"
        placeholder={MODES.find((entry) => entry.mode === mode)!.placeholder}
        value={prompt}
        onChange={(event) => setPrompt(event.target.value)}
        onKeyDown={(event) => {
          // Plain Enter still starts a new line in the description; only with Cmd or Ctrl does it
          // send. While a preview is showing, the shortcut acts like Regenerate.
          if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
            event.preventDefault();
            void generate(prompt);
          }
        }}
      />
      {mode === 'redesign' && slideSummary.trim() !== '' ? (
        <button
          type="button"
          className="tq-deckai-beautify"
          disabled={busy}
          onClick={() => {
            // The slide's text goes along in the prompt, since the request has no other field that
            // could carry it.
            const text = `${BEAUTIFY}\n${slideSummary}`;
            // The state update shows only in the next render, so the text is also passed directly
            // below. Storing it keeps the wording in the field, where Regenerate sends it again.
            setPrompt(text);
            void generate(text);
          }}
        >
          Make this slide beautiful in the theme
        </button>
      ) : null}
      {error !== null ? (
        <p className="tq-deckai-error" role="alert">
          {error}
        </p>
      ) : null}
      {deck && previewTheme ? (
        <ul className="tq-deckai-strip" aria-label="Preview">
          {deck.slides.slice(0, PREVIEW_LIMIT).map((slide, at) => (
            <li key={`${slide.id}-${at}`}>
              <SlideView slide={slide} theme={previewTheme} width={PREVIEW_WIDTH} />
            </li>
          ))}
        </ul>
      ) : null}
      <footer className="tq-deckai-actions">
        {preview === null ? (
          <button type="button" disabled={busy || prompt.trim() === ''} onClick={() => void generate(prompt)}>
            {busy ? 'Generating…' : 'Generate'}
          </button>
        ) : (
          <>
            <button type="button" onClick={() => onApply(mode, preview)}>
              {applyLabel}
            </button>
            <button type="button" disabled={busy} onClick={() => void generate(prompt)}>
              Regenerate
            </button>
          </>
        )}
        <span className="tq-deckai-hint">
          {platformKeys('Previewed before it changes your deck. Cmd+Enter')}
        </span>
      </footer>
    </section>
  );
}
