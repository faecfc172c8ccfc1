// The redesign wizard: text poured in (typed, pasted with its structure, a Word file or one of the
// user's documents) is laid out in every look side by side; the built-in or the AI planner
// recommends one, and "Lay it out" hands the chosen layout to the editor. Structured content from
// a source stays as it came until the user types, so its headings and images are not flattened.
import { useEffect, useMemo, useRef, useState } from 'react';
import { messageOf } from '../../../common/coerce.ts';
import type { DesignDocument, DesignSizePreset } from '../../../common/design/designDocument.ts';
import { isEmptyStory, storyStats, storyToPlainText } from '../../../common/design/storyText.ts';
import type { SlideTheme } from '../../../common/documents/slides.ts';
import { parsePlainText, type Story } from '../../../common/documents/stories.ts';
import type { BrandKit } from '../../../common/office/brandKit.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { LayoutPlan } from '../autoLayout.ts';
import type { Measure } from '../flowTypes.ts';
import { findLayoutStyle } from '../layoutStyles.ts';
import { recommendLayout } from '../recommendLayout.ts';
import { DocumentChooser } from './DocumentChooser.tsx';
import { OptionCard } from './OptionCard.tsx';
import {
  MAX_PAGES,
  keptAiPlan,
  layoutOptions,
  plannerOutline,
  plannerPage,
  plannerStyles,
  statusText,
} from './wizardPlans.ts';
import {
  askPlanner,
  importWordFile,
  listTextDocuments,
  pasteFromClipboard,
  pullFromDocument,
  type ChooserEntry,
  type SourceResult,
} from './wizardSources.ts';
import './redesignWizard.css';

export interface RedesignWizardProps {
  size: DesignSizePreset;
  brand?: BrandKit;
  measure: Measure;
  theme: SlideTheme;
  initialContent?: Story | null;
  onApply(body: DesignDocument, content: Story, styleId: string): void;
  onCancel(): void;
}

export const PARSE_DELAY_MS = 180;
const READING = 'Reading document…';
const PLACEHOLDER = [
  'Paste or type your document here.',
  '',
  'The first short line becomes the headline. Blank lines separate paragraphs.',
  '# Title   ### Heading   - bullet   1. numbered   > quote',
].join('\n');

const parse = (text: string): Story => parsePlainText(text, { firstLineIsTitle: true });

