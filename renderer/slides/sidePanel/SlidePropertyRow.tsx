// One property of the Slide tab: a small upper-case label over its value and an action button.
export interface SlidePropertyRowProps {
  label: string;
  value: string;
  actionLabel: string;
  onAction(): void;
}

export function SlidePropertyRow({ label, value, actionLabel, onAction }: SlidePropertyRowProps) {
  return (
    <div className="tq-slidepanel-property">
      <span className="tq-slidepanel-label">{label}</span>
      <div className="tq-slidepanel-property-line">
        <span className="tq-slidepanel-value" title={value}>
          {value}
        </span>
        <button type="button" className="tq-slidepanel-button" onClick={onAction}>
          {actionLabel}
        </button>
      </div>
    </div>
  );
}
