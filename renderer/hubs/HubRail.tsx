// The list column of a module hub: its heading and the "New" button while an item is open (the
// overview has its own), the way back to the module overview while items exist, and the list, a
// loading line before the first load or an empty mark.
import type { ReactNode } from 'react';
import { Icon } from '../ui/icons/index.ts';
import './hubRail.css';

export interface HubRailProps {
  icon: string;
  title: string;
  tagline: string;
  newLabel: string;
  onNew(): void;
  /** Whether the module has items: the overview button shows only then. */
  hasItems: boolean;
  /** Whether the overview is shown (no item open). */
  overviewShown: boolean;
  onOverview(): void;
  loaded: boolean;
  emptyIcon: string;
  /** The rows, one list item each; drawn once loaded and not empty. */
  children: ReactNode;
  listLabel: string;
}

export function HubRail(props: HubRailProps) {
  return (
    <aside className="tq-hubrail">
      {/* The overview beside it has the module's heading and its "New" button: drawn once, there. */}
      {props.overviewShown ? null : (
        <div className="tq-hubrail-heading">
          <Icon name={props.icon} size={22} />
          <div>
            <h2>{props.title}</h2>
            <p className="tq-hubrail-muted">{props.tagline}</p>
          </div>
        </div>
      )}
      <div className="tq-hubrail-actions">
        {props.overviewShown ? null : (
          <button type="button" className="tq-hubrail-new" onClick={props.onNew}>
            <Icon name="add" size={16} />
            {props.newLabel}
          </button>
        )}
        {props.hasItems ? (
          <button
            type="button"
            className={props.overviewShown ? 'tq-hubrail-icon is-active' : 'tq-hubrail-icon'}
            title="Module overview"
            aria-label="Module overview"
            aria-pressed={props.overviewShown}
            onClick={props.onOverview}
          >
            <Icon name="dashboard" size={18} />
          </button>
        ) : null}
      </div>
      {!props.loaded ? (
        <p className="tq-hubrail-muted" role="status">
          <span className="tq-hubrail-spinner" aria-hidden="true" /> Loading…
        </p>
      ) : !props.hasItems ? (
        <div className="tq-hubrail-empty" aria-hidden="true">
          <Icon name={props.emptyIcon} size={32} />
        </div>
      ) : (
        <ul className="tq-hubrail-list" aria-label={props.listLabel}>
          {props.children}
        </ul>
      )}
    </aside>
  );
}

/** One row of the rail's list, highlighted while its item is open. */
export function HubRailRow({ open, onOpen, children }: { open: boolean; onOpen(): void; children: ReactNode }) {
  return (
    <li>
      <button
        type="button"
        className={open ? 'tq-hubrail-row is-open' : 'tq-hubrail-row'}
        aria-current={open ? 'true' : undefined}
        onClick={onOpen}
      >
        {children}
      </button>
    </li>
  );
}
