// The line of view controls above the text: the reading line, continuous or page view, the side
// panel's tabs, focus mode and suggesting mode with its accept and reject buttons.
import type { Editor } from '@tiptap/core';
import { Icon } from '../../ui/icons/Icon.tsx';
import { readingWordCount } from '../blockWordCount.ts';
import type { SidePanelTab } from '../sidePanel/DocumentSidePanel.tsx';
import { readingMetaText } from './readingMeta.ts';
import type { SidePanelState } from './useSidePanelState.ts';
import './viewControls.css';
import { usePaintedEditorState } from '../paintedEditorState.ts';

/** The clock and the reading line, redrawn when the document's word count changes. */
export function ReadingMeta({ editor }: { editor: Editor }) {
  const words = usePaintedEditorState({
    editor,
    // Only the count leaves the selector, not the document, so an edit that keeps the number of
    // words yields the same value as before.
    selector: ({ editor: current }) => readingWordCount(current.state.doc),
  });
  return (
    <span className="tq-viewline-meta" data-testid="reading-meta">
      <Icon name="schedule" size={14} /> {readingMetaText(words)}
    </span>
  );
}

/**
 * The modes belong to the caller: the buttons only call back, and they look pressed once the props
 * change. `onSetPageView` may be left out, and the Continuous and Page switch is then not drawn.
 */
export interface ViewControlsProps {
  editor: Editor;
  pageView: boolean;
  onSetPageView?(on: boolean): void;
  panel: SidePanelState;
  onFocus(): void;
  suggesting: boolean;
  onToggleSuggesting(): void;
  hasProposals: boolean;
}

/**
 * With the AI tab on offer, the button toggles it as the other tab buttons do. Otherwise the side
 * panel is left as it is and the request goes out as a window event for a listener elsewhere to
 * answer.
 */
function openAssistant(panel: SidePanelState) {
  if (panel.showAiTab) panel.toggleTab('ai');
  else window.dispatchEvent(new Event('tq:open-assistant'));
}

export function ViewControls(props: ViewControlsProps) {
  const { editor, panel, suggesting, hasProposals } = props;
  // A tab counts as on only while the panel is visible, because `panel.tab` keeps its value after
  // hiding. With `tab` at 'outline' and `shown` false, the Outline button is not pressed.
  const on = (tab: SidePanelTab) => panel.shown && panel.tab === tab;
  // The `map` below unpacks each row by position, so the order of the five entries matters. The
  // label is also the React key and must stay distinct.
  const tabs: [label: string, tooltip: string, icon: string, tab: SidePanelTab, run: () => void][] = [
    [
      'Outline',
      'Show the document outline',
      'format_list_bulleted',
      'outline',
      () => panel.toggleTab('outline'),
    ],
    ['Comments', 'Show comments', 'comment', 'comments', () => panel.toggleTab('comments')],
    ['Assistant', 'Show the AI assistant', 'auto_awesome', 'ai', () => openAssistant(panel)],
  ];
  // The Assistant button reports itself unpressed whenever `showAiTab` is false, since its click
  // then acts outside the panel. The accept and reject buttons appear while suggesting or while
  // proposals remain, so changes left over after suggesting is switched off can still be settled;
  // without proposals they are disabled.
  return (
    <div className="tq-viewline" role="toolbar" aria-label="View controls">
      <ReadingMeta editor={editor} />
      {props.onSetPageView ? (
        <span className="tq-viewline-switch" role="group" aria-label="Layout">
          <button
            type="button"
            title="Continuous view — one flowing column"
            aria-pressed={!props.pageView}
            onClick={() => props.onSetPageView!(false)}
          >
            Continuous
          </button>
          <button
            type="button"
            title="Page view — paper sheets with margins"
            aria-pressed={props.pageView}
            onClick={() => props.onSetPageView!(true)}
          >
            Page
          </button>
        </span>
      ) : null}
      <span className="tq-viewline-spacer" />
      {tabs.map(([label, tooltip, icon, tab, run]) => (
        <button
          key={label}
          type="button"
          className="tq-viewline-button"
          title={tooltip}
          aria-pressed={tab === 'ai' && !panel.showAiTab ? false : on(tab)}
          onClick={run}
        >
          <Icon name={icon} size={14} /> {label}
        </button>
      ))}
      <button
        type="button"
        className="tq-viewline-button"
        title="Enter focus mode — dims everything but the line you're writing"
        onClick={props.onFocus}
      >
        <Icon name="center_focus_strong" size={14} /> Focus
      </button>
      <button
        type="button"
        className="tq-viewline-button"
        title="Suggesting mode — record edits as tracked changes to accept or reject"
        aria-pressed={suggesting}
        onClick={props.onToggleSuggesting}
      >
        <Icon name="rate_review" size={14} /> Suggesting
      </button>
      {suggesting || hasProposals ? (
        <>
          <button
            type="button"
            className="tq-viewline-button"
            title="Accept all tracked changes"
            disabled={!hasProposals}
            onClick={() => editor.chain().focus().acceptAllChanges().run()}
          >
            Accept all
          </button>
          <button
            type="button"
            className="tq-viewline-button"
            title="Reject all tracked changes"
            disabled={!hasProposals}
            onClick={() => editor.chain().focus().rejectAllChanges().run()}
          >
            Reject all
          </button>
        </>
      ) : null}
    </div>
  );
}

/** The floating bar of focus mode. */
export function FocusBar({ editor, onExit }: { editor: Editor; onExit(): void }) {
  // The bar shows the Esc hint but does not listen for the key; `useFocusMode` does that on the
  // window. Only the click goes through `onExit`.
  return (
    <div className="tq-focusbar" role="toolbar" aria-label="Focus mode">
      <Icon name="center_focus_strong" size={16} /> Focus
      <span className="tq-focusbar-divider" />
      <ReadingMeta editor={editor} />
      <button type="button" title="Exit focus mode (Esc)" onClick={onExit}>
        Exit · Esc
      </button>
    </div>
  );
}
