// Saves a desk's widgets as a template: every widget starts ticked, a ticked section takes its
// widgets along, and saving everything sends no ids so the core takes the whole desk.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Node } from '../../../common/records/node.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import { fieldClass } from '../newDesk/fieldClass.ts';
import {
  contentPreview,
  includeRows,
  includedSelection,
  isLockedBySection,
  sectionIdsOf,
  templateCandidates,
  webAddressOf,
} from './templateInclusion.ts';
import { useTemplateStore } from './templateStore.ts';
import '../newDesk/newDesk.css';
import './templates.css';

/**
 * Where the dialog was opened from. It changes the heading, the lead text and the second footer
 * button, not what is saved.
 */
export type SaveTemplateContext = 'task-done' | 'toolbar';

export interface SaveTemplateDialogProps {
  desk: Node;
  defaultName?: string;
  /**
   * Called with the new template's id after a successful save, just before onClose.
   */
  onSaved?: (templateId: string) => void;
  /**
   * Used only in the task-done context, where it replaces onClose on the skip button; the close
   * button at the top still calls onClose.
   */
  onSkip?: () => void;
  onClose: () => void;
  context?: SaveTemplateContext;
}

/** The name field's first text: the given name, else "<desk title> template". */
export function initialTemplateName(desk: Pick<Node, 'title'>, defaultName?: string): string {
  // An empty given name counts as none. A desk titled "Q3 report" then yields "Q3 report
  // template".
  if (defaultName) return defaultName;
  return desk.title ? `${desk.title} template` : 'Untitled template';
}

/**
 * One line of the include list. It holds no state: the dialog decides whether it is checked or
 * locked and handles the toggle.
 */
function TemplateIncludeRow({
  widget,
  depth,
  checked,
  locked,
  onToggle,
}: {
  widget: Widget;
  /**
   * 1 indents the row by 16 pixels, 0 leaves it flush with the edge.
   */
  depth: 0 | 1;
  checked: boolean;
  /**
   * A locked row cannot be toggled, because its section decides for it.
   */
  locked: boolean;
  onToggle: () => void;
}) {
  const kind = getWidgetKind(widget.kind);
  // Falls through on empty strings too, so an untitled widget shows its kind's label, or the bare
  // kind when that is not registered.
  const label = widget.title || kind?.label || widget.kind;
  // Web widgets show an address under the label, others a preview of their content. The explicit
  // 'webview' check holds even without a registered kind.
  const web = kind?.isWebBased || widget.kind === 'webview';
  return (
    <label className="tq-template-row" style={{ paddingLeft: depth * 16 }}>
      <input type="checkbox" checked={checked} disabled={locked} onChange={onToggle} aria-label={label} />
      <Icon name={kind?.icon ?? 'widgets'} size={16} />
      <span className="tq-template-row-text">
        <span>{label}</span>
        <span className={`tq-template-row-preview${web ? ' tq-template-row-address' : ''}`}>
          {web ? webAddressOf(widget.content) : contentPreview(widget.content)}
        </span>
      </span>
    </label>
  );
}

/**
 * Combines three things: the desk's widgets from the store, the person's ticks, and the selection
 * derived from both. Ticks are kept by widget id, so they survive the store replacing its widget
 * objects.
 */
