// The hero header of a dashboard-like page.
import type { ReactNode } from 'react';
import { Icon } from '../icons/Icon.tsx';
import './pageKit.css';

export interface PageHeaderProps {
  title: string;
  /** Shown as the heading with a wave instead of the title, which moves to the second line. */
  greeting?: string;
  subtitle?: string;
  /** Content at the right end of the header row. */
  actions?: ReactNode;
}

/** The heading, an optional second line, and the page's actions. */
export function PageHeader({ title, greeting, subtitle, actions }: PageHeaderProps) {
  const secondLine = subtitle || (greeting ? title : null);
  return (
    <header className="tq-page-header">
      <div className="tq-page-header-text">
        <h1 className="tq-page-header-title">
          {greeting ?? title}
          {/* The wave comes from the shipped icon font: a colour emoji needs a system font that
              many machines lack, and would draw as an empty box there. */}
          {greeting ? <Icon name="waving_hand" size={26} className="tq-page-header-wave" /> : null}
        </h1>
        {secondLine ? <p className="tq-page-header-subtitle">{secondLine}</p> : null}
      </div>
      {actions ? <div className="tq-page-header-actions">{actions}</div> : null}
    </header>
  );
}
