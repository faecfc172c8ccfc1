// A button label that slides out beside its icon while the bar is hovered.

export function HoverLabel({ shown, children }: { shown: boolean; children: string }) {
  return (
    <span className={`tq-hover-label${shown ? ' tq-hover-label-shown' : ''}`} aria-hidden={!shown}>
      {children}
    </span>
  );
}
