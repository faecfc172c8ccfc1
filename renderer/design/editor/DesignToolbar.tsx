// The design editor's toolbar: undo and redo, the tool panels and the layout aids, the insertions,
// Brandify, a new page, delete, the story editor for the selected text frame, and the export menu.
// The stock photos and the AI generator open as tool panels while the picture tools are present.
import type { ReactNode } from 'react';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { DesignMenuActions } from '../menubar/designMenuActions.ts';
import type { DesignToolPanel } from './DesignToolPanels.tsx';

export interface DesignToolbarProps {
  /**
   * Several of these are given to buttons as bare functions, so they run without their object as
   * this and receive the click event as an argument. An action that takes a parameter needs a
   * wrapper, as addShape has.
   */
  actions: DesignMenuActions;
  /**
   * Undo and redo stay in place and are merely disabled when there is nothing to step to, so the
   * toolbar does not shift.
   */
  canUndo: boolean;
  canRedo: boolean;
  /**
   * Governs only the delete button; the insertions work without a selection.
   */
  hasSelection: boolean;
  /** The story of the one selected text frame, or null. */
  selectedStory: string | null;
  /** The tool panel open under the toolbar, or null. */
  panel: DesignToolPanel | null;
  /**
   * Called with the button's own panel even when that one is already open, so closing it on a
   * second press is up to the receiver.
   */
  onTogglePanel(panel: DesignToolPanel): void;
  /** The design's size as "<width> × <height>". */
  sizeLabel: string;
  onBrandify(): void;
  onLogo(): void;
  onBrandKit(): void;
  /**
   * Only sets the pressed look of the assistant button; the assistant itself is not drawn here.
   */
  assistantOpen: boolean;
  onToggleAssistant(): void;
  /**
   * Sets what the Export button announces and does not draw the menu. The owner has to pass
   * exportMenu in step with it, or the button would report a state that is not on screen.
   */
  exportOpen: boolean;
  onToggleExport(): void;
  /** The open export menu, drawn under the Export button. */
  exportMenu: ReactNode;
  /**
   * Can be pressed only while selectedStory is not null.
   */
  onEditStory(): void;
}

/**
 * Purely visual, so it is hidden from assistive technology.
 */
const Separator = () => <span className="tq-design-tool-sep" aria-hidden="true" />;

/**
 * Holds no state: what is open, pressed or disabled comes from the props, apart from the presence
 * of the picture tools.
 */
export function DesignToolbar(props: DesignToolbarProps) {
  const { actions } = props;
  // Hides the stock and AI buttons when the tools are absent. It does not close a panel of theirs
  // that is already open.
  const mediaTools = useOwnerPresent('design-media-tools');
  // Builds one button. A pressed value becomes aria-pressed on a toggle, but aria-expanded on a
  // button that opens a menu. Left undefined, the attribute is omitted, so plain buttons such as
  // Text do not pass for toggles, while false is still announced as not pressed. Without a tip the
  // label is the tooltip.
  const tool = (
    label: string,
    icon: string,
    onClick: () => void,
    extra: { disabled?: boolean; tip?: string; pressed?: boolean; opensMenu?: boolean } = {},
  ) => (
    <button
      type="button"
      className="tq-design-tool"
      title={extra.tip ?? label}
      disabled={extra.disabled}
      aria-pressed={extra.opensMenu ? undefined : extra.pressed}
      aria-haspopup={extra.opensMenu ? 'menu' : undefined}
      aria-expanded={extra.opensMenu ? extra.pressed : undefined}
      onClick={onClick}
    >
      <Icon name={icon} size={15} />
      <span>{label}</span>
    </button>
  );
  // The Export button and its menu must stay direct children of the same anchor span. The menu
  // takes its parent as the area where a press does not close it, and on Escape looks for a button
  // directly under that parent to return the focus to. A wrapper around the menu would make a
  // press on Export count as outside, closing the menu just before the click toggles it.
  return (
    <div className="tq-design-toolbar" role="toolbar" aria-label="Design tools">
      {tool('Undo', 'undo', actions.undo, { disabled: !props.canUndo, tip: 'Undo (Cmd/Ctrl+Z)' })}
      {tool('Redo', 'redo', actions.redo, { disabled: !props.canRedo, tip: 'Redo (Cmd/Ctrl+Shift+Z)' })}
      <Separator />
      {tool('Templates', 'dashboard', () => props.onTogglePanel('templates'), { pressed: props.panel === 'templates' })}
      {tool(props.sizeLabel, 'aspect_ratio', () => props.onTogglePanel('size'), {
        pressed: props.panel === 'size',
        tip: 'Canvas size',
      })}
      {tool('Redesign', 'auto_fix_high', () => props.onTogglePanel('redesign'), { pressed: props.panel === 'redesign' })}
      {tool('Layout', 'grid_on', () => props.onTogglePanel('layout'), {
        pressed: props.panel === 'layout',
        tip: 'Margins, columns, masters and layers',
      })}
      {tool('Guides', actions.aidsVisible ? 'visibility' : 'visibility_off', actions.toggleAids, {
        pressed: actions.aidsVisible,
        tip: 'Show or hide margins, columns, guides and wrap outlines',
      })}
      <Separator />
      {tool('Text', 'title', actions.addText, { tip: 'A text box' })}
      {tool('Text frame', 'text_fields', actions.addTextFrame, { tip: 'A frame whose story can flow into other frames' })}
      {tool('Shape', 'rectangle', () => actions.addShape('rect'))}
      {tool('Ellipse', 'circle', () => actions.addShape('ellipse'))}
      {tool('Triangle', 'change_history', () => actions.addShape('triangle'))}
      {tool('Round', 'rounded_corner', () => actions.addShape('roundRect'))}
      {tool('Line', 'horizontal_rule', actions.addLine)}
      {tool('Image', 'image', actions.addImageFromFile)}
      {mediaTools ? (
        <>
          {tool('Stock', 'photo_library', () => props.onTogglePanel('stock'), {
            pressed: props.panel === 'stock',
            tip: 'Stock photos',
          })}
          {tool('AI design', 'auto_awesome', () => props.onTogglePanel('ai'), {
            pressed: props.panel === 'ai',
            tip: 'Generate with AI',
          })}
        </>
      ) : null}
      <Separator />
      {tool('Logo', 'badge', props.onLogo, { tip: 'Place the brand logo' })}
      {tool('Brandify', 'palette', props.onBrandify, { tip: 'Apply the brand kit’s colours and fonts to this page' })}
      {tool('Brand kit', 'tune', props.onBrandKit)}
      <Separator />
      {tool('Page number', 'tag', actions.insertPageNumber)}
      {tool('Page', 'note_add', actions.addPage)}
      {tool('Delete', 'delete', actions.deleteSelected, { disabled: !props.hasSelection })}
      {tool('Edit story', 'edit_note', props.onEditStory, { disabled: props.selectedStory === null })}
      {tool('Assistant', 'auto_awesome', props.onToggleAssistant, { pressed: props.assistantOpen })}
      <span className="tq-design-export-anchor">
        {tool('Export', 'download', props.onToggleExport, { pressed: props.exportOpen, opensMenu: true })}
        {props.exportMenu}
      </span>
    </div>
  );
}
