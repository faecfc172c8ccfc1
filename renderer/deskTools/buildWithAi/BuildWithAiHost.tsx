// The open desk's Build with AI dialog: opened by the action bar's "Build" and by a queued prompt,
// which is taken out of its store and shown in the field.
import { useEffect } from 'react';
import { BuildWithAiDialog } from '../aiSetup/BuildWithAiDialog.tsx';
import { addBuildWithAiObjects } from '../aiPlacements.ts';
import { useBuildWithAiStore, usePendingBuildPromptStore } from './pendingBuildPrompt.ts';

export function BuildWithAiHost({ deskId }: { deskId: string }) {
  const pending = usePendingBuildPromptStore((s) => s.prompt);
  const { open, initialPrompt, show, close } = useBuildWithAiStore();

  useEffect(() => {
    if (pending === null) return;
    const prompt = usePendingBuildPromptStore.getState().consume();
    if (prompt !== null) show(prompt);
  }, [pending, show]);

  if (!open) return null;
  return (
    <BuildWithAiDialog
      deskId={deskId}
      initialPrompt={initialPrompt}
      onClose={close}
      onAccept={addBuildWithAiObjects}
    />
  );
}
