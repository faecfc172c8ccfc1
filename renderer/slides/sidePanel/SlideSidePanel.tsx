// The column at the editor's right edge: the slide assistant, then the "Slide" and "Layout" tabs
// over the current slide. It keeps no state; the editor owns the chosen tab and the assistant's
// state, and makes every change the panels ask for.
import type { Slide, SlideTheme } from '../../../common/documents/slides.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { SlideAssistantPanel } from '../assistant/SlideAssistantPanel.tsx';
import type { SlideAssistant } from '../assistant/useSlideAssistant.ts';
import { SlideDesignPanel } from './SlideDesignPanel.tsx';
import { SlideLayoutPanel } from './SlideLayoutPanel.tsx';
import './slideSidePanel.css';

/**
 * The value picks the panel shown below the tabs and is also the id of the tab button.
 */
export type SlideSideTab = 'slide' | 'layout';

/**
 * The props cover both tabs and the assistant. onApplyTheme serves both tabs, and onChangeTab is
 * called by the tab buttons as well as by the Slide tab's way to the layouts.
 */
export interface SlideSidePanelProps {
  slide: Slide;
  theme: SlideTheme;
  ai: SlideAssistant;
  tab: SlideSideTab;
  onChangeTab(tab: SlideSideTab): void;
  onApplyLayout(layoutId: string): void;
  onApplyTheme(theme: SlideTheme): void;
  onChangeNotes(notes: string): void;
  /**
   * Carries no argument, so the owner has to take what it applies from the state it holds itself.
   */
  onApplyAi(): void;
  onDeckGenerate(): void;
}

/**
 * Id and label of each tab in display order. A new entry also needs its own branch in the render
 * below, or it would show the Slide tab's panel.
 */
const TABS: readonly [SlideSideTab, string][] = [
  ['slide', 'Slide'],
  ['layout', 'Layout'],
];

/**
 * Only the chosen tab's panel is mounted, so switching tabs discards anything the other one held
 * in local state.
 */
export function SlideSidePanel(props: SlideSidePanelProps) {
  const { slide, theme, tab, onChangeTab } = props;
  // When this is false the assistant is left out altogether, while the tabs and their panels work
  // as before.
  const assistantServed = useOwnerPresent('slides-assistant');
  return (
    <aside className="tq-slidepanel" aria-label="Slide assistant and properties panel">
      {assistantServed ? (
        <SlideAssistantPanel
          slide={slide}
          ai={props.ai}
          onApplyAi={props.onApplyAi}
          onDeckGenerate={props.onDeckGenerate}
        />
      ) : null}
      <div className="tq-slidepanel-tabs" role="tablist">
        {TABS.map(([id, label]) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={tab === id}
            className={`tq-slidepanel-tab${tab === id ? ' is-active' : ''}`}
            onClick={() => onChangeTab(id)}
          >
            {label}
          </button>
        ))}
      </div>
      {tab === 'layout' ? (
        <SlideLayoutPanel
          slide={slide}
          theme={theme}
          onApplyLayout={props.onApplyLayout}
          onApplyTheme={props.onApplyTheme}
        />
      ) : (
        <SlideDesignPanel
          slide={slide}
          theme={theme}
          onApplyTheme={props.onApplyTheme}
          onChangeNotes={props.onChangeNotes}
          onShowLayouts={() => onChangeTab('layout')}
        />
      )}
    </aside>
  );
}