export function SaveTemplateDialog({
  desk,
  defaultName,
  onSaved,
  onSkip,
  onClose,
  context = 'toolbar',
}: SaveTemplateDialogProps) {
  const widgets = useWidgetStore((s) => s.widgets);
  // Memoised so that typing a name does not produce a new array, which would rerun the effect and
  // the memos that depend on it.
  const candidates = useMemo(() => templateCandidates(widgets, desk.id), [widgets, desk.id]);
  // Holds only the person's own ticks. A widget carried along by its section counts as included
  // without needing its id in here.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(() => new Set(candidates.map((w) => w.id)));
  // Ids that have already been given their starting tick. Without it, a widget the person unticked
  // would look the same as one that has just arrived.
  const seen = useRef(new Set(candidates.map((w) => w.id)));
  // The starting name is worked out once, so a later change of the desk's title does not overwrite
  // what was typed.
  const [name, setName] = useState(() => initialTemplateName(desk, defaultName));
  const [description, setDescription] = useState('');
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    const store = useWidgetStore.getState();
    // The dialog may be shown for a desk the store does not hold. Loading is asked for only then,
    // and not when that desk is already being loaded.
    const holdsDesk = store.widgets.some((w) => w.taskId === desk.id);
    if (!holdsDesk && store.loadingFor !== desk.id) void store.loadForTask(desk.id);
  }, [desk.id]);

  // Widgets that arrive while the desk loads start ticked like the rest.
  useEffect(() => {
    // If a and b are seen, b was unticked and c arrives, only c is added: the ticks go from {a} to
    // {a, c} and b stays off.
    const arrived = candidates.filter((w) => !seen.current.has(w.id));
    if (arrived.length === 0) return;
    // Marked as seen straight away, so the next change of the candidates does not tick these
    // again.
    for (const w of arrived) seen.current.add(w.id);
    setTicked((current) => new Set([...current, ...arrived.map((w) => w.id)]));
  }, [candidates]);

  const sections = useMemo(() => sectionIdsOf(candidates), [candidates]);
  const rows = useMemo(() => includeRows(candidates), [candidates]);
  // Worked out on each render from the current ticks, so the count shown, the save button and the
  // ids sent agree.
  const selection = includedSelection(candidates, ticked);

  const toggle = (id: string) =>
    setTicked((current) => {
      // Copied before changing, because React skips the update when it gets the same Set back.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const save = async () => {
    // Repeats the button's disabled conditions, so a call that comes before the button has
    // rendered as disabled does nothing.
    if (saving || !name.trim() || selection.includedCount === 0) return;
    setSaving(true);
    try {
      // Name and description are trimmed, and a blank description is sent as undefined rather than
      // as an empty string.
      const template = await useTemplateStore
        .getState()
        .saveFromTask(desk.id, name.trim(), description.trim() || undefined, selection.widgetIds);
      onSaved?.(template.id);
      onClose();
    } catch (failure) {
      console.warn('[templates] save failed:', failure instanceof Error ? failure.message : failure);
      // Only a failure frees the button again; the dialog stays open with its text and ticks,
      // ready for another try.
      setSaving(false);
    }
  };

  const taskDone = context === 'task-done';
  return (
    <Modal
      onClose={onClose}
      label={taskDone ? 'Save this as a template?' : 'Save as template'}
      className="tq-save-template"
    >
      <header className="tq-save-template-header">
        <div>
          <h2>{taskDone ? 'Save this as a template?' : 'Save as template'}</h2>
          <p className="tq-muted">
            {taskDone
              ? `Reuse this setup when you start another task like "${desk.title}"`
              : 'Reuse this layout for future tasks of the same kind'}
          </p>
        </div>
        <button
          type="button"
          className="tq-new-desk-close"
          title="Close"
          aria-label="Close"
          onClick={onClose}
        >
          <Icon name="close" size={18} />
        </button>
      </header>
      <label className="tq-new-desk-label">
        <span>Name</span>
        <input
          className={fieldClass()}
          placeholder="Template name"
          aria-label="Template name"
          autoFocus
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
      </label>
      <label className="tq-new-desk-label">
        <span>
          Description <em>(optional)</em>
        </span>
        <input
          className={fieldClass()}
          placeholder="What's this template for?"
          value={description}
          onChange={(event) => setDescription(event.target.value)}
        />
      </label>
      <div className="tq-template-include">
        <div className="tq-template-include-head">
          <strong>What to include</strong>
          <span className="tq-muted">
            ({selection.includedCount} of {candidates.length})
          </span>
          <span className="tq-template-include-space" />
          <button type="button" onClick={() => setTicked(new Set(candidates.map((w) => w.id)))}>
            All
          </button>
          <button type="button" onClick={() => setTicked(new Set())}>
            None
          </button>
        </div>
        {candidates.length === 0 ? (
          <p className="tq-muted">This task has no widgets to template yet.</p>
        ) : (
          <div className="tq-template-include-list">
            {rows.map(({ widget, depth }) => {
              // A locked row shows as checked whatever its own tick says. Toggling a section
              // changes only the section's id, so when it is unticked its widgets go back to their
              // own earlier ticks.
              const locked = isLockedBySection(widget, ticked, sections);
              return (
                <TemplateIncludeRow
                  key={widget.id}
                  widget={widget}
                  depth={depth}
                  checked={locked || ticked.has(widget.id)}
                  locked={locked}
                  onToggle={() => toggle(widget.id)}
                />
              );
            })}
          </div>
        )}
      </div>
      <footer className="tq-new-desk-footer">
        <span className="tq-new-desk-footnote" />
        {taskDone ? (
          <button type="button" onClick={() => (onSkip ? onSkip() : onClose())}>
            Skip — just close
          </button>
        ) : (
          <button type="button" onClick={onClose}>
            Cancel
          </button>
        )}
        <button
          type="button"
          className="tq-primary"
          disabled={saving || !name.trim() || selection.includedCount === 0}
          onClick={() => void save()}
        >
          {saving ? 'Saving…' : 'Save template'}
        </button>
      </footer>
    </Modal>
  );
}
