// The frame of every home data tile: a header line (icon chip in the tile's tone, title, count,
// trailing control) over a body that fills the card and scrolls when taller.
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import './dataTiles.css';

export type HomeTileVariant = 'compact' | 'full' | 'band';

export interface HomeTileCardProps {
  title: string;
  icon: string;
  /** A colour in six-digit hex form. */
  tone: string;
  /** Drawn when given, 0 included. */
  count?: number;
  variant: HomeTileVariant;
  trailing?: ReactNode;
  children?: ReactNode;
  testId?: string;
}

/** The card frame of a data tile. */
export function HomeTileCard({
  title,
  icon,
  tone,
  count,
  variant,
  trailing,
  children,
  testId,
}: HomeTileCardProps) {
  return (
    <section
      className={`tq-data-tile tq-data-tile-${variant}`}
      style={{ '--tq-data-tone': tone } as CSSProperties}
      aria-label={title}
      data-testid={testId}
    >
      <header className="tq-data-tile-header">
        <span className="tq-data-tile-chip" data-icon-name={icon}>
          <Icon name={icon} size={15} />
        </span>
        <h3 className="tq-data-tile-title">{title}</h3>
        {count !== undefined ? (
          <span className="tq-data-tile-count" data-testid={testId ? `${testId}-count` : undefined}>
            {count}
          </span>
        ) : null}
        {trailing ? <span className="tq-data-tile-trailing">{trailing}</span> : null}
      </header>
      <div className="tq-data-tile-body">{children}</div>
    </section>
  );
}
