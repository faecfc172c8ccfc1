// One section of the accordion: a header that opens the section and navigates, a chevron that
// only opens or closes it, and its body; or, while its product is switched off, one locked row.
import type { ReactNode } from 'react';
import { Icon, navToneClass } from '../../ui/icons/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';
import './sidebar.css';

export interface AreaSectionProps {
  /**
   * Becomes part of the body's DOM id, which the chevron's `aria-controls` points to, so two
   * sections on a page must not share it.
   */
  id: string;
  label: string;
  icon: string;
  /** Navigation tone key of the section's colour. */
  kind: string;
  locked: boolean;
  lockedReason?: string;
  onLockedClick?: () => void;
  onActivate: () => void;
  open: boolean;
  /**
   * Flips the current state and takes no target value, so a caller that wants the section open has
   * to check `open` first.
   */
  onToggle: () => void;
  children?: ReactNode;
}

export function AreaSection({
  id,
  label,
  icon,
  kind,
  locked,
  lockedReason,
  onLockedClick,
  onActivate,
  open,
  onToggle,
  children,
}: AreaSectionProps) {
  const tint = navToneClass(kind);
  // The locked row leaves out the chevron, the children and `onActivate`. It uses `aria-disabled`
  // in place of `disabled`, so the button can still take focus and clicks and the tooltip can give
  // the reason.
  if (locked) {
    return (
      <section className="tq-area tq-area-locked" data-area={id}>
        <Tooltip content={lockedReason} placement="right" className="tq-area-locked-anchor">
          <button type="button" className="tq-area-header-main" aria-disabled="true" onClick={onLockedClick}>
            <Icon name={icon} size={17} className={tint} />
            <span className="tq-area-label">{label}</span>
            <Icon name="lock" size={14} className="tq-area-lock" />
          </button>
        </Tooltip>
      </section>
    );
  }
  const bodyId = `tq-area-body-${id}`;
  const activate = () => {
    // Toggling only a closed section means the header never folds one: with `open` false a click
    // opens and navigates, with `open` true it just navigates. Folding is left to the chevron.
    if (!open) onToggle();
    onActivate();
  };
  return (
    <section className="tq-area" data-area={id}>
      <div className="tq-area-header">
        <button type="button" className="tq-area-header-main" onClick={activate}>
          <Icon name={icon} size={17} className={tint} />
          <span className="tq-area-label">{label}</span>
        </button>
        <Tooltip content={`${open ? 'Collapse' : 'Expand'} ${label}`}>
          <button
            type="button"
            className="tq-area-chevron"
            aria-label={`${open ? 'Collapse' : 'Expand'} ${label}`}
            aria-expanded={open}
            aria-controls={bodyId}
            onClick={onToggle}
          >
            <Icon name={open ? 'expand_less' : 'expand_more'} size={16} />
          </button>
        </Tooltip>
      </div>
      <div id={bodyId} className="tq-area-body" hidden={!open}>
        {children}
      </div>
    </section>
  );
}
