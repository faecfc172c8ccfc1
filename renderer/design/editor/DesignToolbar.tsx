// The design editor's toolbar: undo and redo, the insertions, a new page, delete, and the story
// editor for the selected text frame, and the layout panel.
import { Icon } from '../../ui/icons/Icon.tsx';

export interface DesignToolbarProps {
  canUndo: boolean;
  canRedo: boolean;
  hasSelection: boolean;
  /** The story of the one selected text frame, or null. */
  selectedStory: string | null;
  onUndo(): void;
  onRedo(): void;
  onAddText(): void;
  onAddShape(): void;
  onAddPage(): void;
  onAddPageNumber(): void;
  layoutOpen: boolean;
  onToggleLayout(): void;
  onDelete(): void;
  onEditStory(): void;
}

export function DesignToolbar(props: DesignToolbarProps) {
  const tool = (label: string, icon: string, onClick: () => void, disabled = false) => (
    <button type="button" className="tq-design-tool" title={label} disabled={disabled} onClick={onClick}>
      <Icon name={icon} size={16} />
      <span>{label}</span>
    </button>
  );
  return (
    <div className="tq-design-toolbar" role="toolbar" aria-label="Design tools">
      {tool('Undo', 'undo', props.onUndo, !props.canUndo)}
      {tool('Redo', 'redo', props.onRedo, !props.canRedo)}
      {tool('Text frame', 'text_fields', props.onAddText)}
      {tool('Shape', 'crop_square', props.onAddShape)}
      {tool('Page number', 'tag', props.onAddPageNumber)}
      {tool('Page', 'note_add', props.onAddPage)}
      {tool('Delete', 'delete', props.onDelete, !props.hasSelection)}
      {tool('Edit story', 'edit_note', props.onEditStory, props.selectedStory === null)}
      <button
        type="button"
        className="tq-design-tool"
        aria-pressed={props.layoutOpen}
        title="Margins, columns, masters and layers"
        onClick={props.onToggleLayout}
      >
        <Icon name="grid_view" size={16} />
        <span>Layout</span>
      </button>
    </div>
  );
}
