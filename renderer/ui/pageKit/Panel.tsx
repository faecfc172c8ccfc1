// A titled card section of a dashboard-like page.
import type { ReactNode } from 'react';
import { Icon } from '../icons/Icon.tsx';
import { CARD_CLASS, pageTone, TONE_CLASSES } from './pageTones.ts';
import type { PageTone } from './pageTones.ts';

export interface PanelAction {
  label: string;
  onClick: () => void;
}

export interface PanelProps {
  title?: ReactNode;
  /** Icon name beside the title. */
  icon?: string;
  tone?: PageTone;
  /** A text button at the right end of the title row. */
  action?: PanelAction;
  /** Content before the action in the title row. */
  trailing?: ReactNode;
  children?: ReactNode;
  className?: string;
  /** Replaces the body's own spacing (and, with `fill`, its scrolling). */
  bodyClassName?: string;
  testId?: string;
  /** Take the container's full height; the body scrolls. */
  fill?: boolean;
}

/** A card with an optional title row and a body. */
export function Panel({
  title,
  icon,
  tone = 'accent',
  action,
  trailing,
  children,
  className = '',
  bodyClassName,
  testId,
  fill = false,
}: PanelProps) {
  const hasTitle = title !== undefined && title !== null && title !== false && title !== '';
  const bodyClass =
    bodyClassName ??
    ['tq-panel-body', hasTitle ? 'tq-panel-body-titled' : '', fill ? 'tq-panel-body-fill' : '']
      .filter(Boolean)
      .join(' ');
  return (
    <section
      className={[CARD_CLASS, 'tq-panel', fill ? 'tq-panel-fill' : '', className].filter(Boolean).join(' ')}
      data-testid={testId}
    >
      {hasTitle ? (
        <div className="tq-panel-head">
          <div className="tq-panel-title">
            {icon ? <Icon name={icon} size={16} className={TONE_CLASSES.text[pageTone(tone)]} /> : null}
            <h2 className="tq-panel-title-text">{title}</h2>
          </div>
          {trailing || action ? (
            <div className="tq-panel-trailing">
              {trailing}
              {action ? (
                <button type="button" className="tq-panel-action" onClick={action.onClick}>
                  {action.label}
                </button>
              ) : null}
            </div>
          ) : null}
        </div>
      ) : null}
      <div className={bodyClass}>{children}</div>
    </section>
  );
}
