// "AI Assistant" at the top of the slide side panel: the workspace question box, then actions on
// the current slide's text whose answers show as plain text and change the deck only when applied.
import { useState } from 'react';
import { BUILTIN_THEMES, type Slide } from '../../../common/documents/slides.ts';
import { AskWorkspacePanel } from '../../editor/askWorkspace/AskWorkspacePanel.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useCopyFeedback } from '../../ui/useCopyFeedback.ts';
import { slideText } from '../slideText.ts';
import { SLIDE_REWRITES } from './slideAssistantPrompts.ts';
import type { SlideAssistant, SlideAssistantKind } from './useSlideAssistant.ts';
import './slideAssistant.css';

/**
 * The panel owns only its own input; the request, its answer and its error live in ai, outside the
 * component. onApplyAi is called without arguments, so the panel hands over neither the answer nor
 * the slide, and its owner settles where the answer goes.
 */
export interface SlideAssistantPanelProps {
  slide: Slide;
  ai: SlideAssistant;
  onApplyAi(): void;
  onDeckGenerate(): void;
}

/**
 * Built once when the module loads. These are display names and not ids, because the model is
 * asked to reply with a name from this list.
 */
const THEME_NAMES = BUILTIN_THEMES.map((theme) => theme.name);

/**
 * The Record type makes a new kind fail to compile until it has a label here. When a result is
 * shown with no kind set, the panel falls back to the transform label, "Apply".
 */
const APPLY_LABELS: Record<SlideAssistantKind, string> = {
  notes: 'Insert notes',
  design: 'Apply theme',
  transform: 'Apply',
};

/**
 * Each action button only starts a request on ai and is disabled while one runs. Busy, error and
 * result are drawn from independent checks of ai, so whether an old result stays visible next to a
 * new error depends on what ai clears, not on this component.
 */
export function SlideAssistantPanel({ slide, ai, onApplyAi, onDeckGenerate }: SlideAssistantPanelProps) {
  // Closing "More ideas" removes the text box from the page, but the instruction is kept in this
  // component, so the words are back when it opens again.
  const [moreOpen, setMoreOpen] = useState(false);
  const [instruction, setInstruction] = useState('');
  const { copied, copy } = useCopyFeedback();
  // Decides only whether the hint about an empty slide shows. The buttons stay enabled on such a
  // slide: a design pick still works without text, and the actions that need text are refused by
  // the assistant with a message of their own.
  const blank = slideText(slide).trim() === '';
  // Shared by the Run button and the keyboard shortcut. The button is disabled in the refused
  // cases, but the shortcut in the text box is not, so both conditions are checked again here.
  const run = () => {
    // Trimming serves only this test. The instruction is passed on with its spaces, so "  Make it
    // funny " reaches ai.freeform unchanged.
    if (!ai.busy && instruction.trim() !== '') ai.freeform(instruction);
  };

  return (
    <section className="tq-slideai" aria-label="AI Assistant" data-testid="slide-assistant">
      <AskWorkspacePanel />
      <header className="tq-slideai-head">
        <Icon name="auto_awesome" size={16} />
        <h3>AI Assistant</h3>
        <span className="tq-slideai-badge">Beta</span>
      </header>
      <p className="tq-slideai-lead">Here are some ideas for your slide</p>
      <div className="tq-slideai-actions">
        {SLIDE_REWRITES.map((rewrite) => (
          <button
            key={rewrite.label}
            type="button"
            disabled={ai.busy}
            onClick={() => ai.transform(rewrite.instruction, rewrite.label)}
          >
            {rewrite.label}
          </button>
        ))}
        <button type="button" disabled={ai.busy} onClick={() => ai.recommendDesign(THEME_NAMES)}>
          Design upgrade
        </button>
        <button type="button" disabled={ai.busy} onClick={ai.draftNotes}>
          Add speaker notes
        </button>
        <button
          type="button"
          aria-expanded={moreOpen}
          disabled={ai.busy}
          onClick={() => setMoreOpen((open) => !open)}
        >
          More ideas
        </button>
      </div>
      {moreOpen ? (
        <div className="tq-slideai-more">
          <button type="button" onClick={onDeckGenerate}>
            <Icon name="auto_awesome" size={14} /> Generate or redesign a whole deck
          </button>
          <textarea
            rows={2}
            aria-label="Instruction"
            placeholder="Tell the assistant what to do with this slide's content."
            value={instruction}
            onChange={(event) => setInstruction(event.target.value)}
            onKeyDown={(event) => {
              // Enter alone adds a line to the instruction. With Cmd or Ctrl it runs, and the
              // default is prevented so the key press does not also edit the text.
              if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
                event.preventDefault();
                run();
              }
            }}
          />
          <button type="button" disabled={ai.busy || instruction.trim() === ''} onClick={run}>
            Run
          </button>
        </div>
      ) : null}
      {blank ? (
        <p className="tq-slideai-muted">
          This slide has no text yet. Add a text box and the assistant can work on it.
        </p>
      ) : null}
      {ai.busy ? (
        <p className="tq-slideai-busy" role="status">
          <Icon name="progress_activity" size={14} className="tq-slideai-spin" /> Working on it.
        </p>
      ) : null}
      {ai.error !== null ? (
        <p className="tq-slideai-error" role="alert" data-testid="slide-assistant-error">
          {ai.error}
        </p>
      ) : null}
      {ai.result !== null ? (
        <div className="tq-slideai-result" data-testid="slide-assistant-result">
          <h4>{ai.label}</h4>
          <p className="tq-slideai-text">{ai.result}</p>
          <div className="tq-slideai-result-actions">
            <button type="button" onClick={onApplyAi}>
              {APPLY_LABELS[ai.kind ?? 'transform']}
            </button>
            <button type="button" onClick={() => copy(ai.result ?? '')}>
              <Icon name="content_copy" size={14} /> {copied ? 'Copied' : 'Copy'}
            </button>
          </div>
        </div>
      ) : null}
    </section>
  );
}
