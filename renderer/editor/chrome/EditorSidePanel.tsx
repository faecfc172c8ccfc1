// The side panel where the editor shows it, or the "Panel" button that brings it back.
import type { Editor } from '@tiptap/core';
import type { CommentThread } from '../../documents/documentComments.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { DocAi } from '../ai/useDocAi.ts';
import { DocumentSidePanel } from '../sidePanel/DocumentSidePanel.tsx';
import type { SidePanelState } from './useSidePanelState.ts';

/**
 * Draws one of three things from its props: nothing in focus mode, a "Panel" button while
 * `panel.shown` is false, or the full side panel. The button and the panel's collapse control act
 * on the same `panel` state, so using one brings up the other.
 */
export interface EditorSidePanelProps {
  editor: Editor;
  ai: DocAi;
  panel: SidePanelState;
  /** Focus mode hides the panel and its button alike. */
  focusMode: boolean;
  userName?: string | null;
  comments: readonly CommentThread[];
  canComment: boolean;
  onAddComment?(): void;
  onReply?(threadId: string, text: string): void;
  onJumpComment?(threadId: string): void;
  mentionHandles?: readonly string[];
  myHandle?: string | null;
}

/**
 * The rest pattern gathers every prop but the four named ones, so the thread list itself is
 * `comments.comments`, and `userName` is read from there too.
 */
export function EditorSidePanel({ editor, ai, panel, focusMode, ...comments }: EditorSidePanelProps) {
  // Tested before `panel.shown`, so focus mode hides the panel without changing its state.
  if (focusMode) return null;
  if (!panel.shown)
    return (
      <button
        type="button"
        className="tq-docside-show"
        title="Show the outline, comments and assistant panel"
        onClick={panel.show}
      >
        <Icon name="right_panel_open" size={16} /> Panel
      </button>
    );
  return (
    <DocumentSidePanel
      editor={editor}
      ai={ai}
      userName={comments.userName}
      showAiTab={panel.showAiTab}
      tab={panel.tab}
      onTab={panel.setTab}
      onCollapse={panel.hide}
      comments={comments.comments}
      canComment={comments.canComment}
      onAddComment={comments.onAddComment}
      onReply={comments.onReply}
      onJumpComment={comments.onJumpComment}
      mentionHandles={comments.mentionHandles}
      myHandle={comments.myHandle}
    />
  );
}
