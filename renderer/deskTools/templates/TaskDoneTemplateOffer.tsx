// The canvas's offer to keep a finished desk's setup: once per desk while the canvas is shown,
// when the open desk turns done with widgets on it and nothing else holds the user's attention.
import { useEffect, useRef, useState } from 'react';
import type { Node } from '../../../common/records/node.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { SaveTemplateDialog } from './SaveTemplateDialog.tsx';

export interface TemplateOfferState {
  desk: Pick<Node, 'id' | 'status'> | null;
  hasLiveWidget: boolean;
  focusViewOpen: boolean;
  aiDialogOpen: boolean;
  alreadyOffered: boolean;
}

/** Whether the canvas offers to save the open desk as a template now. */
export function TASK_DONE_TEMPLATE_OFFER(state: TemplateOfferState): boolean {
  return (
    state.desk !== null &&
    state.desk.status === 'done' &&
    state.hasLiveWidget &&
    !state.focusViewOpen &&
    !state.aiDialogOpen &&
    !state.alreadyOffered
  );
}

export function TaskDoneTemplateOffer({ aiDialogOpen = false }: { aiDialogOpen?: boolean }) {
  const deskId = useNodeStore((s) => s.activeTaskId);
  const desk = useNodeStore((s) => (deskId ? (s.nodes.find((n) => n.id === deskId) ?? null) : null));
  const hasLiveWidget = useWidgetStore((s) => s.widgets.some((w) => w.taskId === deskId && !w.archived));
  const focusViewOpen = useWidgetStore((s) => s.focusedWidgetId !== null);
  const offered = useRef(new Set<string>());
  const [offering, setOffering] = useState<Node | null>(null);

  useEffect(() => {
    if (offering || !desk) return;
    const offer = TASK_DONE_TEMPLATE_OFFER({
      desk,
      hasLiveWidget,
      focusViewOpen,
      aiDialogOpen,
      alreadyOffered: offered.current.has(desk.id),
    });
    if (!offer) return;
    offered.current.add(desk.id);
    setOffering(desk);
  }, [desk, hasLiveWidget, focusViewOpen, aiDialogOpen, offering]);

  if (!offering) return null;
  return <SaveTemplateDialog desk={offering} context="task-done" onClose={() => setOffering(null)} />;
}
