// The circular tick that closes a work item. A row action: the row's click, double-click and drag
// never start from it.
import type { SyntheticEvent } from 'react';
import { Icon } from '../ui/icons/Icon.tsx';
import { rowActionProps } from './rowActions.ts';
import './attention.css';

export interface RoundCheckButtonProps {
  onClick: () => void;
  /** Tooltip and accessible label: "<verb> — close this item". */
  title: string;
  size?: number;
  className?: string;
  testId?: string;
}

const stop = (event: SyntheticEvent) => event.stopPropagation();

/** An outlined round button holding a tick, tinted green on hover. */
export function RoundCheckButton({
  onClick,
  title,
  size = 18,
  className = '',
  testId,
}: RoundCheckButtonProps) {
  return (
    <button
      type="button"
      {...rowActionProps}
      className={className ? `tq-round-check ${className}` : 'tq-round-check'}
      style={{ width: size, height: size }}
      title={title}
      aria-label={title}
      data-testid={testId}
      onClick={(event) => {
        event.stopPropagation();
        onClick();
      }}
      onMouseDown={stop}
      onPointerDown={stop}
      onDoubleClick={stop}
    >
      <Icon name="check" size={Math.max(9, Math.round(size * 0.72))} />
    </button>
  );
}
