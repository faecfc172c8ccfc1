// The templates tab: the saved templates, then the built-in ones, each applied to the open desk.
import { useEffect, useState } from 'react';
import type { DeskTemplate } from '../../../common/records/deskTemplate.ts';
import { STARTER_TEMPLATES } from '../../deskTools/templates/starterTemplates.ts';
import { useTemplateStore } from '../../deskTools/templates/templateStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { applyTemplateToActiveTask } from './applyTemplate.ts';

/**
 * Shared by both forms of the tooltip.
 */
const APPLY_LINE = 'Apply to the active task.';

/** "1 widget", "3 widgets". */
export function widgetCountText(count: number): string {
  return `${count} ${count === 1 ? 'widget' : 'widgets'}`;
}

/**
 * Puts the description first, then a blank line and the apply line; an empty description leaves
 * the apply line alone.
 */
function tooltipOf(template: DeskTemplate): string {
  return template.description ? `${template.description}\n\n${APPLY_LINE}` : APPLY_LINE;
}

export function TemplatesSection() {
  const saved = useTemplateStore((state) => state.templates);
  const deskOpen = useNodeStore((state) => state.activeTaskId !== null);
  // The id of the template being applied, or null. It marks that row and holds back all the
  // others.
  const [applying, setApplying] = useState<string | null>(null);

  useEffect(() => {
    // The starter templates are listed at once; the saved ones follow when the store has them.
    void useTemplateStore.getState().refresh();
  }, []);

  // Runs one template at a time. A click on another row in the meantime is dropped, although only
  // the applying row looks disabled.
  const apply = async (id: string) => {
    if (!deskOpen || applying !== null) return;
    setApplying(id);
    try {
      await applyTemplateToActiveTask(id);
    } catch (failure) {
      // A thrown failure goes to the console and no further, as the click handler does not wait
      // for the promise.
      console.warn('[templates] apply failed:', failure instanceof Error ? failure.message : failure);
    } finally {
      // Runs after success and failure alike; a mark left behind would make the guard above refuse
      // every later click.
      setApplying(null);
    }
  };

  // The ids serve as React keys and as the applying mark, so a saved template must not share one
  // with a starter.
  const templates = [...saved, ...STARTER_TEMPLATES];
  return (
    <section className="tq-settings-section" aria-label="Templates">
      <h3 className="tq-settings-caption">Templates</h3>
      <p className="tq-settings-muted">
        {deskOpen
          ? 'Apply a template to spawn its widgets onto the task you have open.'
          : 'Open a task first — templates apply to the task you have open.'}
      </p>
      <div
        className={`tq-settings-stack-tight${deskOpen ? '' : ' tq-settings-dimmed'}`}
        role="group"
        aria-label="Desk templates"
      >
        {templates.map((template) => (
          <button
            key={template.id}
            type="button"
            className="tq-settings-model"
            title={tooltipOf(template)}
            disabled={!deskOpen || applying === template.id}
            onClick={() => void apply(template.id)}
          >
            <Icon name="layers" size={18} />
            <span className="tq-settings-model-text">
              <span>{template.name}</span>
              <span className="tq-settings-muted">
                {applying === template.id ? 'Applying…' : widgetCountText(template.widgets.length)}
              </span>
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}
