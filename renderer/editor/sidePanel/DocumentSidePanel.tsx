// The panel on the right of the document editor: the AI tab, the comments and the outline.
import type { Editor } from '@tiptap/core';
import type { CommentThread } from '../../documents/documentComments.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { DocAi } from '../ai/useDocAi.ts';
import type { AskStream } from '../askWorkspace/askWorkspaceSession.ts';
import { OutlineTab } from '../outline/DocumentOutline.tsx';
import { CommentsTab, openThreadCount } from './CommentsTab.tsx';
import { DocAiTab } from './DocAiTab.tsx';
import './docSidePanel.css';

/**
 * Draws the tab strip and the body of the selected tab. The selection belongs to the caller: a
 * click only reports an id through onTab, and the view changes when a new tab value comes back.
 * Just the selected body is mounted, so leaving a tab discards what its components hold, such as
 * an unsent reply or a typed instruction. The comment callbacks and the ai object pass through to
 * the tab bodies unchanged.
 */
export type SidePanelTab = 'ai' | 'comments' | 'outline';

export interface DocumentSidePanelProps {
  editor: Editor;
  ai: DocAi;
  userName?: string | null;
  /**
   * Defaults to true. False removes both the tab button and its body but does not move the
   * selection, so a caller that still passes tab "ai" gets an empty panel body.
   */
  showAiTab?: boolean;
  tab: SidePanelTab;
  onTab(tab: SidePanelTab): void;
  onCollapse(): void;
  comments: readonly CommentThread[];
  canComment: boolean;
  onAddComment?(): void;
  onReply?(threadId: string, text: string): void;
  onJumpComment?(threadId: string): void;
  /**
   * May be left undefined all the way down, since CommentsTab falls back to its shared empty list.
   */
  mentionHandles?: readonly string[];
  myHandle?: string | null;
  askStream?: AskStream;
}

export function DocumentSidePanel(props: DocumentSidePanelProps) {
  const { editor, tab, onTab, showAiTab = true, comments } = props;
  const open = openThreadCount(comments);
  // The strip follows the order of this array. Spreading an empty array leaves the AI entry out,
  // and a count of zero leaves out extra, so the label is then plain "Comments"; three threads
  // with one resolved give the extra "2".
  const tabs: { id: SidePanelTab; label: string; extra?: string }[] = [
    ...(showAiTab ? [{ id: 'ai' as const, label: 'AI Assistant', extra: 'Beta' }] : []),
    { id: 'comments', label: 'Comments', ...(open > 0 ? { extra: String(open) } : {}) },
    { id: 'outline', label: 'Outline' },
  ];
  return (
    <aside className="tq-docside" aria-label="Document assistant panel">
      <div className="tq-docside-tabs" role="tablist">
        {tabs.map((entry) => (
          <button
            key={entry.id}
            type="button"
            role="tab"
            aria-selected={tab === entry.id}
            className={`tq-docside-tab ${tab === entry.id ? 'is-active' : ''}`}
            onClick={() => onTab(entry.id)}
          >
            {entry.label}
            {entry.extra ? <span className="tq-docside-tab-extra">{entry.extra}</span> : null}
          </button>
        ))}
        <button
          type="button"
          className="tq-docside-icon-button tq-docside-collapse"
          title="Collapse panel"
          aria-label="Collapse panel"
          onClick={props.onCollapse}
        >
          <Icon name="chevron_right" size={18} />
        </button>
      </div>
      <div className="tq-docside-content" role="tabpanel">
        {tab === 'ai' && showAiTab ? (
          <DocAiTab editor={editor} ai={props.ai} userName={props.userName} askStream={props.askStream} />
        ) : null}
        {tab === 'comments' ? (
          <CommentsTab
            comments={comments}
            canComment={props.canComment}
            onAddComment={props.onAddComment}
            onReply={props.onReply}
            onJumpComment={props.onJumpComment}
            mentionHandles={props.mentionHandles}
            myHandle={props.myHandle}
          />
        ) : null}
        {tab === 'outline' ? <OutlineTab editor={editor} /> : null}
      </div>
    </aside>
  );
}
