// Spawning a desk template's widgets onto the desk that is open.
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { playConfirmChime } from '../../cues/chimes.ts';
import { STARTER_TEMPLATES } from '../../deskTools/templates/starterTemplates.ts';
import { useTemplateStore } from '../../deskTools/templates/templateStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';

export type ApplyTemplateResult =
  { ok: true } | { ok: false; reason: 'no-active-task' | 'template-not-found' };

/**
 * Creates the template's widgets on the active desk in the template's order, each its own undo
 * step, then plays the confirmation chime. A creation that fails throws and stops the rest; the
 * widgets made before it stay.
 */
export async function applyTemplateToActiveTask(templateId: string): Promise<ApplyTemplateResult> {
  const taskId = useNodeStore.getState().activeTaskId;
  if (!taskId) return { ok: false, reason: 'no-active-task' };
  const template =
    useTemplateStore.getState().templates.find((entry) => entry.id === templateId) ??
    STARTER_TEMPLATES.find((entry) => entry.id === templateId);
  if (!template) return { ok: false, reason: 'template-not-found' };
  const widgets = useWidgetStore.getState();
  for (const widget of template.widgets) {
    // The template's geometry is what the user saved, so it is not fitted to the window.
    await widgets.create(
      {
        taskId,
        kind: widget.kind,
        title: widget.title,
        content: widget.content,
        x: widget.x,
        y: widget.y,
        width: widget.width,
        height: widget.height,
        color: widget.color,
      },
      { keepSize: true },
    );
  }
  useWidgetStore.getState().bumpLayoutVersion();
  playConfirmChime();
  return { ok: true };
}