export function RedesignWizard(props: RedesignWizardProps) {
  const { size, brand, measure, theme, initialContent, onApply, onCancel } = props;
  const [text, setText] = useState(() => (initialContent ? storyToPlainText(initialContent) : ''));
  const [content, setContent] = useState<Story>(() => initialContent ?? { blocks: [] });
  const [chosen, setChosen] = useState<string | null>(null);
  const [busy, setBusy] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [aiPlan, setAiPlan] = useState<LayoutPlan | null>(null);
  const [aiReason, setAiReason] = useState<string | null>(null);
  const [chooser, setChooser] = useState<ChooserEntry[] | null>(null);
  const parseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const textArea = useRef<HTMLTextAreaElement>(null);
  const contentRef = useRef(content);
  contentRef.current = content;

  useEffect(() => () => clearTimeout(parseTimer.current), []);

  const typed = (next: string) => {
    setText(next);
    clearTimeout(parseTimer.current);
    parseTimer.current = setTimeout(() => setContent(parse(next)), PARSE_DELAY_MS);
  };
  const showSource = (result: SourceResult) => {
    if (result.kind === 'story') {
      clearTimeout(parseTimer.current);
      setContent(result.story);
      setText(storyToPlainText(result.story));
    } else if (result.kind === 'text') {
      typed(result.text);
    }
    if (result.message !== null) setMessage(result.message);
  };
  const whileBusy = async (label: string, run: () => Promise<void>) => {
    setBusy(label);
    try {
      await run();
    } catch (error) {
      console.warn(`[design] wizard source failed: ${messageOf(error)}`);
      setMessage(messageOf(error));
    } finally {
      setBusy(null);
    }
  };

  const stats = useMemo(() => storyStats(content), [content]);
  const empty = useMemo(() => isEmptyStory(content), [content]);
  const builtIn = useMemo(() => (empty ? null : recommendLayout(content)), [content, empty]);
  const plan = aiPlan ?? builtIn;
  const recommended = plan?.styleId ?? 'editorial';
  const options = useMemo(
    () => (empty ? [] : layoutOptions(content, size, brand, plan ?? undefined, measure)),
    [content, empty, size, brand, plan, measure],
  );
  const selectedStyle = chosen ?? recommended;
  const current = options.find((option) => option.style.id === selectedStyle) ?? options[0] ?? null;
  const reason = aiReason ?? (plan?.reason ? plan.reason : null);
  // Read when the planner answers: the text may have changed while it ran.
  const recommendedRef = useRef(recommended);
  recommendedRef.current = recommended;

  const paste = async () => {
    const result = await pasteFromClipboard();
    showSource(result);
    if (result.kind === 'message') textArea.current?.focus();
  };
  const importDocx = () => whileBusy(READING, async () => showSource(await importWordFile()));
  const openChooser = () =>
    void listTextDocuments()
      .then(setChooser)
      .catch((error: unknown) => setMessage(messageOf(error)));
  const pick = (id: string) => {
    setChooser(null);
    void whileBusy(READING, async () => showSource(await pullFromDocument(id)));
  };
  const askAi = () =>
    whileBusy('Planning the layout…', async () => {
      setMessage(null);
      const answer = await askPlanner({
        outline: plannerOutline(content),
        styles: plannerStyles(),
        page: plannerPage(size),
      });
      if (!answer.ok) {
        setMessage(answer.message);
        return;
      }
      const kept = keptAiPlan(answer.plan, contentRef.current, recommendedRef.current);
      setAiPlan(kept);
      setChosen(kept.styleId);
      setAiReason(kept.reason !== '' ? kept.reason : null);
    });

  return (
    <div className="tq-redesign">
      <div className="tq-redesign-head">
        <span className="tq-redesign-label">Your text</span>
        <button type="button" onClick={() => void paste()}>
          <Icon name="content_paste" size={16} /> Paste
        </button>
        <button type="button" onClick={() => void importDocx()}>
          <Icon name="upload_file" size={16} /> Import .docx
        </button>
        <button type="button" onClick={openChooser}>
          <Icon name="description" size={16} /> From a OrvelDoc
        </button>
        {text !== '' ? (
          <button type="button" title="Clear the text" onClick={() => typed('')}>
            Clear
          </button>
        ) : null}
      </div>
      <textarea
        ref={textArea}
        className="tq-redesign-text"
        rows={7}
        value={text}
        placeholder={PLACEHOLDER}
        aria-label="Your text"
        onChange={(event) => typed(event.target.value)}
      />
      <div className="tq-redesign-status">
        <span data-testid="wizard-stats">{statusText(stats, empty)}</span>
        <span className="tq-redesign-message" role="status">
          {busy !== null ? (
            <>
              <Icon name="progress_activity" size={14} className="tq-redesign-spin" /> {busy}
            </>
          ) : (
            message
          )}
        </span>
      </div>
      {!empty ? (
        <div className="tq-redesign-looks">
          <div className="tq-redesign-head">
            <span className="tq-redesign-label">Pick a look</span>
            <button type="button" disabled={busy !== null} onClick={() => void askAi()}>
              <Icon name="auto_awesome" size={16} /> Ask AI to choose
            </button>
          </div>
          {reason !== null ? (
            <p className="tq-redesign-reason">
              {aiPlan !== null ? 'AI: ' : 'Tip: '}
              {reason}
            </p>
          ) : null}
          <div className="tq-redesign-cards" role="group" aria-label="Looks">
            {options.map((option) => (
              <OptionCard
                key={option.style.id}
                option={option}
                theme={theme}
                recommended={option.style.id === recommended}
                selected={option === current}
                onChoose={() => setChosen(option.style.id)}
              />
            ))}
          </div>
          {current ? <p className="tq-redesign-blurb">{findLayoutStyle(current.style.id).blurb}</p> : null}
          {current?.overset ? (
            <p className="tq-redesign-warning" role="alert">
              This look needs more than {MAX_PAGES} pages for that much copy — trim the text or pick a denser layout.
            </p>
          ) : null}
        </div>
      ) : null}
      <footer className="tq-redesign-footer">
        <span>Applying replaces the document's pages. Your text stays editable afterwards in the story editor.</span>
        <button type="button" onClick={onCancel}>
          Cancel
        </button>
        <button
          type="button"
          className="is-primary"
          disabled={empty || current === null}
          onClick={() => current && onApply(current.body, content, current.style.id)}
        >
          Lay it out
        </button>
      </footer>
      {chooser !== null ? <DocumentChooser documents={chooser} onPick={pick} onClose={() => setChooser(null)} /> : null}
    </div>
  );
}
