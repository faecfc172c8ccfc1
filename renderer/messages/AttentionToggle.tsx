// The bubble's attention control: file the message, or, once filed, open the queue or close the item.
import { INTENT_CLOSE_ACTION, intentClassOf } from '../../common/workItems/vocabulary.ts';
import type { WorkItem } from '../../common/records/workItem.ts';
import { RoundCheckButton } from '../attention/RoundCheckButton.tsx';
import { useCloseWorkItem } from '../attention/closeWorkItem.ts';
import { useViewStore } from '../core/viewStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';

export interface AttentionToggleProps {
  /**
   * Null and undefined are treated alike: the message is not filed, and only the capture button is
   * drawn.
   */
  marked: WorkItem | null | undefined;
  onCapture: () => void;
}

/**
 * The close hook runs ahead of the early return because React needs the same hooks on every
 * render, and the same bubble can pass from unfiled to filed.
 */
export function AttentionToggle({ marked, onCapture }: AttentionToggleProps) {
  const closeItem = useCloseWorkItem();
  if (!marked) {
    return (
      <button
        type="button"
        className="tq-msg-action"
        aria-label="Add to Attention"
        title="Add to Attention — you choose how it's filed (Respond by default)"
        onClick={onCapture}
      >
        <Icon name="notifications" size={15} />
      </button>
    );
  }
  // An empty title counts as missing here, since the test is for truth and not for null.
  const title = marked.title ? marked.title : 'this message';
  // An intent class without an entry of its own falls back to the to_do entry, so `close` is set
  // for every item. Its label goes into the tooltip and its state into the closing call, which
  // keeps the wording and the effect in step.
  const close =
    INTENT_CLOSE_ACTION[intentClassOf(marked) as keyof typeof INTENT_CLOSE_ACTION] ??
    INTENT_CLOSE_ACTION.to_do;
  return (
    <span className="tq-msg-attention is-marked">
      <button
        type="button"
        className="tq-msg-action"
        aria-pressed="true"
        aria-label="In Attention — open the queue"
        title={`In Attention: “${title}” — click to open the queue`}
        onClick={() => useViewStore.getState().goAttention()}
      >
        <Icon name="notifications" filled size={15} />
      </button>
      <RoundCheckButton
        title={`${close.label} — complete “${title}”`}
        size={16}
        onClick={() => void closeItem(marked, close.state)}
      />
    </span>
  );
}
