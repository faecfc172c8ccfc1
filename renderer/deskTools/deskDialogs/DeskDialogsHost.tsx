// The open desk's dialogs, each mounted while the canvas's flag for it is set.
import { useNodeStore } from '../../stores/nodeStore.ts';
import { ResumeDialog } from '../resume/ResumeDialog.tsx';
import { SyncWidgetPicker } from '../syncPicker/SyncWidgetPicker.tsx';
import { TimeTravelPanel } from '../timeTravel/TimeTravelPanel.tsx';
import { useDeskDialogsStore } from './deskDialogsStore.ts';

/**
 * Draws at most one dialog for the desk, picked by the store's single `open` value. Each onClose
 * names its own dialog, and the store ignores a name that is no longer open, so a late close
 * cannot shut a dialog shown since.
 */
export function DeskDialogsHost({ deskId }: { deskId: string }) {
  const open = useDeskDialogsStore((s) => s.open);
  const close = useDeskDialogsStore((s) => s.close);
  const desk = useNodeStore((s) => s.nodes.find((n) => n.id === deskId) ?? null);
  if (open === 'timeTravel') return <TimeTravelPanel deskId={deskId} onClose={() => close('timeTravel')} />;
  if (open === 'syncPicker')
    return <SyncWidgetPicker targetDeskId={deskId} onClose={() => close('syncPicker')} />;
  // Resume takes the node itself, not its id, so nothing is drawn while the node store has no node
  // with this id.
  if (open === 'resume' && desk) return <ResumeDialog desk={desk} onClose={() => close('resume')} />;
  return null;
}
