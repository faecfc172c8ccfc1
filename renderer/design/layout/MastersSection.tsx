// The layout panel's "Master pages" section: the masters with rename, edit and delete, and the
// master the active page uses.
import { useRef, useState } from 'react';
import { masterForPage } from '../../../common/design/designPages.ts';
import type { MasterPage } from '../../../common/design/designDocument.ts';
import { Button } from '../../ui/Button.tsx';
import { Icon } from '../../ui/icons/index.ts';
import type { LayoutPanelProps } from './layoutPanelProps.ts';

/**
 * Lists the design's masters as rows, shows which one the active page uses, and turns each action
 * into a callback. Nothing is changed here: rows, highlight and choice move only when a new design
 * comes in through the props. The one piece of local state is the rename in MasterName, which is
 * separate from editing a master's content; that is marked by design.editingMasterId.
 */
type SectionProps = Pick<
  LayoutPanelProps,
  | 'design'
  | 'activePage'
  | 'onAddMaster'
  | 'onEditMaster'
  | 'onRenameMaster'
  | 'onDeleteMaster'
  | 'onAssignMaster'
>;

/**
 * Option values are strings, so this stands for null in the select and is turned back into null on
 * change. No master may have it as its id.
 */
const NONE = '';

/**
 * Shows the name as text until a double-click swaps in an uncontrolled input. The typed text lives
 * in the DOM and is read once, on blur.
 */
function MasterName({ master, onRename }: { master: MasterPage; onRename(name: string): void }) {
  const [editing, setEditing] = useState(false);
  // A ref and not state, because a blur can arrive before the next render and must see the new
  // value. Focusing the field resets it for the next edit.
  const cancelled = useRef(false);
  if (!editing) {
    return (
      <span className="tq-layout-name" title="Double-click to rename" onDoubleClick={() => setEditing(true)}>
        {master.name}
      </span>
    );
  }
  return (
    <input
      type="text"
      aria-label={`Name of ${master.name}`}
      defaultValue={master.name}
      autoFocus
      onFocus={() => (cancelled.current = false)}
      onBlur={(event) => {
        setEditing(false);
        // "  Chapter  " is sent as "Chapter"; blanks alone send the old name. An unchanged name is
        // sent as well.
        if (!cancelled.current) onRename(event.target.value.trim() || master.name);
      }}
      onKeyDown={(event) => {
        // Goes through the blur handler, so there is one place that renames and Enter does not
        // send the name twice.
        if (event.key === 'Enter') event.currentTarget.blur();
        if (event.key === 'Escape') {
          // Closed without renaming, whether or not the field's removal reports a blur.
          event.stopPropagation();
          cancelled.current = true;
          setEditing(false);
        }
      }}
    />
  );
}

export function MastersSection(props: SectionProps) {
  const { design, activePage } = props;
  const masters = design.masters ?? [];
  // Undefined when the design has no pages or the index is past the end.
  const page = design.pages?.[activePage];
  // Null means the page chose no master, so the lookup and its fallback are skipped. A missing
  // masterId does go through masterForPage.
  const used = page?.masterId === null ? null : masterForPage(design, page);
  return (
    <section aria-label="Master pages">
      <h3>
        Master pages
        <button
          type="button"
          className="tq-layout-icon-button"
          title="New master page"
          aria-label="New master page"
          onClick={() => props.onAddMaster()}
        >
          <Icon name="add" size={16} />
        </button>
      </h3>
      <p className="tq-layout-note">
        Anything on a master repeats on every page that uses it, underneath the page&apos;s own content. Put{' '}
        <code>{'{#}'}</code> in a text frame for the page number and <code>{'{pages}'}</code> for the total.
      </p>
      {masters.length === 0 ? <p className="tq-layout-note">No masters yet.</p> : null}
      {masters.map((master) => {
        // At most one master is edited at a time. Its button sends null to stop, while any other
        // row's button sends its own id and so switches directly.
        const editing = design.editingMasterId === master.id;
        return (
          <div
            key={master.id}
            className={`tq-layout-row${editing ? ' tq-layout-row-editing' : ''}`}
            data-editing={editing || undefined}
          >
            <MasterName master={master} onRename={(name) => props.onRenameMaster(master.id, name)} />
            <Button
              small
              title={editing ? 'Stop editing this master' : 'Edit this master'}
              onClick={() => props.onEditMaster(editing ? null : master.id)}
            >
              {editing ? 'Done' : 'Edit'}
            </Button>
            <button
              type="button"
              className="tq-layout-icon-button"
              title="Delete master"
              aria-label="Delete master"
              onClick={() => props.onDeleteMaster(master.id)}
            >
              <Icon name="delete" size={16} />
            </button>
          </div>
        );
      })}
      <label className="tq-layout-row">
        This page uses
        <select
          value={used?.id ?? NONE}
          onChange={(event) =>
            props.onAssignMaster(activePage, event.target.value === NONE ? null : event.target.value)
          }
        >
          <option value={NONE}>None</option>
          {masters.map((master) => (
            <option key={master.id} value={master.id}>
              {master.name}
            </option>
          ))}
        </select>
      </label>
    </section>
  );
}
