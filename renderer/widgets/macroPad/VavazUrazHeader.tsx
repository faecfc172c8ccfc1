// The macro pad's header row: the two scopes, the way back up (also a drop target while editing),
// the clipboard chip and the AI, edit and more buttons.
import type { DragEvent, MouseEvent } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';

/**
 * The row keeps no state of its own: what it shows comes from these props and each click is handed
 * to a callback, so a new scope, page or edit mode appears only once the parent renders it again.
 */
export interface VavazUrazHeaderProps {
  scope: 'task' | 'universal';
  /**
   * Changes nothing but the Universal chip's tooltip. The chip stays clickable while this is
   * false, so onScope('universal') can arrive before that deck is loaded.
   */
  universalLoaded: boolean;
  /** The parent's name when below the root; null at the root. */
  backLabel: string | null;
  /**
   * Null drops the name from the row; an empty string would still render an empty span, because
   * the test is against null.
   */
  pageName: string | null;
  editing: boolean;
  /**
   * Shown only while editing is also true, so a copied button leaves no chip outside edit mode.
   */
  clipboardLabel: string | null;
  backIsTarget: boolean;
  onScope(scope: 'task' | 'universal'): void;
  /**
   * Handed straight to onClick, as are onAi and onToggleEdit, so React passes the click event
   * although the types list no argument. A handler with an optional first parameter would receive
   * that event.
   */
  onBack(): void;
  /**
   * Attached whether or not editing is on, so the parent has to decide which drags to take.
   * Browsers send a drop only where dragover was cancelled, so this handler must prevent the
   * default for onBackDrop to run.
   */
  onBackDragOver(event: DragEvent): void;
  onBackDragLeave(): void;
  onBackDrop(event: DragEvent): void;
  onAi(): void;
  onToggleEdit(): void;
  onMore(event: MouseEvent<HTMLButtonElement>): void;
}

/**
 * The back button and the plain caption share one place. The choice rests on backLabel being null,
 * so a parent folder with an empty name still gets a button to leave by.
 */
export function VavazUrazHeader(props: VavazUrazHeaderProps) {
  const { scope, editing, backLabel } = props;
  return (
    <div className="tq-pad-header">
      <div className="tq-pad-scopes" role="group" aria-label="Deck">
        <button
          type="button"
          className={`tq-pad-chip widget-nodrag${scope === 'task' ? ' tq-pad-chip-on' : ''}`}
          aria-pressed={scope === 'task'}
          title="Buttons that live with this task only"
          onClick={() => props.onScope('task')}
        >
          <Icon name="task_alt" size={14} /> Task
        </button>
        <button
          type="button"
          className={`tq-pad-chip widget-nodrag${scope === 'universal' ? ' tq-pad-chip-on' : ''}`}
          aria-pressed={scope === 'universal'}
          title={
            props.universalLoaded
              ? 'Buttons that follow you across every task and folder'
              : 'Loading universal deck…'
          }
          onClick={() => props.onScope('universal')}
        >
          <Icon name="public" size={14} /> Universal
        </button>
      </div>
      {backLabel !== null ? (
        <button
          type="button"
          className={`tq-pad-back widget-nodrag${props.backIsTarget ? ' tq-pad-back-target' : ''}`}
          title={editing ? 'Drop a button here to move it to the parent folder' : 'Back to parent folder'}
          onClick={props.onBack}
          onDragOver={props.onBackDragOver}
          onDragLeave={props.onBackDragLeave}
          onDrop={props.onBackDrop}
        >
          <Icon name="arrow_back" size={14} /> {backLabel}
        </button>
      ) : (
        <span className="tq-pad-caption">Macro pad</span>
      )}
      {props.pageName !== null ? <span className="tq-pad-page-name">{props.pageName}</span> : null}
      <span className="tq-pad-spacer" />
      {editing && props.clipboardLabel !== null ? (
        <span
          className="tq-pad-clipboard"
          data-testid="vavazuraz-clipboard"
          title="A button is on the clipboard — right-click any slot to paste"
        >
          {`📋 ${props.clipboardLabel}`}
        </span>
      ) : null}
      <button
        type="button"
        className="tq-pad-chip widget-nodrag"
        title="Build a macro with AI, or get suggestions from your activity"
        onClick={props.onAi}
      >
        <Icon name="auto_awesome" size={14} /> AI
      </button>
      <button
        type="button"
        className={`tq-pad-chip widget-nodrag${editing ? ' tq-pad-chip-on' : ''}`}
        title={editing ? 'Done editing' : 'Edit deck'}
        onClick={props.onToggleEdit}
      >
        <Icon name={editing ? 'check' : 'tune'} size={14} /> {editing ? 'Done' : 'Edit'}
      </button>
      <button
        type="button"
        className="tq-pad-icon-button widget-nodrag"
        aria-label="More options"
        title="More — share, export, import, reset, fix permissions"
        onClick={props.onMore}
      >
        <Icon name="more_horiz" size={16} />
      </button>
    </div>
  );
}
