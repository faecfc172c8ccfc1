// The tab row and tab panel both macro pad dialogs share, so their tabs look and announce alike.
import type { ReactNode } from 'react';

export interface SlotDialogTab<T extends string> {
  tab: T;
  label: string;
}

export interface SlotDialogTabsProps<T extends string> {
  tabs: readonly SlotDialogTab<T>[];
  current: T;
  onChoose(tab: T): void;
  /** What the tab row is called for assistive technology. */
  label: string;
  children: ReactNode;
}

export function SlotDialogTabs<T extends string>({
  tabs,
  current,
  onChoose,
  label,
  children,
}: SlotDialogTabsProps<T>) {
  return (
    <>
      <div className="tq-slot-tabs" role="tablist" aria-label={label}>
        {tabs.map(({ tab, label: tabLabel }) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={current === tab}
            className={`tq-slot-tab${current === tab ? ' is-on' : ''}`}
            onClick={() => onChoose(tab)}
          >
            {tabLabel}
          </button>
        ))}
      </div>
      <div
        className="tq-slot-body"
        role="tabpanel"
        aria-label={tabs.find((entry) => entry.tab === current)?.label}
      >
        {children}
      </div>
    </>
  );
}
