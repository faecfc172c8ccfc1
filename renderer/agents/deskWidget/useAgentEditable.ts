// The agent view's editable part: shown at once, saved a pause later through the widget store, and
// replaced when the stored content changes from elsewhere.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  agentConfigOf,
  parseAgentConfig,
  type AgentEditablePart,
} from '../../../common/widgets/agentConfig.ts';
import { messageOf } from '../../../common/coerce.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { createEditableSaver, type EditableSaver } from './editableSaver.ts';

export interface AgentEditable {
  part: AgentEditablePart;
  /** Applies the change on screen and schedules its save. */
  change(patch: Partial<AgentEditablePart>): void;
  /** Saves a change still waiting for its pause. */
  flush(): void;
}

function storedContent(widgetId: string): string | undefined {
  return useWidgetStore.getState().widgets.find((widget) => widget.id === widgetId)?.content;
}

export function useAgentEditable(widgetId: string, content: string): AgentEditable {
  const [part, setPart] = useState(() => agentConfigOf(parseAgentConfig(content)));
  const partRef = useRef(part);
  const saverRef = useRef<EditableSaver | null>(null);
  if (saverRef.current === null) {
    saverRef.current = createEditableSaver(content, {
      read: () => storedContent(widgetId),
      write: (next) => {
        void useWidgetStore
          .getState()
          .update(widgetId, { content: next })
          .catch((error: unknown) => console.warn(`[AgentWidget] save failed: ${messageOf(error)}`));
      },
    });
  }

  useEffect(() => {
    const saver = saverRef.current!;
    return () => {
      // An edit made just before the desk closed is still kept.
      saver.flush();
      saver.dispose();
    };
  }, []);

  useEffect(() => {
    const taken = saverRef.current!.takeOver(content, partRef.current);
    if (!taken) return;
    partRef.current = taken;
    setPart(taken);
  }, [content]);

  const change = useCallback((patch: Partial<AgentEditablePart>) => {
    const next = { ...partRef.current, ...patch };
    if ('profileId' in patch && patch.profileId === undefined) delete next.profileId;
    partRef.current = next;
    setPart(next);
    saverRef.current!.edit(next);
  }, []);

  const flush = useCallback(() => saverRef.current!.flush(), []);
  return { part, change, flush };
}
