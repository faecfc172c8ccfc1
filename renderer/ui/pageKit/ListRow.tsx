// One row of a list on a dashboard-like page: icon, title, content and something at the right.
import type { CSSProperties, ElementType, ReactNode } from 'react';
import { Icon } from '../icons/Icon.tsx';
import './pageKit.css';

export interface ListRowProps {
  /** The element to render; a plain block by default. */
  as?: ElementType;
  /** Icon name. */
  icon?: string;
  /** Nesting level; each level indents 14 px. */
  depth?: number;
  active?: boolean;
  title?: ReactNode;
  trailing?: ReactNode;
  onClick?: () => void;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** Left indent of a row at `depth`, in pixels; none at the top level. */
export function listRowIndent(depth: number): number | undefined {
  return Number.isFinite(depth) && depth > 0 ? depth * 14 + 8 : undefined;
}

/** A horizontal row; pressable when given `onClick`. */
export function ListRow({
  as: Element = 'div',
  icon,
  depth = 0,
  active = false,
  title,
  trailing,
  onClick,
  className = '',
  style,
  children,
}: ListRowProps) {
  const indent = listRowIndent(depth);
  const classes = [
    'tq-list-row',
    active ? 'tq-list-row-active' : '',
    onClick ? 'tq-list-row-pressable' : '',
    className,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <Element
      className={classes}
      style={indent === undefined ? style : { paddingLeft: indent, ...style }}
      onClick={onClick}
      // A button inside a form must not submit it.
      {...(Element === 'button' ? { type: 'button' } : {})}
    >
      {icon ? <Icon name={icon} size={16} className="tq-list-row-icon" /> : null}
      {title !== undefined && title !== null ? <span className="tq-list-row-title">{title}</span> : null}
      {children}
      {trailing !== undefined && trailing !== null ? (
        <span className="tq-list-row-trailing">{trailing}</span>
      ) : null}
    </Element>
  );
}
