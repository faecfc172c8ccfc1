// The dock's attention tab: the whole attention queue, large, scrolling inside the tab.
import { AttentionQueue } from '../../attention/queue/AttentionQueue.tsx';
import { useCaptureConsoleStore } from '../../stores/captureConsoleStore.ts';

export const ATTENTION_TAB_SECTION_KEY = 'attention.assistant.section';

export function AttentionTab() {
  return (
    <div className="tq-adock-tab-body tq-adock-attention">
      <AttentionQueue
        size="lg"
        storageKey={ATTENTION_TAB_SECTION_KEY}
        maxCards={Infinity}
        onCapture={() => useCaptureConsoleStore.getState().openConsole()}
      />
    </div>
  );
}
